// Saving a report and the saved-expenses page in the browser at 390 x 844, signed in against the stand-in
// service: a report with a photo line is saved (the toast after the write), listed on the saved-expenses page
// with its sync mark, pulled, and held by the service once with its attachment; and with the service holding the
// add back, the app closed after the toast and opened again lists the report and the service holds it once.
// Screenshots under test-results/saved-expenses/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf } from '../service/routes/expenses';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';

const SHOTS = join(ROOT_DIR, 'test-results', 'saved-expenses');
const ANA_ID = '5001';
const PURPOSE = 'Harbour survey & <dock> visit';
const LATE = 'Pier inspection';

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
    device: { writeReceipt(name: string, base64: string): Promise<string> };
  };
}

const page = () => phone.page;
const visible = (selector: string) => page().locator(`.tk-page:not(.tk-hidden) ${selector}`);
const item = (itemId: string) => visible(`[data-item-id="${itemId}"]`).first();
const deviceRows = (storeId: string) =>
  page().evaluate((id) => (window as unknown as Hooks).__orvalisTest.stores.rows(id), storeId);
const savedRows = () => visible('[data-item-id="homepageSavedList"] .tk-list-item');
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const reportsOnService = (purpose = PURPOSE) =>
  [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
    (r) => r.userId === ANA_ID && r.document['purposeValue'] === purpose,
  );

/** The purpose as the report stores it: its markup characters escaped. */
function escapeStored(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

async function signIn(): Promise<void> {
  phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
  await seedStorage(phone, { serviceURL: phone.service.url });
  await app.open();
  await app.signInWith(ANA);
  await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
  const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
  await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
  if (await close.isVisible()) await close.click();
  await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
}

/** Drags the page down from the saved list and lets go, as a finger would. */
async function pull(): Promise<void> {
  const box = (await savedRows().first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page().mouse.move(x, box.y + 5);
  await page().mouse.down();
  for (let y = box.y + 5; y < box.y + 400; y += 20) await page().mouse.move(x, y);
  await page().mouse.up();
}

/** Opens a report with one photo line (as a line editor returns to it) and taps Save; answers the stored purpose. */
async function saveReportWithPhoto(purpose = PURPOSE): Promise<string> {
  const address = await page().evaluate(
    (png) => (window as unknown as Hooks).__orvalisTest.device.writeReceipt(`Image${Date.now()}.png`, png),
    PNG,
  );
  const stored = escapeStored(purpose);
  await page().evaluate(([h, l]) => (window as unknown as Hooks).__orvalisTest.report.open(h, l, {}), [
    { value: stored, newValue: stored, group: stored },
    [
      {
        expDate: '12-03-2025',
        expDateVal: '12-03-2025',
        expTypeVal: 'Meals',
        expAmtVal: '18.20',
        exgCurrency: 'USD',
        exgActualCurrency: 'USD',
        expJustificationVal: 'Lunch',
        imageFileName: address,
        expImageVal: address,
        receiptType: '',
        inputFileKey: [],
      },
    ],
  ] as [Row, Row[]]);
  await expect.poll(() => item('newExpenseReportsPanelSaveBtn').isVisible(), { timeout: 10000 }).toBe(true);
  await page().waitForTimeout(500);
  await item('newExpenseReportsPanelSaveBtn').click();
  return stored;
}

/** The saved toast, shown once the report is on the device. */
async function savedToast(): Promise<void> {
  await expect
    .poll(() => page().locator('[data-xtype="successtoast" i]:visible').first().textContent(), { timeout: 15000 })
    .toContain('Expense Report has been saved on this device.');
}

describe('saving a report and the saved-expenses page', () => {
  it('saves a report with a photo, lists it, and a pull leaves it on the service once with its attachment', async () => {
    await signIn();
    const stored = await saveReportWithPhoto();

    // The toast comes once the report is on the device, and the home screen is shown.
    await savedToast();
    await expect.poll(app.onHome).toBe(true);
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    expect(headers.filter((h) => h['purposeValue'] === stored)).toHaveLength(1);

    // The hand-off reaches the service with the receipt as an attachment.
    await expect.poll(() => reportsOnService().length, { timeout: 20000 }).toBe(1);
    const [sent] = reportsOnService();
    const elines = sent!.document['elines'] as Row[];
    expect(elines).toHaveLength(1);
    const keys = elines[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();

    // The saved-expenses page lists it first, newest first beside the two the service held, the purpose as text.
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().count()).toBe(3);
    expect((await savedRows().first().textContent())?.replace(/\s+/g, ' ').trim()).toBe(`1. ${PURPOSE}`);
    const height = (await savedRows().first().boundingBox())!.height;
    expect(height).toBeGreaterThanOrEqual(44);
    expect(await item('viewQuickExpenses').textContent()).toContain('Captured Receipts');
    await page().waitForTimeout(700);
    await page().screenshot({ path: join(SHOTS, 'saved-expenses.png') });

    // A pull runs a full sync; the mask goes when it is over, and the service still holds the report once.
    await pull();
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    expect(reportsOnService()).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).ofUser(ANA_ID)).toHaveLength(1);
    const [header] = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);
    expect(header!['erId']).toBe(sent!.id);
    await expect.poll(() => savedRows().count()).toBe(3);
    await page().waitForTimeout(700);
    await page().screenshot({ path: join(SHOTS, 'saved-expenses-after-pull.png') });
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('a report whose add the service holds back is listed after the app is closed and opened again, and sent once', async () => {
    await signIn();
    // The add lands on the service a moment after the app is gone, before the reopened app's first report list.
    phone.service.faults.set({ path: '/console/rest/expenses', kind: 'delay', ms: 400, times: 1 });
    const receiptsBefore = attachmentsOf(phone.service.state).ofUser(ANA_ID).length;
    const stored = await saveReportWithPhoto(LATE);
    await savedToast();
    // The receipt is up and its key kept on the device, so the add is on its way when the app is closed.
    await expect.poll(() => attachmentsOf(phone.service.state).ofUser(ANA_ID).length).toBe(receiptsBefore + 1);
    await expect
      .poll(async () => {
        const [header] = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter(
          (h) => h['purposeValue'] === stored,
        );
        const lines = (await deviceRows('HomepageSavedExpensesNew')).filter((l) => l['SEQNUMKEY'] === header?.['id']);
        return lines.map((l) => (l['inputFileKey'] as unknown[] | undefined)?.length ?? 0);
      })
      .toEqual([1]);
    await page().reload();
    await expect
      .poll(async () => (await app.onHome()) || (await app.screen('login').isVisible()), { timeout: 20000 })
      .toBe(true);
    if (await app.screen('login').isVisible()) await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    await item('myexpense').click();
    await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => savedRows().filter({ hasText: LATE }).count()).toBe(1);
    await pull();
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(app.synced, { timeout: 20000 }).toBe(true);
    await expect.poll(() => reportsOnService(LATE).length, { timeout: 10000 }).toBe(1);
    const [sent] = reportsOnService(LATE);
    const keys = (sent!.document['elines'] as Row[])[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();
    expect(attachmentsOf(phone.service.state).ofUser(ANA_ID)).toHaveLength(receiptsBefore + 1);
    const headers = (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);
    expect(headers).toHaveLength(1);
    expect(headers[0]!['erId']).toBe(sent!.id);
    await expect.poll(() => savedRows().filter({ hasText: LATE }).count()).toBe(1);
  }, 120000);
});
