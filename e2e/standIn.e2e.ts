// The build `npm start` serves, on a port other than the usual one (PORT=8721 npm start, say): with nothing chosen
// in the preferences, the sign-in goes to the service that serves the page, and the user reaches the home screen.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ folder: 'standin', mode: 'standin' });

const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();

describe('the stand-in build on any port', () => {
  it('signs in against the service that serves it', async () => {
    // The file's service listens on a free port picked by the system, never the usual 8321.
    expect(phone.service.port).not.toBe(8321);
    const serviceCalls: string[] = [];
    phone.page.on('request', (request) => {
      if (request.url().includes('/console/')) serviceCalls.push(new URL(request.url()).origin);
    });

    await phone.page.goto(phone.service.url);
    await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
    await expect.poll(() => screen('login').isVisible()).toBe(true);
    await phone.page.locator('[data-item-id=j_username] input').fill('ana.perez@harbourline.example');
    await phone.page.locator('[data-item-id=j_password] input').fill('Expenses#2041');
    await phone.page.locator('[data-item-id=loginButton]').click();

    await expect
      .poll(
        async () => (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible()),
        {
          timeout: 15000,
        },
      )
      .toBe(true);
    expect(await phone.page.locator('ion-alert').count()).toBe(0);
    expect(serviceCalls.length).toBeGreaterThan(0);
    expect(new Set(serviceCalls)).toEqual(new Set([phone.service.url]));
  });
});
