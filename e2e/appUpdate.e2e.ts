// Newer versions of the app. Its files replaced by a newer build while it runs: when the app comes back to the
// foreground it finds the new build number and asks "Application Update"; No keeps the running app and is not
// asked again for that build, Yes loads the app again. A service that reports a newer app at sign-in: on a
// desktop "Update Now" loads the store page in place of the app.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const STORE_PAGE = 'https://expenses.orvalis.example/AppStore/index.html';

const phone = useE2eApp();

const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
const onHome = async () =>
  (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());

async function signIn(): Promise<void> {
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
  await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
  await phone.page.locator('[data-item-id=loginButton]').click();
}

const alertTitle = () => phone.page.locator('ion-alert .alert-title').textContent();
const alertShown = () => phone.page.locator('ion-alert .alert-title').isVisible();

/** The address now serves a build of that number. */
async function serveBuild(build: string): Promise<void> {
  await phone.page.unroute('**/version.json');
  await phone.page.route('**/version.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ build }) }),
  );
}

/** The user switches back to the app. */
async function comeBack(): Promise<void> {
  await phone.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

describe('application update', () => {
  it('asks to reload once the served build changed; No keeps the app, Yes reloads it', async () => {
    await phone.page.goto(phone.service.url);
    await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
    await phone.page.evaluate(() => {
      (window as unknown as Record<string, unknown>)['sameRun'] = true;
    });

    // Coming back while the same build is served asks nothing.
    await comeBack();
    await settled(phone.page);
    expect(await alertShown()).toBe(false);

    await serveBuild('99990101000000');
    await comeBack();
    await expect.poll(alertTitle).toBe('Application Update');
    expect(await phone.page.locator('ion-alert .alert-message').textContent()).toBe(
      'This application has just successfully been updated to the latest version. Reload now?',
    );
    await phone.page.locator('ion-alert button', { hasText: 'No' }).click();
    await expect.poll(alertShown).toBe(false);
    expect(await phone.page.evaluate(() => (window as unknown as Record<string, unknown>)['sameRun'])).toBe(true);

    // The same new build is not announced twice.
    await comeBack();
    await settled(phone.page);
    expect(await alertShown()).toBe(false);

    await serveBuild('99990102000000');
    await comeBack();
    await expect.poll(alertTitle).toBe('Application Update');
    await Promise.all([
      phone.page.waitForEvent('load'),
      phone.page.locator('ion-alert button', { hasText: 'Yes' }).click(),
    ]);
    await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
    expect(await phone.page.evaluate(() => (window as unknown as Record<string, unknown>)['sameRun'])).toBeUndefined();
    expect(phone.errors).toEqual([]);
  });

  it('on a desktop, "Update Now" of the sign-in prompt loads the store page in place of the app', async () => {
    const { state } = phone.service;
    state.setConfigValue(state.userByName(ANA.user)!.orgId, 'STORE_UPDATE', 'TRUE');
    await seedStorage(phone, { serviceURL: phone.service.url });
    await phone.page.route(STORE_PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>App store</title><h1>Orvalis</h1>' }),
    );
    const logged: string[] = [];
    phone.page.on('console', (message) => logged.push(message.text()));
    await phone.page.goto(phone.service.url);

    // A first sign-in stores the service's configuration, which lets the prompt offer the update.
    await signIn();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    // The session start gave the user name to the certificate-pinning service (a browser has none to answer).
    expect(logged).toContain('Pinning user name: unavailable');
    // The first sign-in on the device shows the guide; its close button hides it.
    await phone.page.locator('[data-item-id=guideCloseBtn]:visible').first().click();
    await expect.poll(() => phone.page.locator('[data-item-id=guideCloseBtn]:visible').count()).toBe(0);
    await phone.page.locator('[data-item-id=logoffBtn]:visible').first().click();
    await phone.page.locator('ion-alert button', { hasText: 'Yes' }).click();

    state.signInOverrides = { updateAvailable: true, displayMessage: 'Version 5.7 is available.' };
    try {
      await signIn();
      await expect
        .poll(() => phone.page.locator('ion-alert .alert-message').textContent())
        .toBe('Version 5.7 is available.');
      expect(await phone.page.locator('ion-alert button').allTextContents()).toEqual(['Continue', 'Update Now']);
      const pages = phone.context.pages().length;
      await Promise.all([
        phone.page.waitForURL(STORE_PAGE),
        phone.page.locator('ion-alert button', { hasText: 'Update Now' }).click(),
      ]);
      expect(await phone.page.title()).toBe('App store');
      expect(phone.context.pages()).toHaveLength(pages);
    } finally {
      state.signInOverrides = {};
    }
  });
});
