// The main road of the real app against the stand-in service: the sign-in screen, a refused and an accepted
// sign-in, the session start filling the device, the first sync, sign-out, and a second user on the same device
// who sees none of the first one's data. The build is made in the "e2e" mode, whose hook object lets the scenario
// read the stores.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { seedStorage, useE2eApp } from './e2eBuild';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };

interface Probe {
  count(storeId: string): number;
  values(storeId: string, field: string): unknown[];
  item(name: string): string | null;
  lastSyncedDate(): string | null;
  user(): string;
  isSyncing(): boolean;
}
type Hooks = { __orvalisTest: { stores: Probe } };

// A build folder of its own: no other file's set-up writes into the folder whose chunks this one loads lazily.
const phone = useE2eApp({
  folder: 'mainroad',
  // An empty hook object, which the e2e build fills with its store probe.
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
    });
  },
});

/** The device as a user who chose the stand-in service in the preferences left it. */
async function chooseService(): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url });
}

async function open(): Promise<void> {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
}

/** The active screen: the visible page of the viewport. */
function screen(xtype: string) {
  return phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
}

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

const synced = async () => (await probe('lastSyncedDate')) !== null && !(await probe('isSyncing'));
const values = async (storeId: string, field: string) => (await probe('values', storeId, field)).map(String).sort();

async function signInWith(who: { user: string; password: string }): Promise<void> {
  await expect.poll(() => screen('login').isVisible()).toBe(true);
  await phone.page.locator('[data-item-id=j_username] input').fill(who.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(who.password);
  await phone.page.locator('[data-item-id=loginButton]').click();
}

/** Signed in, home shown, the session's downloads and the first sync over. */
async function signedInAndSynced(who: { user: string; password: string }): Promise<void> {
  await signInWith(who);
  await expect.poll(onHome, { timeout: 15000 }).toBe(true);
  await expect.poll(() => probe('user')).toBe(who.user);
  await expect.poll(synced, { timeout: 20000 }).toBe(true);
}

async function signOut(): Promise<void> {
  // The home screens' sign-out button is the other screens' to draw; the scenario presses the same seam.
  await phone.page.evaluate(() => {
    const hooks = window as unknown as { __orvalisTest: { signOut?: () => Promise<void> } };
    void hooks.__orvalisTest.signOut?.();
  });
  await phone.page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
}

const reportIds = () => values('HomepageSavedExpensesNewPrimary', 'erId');
const chargeIds = () => values('Credit', 'txnsId');
/** Failed loads the scenario expects (the refused sign-in) are not faults of the page. */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('main road', () => {
  it('signs in, starts the session, syncs, signs out, and keeps each user to their own data', async () => {
    await chooseService();
    await open();
    await expect.poll(() => screen('login').isVisible()).toBe(true);

    await signInWith({ user: ANA.user, password: 'not-the-password' });
    await expect
      .poll(() => phone.page.locator('ion-alert .alert-message').textContent())
      .toBe('Incorrect user name or password.');
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();
    expect(await screen('login').isVisible()).toBe(true);

    await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
    await phone.page.locator('[data-item-id=loginButton]').click();
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    // The device's first sign-in shows the guide over the home screen.
    await phone.page.locator('[data-item-id=guideCloseBtn]:visible').first().click();
    // The settings, the server configuration and the reference data arrive behind the home screen.
    await expect
      .poll(
        async () => ({
          settings: await values('SettingsOfflineStore', 'empName'),
          types: (await probe('count', 'ExpenseType')) > 0,
          charges: (await probe('count', 'Credit')) > 0,
          trips: (await probe('count', 'Trips')) > 0,
          config: (await probe('count', 'ConfigValues')) > 0,
        }),
        { timeout: 20000 },
      )
      .toEqual({
        settings: ['Perez, Ana', 'Perez, Ana', 'Perez, Ana'],
        types: true,
        charges: true,
        trips: true,
        config: true,
      });
    await expect.poll(synced, { timeout: 20000 }).toBe(true);
    const anasReports = await reportIds();
    const anasCharges = await chargeIds();
    expect(anasReports.length).toBeGreaterThan(0);

    await signOut();
    expect(await probe('item', 'loggedOut')).toBe('true');
    expect(await probe('user')).toBe('');

    await signedInAndSynced(TOM);
    expect(await values('SettingsOfflineStore', 'empName')).toEqual(['Okafor, Tom']);
    expect(await reportIds()).toEqual([]);
    const tomsCharges = await chargeIds();
    expect(tomsCharges.filter((id) => anasCharges.includes(id))).toEqual([]);

    // Back to Ana: her versions are unchanged, so the session starts from what her partition kept.
    await signOut();
    await signInWith(ANA);
    await expect.poll(onHome, { timeout: 15000 }).toBe(true);
    await expect.poll(() => probe('user')).toBe(ANA.user);
    await expect
      .poll(() => values('SettingsOfflineStore', 'empName'))
      .toEqual(['Perez, Ana', 'Perez, Ana', 'Perez, Ana']);
    await expect.poll(reportIds).toEqual(anasReports);
    expect(pageErrors()).toEqual([]);
  });

  it('starts guest mode from the sign-in screen', async () => {
    await open();
    await phone.page.locator('[data-item-id=goOfflineButton]').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await probe('user')).toBe('guest');
    expect(await probe('count', 'ExpenseType')).toBeGreaterThan(0);
    expect(pageErrors()).toEqual([]);
  });
});
