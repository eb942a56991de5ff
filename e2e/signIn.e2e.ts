// The sign-in screen in the browser, against the stand-in service: wrong password, no network and a server
// failure each tell the user; the right password and guest mode leave the sign-in screen.
import { describe, expect, it } from 'vitest';
import { useTestPage } from './devServer';
import { useService } from './service';

declare const signIn: { active(): string | undefined; user(): string };

const service = useService();
// The page's sign-in goes to its own origin; the dev server hands it on to the stand-in service.
const phone = useTestPage('signIn', { proxy: () => ({ '/console': service.url }) });

async function signInWith(user: string, password: string): Promise<void> {
  await phone.page.locator('[data-item-id=j_username] input').fill(user);
  await phone.page.locator('[data-item-id=j_password] input').fill(password);
  await phone.page.locator('[data-item-id=loginButton]').click();
}

const alertText = () => phone.page.locator('ion-alert .alert-message').textContent();
/** Errors other than the failed loads the scenario asked the service for. */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('sign-in screen', () => {
  it('says the credentials are wrong and stays on the sign-in screen', async () => {
    await signInWith('ana.perez@harbourline.example', 'not-the-password');
    await expect.poll(alertText).toBe('Incorrect user name or password.');
    expect(await phone.page.locator('ion-alert .alert-title').textContent()).toBe('Error');
    expect(await phone.page.evaluate(() => signIn.active())).toBe('login');
    expect(pageErrors()).toEqual([]);
  });

  it('offers offline mode when the network is gone', async () => {
    await phone.context.setOffline(true);
    await signInWith('ana.perez@harbourline.example', 'Expenses#2041');
    await expect
      .poll(alertText)
      .toBe(
        "No Network access is available at this time. Please click on 'Continue' to proceed using the application in the offline mode.",
      );
    await phone.page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    expect(await phone.page.evaluate(() => signIn.active())).toBe('login');
  });

  it('tells a server failure', async () => {
    service.faults.set({
      path: '/console/j_spring_security_check',
      kind: 'status',
      status: 500,
      body: 'Internal failure',
    });
    await signInWith('ana.perez@harbourline.example', 'Expenses#2041');
    await expect.poll(alertText).toBe('500 : Internal failure');
    // The screen is usable again: the next attempt goes through.
    service.faults.clear();
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await phone.page.locator('[data-item-id=loginButton]').click();
    await expect.poll(() => phone.page.evaluate(() => signIn.active())).toBe('userHome');
  });

  it('leaves the sign-in screen with the right password', async () => {
    await signInWith('ana.perez@harbourline.example', 'Expenses#2041');
    await expect.poll(() => phone.page.evaluate(() => signIn.active())).toBe('userHome');
    expect(await phone.page.locator('[data-item-id=j_username]').count()).toBeLessThanOrEqual(1);
    expect(pageErrors()).toEqual([]);
  });

  it('starts guest mode from the offline button', async () => {
    await phone.page.locator('[data-item-id=goOfflineButton]').click();
    await expect.poll(() => phone.page.evaluate(() => signIn.active())).toBe('guestHome');
    expect(await phone.page.evaluate(() => signIn.user())).toBe('guest');
    expect(pageErrors()).toEqual([]);
  });
});
