// A journey: the app as a new user meets it. A fresh browser profile at 390 x 844 with a notch's and a home bar's
// insets, the build `npm start` serves (no test hooks), the sign-in screen, then only taps, typing and the back
// key. Nothing seeds records, opens a screen or writes a store; a journey ends by reading what the stand-in holds.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeEach, expect } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../../bench/run';
import { ROOT_DIR } from '../build';
import { type E2eApp, useE2eApp } from '../e2eBuild';
import type { PhonePage } from '../phonePage';
import { emulateInsets } from '../screenCheck';
import { settled } from '../settle';
import { asPhone, type PhonePlatform, pressHardwareBack } from './phoneWebView';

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
  mara: { user: 'mara.quint@harbourline.example', password: 'Purpose#2041' },
  joel: { user: 'joel.park@harbourline.example', password: 'Ageing#2041' },
  lena: { user: 'lena.haas@quillmoor.example', password: 'Studio#2041' },
  noor: { user: 'noor.vidal@quillmoor.example', password: 'Decide#2041' },
} satisfies Record<string, Account>;

/** What the phone's network reaches: everything, nothing, or anything but the service. */
export type NetworkState = 'up' | 'none' | 'noService';

/** Where the stand-in's requests go; everything else under its address is the app's own files. */
const SERVICE_PATH = '/console/';

export interface JourneyOptions {
  /** Folder of the screenshots under test-results/journeys/. */
  shots: string;
  /** The phone the journey runs in (Android unless told), its web view's bridge naming the platform; or a desktop
   * browser, which has no bridge. */
  device?: PhonePlatform | 'desktop';
  /** Extra set-up of each test's fresh context, before the app loads. */
  prepare?: (phone: PhonePage) => Promise<void>;
}

/** Call at the top of a journey file. */
export function useJourney(options: JourneyOptions) {
  const device = options.device ?? 'android';
  // Every address the current page fetched whole, to know when the app's background fetches are done.
  let fetched = new Set<string>();
  const phone: E2eApp = useE2eApp({
    folder: 'journey',
    mode: 'journey',
    // The demo as `npm start` runs it: the fixtures' dates moved to today.
    today: new Date(),
    prepare: async (p) => {
      const done = new Set<string>();
      fetched = done;
      p.page.on('requestfinished', (request) => done.add(request.url()));
      if (device !== 'desktop') await asPhone(p.context, device);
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

  /** The hardware back key, as the phone delivers it once the screen has stopped changing. */
  const back = async () => {
    if (device !== 'android') throw new Error(`A phone on ${device} has no back key`);
    await page().waitForFunction(() => document.querySelector('[data-changing]') === null, undefined, {
      timeout: 5000,
    });
    expect(await pressHardwareBack(page()), 'the app listens for the back key').toBeGreaterThan(0);
    await settle();
  };

  /** The open message box's text, answered by its `button` (its first unless told); that box gone (the answer may
   * bring up the next one). */
  async function answer(button?: string): Promise<string> {
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 15000 });
    const handle = await box.elementHandle();
    const message = (await box.locator('.alert-message').textContent()) ?? '';
    const buttons = box.locator('button.alert-button');
    await (button ? buttons.filter({ hasText: button }) : buttons).first().click();
    await expect.poll(() => handle!.evaluate((el) => el.isConnected)).toBe(false);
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

  /** The home toolbar's sign-out, confirmed; the sign-in screen back. */
  async function signOut(): Promise<void> {
    await tap(item('logoffBtn'));
    await answer('Yes');
    await on('login', 30000);
  }

  // ---- the phone's network ----
  // The app's own files are on the phone, so it starts whatever the network; only the service is reached over it.
  // 'none': the device reports no connection; 'noService': it reports one that does not reach the service (a
  // Wi-Fi without internet); 'up': everything reachable.
  let network: NetworkState = 'up';
  let routed = false;
  let filesHeld: Promise<void> | undefined;
  // Each test's fresh context starts with the network up and no route of its own.
  beforeEach(() => {
    network = 'up';
    routed = false;
    filesHeld = undefined;
  });

  async function routeThroughPhone(): Promise<void> {
    if (routed) return;
    routed = true;
    const origin = new URL(phone.service.url).origin;
    await phone.context.route(
      (url) => url.origin === origin,
      async (route) => {
        const request = route.request();
        const { pathname } = new URL(request.url());
        if (pathname.startsWith(SERVICE_PATH)) {
          if (network === 'up') await route.continue();
          else await route.abort('internetdisconnected');
          return;
        }
        if (network === 'up') {
          await route.continue();
          return;
        }
        if (!request.isNavigationRequest()) await filesHeld;
        const reply = await fetch(request.url());
        await route.fulfill({
          status: reply.status,
          headers: Object.fromEntries(reply.headers),
          body: Buffer.from(await reply.arrayBuffer()),
        });
      },
    );
  }

  /** The phone's network changes; the page hears it as a phone's web view would. */
  async function setNetwork(state: NetworkState): Promise<void> {
    await routeThroughPhone();
    network = state;
    await phone.context.setOffline(state === 'none');
  }

  /** The app closed and opened again under the network as it is, up to its first screen. */
  async function relaunch(): Promise<void> {
    await routeThroughPhone();
    if (network !== 'none') {
      await page().reload();
    } else {
      let release!: () => void;
      filesHeld = new Promise((resolve) => {
        release = resolve;
      });
      await page().reload({ waitUntil: 'commit' });
      // Chromium starts a page loaded under its offline emulation as online; told again, it sees what the phone
      // sees before any of the app's script runs.
      await phone.context.setOffline(false);
      await phone.context.setOffline(true);
      release();
    }
    // Without a network the remembered start may ask before it shows any screen.
    await page().waitForSelector(`${FIRST_SCREEN_SELECTOR}, ion-alert`, { timeout: 20000 });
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
    signOut,
    setNetwork,
    relaunch,
    allPartsIn,
  };
}
