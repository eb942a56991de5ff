// The sign-in screen in the browser, against the stand-in service: wrong password, no network and a server
// failure each tell the user; the right password and guest mode leave the sign-in screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../service/server';
import { collectErrors, launchBrowser, newPhoneContext, screenshotOnFailure } from './browser';

declare const signIn: { active(): string | undefined; user(): string };

let service: RunningService;
let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let url: string;

beforeAll(async () => {
  service = await startService({ port: 0 });
  server = await createServer({
    root: process.cwd(),
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, proxy: { '/console': { target: service.url } } },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  url = `http://127.0.0.1:${address.port}/e2e/pages/signIn.html`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await service?.close();
});

beforeEach(async () => {
  service.faults.clear();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  errors = collectErrors(page);
  await page.goto(url);
  await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 30000 });
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await screenshotOnFailure(page, `signIn-${ctx.task.name}`);
  await context?.close();
});

async function signInWith(user: string, password: string): Promise<void> {
  await page.locator('[data-item-id=j_username] input').fill(user);
  await page.locator('[data-item-id=j_password] input').fill(password);
  await page.locator('[data-item-id=loginButton]').click();
}

const alertText = () => page.locator('ion-alert .alert-message').textContent();
/** Errors other than the failed loads the scenario asked the service for. */
const pageErrors = () => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('sign-in screen', () => {
  it('says the credentials are wrong and stays on the sign-in screen', async () => {
    await signInWith('ana.perez@harbourline.example', 'not-the-password');
    await expect.poll(alertText).toBe('Incorrect user name or password.');
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Error');
    expect(await page.evaluate(() => signIn.active())).toBe('login');
    expect(pageErrors()).toEqual([]);
  });

  it('offers offline mode when the network is gone', async () => {
    await context.setOffline(true);
    await signInWith('ana.perez@harbourline.example', 'Expenses#2041');
    await expect
      .poll(alertText)
      .toBe(
        "No Network access is available at this time. Please click on 'Continue' to proceed using the application in the offline mode.",
      );
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    expect(await page.evaluate(() => signIn.active())).toBe('login');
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
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('[data-item-id=loginButton]').click();
    await expect.poll(() => page.evaluate(() => signIn.active())).toBe('userHome');
  });

  it('leaves the sign-in screen with the right password', async () => {
    await signInWith('ana.perez@harbourline.example', 'Expenses#2041');
    await expect.poll(() => page.evaluate(() => signIn.active())).toBe('userHome');
    expect(await page.locator('[data-item-id=j_username]').count()).toBeLessThanOrEqual(1);
    expect(pageErrors()).toEqual([]);
  });

  it('starts guest mode from the offline button', async () => {
    await page.locator('[data-item-id=goOfflineButton]').click();
    await expect.poll(() => page.evaluate(() => signIn.active())).toBe('guestHome');
    expect(await page.evaluate(() => signIn.user())).toBe('guest');
    expect(pageErrors()).toEqual([]);
  });
});
