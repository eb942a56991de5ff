// The report's header fields in the browser at 390 x 844, signed in against the stand-in service: the labels show
// as text, Done names the mandatory fields still empty (their labels' emphasis drawn), a project is searched and picked, its dependent task
// comes from the whole list of that project, picking the project again empties the task, and back on the report
// Add Cash passes the header check. Screenshots are kept under test-results/header-fields/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expenseDataOf } from '../service/routes/expenses';
import { ANA, appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'header-fields');

/**
 * Called at the top level because it registers the set-up hooks that build the app and start its
 * service. With no folder or mode given, the build is the "shared" one in "e2e" mode, whose test
 * hooks both scenarios read through `__orvalisTest`.
 */
const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);

beforeAll(() => {
  // The recursive option also lets the call pass when the folder is left from an earlier run.
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The part of the page's window that the scenarios use inside `evaluate`. Those callbacks run in
 * the browser, so the cast to this type only serves the compiler and checks nothing at run time.
 */
interface Hooks {
  __orvalisTest: {
    stores: { values(id: string, field: string): unknown[] };
    device: { addRows(id: string, rows: Record<string, unknown>[]): void };
  };
}

/**
 * The user of the second scenario, whose form has the purpose, activity and crew fields. The id
 * below is what the service files the saved report under, and `onService` filters by it.
 */
const LENA = { user: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const LENA_ID = '6001';

/**
 * A function rather than a constant, since each test gets a fresh page: `phone.page` has to be
 * read when a locator is built, not when the file loads.
 */
const page = () => phone.page;
/**
 * Matches a panel only while its own page is the one not hidden. A form lying under a value list
 * therefore doesn't match, and waiting for `header()` to be visible also waits for the return from
 * that list.
 */
const active = (xtype: string) => page().locator(`.tk-page:not(.tk-hidden) > [data-xtype="${xtype}"]`);
const header = () => active('newExpenseReportsHeaderFieldsPanel');
const valueSearch = () => active('newExpenseReportsHeaderFieldsDetailsPanel');
const purposePicker = () => active('newExpenseReportsHeaderFieldsPurposeActivityPanel');
const report = () => active('newExpenseReportsPanel');
const inReport = (itemId: string) => report().locator(`[data-item-id="${itemId}"]`).first();
const alertBox = () => page().locator('ion-alert');
/**
 * The dialog floats over the screen instead of replacing it, so it is looked up apart from
 * `active`. Hidden hosts are left out, so a count of 0 means closed whether the dialog was removed
 * or merely hidden. The `i` makes the match ignore case.
 */
const dialog = () => page().locator('.tk-floating-host:not(.tk-hidden) [data-xtype="activityDialog" i]');
/**
 * Finds a form row by its whole label. The exact match matters where one label begins another:
 * `row('Crew')` must not also match "Crew role", or a click would fail for matching two rows.
 */
const row = (label: string) =>
  header()
    .locator('.hf-row')
    .filter({ has: page().locator('.hf-label').getByText(label, { exact: true }) });
/**
 * Failed loads are dropped, as they reach the log without any script having thrown; whatever
 * remains must be an empty list at the end of each scenario.
 */
const pageErrors = () => phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
const settle = () => settled(page());

/**
 * Waits until the alert is gone, not just tapped. The next step often polls for a count of 1,
 * which an alert still closing would satisfy at once.
 */
async function closeAlert(): Promise<void> {
  await alertBox().locator('button.alert-button').first().click();
  await expect.poll(() => alertBox().count()).toBe(0);
}

/**
 * Picks a value for a field whose list opens in the value search screen, and returns once the form
 * is back and at rest. Fields that open the dialog or the purpose screen need their own steps.
 * Without `search` the list must come up by itself, as for Crew; with it, the text is searched
 * first, as "lights" is to reach "Harbour lights".
 */
async function pick(label: string, value: string, search?: string): Promise<void> {
  await row(label).click();
  await expect.poll(() => valueSearch().isVisible(), { timeout: 5000 }).toBe(true);
  if (search !== undefined) {
    await valueSearch().locator('[data-item-id="searchText"] input').fill(search);
    await valueSearch().locator('[data-item-id="searchDetailsBtn"]').click();
  }
  // The click waits for the result to arrive, and fails if the text fits more than one row, so
  // `value` must single out one result.
  await valueSearch().locator('.hf-result', { hasText: value }).click();
  await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
  await settle();
}

describe('report header fields', () => {
  it('fills the header fields through the form and the value lists, then adds cash', async () => {
    // Set before the app opens, so that the sign-in below already meets the changed value.
    phone.service.state.setConfigValue('101', 'ALLOW_CONVERSATION', 'FALSE');
    // Points the device at this scenario file's own service. It has to come before `open`, because
    // it leaves the browser on the seed page and the app must find the address when it starts.
    await seedStorage(phone, { serviceURL: phone.service.url });
    await app.open();
    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    // The guide may or may not come up over the home screen, so running out of the three seconds
    // is no failure; the next line closes it only if it is there.
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    // The home screen can show before the field definitions are on the device. Opening the form
    // only once the store lists the task field keeps the checks below from meeting a form without
    // it.
    await expect
      .poll(
        () =>
          page().evaluate(() =>
            (window as unknown as Hooks).__orvalisTest.stores.values('HeaderFieldsOffline', 'fieldName'),
          ),
        { timeout: 20000 },
      )
      .toContain('PROJECT_TASK');

    await page().locator('[data-item-id="createexpensereport"]:visible').first().click();
    await expect.poll(() => report().isVisible(), { timeout: 10000 }).toBe(true);
    const purpose = inReport('purposeTA').locator('textarea');
    await purpose.fill('Harbour survey');
    // Filling leaves the focus in the box; leaving it fires the events a user's next tap would,
    // before the form is opened.
    await purpose.blur();
    await inReport('headerFieldsDetailsToolbarBtn').click();
    await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();

    // The label holding markup shows as its characters; the read-only approver shows its default; the hidden
    // field is nowhere; the purpose list shows its first option.
    expect(await header().textContent()).toContain('Cost centre <b>code</b>');
    // Together with the text check above, this proves the label is not parsed as markup: drawn as
    // bold, its text would read "Cost centre code" without the tags.
    expect(await header().locator('b').count()).toBe(0);
    expect(await row('Approver').textContent()).toContain('Okafor, Tom');
    expect(await header().locator('[data-item-id="INTERNAL_REF"]').count()).toBe(0);
    expect(await header().locator('[data-item-id="PURPOSE"]').textContent()).toContain('Client visit');
    await page().screenshot({ path: join(SHOTS, 'header-fields.png') });

    // Done names the mandatory fields still empty, by their labels with the emphasis they carry drawn.
    await header().locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    const message = await app.alertText();
    expect(message).toContain('Cost centre code');
    // Here, unlike on the form, the label's tags are real markup. The list equals just "code", so
    // nothing else in the message is bold.
    expect(await alertBox().locator('.alert-message b').allTextContents()).toEqual(['code']);
    expect(message).toContain('Project code');
    await closeAlert();

    // The task needs its project first.
    await row('Project task').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    // Compared whole, so the alert must name the missing project and nothing more.
    expect(await app.alertText()).toBe('Please select Project code');
    await closeAlert();

    // A one-letter search is refused; a search shows the service's texts as characters.
    await row('Project code').click();
    await expect.poll(() => valueSearch().isVisible(), { timeout: 5000 }).toBe(true);
    // The refusal leaves the search screen open, which is why the longer search below carries on
    // without tapping the row again.
    await valueSearch().locator('[data-item-id="searchText"] input').fill('h');
    await valueSearch().locator('[data-item-id="searchDetailsBtn"]').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    expect(await app.alertText()).toBe('Please enter atleast two characters to search');
    await closeAlert();
    await valueSearch().locator('[data-item-id="searchText"] input').fill('harbour');
    await valueSearch().locator('[data-item-id="searchDetailsBtn"]').click();
    await expect.poll(() => valueSearch().locator('.hf-result').count(), { timeout: 5000 }).toBe(2);
    expect(await valueSearch().locator('.hf-result').first().textContent()).toBe('Harbour survey & <dredging>');
    await page().screenshot({ path: join(SHOTS, 'value-search.png') });
    await valueSearch().locator('.hf-result', { hasText: 'dredging' }).click();
    await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await row('Project code').textContent()).toContain('Harbour survey & <dredging>');

    // The task list of that project loads whole in the dialog over the screen; picking the project again
    // empties the task.
    await row('Project task').click();
    await expect.poll(() => dialog().isVisible(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => dialog().locator('.hf-result').count(), { timeout: 5000 }).toBe(2);
    // No search box, and both tasks listed without one: the dialog gets the project's whole list.
    expect(await dialog().locator('[data-item-id="activitySearchField"]').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'task-dialog.png') });
    await dialog().locator('.hf-result', { hasText: 'Charts' }).click();
    await expect.poll(() => dialog().count(), { timeout: 5000 }).toBe(0);
    expect(await row('Project task').textContent()).toContain('Charts');
    // "Charts" was picked under the dredging project, so changing to "Harbour lights" must clear
    // it. The task then stays empty for the rest of the scenario, and Done still goes through.
    await pick('Project code', 'Harbour lights', 'lights');
    expect(await row('Project task').textContent()).not.toContain('Charts');

    // With the project picked, the cost centre is the other field the first Done named; filling it
    // lets the second Done return to the report.
    await header().locator('[data-item-id="COST_CENTRE"] input').fill('CC-7');
    await header().locator('[data-item-id="COST_CENTRE"] input').blur();
    await header().locator('[data-item-id="TRIP_NOTES"] textarea').fill('Two nights');
    await header().locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]').click();
    await expect.poll(() => report().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();

    await inReport('newExpenseReportsPanelCashBtn').click();
    await expect.poll(() => active('newExpenseReportsCashPanel').isVisible(), { timeout: 5000 }).toBe(true);
    await page().screenshot({ path: join(SHOTS, 'cash-after-header.png') });
    expect(pageErrors()).toEqual([]);
  });

  it('picks a purpose and its activity, a forcing purpose, a dependent value in the dialog; the save sends them', async () => {
    await seedStorage(phone, { serviceURL: phone.service.url });
    await app.open();
    await app.signInWith(LENA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    const close = page().locator('[data-item-id="guideCloseBtn"]:visible').first();
    await close.waitFor({ state: 'visible', timeout: 3000 }).catch(() => {});
    if (await close.isVisible()) await close.click();
    // As in the first scenario, the form waits for its definitions; this user's are known by the
    // crew role field.
    await expect
      .poll(
        () =>
          page().evaluate(() =>
            (window as unknown as Hooks).__orvalisTest.stores.values('HeaderFieldsOffline', 'fieldName'),
          ),
        { timeout: 20000 },
      )
      .toContain('CREW_ROLE');
    await page().locator('[data-item-id="createexpensereport"]:visible').first().click();
    await expect.poll(() => report().isVisible(), { timeout: 10000 }).toBe(true);
    const purposeText = inReport('purposeTA').locator('textarea');
    await purposeText.fill('Studio week');
    await purposeText.blur();
    await inReport('headerFieldsDetailsToolbarBtn').click();
    await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await header().textContent()).toContain('Business <b>purpose</b>');
    expect(await header().locator('b').count()).toBe(0);
    expect(await header().locator('[data-item-id="LEGACY_CODE"]').count()).toBe(0);

    // The purpose codes come whole; a code is picked.
    const purposeRow = () => row('Business <b>purpose</b>');
    // Opens the purpose screen and waits for all three codes before picking, so the whole list is
    // checked each time it is used. No search is made.
    const pickPurpose = async (meaning: string) => {
      await purposeRow().click();
      await expect.poll(() => purposePicker().isVisible(), { timeout: 5000 }).toBe(true);
      await expect.poll(() => purposePicker().locator('.hf-result').count(), { timeout: 5000 }).toBe(3);
      await purposePicker().locator('.hf-result', { hasText: meaning }).click();
      await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
      await settle();
    };
    await pickPurpose('Location shoot');
    expect(await purposeRow().textContent()).toContain('Location shoot');

    // The activity codes of that purpose are searched.
    await row('Activity Code').click();
    await expect.poll(() => purposePicker().isVisible(), { timeout: 5000 }).toBe(true);
    await purposePicker().locator('[data-item-id="searchText"] input').fill('se');
    await purposePicker().locator('[data-item-id="searchDetailsBtn"]').click();
    // One result is also what lets the click further down name no text: with two rows it would
    // fail.
    await expect.poll(() => purposePicker().locator('.hf-result').count(), { timeout: 5000 }).toBe(1);
    expect(await purposePicker().locator('.hf-result').textContent()).toBe('Set building & <rigging>');
    await page().screenshot({ path: join(SHOTS, 'activity-codes.png') });
    await purposePicker().locator('.hf-result').click();
    await expect.poll(() => header().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    expect(await row('Activity Code').textContent()).toContain('Set building & <rigging>');

    // A purpose that forces the activity NONE.
    await pickPurpose('Training course');
    // The activity picked above is replaced without its list being opened, by the choice of
    // purpose alone.
    expect(await row('Activity Code').textContent()).toContain('NONE - Default for Oracle Expenses');

    // The crew from the whole list, its role in the dialog over the screen.
    await pick('Crew', 'Camera & <grip>');
    // The role list lies over the form, which never leaves the screen, so the end of the pick is
    // the dialog's closing rather than the form's return.
    const pickRole = async (role: string) => {
      await row('Crew role').click();
      await expect.poll(() => dialog().isVisible(), { timeout: 5000 }).toBe(true);
      await dialog().locator('.hf-result', { hasText: role }).click();
      await expect.poll(() => dialog().count(), { timeout: 5000 }).toBe(0);
    };
    await pickRole('Operator');
    expect(await row('Crew role').textContent()).toContain('Operator');
    // Another crew: the role picked for the first one goes, and Done names it.
    await pick('Crew', 'Sound "crew"');
    // "Operator" belonged to the camera crew. Keeping it would send a role that goes with another
    // crew, so the field must be empty again and Done must ask for it.
    expect(await row('Crew role').textContent()).not.toContain('Operator');
    await header().locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]').click();
    await expect.poll(() => alertBox().count(), { timeout: 5000 }).toBe(1);
    const missing = await app.alertText();
    expect(missing).toContain('Crew role');
    expect(missing).toContain('Shoot notes');
    await closeAlert();

    await pickRole('Boom');
    await header().locator('[data-item-id="SHOOT_NOTES"] textarea').fill('Two days & one night');
    await page().screenshot({ path: join(SHOTS, 'purpose-and-crew.png') });
    // A line for the report to save.
    await page().evaluate(() =>
      (window as unknown as Hooks).__orvalisTest.device.addRows('NewExpenseReportsAdded', [
        {
          expDate: '12-03-2025',
          expDateVal: '12-03-2025',
          expTypeVal: 'Equipment',
          expAmtVal: '40.00',
          exgCurrency: 'EUR',
          exgActualCurrency: 'EUR',
          expJustificationVal: 'Cables',
          receiptType: '',
          inputFileKey: [],
        },
      ]),
    );
    await header().locator('[data-item-id="newExpenseReportsHeaderFieldsPanelDoneBtn"]').click();
    await expect.poll(() => report().isVisible(), { timeout: 5000 }).toBe(true);
    await settle();
    await inReport('newExpenseReportsPanelSaveBtn').click();

    // Reads the service's state directly in the test's process, not through the browser. It is a
    // function so that each poll looks again, since the save reaches the service some time after
    // the tap.
    const onService = () =>
      [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
        (r) => r.userId === LENA_ID && r.document['purposeValue'] === 'Studio week',
      );
    await expect.poll(() => onService().length, { timeout: 20000 }).toBe(1);
    // The details may be held as JSON text or as a parsed list, and both forms are accepted.
    const sent = onService()[0]!.document['moredetails'];
    const entries = (typeof sent === 'string' ? JSON.parse(sent) : sent) as {
      oracleFieldName: string;
      details: { value: string };
    }[];
    // Keyed by field name, so a later entry for the same field would silently replace an earlier
    // one; the count of ATTRIBUTE7 below covers that.
    const byField = Object.fromEntries(entries.map((e) => [e.oracleFieldName, e.details.value]));
    // Fields picked from lists are sent as their codes, not the texts tapped: "Boom" goes as BM.
    // The typed notes arrive with their "&" unchanged. Other fields may be present without failing
    // the match.
    expect(byField).toMatchObject({
      ATTRIBUTE1: '53',
      ATTRIBUTE5: 'NONE',
      ATTRIBUTE6: 'SND',
      ATTRIBUTE7: 'BM',
      ATTRIBUTE8: 'Two days & one night',
    });
    // The role was picked twice, first "Operator" and then "Boom"; only one entry may reach the
    // service.
    expect(entries.filter((e) => e.oracleFieldName === 'ATTRIBUTE7')).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });
});
