// Captured receipts and card charges on a saved report, as a new user meets them. A receipt captured with a photo
// on home and completed in Captured Receipts, a report made and saved, opened again from Saved Expenses; its
// Captured Expenses ticked and added (one of them held by the service without a group type), then a card charge
// from Credit Card Charges. Each road comes back to the report with its line inside the totals and no mask left.
// Saved, the report keeps its receipts out of a refreshed Captured Receipts; Submit hands the service one report
// holding each line once and the photo once, and neither the receipts nor the charge are offered again, by
// Captured Receipts or by a new report. A line with a photo deleted and the report saved takes the photo off the
// service. A captured receipt linked to a card charge in the line editor, the charge added to a report and
// submitted: the line goes out as a card line (its card source and type, the report's card lines), and the receipt
// leaves Captured Receipts for good. A photo given to a line after the report's last save, which the save that
// follows could not upload, reaches the service by the submit's own upload.
// Screenshots under test-results/journeys/receipts-on-report/.
// Guards: cash lines (a receipt held without a group type among them) count in the report's cash total; a receipt or
// charge on a report is not offered again; Submit sends each line and receipt once; a photo deleted from a saved
// line is deleted on the service; the back key leaves each list for the screen it came from; a card line is sent as
// a card line whatever form its charge id takes; the submit uploads a receipt the last save could not.

import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../service/routes/attachments';
import { expenseDataOf } from '../../service/routes/expenses';
import { cashRowIndex } from '../../src/data/cashRows';
import { cellOf, RECEIPT_PNG } from '../cashSteps';
import { pullDown } from '../pullDown';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'receipts-on-report' });
const ANA_ID = '5001';
const CASH = 'newExpenseReportsCashPanel';
const REPORT = 'newExpenseReportsPanel';
const HEADER = 'newExpenseReportsHeaderFieldsPanel';
const SEARCH = 'newExpenseReportsHeaderFieldsDetailsPanel';
const LIST = 'quickExpensePanel';
const PICKER = 'quickExpenseEntryPanel';
const CARDS = 'newExpenseReportsCreditPanel';
const UNSYNCED = 'Not synced, please use pull refresh';

type Doc = Record<string, unknown>;

const masks = () => j.page().locator('.tk-mask:visible').count();
const inScreen = (xtype: string, selector: string) => j.screen(xtype).locator(selector);
const rowsOf = (xtype: string, listId: string) => inScreen(xtype, `[data-item-id="${listId}"] [data-index]`);
const listRow = (text: string) => inScreen(LIST, '.tk-list-item').filter({ hasText: text }).first();
const pickerRows = () => rowsOf(PICKER, 'quickExpenseEntryList');
const lineRows = () => rowsOf(REPORT, 'newExpensesReportAddedList');
const total = (itemId: string) => inScreen(REPORT, `[data-item-id="${itemId}"]`).textContent();
const headerRow = (label: string) =>
  inScreen(HEADER, '.hf-row').filter({ has: j.page().locator('.hf-label').getByText(label, { exact: true }) });

/** The saved toast has gone by itself. */
const toastGone = () =>
  expect.poll(() => j.page().locator('[data-xtype="successtoast" i]:visible').count(), { timeout: 10000 }).toBe(0);

/** A tap that brings a screen in. */
async function tapInto(itemId: string, xtype: string): Promise<void> {
  await j.tap(j.item(itemId));
  await j.on(xtype);
}

/** The back key, and the screen it leads to. */
async function backInto(xtype: string): Promise<void> {
  await j.back();
  await j.on(xtype);
}

/** Home's camera tile: the phone's file chooser hands over the photo, the note is typed, Save. */
async function captureReceipt(note: string): Promise<void> {
  await j.tap(j.item('quickscanreport'));
  const chooser = j.page().waitForEvent('filechooser');
  await j.item('captureReceiptBtn').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await j.on('quickreceiptcapture');
  await inScreen('quickreceiptcapture', '[data-item-id="quickReceiptDesc"] textarea').fill(note);
  await j.tap(inScreen('quickreceiptcapture', '[data-item-id="quickReceiptSaveBtn"]'));
  await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
  await toastGone();
}

/** The line form's type, today's date and the amount. */
async function fillLine(type: string, amount?: string): Promise<void> {
  await j.tap(inScreen(CASH, `[data-index="${cashRowIndex.type}"]`));
  await j.on('newExpenseReportsCashExpenseTypePanel');
  await j.tap(j.page().locator('.typeRow:visible', { hasText: type }).first());
  await j.on(CASH);
  await j.tap(inScreen(CASH, `[data-index="${cashRowIndex.date}"]`));
  await j.on('newExpenseReportsCashExpenseDatePanel');
  await j.tap(j.visible(cellOf(new Date())));
  await j.on(CASH);
  if (amount === undefined) return;
  await inScreen(CASH, '#expAmtTxt').fill(amount);
  await inScreen(CASH, '#expAmtTxt').blur();
  await j.settle();
}

/** Saved Expenses' Captured Receipts: the receipt opened, given a type and an amount, saved, shown synced. */
async function completeReceipt(note: string, type: string, amount: string): Promise<void> {
  await tapInto('myexpense', 'homepagePanel');
  await tapInto('viewQuickExpenses', LIST);
  await expect.poll(() => listRow(note).textContent(), { timeout: 20000 }).not.toContain(UNSYNCED);
  await j.tap(listRow(note).locator('.qeFirst'));
  await j.on(CASH);
  await fillLine(type, amount);
  await j.tap(j.item('newExpenseReportsCashPanelSaveBtn'));
  await j.on(LIST);
  await expect.poll(() => listRow(note).textContent(), { timeout: 20000 }).not.toContain(UNSYNCED);
  await toastGone();
  await backInto('homepagePanel');
}

/** Saved Expenses' Captured Receipts, pulled down to sync with the service. */
async function refreshedReceipts(): Promise<void> {
  await tapInto('myexpense', 'homepagePanel');
  await tapInto('viewQuickExpenses', LIST);
  await expect.poll(() => listRow('Harbour parking').count(), { timeout: 20000 }).toBe(1);
  await pullDown(j.page(), listRow('Harbour parking'));
  await expect.poll(masks, { timeout: 20000 }).toBe(0);
  await expect.poll(() => listRow('Harbour parking').textContent(), { timeout: 20000 }).not.toContain(UNSYNCED);
  await j.settle();
}

/** A new report from home through the conversation, by hand, the organisation's mandatory header fields given. */
async function newReport(purpose: string): Promise<void> {
  await tapInto('createexpensereport', 'conversationPanel');
  await inScreen('conversationPanel', '[data-item-id="conversationPurpose"] textarea').fill(purpose);
  await j.tap(j.item('sendConversationBtn'));
  await j.tap(j.visible('.conversationContainer ion-radio:has-text("Let me MANUALLY select the expenses")'));
  await tapInto('sendConversationBtn', REPORT);
  await tapInto('headerFieldsDetailsToolbarBtn', HEADER);
  await j.tap(headerRow('Project code'));
  await j.on(SEARCH);
  await inScreen(SEARCH, '[data-item-id="searchText"] input').fill('lights');
  await j.tap(inScreen(SEARCH, '[data-item-id="searchDetailsBtn"]'));
  await j.tap(inScreen(SEARCH, '.hf-result').filter({ hasText: 'Harbour lights' }).first());
  await j.on(HEADER);
  await inScreen(HEADER, '[data-item-id="COST_CENTRE"] input').fill('CC-7');
  await inScreen(HEADER, '[data-item-id="COST_CENTRE"] input').blur();
  await tapInto('newExpenseReportsHeaderFieldsPanelDoneBtn', REPORT);
}

/** Add Cash: a line of that type and amount with a photo through the file chooser, Done. */
async function cashLineWithPhoto(type: string, amount: string, note: string): Promise<void> {
  await tapInto('newExpenseReportsPanelCashBtn', CASH);
  await fillLine(type, amount);
  await inScreen(CASH, '#justificationText').fill(note);
  const chooser = j.page().waitForEvent('filechooser');
  await inScreen(CASH, '#takePic').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect.poll(() => inScreen(CASH, '#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
  await tapInto('newExpenseReportsCashPanelDoneBtn', REPORT);
}

/** Save on the report: the toast, then home. */
async function saveReport(): Promise<void> {
  await j.tap(j.item('newExpenseReportsPanelSaveBtn'));
  await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
  await toastGone();
}

async function openSaved(purpose: string, lines: number): Promise<void> {
  await tapInto('myexpense', 'homepagePanel');
  await j.tap(rowsOf('homepagePanel', 'homepageSavedList').filter({ hasText: purpose }).first());
  await j.on(REPORT);
  await expect.poll(() => lineRows().count()).toBe(lines);
}

/** Back on the report after a road that added lines: nothing masks it, and it holds that many lines. */
async function backOnReport(lines: number): Promise<void> {
  await j.on(REPORT);
  await expect.poll(masks, { timeout: 5000 }).toBe(0);
  await expect.poll(() => lineRows().count()).toBe(lines);
}

const service = () => expenseDataOf(j.phone.service.state);
const heldReceipts = () => attachmentsOf(j.phone.service.state).ofUser(ANA_ID);
const quickExpensesHeld = (note: string) =>
  service()
    .quickExpenses.list(ANA_ID, undefined, undefined)
    .filter((qe) => qe.document['expJustificationVal'] === note);
const reportsHeld = (purpose: string) =>
  [...service().reports.byId.values()].filter((r) => r.userId === ANA_ID && r.document['purposeValue'] === purpose);

const DOCKSIDE = '10190012';
const cashIcon = (action: 'link' | 'unlink') => inScreen(CASH, `[data-action="${action}"]`);

/** Captured Receipts: the receipt opened in the line editor, linked there to the card charge, saved. */
async function linkReceiptToCharge(note: string, merchant: string): Promise<void> {
  await tapInto('myexpense', 'homepagePanel');
  await tapInto('viewQuickExpenses', LIST);
  await expect.poll(() => listRow(note).textContent(), { timeout: 20000 }).not.toContain(UNSYNCED);
  await j.tap(listRow(note).locator('.qeFirst'));
  await j.on(CASH);
  await j.tap(cashIcon('link'));
  await j.on(CARDS);
  await j.tap(rowsOf(CARDS, 'newExpensesReportsCreditList').filter({ hasText: merchant }).first());
  await j.tap(j.item('creditLinkBtn'));
  await j.on(CASH);
  await expect.poll(() => cashIcon('unlink').count(), { timeout: 10000 }).toBe(1);
  // The link gives the receipt the charge's amount and date; the type is still to choose.
  await j.tap(inScreen(CASH, `[data-index="${cashRowIndex.type}"]`));
  await j.on('newExpenseReportsCashExpenseTypePanel');
  await j.tap(j.page().locator('.typeRow:visible', { hasText: 'Taxi' }).first());
  await j.on(CASH);
  await j.tap(j.item('newExpenseReportsCashPanelSaveBtn'));
  await j.on(LIST);
  await toastGone();
  await tapInto('quickExpensesBackBtn', 'homepagePanel');
  await j.tap(j.item('homeBtn'));
  await expect.poll(j.onHome).toBe(true);
}

/** Submit on the report, for approval: the announcement answered, then home. */
async function submitReport(): Promise<void> {
  await j.tap(j.item('newExpenseReportsPanelSubmitBtn'));
  expect(await j.answer('Approval')).toContain('I certify that these expenses');
  expect(await j.answer()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);
  await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
}

/** The lines of the user's one submitted report of that purpose. */
function submittedLines(purpose: string): Doc[] {
  const submitted = [...service().submitted.values()].filter(
    (r) => r.userId === ANA_ID && r.document['purposeValue'] === purpose,
  );
  expect(submitted).toHaveLength(1);
  return (submitted[0]!.document['submitted'] as Doc)['elines'] as Doc[];
}

describe('captured receipts and card charges on a saved report', () => {
  it('each road shows its line inside the totals without a mask, and Submit sends each line and receipt once', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await captureReceipt('Ferry ticket');
    await completeReceipt('Ferry ticket', 'Taxi', '12.00');
    await j.tap(j.item('homeBtn'));
    await expect.poll(j.onHome).toBe(true);
    await captureReceipt('Harbour parking');
    const [captured] = quickExpensesHeld('Ferry ticket');
    const receiptKey = (captured!.document['inputFileKey'] as string[])[0];
    expect(receiptKey).toBeDefined();

    await newReport('Harbour survey');
    await cashLineWithPhoto('Taxi', '30.00', 'Yard to the dock');
    await saveReport();
    await openSaved('Harbour survey', 1);
    expect(await total('expenseReportTotal')).toBe('30.00 USD');

    // Captured Expenses: the receipt just captured and one the service already held, ticked and added.
    await tapInto('newExpenseReportsPanelAddBtn', PICKER);
    await j.shot('picker');
    // A note longer than 15 characters shows its first 15.
    for (const note of ['Ferry ticket', 'Airport to hote']) await j.tap(pickerRows().filter({ hasText: note }).first());
    await j.tap(j.item('quickExpenseEntryAddBtn'));
    await backOnReport(3);
    await j.shot('receipts-added');
    // The receipt the service held without a group type shows as cash, like the others.
    expect(await lineRows().filter({ hasText: 'Airport to hotel' }).locator('.cashIcon').count()).toBe(1);
    expect(await total('cashExpenses')).toBe('65.50 USD');
    expect(await total('expenseReportTotal')).toBe('65.50 USD');
    expect(await total('reimbursedAmount')).toBe('65.50 USD');

    // Credit Card Charges: one charge ticked and added, then given its type.
    await tapInto('newExpenseReportsPanelAddCreditCardBtn', CARDS);
    await j.tap(rowsOf(CARDS, 'newExpensesReportsCreditList').filter({ hasText: 'Dockside Grill' }).first());
    await j.tap(j.item('creditAddBtn'));
    await backOnReport(4);
    await j.shot('charge-added');
    expect(await total('corporateCreditCard')).toBe('38.75 USD');
    expect(await total('expenseReportTotal')).toBe('104.25 USD');
    await j.tap(lineRows().filter({ hasText: '38.75 USD' }).locator('[data-action="editLine"]'));
    await j.on(CASH);
    await j.tap(inScreen(CASH, `[data-index="${cashRowIndex.type}"]`));
    await j.on('newExpenseReportsCashExpenseTypePanel');
    await j.tap(j.page().locator('.typeRow:visible', { hasText: 'Taxi' }).first());
    await j.on(CASH);
    await tapInto('newExpenseReportsCashPanelDoneBtn', REPORT);
    await backOnReport(4);

    // Saved, the report holds the receipts; a refresh of Captured Receipts, while the service still lists them
    // open, brings neither back.
    await saveReport();
    await refreshedReceipts();
    expect(await listRow('Ferry ticket').count()).toBe(0);
    expect(await listRow('Airport to hote').count()).toBe(0);
    await backInto('homepagePanel');
    await j.tap(j.item('homeBtn'));
    await expect.poll(j.onHome).toBe(true);
    await openSaved('Harbour survey', 4);
    expect(await total('expenseReportTotal')).toBe('104.25 USD');

    // Submit: the total certified is the total of the lines the service receives.
    await j.tap(j.item('newExpenseReportsPanelSubmitBtn'));
    expect(await j.answer('Approval')).toContain('I certify that these expenses');
    expect(await j.answer()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);

    // Captured Receipts and a new report's Captured Expenses no longer offer the receipt.
    await refreshedReceipts();
    expect(await listRow('Ferry ticket').count()).toBe(0);
    await backInto('homepagePanel');
    await j.tap(j.item('homeBtn'));
    await expect.poll(j.onHome).toBe(true);
    await newReport('Dock visit');
    await tapInto('newExpenseReportsPanelAddBtn', PICKER);
    await j.shot('picker-of-a-new-report');
    expect(await pickerRows().filter({ hasText: 'Ferry ticket' }).count()).toBe(0);
    expect(await pickerRows().filter({ hasText: 'Airport to hote' }).count()).toBe(0);
    // Nor do its Credit Card Charges offer the charge.
    await backInto(REPORT);
    await tapInto('newExpenseReportsPanelAddCreditCardBtn', CARDS);
    await j.shot('charges-of-a-new-report');
    expect(await rowsOf(CARDS, 'newExpensesReportsCreditList').filter({ hasText: 'Dockside Grill' }).count()).toBe(0);

    // The service holds one submitted report with each line once and the receipt once, used up on the service.
    const submitted = [...service().submitted.values()].filter((r) => r.userId === ANA_ID);
    expect(submitted).toHaveLength(1);
    const sent = submitted[0]!.document['submitted'] as Doc;
    const elines = sent['elines'] as Doc[];
    expect(elines.map((l) => l['elpurpose']).sort()).toEqual(
      ['Airport to hotel', 'Ferry ticket', 'Yard to the dock', ''].sort(),
    );
    expect(sent['amount']).toBe('104.25');
    expect(elines.filter((l) => l['elineinfo'] === DOCKSIDE)).toHaveLength(1);
    expect(elines.filter((l) => JSON.stringify(l['elimageid'] ?? []).includes(receiptKey!))).toHaveLength(1);
    expect(heldReceipts().filter((a) => a.key === receiptKey)).toHaveLength(1);
    expect(quickExpensesHeld('Ferry ticket')).toHaveLength(0);
    expect(quickExpensesHeld('Airport to hotel')).toHaveLength(0);
    expect(j.pageErrors()).toEqual([]);
  }, 180000);

  it('a line with a photo deleted and the report saved takes the photo off the service', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await newReport('Pilot boat survey');
    await cashLineWithPhoto('Taxi', '18.00', 'Pier to office');
    await cashLineWithPhoto('Taxi', '9.00', 'Office to pier');
    await saveReport();
    await expect.poll(() => reportsHeld('Pilot boat survey').length, { timeout: 20000 }).toBe(1);
    const keyOf = (note: string) => {
      const lines = reportsHeld('Pilot boat survey')[0]!.document['elines'] as Doc[];
      return (lines.find((l) => l['expJustificationVal'] === note)?.['inputFileKey'] as string[] | undefined)?.[0];
    };
    await expect.poll(() => keyOf('Pier to office'), { timeout: 20000 }).toBeDefined();
    const [gone, kept] = [keyOf('Pier to office')!, keyOf('Office to pier')!];
    const held = (key: string) => heldReceipts().some((a) => a.key === key);
    expect([held(gone), held(kept)]).toEqual([true, true]);

    await openSaved('Pilot boat survey', 2);
    await j.tap(j.item('newExpenseReportsPanelEditBtn'));
    const mark = lineRows().filter({ hasText: 'Pier to office' }).locator('[data-action="delete_"]');
    await j.tap(mark);
    await j.tap(j.item('newExpenseReportsPanelDeleteBtn'));
    await expect.poll(() => lineRows().count()).toBe(1);
    await j.shot('line-deleted');
    await saveReport();

    // The service's report no longer has the line, and no longer holds its photo; the other photo stays.
    await expect.poll(() => held(gone), { timeout: 20000 }).toBe(false);
    expect(held(kept)).toBe(true);
    const lines = reportsHeld('Pilot boat survey')[0]!.document['elines'] as Doc[];
    expect(lines.map((l) => l['expJustificationVal'])).toEqual(['Office to pier']);
    expect(j.pageErrors()).toEqual([]);
  }, 120000);

  it('a card charge with its linked receipt goes out as a card line, and the receipt leaves Captured Receipts', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await captureReceipt('Harbour parking');
    await captureReceipt('Flight receipt');
    await linkReceiptToCharge('Flight receipt', 'Atlantic Air');

    await newReport('Survey flight');
    await tapInto('newExpenseReportsPanelAddCreditCardBtn', CARDS);
    await j.tap(rowsOf(CARDS, 'newExpensesReportsCreditList').filter({ hasText: 'Atlantic Air' }).first());
    await j.tap(j.item('creditAddBtn'));
    await backOnReport(1);
    expect(await total('corporateCreditCard')).toBe('412.00 USD');
    await submitReport();

    // The card line carries its charge's source and type; the receipt linked to it is not offered again.
    const [line] = submittedLines('Survey flight');
    expect(line).toMatchObject({ elineinfo: '10190014', elcardsource: 'BANK_FEED', elcardtype: 'CORPORATE-EMPLOYEE' });
    await refreshedReceipts();
    await j.shot('receipts-after-card-submit');
    expect(await listRow('Flight receipt').count()).toBe(0);
    expect(quickExpensesHeld('Flight receipt')).toHaveLength(0);
    expect(j.pageErrors()).toEqual([]);
  }, 120000);

  it('a photo the save could not upload reaches the service with the submit', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await newReport('Crane yard visit');
    await tapInto('newExpenseReportsPanelCashBtn', CASH);
    await fillLine('Taxi', '14.00');
    await inScreen(CASH, '#justificationText').fill('Yard shuttle');
    await tapInto('newExpenseReportsCashPanelDoneBtn', REPORT);
    await expect.poll(() => reportsHeld('Crane yard visit').length, { timeout: 20000 }).toBe(1);

    // The photo is given after that save, and the save that follows its Done cannot upload it.
    const upload = '/console/rest/expenses/uploadAttachment';
    j.phone.service.faults.set({ path: upload, kind: 'status', status: 500, times: 1 });
    await j.tap(lineRows().filter({ hasText: '14.00 USD' }).locator('[data-action="editLine"]'));
    await j.on(CASH);
    const chooser = j.page().waitForEvent('filechooser');
    await inScreen(CASH, '#takePic').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await expect.poll(() => inScreen(CASH, '#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
    await tapInto('newExpenseReportsCashPanelDoneBtn', REPORT);
    await submitReport();

    // The submitted line names a receipt the service holds, and it is the photo's bytes.
    const [line] = submittedLines('Crane yard visit');
    const [key] = (line!['elimageid'] ?? []) as string[];
    expect(key).toBeDefined();
    const held = heldReceipts().find((a) => a.key === key);
    expect(Buffer.from(held!.bytes)).toEqual(Buffer.from(RECEIPT_PNG));
    expect(j.pageErrors()).toEqual([]);
  }, 120000);
});
