// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { en } from '../../core/locale/en';
import { type CheckboxField, createByType, type LookupField, type TextArea, type TextField } from '../../toolkit';
import { PER_DIEM_TYPES, perDiemApp } from '../../wiring/perDiemTesting';
import { testApp } from '../../wiring/testing';
import { existingPerDiemRows } from '../lineForms';
import { PerDiem2 } from './PerDiem2';
import type { PerDiem } from './PerDiemEditor';

/**
 * Takes the per-diem editor through a line's whole life in a test app: opening, changing, asking
 * the service for the amount on Done, and leaving with or without saving. The rows of the
 * `PerDiem` store are the shared state: tests set them by position before opening, the editor
 * shows and changes them, and Done turns them into a line in `NewExpenseReportsAdded`. HTTP
 * replies are scripted per test, and timers move when the test clock is advanced. Order matters
 * throughout, because values set before `open` are subject to what opening does to them, while
 * later ones meet the checks of the open editor.
 */
const RATE = /\/getperdiemrate/;
type App = Awaited<ReturnType<typeof perDiemApp>>;

/**
 * The cast checks nothing: a wrong id gives undefined under the type asked for, and the test fails
 * at its first use.
 */
const field = <T>(screen: PerDiem, itemId: string) => screen.getComponent(itemId) as T;

/** Paris picked as the location search picks it. */
function pickParis(t: App): void {
  t.setRow(3, { value: 'FR-PAR', text: 'Paris' });
  // Other fields of the currency row are kept, so a reimbursement currency already there survives
  // the pick.
  t.setRow(4, { value: 'EUR' });
}

/**
 * The entries are of several kinds: days and location belong to form rows, LUNCH_DEDUCT to the
 * editor's inline fields, and ROOM_TYPE to the details screen. `extra` is spread last and replaces
 * whole keys, so `details: []` drops all four entries and does not merge with them.
 */
const storedLine = (extra: Record<string, unknown> = {}) => ({
  id: 'P1',
  grouptype: 'Per Diem',
  expDateVal: '05-03-2024',
  expTypeVal: 'Daily Allowance',
  expAmtVal: '264.00',
  exgActualCurrency: 'EUR',
  exgCurrency: 'USD',
  expJustificationVal: 'Port visit',
  group: 'Harbour &lt;survey&gt;',
  details: [
    { fieldName: 'NUMBER_OF_DAYS', fieldLabel: 'number_of_days', value: '3', oracleFieldName: 'NUMBER_OF_DAYS' },
    { fieldName: 'LOCATION', fieldLabel: 'location', value: 'FR-PAR', text: 'Paris', oracleFieldName: 'LOCATION' },
    { fieldName: 'LUNCH_DEDUCT', fieldLabel: 'lunch_deduct', value: 'Y', oracleFieldName: 'LUNCH_DEDUCT' },
    { fieldName: 'ROOM_TYPE', fieldLabel: 'room_type', value: 'HOTEL', oracleFieldName: 'ROOM_TYPE' },
  ],
  ...extra,
});

/** The report's opener of an existing line, as the line tap runs it. */
function reopen(t: App, line: Record<string, unknown>) {
  t.store('NewExpenseReportsAdded').setData([line]);
  const record = t.store('NewExpenseReportsAdded').getAt(0)!;
  const ctx = { t: t.config.getLocale(), savedCurrency: 'USD', costcenterproject: '' };
  // The form rows are replaced before the editor opens, because opening reads them. `expDateVal`
  // is day first here, so 05-03-2024 becomes 05-Mar-2024 in the rows.
  t.store('PerDiem').setData(existingPerDiemRows(record, ctx));
  return t.open({ rowIdx: 0, editIdx: record.id, acctsArr: line.acctsArr });
}

describe('the per-diem form store', () => {
  it('exists from start-up with its ten rows; the justification rule judges it with the types empty and filled', async () => {
    const t = await testApp();
    await t.launcher.launch();
    await t.settle();
    const form = t.stores.getStore('PerDiem');
    expect(form.getAllRecords().map((r) => r.get('type'))).toEqual([
      en.datefromTxt,
      en.datetoTxt,
      en.number_of_daysTxt,
      en.locationTxt,
      en.currencyTitle,
      en.amountTitle,
      en.justificationTitle,
      en.breakfast_deductTxt,
      en.lunch_deductTxt,
      en.dinner_deductTxt,
    ]);
    expect(form.getAt(2)!.get('value')).toBe('1');
    // Each call makes a fresh line, so every `validate` judges the form and the types as they
    // stand at that moment.
    const line = () => PerDiem2.create({ expDateVal: '05-03-2024', expTypeVal: 'Meal Allowance' });
    expect(line().validate()).toEqual([]);
    // The type now demands a justification, yet the line passes until the form has a type row to
    // judge by.
    t.stores.getStore('ExpenseType').setData([{ expenseType: 'Meal Allowance', justReqFlag: 'JUSTF_REQ' }]);
    // No type row: nothing is asked of the form.
    expect(line().validate()).toEqual([]);
    form.add({ type: en.expTypeTitle, value: 'Meal Allowance' });
    // The message is a key of the locale texts, not the text itself.
    expect(
      line()
        .validate()
        .map((f) => f.message),
    ).toEqual(['expLinesJustificationAlert']);
    // Index 6 is the justification row. Filling it is the one change between the refusal above and
    // the pass below, so the rule must read the form and not the line, which carries no
    // justification.
    form.getAt(6)!.set('value', 'Crew change');
    expect(line().validate()).toEqual([]);
  });
});

describe('per-diem editor', () => {
  it('opens a new line on today with one day, the first per-diem type and its inline fields', async () => {
    const t = await perDiemApp();
    const screen = t.open();
    expect(t.row(0)).toBe('05-Mar-2024');
    expect(t.row(1)).toBe('05-Mar-2024');
    // Days are counted with both ends included, so equal dates make one day and not zero.
    expect(field<TextField>(screen, 'NUMBER_OF_DAYS').getValue()).toBe('1');
    // With the editor open, row 7 is the expense type, whereas the store at start-up has the
    // breakfast deduction there. Positions up to 6 are the same in both.
    expect(t.row(7)).toBe('Daily Allowance');
    expect(
      screen
        .typeField()!
        .getOptions()
        .map((o) => o.value),
    ).toEqual(['Daily Allowance', 'Meal Allowance']);
    const names = screen
      .customFields()!
      .getItems()
      .map((f) => f.getItemId());
    expect(names).toEqual(['BREAKFAST_DEDUCT', 'LUNCH_DEDUCT', 'DINNER_DEDUCT', 'ATTRIBUTE3']);
    expect(field<TextField>(screen, 'LOCATION').getValue()).toBe('');
    expect(field<TextField>(screen, 'perdiemAmount').getValue()).toBe('');
    expect(field<TextField>(screen, 'perdiemCurrency').getValue()).toBe('USD');
    // Daily Allowance also has fields without a display position; these belong to the details
    // screen, so its button must be visible.
    expect(screen.getComponent('detailsBtn')!.isHidden()).toBe(false);
    expect(t.store('PerdiemExpenseType').getCount()).toBe(2);
  });

  it('changing the type empties the location and the amount and drops the carried accounts', async () => {
    const t = await perDiemApp();
    // Location and amount are set before the editor opens, so that it has something to lose when
    // the type changes.
    pickParis(t);
    t.setRow(5, { value: '264.00' });
    const screen = t.open({ acctsArr: [{ oracleFieldName: 'SEGMENT2' }] });
    expect(field<TextField>(screen, 'LOCATION').getValue()).toBe('Paris');
    screen.typeField()!.setValue('Meal Allowance');
    expect(t.row(3)).toBe('');
    // Code and text must both go: a text left behind would still show Paris, and a code left
    // behind could still be sent with the request.
    expect(t.row(3, 'text')).toBe('');
    expect(t.row(5)).toBe('');
    expect(field<TextField>(screen, 'LOCATION').getValue()).toBe('');
    // The dropped accounts become an empty string, not an empty list or undefined, so code that
    // reads `acctsArr` must cope with that form.
    expect(screen.config.acctsArr).toBe('');
    expect(t.perDiem.controller.typeChanged).toBe(true);
    expect(t.row(7)).toBe('Meal Allowance');
    // Meal Allowance has inline fields only.
    expect(screen.getComponent('detailsBtn')!.isHidden()).toBe(true);
    expect(
      screen
        .customFields()!
        .getItems()
        .map((f) => f.getItemId()),
    ).toEqual(['MEAL_NOTE']);
  });

  // The last day is the first day plus the days minus one: 5 March with three days ends on 7
  // March. Without an entry for the days, one day is assumed and both dates are equal.
  it.each([
    ['with three days', storedLine(), '07-Mar-2024', '3'],
    ['without a number of days', storedLine({ details: [] }), '05-Mar-2024', '1'],
  ])('reopens a line %s', async (_, line, dateTo, days) => {
    const t = await perDiemApp();
    const screen = reopen(t, line);
    expect(t.row(1)).toBe(dateTo);
    expect(field<TextField>(screen, 'NUMBER_OF_DAYS').getValue()).toBe(days);
    // The last day is worked out before any comparison of the dates, so reopening must not raise
    // the message about a wrong range.
    expect(t.box()).toBeUndefined();
    expect(field<TextField>(screen, 'perdiemAmount').getValue()).toBe('264.00');
  });

  it('restores the stored inline values and keeps their picked texts', async () => {
    const t = await perDiemApp();
    const screen = reopen(t, storedLine());
    expect(field<TextField>(screen, 'LOCATION').getValue()).toBe('Paris');
    expect(field<CheckboxField>(screen, 'LUNCH_DEDUCT').getValue()).toBe(true);
    // There is no BREAKFAST_DEDUCT entry in the stored line; a missing entry leaves the box
    // unticked.
    expect(field<CheckboxField>(screen, 'BREAKFAST_DEDUCT').getValue()).toBe(false);
    // Restoring a box does not empty the amount.
    expect(t.row(5)).toBe('264.00');
  });

  it('a date to before the date from gives one day, date to := date from, a message and no amount', async () => {
    const t = await perDiemApp();
    t.setRow(5, { value: '99.00' });
    // The range is already the wrong way round when the editor opens, so the correction has to
    // come from opening itself and not from a date pick.
    t.setRow(0, { value: '07-Mar-2024' });
    t.setRow(1, { value: '05-Mar-2024' });
    const screen = t.open();
    expect(t.box()?.message).toBe(en.endDateGreaterMsg);
    expect(t.row(1)).toBe('07-Mar-2024');
    expect(field<TextField>(screen, 'NUMBER_OF_DAYS').getValue()).toBe('1');
    // The 99.00 was meant for another range of days, so it cannot stay once the range is
    // corrected.
    expect(t.row(5)).toBe('');
  });

  it('keeps the first 140 characters of a longer justification', async () => {
    const t = await perDiemApp();
    const screen = t.open();
    const area = field<TextArea>(screen, 'perdiemJustification');
    area.setValue('x'.repeat(150));
    // Setting a value by code does not stand for typing, so the key event and the loss of focus
    // are fired by hand before the row is read.
    area.fire('keyup', area, 'x'.repeat(150));
    area.fire('blur', area);
    expect(t.row(6)).toBe('x'.repeat(140));
  });

  it('a deduction box without a location stays as it was and says so; with one it empties the amount', async () => {
    const t = await perDiemApp();
    const screen = t.open();
    const lunch = field<CheckboxField>(screen, 'LUNCH_DEDUCT');
    expect(lunch.hasCls('perdiem-needs-location')).toBe(true);
    lunch.setValue(true);
    // The box is set back as well as refused. A tick left in place would send a deduction the user
    // was told is not possible yet.
    expect(lunch.getValue()).toBe(false);
    expect(t.box()?.message).toBe(en.locationIsEmptyMsg);
    // The location arrives while the editor is open, so the box must look at the rows at the time
    // of the tick and not at what it found on opening.
    pickParis(t);
    t.setRow(5, { value: '12.00' });
    lunch.setValue(true);
    expect(t.row(5)).toBe('');
  });
});

// Done is tested from the amount request to the report. A request that succeeds writes one line
// and leaves the editor; refusals and failures must leave both the lines and the open editor as
// they were.
describe('per-diem Done', () => {
  /** A new line ready for Done: Paris, lunch ticked, a trip code. */
  async function ready(app?: App) {
    const t = app ?? (await perDiemApp());
    pickParis(t);
    // The line's old currency must not be asked for.
    t.setRow(4, { reImbursementCurr: 'EUR' });
    const screen = t.open();
    // Ticked after the pick, since without a location the box would spring back and the request
    // would carry `N`.
    field<CheckboxField>(screen, 'LUNCH_DEDUCT').setValue(true);
    // ATTRIBUTE3 is an inline field whose text is sent as `addField3` in the rate request.
    field<TextField>(screen, 'ATTRIBUTE3').setValue('TC-9');
    return { t, screen };
  }

  it('asks the amount with the rows, then appends the line and opens the report', async () => {
    const { t, screen } = await ready();
    t.platform.http.on('GET', RATE).reply(200, '123.456');
    await t.done(screen);
    const query = t.platform.http.find('GET', RATE)[0]!.query();
    // The rows hold dates as 05-Mar-2024 and the request carries 2024-03-05. The reimbursement
    // currency is USD although `ready` put EUR into the row, so the old value must have been
    // replaced on the way.
    expect(query).toMatchObject({
      orgId: '101',
      expType: 'Daily Allowance',
      noOfDays: '1',
      location: 'FR-PAR',
      locationCurr: 'EUR',
      reimburseCurr: 'USD',
      startDate: '2024-03-05',
      endDate: '2024-03-05',
      lunchSelected: 'Y',
      bfSelected: 'N',
      dinnerSelected: 'N',
      addField3: 'TC-9',
    });
    const lines = t.store('NewExpenseReportsAdded').getAllRecords();
    expect(lines).toHaveLength(1);
    // The reply 123.456 is stored as 123.46, rounded to two decimals. The date goes into the line
    // day first, unlike in the request.
    expect(lines[0]!.getData()).toMatchObject({
      grouptype: 'Per Diem',
      expTypeVal: 'Daily Allowance',
      expDateVal: '05-03-2024',
      expAmtVal: '123.46',
      exgActualCurrency: 'EUR',
      exgCurrency: 'USD',
      isQuickExpense: 'N',
      group: 'Harbour &lt;survey&gt;',
    });
    const details = lines[0]!.get('details') as { fieldName: string; value?: string; text?: string }[];
    expect(details.find((d) => d.fieldName === 'NUMBER_OF_DAYS')?.value).toBe('1');
    expect(details.find((d) => d.fieldName === 'LOCATION')).toMatchObject({ value: 'FR-PAR', text: 'Paris' });
    expect(details.find((d) => d.fieldName === 'LUNCH_DEDUCT')?.value).toBe('Y');
    // The report opens as part of Done, and the mask set for the request must be gone by then, or
    // the report could not be used.
    expect(t.active()?.getItemId()).toBe('reportStandIn');
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('keeps precision 3 in the row while the field shows 2 decimals', async () => {
    const { t, screen } = await ready();
    // Set after the editor was opened, so the precision has to be read when the amount arrives.
    t.config.setPrecision('3');
    t.platform.http.on('GET', RATE).reply(200, '123.456');
    t.platform.http.on('GET', /never/).reply(200, '');
    const shown: string[] = [];
    // The method is bound before it is replaced; calling `screen.setAmount` from inside the
    // wrapper would call the wrapper again without end.
    const setAmount = screen.setAmount.bind(screen);
    screen.setAmount = (text) => {
      shown.push(text);
      setAmount(text);
    };
    await t.done(screen);
    expect(t.row(5)).toBe('123.456');
    // Display and storage part ways here: the field is given 123.46 once, while the row and the
    // line keep 123.456. Reading the amount back from the field would lose the third decimal.
    expect(shown).toEqual(['123.46']);
    expect(t.store('NewExpenseReportsAdded').getAt(0)!.get('expAmtVal')).toBe('123.456');
  });

  it('replaces an edited line at its position', async () => {
    const t = await perDiemApp();
    // Another line comes first, so that an edit which appended the line or wrote to position 0
    // would show up in the order of ids.
    const other = { id: 'C1', grouptype: 'Cash', expTypeVal: 'Hotel', expDateVal: '09-03-2024' };
    t.store('NewExpenseReportsAdded').setData([other, storedLine()]);
    const record = t.store('NewExpenseReportsAdded').getAt(1)!;
    const ctx = { t: t.config.getLocale(), savedCurrency: 'USD', costcenterproject: '' };
    t.store('PerDiem').setData(existingPerDiemRows(record, ctx));
    const screen = t.open({ rowIdx: 1, editIdx: 'P1' });
    t.platform.http.on('GET', RATE).reply(200, '300');
    await t.done(screen);
    const lines = t.store('NewExpenseReportsAdded').getAllRecords();
    expect(lines.map((l) => l.id)).toEqual(['C1', 'P1']);
    expect(lines[1]!.get('expAmtVal')).toBe('300.00');
    const names = (lines[1]!.get('details') as { fieldName: string }[]).map((d) => d.fieldName);
    // The details screen's entry stays; the inline ones are collected once each.
    expect(names.filter((n) => n === 'LUNCH_DEDUCT')).toHaveLength(1);
    expect(names).toContain('ROOM_TYPE');
  });

  // The replies differ in ways a plain number conversion would hide: `Number('')` is 0, so an
  // empty reply must be told from "0" before converting. For "0" the message depends on whether
  // the location currency equals the reimbursement currency USD.
  it.each([
    [
      '"0", currencies equal',
      'USD',
      (t: App) => t.platform.http.on('GET', RATE).reply(200, '0'),
      en.perdiemRateForSameLocation,
    ],
    [
      '"0", currencies differ',
      'EUR',
      (t: App) => t.platform.http.on('GET', RATE).reply(200, '0'),
      en.perdiemRateNotAvailable,
    ],
    ['an empty reply', 'EUR', (t: App) => t.platform.http.on('GET', RATE).reply(200, ''), en.exgRateNotAvlbl],
    [
      'a reply that is no number',
      'EUR',
      (t: App) => t.platform.http.on('GET', RATE).reply(200, 'rate?'),
      en.perdiemRateNotAvailable,
    ],
    ['status 500', 'EUR', (t: App) => t.platform.http.on('GET', RATE).reply(500), '500'],
    ['status 401', 'EUR', (t: App) => t.platform.http.on('GET', RATE).reply(401), en.sessionTimedOut],
    ['status 0', 'EUR', (t: App) => t.platform.http.on('GET', RATE).fail('network'), en.notContactingToServer],
    ['a time-out', 'EUR', (t: App) => t.platform.http.on('GET', RATE).fail('timeout'), en.ajaxCallTimeOutMsg],
  ])('%s: a message, no line, the editor as it was', async (_, currency, script, message) => {
    const t = await perDiemApp();
    pickParis(t);
    t.setRow(4, { value: currency });
    const screen = t.open();
    // Scripted after opening, because the rate is asked for on Done and not when the editor opens.
    script(t);
    await t.done(screen);
    expect(t.box()?.message).toBe(message);
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
    // No amount may be left from a failed request, or a half-finished line would look complete.
    // The mask must go as well, so that the user can try again.
    expect(t.row(5)).toBe('');
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.active()).toBe(screen);
  });

  it.each([
    ['no location', (t: App) => t.setRow(3, { value: '' }), en.locationIsEmptyMsg],
    ['no number of days', (t: App) => t.setRow(2, { value: '' }), en.noOfDaysIsEmptyMsg],
  ])('refuses %s before asking', async (_, change, message) => {
    const t = await perDiemApp();
    pickParis(t);
    const screen = t.open();
    // The row is emptied after opening, since opening could fill it again, as it does with one day
    // on a new line. The refusal therefore has to come from the check made by Done.
    change(t);
    await t.done(screen);
    expect(t.box()?.message).toBe(message);
    expect(t.platform.http.find('GET', RATE)).toHaveLength(0);
  });

  it('"Save and exit" keeps the mask until the amount arrives, and a second Done adds no second line', async () => {
    const t = await perDiemApp();
    pickParis(t);
    const screen = t.open();
    // The delay keeps the request open, so the second Done below falls between request and reply.
    t.platform.http.on('GET', RATE).reply(200, '50').delay(500);
    await t.tap(screen, 'newExpenseReportsPerDiemCancelBtn');
    expect(t.box()?.title).toBe(en.warningTxt);
    await t.answer('YES');
    expect(t.viewport.isMasked()).toBe(true);
    await t.done(screen);
    // The reply is released just now. Both the saving exit and the Done have been run by then, yet
    // one request and one line must result.
    t.platform.clock.advance(500);
    await t.settle();
    expect(t.platform.http.find('GET', RATE)).toHaveLength(1);
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(1);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('"Exit without saving" leaves the lines and resets the form without a type row', async () => {
    const t = await perDiemApp({ lines: [storedLine()] });
    // Data is taken before the editor opens, so a change that opening alone made to the line would
    // fail the comparison too.
    const before = t.store('NewExpenseReportsAdded').getAt(0)!.getData();
    const screen = t.open({ rowIdx: 0, editIdx: 'P1' });
    await t.tap(screen, 'newExpenseReportsPerDiemCancelBtn');
    await t.answer('NO');
    // The exit runs on a short timer; without moving the clock the report would not be open yet.
    t.platform.clock.advance(50);
    await t.settle();
    expect(t.store('NewExpenseReportsAdded').getAt(0)!.getData()).toEqual(before);
    const types = t
      .store('PerDiem')
      .getAllRecords()
      .map((r) => r.get('type'));
    expect(types).toHaveLength(10);
    // The justification rule asks nothing of a form without a type row, so a type left behind
    // would let this abandoned form affect the check of other lines.
    expect(types).not.toContain(en.expTypeTitle);
    expect(t.active()?.getItemId()).toBe('reportStandIn');
    expect(t.viewport.isMasked()).toBe(false);
  });
});

describe('the way back from a reopened line', () => {
  // Each case changes the reopened line in its own way, the first not at all. That first case also
  // shows that restoring stored values while opening does not count as a change by the user.
  it.each([
    ['left as opened: no question, the report at once', (_s: ReturnType<typeof reopen>) => {}, false],
    [
      'a deduction ticked: the warning box with its message',
      (s: ReturnType<typeof reopen>) => field<CheckboxField>(s, 'BREAKFAST_DEDUCT').setValue(true),
      true,
    ],
    [
      'the justification changed: the warning box',
      (s: ReturnType<typeof reopen>) => field<TextArea>(s, 'perdiemJustification').setValue('Other'),
      true,
    ],
  ])('%s', async (_, change, asks) => {
    const t = await perDiemApp();
    const screen = reopen(t, storedLine());
    change(screen);
    await t.tap(screen, 'newExpenseReportsPerDiemCancelBtn');
    if (asks) {
      expect(t.box()?.title).toBe(en.warningTxt);
      expect(String(t.box()?.message)).toBe(en.exitChangedMsg);
      // The box is still waiting for an answer, so the checks on having left the editor do not
      // apply to this case.
      return;
    }
    expect(t.box()).toBeUndefined();
    t.platform.clock.advance(50);
    await t.settle();
    expect(t.active()?.getItemId()).toBe('reportStandIn');
    expect(t.viewport.isMasked()).toBe(false);
  });
});

describe('per-diem sub-screens', () => {
  it.each([
    ['the guest', { guest: true }, true, en.guestUserAlert2],
    ['no network', {}, false, en.noNetworkMsgForRetrieval],
  ])('the location field refuses %s', async (_, options, online, message) => {
    const t = await perDiemApp(options);
    // The network goes down after start-up and before the editor opens, so the app has its data
    // and just the location search is affected.
    if (!online) t.platform.network.set('none');
    const screen = t.open();
    field<LookupField>(screen, 'LOCATION').tap();
    expect(t.box()?.message).toBe(message);
    expect(t.active()).toBe(screen);
  });

  it('reloads the expense types at most once per visit while no per-diem type is known', async () => {
    const t = await perDiemApp();
    // The one type left is no per-diem type and the filtered store is emptied, so the editor finds
    // nothing to offer and has a reason to reload.
    t.store('ExpenseType').setData([{ expenseType: 'Hotel', categoryCode: 'LODGING' }]);
    t.store('PerdiemExpenseType').removeAll();
    const screen = t.open();
    expect(screen.typeField()!.getOptions()).toEqual([]);
    // Back from the date picker: a new editor of the same visit.
    await t.tap(screen, 'fromDate');
    await t.tap(t.active()!, 'expenseDateBackBtn');
    t.perDiem.controller.refreshExpenseTypes();
    expect(t.reload.length).toBeGreaterThan(0);
    // Entries are compared as distinct values: several equal ones count as one reload of the same
    // visit. Returning from the date picker makes a new editor but must not start a new visit,
    // while the `open` below does and adds a second value.
    expect(new Set(t.reload).size).toBe(1);
    t.open();
    expect(new Set(t.reload).size).toBe(2);
  });

  it('a picked date comes back in its row and empties the amount', async () => {
    const t = await perDiemApp();
    pickParis(t);
    t.setRow(5, { value: '12.00' });
    const screen = t.open();
    await t.tap(screen, 'toDate');
    const picker = t.active()!;
    expect(picker.config).toMatchObject({ parentCaller: en.datetoTxt, selectedDate: '05-Mar-2024', maxDateAhead: '0' });
    // The calendar's event is fired by hand with the new date first and the old one second; month
    // 2 is March.
    picker
      .getComponent('expenseDateCalendar')!
      .fire('selectionchange', null, new Date(2024, 2, 7), new Date(2024, 2, 5));
    await t.settle();
    expect(t.row(1)).toBe('07-Mar-2024');
    expect(t.row(5)).toBe('');
    const back = t.editor();
    // The days are worked out anew in the returned editor: 5 to 7 March with both ends included
    // gives 3.
    expect(field<TextField>(back, 'NUMBER_OF_DAYS').getValue()).toBe('3');
  });

  it('a value pick returns by screen type with the form values and keeps the visit', async () => {
    const t = await perDiemApp();
    t.store('ExpenseType').setData([]);
    t.store('PerdiemExpenseType').removeAll();
    t.open();
    // Built by its screen type and not through `t.open`, as a value list returns to it. This road
    // must continue the running visit, so it may not allow a further reload.
    const back = createByType<PerDiem>('newExpenseReportsPerDiemPanel', {
      rowIdx: 0,
      perDiemFormValue: { ATTRIBUTE3: 'TC-1' },
    });
    // The types arrive after the editor was built. The inline field for ATTRIBUTE3 depends on
    // them, so the carried form value has to be kept until the refresh can place it.
    t.store('ExpenseType').setData(PER_DIEM_TYPES);
    t.perDiem.controller.refreshExpenseTypes(back);
    expect(back.getComponent<TextField>('ATTRIBUTE3')!.getValue()).toBe('TC-1');
    expect(t.reload.length).toBeGreaterThan(0);
    expect(new Set(t.reload).size).toBe(1);
  });

  it("Accounts opens the account fields with the line's keys; their return brings the chosen accounts back", async () => {
    const t = await perDiemApp();
    const accounts = [{ oracleFieldName: 'SEGMENT2', details: { text: 'Fleet', value: '455' } }];
    const opened: Record<string, unknown>[] = [];
    // The account screen is replaced by a function that records its options and returns an editor,
    // so the test can check what is handed over without the real screen.
    t.context.neighbours.lineEditor.createAccountFields = (options) => {
      opened.push(options);
      return t.perDiem.editor(options);
    };
    const screen = t.open({ acctsArr: accounts });
    await t.tap(screen, 'perdiemAccountsBtn');
    expect(opened[0]).toMatchObject({ accountDetailsFrom: 'PERDIEM', acctsArr: accounts });
    // Plays the return from the accounts: the recorded options go back unchanged apart from a
    // longer list, and the two accounts must reach the new editor's config.
    const back = t.perDiem.editor({
      ...opened[0],
      acctsArr: [...accounts, { oracleFieldName: 'SEGMENT3' }],
    }) as PerDiem;
    expect(back.config.acctsArr).toHaveLength(2);
  });
});
