// The app's files replaced by a newer build while it runs: when the app comes back to the foreground it finds the
// new build number and asks "Application Update". No keeps the running app and is not asked again for that
// build; Yes loads the app again.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp();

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
    await phone.page.waitForTimeout(300);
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
    await phone.page.waitForTimeout(300);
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
});
