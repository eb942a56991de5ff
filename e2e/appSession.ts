// Driving the real app of an e2e build through a session: the active screen, the sign-in form, the sign-out
// seam of the test hook, and the hook's store probe.
import { expect } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import type { E2eApp } from './e2eBuild';
import type { PhonePage } from './phonePage';

export interface Probe {
  count(storeId: string): number;
  values(storeId: string, field: string): unknown[];
  item(name: string): string | null;
  lastSyncedDate(): string | null;
  user(): string;
  isSyncing(): boolean;
}
type Hooks = { __orvalisTest: { stores: Probe; signOut?: () => Promise<void> } };

export interface Account {
  user: string;
  password: string;
}

export const ANA: Account = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };

/** An empty hook object, which the e2e build fills with its store probe and seams. */
export async function withTestHooks({ context }: PhonePage): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
  });
}

export function appSession(phone: E2eApp) {
  /** The active screen: the visible page of the viewport. */
  const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
  const onHome = async () =>
    (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());

  /** Calls one reader of the test hook's store probe in the page. */
  function probe<K extends keyof Probe>(name: K, ...args: Parameters<Probe[K]>): Promise<ReturnType<Probe[K]>> {
    return phone.page.evaluate(
      ([method, values]) => {
        const stores = (window as unknown as Hooks).__orvalisTest.stores as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        return stores[method]!(...values);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<ReturnType<Probe[K]>>;
  }

  const values = async (storeId: string, field: string) => (await probe('values', storeId, field)).map(String).sort();
  const synced = async () => (await probe('lastSyncedDate')) !== null && !(await probe('isSyncing'));
  const alertText = () => phone.page.locator('ion-alert .alert-message').textContent();
  const alertButton = (text: string) => phone.page.locator('ion-alert button', { hasText: text });

  return {
    screen,
    onHome,
    probe,
    values,
    synced,
    alertText,
    alertButton,
    /** The app at its address, once its first screen is drawn. */
    async open(): Promise<void> {
      await phone.page.goto(phone.service.url);
      await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
    },
    async signInWith(who: Account): Promise<void> {
      await expect.poll(() => screen('login').isVisible()).toBe(true);
      await phone.page.locator('[data-item-id=j_username] input').fill(who.user);
      await phone.page.locator('[data-item-id=j_password] input').fill(who.password);
      await phone.page.locator('[data-item-id=loginButton]').click();
    },
    /** Presses sign-out (the home screens' button is the other screens' to draw) and confirms it. */
    async signOut(): Promise<void> {
      await phone.page.evaluate(() => void (window as unknown as Hooks).__orvalisTest.signOut?.());
      await alertButton('Yes').click();
    },
  };
}
