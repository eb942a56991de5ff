// A browser that loses its network once the app has been idle a while: every screen still opens, because every
// part of the app came in the background, and the camera's own code with them. A desktop browser's road: a phone
// has every part on the device.
// Guards: every other part of the app is fetched in the background once the first screen is in; a screen whose part
// never came is told, and the user stays where they were.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { RECEIPT_PNG } from '../cashSteps';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'offline-screens', device: 'desktop' });

const NO_NETWORK = 'Network connection is not available at this time please try again after some time.';
const standIns = () => j.page().locator('.tk-placeholder-text:visible').count();

/** Taps the control and waits for the screen it opens, which shows no stand-in. */
async function opens(control: ReturnType<typeof j.item>, xtype: string): Promise<void> {
  await j.tap(control);
  await j.on(xtype);
  expect(await standIns()).toBe(0);
}

describe('offline once the app has been idle', () => {
  it('every home tile, a saved report and its line, Settings and the capture with a photo still work', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await j.allPartsIn();
    const service = expenseDataOf(j.phone.service.state);
    const before = { reports: service.reports.byId.size, quick: service.quickExpenses.byId.size };
    await j.phone.context.setOffline(true);

    await opens(j.item('myexpense'), 'homepagePanel');
    const saved = j.visible('[data-item-id="homepageSavedList"] .tk-list-item');
    await opens(saved.first(), 'newExpenseReportsPanel');
    const line = j.visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item [data-action="editLine"]');
    await opens(line, 'newExpenseReportsCashPanel');
    // Left as it was opened, the line's way back asks nothing.
    await j.tap(j.item('newExpenseReportsCashPanelCancelBtn'));
    await j.on('newExpenseReportsPanel');
    expect(await j.page().locator('ion-alert').count()).toBe(0);
    await j.item('newExpenseReportsPanelHomeBtn').click();
    await expect.poll(j.onHome, { timeout: 10000 }).toBe(true);
    await j.settle();

    await opens(j.item('createexpensereport'), 'conversationPanel');
    await j.tap(j.item('conversationBackBtn'));
    await expect.poll(j.onHome).toBe(true);

    // Searching the service's reports needs the network: it says so.
    await j.tap(j.item('searchExpense'));
    expect(await j.answer()).toBe(NO_NETWORK);

    await opens(j.item('settingsBtn'), 'expenseHomepageSettingsPanel');
    await opens(j.visible('.settingsRow[data-key="debugOptions"]'), 'expenseHomepageSettingsDebugOptionsPanel');
    await opens(j.item('settingsDebugOptBackBtn'), 'expenseHomepageSettingsPanel');
    await j.tap(j.item('settingsBackBtn'));
    await expect.poll(j.onHome).toBe(true);

    await j.tap(j.item('quickscanreport'));
    const chooser = j.page().waitForEvent('filechooser');
    await j.item('captureReceiptBtn').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await j.on('quickreceiptcapture');
    expect(await standIns()).toBe(0);
    await j.shot('capture-offline');

    // Offline, nothing reached the service.
    expect(service.reports.byId.size).toBe(before.reports);
    expect(service.quickExpenses.byId.size).toBe(before.quick);
    expect(j.pageErrors()).toEqual([]);
  });

  it('Preferences, About and the licences open on a sign-in screen that lost its network', async () => {
    const sessions = j.phone.service.state.sessions.ofUser('5001').length;
    await j.open();
    await j.allPartsIn();
    await j.phone.context.setOffline(true);
    await opens(j.item('preferences'), 'preferencesPanel');
    await opens(
      j.page().locator('[data-item-id="preferencesList"] .tk-list-item:visible', { hasText: 'About' }).first(),
      'aboutPanel',
    );
    await opens(j.visible('#licenseAndPatentInfoBtn'), 'licenseAndPatentInfoPanel');
    await j.shot('licences-offline');
    expect(j.phone.service.state.sessions.ofUser('5001')).toHaveLength(sessions);
    expect(j.pageErrors()).toEqual([]);
  });

  it('a screen whose part never came is told, and the user stays where they were', async () => {
    // The page's part is kept from coming, then the network goes.
    const savedPage = /\/assets\/savedExpensesWiring-[^/]+\.(js|css)$/;
    await j.page().route(savedPage, (route) => route.abort());
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await j.settle();
    await j.phone.context.setOffline(true);
    await j.item('myexpense').click();
    expect(await j.answer()).toBe(NO_NETWORK);
    expect(await j.onHome()).toBe(true);
    expect(await j.page().locator('.tk-mask:visible').count()).toBe(0);
    // Still usable: another tile opens its screen.
    await opens(j.item('createexpensereport'), 'conversationPanel');
    await j.tap(j.item('conversationBackBtn'));
    await expect.poll(j.onHome).toBe(true);
    // With the network back, the same tile asks for its part again and opens the page.
    await j.phone.context.setOffline(false);
    await j.page().unroute(savedPage);
    await opens(j.item('myexpense'), 'homepagePanel');
    expect(j.phone.service.state.sessions.ofUser('5001').length).toBeGreaterThan(0);
    // A warning in the log, no crash report.
    expect(j.phone.errors.filter((e) => e.includes('Crash report'))).toEqual([]);
  });
});
