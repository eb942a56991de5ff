// Card charges in the browser at 390 x 844, signed in as a user with three cards and captured receipts: the home
// tab's unused charges with their calendar-day dates; a report's charges, two of them ticked and added (one merged
// with the receipt linked to it, one in another currency converted at its rate) and saved with the report; a swipe
// that links a captured receipt to a charge, a link the service refuses, told and undone, and an unlink it refuses,
// told with the link kept; last the linked receipt added from the report's captured receipts. On a phone whose back
// key the app takes: a captured receipt opened in the line editor is linked to a charge and unlinked again through
// the card charges screen, and the back key leaves each form of that screen for where it came from; a report save
// the device cannot write leaves the report without the lines and keeps the charges and receipts on offer, and once
// it writes again the captured receipt's Add brings the report up unmasked, its back key leaving for home. A charge
// whose receipt the service names as a device file is stored without it, and the app never reaches for that file.
// Screenshots are kept under test-results/card-charges/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { cardLinksOf } from '../service/routes/cardLinks';
import { type Account, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { pressBackKey, settled } from './settle';
import { tapAt } from './tapAt';

const SHOTS = join(ROOT_DIR, 'test-results', 'card-charges');
const KAI: Account = { user: 'kai.berg@harbourline.example', password: 'Distance#2041' };

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: {
    report: { open(h: Row, l: Row[], o: Row): Promise<void> };
    stores: { rows(id: string): Row[] };
    device: { setFields(id: string, rowId: string, values: Row): void };
  };
}

const page = () => phone.page;
const active = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`).first();
const visible = (selector: string) => page().locator(`${selector}:visible`).first();
const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`);
const creditRows = () =>
  page().locator('.tk-page:not(.tk-hidden) [data-item-id="newExpensesReportsCreditList"] [data-index]');
const settle = () => settled(page());
const alertMessage = () => page().locator('ion-alert .alert-message');
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const rows = (storeId: string) =>
  page().evaluate((id) => (window as unknown as Hooks).__orvalisTest.stores.rows(id), storeId);

async function signIn(): Promise<void> {
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(KAI);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
}

/** A new report under a purpose, its mandatory header fields given defaults as a download would. */
async function openReport(): Promise<void> {
  await page().evaluate(() => {
    const hooks = (window as unknown as Hooks).__orvalisTest;
    for (const row of hooks.stores.rows('HeaderFieldsOffline')) {
      if (row['accessibilityType'] === 'M') {
        hooks.device.setFields('HeaderFieldsOffline', String(row['id']), {
          headerDefaults: [{ text: 'Set', value: 'S1' }],
        });
      }
    }
    return hooks.report.open({ value: 'Lyon client visit' }, [], { submit: true });
  });
  await expect.poll(() => active('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

/** The card charges screen has come in with its rows. */
async function onCardCharges(): Promise<void> {
  await expect.poll(() => active('newExpenseReportsCreditPanel').isVisible(), { timeout: 10000 }).toBe(true);
  await creditRows().first().waitFor({ timeout: 10000 });
  await settle();
}

async function openCardCharges(): Promise<void> {
  await item('newExpenseReportsPanelAddCreditCardBtn').click();
  await onCardCharges();
}

const rowOf = (text: string) => creditRows().filter({ hasText: text }).first();

/** The phone's back key, which the app takes on Android. */
async function onAndroid(): Promise<void> {
  await phone.context.addInitScript(() => {
    (window as unknown as { __orvalisTest: Record<string, unknown> }).__orvalisTest['platform'] = 'android';
  });
}
const pressBack = () => pressBackKey(page());

async function dismissAlert(): Promise<void> {
  if ((await page().locator('ion-alert').count()) === 0) return;
  await page().locator('ion-alert button').first().click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
}

const CASH_PANEL = 'newExpenseReportsCashPanel';
const inEditor = (selector: string) => active(CASH_PANEL).locator(selector).first();
const cashIcon = (action: 'link' | 'unlink') => active(CASH_PANEL).locator(`[data-action="${action}"]`);

/** A tap that brings another screen in. */
async function tapInto(itemId: string, xtype: string): Promise<void> {
  await item(itemId).click();
  await expect.poll(() => active(xtype).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

/** A captured receipt opened from the saved expenses' Captured Receipts list into the line editor. */
async function openInEditor(note: string): Promise<void> {
  await tapInto('myexpense', 'homepagePanel');
  await tapInto('viewQuickExpenses', 'quickExpensePanel');
  await active('quickExpensePanel').locator('.tk-list-item', { hasText: note }).first().locator('.qeFirst').click();
  await backInEditor(note);
}

async function backInEditor(note: string): Promise<void> {
  await expect.poll(() => active(CASH_PANEL).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  expect(await inEditor('#justificationText').inputValue()).toBe(note);
}

/** The device's storage refuses every write, as a full one does, or takes them again. */
const refuseDeviceWrites = (on: boolean) =>
  page().evaluate((refuse) => {
    const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
    proto['__put'] ??= proto['put'];
    proto['put'] = refuse
      ? () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      : proto['__put'];
  }, on);

const addedLines = () =>
  page().locator('.tk-page:not(.tk-hidden) [data-item-id="newExpensesReportAddedList"] .tk-list-item');
const pickerRow = (text: string) =>
  page().locator('.tk-page:not(.tk-hidden) [data-item-id="quickExpenseEntryList"] [data-index]', { hasText: text });

describe('card charges', () => {
  it('the home tab lists the unused charges; a report adds two of them, merged and converted, and saves them', async () => {
    await signIn();
    const cardTab = visible('ion-tab-button[data-tab-index="2"]');
    await cardTab.click();
    await creditRows().first().waitFor({ timeout: 10000 });
    await settle();
    expect(await visible('.unusedCC').textContent()).toContain('Unused Credit Card Transactions');
    expect(await creditRows().count()).toBe(6);
    // Calendar days as the service sent them, whatever the zone.
    expect(await rowOf('Harbour Cafe').textContent()).toContain('14-Mar-2025');
    expect(await item('creditBackBtn').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'home-tab.png') });

    await openReport();
    await openCardCharges();
    expect(await creditRows().count()).toBe(6);
    expect(await rowOf('Gare du Nord Taxis').locator('.ccLinkIcon').count()).toBe(1);
    await rowOf('Harbour Cafe').click();
    // A tap on the box itself ticks as a tap on the row does.
    await tapAt(page(), rowOf('Gare du Nord Taxis').locator('input.ccTick'));
    expect(await page().locator('.tk-page:not(.tk-hidden) input.ccTick:checked').count()).toBe(2);
    await page().screenshot({ path: join(SHOTS, 'report-charges-ticked.png') });
    await item('creditAddBtn').click();
    await expect.poll(() => active('newExpenseReportsPanel').isVisible(), { timeout: 15000 }).toBe(true);
    await settle();
    const lines = addedLines();
    await expect.poll(() => lines.count(), { timeout: 10000 }).toBe(2);
    const text = (await lines.allTextContents()).join(' | ');
    expect(text).toContain('123.46');
    expect(text).toContain('45.50');
    await page().screenshot({ path: join(SHOTS, 'report-with-card-lines.png') });
    // Saved with the report before the charges and the merged receipt's charge left the device's list.
    const offline = (await rows('CreditOffline')).map((r) => r['txnsId']);
    expect(offline).not.toContain('530101');
    expect(offline).not.toContain('530102');
    const saved = (await rows('HomepageSavedExpensesNew')).map((r) => String(r['expLineId']));
    expect(saved).toEqual(expect.arrayContaining(['530101', '530102']));
    expect(pageErrors()).toEqual([]);
  });

  it('a charge naming a device file for its receipt is stored without it, and the file is never read', async () => {
    const charges = phone.service.state.cards.get('5003')!;
    const hostile = charges.find((c) => c['txnsId'] === '530104')!;
    const before = { ...hostile };
    Object.assign(hostile, { expImageVal: 'file:///etc/passwd', imageFileName: 'file:///etc/passwd' });
    try {
      await signIn();
      await expect
        .poll(async () => (await rows('CreditOffline')).some((r) => r['txnsId'] === '530104'), { timeout: 20000 })
        .toBe(true);
      await settle();
      const stored = (await rows('CreditOffline')).find((r) => r['txnsId'] === '530104')!;
      expect([stored['expImageVal'], stored['imageFileName']]).toEqual(['', '']);
      // A copy of it would be refused by the page's content policy, which tells of it on the console.
      expect(phone.errors.filter((e) => e.includes('passwd'))).toEqual([]);
    } finally {
      Object.assign(hostile, before);
    }
  });

  it('a swipe links a captured receipt to a charge; a link the service refuses is told and undone', async () => {
    await signIn();
    await openReport();
    await openCardCharges();
    const swipe = async (text: string) => {
      // The screen has slid in.
      await settle();
      const box = (await rowOf(text).boundingBox())!;
      const y = box.y + box.height / 2;
      await page().mouse.move(box.x + 300, y);
      await page().mouse.down();
      await page().mouse.move(box.x + 200, y, { steps: 5 });
      await page().mouse.move(box.x + 120, y, { steps: 5 });
      await page().mouse.up();
      await expect.poll(() => active('quickExpenseEntryPanel').isVisible(), { timeout: 10000 }).toBe(true);
      await settle();
    };

    await swipe('Corner Bookshop');
    // The receipt already linked to another charge is not offered.
    expect(await pickerRow('Station to office').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'picker-link-mode.png') });
    await pickerRow('Team lunch').click();
    await item('quickExpenseEntryLinkBtn').click();
    await expect.poll(() => active('newExpenseReportsCreditPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await creditRows().first().waitFor({ timeout: 10000 });
    await expect.poll(() => rowOf('Corner Bookshop').locator('.ccLinkIcon').count()).toBe(1);
    expect(cardLinksOf(phone.service.state, '5003').get('530105')).toBe('770101');

    phone.service.faults.set({ path: '/console/rest/expenses/cclinkqe', kind: 'status', status: 500, times: 1 });
    await swipe('Seaside Bistro');
    await pickerRow('Working dinner').click();
    await item('quickExpenseEntryLinkBtn').click();
    await expect
      .poll(() => alertMessage().textContent(), { timeout: 10000 })
      .toBe('The receipt was not linked to the card charge. Please try again.');
    await page().screenshot({ path: join(SHOTS, 'link-refused.png') });
    expect(await active('newExpenseReportsCreditPanel').isVisible()).toBe(true);
    expect(await rowOf('Seaside Bistro').locator('.ccLinkIcon').count()).toBe(0);
    const dinner = (await rows('QuickExpenseEntryNew')).find((r) => r['expJustificationVal'] === 'Working dinner');
    expect(dinner?.['expLineId'] ?? '').toBe('');

    // The linked charge lists only its receipt, with UnLink; an unlink the service refuses keeps the link.
    await page().locator('ion-alert button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await swipe('Corner Bookshop');
    expect(await pickerRow('').count()).toBe(1);
    expect(await item('quickExpenseEntryUnlinkBtn').isVisible()).toBe(true);
    phone.service.faults.set({ path: '/console/rest/expenses/ccunlinkqe', kind: 'status', status: 500, times: 1 });
    await pickerRow('Team lunch').click();
    await item('quickExpenseEntryUnlinkBtn').click();
    await expect
      .poll(() => alertMessage().textContent(), { timeout: 10000 })
      .toBe('The receipt is still linked to the card charge. Please try again.');
    expect(await active('newExpenseReportsCreditPanel').isVisible()).toBe(true);
    await expect.poll(() => rowOf('Corner Bookshop').locator('.ccLinkIcon').count()).toBe(1);
    expect(cardLinksOf(phone.service.state, '5003').get('530105')).toBe('770101');

    // The report's captured receipts: the linked one becomes a line with its charge's amount and merchant.
    await page().locator('ion-alert button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await settle();
    await tapInto('creditBackBtn', 'newExpenseReportsPanel');
    await tapInto('newExpenseReportsPanelAddBtn', 'quickExpenseEntryPanel');
    expect(await pickerRow('Team lunch').locator('#linkIcon').count()).toBe(1);
    // A note that fits the row reads whole, not cut after a few characters.
    const notes = await page()
      .locator('.tk-page:not(.tk-hidden) .qeTitle')
      .evaluateAll((all) => all.map((t) => ({ text: t.textContent ?? '', cut: t.scrollWidth > t.clientWidth })));
    expect(notes.map((n) => n.text)).toContain('2. Breakfast meeting');
    for (const note of notes) expect(note.text.endsWith('...') || note.cut, note.text).toBe(false);
    await pickerRow('Team lunch').click();
    await page().screenshot({ path: join(SHOTS, 'picker-add-mode.png') });
    await item('quickExpenseEntryAddBtn').click();
    await expect.poll(() => active('newExpenseReportsPanel').isVisible(), { timeout: 15000 }).toBe(true);
    const lines = addedLines();
    await expect.poll(() => lines.count(), { timeout: 10000 }).toBe(1);
    expect(await lines.first().textContent()).toContain('19.90');
    expect(await lines.first().textContent()).toContain('Corner Bookshop');
    await expect
      .poll(async () => (await rows('QuickExpenseEntryNew')).some((r) => r['expJustificationVal'] === 'Team lunch'))
      .toBe(false);
    expect((await rows('CreditOffline')).map((r) => r['txnsId'])).not.toContain('530105');
    expect(pageErrors()).toEqual([]);
  });

  it('a captured receipt in the line editor links to a charge and unlinks; the back key leaves each form of the screen', async () => {
    await onAndroid();
    await signIn();
    // The home tab's form has no way back: the key is refused and the tab stays as it is.
    await visible('ion-tab-button[data-tab-index="2"]').click();
    await creditRows().first().waitFor({ timeout: 10000 });
    await settle();
    // The scenarios above may have used some of the charges.
    const unused = await creditRows().count();
    await pressBack();
    await expect
      .poll(() => alertMessage().textContent(), { timeout: 10000 })
      .toBe('Device Back Button is disabled on this screen');
    expect(await app.onHome()).toBe(true);
    expect(await visible('.unusedCC').isVisible()).toBe(true);
    expect(await creditRows().count()).toBe(unused);
    await page().screenshot({ path: join(SHOTS, 'home-tab-back-key.png') });
    await dismissAlert();
    await visible('ion-tab-button[data-tab-index="0"]').click();
    await settle();

    await openInEditor('Working dinner');
    expect(await cashIcon('unlink').count()).toBe(0);
    await cashIcon('link').click();
    await onCardCharges();
    // Charges a receipt is linked to are not offered; Link and not Add.
    expect(await rowOf('Gare du Nord Taxis').count()).toBe(0);
    expect(await item('creditLinkBtn').isVisible()).toBe(true);
    expect(await item('creditAddBtn').count()).toBe(0);
    await pressBack();
    await backInEditor('Working dinner');
    expect(await cashIcon('link').count()).toBe(1);

    await cashIcon('link').click();
    await onCardCharges();
    await rowOf('Seaside Bistro').click();
    await expect.poll(() => rowOf('Seaside Bistro').locator('input:checked').count()).toBe(1);
    await page().screenshot({ path: join(SHOTS, 'editor-link-mode.png') });
    await item('creditLinkBtn').click();
    await backInEditor('Working dinner');
    // The editor shows the charge's amount, and the receipt is linked on the service too.
    await expect.poll(() => cashIcon('unlink').count(), { timeout: 10000 }).toBe(1);
    expect(await inEditor('#expAmtTxt').inputValue()).toBe('230.00');
    expect(cardLinksOf(phone.service.state, '5003').get('530106')).toBe('770103');
    await page().screenshot({ path: join(SHOTS, 'editor-linked.png') });

    // The unlink form lists the linked charge alone, with UnLink; the back key returns with the link kept.
    await cashIcon('unlink').click();
    await onCardCharges();
    expect(await creditRows().count()).toBe(1);
    expect(await creditRows().first().textContent()).toContain('Seaside Bistro');
    expect(await item('creditUnlinkBtn').isVisible()).toBe(true);
    await pressBack();
    await backInEditor('Working dinner');
    expect(await cashIcon('unlink').count()).toBe(1);
    expect(cardLinksOf(phone.service.state, '5003').get('530106')).toBe('770103');

    await cashIcon('unlink').click();
    await onCardCharges();
    await creditRows().first().click();
    await item('creditUnlinkBtn').click();
    await backInEditor('Working dinner');
    await expect.poll(() => cashIcon('link').count(), { timeout: 10000 }).toBe(1);
    expect(cardLinksOf(phone.service.state, '5003').has('530106')).toBe(false);
    const dinner = (await rows('QuickExpenseEntryNew')).find((r) => r['expJustificationVal'] === 'Working dinner');
    expect(dinner?.['expLineId'] ?? '').toBe('');
    expect(pageErrors()).toEqual([]);
  });

  it("the back key leaves a report's charges; a report save the device cannot write adds nothing on either road", async () => {
    await onAndroid();
    await signIn();
    await openReport();
    await openCardCharges();
    await pressBack();
    await expect.poll(() => active('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    await openCardCharges();
    const offlineBefore = (await rows('CreditOffline')).map((r) => r['txnsId']);
    const receiptsBefore = (await rows('QuickExpenseEntryNew')).map((r) => r['id']);
    await refuseDeviceWrites(true);
    const offered = await creditRows().count();
    await rowOf('Tokyo Station Kiosk').click();
    await item('creditAddBtn').click();
    await expect
      .poll(() => alertMessage().textContent(), { timeout: 15000 })
      .toBe('The lines could not be saved with the report. Nothing was added.');
    await page().screenshot({ path: join(SHOTS, 'add-not-saved.png') });
    await dismissAlert();
    // Still on the charges, all of them offered; nothing left the device's lists.
    expect(await active('newExpenseReportsCreditPanel').isVisible()).toBe(true);
    expect(await creditRows().count()).toBe(offered);
    expect(await rowOf('Tokyo Station Kiosk').count()).toBe(1);
    expect((await rows('CreditOffline')).map((r) => r['txnsId'])).toEqual(offlineBefore);
    expect(await rows('NewExpenseReportsAdded')).toHaveLength(0);

    await tapInto('creditBackBtn', 'newExpenseReportsPanel');
    expect(await addedLines().count()).toBe(0);
    await tapInto('newExpenseReportsPanelAddBtn', 'quickExpenseEntryPanel');
    await pickerRow('Client dinner').click();
    await item('quickExpenseEntryAddBtn').click();
    await expect
      .poll(() => alertMessage().textContent(), { timeout: 15000 })
      .toBe('The lines could not be saved with the report. Nothing was added.');
    await dismissAlert();
    expect(await active('quickExpenseEntryPanel').isVisible()).toBe(true);
    expect(await pickerRow('Client dinner').count()).toBe(1);
    expect((await rows('QuickExpenseEntryNew')).map((r) => r['id'])).toEqual(receiptsBefore);
    expect(await rows('NewExpenseReportsAdded')).toHaveLength(0);

    // Once the device writes again, the same Add goes through.
    await refuseDeviceWrites(false);
    await item('quickExpenseEntryAddBtn').click();
    await expect.poll(() => active('newExpenseReportsPanel').isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => addedLines().count(), { timeout: 10000 }).toBe(1);
    // The report comes up free of the picker's mask, and the back key leaves it for home.
    await expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 5000 }).toBe(0);
    await settle();
    await pressBack();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    // The refused writes are reported as caught errors, nothing else.
    expect(pageErrors().filter((e) => !/^Crash report: Write to .* failed/.test(e))).toEqual([]);
  });
});
