// The back key on an Android phone, pressed as the phone delivers it (the app plugin's listeners told, then the
// document event): it closes home's capture chooser; on a line it asks the exit question, and pressed on that
// question keeps the line as typed; it closes the submit's success box, leaving the submitted screen; on the report
// found again it goes back a screen at a time to home. The service ends up holding the one report, with its line.
// Guards: on a phone the back key comes from the app plugin, and one press is taken once (not again from the
// document); the back key closes the capture chooser; closed by the back key, the editor stays open and unmasked,
// nothing saved, nothing dropped; the back key on a message box closes the box alone.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { ACCOUNTS, useJourney } from './journey';
import { CASH_FORM, REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'back-key' });
const steps = reportSteps(j);
const ANA = '5001';
const boxes = () => j.page().locator('ion-alert').count();

describe('the back key walks a report from home to the service and back', () => {
  it('closes the chooser, keeps the line through its exit question, closes the success box, leaves the report', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.ana);

    // Home's capture chooser: the back key closes it, and home stays without a message.
    await j.tap(j.item('quickscanreport'));
    const chooser = j.visible('[data-xtype="quickReceiptCaptureMask"]');
    await chooser.waitFor({ timeout: 10000 });
    await j.back();
    await expect.poll(() => chooser.isVisible()).toBe(false);
    expect(await j.onHome()).toBe(true);
    expect(await boxes()).toBe(0);

    // A line half typed: the back key asks the exit question; the back key on the question keeps the form as typed.
    await steps.newReport('Pilot boat survey');
    await steps.harbourlineHeader();
    await steps.addCash();
    await steps.pickType('Taxi');
    await steps.typeAmount('18.20');
    await j.back();
    const question = j.visible('ion-alert');
    await question.waitFor({ timeout: 10000 });
    expect(await question.textContent()).toContain('Exit without saving');
    await j.shot('exit-question');
    await j.back();
    await expect.poll(boxes).toBe(0);
    await j.on(CASH_FORM);
    expect(await steps.inForm('#expAmtTxt').inputValue()).toBe('18.20');
    await steps.pickDay(new Date());
    await steps.inForm('#justificationText').fill('Taxi to the pilot station');
    await steps.attachPhoto();
    await j.tap(j.item('newExpenseReportsCashPanelDoneBtn'));
    await j.on(REPORT);

    // Submitted: the back key closes the success box and leaves the submitted screen showing.
    await j.tap(j.item('newExpenseReportsPanelSubmitBtn'));
    await j.answer('Approval');
    const success = j.visible('ion-alert');
    await success.waitFor({ timeout: 30000 });
    const number = /Expense Report# (ER-\d+) has been successfully created\./.exec(
      (await success.textContent()) ?? '',
    )?.[1];
    expect(number).toBeDefined();
    await j.back();
    await expect.poll(boxes).toBe(0);
    await j.on('newExpenseReportsSubmittedPanel');
    expect(await j.onHome()).toBe(false);
    await j.shot('submitted');
    await j.tap(j.item('newExpenseReportsSubmittedPanelHomeBtn'));
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);

    // The report found by its number, its lines opened; the back key goes back a screen at a time to home.
    const rows = await steps.findByNumber(number!);
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(1);
    await j.tap(rows.first());
    await j.on('myExpenseReportsDetailsPanel');
    await j.back();
    await j.on('myExpenseReportsPanel');
    await j.back();
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
    expect(await boxes()).toBe(0);

    // On the service: the one report, its one line as typed.
    const submitted = [...expenseDataOf(j.phone.service.state).submitted.values()].filter((r) => r.userId === ANA);
    expect(submitted.map((r) => r.reportNumber)).toEqual([number]);
    const sent = submitted[0]!.document['submitted'] as Record<string, unknown>;
    const lines = sent['elines'] as Array<Record<string, unknown>>;
    expect(lines.map((l) => [l['elpaidamount'], l['elpurpose']])).toEqual([['18.20', 'Taxi to the pilot station']]);
    // Signed in from the Android phone, as its device headers told the service.
    expect(j.phone.service.state.sessions.ofUser(ANA).map((s) => s.device.deviceType)).toEqual(['Android']);
    expect(j.pageErrors()).toEqual([]);
  }, 180000);
});
