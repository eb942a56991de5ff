// The per-diem editor in the browser at 390 x 844, signed in against the stand-in service with per diem on for
// the demo user's organisation: from the report's chooser "Add Per Diem" opens the editor, the dates come from
// the expense date picker, a location search "Pa" offers Paris - EUR, a meal deduction is ticked, and Done brings
// the amount the service computes and puts the line in the report. Reopened, the line shows its days and its
// location. A second Done while the amount is on its way adds nothing; a location without rate and a lost
// connection are told without a line, and a line of a type without days and location descriptors reopens on one
// day without a message. Screenshots go to test-results/per-diem/.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from '../src/core/locale/en';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { cashSteps, cellOf, shownDay } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const SHOTS = join(ROOT_DIR, 'test-results', 'per-diem');

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'per-diem');

const page = () => phone.page;
const EDITOR = 'newExpenseReportsPerDiemPanel';
const SEARCH = 'newExpenseReportsLocationDetailsPanel';
const inEditor = (itemId: string) => steps.screen(EDITOR).locator(`[data-item-id="${itemId}"]`).first();
const inReport = (selector: string) => steps.screen('newExpenseReportsPanel').locator(selector);
const reportRows = () => inReport('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
const inputOf = (itemId: string) => inEditor(itemId).locator('input').inputValue();
const lines = () => steps.rows('NewExpenseReportsAdded');
const noMaskLeft = () => expect.poll(() => page().locator('.tk-mask').count(), { timeout: 5000 }).toBe(0);

/** A day of the expense date picker, the month before shown first when the day lies there. */
async function pickDay(row: 'fromDate' | 'toDate', day: Date): Promise<void> {
  await inEditor(row).click();
  const picker = steps.screen('newExpenseReportsMileageExpenseDatePanel');
  await expect.poll(() => picker.isVisible()).toBe(true);
  await steps.settle();
  if ((await picker.locator(`${cellOf(day)}:visible`).count()) === 0) {
    await picker.locator('.goto-prev').first().click();
    await steps.settle();
  }
  await picker
    .locator(`${cellOf(day)}:visible`)
    .first()
    .click();
  await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 5000 }).toBe(true);
  await steps.settle();
}

async function openEditor(): Promise<void> {
  await inReport('[data-item-id="mileagePerdiemBtn"]').first().click();
  await steps.visible('[data-xtype="mileageperdiemmask"] [data-item-id="perdiem"]').click();
  await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
  await steps.settle();
}

/** The location search from the Location field: `typed` is searched, the rows are `shown`, `pick` is tapped. */
async function pickLocation(typed: string, shown: string[], pick: string): Promise<void> {
  await inEditor('LOCATION').click();
  const search = steps.screen(SEARCH);
  await expect.poll(() => search.isVisible(), { timeout: 5000 }).toBe(true);
  await steps.settle();
  await search.locator('[data-item-id="searchText"] input').fill(typed);
  await search.locator('[data-item-id="searchLocations"]').click();
  const rows = search.locator('[data-item-id="newExpensesReportsLocationList"] .tk-list-item');
  await expect
    .poll(() => rows.allTextContents(), { timeout: 10000 })
    .toEqual(shown.map((text) => expect.stringContaining(text)));
  await noMaskLeft();
  await page().screenshot({ path: join(SHOTS, 'location-search.png') });
  await rows.filter({ hasText: pick }).click();
  await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 5000 }).toBe(true);
  await steps.settle();
}

const pickParis = () => pickLocation('Pa', ['Paris - EUR', 'Pakistan - Islamabad - PKR'], 'Paris - EUR');

/** Signed in with the per-diem types in, a new report, the per-diem editor open. */
async function editorOnNewReport(purpose: string): Promise<void> {
  await steps.signIn();
  await expect
    .poll(() => app.probe('values', 'ExpenseType', 'expenseType'), { timeout: 20000 })
    .toContain('Daily Allowance');
  await steps.openReport(purpose);
  await openEditor();
}

async function chooseType(name: string): Promise<void> {
  await inEditor('perdiemSelectExpenseType').click();
  await page().locator(`ion-picker-column-option:visible:has-text("${name}")`).click();
  await steps.settle();
  await page().locator('[data-action="done"]:visible').click();
  await steps.settle();
}

/** Done, answered by a message box: its text, the box closed, the editor still open and no line added. */
async function doneRefused(): Promise<string | null> {
  await inEditor('newExpenseReportsPerDiemDoneBtn').click();
  await expect.poll(() => page().locator('ion-alert').count(), { timeout: 10000 }).toBe(1);
  const text = await app.alertText();
  await page().locator('ion-alert button.alert-button').first().click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
  expect(await steps.screen(EDITOR).isVisible()).toBe(true);
  expect(await lines()).toHaveLength(0);
  await noMaskLeft();
  return text;
}

describe('per-diem lines', () => {
  it('adds a line with dates, Paris and a meal deduction; reopened, it shows its days and location', async () => {
    await editorOnNewReport('Harbour survey');
    expect(await inEditor('perdiemSelectExpenseType').textContent()).toContain('Daily Allowance');
    expect(await inputOf('NUMBER_OF_DAYS')).toBe('1');

    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
    await pickDay('fromDate', first);
    await pickDay('toDate', today);
    expect(await inEditor('fromDate').textContent()).toContain(shownDay(first));
    expect(await inEditor('toDate').textContent()).toContain(shownDay(today));
    expect(await inputOf('NUMBER_OF_DAYS')).toBe('3');

    await pickParis();
    expect(await inputOf('LOCATION')).toBe('Paris');
    expect(await inputOf('perdiemCurrency')).toBe('USD');
    await inEditor('LUNCH_DEDUCT').click();
    await steps.settle();
    await page().screenshot({ path: join(SHOTS, 'editor-before-done.png') });

    await inEditor('newExpenseReportsPerDiemDoneBtn').click();
    await expect.poll(() => steps.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => reportRows().count()).toBe(1);
    // 120 EUR a day for 3 days, lunch taking off 30 %, at 1.1 USD to the euro.
    expect(await reportRows().first().textContent()).toContain('277.20');
    const [line] = await lines();
    expect(line).toMatchObject({ grouptype: 'Per Diem', expTypeVal: 'Daily Allowance', expAmtVal: '277.20' });
    await noMaskLeft();
    await page().screenshot({ path: join(SHOTS, 'report-with-per-diem-line.png') });

    // A tap on the line's title opens it, as a tap on its amount does.
    await reportRows().first().locator('.lineTitle').click();
    await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await steps.settle();
    expect(await inputOf('NUMBER_OF_DAYS')).toBe('3');
    expect(await inputOf('LOCATION')).toBe('Paris');
    expect(await inEditor('toDate').textContent()).toContain(shownDay(today));
    expect(await inputOf('perdiemAmount')).toBe('277.20');
    expect(await inEditor('LUNCH_DEDUCT').evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
    expect(await app.alertButton('OK').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'reopened-line.png') });

    // Back from the line as it was opened: nothing to save, so no question; the line stays as it was.
    await inEditor('newExpenseReportsPerDiemCancelBtn').click();
    await expect.poll(() => steps.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page().locator('ion-alert').count()).toBe(0);
    await noMaskLeft();
    expect(await lines()).toMatchObject([{ expAmtVal: '277.20' }]);

    // Changed, the way back asks, and its box says why.
    await reportRows().first().locator('.lineDate').click();
    await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await steps.settle();
    await inEditor('DINNER_DEDUCT').click();
    await steps.settle();
    await inEditor('newExpenseReportsPerDiemCancelBtn').click();
    await expect.poll(() => page().locator('ion-alert').count(), { timeout: 5000 }).toBe(1);
    expect(await page().locator('ion-alert .alert-message').textContent()).toBe(en.exitChangedMsg);
    // No load mask waits behind the question.
    await steps.settle();
    expect(await page().locator('.tk-mask:visible').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'changed-line-exit.png') });
    await page().locator('ion-alert button.alert-button', { hasText: en.exitWithoutSaveBtnTitle }).click();
    await expect.poll(() => steps.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await noMaskLeft();
    expect(await lines()).toMatchObject([{ expAmtVal: '277.20' }]);
    expect(steps.pageErrors()).toEqual([]);
  });

  it('"Save and exit" waits for the amount: a second Done adds no second line', async () => {
    await editorOnNewReport('Pilot station');
    await pickParis();
    phone.service.faults.set({ path: /\/rest\/perdiem\/getperdiemrate$/, kind: 'delay', ms: 1500 });
    await inEditor('newExpenseReportsPerDiemCancelBtn').click();
    await app.alertButton('Save and exit').click();
    // The mask stays while the amount is asked: a tap on Done meets the mask.
    await expect.poll(() => page().locator('.tk-mask').count()).toBeGreaterThan(0);
    await inEditor('newExpenseReportsPerDiemDoneBtn').click({ force: true });
    await expect.poll(() => steps.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await steps.settle();
    expect(await reportRows().count()).toBe(1);
    expect(await lines()).toHaveLength(1);
    await noMaskLeft();
  });

  it('a location without rate and a lost connection are told, with no line; a typed "&" is searched as typed', async () => {
    await editorOnNewReport('Refusals');
    await pickLocation('Pak', ['Pakistan - Islamabad - PKR'], 'Pakistan - Islamabad - PKR');
    expect(await doneRefused()).toBe(en.perdiemRateNotAvailable);
    await pickLocation('london & d', ['London & Docklands - GBP'], 'London & Docklands - GBP');
    expect(await inputOf('LOCATION')).toBe('London & Docklands');
    // Every try is lost (the browser tries a dropped request again by itself).
    phone.service.faults.set({ path: /\/rest\/perdiem\/getperdiemrate$/, kind: 'drop' });
    // No connection is not an ended session: the editor stays, the user signed in.
    expect(await doneRefused()).toBe(en.notContactingToServer);
    phone.service.faults.clear();
    expect(await steps.screen('login').isVisible()).toBe(false);
  });

  it('a type without days and location descriptors reopens its line on one day, without a message', async () => {
    await editorOnNewReport('Crew meals');
    await chooseType('Meal Allowance');
    const today = new Date();
    await pickDay('fromDate', new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    expect(await inputOf('NUMBER_OF_DAYS')).toBe('2');
    await pickLocation('Par', ['Paris - EUR'], 'Paris - EUR');
    const justification = inEditor('perdiemJustification').locator('textarea');
    await justification.fill('Crew change');
    await justification.blur();
    await inEditor('newExpenseReportsPerDiemDoneBtn').click();
    await expect.poll(() => steps.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => reportRows().count()).toBe(1);
    // 40 EUR a day for 2 days at 1.1 USD to the euro.
    expect(await reportRows().first().textContent()).toContain('88.00');

    await reportRows().first().locator('[data-action="editLine"]').click();
    await expect.poll(() => steps.screen(EDITOR).isVisible(), { timeout: 10000 }).toBe(true);
    await steps.settle();
    expect(await inputOf('NUMBER_OF_DAYS')).toBe('1');
    const from = await inEditor('fromDate').textContent();
    expect(await inEditor('toDate').textContent()).toContain(from?.replace('Date from', '').trim() ?? '?');
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(steps.pageErrors()).toEqual([]);
  });

  it('a location search the service refuses shows its status text as text', async () => {
    await editorOnNewReport('Refused search');
    const reason = '<b>Search</b> down';
    phone.service.faults.set({
      path: /\/rest\/perdiem\/getlocations$/,
      kind: 'status',
      status: 500,
      reason,
      body: '<img src=x onerror=alert(1)><b>Search</b> down',
      times: 1,
    });
    await inEditor('LOCATION').click();
    const search = steps.screen(SEARCH);
    await expect.poll(() => search.isVisible(), { timeout: 5000 }).toBe(true);
    await steps.settle();
    await search.locator('[data-item-id="searchText"] input').fill('Pa');
    await search.locator('[data-item-id="searchLocations"]').click();
    await expect.poll(() => page().locator('ion-alert').count(), { timeout: 10000 }).toBe(1);
    const message = page().locator('ion-alert .alert-message');
    expect(await message.textContent()).toBe(`500: ${reason}`);
    expect(await message.locator('b, img').count()).toBe(0);
    await page().screenshot({ path: join(SHOTS, 'location-search-refused.png') });
    await page().locator('ion-alert button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    // Still signed in, on the search, which can be tried again.
    expect(await search.isVisible()).toBe(true);
    await search.locator('[data-item-id="searchLocations"]').click();
    const rows = search.locator('[data-item-id="newExpensesReportsLocationList"] .tk-list-item');
    await expect
      .poll(() => rows.allTextContents(), { timeout: 10000 })
      .toEqual(expect.arrayContaining([expect.stringContaining('Paris - EUR')]));
    // The failed read is logged, nothing else goes wrong.
    expect(steps.pageErrors().filter((e) => !e.includes('Request failed: 500'))).toEqual([]);
  });
});
