// A phone holding a long history (ten thousand saved lines from the first sign-in), a report saved without a
// network, the next sync's report list answering 401 (the session over on the service), the organisation's expense
// types changed meanwhile, the app closed and opened again on the sign-in screen, and the user signing in: the
// service ends up holding the report with its line and the line's receipt.
// Guards: the sync waits for the stores it reads (the new types take the session start through the stored settings,
// whose sync starts while the saved lines are still being read); a report is never sent without all its lines, and
// its receipt goes with it.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../service/routes/attachments';
import { expenseDataOf } from '../../service/routes/expenses';
import { pullDown } from '../pullDown';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'launch-sign-in' });
const PURPOSE = 'Quay lunch';
const ANA_ID = '5001';
/** A 1 x 1 PNG, the receipt photo picked through the file input. */
const RECEIPT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

type Row = Record<string, unknown>;
const reportsOnService = () =>
  [...expenseDataOf(j.phone.service.state).reports.byId.values()].filter(
    (r) => r.userId === ANA_ID && r.document['purposeValue'] === PURPOSE,
  );
const elinesOf = (report: { document: Row }) => (report.document['elines'] ?? []) as Row[];

/** Reports of Ana's past on the service, each with as many lines: her first sign-in stores them all on the phone. */
function longHistory(reports: number, lines: number): void {
  const data = expenseDataOf(j.phone.service.state);
  const model = [...data.reports.byId.values()].find((r) => r.userId === ANA_ID && elinesOf(r).length > 0)!;
  const line = elinesOf(model)[0]!;
  for (let r = 0; r < reports; r++) {
    data.reports.create({
      ...model,
      mobileId: null,
      reportNumber: data.newReportNumber(),
      document: {
        ...model.document,
        purposeValue: `Harbour survey ${r + 1}`,
        elines: Array.from({ length: lines }, (_, i) => ({ ...line, expJustificationVal: `Survey day ${i + 1}` })),
      },
    });
  }
}

/** A value of a header field picked from its search. */
async function pickValue(label: string, search: string, value: string): Promise<void> {
  const header = j.screen('newExpenseReportsHeaderFieldsPanel');
  await j.tap(
    header.locator('.hf-row').filter({ has: j.page().locator('.hf-label').getByText(label, { exact: true }) }),
  );
  await j.on('newExpenseReportsHeaderFieldsDetailsPanel');
  const searchPanel = j.screen('newExpenseReportsHeaderFieldsDetailsPanel');
  await searchPanel.locator('[data-item-id="searchText"] input').fill(search);
  await j.tap(searchPanel.locator('[data-item-id="searchDetailsBtn"]'));
  await j.tap(searchPanel.locator('.hf-result', { hasText: value }));
  await j.on('newExpenseReportsHeaderFieldsPanel');
}

describe('a sign-in at launch after the session ended during a sync', () => {
  it('the report saved before reaches the service with its line and receipt', async () => {
    // A phone that has seen a long history: ten thousand saved lines, which a launch takes a while to read (fewer
    // are read before the sync's first request comes back, and its report goes out whole without the wait).
    longHistory(20, 500);
    await j.open();
    await j.signIn(ACCOUNTS.ana);

    // A new report through the conversation, its purpose typed, the manual choice.
    await j.tap(j.item('createexpensereport'));
    await j.on('conversationPanel');
    const box = j.item('conversationPurpose').locator('textarea');
    await box.fill(PURPOSE);
    await j.tap(j.item('sendConversationBtn'));
    await j.tap(j.visible('.conversationContainer ion-radio:has-text("Let me MANUALLY select the expenses")'));
    await j.tap(j.item('sendConversationBtn'));
    await j.on('newExpenseReportsPanel');
    await j.shot('report');

    // The organisation's mandatory header fields.
    await j.tap(j.item('headerFieldsDetailsToolbarBtn'));
    await j.on('newExpenseReportsHeaderFieldsPanel');
    await pickValue('Project code', 'harbour', 'dredging');
    const header = j.screen('newExpenseReportsHeaderFieldsPanel');
    await j.tap(
      header
        .locator('.hf-row')
        .filter({ has: j.page().locator('.hf-label').getByText('Project task', { exact: true }) }),
    );
    const dialog = j.visible('[data-xtype="activityDialog" i]');
    await dialog.waitFor({ timeout: 10000 });
    await j.tap(dialog.locator('.hf-result', { hasText: 'Charts' }));
    await header.locator('[data-item-id="COST_CENTRE"] input').fill('CC-7');
    await header.locator('[data-item-id="COST_CENTRE"] input').blur();
    await j.shot('header-fields');
    await j.tap(header.locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]'));
    await j.on('newExpenseReportsPanel');

    // A cash line: type, day, amount, a photo, Done.
    await j.tap(j.item('newExpenseReportsPanelCashBtn'));
    await j.on('newExpenseReportsCashPanel');
    const form = j.screen('newExpenseReportsCashPanel');
    const formRow = (index: number) =>
      form.locator(`[data-item-id="newExpensesReportsCashList"] [data-index="${index}"]`);
    await j.tap(formRow(1));
    await j.on('newExpenseReportsCashExpenseTypePanel');
    await j.tap(j.visible('.typeRow:has-text("Hotel")'));
    await j.on('newExpenseReportsCashPanel');
    await j.tap(formRow(0));
    await j.on('newExpenseReportsCashExpenseDatePanel');
    const today = new Date();
    const dd = String(today.getDate()).padStart(2, '0');
    const mm = String(today.getMonth() + 1).padStart(2, '0');
    await j.tap(j.visible(`td[data-date="${dd}-${mm}-${today.getFullYear()}"]`));
    await j.on('newExpenseReportsCashPanel');
    await j.tap(form.locator('#expAmtBtn'));
    await j.on('newExpenseReportsCashExpenseAmountPanel');
    const popup = j.visible('[data-xtype="currencypopup" i]');
    await popup.waitFor({ timeout: 10000 });
    await j.tap(popup.locator('.currencyRow', { hasText: 'United States' }));
    await j.item('expenseAmt').locator('input').fill('18.20');
    await j.item('expenseAmt').locator('input').blur();
    await j.tap(j.item('newExpenseReportsCashExpenseAmountPanelDoneBtn'));
    await j.on('newExpenseReportsCashPanel');
    const chooser = j.page().waitForEvent('filechooser');
    await form.locator('#takePic').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await expect.poll(() => form.locator('#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
    await j.shot('cash-line');

    // The line and the report saved without a network: they wait on the device for a sync.
    await j.phone.context.setOffline(true);
    await j.tap(j.item('newExpenseReportsCashPanelDoneBtn'));
    await j.on('newExpenseReportsPanel');
    await j.tap(j.item('newExpenseReportsPanelSaveBtn'));
    await expect
      .poll(() => j.visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
      .toContain('Expense Report has been saved on this device.');
    await expect.poll(j.onHome, { timeout: 10000 }).toBe(true);

    // Back online, the sync the pull starts meets a 401 on the report list: the session is over.
    j.phone.service.faults.set({ path: '/console/rest/expenses/getAllOrvalis', kind: 'status', status: 401, times: 1 });
    await j.phone.context.setOffline(false);
    await j.tap(j.item('myexpense'));
    await j.on('homepagePanel');
    const rows = j.visible('[data-item-id="homepageSavedList"] .tk-list-item');
    if ((await j.page().locator('ion-alert').count()) === 0) await pullDown(j.page(), rows.first());
    expect(await j.answer()).toContain('Your session has expired');
    await j.on('login');
    expect(reportsOnService()).toHaveLength(0);

    // Meanwhile the organisation's expense types change on the service. Closed and opened again on the sign-in
    // screen, the user signs in: the new types send the session start through the stored settings, and the sync
    // they start comes while the phone is still reading its saved lines.
    j.phone.service.state.bumpMetadata('expenseTypes', '101');
    await j.page().reload();
    await j.signIn(ACCOUNTS.ana);

    // The service holds the report once, with its line and the line's receipt.
    await expect.poll(() => reportsOnService().map((r) => elinesOf(r).length), { timeout: 20000 }).toEqual([1]);
    const keys = elinesOf(reportsOnService()[0]!)[0]!['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    expect(attachmentsOf(j.phone.service.state).get(ANA_ID, keys[0]!)?.bytes).toEqual(new Uint8Array(RECEIPT_PNG));
    await j.tap(j.item('myexpense'));
    await j.on('homepagePanel');
    await expect.poll(() => rows.filter({ hasText: PURPOSE }).count()).toBe(1);
    await j.shot('saved-expenses');
    expect(reportsOnService().map((r) => elinesOf(r).length)).toEqual([1]);
    expect(j.pageErrors()).toEqual([]);
  }, 180000);
});
