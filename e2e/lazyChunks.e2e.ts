// The screens and services the sign-in screen does not show (the home screens, help, the session start, the sync)
// load as chunks of their own after the first screen. Here their chunks are held back as a slow network would: the
// sign-in screen stands without them, and a tap, the back key or a remembered launch made meanwhile goes on once
// they are in.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { seedStorage, useE2eApp } from './e2eBuild';
import { pressBackKey, pressBackKeyNow, settled } from './settle';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const EXPIRED = 'Your session has expired. Please log in again';
const LATER_CHUNKS = /\/assets\/(homeWiring|sessionWiring)-[^/]*\.js$/;
const REPORT_LIST = '/console/rest/expenses/getAllOrvalis';

/** Calls a hook of the e2e build in the page, its promise awaited there. */
function hook(path: string, ...args: unknown[]): Promise<unknown> {
  return phone.page.evaluate(
    ([where, values]) => {
      let target: unknown = (window as unknown as { __orvalisTest: unknown }).__orvalisTest;
      let owner: unknown;
      for (const step of (where as string).split('.')) {
        owner = target;
        target = (target as Record<string, unknown>)[step];
      }
      return (target as (...a: unknown[]) => unknown).apply(owner, values as unknown[]);
    },
    [path, args] as [string, unknown[]],
  );
}

const synced = async () => (await hook('stores.lastSyncedDate')) !== null && !(await hook('stores.isSyncing'));

const phone = useE2eApp({
  folder: 'lazychunks',
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
    });
  },
});

/** Holds the later chunks' requests until `release`; `asked` counts those held. */
async function holdLaterChunks(): Promise<{ asked: () => number; release: () => void }> {
  const held: Route[] = [];
  let released = false;
  await phone.page.route(LATER_CHUNKS, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    asked: () => held.length,
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
const onHome = async () =>
  (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());
const alertMessage = () => phone.page.locator('ion-alert .alert-message').first().textContent();
const pressBack = () => pressBackKey(phone.page);
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function openSignIn(): Promise<void> {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
  await expect.poll(() => screen('login').isVisible()).toBe(true);
}

describe('while the later chunks load', () => {
  it('the sign-in screen stands, and a sign-in sent meanwhile reaches the home screen once they are in', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    const chunks = await holdLaterChunks();
    await openSignIn();
    // Asked for after the first screen, not before it.
    await expect.poll(chunks.asked).toBeGreaterThan(0);
    await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
    await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
    await phone.page.locator('[data-item-id=loginButton]').click();
    await settled(phone.page, { cap: 500 });
    expect(await onHome()).toBe(false);
    chunks.release();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it('help opens once they are in, and the back key returns from it; the back key meanwhile keeps the sign-in screen', async () => {
    await phone.context.addInitScript(() => {
      (window as unknown as { __orvalisTest: Record<string, unknown> }).__orvalisTest['platform'] = 'android';
    });
    const chunks = await holdLaterChunks();
    await openSignIn();
    // The first screen of a run takes no back key, loading or not.
    await settled(phone.page);
    await pressBackKeyNow(phone.page);
    await settled(phone.page, { cap: 200 });
    expect(await screen('login').isVisible()).toBe(true);
    expect(await phone.page.locator('ion-alert').count()).toBe(0);

    await phone.page.locator('[data-item-id="help"]').click({ timeout: 5000 });
    await settled(phone.page, { cap: 300 });
    expect(await screen('login').isVisible()).toBe(true);
    chunks.release();
    await expect.poll(() => screen('helpPanel').isVisible(), { timeout: 15000 }).toBe(true);
    // The help screen's back control, by the back key, returns to the sign-in screen.
    await settled(phone.page);
    await pressBack();
    await expect.poll(() => screen('login').isVisible()).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it('the offline button opens the expense home once they are in', async () => {
    const chunks = await holdLaterChunks();
    await openSignIn();
    await phone.page.locator('[data-item-id="goOfflineButton"]').click();
    await settled(phone.page, { cap: 500 });
    expect(await screen('expenseHomepagePanel').isVisible()).toBe(false);
    chunks.release();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible(), { timeout: 15000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  });

  it('a remembered launch waits for them and shows the home screen, whose session ends as before when the service ends it', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    await openSignIn();
    await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
    await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
    await phone.page.locator('[data-item-id=loginButton]').click();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    await expect.poll(synced, { timeout: 20000 }).toBe(true);

    // The next start is the remembered road: it asks for the chunks at once and shows nothing before they are in.
    const chunks = await holdLaterChunks();
    await phone.page.goto(phone.service.url);
    await expect.poll(chunks.asked).toBeGreaterThan(0);
    await settled(phone.page, { cap: 500 });
    expect(await onHome()).toBe(false);
    chunks.release();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    await expect.poll(synced, { timeout: 20000 }).toBe(true);

    phone.service.faults.set({ path: REPORT_LIST, kind: 'status', status: 401, times: 1 });
    await hook('device.syncReports');
    await expect.poll(alertMessage, { timeout: 10000 }).toBe(EXPIRED);
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => screen('login').isVisible(), { timeout: 10000 }).toBe(true);
    expect(pageErrors()).toEqual([]);
  });
});
