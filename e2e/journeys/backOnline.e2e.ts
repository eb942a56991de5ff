// Back online: a session that started without the service, or lost the network, catches up when the network
// returns; what was saved offline reaches the service once, flaps or not; and the offline messages tell the truth.
// Guards: on the network's return offline mode's home is replaced at once (on Android too), so the session's start
// draws the approvals' count on the home that shows; a remembered session the service no longer takes ends on the
// sign-in screen with the name kept; what offline mode saved is sent once.
import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { pullDown } from '../pullDown';
import { ACCOUNTS, useJourney } from './journey';

/** How long the network stays as it was set: a flap's length, which the scenario plays, not a wait on the app. */
const flapFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const j = useJourney({ shots: 'back-online' });
const { page, item, visible, screen, tap, on, answer, settle } = j;

const TOM_ID = '5002';
const ANA_ID = '5001';
const approvalsOnService = () => j.phone.service.state.approvals.get(TOM_ID)?.length ?? 0;
const reportsOnService = (purpose: string) =>
  [...expenseDataOf(j.phone.service.state).reports.byId.values()].filter(
    (r) => r.userId === ANA_ID && r.document['purposeValue'] === purpose,
  ).length;

const TYPED_OFFLINE = 'Ferry, typed in offline mode';
const quickExpensesOnService = (note: string) =>
  [...expenseDataOf(j.phone.service.state).quickExpenses.byId.values()].filter(
    (qe) => qe.document['expJustificationVal'] === note,
  ).length;

const approvalsTab = () => visible('ion-tab-button[data-tab-index="1"]');
const approvalsBadge = async () => (await approvalsTab().locator('ion-badge').textContent())?.trim() ?? '';
const approvalsTabEnabled = () => approvalsTab().evaluate((tab) => !(tab as HTMLButtonElement).disabled);
const approvalRows = () => page().locator('[data-item-id="approvalsitemslist"] .tk-list-item:visible');
const alertText = () => page().locator('ion-alert .alert-message').first().textContent();
/** A button of the open box tapped, when another box may follow at once. */
const press = (button: string) => visible(`ion-alert button.alert-button:has-text("${button}")`).click();

const NOT_CONNECTED =
  'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator';
const WAIT_FOR_NETWORK = 'Network connection is not available at this time please try again after some time.';

/** On the approvals tab, the report's approval opened and approved with a comment; back on the tab. */
async function approve(report: string): Promise<void> {
  await tap(approvalsTab());
  await tap(approvalRows().filter({ hasText: report }));
  await on('expensedetails');
  await tap(item('approveBtn'));
  await page().locator('ion-alert textarea').fill('Fine');
  await press('Continue');
  await expect.poll(alertText, { timeout: 10000 }).toBe('This notification has been successfully approved');
  await answer();
  await on('homepagetabs');
}

/** Signed in, a new report by the conversation's manual road, its mandatory header fields filled (online). */
async function reportWithHeader(purpose: string): Promise<void> {
  await tap(item('createexpensereport'));
  await on('conversationPanel');
  await item('conversationPurpose').locator('textarea').fill(purpose);
  await tap(item('sendConversationBtn'));
  await tap(visible('.conversationContainer ion-radio:has-text("MANUALLY")'));
  await tap(item('sendConversationBtn'));
  await on('newExpenseReportsPanel');
  await tap(item('headerFieldsDetailsToolbarBtn'));
  await on('newExpenseReportsHeaderFieldsPanel');
  await tap(visible('.hf-row:has-text("Project code")'));
  await on('newExpenseReportsHeaderFieldsDetailsPanel');
  await item('searchText').locator('input').fill('lights');
  await tap(item('searchDetailsBtn'));
  await tap(visible('.hf-result:has-text("Harbour lights")'));
  await on('newExpenseReportsHeaderFieldsPanel');
  await item('COST_CENTRE').locator('input').fill('CC-7');
  await tap(item('newExpenseReportsHeaderFieldsPanelDoneBtn'));
  await on('newExpenseReportsPanel');
}

/** On the report screen: a Taxi cash line of 12.50 added, then Save; home again once the report is stored. */
async function cashLineAndSave(): Promise<void> {
  await tap(item('newExpenseReportsPanelCashBtn'));
  await on('newExpenseReportsCashPanel');
  await tap(
    screen('newExpenseReportsCashPanel').locator('[data-item-id="newExpensesReportsCashList"] [data-index="1"]'),
  );
  await on('newExpenseReportsCashExpenseTypePanel');
  await tap(visible('.typeRow:has-text("Taxi")'));
  await on('newExpenseReportsCashPanel');
  await tap(
    screen('newExpenseReportsCashPanel').locator('[data-item-id="newExpensesReportsCashList"] [data-index="0"]'),
  );
  await on('newExpenseReportsCashExpenseDatePanel');
  const today = new Date();
  const day = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0'));
  await tap(visible(`td[data-date="${day[0]}-${day[1]}-${today.getFullYear()}"]`));
  await on('newExpenseReportsCashPanel');
  const amount = screen('newExpenseReportsCashPanel').locator('#expAmtTxt');
  await amount.fill('12.50');
  await amount.blur();
  await tap(item('newExpenseReportsCashPanelDoneBtn'));
  await on('newExpenseReportsPanel');
  await expect.poll(() => visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item').count()).toBe(1);
  await tap(item('newExpenseReportsPanelSaveBtn'));
  await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
  await settle();
}

/** The Saved Expenses page's mark on the reports' section: "none", "syncing" or "synced". */
async function savedMark(): Promise<string> {
  const mark = visible('[data-item-id="homePagePanel"] [data-mark]');
  return (await mark.count()) === 0 ? 'none' : ((await mark.getAttribute('data-mark')) ?? 'none');
}

describe('back online', () => {
  it('an approver whose remembered start could not reach the service gets the approvals once the network returns', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.tom);
    const waiting = approvalsOnService();
    expect(waiting).toBeGreaterThan(0);

    // The phone reports a connection that does not reach the service: the home with tabs, nothing loaded.
    await j.setNetwork('noService');
    await j.relaunch();
    await on('homepagetabs');
    // Each approvals download that found no service says so.
    const told: string[] = [];
    while ((await page().locator('ion-alert').count()) > 0) told.push(await answer());
    expect(told).toContain('Error While Fetching Notifications..');
    expect(await approvalsBadge()).toBe('0');
    expect(await approvalsTabEnabled()).toBe(false);
    await j.shot('tabbed-start-without-service');

    // The network goes and comes back: the approvals come, the tab opens with the service's count.
    await j.setNetwork('none');
    await j.setNetwork('up');
    await expect.poll(approvalsBadge, { timeout: 8000 }).toBe(String(waiting));
    expect(await approvalsTabEnabled()).toBe(true);
    await approve('ER-00001');
    await expect.poll(approvalsOnService).toBe(waiting - 1);
    await expect.poll(approvalsBadge).toBe(String(waiting - 1));
    expect(j.pageErrors()).toEqual([]);
  });

  it("an approver started without a network continues offline, and the network's return starts the session", async () => {
    await j.open();
    await j.signIn(ACCOUNTS.tom);
    const waiting = approvalsOnService();

    await j.setNetwork('none');
    await j.relaunch();
    expect(await answer('Continue')).toBe(
      "No Network access is available at this time. Please click on 'Continue' to proceed using the application in the offline mode.",
    );
    await on('expenseHomepagePanel');
    await j.shot('offline-mode');
    // A typed expense saved in offline mode waits on the device.
    await tap(item('quickscanreport'));
    await tap(item('captureExpenseBtn'));
    await on('newExpenseReportsCashPanel');
    await tap(
      screen('newExpenseReportsCashPanel').locator('[data-item-id="newExpensesReportsCashList"] [data-index="1"]'),
    );
    await on('newExpenseReportsCashExpenseTypePanel');
    await tap(visible('.typeRow:has-text("Taxi")'));
    await on('newExpenseReportsCashPanel');
    const form = screen('newExpenseReportsCashPanel');
    await form.locator('#expAmtTxt').fill('9.40');
    await form.locator('#justificationText').fill(TYPED_OFFLINE);
    await tap(item('newExpenseReportsCashPanelSaveBtn'));
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
    expect(quickExpensesOnService(TYPED_OFFLINE)).toBe(0);

    await j.setNetwork('up');
    expect(await answer()).toBe('Hi Network is back now you can use the application.');
    // No password asked: the remembered session goes on, with its tabs and the service's approvals, and sends
    // what offline mode saved, once.
    await on('homepagetabs');
    await expect.poll(approvalsBadge, { timeout: 8000 }).toBe(String(waiting));
    await expect.poll(() => quickExpensesOnService(TYPED_OFFLINE), { timeout: 8000 }).toBe(1);
    await approve('ER10502');
    await expect.poll(approvalsOnService).toBe(waiting - 1);
    expect(quickExpensesOnService(TYPED_OFFLINE)).toBe(1);
    expect(j.pageErrors()).toEqual([]);
  });

  it('a remembered session the service no longer takes leads from offline mode to the sign-in screen, the name kept', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.tom);
    await j.setNetwork('none');
    await j.relaunch();
    await answer('Continue');
    await on('expenseHomepagePanel');
    // Meanwhile the service ended the session (it expired there).
    const sessions = j.phone.service.state.sessions;
    for (const session of sessions.ofUser(TOM_ID)) sessions.end(session.id);

    await j.setNetwork('up');
    expect(await answer()).toBe('Hi Network is back now you can use the application.');
    await expect.poll(alertText, { timeout: 10000 }).toBe('Your session has expired. Please log in again');
    await answer();
    await on('login');
    expect(await item('j_username').locator('input').inputValue()).toBe(ACCOUNTS.tom.user);
    expect(await item('j_password').locator('input').inputValue()).toBe('');
    // The card-charge read the service refused is still reported as a crash; only a missing reply is not.
    expect(j.pageErrors().filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('a report saved offline reaches the service once without a pull, and the saved list shows it synced', async () => {
    const purpose = 'Pilot boat fuel';
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    await reportWithHeader(purpose);
    await j.setNetwork('none');
    await cashLineAndSave();
    expect(reportsOnService(purpose)).toBe(0);

    await j.setNetwork('up');
    await expect.poll(() => reportsOnService(purpose), { timeout: 8000 }).toBe(1);
    await tap(item('myexpense'));
    await on('homepagePanel');
    await expect.poll(savedMark, { timeout: 8000 }).toBe('synced');
    await j.shot('saved-list-synced');
    expect(reportsOnService(purpose)).toBe(1);
    expect(j.pageErrors()).toEqual([]);
  });

  it('five quick offline and online flaps leave each report once on the service', async () => {
    const purposes = ['Quay lights', 'Quay ropes'];
    await j.open();
    await j.signIn(ACCOUNTS.ana);
    // One report sent after an earlier return, the other still waiting on the device when the flaps begin.
    for (const purpose of purposes) {
      if (purpose === purposes[1]) await expect.poll(() => reportsOnService(purposes[0]!), { timeout: 8000 }).toBe(1);
      await reportWithHeader(purpose);
      await j.setNetwork('none');
      await cashLineAndSave();
      if (purpose === purposes[0]) await j.setNetwork('up');
    }
    for (let flap = 0; flap < 5; flap++) {
      await j.setNetwork('up');
      await flapFor(250);
      await j.setNetwork('none');
      await flapFor(150);
    }
    await j.setNetwork('up');
    for (const purpose of purposes) await expect.poll(() => reportsOnService(purpose), { timeout: 8000 }).toBe(1);
    // Whatever the flaps started has ended: nothing more arrives.
    await tap(item('myexpense'));
    await on('homepagePanel');
    await expect.poll(savedMark, { timeout: 8000 }).toBe('synced');
    for (const purpose of purposes) expect(reportsOnService(purpose)).toBe(1);
    expect(j.pageErrors()).toEqual([]);
  }, 120000);

  it('offline, a pull on the approvals and a Reject say the connection is missing, and send nothing', async () => {
    await j.open();
    await j.signIn(ACCOUNTS.tom);
    const waiting = approvalsOnService();
    await expect.poll(approvalsBadge, { timeout: 8000 }).toBe(String(waiting));
    await tap(approvalsTab());
    await tap(approvalRows().filter({ hasText: 'ER10388' }));
    await on('expensedetails');

    await j.setNetwork('none');
    await tap(item('rejectBtn'));
    await page().locator('ion-alert textarea').fill('Over the limit');
    await press('Continue');
    await expect.poll(alertText, { timeout: 10000 }).toBe(NOT_CONNECTED);
    await answer();
    // One box only: no "could not be rejected" after it.
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await on('expensedetails');

    await j.back();
    await on('homepagetabs');
    await pullDown(page(), approvalRows().first());
    await expect.poll(alertText).toBe(WAIT_FOR_NETWORK);
    await answer();
    expect(await approvalRows().count()).toBe(waiting);
    expect(approvalsOnService()).toBe(waiting);
    expect(j.pageErrors()).toEqual([]);
  });
});
