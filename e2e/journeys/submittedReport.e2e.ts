// Ana's first report, as a new user makes it: a new report, the header fields, a cash line with a receipt photo,
// Submit; then the report found in the submitted reports by the number the app announced, and its lines opened.
// The service ends up holding it: submitted once, with the photo, listed under that number; Tom, signed in next on
// the same phone, opens it from his approvals and approves it.
// Guards: the success message announces the service's report number; the report is submitted once, with its photo.
import { describe, expect, it } from 'vitest';
import { approvalActionsOf } from '../../service/routes/approvalDetails';
import { attachmentsOf } from '../../service/routes/attachments';
import { expenseDataOf } from '../../service/routes/expenses';
import { submittedReportsOf } from '../../service/routes/submittedReports';
import { approvalSteps, squeeze } from './approvalSteps';
import { ACCOUNTS, useJourney } from './journey';
import { reportSteps } from './reportSteps';

const j = useJourney({ shots: 'submitted-report' });
const steps = reportSteps(j);
const approvals = approvalSteps(j);
const ANA = '5001';

describe('Ana submits a cash report, finds it among her submitted reports, and Tom approves it', () => {
  it('announces a number that the search finds, with its date, total and lines', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await steps.newReport('Quay crane inspection');
    await steps.harbourlineHeader();
    await steps.cashLine('Taxi', '18.20', 'Taxi to the crane yard');
    await j.shot('report');
    const message = await steps.submit();
    const number = /Expense Report# (ER-\d+) has been successfully created\./.exec(message)?.[1];
    expect(number, message).toBeDefined();
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);

    // The search tile, Search, the announced number, Go: one report, with today's date, its total and status.
    const rows = await steps.findByNumber(number!);
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(1);
    const today = new Date();
    const shownDate = `${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}/${today.getFullYear()}`;
    const row = (await rows.first().innerText()).replace(/\s+/g, ' ');
    expect(row).toContain(`Exp Report# ${number}`);
    expect(row).toContain('USD 18.20');
    expect(row).toContain(shownDate);
    expect(row).toContain('Quay crane inspection');
    await j.shot('search-result');

    // Its lines.
    await j.tap(rows.first());
    await j.on('myExpenseReportsDetailsPanel');
    const line = (await j.visible('[data-item-id="myExpensesReportsDetailsList"]').innerText()).replace(/\s+/g, ' ');
    expect(line).toContain('Taxi to the crane yard');
    expect(line).toContain('USD 18.20');
    expect(line).toContain('Taxi');
    await j.shot('lines');

    // On the service: submitted once, with its photo, listed under the number, waiting for Tom.
    const state = j.phone.service.state;
    const submitted = [...expenseDataOf(state).submitted.values()].filter((r) => r.userId === ANA);
    expect(submitted).toHaveLength(1);
    expect(submitted[0]!.reportNumber).toBe(number);
    const sent = submitted[0]!.document['submitted'] as Record<string, unknown>;
    const [eline] = sent['elines'] as Array<Record<string, unknown>>;
    const [key] = eline!['elimageid'] as string[];
    expect(attachmentsOf(state).get(ANA, key!)).toBeDefined();
    expect(submittedReportsOf(state).get(ANA)![0]).toMatchObject({ reportHeaderId: number, invoiceNo: number });
    expect(state.approvals.get('5002')!.some((n) => n['expense_report_number'] === number)).toBe(true);

    // Back home, signed out; Tom finds the report waiting, opens its lines and approves it.
    await j.back();
    await j.on('myExpenseReportsPanel');
    await j.tap(j.item('myExpenseReportsPanelDoneBtn'));
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
    await j.signOut();
    await j.signIn(ACCOUNTS.tom);
    await approvals.approvalsTab();
    await j.tap(approvals.rows().filter({ hasText: number! }));
    await j.on('expensedetails');
    expect(squeeze(await j.item('approvalHeader').textContent())).toContain(`Expense Report #${number}`);
    const approverLines = j.visible('[data-item-id="approvalElinesList"]').locator('.approvalLine');
    await expect.poll(() => approverLines.count()).toBe(1);
    expect(squeeze(await approverLines.first().textContent())).toContain('18.20');
    await j.shot('approver');
    await approvals.approve();
    expect(approvalActionsOf(state).map((a) => [a.approverId, a.notificationId, a.action])).toEqual([
      ['5002', `N-${submitted[0]!.id}`, 'Approve'],
    ]);
    expect(j.pageErrors()).toEqual([]);
  }, 180000);
});
