// The saved-expenses scenarios' shared steps: signing in as Ana, saving a report with a photo line through the
// report screen, the saved toast, a pull of the page, and reads of the device and the service.
import { expect } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { ANA, type appSession } from './appSession';
import { type E2eApp, seedStorage } from './e2eBuild';
import { pullDown } from './pullDown';
import { settled } from './settle';

export const ANA_ID = '5001';
export const PURPOSE = 'Harbour survey & <dock> visit';

export type Row = Record<string, unknown>;

export function savedExpensesSteps(phone: E2eApp, app: ReturnType<typeof appSession>) {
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

  /** Ana signed in and synced; the create-report tile opens the report screen unless `conversation` is asked for. */
  async function signIn(conversation = false): Promise<void> {
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', conversation ? 'TRUE' : 'FALSE');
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
  const pull = () => pullDown(page(), savedRows().first());

  /** Opens a report with one photo line (as a line editor returns to it); answers the stored purpose. */
  async function openReportWithPhoto(purpose = PURPOSE, line: Row = {}): Promise<string> {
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
          ...line,
        },
      ],
    ] as [Row, Row[]]);
    await expect.poll(() => item('newExpenseReportsPanelSaveBtn').isVisible(), { timeout: 10000 }).toBe(true);
    await settled(page());
    return stored;
  }

  /** Opens a report with one photo line and taps Save; answers the stored purpose. */
  async function saveReportWithPhoto(purpose = PURPOSE): Promise<string> {
    const stored = await openReportWithPhoto(purpose);
    await item('newExpenseReportsPanelSaveBtn').click();
    return stored;
  }

  /** The saved toast, shown once the report is on the device. */
  async function savedToast(): Promise<void> {
    await expect
      .poll(() => page().locator('[data-xtype="successtoast" i]:visible').first().textContent(), { timeout: 15000 })
      .toContain('Expense Report has been saved on this device.');
  }

  return {
    page,
    item,
    deviceRows,
    savedRows,
    pageErrors,
    reportsOnService,
    escapeStored,
    signIn,
    pull,
    openReportWithPhoto,
    saveReportWithPhoto,
    savedToast,
  };
}
