// Mara's line details end with the trip purpose and its activity: a purpose picked there opens the activity dialog,
// whose search gives the activity; the submitted line carries both codes.
// Guards: a purpose change opens the activity dialog; the line carries the purpose and activity codes.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { ACCOUNTS, useJourney } from './journey';
import { CASH_FORM, REPORT, reportSteps } from './reportSteps';

const j = useJourney({ shots: 'purpose-activity' });
const steps = reportSteps(j);
const DETAILS = 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel';
/**
 * `first()` keeps the locator to one element, since Playwright refuses to act on a locator that
 * matches several.
 */
const inDetails = (selector: string) => j.screen(DETAILS).locator(selector).first();

describe('Mara gives a line its trip purpose and activity', () => {
  it('picks a purpose, finds its activity in the dialog and submits the line with both', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.mara);
    await steps.newReport('Crane operator course');
    await steps.harbourlineHeader();
    await steps.addCash();
    await steps.pickType('Taxi');
    await steps.pickDay(new Date());
    await steps.typeAmount('24.00');
    await j.tap(j.item('detailsBtn'));
    await j.on(DETAILS);

    await inDetails('[data-item-id="PURPOSE"]').scrollIntoViewIfNeeded();
    await j.tap(inDetails('[data-item-id="PURPOSE"]'));
    // The option is looked up on the whole page, not through `inDetails`, and `:visible` leaves
    // out the options of any hidden picker.
    await j.tap(j.page().locator('ion-picker-column-option:visible:has-text("Training")'));
    await j.tap(j.visible('[data-action="done"]'));
    // The dialog is polled for because the picker's Done tap can return before it is on screen.
    await expect.poll(() => steps.dialog().isVisible(), { timeout: 10000 }).toBe(true);
    await j.shot('activity-dialog');
    await steps.dialog().locator('[data-item-id="activitySearchField"] input').fill('le');
    await j.tap(steps.dialog().locator('[data-item-id="activityDialogPopupSearchBtn"]'));
    // No result is tapped: the search for "le" alone must settle the activity and close the
    // dialog. A count of 0 means it has left the DOM, so one merely hidden would fail here.
    await expect.poll(() => steps.dialog().count(), { timeout: 10000 }).toBe(0);
    expect(await inDetails('[data-item-id="PURPOSE"]').textContent()).toContain('Training');
    expect(await inDetails('[data-item-id="ACTIVITY"]').textContent()).toContain('Learning');
    await j.shot('details');
    await j.tap(j.item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelDoneBtn'));
    await j.on(CASH_FORM);
    await steps.attachPhoto();
    await j.tap(j.item('newExpenseReportsCashPanelDoneBtn'));
    await j.on(REPORT);
    expect(await steps.submit()).toMatch(/^Expense Report# ER-\d+ has been successfully created\.$/);

    // The service is read only after the success message. The first report of user 5005 is taken,
    // so a second one would go unnoticed.
    const [report] = [...expenseDataOf(j.phone.service.state).submitted.values()].filter((r) => r.userId === '5005');
    const [line] = (report!.document['submitted'] as { elines: Array<Record<string, unknown>> }).elines;
    // The form showed the labels Training and Learning, while the line must hold TRAIN and LEARN.
    // Other details, extra keys and the order of entries are ignored.
    expect(line!['eldetails']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ fieldName: 'PURPOSE', value: 'TRAIN' }),
        expect.objectContaining({ fieldName: 'ACTIVITY', value: 'LEARN' }),
      ]),
    );
    // Checked last, so it covers page errors from the whole journey, submit included.
    expect(j.pageErrors()).toEqual([]);
  }, 150000);
});
