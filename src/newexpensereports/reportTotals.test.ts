/*
 * Checks the arithmetic of the expense totals, the footnote on foreign amounts and the reading of
 * a trip's cost, on plain objects without stores or screens. Small builders make cash lines, card
 * lines and item lists; `totals` runs them through `computeTotals` with fixed settings, and `rows`
 * flattens the result into one array for the table of cases. Separate tests cover what that array
 * leaves out, such as the `diffAmt` changes and the foreign amounts. The tests share no changing
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { computeTotals, footnote, type TotalsResult, tripTotalCost } from './reportTotals';

type Values = Record<string, unknown>;
/**
 * `computeTotals` reads a line only through `get`, so this is record enough; a name not given
 * reads as undefined.
 */
const rec = (data: Values) => ({ get: (name: string) => data[name] });
const STAMP = 1700000000000;

function totals(lines: Values[], charges: Values[] = []): TotalsResult {
  return computeTotals({
    lines: lines.map(rec),
    personalCharges: charges.map(rec),
    savedCurrency: 'USD',
    expenseReportTimeStamp: STAMP,
    precision: '2',
  });
}

const cash = (amount: string, currency = 'USD') => ({ grouptype: 'Cash', expAmtVal: amount, exgCurrency: currency });
/**
 * The group type is 'Cash' here too: the `expLineId` is what takes the line out of the cash branch
 * and lets `cardType` decide.
 */
const card = (cardType: string, amount: string, extra: Values = {}) => ({
  grouptype: 'Cash',
  expLineId: 'T1',
  cardType,
  expAmtVal: amount,
  exgCurrency: 'USD',
  ...extra,
});
const items = (...values: number[]) => values.map((value) => ({ value }));

/** The rows 1 to 7 as shown, null where hidden, and row 7's label. */
const rows = (r: TotalsResult) => [
  r.corporateCreditCard,
  r.personalCardCharges,
  r.cashExpenses,
  r.expenseReportTotal,
  r.reimbursedAmount,
  r.companyReimbursesCreditCard,
  r.personalCharges,
  r.personalChargesLabel,
];

describe('report totals', () => {
  // In the first case the items leave 200 - 150 = 50 of the card line personal. Corporate is 200 -
  // 50 = 150, the report total 150 + 30 + 100 = 280, and the reimbursement 200 + 30 + 100 - 50 =
  // 280. Personal charges are the marked 20 plus that 50, so 70. The company row is null because
  // no CORPORATE or COMPANY line exists.
  it.each([
    [
      'cash, an itemized corporate-employee charge, a personal card line and a personal-marked charge',
      [cash('100'), card('CORPORATE-EMPLOYEE', '200', { itemizeDetails: items(150) }), card('PERSONAL', '30')],
      [{ expenseReportTimeStamp: String(STAMP), billedCurrencyCode: 'usd', transactionAmt: '20' }],
      ['150.00 USD', '30.00 USD', '100.00 USD', '280.00 USD', '280.00 USD', null, '70.00 USD', 'personalToCECTxt'],
    ],
    [
      'one corporate charge itemized below its amount',
      [card('CORPORATE', '500', { itemizeDetails: items(400) })],
      [],
      ['400.00 USD', null, '0.00 USD', '400.00 USD', '0.00 USD', '400.00 USD', '100.00 USD', 'personalToCCTxt'],
    ],
    [
      'a company charge without itemization and a cash line',
      [card('COMPANY', '80'), cash('10')],
      [],
      ['80.00 USD', null, '10.00 USD', '90.00 USD', '10.00 USD', '80.00 USD', null, 'personalToCECTxt'],
    ],
    [
      'a card line in EUR without rate but with a functional amount counts that amount',
      [card('CORPORATE-EMPLOYEE', '50', { exgCurrency: 'EUR', funcAmount: '45' })],
      [],
      ['45.00 USD', null, '0.00 USD', '45.00 USD', '45.00 USD', null, null, 'personalToCECTxt'],
    ],
    [
      'a line whose card id is the text "undefined" is a cash line',
      [{ ...cash('12'), expLineId: 'undefined', cardType: 'CORPORATE' }],
      [],
      [null, null, '12.00 USD', '12.00 USD', '12.00 USD', null, null, 'personalToCECTxt'],
    ],
    [
      'a personal-marked charge of another report is ignored',
      [cash('5')],
      [{ expenseReportTimeStamp: String(STAMP + 1), billedCurrencyCode: 'USD', transactionAmt: '20' }],
      [null, null, '5.00 USD', '5.00 USD', '5.00 USD', null, null, 'personalToCECTxt'],
    ],
    [
      'thousands separators',
      [cash('1234.5')],
      [],
      [null, null, '1,234.50 USD', '1,234.50 USD', '1,234.50 USD', null, null, 'personalToCECTxt'],
    ],
    [
      'sums that leave binary residue: 0.1 + 0.2 against an itemized 0.3',
      [card('CORPORATE', '0.3', { itemizeDetails: items(0.1, 0.2) })],
      [],
      ['0.30 USD', null, '0.00 USD', '0.30 USD', '0.00 USD', '0.30 USD', null, 'personalToCCTxt'],
    ],
    [
      'three lines of 10.10',
      [cash('10.10'), cash('10.10'), cash('10.10')],
      [],
      [null, null, '30.30 USD', '30.30 USD', '30.30 USD', null, null, 'personalToCECTxt'],
    ],
  ])('%s', (_, lines, charges, expected) => {
    expect(rows(totals(lines as Values[], charges))).toEqual(expected);
  });

  it('writes the personal remainder into diffAmt, and 0 where it was empty', () => {
    const result = totals([
      card('CORPORATE-EMPLOYEE', '200', { itemizeDetails: items(150) }),
      { ...cash('1'), diffAmt: '' },
    ]);
    // Keys are line positions. The remainder is 200 - 150, written with the two decimals of
    // `precision`, while the cash line gets a plain '0'.
    expect([...result.diffAmts]).toEqual([
      [0, '50.00'],
      [1, '0'],
    ]);
  });

  it('rounds only the converted itemized total, so no float residue makes a remainder', () => {
    // Spent 30 EUR at 1.1 = 33 USD; items 10 + 20 EUR convert to exactly 33.00: no personal part.
    const line = card('CORPORATE', '33', {
      exgActualCurrency: 'EUR',
      expIndAmt: '30',
      exgRate: '1.1',
      itemizeDetails: items(10.1, 19.9),
    });
    // The actual currency is not USD, so the spent amount is 30, which differs from 33 and brings
    // in the rate: (10.1 + 19.9) * 1.1 = 33.00, and 33 - 33.00 leaves 0.
    const result = totals([line]);
    expect(result.personalCharges).toBeNull();
    // The line came without a `diffAmt`, so '0' is recorded first; the remainder of 0 equals it
    // and does not replace it with '0.00'.
    expect(result.diffAmts.get(0)).toBe('0');
  });

  it('lists the foreign amounts in the footnote with two blanks after the star and after "and"', () => {
    // The stamp is a number here and text in the table above; both match, since the stamps are
    // compared as numbers.
    const result = totals(
      [cash('12.5', 'EUR')],
      [{ expenseReportTimeStamp: STAMP, billedCurrencyCode: 'GBP', transactionAmt: '40' }],
    );
    // The amounts appear as they came, 12.5 and not 12.50. The code adds only one blank after the
    // star, so the second one comes from the locale text, and trimming that text would break this
    // match.
    expect(footnote(en, result.foreignCash, result.foreignCard)).toBe(
      '*  Foreign Currency Cash Expenses of EUR 12.5 and  Foreign Currency Credit Card Charges of GBP 40 not included in the above summary.',
    );
    expect(footnote(en, [], [])).toBe('');
  });

  it('a card line in another currency without rate or functional amount goes to the footnote', () => {
    const result = totals([card('CORPORATE', '50', { exgCurrency: 'EUR' })]);
    // Without a rate the 50 cannot be counted as USD, so it is listed with its own currency and
    // the corporate sum stays 0, which hides its row.
    expect(result.foreignCard).toEqual(['EUR 50']);
    expect(result.corporateCreditCard).toBeNull();
  });

  it('reads the trip cost from the stored header text', () => {
    expect(tripTotalCost(rec({ itinerary: { itinHeader: '{"total_cost":"1840.50"}' } }))).toBe('1840.50');
    expect(tripTotalCost(rec({ itinerary: { itinHeader: '' } }))).toBe('');
    expect(tripTotalCost(undefined)).toBe('');
  });
});
