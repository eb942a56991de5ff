// Sessions that keep working, in the real app against the stand-in service and its fault switch: a lost connection
// keeps the session, a session the service ended under the sync is told and leaves the device's reports in place,
// every sign-in brings the live lists again, the no-network box reads as it should, and the sign-in screen's
// forgot-password button takes its language's width.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { expenseDataOf, stampText } from '../service/routes/expenses';
import type { DeviceDriver, StoreProbe } from '../src/wiring/storeProbe';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041', userId: '5001' };
const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041', userId: '5002' };
type Who = typeof ANA;

const CARDS = '/console/rest/expensereports/expensecredittxnsb2';
const REPORT_LIST = '/console/rest/expenses/getAllOrvalis';
const HEADERS = 'HomepageSavedExpensesNewPrimary';
const NO_CONNECTION =
  'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator';
const EXPIRED = 'Your session has expired. Please log in again';

interface TestHooks {
  stores: StoreProbe;
  device: DeviceDriver;
  signOut(): Promise<void>;
  pullToRefresh(itemType: string): Promise<unknown>;
}

const phone = useE2eApp({
  folder: 'sessions',
  // An empty hook object, which the e2e build fills with its probe, driver and seams.
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
    });
  },
});

/** Calls a hook in the page (a method of a group, or a hook of its own), its promise awaited there. */
function hook(path: string, ...args: unknown[]): Promise<unknown> {
  return phone.page.evaluate(
    ([where, values]) => {
      let target: unknown = (window as unknown as { __orvalisTest: TestHooks }).__orvalisTest;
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

const probe = (name: keyof StoreProbe, ...args: unknown[]) => hook(`stores.${name}`, ...args);
const screen = (xtype: string) => phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
const onHome = async () =>
  (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());
const alertMessage = () => phone.page.locator('ion-alert .alert-message').first().textContent();
const guideShown = () => phone.page.locator('[data-xtype="guidescreencarousel" i]:visible').count();
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));

async function open(waitForScreen = true): Promise<void> {
  await phone.page.goto(phone.service.url);
  if (waitForScreen) await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
}

/** Types and sends the sign-in as a user does (the taps must reach the sign-in screen). */
async function signInWith(who: Who): Promise<void> {
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
  await phone.page.locator('[data-item-id=j_username] input').fill(who.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(who.password);
  await phone.page.locator('[data-item-id=loginButton]').click({ timeout: 5000 });
  await expect.poll(onHome, { timeout: 15000 }).toBe(true);
  await expect.poll(() => probe('user')).toBe(who.user);
}

/** A fresh device that chose the stand-in service. */
async function freshDevice(): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url });
  await open();
}

async function closeGuideIfShown(): Promise<void> {
  const close = phone.page.locator('[data-item-id=guideCloseBtn]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(guideShown).toBe(0);
}

const synced = async () => (await probe('lastSyncedDate')) !== null && !(await probe('isSyncing'));

async function signOut(): Promise<void> {
  await phone.page.evaluate(() => {
    void (window as unknown as { __orvalisTest: TestHooks }).__orvalisTest.signOut();
  });
  await phone.page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
}

/** The tab panel's badges: home, approvals, card charges (null where none is shown). */
const badges = () =>
  phone.page
    .locator('.tk-page:not(.tk-hidden) ion-tab-button')
    .evaluateAll((buttons) => buttons.map((b) => b.querySelector('ion-badge')?.textContent ?? null));
const badgeCount = async (index: number) => Number((await badges())[index] ?? 0);

const service = () => expenseDataOf(phone.service.state);
const serviceReportsOf = (userId: string) => [...service().reports.byId.values()].filter((r) => r.userId === userId);
const deviceReportIds = async () =>
  ((await probe('values', HEADERS, 'erId')) as unknown[]).map(String).filter((id) => id !== '');

describe('a lost connection', () => {
  it('on a card-charge reload keeps the user signed in on the home screen, with the no-connection message', async () => {
    await freshDevice();
    await signInWith(TOM);
    await closeGuideIfShown();
    await expect.poll(synced, { timeout: 20000 }).toBe(true);

    phone.service.faults.set({ path: CARDS, kind: 'drop' });
    await hook('pullToRefresh', 'homepagePanel');
    await expect.poll(alertMessage, { timeout: 10000 }).toBe(NO_CONNECTION);
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();

    expect(await screen('homepagetabs').isVisible()).toBe(true);
    expect(await probe('item', 'loggedOut')).toBe('false');
    expect(await probe('user')).toBe(TOM.user);
    await settled(phone.page);
    expect(await phone.page.locator('ion-alert').count()).toBe(0);
    // The failed store read still goes to the crash reporter (the desktop stand-in prints it), as store failures do.
    expect(pageErrors().filter((e) => !e.startsWith('Crash report: Request failed: 0'))).toEqual([]);
  });
});

describe('a session the service ended', () => {
  it('during a sync leads to the sign-in screen with the expired message; the unsynced report stays and is sent later', async () => {
    await freshDevice();
    await signInWith(ANA);
    // The device's first sign-in shows the guide; it is left open on purpose.
    await expect.poll(guideShown, { timeout: 5000 }).toBe(1);
    await expect.poll(synced, { timeout: 20000 }).toBe(true);

    const headerId = `H${Date.now()}`;
    await hook('device.addRows', HEADERS, [
      {
        id: headerId,
        erId: '',
        purposeValue: 'Quay inspection',
        updateDate: stampText(Date.now()),
        deleted: false,
        moredetails: '',
        noOfElines: 0,
      },
    ]);
    phone.service.faults.set({ path: REPORT_LIST, kind: 'status', status: 401, times: 1 });
    await hook('device.syncReports');

    await expect.poll(alertMessage, { timeout: 10000 }).toBe(EXPIRED);
    await phone.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => screen('login').isVisible(), { timeout: 10000 }).toBe(true);
    // Nothing stays over the sign-in screen, and nothing on the device went.
    expect(await guideShown()).toBe(0);
    expect(await probe('item', 'loggedOut')).toBe('true');
    expect(await probe('isSyncing')).toBe(false);
    expect(await probe('values', HEADERS, 'id')).toContain(headerId);
    expect(serviceReportsOf(ANA.userId).filter((r) => r.mobileId === headerId)).toEqual([]);

    // The next sign-in sends it.
    await signInWith(ANA);
    await expect
      .poll(() => serviceReportsOf(ANA.userId).filter((r) => r.mobileId === headerId).length, { timeout: 20000 })
      .toBe(1);
    expect(pageErrors()).toEqual([]);
  });
});

describe('every sign-in', () => {
  it('brings the approvals, the card charges and the reports of the service, again and again', async () => {
    await freshDevice();
    const expectTomsLists = async () => {
      await expect.poll(() => badgeCount(1), { timeout: 15000 }).toBeGreaterThan(0);
      await expect.poll(() => badgeCount(2), { timeout: 15000 }).toBeGreaterThan(0);
      const approvalsTab = phone.page.locator('.tk-page:not(.tk-hidden) ion-tab-button[data-tab-index="1"]');
      expect(await approvalsTab.evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(false);
    };

    await signInWith(TOM);
    await closeGuideIfShown();
    await expectTomsLists();
    await signOut();

    // The same user again: nothing of the version rule keeps the live lists away.
    await signInWith(TOM);
    await expectTomsLists();
    await signOut();

    // The other demo user: her card charges and the service's reports.
    await signInWith(ANA);
    await expect.poll(() => badgeCount(2), { timeout: 15000 }).toBeGreaterThan(0);
    const anasServiceReports = serviceReportsOf(ANA.userId).map((r) => r.id);
    expect(anasServiceReports.length).toBeGreaterThan(0);
    await expect
      .poll(
        async () => {
          const onDevice = await deviceReportIds();
          return anasServiceReports.filter((id) => !onDevice.includes(id));
        },
        { timeout: 20000 },
      )
      .toEqual([]);
    await signOut();

    // And back.
    await signInWith(TOM);
    await expectTomsLists();
    expect(pageErrors()).toEqual([]);
  });
});

describe('the start without a network', () => {
  it('asks about going offline in a box that reads as the reader should see it', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url, loggedInUser: 'ana', loggedOut: 'false' });
    // The page is served from loopback, so the browser is told it is offline rather than cut off.
    await phone.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await open(false);
    await expect
      .poll(alertMessage, { timeout: 15000 })
      .toBe(
        "No Network access is available at this time. Please click on 'Continue' to proceed using the application in the offline mode.",
      );
    expect(pageErrors()).toEqual([]);
  });
});

describe('the sign-in screen', () => {
  it.each([
    ['French', 0.75],
    ['English', 0.4],
  ])('in %s gives the forgot-password button its share of the row', async (language, share) => {
    await seedStorage(phone, { serviceURL: phone.service.url, language });
    await open();
    await expect.poll(() => screen('login').isVisible()).toBe(true);
    const row = await phone.page.locator('.tk-page:not(.tk-hidden) .signin_links').first().boundingBox();
    const button = await phone.page.locator('.tk-page:not(.tk-hidden) .signin_forgot_password').first().boundingBox();
    expect(row && button).toBeTruthy();
    expect(Math.abs(button!.width / row!.width - share)).toBeLessThan(0.03);
  });
});
