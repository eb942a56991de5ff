// The start of the app in the browser along its three roads, guest mode, the back key and a toast. The scenarios
// run on a build made in the "e2e" mode, the only kind of build in which a scenario may set the platform and
// hand the app a file (see src/platform/testOverrides.ts); the shipped build reads no such thing.
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SELECTOR } from '../bench/run';
import { seedStorage, useE2eApp } from './e2eBuild';
import { pressBackKey, pressBackKeyNow, settled } from './settle';

// The file the operating system hands the app in the quick-capture scenario.
const phone = useE2eApp({ files: { 'receipt.pdf': '%PDF-1.4\n%%EOF\n' } });

/** What the scenario plays before the page's scripts run. */
async function playing(overrides: { platform?: string; handedFile?: string }): Promise<void> {
  await phone.context.addInitScript((o) => {
    (window as unknown as Record<string, unknown>)['__orvalisTest'] = o;
  }, overrides);
}

async function storedValues(): Promise<string[]> {
  return phone.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Both parts of the storage: the small one and the stores' bulk areas.
        const open = indexedDB.open('orvalis-kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = [...open.result.objectStoreNames];
          const tx = open.result.transaction(names);
          const values: string[] = [];
          for (const name of names) {
            const request = tx.objectStore(name).getAll();
            request.onsuccess = () => values.push(...request.result.map(String));
          }
          tx.oncomplete = () => resolve(values);
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The active screen: the visible page of the viewport. */
function screen(xtype: string) {
  return phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
}

async function open(waitForScreen = true): Promise<void> {
  await phone.page.goto(phone.service.url);
  if (waitForScreen) await phone.page.waitForSelector(FIRST_SCREEN_SELECTOR, { timeout: 15000 });
}

/** Each screen change leaves the back key deaf until the left screen has been disposed of. */
const afterScreenChange = () => settled(phone.page);
const pressBack = () => pressBackKey(phone.page);

describe('first screen', () => {
  it('is the sign-in screen when nobody is remembered', async () => {
    await open();
    await expect.poll(() => screen('login').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('is the sign-in screen after a sign-out, though the user is remembered', async () => {
    await seedStorage(phone, { loggedInUser: 'ana', loggedOut: 'true' });
    await open();
    await expect.poll(() => screen('login').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('is the home screen of a remembered sign-in', async () => {
    await seedStorage(phone, { loggedInUser: 'ana', loggedOut: 'false', extApps: '[]', csrfToken: 'token-1' });
    await open();
    // Card charges are on by default, so the tab panel is the home screen.
    await expect.poll(() => screen('homepagetabs').isVisible()).toBe(true);
    // The restored session then asks the built-in service address, which this machine cannot reach.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('keeps what the earlier one-entry-per-row layout stored, moved into chunks at the first start', async () => {
    const stored = JSON.stringify({
      id: '1',
      SHOW_CREDITCARD: true,
      SHOW_APPROVALS: false,
      SHOW_CC_LINK: false,
      REMEMBER_ME: true,
    });
    await seedStorage(phone, {
      loggedInUser: 'ana',
      loggedOut: 'false',
      extApps: '[]',
      csrfToken: 'token-1',
      newExpenseReportsConfigStore: '["1"]',
      'newExpenseReportsConfigStore/1': stored,
    });
    await open();
    // The stored configuration turns the three switches off: the expense home alone, not the tab panel.
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await expect.poll(async () => (await storedValues()).includes(stored)).toBe(false);
    expect((await storedValues()).some((v) => v.includes('"SHOW_APPROVALS":false'))).toBe(true);
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('offers guest mode when a remembered sign-in finds no network', async () => {
    await seedStorage(phone, { loggedInUser: 'ana', loggedOut: 'false' });
    // The page is served from loopback, so the browser is told it is offline rather than cut off.
    await phone.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    // The question comes before any screen.
    await open(false);
    const box = phone.page.locator('ion-alert');
    await expect.poll(() => box.textContent()).toContain('offline mode');
    await phone.page.locator('ion-alert button', { hasText: 'Continue' }).click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('is quick receipt capture for a file handed to the app', async () => {
    await playing({ platform: 'android', handedFile: `${phone.service.url}/receipt.pdf` });
    await open();
    await expect.poll(() => screen('quickreceiptcapture').isVisible()).toBe(true);
    await expect
      .poll(() => phone.page.locator('[data-item-id="pdfFileName"]:visible').textContent())
      .toContain('receipt.pdf');
    expect(await phone.page.locator('[data-item-id="imagePreview"]').textContent()).toContain('Tap to Preview');
    // The first screen of a run takes no back key, and the form has no back button: Discard is the way out.
    await afterScreenChange();
    await pressBackKeyNow(phone.page);
    await settled(phone.page);
    expect(await screen('quickreceiptcapture').isVisible()).toBe(true);
    expect(await phone.page.locator('[data-item-id="quickReceiptCancelBtn"]:visible').textContent()).toContain(
      'Discard',
    );
    // The form comes with the line forms' chunk, whose maps check asks the deployment's own service address.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('guest mode', () => {
  it('opens the expense home on the built-in sample data', async () => {
    await open();
    await phone.page.locator('[data-item-id="goOfflineButton"]').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await expect
      .poll(async () => {
        const values = await storedValues();
        return ['Zuvaze Ravudedavu', 'Telephone Calls', 'Class of Ticket'].every((t) =>
          values.some((v) => v.includes(t)),
        );
      })
      .toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe('back key', () => {
  async function toSavedExpenses(): Promise<void> {
    await open();
    await phone.page.locator('[data-item-id="goOfflineButton"]').click();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await afterScreenChange();
    await phone.page.locator('[data-item-id="myexpense"]').click();
    await expect.poll(() => screen('homepagePanel').isVisible()).toBe(true);
    await afterScreenChange();
  }

  it('on Android taps the visible back control, and on a home screen says it is disabled', async () => {
    await playing({ platform: 'android' });
    await toSavedExpenses();
    await pressBack();
    await expect.poll(() => screen('expenseHomepagePanel').isVisible()).toBe(true);
    await afterScreenChange();
    await pressBack();
    const box = phone.page.locator('ion-alert');
    await expect.poll(() => box.textContent()).toContain('Device Back Button is disabled on this screen');
    // A second press closes the box without running its button.
    await pressBack();
    await expect.poll(() => box.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('does nothing in a desktop browser', async () => {
    await toSavedExpenses();
    await pressBack();
    await settled(phone.page);
    expect(await screen('homepagePanel').isVisible()).toBe(true);
    expect(await phone.page.locator('ion-alert').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});

describe('toasts', () => {
  it('show over the screen and hide after their time', async () => {
    await playing({});
    await open();
    await phone.page.evaluate(() =>
      (window as unknown as { __orvalisTest: { toast(kind: string, m: string): void } }).__orvalisTest.toast(
        'success',
        'Expense has been saved',
      ),
    );
    const toast = phone.page.locator('[role="status"]', { hasText: 'Expense has been saved' });
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(await toast.textContent()).toContain('Alert');
    await expect.poll(() => toast.count(), { timeout: 3000 }).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
