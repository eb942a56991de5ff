// A journey: the app as a new user meets it. A fresh browser profile at 390 x 844 with a notch's and a home bar's
// insets, the build `npm start` serves (no test hooks), the sign-in screen, then only taps, typing and the back
// key. Nothing seeds records, opens a screen or writes a store; a journey ends by reading what the stand-in holds.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../../bench/run';
import { ROOT_DIR } from '../build';
import { type E2eApp, useE2eApp } from '../e2eBuild';
import type { PhonePage } from '../phonePage';
import { emulateInsets } from '../screenCheck';
import { settled } from '../settle';

export interface Account {
  user: string;
  password: string;
}

/** The README's demo accounts. */
export const ACCOUNTS = {
  ana: { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' },
  tom: { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' },
  kai: { user: 'kai.berg@harbourline.example', password: 'Distance#2041' },
  ines: { user: 'ines.lopes@harbourline.example', password: 'Unitless#2041' },
  lena: { user: 'lena.haas@quillmoor.example', password: 'Studio#2041' },
  noor: { user: 'noor.vidal@quillmoor.example', password: 'Decide#2041' },
} satisfies Record<string, Account>;

export interface JourneyOptions {
  /** Folder of the screenshots under test-results/journeys/. */
  shots: string;
  /** Extra set-up of each test's fresh context (an Android platform, say), before the app loads. */
  prepare?: (phone: PhonePage) => Promise<void>;
}

/** Call at the top of a journey file. */
export function useJourney(options: JourneyOptions) {
  // Every address the current page fetched whole, to know when the app's background fetches are done.
  let fetched = new Set<string>();
  const phone: E2eApp = useE2eApp({
    folder: 'journey',
    mode: 'journey',
    prepare: async (p) => {
      const done = new Set<string>();
      fetched = done;
      p.page.on('requestfinished', (request) => done.add(request.url()));
      await emulateInsets(p.context, p.page);
      await options.prepare?.(p);
    },
  });
  const page = () => phone.page;
  /** The active screen by its xtype. */
  const screen = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
  const visible = (selector: string) => page().locator(`${selector}:visible`).first();
  /** A shown component by its item id. */
  const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
  const settle = () => settled(page());
  const shots = join(ROOT_DIR, 'test-results', 'journeys', options.shots);
  mkdirSync(shots, { recursive: true });
  const shot = (name: string) => page().screenshot({ path: join(shots, `${name}.png`) });
  const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

  /** Waits for the screen, then for it to settle. */
  async function on(xtype: string, timeout = 15000): Promise<void> {
    await expect.poll(() => screen(xtype).isVisible(), { timeout }).toBe(true);
    await settle();
  }

  /** Taps what the locator finds once it has settled. */
  async function tap(target: Locator): Promise<void> {
    await target.click();
    await settle();
  }

  /** The hardware back key, as the web view raises it. */
  const back = async () => {
    await page().evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settle();
  };

  /** The open message box's text, answered by its `button` (its first unless told); the box gone. */
  async function answer(button?: string): Promise<string> {
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 15000 });
    const message = (await box.locator('.alert-message').textContent()) ?? '';
    const buttons = box.locator('button.alert-button');
    await (button ? buttons.filter({ hasText: button }) : buttons).first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await settle();
    return message;
  }

  const onHome = async () =>
    (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());

  /** The app at its address, once its first screen is drawn. */
  async function open(): Promise<void> {
    await page().goto(phone.service.url);
    await page().waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 20000 });
    await settle();
  }

  /** The sign-in screen's form filled and sent; home reached and the first-run guide closed. */
  async function signIn(who: Account): Promise<void> {
    await on('login');
    await page().locator('[data-item-id=j_username] input').fill(who.user);
    await page().locator('[data-item-id=j_password] input').fill(who.password);
    await page().locator('[data-item-id=loginButton]').click();
    await expect.poll(onHome, { timeout: 30000 }).toBe(true);
    const close = item('guideCloseBtn');
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    await settle();
  }

  /** Waits until every part of the app its start page lists (script chunks, style sheets) has been fetched. */
  async function allPartsIn(timeout = 30000): Promise<void> {
    const listed = () =>
      page().evaluate(() =>
        (document.querySelector<HTMLMetaElement>('meta[name="app-chunks"]')?.content ?? '')
          .split(/\s+/)
          .filter(Boolean)
          .map((name) => new URL(name, document.baseURI).href),
      );
    const parts = await listed();
    expect(parts.length).toBeGreaterThan(0);
    await expect.poll(() => parts.filter((address) => !fetched.has(address)), { timeout }).toEqual([]);
    await settle();
  }

  return {
    phone,
    page,
    screen,
    visible,
    item,
    settle,
    shot,
    pageErrors,
    on,
    tap,
    back,
    answer,
    onHome,
    open,
    signIn,
    allPartsIn,
  };
}
