// The line's Accounts in the browser at 390 x 844, signed in against the stand-in service. A cash line: the account
// fields list the organisation's segment with the service's default for the type; a one-letter search is refused;
// a search finds the value, the pick shows on the account fields, Done returns to the form, and the line's Done
// stores the picked entry in the report's line. A mileage line and a per-diem line: the pick comes back to their
// editor with what was typed there, and the mileage line stores it. A reopened mileage line keeps a type changed
// before its Accounts after the pick, and stores both. Screenshots are kept under test-results/accounts/.
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, accountSteps, PICKED_ACCOUNT as PICKED, ACCOUNT_SEARCH as SEARCH } from './accountSteps';
import { appSession, withTestHooks } from './appSession';
import { CASH_FORM, cashSteps } from './cashSteps';
import { useE2eApp } from './e2eBuild';

/**
 * The prepare step puts an empty hook object on the window before the page's scripts run. The e2e
 * build fills it with the store probe, which app.probe needs in openEditor.
 */
const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'accounts');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows } = steps;
/**
 * pickHarbourPilots must start on the account fields and ends there with 470 showing. It leaves
 * Done to the caller, so every test presses accountFieldsDoneBtn itself to get back to its editor.
 */
const { openAccounts, pickHarbourPilots, segmentValue } = accountSteps(steps);
const MILEAGE = 'newExpenseReportsMileagePanel';
const PER_DIEM = 'newExpenseReportsPerDiemPanel';
/**
 * Kept as a function so expect.poll can call it again on each try; a value read once would never
 * change. The result carries the currency, as in "8.19 USD".
 */
const mileageAmount = () => screen(MILEAGE).locator('[data-item-id="mileageAmount"] input').inputValue();

/**
 * The text is checked before the button is pressed, because the alert is gone afterwards. Waiting
 * for the count to reach 0 keeps a closing alert from covering the next click.
 */
async function alertSays(text: string): Promise<void> {
  const box = visible('ion-alert');
  await box.waitFor({ timeout: 10000 });
  expect(await box.textContent()).toContain(text);
  await box.locator('button.alert-button').first().click();
  await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
}

/** Signed in with the type downloaded, a new report, and the editor its chooser's option opens. */
async function openEditor(type: string, option: string, editor: string): Promise<void> {
  await steps.signIn();
  // The types come with the download after sign-in, hence the long wait before the editor is
  // opened. On an array toContain wants a whole element, so "Personal Car" must be a stored type
  // by itself and not part of a longer name.
  await expect.poll(() => app.probe('values', 'ExpenseType', 'expenseType'), { timeout: 20000 }).toContain(type);
  await steps.openReport('Harbour survey');
  await item('mileagePerdiemBtn').click();
  // The option is joined to the mask's selector as a descendant, so it must be a single selector:
  // after a comma, the second part would match outside the chooser.
  await visible(`[data-xtype="mileageperdiemmask"] ${option}`).click();
  await expect.poll(() => screen(editor).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

/** On the mileage editor: today's date and 12.5 miles, priced at the stand-in's rate for Personal Car. */
async function mileageDateAndDistance(): Promise<void> {
  await item('mileageExpDateRow').click();
  await expect.poll(() => screen('newExpenseReportsMileageExpenseDatePanel').isVisible()).toBe(true);
  await settle();
  // Tapping the day is enough to return to the editor; there is no Done on the date panel to
  // press.
  await visible('td.today').click();
  await expect.poll(() => screen(MILEAGE).isVisible()).toBe(true);
  await settle();
  const distance = screen(MILEAGE).locator('[data-item-id="mileageDistance"] input');
  await distance.fill('12.5');
  await distance.blur();
  // Callers go on only once the distance is priced. 8.19 over 12.5 miles is about 0.655 a mile,
  // while Company Car's 6.25 further down is 0.50, so the amount tells which type was priced.
  await expect.poll(mileageAmount, { timeout: 5000 }).toBe('8.19 USD');
}

describe('the account fields of a cash line', () => {
  it('the segment with its default, a search, a pick, Done on the accounts and on the line', async () => {
    await steps.mealsLine();

    await item('cashAccountsLineBtn').click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // A locator is looked up again at each use, so this one serves both the read of the default
    // and the later click.
    const segmentRow = screen(ACCOUNTS).locator('.acct-row', { hasText: 'Cost Center' });
    // The segment's own default, completed by the service's default for the type.
    expect(await segmentRow.locator('.acct-value').textContent()).toBe('455');
    await shot('account-fields');

    await segmentRow.click();
    await expect.poll(() => screen(SEARCH).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await screen(SEARCH).textContent()).toContain('Cost Center');
    const field = screen(SEARCH).locator('[data-item-id="acctSearchText"] input');
    await field.fill('h');
    await item('acctSearchBtn').click();
    await alertSays('Please enter atleast two characters to search');
    // pickHarbourPilots opens the search from the account fields, so the refused search has to be
    // left first.
    await item('acctFieldsDetailsBackBtn').click();
    await expect.poll(() => screen(ACCOUNTS).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();

    // With true, screenshots of the search result and of the picked value are kept. The pick's 470
    // differs from the default 455, so the stored entry checked at the end cannot be the default
    // left in place.
    await pickHarbourPilots(true);
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(CASH_FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await inForm('#justificationText').fill('Lunch on the quay');
    const guests = inForm('[data-item-id="GUESTS"] input');
    await guests.fill('2');
    await guests.blur();
    await item('newExpenseReportsCashPanelDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const [line] = await rows('NewExpenseReportsAdded');
    // The list must hold this one entry and no other, though its details may carry more properties
    // than PICKED names. With no row stored, the optional access yields undefined and the
    // comparison fails plainly.
    expect(line?.['acctsArr']).toEqual([PICKED]);
    expect(pageErrors()).toEqual([]);
  });

  it('a mileage line: the pick comes back to the editor with its distance, and its Done stores it', async () => {
    await openEditor('Personal Car', 'ion-button:has-text("Add Distance")', MILEAGE);
    await mileageDateAndDistance();
    const distance = screen(MILEAGE).locator('[data-item-id="mileageDistance"] input');

    await openAccounts('mileageAccountsLineBtn');
    await pickHarbourPilots();
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(MILEAGE).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // Distance and amount were typed but not yet stored when Accounts was opened, so they show
    // that the trip there and back keeps the editor's unsaved state.
    expect(await distance.inputValue()).toBe('12.5');
    expect(await mileageAmount()).toBe('8.19 USD');
    await item('mileageDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const [line] = await rows('NewExpenseReportsAdded');
    // toMatchObject allows further properties on the line, but an array inside it must match in
    // length, so a second account entry would fail here.
    expect(line).toMatchObject({ grouptype: 'Mileage', acctsArr: [PICKED] });
    expect(pageErrors()).toEqual([]);
  });

  it('a reopened mileage line: a type changed before Accounts stays after the pick, and its Done stores both', async () => {
    await openEditor('Personal Car', 'ion-button:has-text("Add Distance")', MILEAGE);
    await mileageDateAndDistance();
    // The line is first stored without a pick, so that there is one to reopen. Its row is kept in
    // stored, for its id to be compared after the second Done.
    await item('mileageDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const [stored] = await rows('NewExpenseReportsAdded');
    expect(stored).toMatchObject({ expTypeVal: 'Personal Car' });

    await screen('newExpenseReportsPanel').locator('[data-action="editLine"]').first().click();
    await expect.poll(() => screen(MILEAGE).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('mileageSelectExpType').click();
    await page().locator('ion-picker-column-option:visible:has-text("Company Car")').click();
    await settle();
    await page().locator('[data-action="done"]:visible').click();
    await settle();
    // The distance is not typed again: the stored 12.5 miles are priced anew for the changed type,
    // 12.5 x 0.50 = 6.25.
    await expect.poll(mileageAmount, { timeout: 5000 }).toBe('6.25 USD');

    await openAccounts('mileageAccountsLineBtn');
    await pickHarbourPilots();
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(MILEAGE).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    // The stored line still says Personal Car at this point. An editor refilled from it on return
    // would show that type and 8.19 USD, and the user's change would be lost.
    expect(await item('mileageSelectExpType').textContent()).toContain('Company Car');
    expect(await mileageAmount()).toBe('6.25 USD');
    await shot('reopened-mileage-after-accounts');
    const justification = item('mileageJustification').locator('textarea');
    await justification.fill('Pilot station visit');
    await justification.blur();
    await item('mileageDoneBtn').click();
    await expect.poll(() => screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    const after = await rows('NewExpenseReportsAdded');
    // One row with the same id means the second Done replaced the reopened line; a line added
    // beside it would make two.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ id: stored?.['id'], expTypeVal: 'Company Car', acctsArr: [PICKED] });
    expect(pageErrors()).toEqual([]);
  });

  it('a per-diem line: the pick comes back to the editor with its typed justification, and shows again there', async () => {
    await openEditor('Daily Allowance', '[data-item-id="perdiem"]', PER_DIEM);
    // The justification may be drawn as a textarea or as an input, so either is accepted and the
    // first match is used.
    const justification = screen(PER_DIEM)
      .locator('[data-item-id="perdiemJustification"] textarea, [data-item-id="perdiemJustification"] input')
      .first();
    await justification.fill('Harbour conference');
    await justification.blur();

    await openAccounts('perdiemAccountsBtn');
    await pickHarbourPilots();
    await item('accountFieldsDoneBtn').click();
    await expect.poll(() => screen(PER_DIEM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await justification.inputValue()).toBe('Harbour conference');
    await shot('per-diem-after-accounts');
    // The line's own Done has not been pressed, so the 470 read after reopening must come from
    // what the editor holds, not from a stored line.
    await openAccounts('perdiemAccountsBtn');
    expect(await segmentValue()).toBe('470');
    expect(pageErrors()).toEqual([]);
  });
});
