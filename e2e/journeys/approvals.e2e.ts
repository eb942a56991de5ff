// The approvers' roads, one for each kind of service. Tom (MIRVAK) opens a purchase requisition: its lines, their
// real total and a grid that fits the phone; he approves it, then approves a report. Noor (ORACLE, whose own
// settings show the approvals tab) opens a report's detail rows and approves it. The service holds each decision.
// Guards: an ORACLE service takes its decisions at submitnotification, a MIRVAK one at performAction; the
// requisition's real total.
import { describe, expect, it } from 'vitest';
import { approvalActionsOf } from '../../service/routes/approvalDetails';
import { approvalSteps, squeeze } from './approvalSteps';
import { ACCOUNTS, useJourney } from './journey';

const j = useJourney({ shots: 'approvals' });
const { rows, approvalsTab, approve } = approvalSteps(j);

describe('approvers decide', () => {
  it('Tom sees a requisition with its lines and total, approves it and a report', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.tom);
    await approvalsTab();
    const before = await rows().count();

    await j.tap(rows().filter({ hasText: 'Requisition 4471' }));
    await j.on('purchasedetails');
    expect(squeeze(await j.item('approvalHeader').textContent())).toContain('Requisition Total: 2,380.00 USD');
    const grid = j.visible('[data-item-id="purchaseDetailsGrid"]').locator('.purchaseGridRow');
    await expect.poll(() => grid.count()).toBe(3);
    expect(squeeze(await grid.nth(1).textContent())).toBe('1Forklift battery pack1,850.00 USD');
    // Every header cell shows whole, inside the phone's width.
    const cells = await grid
      .first()
      .locator('span')
      .evaluateAll((all) =>
        all.map((c) => ({
          text: c.textContent,
          cut: c.scrollWidth > c.clientWidth,
          right: c.getBoundingClientRect().right,
        })),
      );
    expect(cells.map((c) => c.text)).toEqual(['Number', 'Item Description', 'Amount']);
    for (const cell of cells) {
      expect(cell.cut, cell.text ?? '').toBe(false);
      expect(cell.right).toBeLessThanOrEqual(390);
    }
    await j.shot('requisition');
    await approve();
    await expect.poll(() => rows().count()).toBe(before - 1);

    await j.tap(rows().filter({ hasText: 'ER-00001' }));
    await j.on('expensedetails');
    await expect.poll(() => j.visible('[data-item-id="approvalElinesList"]').locator('.approvalLine').count()).toBe(2);
    await j.shot('report');
    await approve('Fine');
    await expect.poll(() => rows().count()).toBe(before - 2);

    const decided = approvalActionsOf(j.phone.service.state).filter((a) => a.approverId === '5002');
    expect(decided.map((a) => [a.notificationId, a.action])).toEqual([
      ['N-700110', 'Approve'],
      ['N-700101', 'Approve'],
    ]);
    expect(j.phone.service.state.approvals.get('5002')!.map((n) => n['notificationId'])).not.toContain('N-700110');
    expect(j.pageErrors()).toEqual([]);
  }, 120000);

  it('Noor sees the approvals tab of an ORACLE service and approves a report from its detail rows', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.noor);
    await approvalsTab();
    await j.tap(rows().filter({ hasText: '30418' }));
    await j.on('expensedetails');
    expect(squeeze(await j.item('approvalHeader').textContent())).toContain('Expense Report #30418');
    await expect.poll(() => j.visible('[data-item-id="notifDetailsList"]').locator('.notifRow').count()).toBe(2);
    await j.shot('oracle-report');
    await approve();
    expect(approvalActionsOf(j.phone.service.state).filter((a) => a.approverId === '6002')).toEqual([
      expect.objectContaining({ notificationId: 'N-810201', action: 'Approve', endpoint: 'submitnotification' }),
    ]);
    expect(j.pageErrors()).toEqual([]);
  }, 120000);
});
