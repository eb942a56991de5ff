// Screens whose code loads on first use, met as a new user meets them: a tap made before a screen's part is in
// opens the real screen (under the load mask while it loads), never a stand-in, and no tap is refused.
// Guards: a tap before a screen's part is in waits under the load mask and opens the real screen; a trip's back
// (the back key) returns to Saved Expenses.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'first-use' });

/** The least screens' line; no screen a tap reaches may show it. */
const NOT_YET = 'This feature is not available yet.';
const standIns = () => j.page().locator('.tk-placeholder-text:visible').count();

describe('screens that load on first use', () => {
  it('Preferences tapped at once on the first screen opens the preferences list', async () => {
    await j.page().goto(j.phone.service.url);
    // No settling first: the tap comes as soon as the button is there.
    await j.page().locator('[data-item-id="preferences"]').click({ timeout: 20000 });
    await j.on('preferencesPanel');
    expect(await j.visible('[data-item-id="preferencesList"] .tk-list-item').count()).toBeGreaterThan(0);
    expect(await standIns()).toBe(0);
    await j.shot('preferences-at-once');
    await j.tap(j.item('preferencesPanelDoneBtn'));
    await j.signIn(ACCOUNTS.ana);
    expect(j.phone.service.state.sessions.ofUser('5001').length).toBeGreaterThan(0);
    expect(j.pageErrors()).toEqual([]);
  });

  it('a trip on Saved Expenses opens the trip screen with its segments; its back returns to the page', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await j.tap(j.item('myexpense'));
    await j.on('homepagePanel');
    const trip = j.visible('[data-item-id="tripsList"] .tk-list-item');
    await trip.waitFor({ timeout: 15000 });
    await j.tap(trip);
    await j.on('tripsPanel');
    await expect.poll(() => j.visible('.tripsHeader').textContent()).toContain('Chicago');
    expect(
      await j
        .visible('.tripsPanel [data-item-id="tripsList"] .tk-list-item, [data-xtype="tripsPanel"] .tk-list-item')
        .count(),
    ).toBeGreaterThan(0);
    expect(await standIns()).toBe(0);
    await j.shot('trip');
    await j.back();
    await j.on('homepagePanel');
    expect(await j.visible('[data-item-id="tripsList"] .tk-list-item').count()).toBeGreaterThan(0);
    expect(j.phone.service.state.sessions.ofUser('5001').length).toBeGreaterThan(0);
    expect(j.pageErrors()).toEqual([]);
  });

  it('HOME from a report, then a tile tapped at once: the tile responds', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await j.tap(j.item('myexpense'));
    await j.on('homepagePanel');
    const saved = j.visible('[data-item-id="homepageSavedList"] .tk-list-item');
    await saved.first().waitFor({ timeout: 15000 });
    await j.tap(saved.first());
    await j.on('newExpenseReportsPanel');
    await j.item('newExpenseReportsPanelHomeBtn').click();
    await expect.poll(j.onHome, { timeout: 10000 }).toBe(true);
    // Once the slide is over, the saved notice still up: one tap on the tile, without waiting for the notice.
    await expect.poll(() => j.page().locator('[data-changing]').count()).toBe(0);
    expect(await j.page().locator('.tk-toast').count()).toBe(1);
    const tile = (await j.item('myexpense').boundingBox())!;
    await j.page().mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await j.on('homepagePanel');
    expect(await standIns()).toBe(0);
    // The report the HOME saved is still the one the service knows.
    const reports = [...expenseDataOf(j.phone.service.state).reports.byId.values()];
    expect(reports.filter((r) => r.userId === '5001')).toHaveLength(2);
    expect(j.pageErrors()).toEqual([]);
  });
});

describe('with every part of the app held back 2 s', () => {
  const delayParts = async () => {
    await j.page().route(/\/assets\/(?!index-)[^/]+\.(js|css)$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue().catch(() => {});
    });
  };
  const masked = () => j.page().locator('.tk-viewport-mask:visible').count();

  it('taps during the delay wait under the load mask, then open the real screens', async () => {
    await delayParts();
    await j.page().goto(j.phone.service.url);
    await j.page().locator('[data-item-id="preferences"]').click({ timeout: 20000 });
    await expect.poll(masked).toBe(1);
    await j.shot('preferences-waiting');
    await j.on('preferencesPanel');
    expect(await masked()).toBe(0);
    expect(await standIns()).toBe(0);
    await j.tap(j.item('preferencesPanelDoneBtn'));

    await j.signIn(ACCOUNTS.ana);
    // At once, while the parts behind home are still on their way.
    await j.item('settingsBtn').click();
    await j.on('expenseHomepageSettingsPanel');
    expect(await standIns()).toBe(0);
    await j.tap(j.visible('.settingsRow[data-key="debugOptions"]'));
    await j.on('expenseHomepageSettingsDebugOptionsPanel');
    expect(await standIns()).toBe(0);
    await j.back();
    await j.on('expenseHomepageSettingsPanel');
    await j.back();
    await expect.poll(j.onHome).toBe(true);
    await j.item('myexpense').click();
    await j.on('homepagePanel');
    expect(await masked()).toBe(0);
    expect(await j.page().getByText(NOT_YET).count()).toBe(0);
    expect(j.phone.service.state.sessions.ofUser('5001').length).toBeGreaterThan(0);
    expect(j.pageErrors()).toEqual([]);
  });
});
