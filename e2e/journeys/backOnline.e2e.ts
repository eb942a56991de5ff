// Back online: a session that started without the service, or lost the network, catches up when the network
// returns; what was saved offline reaches the service once, flaps or not; and the offline messages tell the truth.
// Guards: on the network's return offline mode's home is replaced at once (on Android too), so the session's start
// draws the approvals' count on the home that shows; a remembered session the service no longer takes ends on the
// sign-in screen with the name kept; what offline mode saved is sent once.
// Guards too: a report changed offline that shows as synced (the waiting mark on its row and the reports' header,
// kept across a restart, and the save's toast); an organisation's mandatory header values missing from a saved
// report, so Add Cash refuses it offline; a sign-out without a connection that is forgotten instead of kept for
// the retry, or told as "try again later"; the sign-in screen's network-back alert shown over the next user's
// session; and the log shared by Upload Logs carrying another user's lines or the text a user typed.

import { describe, expect, it } from 'vitest';
import { expenseDataOf } from '../../service/routes/expenses';
import { cashRowIndex } from '../../src/data/cashRows';
import { pullDown } from '../pullDown';
import { ACCOUNTS, useJourney } from './journey';

/** How long the network stays as it was set: a flap's length, which the scenario plays, not a wait on the app. */
const flapFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** A stretch of the phone's time that the scenario lets pass, to show that nothing comes in it. */
const letPass = flapFor;

/** What the phone's share sheet was handed, kept for the journey: a stand-in for the device's own sheet. */
interface Shared {
  title?: string;
  files: Record<string, string>;
}

const j = useJourney({
  shots: 'back-online',
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      const shared: Array<{ title?: string; files: Record<string, string> }> = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: { title?: string; files: File[] }) => {
          const files: Record<string, string> = {};
          for (const file of data.files) files[file.name] = await file.text();
          shared.push({ title: data.title, files });
        },
      });
    });
  },
});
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
/** A new report with its purpose told to the conversation, its header fields open and Project code tapped. */
async function projectCodeOfNewReport(purpose: string): Promise<void> {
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
}

async function reportWithHeader(purpose: string): Promise<void> {
  await projectCodeOfNewReport(purpose);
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
    screen('newExpenseReportsCashPanel').locator(
      `[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`,
    ),
  );
  await on('newExpenseReportsCashExpenseTypePanel');
  await tap(visible('.typeRow:has-text("Taxi")'));
  await on('newExpenseReportsCashPanel');
  await tap(
    screen('newExpenseReportsCashPanel').locator(
      `[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.date}"]`,
    ),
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

/** The report's row on the Saved Expenses page. */
const savedRow = (purpose: string) =>
  visible(`[data-item-id="homepageSavedList"] .tk-list-item:has-text("${purpose}")`);
const rowWaits = async (purpose: string) => (await savedRow(purpose).locator('[data-mark="waiting"]').count()) > 0;

/** Home's Saved Expenses tile; the page with the report's row drawn. */
async function savedExpenses(purpose: string): Promise<void> {
  await tap(item('myexpense'));
  await on('homepagePanel');
  await savedRow(purpose).waitFor({ timeout: 10000 });
}

/** From home: Settings, Debug options, Upload Logs; what the share sheet was handed the latest time; home again. */
async function uploadLogs(): Promise<Shared> {
  const shared = () => page().evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
  const before = (await shared()).length;
  await tap(item('settingsBtn'));
  await on('expenseHomepageSettingsPanel');
  await tap(visible('.settingsRow[data-key="debugOptions"]'));
  await on('expenseHomepageSettingsDebugOptionsPanel');
  await tap(item('debugOptionsUploadLogs'));
  await expect.poll(async () => (await shared()).length, { timeout: 20000 }).toBe(before + 1);
  await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
  await j.back();
  await on('expenseHomepageSettingsPanel');
  await j.back();
  await expect.poll(j.onHome).toBe(true);
  return (await shared()).at(-1)!;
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
      screen('newExpenseReportsCashPanel').locator(
        `[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`,
      ),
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
  it("a change saved offline waits, marked, across a restart until sent; an offline sign-out is kept; the next user's log is theirs", async () => {
    const purpose = 'Rotterdam port survey';
    const typed = 'Pilot launch to the survey vessel';
    const lineOnService = () => {
      const report = expenseDataOf(j.phone.service.state).reports.byId.get('880003');
      const lines = (report?.document['elines'] ?? []) as Record<string, unknown>[];
      return lines.filter((line) => line['expJustificationVal'] === typed).length;
    };
    // Ana's sessions on the service that this road opens (the file's earlier roads leave theirs).
    const { sessions } = j.phone.service.state;
    const earlier = new Set(sessions.ofUser(ANA_ID).map((session) => session.id));
    const anasOwn = () => sessions.ofUser(ANA_ID).filter((session) => !earlier.has(session.id)).length;
    await j.open();
    await j.signIn(ACCOUNTS.ana);

    // Offline, a new report's project is picked from the service's values, which the phone does not keep: the
    // field says it needs the network.
    await j.setNetwork('none');
    await projectCodeOfNewReport('Quay survey');
    expect(await answer()).toBe(
      'Project code can only be filled in with a network connection. Please connect and try again.',
    );
    await j.back();
    await on('newExpenseReportsPanel');
    await tap(item('newExpenseReportsPanelHomeBtn'));
    await expect.poll(j.onHome).toBe(true);
    await savedExpenses(purpose);

    // A report the service sent: its header has what the organisation requires, so Add Cash goes on offline.
    await tap(savedRow(purpose));
    await on('newExpenseReportsPanel');
    await tap(item('newExpenseReportsPanelCashBtn'));
    await on('newExpenseReportsCashPanel');
    const form = screen('newExpenseReportsCashPanel');
    await tap(form.locator(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.type}"]`));
    await on('newExpenseReportsCashExpenseTypePanel');
    await tap(visible('.typeRow:has-text("Taxi")'));
    await on('newExpenseReportsCashPanel');
    await tap(form.locator(`[data-item-id="newExpensesReportsCashList"] [data-index="${cashRowIndex.date}"]`));
    await on('newExpenseReportsCashExpenseDatePanel');
    const today = new Date();
    const day = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0'));
    await tap(visible(`td[data-date="${day[0]}-${day[1]}-${today.getFullYear()}"]`));
    await on('newExpenseReportsCashPanel');
    await form.locator('#expAmtTxt').fill('23.80');
    await form.locator('#expAmtTxt').blur();
    await form.locator('#justificationText').fill(typed);
    await form.locator('#justificationText').blur();
    await tap(item('newExpenseReportsCashPanelDoneBtn'));
    await on('newExpenseReportsPanel');
    await visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item:has-text("Taxi")').waitFor();
    await tap(item('newExpenseReportsPanelSaveBtn'));
    await expect
      .poll(() => visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
      .toContain('Expense Report has been saved on this device. It will be sent when the connection returns.');
    await expect.poll(j.onHome, { timeout: 15000 }).toBe(true);
    await settle();
    await savedExpenses(purpose);
    expect([await savedMark(), await rowWaits(purpose)]).toEqual(['waiting', true]);

    // Closed and opened again without a network: still waiting.
    await j.relaunch();
    await answer('Continue');
    await on('expenseHomepagePanel');
    await savedExpenses(purpose);
    expect([await savedMark(), await rowWaits(purpose)]).toEqual(['waiting', true]);
    await j.shot('change-waiting-after-restart');
    expect(lineOnService()).toBe(0);

    // Back online: the session goes on and sends the change; the marks say the service has it.
    await tap(item('homeBtn'));
    await j.setNetwork('up');
    expect(await answer()).toBe('Hi Network is back now you can use the application.');
    await expect.poll(lineOnService, { timeout: 15000 }).toBe(1);
    await savedExpenses(purpose);
    await expect.poll(savedMark, { timeout: 8000 }).toBe('synced');
    expect(await rowWaits(purpose)).toBe(false);
    await tap(item('homeBtn'));
    await expect.poll(j.onHome).toBe(true);
    // Her own log names the field she changed, never what she typed.
    const anasLog = (await uploadLogs()).files['log.txt']!;
    expect(anasLog).toContain('| Replaced justification');
    expect(anasLog).not.toContain(typed);

    // Signed out without a connection: signed out here, the service told later.
    await j.setNetwork('none');
    await tap(item('logoffBtn'));
    await answer('Yes');
    expect(await answer()).toBe(
      'You are signed out on this phone. The server will be told when the connection returns.',
    );
    await on('login', 30000);
    await answer('Cancel');
    expect(anasOwn()).toBe(1);

    // The next user, once the network is back: Ana's session ended on the service first; nothing of Ana's time
    // in the log Lena shares, and no network-back alert of the sign-in screen over Lena's session.
    await j.setNetwork('up');
    await j.signIn(ACCOUNTS.lena);
    const signedIn = Date.now();
    expect(anasOwn()).toBe(0);
    const lenasShare = await uploadLogs();
    expect(lenasShare.title).toContain(ACCOUNTS.lena.user);
    const lenasLog = lenasShare.files['log.txt']!;
    for (const of of [typed, ACCOUNTS.ana.user, 'Replaced justification']) expect(lenasLog).not.toContain(of);
    expect(lenasShare.files['data.txt']).not.toContain(typed);
    // The sign-in screen's poll ticks every ten seconds: a full period passes on Lena's home with no alert.
    await letPass(Math.max(0, 10500 - (Date.now() - signedIn)));
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(j.pageErrors()).toEqual([]);
  }, 150000);
});
