// Creating a report through the conversation and looking up submitted reports, in the browser at 390 x 844 against
// the stand-in service: a date range assembles a report that opens with its lines and is in the saved list; the
// manual choice opens an empty report under the typed purpose; a submitted report is found by its number and its
// lines open. The faults a user meets on the way: the service refusing to store the assembled report (by status),
// its copy not coming back (it arrives with the next sync), a report assembled from a picked trip, and no reply to
// the submitted-reports search. Screenshots under test-results/report-creation/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { wrapperRequestsOf } from '../service/routes/reportWrapper';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { useE2eApp } from './e2eBuild';
import { ANA_ID, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'report-creation');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const { page, item, deviceRows, pageErrors, signIn } = savedExpensesSteps(phone, app);
const visible = (selector: string) => page().locator(`.tk-page:not(.tk-hidden) ${selector}`);
const bubbles = () => visible('.conversationContainer');
const settle = () => settled(page());
const masks = () => page().locator('.tk-mask:visible');
const REPORTS = '/console/rest/expenses/';
const onService = (purpose: string) =>
  [...expenseDataOf(phone.service.state).reports.byId.values()].filter((r) => r.document['purposeValue'] === purpose);
const savedHeaders = async (stored: string) =>
  (await deviceRows('HomepageSavedExpensesNewPrimary')).filter((h) => h['purposeValue'] === stored);

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** From the home screen: the conversation open and the purpose typed and sent. */
async function startWithPurpose(typed: string, sendEmptyFirst = false): Promise<void> {
  await item('createexpensereport').click();
  await expect.poll(() => app.screen('conversationPanel').isVisible(), { timeout: 10000 }).toBe(true);
  // The opening command is not echoed: the first bubble is the purpose question.
  await expect.poll(() => bubbles().count()).toBe(1);
  expect(await bubbles().first().innerText()).toContain('What business purpose is this expense report for?');
  const box = item('conversationPurpose').locator('textarea');
  if (sendEmptyFirst) {
    // Send before a purpose is typed asks for one, and the question stays open.
    await item('sendConversationBtn').click();
    await expect.poll(app.alertText).toBe('Please enter Purpose Description');
    await app.alertButton('OK').click();
    expect(await bubbles().count()).toBe(1);
  }
  await box.fill(typed);
  await expect.poll(() => box.inputValue()).toBe(typed.charAt(0).toUpperCase() + typed.slice(1));
  await item('sendConversationBtn').click();
  await expect.poll(() => bubbles().count()).toBe(3);
}

async function chooseMode(label: string): Promise<void> {
  await visible(`.conversationContainer ion-radio:has-text("${label}")`).click();
  await item('sendConversationBtn').click();
}

/** Signed in on the fixture's day, the purpose sent and the date range chosen; the dates are left at today. */
async function toDateRange(typed: string): Promise<void> {
  await signIn(true);
  await page().clock.setFixedTime(new Date(2025, 2, 11, 9, 0, 0));
  await startWithPurpose(typed);
  await chooseMode('Automatically using an expense DATE RANGE');
  await expect.poll(() => bubbles().count()).toBe(5);
}

describe('creating a report through the conversation, and the submitted reports', () => {
  it('a date range assembles a report that opens with its lines and is saved; manual opens an empty one', async () => {
    await signIn(true);
    // Pickers start at today: the day of the fixture's expenses.
    await page().clock.setFixedTime(new Date(2025, 2, 11, 9, 0, 0));
    await startWithPurpose('harbour audit <q1>', true);
    // The purpose is shown as typed, markup characters and all; Ana has trips, so three ways are offered.
    expect(await bubbles().nth(1).innerText()).toBe('Harbour audit <q1>');
    expect(await visible('.conversationContainer ion-radio').count()).toBe(3);
    await page().screenshot({ path: join(SHOTS, 'conversation-mode.png') });

    await chooseMode('Automatically using an expense DATE RANGE');
    await expect.poll(() => bubbles().count()).toBe(5);
    expect(await bubbles().nth(3).innerText()).toBe('Automatically using an expense DATE RANGE');
    // The start one day earlier: the 10th to the 11th.
    await item('conversationStartDate').click();
    await page().locator('ion-picker-column-option:visible').filter({ hasText: /^10$/ }).first().click();
    await settle();
    // The wheel's two buttons are of a finger's size.
    for (const action of ['cancel', 'done']) {
      const box = await page().locator(`[data-action="${action}"]:visible`).boundingBox();
      expect(box!.height, action).toBeGreaterThanOrEqual(44);
    }
    await page().locator('[data-action="done"]:visible').click();
    await settle();
    expect(await item('conversationStartDate').innerText()).toContain('10-Mar-2025');
    await page().screenshot({ path: join(SHOTS, 'conversation-dates.png') });
    await item('sendConversationBtn').click();

    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 20000 }).toBe(true);
    await settle();
    expect(await item('purposeTA').locator('textarea').inputValue()).toBe('Harbour audit <q1>');
    const lines = visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
    await expect.poll(() => lines.count()).toBe(2);
    const shown = await lines.allInnerTexts();
    expect(shown.join('\n')).toContain('Crew dinner <pier 4>');
    expect(shown.join('\n')).not.toContain('&lt;');
    await page().screenshot({ path: join(SHOTS, 'assembled-report.png') });

    // Stored on the service with the purpose as typed, and kept on the device.
    const onService = [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
      (r) => r.document['purposeValue'] === 'Harbour audit <q1>',
    );
    expect(onService).toHaveLength(1);
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    expect(headers.map((h) => h['purposeValue'])).toContain('Harbour audit &lt;q1&gt;');

    // Manual: an empty report under the purpose.
    await item('newExpenseReportsPanelHomeBtn').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await settle();
    await item('myexpense').click();
    await expect
      .poll(() => visible('[data-item-id="homepageSavedList"] .tk-list-item').allInnerTexts(), { timeout: 10000 })
      .toContainEqual(expect.stringContaining('Harbour audit <q1>'));
    await item('homeBtn').click();
    await expect.poll(app.onHome).toBe(true);
    await settle();
    await startWithPurpose('quay fencing');
    await chooseMode('Let me MANUALLY select the expenses');
    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await item('purposeTA').locator('textarea').inputValue()).toBe('Quay fencing');
    expect(await visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'manual-report.png') });
    expect(pageErrors()).toEqual([]);
  }, 90000);

  it('searches a submitted report by its number and opens its lines', async () => {
    await signIn();
    await item('searchExpense').click();
    await expect.poll(() => app.screen('myExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const rows = visible('[data-item-id="myExpensesReportList"] .tk-list-item');
    await expect.poll(() => rows.count()).toBe(2);
    // The service's text shown once decoded; the total with two decimals; no date when there is none.
    expect(await rows.nth(1).innerText()).toContain('Client dinner <Boston>');
    expect(await rows.nth(0).innerText()).toContain('USD 412.50');
    expect(await rows.nth(0).innerText()).toContain('02/28/2025');

    await item('myExpenseReportsPanelSearchBtn').click();
    await expect.poll(() => item('searchContainer').isVisible()).toBe(true);
    expect(await item('listContainer').isVisible()).toBe(false);
    await item('myExpenseReportsPanelFindExpensesTF').locator('input').fill('99999');
    await item('expNumSearchGoBtn').click();
    await expect
      .poll(app.alertText, { timeout: 10000 })
      .toBe('No expense report exists with the given Expense Report Number!');
    await app.alertButton('OK').click();
    expect(await item('searchContainer').isVisible()).toBe(true);

    await item('myExpenseReportsPanelFindExpensesTF').locator('input').fill('40211');
    await item('expNumSearchGoBtn').click();
    await expect.poll(() => item('listContainer').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => rows.count()).toBe(1);
    await page().screenshot({ path: join(SHOTS, 'submitted-search.png') });

    await rows.first().click();
    await expect.poll(() => app.screen('myExpenseReportsDetailsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const lines = visible('[data-item-id="myExpensesReportsDetailsList"] .tk-list-item');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await visible('[data-item-id="myExpensesReportsDetailsList"] .tk-list-header').innerText()).toBe(
      'Rotterdam port survey',
    );
    // A foreign-currency line shows both amounts, a line in the reimbursement currency one.
    const hotel = await lines.nth(0).innerText();
    expect(hotel).toContain('USD 347.90');
    expect(hotel).toContain('EUR 320.00');
    expect(hotel).toContain('26-Feb-2025');
    expect(hotel).toContain('Hotel & lodging');
    const meals = await lines.nth(1).innerText();
    expect(meals).toContain('27-Feb-2025');
    expect(meals.match(/USD 64\.60/g)).toHaveLength(1);
    await page().screenshot({ path: join(SHOTS, 'submitted-lines.png') });

    // Back shows the search result, without a new request.
    await item('myExpenseReportsDetailsPanelCancelBtn').click();
    await expect.poll(() => app.screen('myExpenseReportsPanel').isVisible()).toBe(true);
    await expect.poll(() => rows.count()).toBe(1);
    expect(pageErrors()).toEqual([]);
  }, 60000);
  it.each([
    {
      status: 500,
      body: JSON.stringify({ msg: 'Reports cannot be stored just now' }),
      shown: 'Reports cannot be stored just now',
      after: 'conversationPanel',
    },
    { status: 401, body: '', shown: 'Your session has expired. Please log in again', after: 'login' },
  ])(
    'the service refusing to store the assembled report ($status) is told, and nothing is kept',
    async (fault) => {
      const purpose = `Refused store ${fault.status}`;
      await toDateRange(purpose.toLowerCase());
      phone.service.faults.set({
        path: REPORTS,
        method: 'POST',
        kind: 'status',
        status: fault.status,
        body: fault.body,
      });
      await item('sendConversationBtn').click();

      await expect.poll(app.alertText, { timeout: 20000 }).toBe(fault.shown);
      expect(await masks().count()).toBe(0);
      const said = await bubbles().allInnerTexts();
      await page().screenshot({ path: join(SHOTS, `store-refused-${fault.status}.png`) });
      await app.alertButton('OK').click();
      await expect.poll(() => app.screen(fault.after).isVisible(), { timeout: 10000 }).toBe(true);
      await page().screenshot({ path: join(SHOTS, `store-refused-${fault.status}-after.png`) });
      if (fault.after === 'conversationPanel') {
        // The conversation is as the user left it, ready to send again; the report screen never opened.
        expect(await bubbles().allInnerTexts()).toEqual(said);
        expect(await item('sendConversationBtn').isVisible()).toBe(true);
        expect(await app.screen('newExpenseReportsPanel').isVisible()).toBe(false);
      }
      await expect.poll(() => masks().count()).toBe(0);
      // Nothing of the assembled report on the device or the service.
      expect(await savedHeaders(purpose)).toEqual([]);
      expect(await deviceRows('NewExpenseReportsAdded')).toEqual([]);
      expect(onService(purpose)).toEqual([]);
      expect(pageErrors()).toEqual([]);
    },
    60000,
  );

  it('a stored report whose copy does not come back is announced, and the next sync brings it', async () => {
    await toDateRange('lost copy check');
    phone.service.faults.set({ path: REPORTS, method: 'GET', kind: 'status', status: 500, times: 1 });
    await item('sendConversationBtn').click();

    await expect
      .poll(app.alertText, { timeout: 20000 })
      .toBe('Your expense report was created on the server. It will arrive on this device with the next sync.');
    expect(await masks().count()).toBe(0);
    expect(onService('Lost copy check')).toHaveLength(1);
    await page().screenshot({ path: join(SHOTS, 'copy-not-fetched.png') });
    await app.alertButton('OK').click();
    await expect.poll(() => app.synced(), { timeout: 20000 }).toBe(true);

    await item('conversationBackBtn').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await settle();
    await item('myexpense').click();
    await expect
      .poll(() => visible('[data-item-id="homepageSavedList"] .tk-list-item').allInnerTexts(), { timeout: 20000 })
      .toContainEqual(expect.stringContaining('Lost copy check'));
    expect(await savedHeaders('Lost copy check')).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  }, 60000);

  it('a report assembled from a picked trip is made from that trip, not from another of the same text', async () => {
    // A second trip that reads exactly like Ana's unused one, offered after it.
    const trips = phone.service.state.trips.get(ANA_ID)!;
    const first = trips.find((t) => t['itin_id'] === 'ITIN-5001-0310')!;
    trips.push({ ...structuredClone(first), itin_id: 'ITIN-5001-0310-B', _id: '66a1f0c2e4b0a1c3d5e7f9ff' });
    try {
      await signIn(true);
      await startWithPurpose('pier survey');
      await chooseMode('Automatically using my TRIP information');
      await expect.poll(() => bubbles().count()).toBe(5);
      expect(await bubbles().nth(4).innerText()).toContain('Which trip is this expense report for?');
      const offered = (await deviceRows('Trips')).map((t) => t['itin_id']);
      const chicago = offered.filter((id) => String(id).startsWith('ITIN-5001-0310'));
      expect(chicago).toHaveLength(2);

      await item('tripsPicker').click();
      const options = page().locator('ion-picker-column-option:visible:has-text("Chicago")');
      await expect.poll(() => options.count()).toBe(2);
      await options.first().click();
      await settle();
      await page().locator('[data-action="done"]:visible').click();
      await settle();
      await page().screenshot({ path: join(SHOTS, 'conversation-trip.png') });
      await item('sendConversationBtn').click();

      await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 20000 }).toBe(true);
      await settle();
      // The trip's days, 10 to 12 March, hold the hotel night and the crew dinner.
      const lines = visible('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
      await expect.poll(() => lines.count()).toBe(2);
      expect((await lines.allInnerTexts()).join('\n')).toContain('Crew dinner <pier 4>');
      await page().screenshot({ path: join(SHOTS, 'trip-report.png') });
      const sent = wrapperRequestsOf(phone.service.state).at(-1)!;
      expect(sent).toMatchObject({ tripId: chicago[0], startDate: '10-03-2025', endDate: '12-03-2025' });
      expect((await savedHeaders('Pier survey')).map((h) => h['itin_id'])).toEqual([chicago[0]]);
      expect(pageErrors()).toEqual([]);
    } finally {
      trips.splice(trips.indexOf(trips.find((t) => t['itin_id'] === 'ITIN-5001-0310-B')!), 1);
    }
  }, 60000);

  it('no reply to the submitted-reports search says there is no connection and keeps the session', async () => {
    await signIn();
    const LIST = '/console/rest/expensereports/expenseslist';
    const NO_CONNECTION =
      'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator';
    // The tile's request. Every try is cut off: the browser itself tries a cut-off request again.
    phone.service.faults.set({ path: LIST, kind: 'drop' });
    await item('searchExpense').click();
    await expect.poll(app.alertText, { timeout: 10000 }).toBe(NO_CONNECTION);
    expect(await masks().count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'submitted-no-reply.png') });
    phone.service.faults.clear();
    await app.alertButton('OK').click();
    await settle();
    expect(await app.onHome()).toBe(true);
    expect(await app.screen('login').isVisible()).toBe(false);

    // Still signed in: the tile's next tap opens the list; then the search by number meets no reply.
    await item('searchExpense').click();
    await expect.poll(() => app.screen('myExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await item('myExpenseReportsPanelSearchBtn').click();
    await item('myExpenseReportsPanelFindExpensesTF').locator('input').fill('40211');
    phone.service.faults.set({ path: LIST, kind: 'drop' });
    await item('expNumSearchGoBtn').click();
    await expect.poll(app.alertText, { timeout: 10000 }).toBe(NO_CONNECTION);
    phone.service.faults.clear();
    await app.alertButton('OK').click();
    await settle();
    expect(await app.screen('myExpenseReportsPanel').isVisible()).toBe(true);
    expect(await app.screen('login').isVisible()).toBe(false);
    // The same search once the service answers again.
    await item('expNumSearchGoBtn').click();
    await expect
      .poll(() => visible('[data-item-id="myExpensesReportList"] .tk-list-item').count(), { timeout: 10000 })
      .toBe(1);
    expect(pageErrors()).toEqual([]);
  }, 60000);
});
