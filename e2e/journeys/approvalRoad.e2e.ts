// A report from its submitter to its approver on one phone: Lena submits a studio report, signs out, and Noor (the
// ORACLE kind of service) finds it waiting, opens its detail rows and approves it. The phone is an iPhone, which has no
// back key: each way back is the screen's own control.
// Guards: an ORACLE service takes its decisions at submitnotification; the report submitted waits in the approver's
// list under the number announced; the device headers name the phone ("iPhone").
import { describe, expect, it } from 'vitest';
import { approvalActionsOf } from '../../service/routes/approvalDetails';
import { approvalSteps, squeeze } from './approvalSteps';
import { ACCOUNTS, useJourney } from './journey';
import { reportSteps } from './reportSteps';

const j = useJourney({ shots: 'approval-road', device: 'ios' });
const steps = reportSteps(j);
const { rows, approvalsTab, approve } = approvalSteps(j);

describe("Lena's report reaches Noor", () => {
  it("is submitted by Lena, then waits in Noor's approvals with its lines, and is approved", async () => {
    await j.open();
    await j.signIn(ACCOUNTS.lena);
    await steps.newReport('Harbour shoot');
    await steps.quillmoorHeader();
    await steps.cashLine('Studio Rental', '240.00', 'Stage B for a day');
    const message = await steps.submit();
    const number = /Expense Report# (ER-\d+) has been/.exec(message)?.[1];
    expect(number, message).toBeDefined();
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
    await j.signOut();

    await j.signIn(ACCOUNTS.noor);
    await approvalsTab();
    const row = rows().filter({ hasText: number! });
    await expect.poll(() => row.count(), { timeout: 15000 }).toBe(1);
    expect(squeeze(await row.textContent())).toContain('Lena Haas');
    await j.tap(row);
    await j.on('expensedetails');
    expect(squeeze(await j.item('approvalHeader').textContent())).toContain(`Expense Report #${number} Harbour shoot`);
    const lines = j.visible('[data-item-id="notifDetailsList"]').locator('.notifRow');
    await expect.poll(() => lines.count()).toBe(1);
    expect(squeeze(await lines.first().textContent())).toContain('Stage B for a day');
    await j.shot('details');
    await approve();

    const decided = approvalActionsOf(j.phone.service.state).filter((a) => a.approverId === '6002');
    expect(decided).toEqual([expect.objectContaining({ action: 'Approve', endpoint: 'submitnotification' })]);
    expect(j.phone.service.state.approvals.get('6002')!.some((n) => n['expense_report_number'] === number)).toBe(false);
    // Noor signed in from the iPhone, as its device headers told the service.
    expect(j.phone.service.state.sessions.ofUser('6002').map((s) => s.device.deviceType)).toEqual(['iPhone']);
    expect(j.pageErrors()).toEqual([]);
  }, 180000);
});
