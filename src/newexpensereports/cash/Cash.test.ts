// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { registerLineRules } from '../../app/lineRules';
import { cashRow, cashRowIndex } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import { type Button, Msg } from '../../toolkit';
import { repainted } from '../../toolkit/testing';
import { cashApp } from '../../wiring/cashTesting';

const RATE_URL = /expenseconversiondetails/;

/**
 * Gives undefined while no message box is open, so an expected message of undefined asserts that
 * nothing was told. A box without a message gives an empty string instead.
 */
const box = () => (Msg.isHidden() ? undefined : String(Msg.getOptions()?.message ?? ''));

describe('the currency popup over the amount screen', () => {
  // The amount is 100 throughout: a rate of 1.1 gives 110.00, and 1.08457 gives 108.457, shown as
  // 108.46. Rates show five decimals, totals two. A rate of 0 counts as no rate, with the same
  // message as an empty reply.
  it.each([
    ['a rate', [{ convRate: 1.1 }], 200, '1.10000', '110.00', undefined],
    ['a rate as text', [{ convRate: '1.08457' }], 200, '1.08457', '108.46', undefined],
    ['no rate for the day', [], 200, '', '', 'Exchange rate not available for this date'],
    ['a rate of 0', [{ convRate: 0 }], 200, '', '', 'Exchange rate not available for this date'],
    ['a server error', [], 500, '', '', '500'],
  ])('a pick of EUR with %s', async (_, reply, status, rate, total, message) => {
    const t = await cashApp();
    t.store('Cash').setData(t.rows({ value: '100' }));
    const screen = t.amountScreen();
    // The reply has to be registered before the pick, because the pick itself sends the rate
    // request.
    t.platform.http.on('POST', RATE_URL).json(status, reply);
    // An earlier rate never stays for the next currency.
    screen.field('exchangeRate').setValue('9.9');
    // The 9.9 set just before has to be gone after this pick, even when the reply brings no rate
    // to put in its place.
    await t.popupPick('EUR');
    expect(screen.currencyButton().getText()).toBe('EUR');
    expect(screen.field('exchangeRate').isVisible()).toBe(true);
    expect(textOf(screen.field('exchangeRate').getValue())).toBe(rate);
    expect(textOf(screen.field('totalReimburementAmt').getValue())).toBe(total);
    expect(box()).toBe(message);
    // The mask must be lifted after failures as well, or the user could not go on from the error.
    expect(t.viewport.isMasked()).toBe(false);
    const sent = t.platform.http.find('POST', RATE_URL)[0]!.form();
    expect(sent).toEqual({ fromCurr: 'EUR', toCurr: 'USD', convDate: '05-JAN-16', convType: 'Corporate' });
  });

  it.each([
    [
      'a time-out',
      'timeout',
      'Request processing seems taking longer time than expected. Please try again after some time.',
    ],
    ['no connection', 'network', 'Cannot connect to the server'],
  ] as const)('%s is told and the session stays', async (_, failure, message) => {
    // The user starts logged in as "ana". A failure without any server answer must leave that name
    // and the amount screen in place, unlike a 401.
    const t = await cashApp();
    t.store('Cash').setData(t.rows({ value: '100' }));
    t.amountScreen();
    t.platform.http.on('POST', RATE_URL).fail(failure);
    await t.popupPick('EUR');
    // Compares only the first 20 characters, for example "Request processing s", so the rest of
    // the wording may differ.
    expect(box()).toContain(message.slice(0, 20));
    expect(t.config.getLoggedInUserName()).toBe('ana');
    expect(t.active()!.isXType('newExpenseReportsCashExpenseAmountPanel')).toBe(true);
  });

  it('a 401 ends the session', async () => {
    const t = await cashApp();
    t.store('Cash').setData(t.rows({ value: '100' }));
    t.amountScreen();
    t.platform.http.on('POST', RATE_URL).json(401, {});
    await t.popupPick('EUR');
    expect(box()).toBe(t.texts.sessionTimedOut);
  });

  // With this flag no conversion takes place: the amount stays 100.00 at rate 1. The row still
  // tells the two currencies apart, with `exgCurrency` as USD and `exgActualCurrency` as the
  // picked EUR.
  it('under "N" a foreign currency is relabelled: rate 1 read-only, and Done keeps the spent currency', async () => {
    const t = await cashApp({ flag: 'N' });
    t.store('Cash').setData(t.rows({ value: '100' }));
    const screen = t.amountScreen();
    await t.popupPick('EUR');
    expect(t.platform.http.find('POST', RATE_URL)).toHaveLength(0);
    expect(screen.field('exchangeRate').isReadOnly()).toBe(true);
    expect(screen.field('exchangeRate').getValue()).toBe('1');
    // Calls the amount screen's handler directly, without going through its Done button.
    t.report.cash.amount.onDoneButtonTap();
    await t.settle();
    expect(t.row('amount')).toMatchObject({
      value: '100.00',
      expAmt: '100.00',
      exgRate: '1',
      exgCurrency: 'USD',
      exgActualCurrency: 'EUR',
    });
  });

  // No reply is registered here, as a guest's pick must show the exchange-rate field without
  // asking the server.
  it('the guest gets the fields without a request', async () => {
    const t = await cashApp({ guest: true });
    t.store('Cash').setData(t.rows({ value: '100' }));
    const screen = t.amountScreen();
    await t.popupPick('EUR');
    expect(screen.field('exchangeRate').isVisible()).toBe(true);
    expect(t.platform.http.find('POST', RATE_URL)).toHaveLength(0);
  });
});

describe('Done on the amount screen with the exchange-rate policy', () => {
  // Picks EUR at a server rate of 1.1, types `rate` over it and presses Done. With `tolPercent` 5
  // the highest accepted rate is 1.1 × 1.05 = 1.155.
  async function foreignDone(action: string, rate: string) {
    const t = await cashApp();
    t.store('Policies').setData([
      { policyId: 9002, category: 'exchange_rate', rateType: 'Corporate', tolPercent: 5, action, message: 'Too high.' },
    ]);
    t.store('Cash').setData(t.rows({ value: '100' }));
    const screen = t.amountScreen();
    t.platform.http.on('POST', RATE_URL).json(200, [{ convRate: 1.1 }]);
    await t.popupPick('EUR');
    // Typed after the pick, since the pick fills this field itself and would replace an earlier
    // entry.
    screen.field('exchangeRate').setValue(rate);
    t.report.cash.amount.onDoneButtonTap();
    await t.settle();
    return { t, screen };
  }

  // The limit itself is still accepted: 1.155 passes under STOP, and 1.15501 does not. WARNING
  // also holds the user on the amount screen, whereas NOTIFY lets 1.2 through to the form.
  it.each([
    ['STOP', '1.155', 'newExpenseReportsCashPanel', undefined],
    ['STOP', '1.15501', 'newExpenseReportsCashExpenseAmountPanel', 'Too high. 1.155 You cannot save'],
    ['WARNING', '1.2', 'newExpenseReportsCashExpenseAmountPanel', 'Too high. 1.155 Do you still wish'],
    ['NOTIFY', '1.2', 'newExpenseReportsCashPanel', undefined],
  ])('%s with rate %s', async (action, rate, xtype, message) => {
    const { t } = await foreignDone(action, rate);
    // The row takes the typed rate in all four cases, even when STOP or WARNING keeps the amount
    // screen open.
    expect(t.row('amount')).toMatchObject({ exgRate: rate, exgActualCurrency: 'EUR', exgCurrency: 'USD' });
    expect(t.active()!.isXType(xtype)).toBe(true);
    // The cases without a message check only the row and the screen reached, not the message box.
    if (message) expect(box()).toContain(message);
    // Reads the newest request, because the pick has already sent one before Done runs.
    const sent = t.platform.http.find('POST', RATE_URL).at(-1)!.form();
    expect(sent.convType).toBe('Corporate');
  });

  // The mark is the text "true", not a boolean. `writeBack` lists `hasExgRateViolation` among the
  // values it keeps, so the mark survives later rewrites of the amount row.
  it('OK on a warning marks the row and returns', async () => {
    const { t } = await foreignDone('WARNING', '1.2');
    Msg.tapButton('ok');
    await t.settle();
    expect(t.row('amount').hasExgRateViolation).toBe('true');
    expect(t.active()!.isXType('newExpenseReportsCashPanel')).toBe(true);
  });
});

describe('a new date for a foreign line', () => {
  // A consistent foreign line: `expAmt` 100 in EUR at rate 1.1 gives `value` 110.00 in USD.
  const foreign = { value: '110.00', expAmt: '100', exgRate: '1.1', exgCurrency: 'USD', exgActualCurrency: 'EUR' };
  // Opens the form on the foreign line, goes to the date screen through the date row and picks 1
  // January 2027 there, with `reply` as the server's answer to the rate request.
  async function pickDay(reply: unknown, options: { guest?: boolean } = {}) {
    const t = await cashApp(options);
    t.store('Cash').setData(t.rows(foreign));
    const form = t.open();
    form.rowList().tapItem(cashRowIndex.date);
    const calendar = t.active()!.down('#newExpenseReportsCashExpenseDatePanelCalendar')!;
    t.platform.http.on('POST', RATE_URL).json(200, reply);
    // Fires the calendar's event directly. Months count from 0, so this is January, and the time
    // of 15:30 must leave no trace in the stored date.
    calendar.fire('selectionchange', calendar, new Date(2027, 0, 1, 15, 30), null);
    await t.settle();
    return t;
  }

  // The spent amount stays and the total follows the rate: 100 × 1.2 = 120.00. The same day is
  // written in two ways, "01-Jan-2027" in the row and "01-JAN-27" in the request.
  it('re-rates row 2 with the day’s rate', async () => {
    const t = await pickDay([{ convRate: '1.2' }]);
    expect(t.row('date').value).toBe('01-Jan-2027');
    expect(t.row('amount')).toMatchObject({ value: '120.00', expAmt: '100', exgRate: '1.20000' });
    expect(t.platform.http.find('POST', RATE_URL)[0]!.form().convDate).toBe('01-JAN-27');
    expect(t.active()!.isXType('newExpenseReportsCashPanel')).toBe(true);
  });

  // An empty reply must not leave the amount row half changed: total, spent amount, rate and both
  // currencies all stay as they were.
  it('without a rate tells so and keeps row 2', async () => {
    const t = await pickDay([]);
    expect(box()).toBe('Exchange rate not available for this date');
    expect(t.row('amount')).toMatchObject(foreign);
  });

  it('the guest sends nothing and keeps row 2', async () => {
    // A usable rate is on offer, so an unchanged row shows that the guest's pick did not take it.
    const t = await pickDay([{ convRate: '1.2' }], { guest: true });
    expect(t.platform.http.find('POST', RATE_URL)).toHaveLength(0);
    expect(t.row('amount')).toMatchObject(foreign);
  });
});

describe('the currency popup over the Settings screen', () => {
  // Here the picked currency becomes the saved one. No line is converted, so no rate is asked for.
  it('writes the settings row, then sets the reimbursement currency', async () => {
    const t = await cashApp();
    // The row to change is found by its label from the text table, which is why the third row
    // takes its `type` from `t.texts` and not from a fixed string.
    t.store('SettingsStoreOffline').setData([
      { type: 'User Name', value: 'ana' },
      { type: 'Organization', value: 'Harbourline' },
      { type: t.texts.reImbCurrency, value: 'USD' },
    ]);
    // The argument true sends the pick to the settings, where the tests above have it go to the
    // amount screen.
    t.report.cash.showCurrencyPopup(true);
    await t.popupPick('GBP');
    expect(t.config.getSavedCurrency()).toBe('GBP');
    expect(t.store('SettingsStoreOffline').getAt(2)!.get('value')).toBe('GBP');
    expect(t.platform.http.find('POST', RATE_URL)).toHaveLength(0);
  });
});

describe('the line form', () => {
  it('shows the purpose cut, the date, the amount and no Save for a report line', async () => {
    const t = await cashApp();
    t.store('Cash').setData(t.rows({ value: '12.3' }));
    // The text has 30 characters, of which the label shows the first 25 followed by three dots.
    cashRow(t.store('Cash'), 'date')!.set('group', 'A purpose of thirty characters');
    const form = t.open({ title: 'Trip', from: 'NewExpenseReports' });
    const el = form.getElement()!;
    expect(form.down('#cashPurposeLabel')!.getElement()!.textContent).toContain('A purpose of thirty chara...');
    expect(el.querySelector<HTMLInputElement>('#expAmtTxt')!.value).toBe('12.30');
    // `onInitialize` shows Save only when the configuration's `type` is "quickreportscan" or
    // "quickexpenseentry", and Done in the other cases.
    expect(form.down('#newExpenseReportsCashPanelSaveBtn')!.isVisible()).toBe(false);
    expect(form.down('#newExpenseReportsCashPanelDoneBtn')!.isVisible()).toBe(true);
  });

  it('the amount box without a date tells so', async () => {
    const t = await cashApp();
    const rows = t.rows();
    rows[cashRowIndex.date]!.value = '';
    t.store('Cash').setData(rows);
    const form = t.open();
    // The tapped element matters: `onListItemTap` reads the action from it, and a tap elsewhere on
    // the amount row opens nothing. The date check comes before the write-back and before the
    // amount screen is created.
    form.rowList().tapItem(cashRowIndex.amount, form.getElement()!.querySelector('#expAmtBtn')!);
    expect(box()).toBe('Please select Expense Date');
  });

  it('the missing-receipt toggle: "Y" with the alert, then "N" without one', async () => {
    const t = await cashApp({ settings: { missingReceiptMsg: 'Missing, checks follow.' } });
    // Has to be filled before the form opens, because `setValidations` copies the type's receipt
    // flags into the type row during set-up.
    t.store('ExpenseTypeOfflineStore').setData([
      { expenseType: 'Hotel', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '0' },
    ]);
    // The three arguments of `rows` override the amount row, the receipt row and the type row, in
    // that order.
    t.store('Cash').setData(t.rows({ value: '10' }, {}, { value: 'Hotel', engValue: 'Hotel' }));
    const form = t.open();
    // Looks the element up at each call, since a change to the row can draw it anew and leave an
    // earlier reference outside the page.
    const toggle = () => form.getElement()!.querySelector<HTMLElement>('#missingReceipt')!;
    form.rowList().tapItem(cashRowIndex.receipt, toggle());
    expect(t.row('receipt').missingReceipt).toBe('Y');
    expect(box()).toBe('Missing, checks follow.');
    // Closed here so that the undefined at the end proves the second tap opened no box of its own.
    Msg.hide();
    await repainted();
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    form.rowList().tapItem(cashRowIndex.receipt, toggle());
    expect(t.row('receipt').missingReceipt).toBe('N');
    expect(box()).toBeUndefined();
  });

  // The limit counts characters as typed: 150 are cut to 140 before escaping, and each then
  // becomes "&lt;", so 560 are stored. Cutting after escaping could split an entity.
  it('the justification keeps 140 typed characters, stored escaped, and a foreign amount is kept at a row tap', async () => {
    const t = await cashApp();
    t.store('Cash').setData(t.rows({ value: '110.0000', expAmt: '100', exgRate: '1.1', exgActualCurrency: 'EUR' }));
    const form = t.open();
    const { amount, justification } = form.rowList().inputs();
    // Setting `value` from code fires no event, so the key handlers stay out and `writeBack` alone
    // has to apply the limit.
    justification!.value = '<'.repeat(150);
    // This 5 must be dropped: `writeBack` keeps the stored value of a foreign line, since a typed
    // amount would no longer match its spent amount and rate.
    amount!.value = '5';
    // Any tap on the receipt row writes the inputs back first.
    form.rowList().tapItem(cashRowIndex.receipt);
    expect(t.row('justification').value).toBe('&lt;'.repeat(140));
    expect(t.row('amount')).toMatchObject({ value: '110.0000', expAmt: '100', exgActualCurrency: 'EUR' });
    expect(form.rowList().inputs().amount!.value).toBe('110.0000');
  });

  it('a camera picture replaces row 4, keeping a quick expense’s card link', async () => {
    const t = await cashApp();
    // `inputFileKey` belongs to the old receipt and must be emptied, while `expLineId` and
    // `isCCLinkedQE` tie the line to its card transaction and must outlive the new picture.
    t.store('Cash').setData(t.rows({}, { expLineId: 'tx-9', isCCLinkedQE: 'true', inputFileKey: ['old'] }));
    const form = t.open();
    form.rowList().tapItem(cashRowIndex.receipt, form.getElement()!.querySelector('#takePic')!);
    await t.settle();
    const row4 = t.row('receipt');
    expect(row4).toMatchObject({ missingReceipt: 'N', inputFileKey: [], expLineId: 'tx-9', isCCLinkedQE: 'true' });
    expect(String(row4.imageFileName)).toMatch(/Image\d+\.(png|jpg)$/);
    expect(t.viewport.isMasked()).toBe(false);
  });

  it('a failed photo-library copy leaves row 4 as it was', async () => {
    const t = await cashApp();
    t.store('Cash').setData(
      t.rows({}, { value: 'orvalis://Old.png', imageFileName: 'orvalis://Old.png', inputFileKey: ['k'] }),
    );
    // Makes the file copy fail before the tap starts it. The row may therefore be rewritten only
    // once the copy has succeeded, or the old picture would be lost.
    t.platform.files.writeBytes = () => Promise.reject(new Error('disk full'));
    const form = t.open();
    form.rowList().tapItem(cashRowIndex.receipt, form.getElement()!.querySelector('#cameraRoll')!);
    await t.settle();
    expect(t.row('receipt')).toMatchObject({ value: 'orvalis://Old.png', inputFileKey: ['k'] });
    expect(box()).toBe(t.texts.cameraErrorMsg);
  });

  it('the type screen lists the offered types and a pick rewrites row 1', async () => {
    const t = await cashApp();
    t.store('ExpenseTypeOfflineStore').setData([
      { expenseType: 'Taxi', categoryCode: 'MISC', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '50' },
      { expenseType: 'Mileage', categoryCode: 'MILEAGE' },
      { expenseType: 'Airfare', categoryCode: 'AIRFARE' },
    ]);
    // Details and attendees are filled on purpose: they belong to the old type, and the pick has
    // to clear both.
    t.store('Cash').setData(t.rows({}, {}, { value: 'Hotel', details: [{ fieldName: 'X' }], attendees: [{ a: 1 }] }));
    const form = t.open();
    form.rowList().tapItem(cashRowIndex.type);
    const list = t.active()!.down('#newExpensesReportsCashExpenseTypeList') as unknown as {
      getShown(): DataRecord[];
      tapItem(i: number): void;
    };
    // Mileage is not offered, and the rest come sorted by name although Taxi was stored first.
    // Index 1 below is therefore Taxi.
    expect(list.getShown().map((r) => r.get('expenseType'))).toEqual(['Airfare', 'Taxi']);
    list.tapItem(1);
    // The pick finishes only after the defer timeout, which passes on the test clock when it is
    // advanced.
    t.platform.clock.advance(t.config.getDeferTimeout());
    expect(t.row('type')).toMatchObject({
      value: 'Taxi',
      engValue: 'Taxi',
      recReqFlag: 'RECEIPT_REQUIRED',
      details: null,
    });
    expect(t.row('type').attendees).toBeNull();
    expect(t.active()!.isXType('newExpenseReportsCashPanel')).toBe(true);
    // `editState` includes this mark, so a changed type also counts as a change to the line.
    expect(t.report.cash.cash.expTypeChanged).toBe(true);
  });
});

/**
 * A field without a value may hold undefined, null or an empty string. All of them compare as the
 * empty string in the table above.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The line rules of the record validations, which Done runs. */
function withLineRules(t: Awaited<ReturnType<typeof cashApp>>): void {
  registerLineRules(
    { getStore: t.store, texts: () => t.texts, mileageExpType: () => '', editIdx: () => undefined },
    new Set(),
  );
}

describe('Done waiting for the attendee rule', () => {
  // Holds back the server's answer to keep Done waiting, tries the form meanwhile, then releases
  // the rule and expects the check to refuse the line.
  it('waits under its mask, row taps and buttons do nothing meanwhile, then checks with the rule that arrived', async () => {
    const t = await cashApp();
    withLineRules(t);
    t.config.setEmpId('E1001');
    t.store('ExpenseTypeOfflineStore').setData([
      { expenseType: 'Dinner', categoryCode: 'MEALS', dataCaptureRuleId: '701' },
    ]);
    // Starts as an empty function and becomes the promise's resolver on the next line, so the test
    // decides when the server replies.
    let answer: (rule: unknown[]) => void = () => {};
    const held = new Promise<unknown[]>((resolve) => (answer = resolve));
    t.platform.http.on('POST', /expensedatacapturefields/).respond(async () => ({
      status: 200,
      text: JSON.stringify(await held),
    }));
    t.store('Cash').setData(t.rows({ value: '10' }, {}, { value: 'Dinner', engValue: 'Dinner' }));
    const form = t.open();
    form.down<Button>('#newExpenseReportsCashPanelDoneBtn')!.tap();
    t.platform.clock.advance(t.config.getDeferTimeout());
    await t.settle();
    // One request serves both: opening the form loads the type's rule, and Done waits for it
    // without sending a second.
    expect(t.platform.http.find('POST', /expensedatacapturefields/)).toHaveLength(1);
    expect(t.viewport.isMasked()).toBe(true);
    // `onListItemTap` returns at once while Done is running, so no type screen may open over the
    // waiting form.
    form.rowList().tapItem(cashRowIndex.type);
    form.down<Button>('#newExpenseReportsCashPanelCancelBtn')!.tap();
    expect(t.active()).toBe(form);
    expect(box()).toBeUndefined();
    // The rule demands an employee attendee and the line has none, so a check that went ahead
    // without waiting for it would have let the line through.
    answer([{ dataRuleType: 'EMPLOYEE', accessibilityType: 'M', oracleFieldName: 'NAME', employeeFlag: 'M' }]);
    await vi.waitFor(() => expect(box()).toBe('Please click on Details to add additional Employee Attendees'));
    expect(t.viewport.isMasked()).toBe(false);
    expect(t.store('NewExpenseReportsAdded').getCount()).toBe(0);
  });
});

describe('Done on the form', () => {
  it('a refused card line keeps its amount read-only with two decimals', async () => {
    const t = await cashApp({ settings: { freezeCreditCardAmount: true } });
    withLineRules(t);
    // `expLineId` on the type row makes this a card line, and the empty type makes Done refuse it.
    t.store('Cash').setData(t.rows({ value: '12.5' }, {}, { value: '', expLineId: 'T1' }));
    const form = t.open();
    form.down<Button>('#newExpenseReportsCashPanelDoneBtn')!.tap();
    t.platform.clock.advance(t.config.getDeferTimeout());
    await vi.waitFor(() => expect(box()).toBe('Please select Expense Type'));
    // Fetched again after the refusal. Done writes the rows back before checking, so the read-only
    // state and the two decimals that `onShow` set must also hold on the input drawn now.
    const { amount } = form.rowList().inputs();
    expect([amount?.readOnly, amount?.value]).toEqual([true, '12.50']);
  });

  it('a stored line leaves no accounts in progress and no type-change mark', async () => {
    const t = await cashApp();
    withLineRules(t);
    t.store('Cash').setData(t.rows({ value: '10' }));
    const form = t.open();
    // Both values live on the controller, not on the form, so anything left in them would pass to
    // the next line opened.
    Object.assign(t.report.cash.cash, { lineAccounts: [{ oracleFieldName: 'SEGMENT2' }], expTypeChanged: true });
    form.down<Button>('#newExpenseReportsCashPanelDoneBtn')!.tap();
    t.platform.clock.advance(t.config.getDeferTimeout());
    // Waits for the stored line first, as the two fields are to be judged only after Done has
    // finished.
    await vi.waitFor(() => expect(t.store('NewExpenseReportsAdded').getCount()).toBe(1));
    expect([t.report.cash.cash.lineAccounts, t.report.cash.cash.expTypeChanged]).toEqual([null, false]);
  });
});
