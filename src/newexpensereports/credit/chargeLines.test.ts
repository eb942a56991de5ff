/*
 * Checks how card charges and captured receipts become expense report lines, and the money, date
 * and merchant helpers behind that. Small in-memory records feed `addCCToReport`, which starts
 * from a charge and may merge a quick expense into it, and `quickExpenseLine`, which starts from
 * the quick expense and looks up its charge. The two paths share the conversion rules but differ
 * in formatting and in how they report missing fields, so their expectations are not
 * interchangeable. The fixture builders take overrides, and each case changes just the values its
 * rule depends on.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../core/locale/en';
import { addCCToReport, type LineContext, quickExpenseLine, withMerchant } from './chargeLines';
import { chargeMoney, transactionDateText } from './chargeValues';

/**
 * A minimal record: a field that was not given reads as undefined, and `getData` hands out a
 * shallow copy, so adding or replacing fields on the result does not alter the fixture.
 */
const row = (data: Record<string, unknown>) => ({ get: (field: string) => data[field], getData: () => ({ ...data }) });

/**
 * Asks for neither a justification nor a receipt, so a line of this type is incomplete only for
 * some other reason, such as a missing rate. Its `policyId` matches the one in `LIMIT`, which is
 * how the daily limit reaches it.
 */
const MEALS = row({
  expenseType: 'Meals',
  policyId: '9004',
  justReqFlag: 'JUSTF_NOT_REQ',
  recReqFlag: 'RECEIPT_NOT_REQUIRED',
  reqRecAmt: 0,
});
/**
 * With a tolerance of 10 percent, an amount of 100 allows up to 110 per attendee. The `action` is
 * the text a violating line shows in `typeOfViolation`.
 */
const LIMIT = (amount: string) =>
  row({ policyId: '9004', policyType: 'DAILY_LIMIT', amount, tolPercent: 10, action: 'WARNING' });

/**
 * The defaults each serve a check: the angle brackets in the purpose show escaping, Taxi is the
 * type that demands a justification, and `now` comes back as the text `1700` in `lineTimestamp`.
 */
const ctx = (over: Partial<LineContext> = {}): LineContext => ({
  texts: en,
  savedCurrency: 'USD',
  precision: '2',
  purpose: 'Trip <Lyon>',
  expenseTypes: [MEALS, row({ expenseType: 'Taxi', justReqFlag: 'JUSTF_REQ' })],
  policies: [LIMIT('100')],
  now: 1700,
  ...over,
});

/**
 * By default it is billed in the saved currency, so nothing is converted until a case sets another
 * `billedCurrencyCode`.
 */
const charge = (over: Record<string, unknown> = {}) =>
  row({
    txnsId: '530101',
    transactionAmt: '100',
    billedCurrencyCode: 'USD',
    transactionDate: '2024-03-05',
    merchantName: '',
    expenseType: '',
    cardName: 'Visa',
    ...over,
  });

/** Amount, currency, spent currency, rate and the missing-fields mark of a line. */
const moneyOf = (line: Record<string, unknown>) =>
  ['expAmtVal', 'exgCurrency', 'exgActualCurrency', 'exgRate', 'missingFields'].map((field) => line[field]);

describe('a card charge as a report line', () => {
  // 100 at 1.234567 is 123.4567, shown as 123.46 with the rate cut to five decimals, 1.23457. In
  // the saved currency the spent currency and rate stay blank and 45.5 is padded to 45.50. A
  // foreign charge with no usable rate gets 0.00 and is marked incomplete.
  it.each([
    [
      'a foreign charge with its rate',
      { billedCurrencyCode: 'EUR', exchangeRate: '1.234567' },
      ['123.46', 'USD', 'EUR', '1.23457', false],
    ],
    ['45.5 in the reimbursement currency', { transactionAmt: '45.5' }, ['45.50', 'USD', '', '', false]],
    [
      'a foreign charge without a rate: the foreign form, to complete',
      { billedCurrencyCode: 'EUR' },
      ['0.00', 'USD', 'EUR', '', true],
    ],
    ['a rate of 0 is no rate', { billedCurrencyCode: 'EUR', exchangeRate: '0' }, ['0.00', 'USD', 'EUR', '', true]],
  ])('%s', (_, over, [amount, currency, spent, rate, missing]) => {
    // Meals asks for nothing itself, so the missing-fields mark here depends on the rate alone.
    const line = addCCToReport(charge({ expenseType: 'Meals', ...over }), undefined, ctx());
    expect(moneyOf(line)).toEqual([amount, currency, spent, rate, missing]);
    // `expIndAmt` keeps the amount exactly as charged, 45.5 and not 45.50; the fallback is the
    // default amount of `charge`.
    expect(line['expIndAmt']).toBe((over as { transactionAmt?: string }).transactionAmt ?? '100');
  });

  it('fills the table of a card line: labels, date as a calendar day, card fields, escaped purpose', () => {
    // The lower-case `meals` has to come out as `Meals`, the spelling of the stored type, so types
    // are matched without regard to case.
    const line = addCCToReport(charge({ merchantName: 'Cafe & Co', expenseType: 'meals' }), undefined, ctx());
    expect(line).toMatchObject({
      expDate: 'Expense Date',
      expDateVal: '05-03-2024',
      expTypeVal: 'Meals',
      engValue: 'Meals',
      expLineId: '530101',
      cardName: 'Visa',
      grouptype: 'Cash',
      group: 'Trip &lt;Lyon&gt;',
      isQuickExpense: 'N',
      isCCLinkedQE: false,
      lineTimestamp: '1700',
      details: [
        { value: 'Cafe & Co', fieldLabel: 'MERCHANT', fieldName: 'MERCHANT', oracleFieldName: 'MERCHANT_NAME' },
      ],
    });
    // Without a merchant the `details` field is absent altogether, not an empty list.
    expect(addCCToReport(charge(), undefined, ctx())).not.toHaveProperty('details');
  });

  it('merged with its quick expense: type, receipt and details from it, its itemizations only at the same amount', () => {
    // `details` is JSON text while `itemizeDetails` is a real array, so the merge has to cope with
    // both forms.
    const qe = (amount: string) =>
      row({
        qeId: '770103',
        isCCLinkedQE: 'true',
        expTypeVal: 'Meals',
        expJustificationVal: 'Dinner',
        expImageVal: 'r.png',
        exgCurrency: 'USD',
        expAmtVal: amount,
        details: JSON.stringify([
          { fieldName: 'merchant', oracleFieldName: 'MERCHANT_NAME', value: 'old' },
          { fieldName: 'X', value: 1 },
        ]),
        itemizeDetails: [{ type: 'Tip', value: '10' }],
      });
    // 100.0 and 100.00 differ as text but are the same amount, so the itemizations are kept. The
    // merchant of the charge replaces `old` inside the existing entry, which keeps its place and
    // its lower-case `fieldName`.
    const same = addCCToReport(charge({ merchantName: 'New Bistro', transactionAmt: '100.0' }), qe('100.00'), ctx());
    expect(same).toMatchObject({
      qeId: '770103',
      isQuickExpense: 'Y',
      expJustificationVal: 'Dinner',
      missingFields: false,
    });
    expect(same['details']).toEqual([
      { fieldName: 'merchant', oracleFieldName: 'MERCHANT_NAME', value: 'New Bistro' },
      { fieldName: 'X', value: 1 },
    ]);
    expect(same['itemizeDetails']).toEqual([{ type: 'Tip', value: '10' }]);
    // The charge is 100 and the quick expense 90, so its itemizations no longer add up to the line
    // and are dropped.
    expect(addCCToReport(charge(), qe('90'), ctx())['itemizeDetails']).toEqual([]);
  });

  // A type that is not in the list counts as incomplete, the same as one whose justification is
  // still to be given.
  it.each([
    ['a type that asks for a justification', { expenseType: 'Taxi' }, true],
    ['a type the device does not hold', { expenseType: 'Yachts' }, true],
    ['a known type with nothing asked', { expenseType: 'Meals' }, false],
  ])('%s: missing fields %s', (_, over, missing) => {
    expect(addCCToReport(charge(over), undefined, ctx())['missingFields']).toBe(missing);
  });

  it.each([
    ['60 above a receipt amount of 50', '60', true],
    ['40 below it', '40', false],
  ])('a receipt asked above an amount, no receipt: %s', (_, amount, missing) => {
    // The justification is switched off so that only the receipt rule decides: 60 is over 50 and
    // no receipt is attached, while 40 stays under it.
    const types = [row({ expenseType: 'Meals', recReqFlag: 'OTHER', reqRecAmt: '50', justReqFlag: 'JUSTF_NOT_REQ' })];
    const line = addCCToReport(
      charge({ expenseType: 'Meals', transactionAmt: amount }),
      undefined,
      ctx({ expenseTypes: types }),
    );
    expect(line['missingFields']).toBe(missing);
  });

  // The total is shared among the attendees and compared with the amount plus 10 percent. Reaching
  // the limit exactly is allowed: 12.50 gives 13.75, and 27.5 / 2 is 13.75. Rounding 99.5 up to
  // 100 would raise the limit to 110 and let the third case pass unnoticed.
  it.each([
    ['230 for two attendees is 115 each, above 110', '100', '230', 'WARNING'],
    ['200 for two is 100 each', '100', '200', undefined],
    ['a policy amount of 99.5 keeps its decimals: 220 / 2 = 110 > 109.45', '99.5', '220', 'WARNING'],
    ['12.5 equals 12.50: 27.5 / 2 = 13.75 is within 13.75', '12.50', '27.5', undefined],
  ])('daily limit: %s', (_, amount, total, violation) => {
    const qe = row({ expTypeVal: 'Meals', attendees: '[{"text":"A"},{"text":"B"}]', exgCurrency: 'USD' });
    const line = addCCToReport(charge({ transactionAmt: total }), qe, ctx({ policies: [LIMIT(amount)] }));
    expect(line['typeOfViolation']).toBe(violation);
    expect(line['policyType']).toBe(violation ? 'DAILY_LIMIT' : undefined);
  });
});

describe('a captured receipt as a report line', () => {
  // `engValue` is blank on purpose: the line has to fill it from `expTypeVal`. `details` and
  // `accts` are JSON text that must come out as arrays.
  const quick = (over: Record<string, unknown> = {}) =>
    row({
      id: 'q1',
      qeId: '770102',
      expTypeVal: 'Taxi',
      engValue: '',
      expAmtVal: '120.00',
      exgCurrency: 'USD',
      exgRate: '',
      expLineId: '530102',
      details: '[{"fieldName":"X","value":"1"}]',
      accts: '[{"a":1}]',
      projectName: 'P',
      projectId: '7',
      ...over,
    });
  const found = (c: ReturnType<typeof row> | undefined) => ({
    savedCurrency: 'USD',
    precision: '2',
    purpose: 'Trip',
    // Answers for one id only, so passing undefined to `found` plays the case where the quick
    // expense names a charge that is not stored.
    chargeOf: (id: string) => (id === '530102' ? c : undefined),
  });

  // The charge wins over the receipt: 10 at 1.234567 is 12.35 and replaces 120.00. Since `details`
  // holds no merchant entry, one is added after X.
  it('takes its linked charge: amounts, date, card fields and the merchant beside other details', () => {
    const c = charge({
      txnsId: '530102',
      billedCurrencyCode: 'EUR',
      exchangeRate: '1.234567',
      transactionAmt: '10',
      merchantName: 'Taxis',
    });
    const { line, charge: used } = quickExpenseLine(quick(), found(c));
    // The very same record must come back, not a copy, so the caller can go on working with the
    // stored charge.
    expect(used).toBe(c);
    expect(line).toMatchObject({
      expAmtVal: '12.35',
      exgRate: '1.23457',
      exgCurrency: 'USD',
      exgActualCurrency: 'EUR',
      expIndAmt: '10',
      expDateVal: '05-03-2024',
      engValue: 'Taxi',
      quickexpense: true,
      isQuickExpense: 'Y',
      acctsArr: [{ a: 1 }],
      ProjectsAndTasks: { projectName: 'P', projectId: '7' },
    });
    expect(line['details']).toEqual([
      { fieldName: 'X', value: '1' },
      expect.objectContaining({ fieldName: 'MERCHANT', value: 'Taxis' }),
    ]);
  });

  // Unlike a line made from a charge, this one keeps 45.5 unpadded and leaves `missingFields`
  // unset instead of false when nothing is missing.
  it.each([
    [
      'same currency: the amount as charged, the rate left as it was',
      { transactionAmt: '45.5' },
      ['45.5', 'USD', '', '', undefined],
    ],
    ['no rate: the foreign form and missing fields', { billedCurrencyCode: 'EUR' }, ['0.00', 'USD', 'EUR', '', true]],
  ])('%s', (_, over, [amount, currency, spent, rate, missing]) => {
    const { line } = quickExpenseLine(quick(), found(charge({ txnsId: '530102', ...over })));
    expect(moneyOf(line)).toEqual([amount, currency, spent, rate, missing]);
  });

  it('keeps its own amounts and link when the charge is not stored', () => {
    const { line, charge: used } = quickExpenseLine(quick(), found(undefined));
    expect(used).toBeUndefined();
    expect(line).toMatchObject({ expAmtVal: '120.00', expLineId: '530102' });
  });
});

describe('card values', () => {
  // The time of day must not move the date, even at 23:30. A day that does not exist, such as 30
  // February, gives blank text and does not roll over into March.
  it.each([
    ['2024-03-05', 'd-M-Y', '05-Mar-2024'],
    ['2024-03-05 23:30:00', 'd-m-Y', '05-03-2024'],
    ['2024-02-30', 'd-m-Y', ''],
    ['05/03/2024', 'd-m-Y', ''],
    [undefined, 'd-m-Y', ''],
  ])('the charge date %s reads as a calendar day: %s -> %s', (value, fmt, shown) => {
    expect(transactionDateText(value, fmt)).toBe(shown);
  });

  it('a link keeps the product exact, without binary residue', () => {
    const money = chargeMoney(
      charge({ billedCurrencyCode: 'EUR', exchangeRate: '1.1', transactionAmt: '0.3' }),
      'USD',
      '2',
      {
        sameCurrency: false,
        product: false,
      },
    );
    expect(money.expAmtVal).toBe('0.33');
    // The rate is written with five decimals even when it needs only one.
    expect(money.exgRate).toBe('1.10000');
  });

  // An existing entry is found whatever its letter case and keeps its own spelling; only when
  // there is none is a new `MERCHANT` entry added at the end.
  it.each([
    ['no details', undefined, [{ fieldName: 'MERCHANT', value: 'M' }]],
    [
      'a merchant entry in another letter case',
      [{ fieldName: 'Merchant', value: 'old' }],
      [{ fieldName: 'Merchant', value: 'M' }],
    ],
    ['other details only', [{ fieldName: 'X' }], [{ fieldName: 'X' }, { fieldName: 'MERCHANT', value: 'M' }]],
  ])('the merchant with %s', (_, details, expected) => {
    // Other fields of an entry are left open, but the lists must have the same length, so a second
    // merchant entry would fail the test.
    expect(withMerchant(details, 'M')).toEqual(expected.map((e) => expect.objectContaining(e)));
  });
});
