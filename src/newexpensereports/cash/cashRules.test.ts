/*
 * Runs tables of cases through the pure helpers of the cash line form and compares each result
 * with a literal. The groups follow the path of an amount: keystroke to cleaned text, cleaned text
 * and rate to the stored amount row, then stored rows to what the form shows, with the currency
 * and type lists tested between them. The helpers take every input as an argument, so no case
 * needs a mock or a set-up step. The case tables hold plain values, and the few shared constants
 * are spread into new objects, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { amountKey, cleanNumberText, limitDecimals } from './amountRules';
import {
  amountShown,
  cardLinkIcon,
  dateShown,
  lineFieldValue,
  pdfNameShown,
  purposeShown,
  receiptMandatory,
  thumbnailOf,
} from './cashRules';
import { byCountryName, currencyMatches } from './currencySearch';
import { builtInCurrencies } from './currencyTable';
import {
  allowedRate,
  amountRow,
  breaksPolicy,
  conversionDate,
  plainRate,
  reimbursement,
  replyRate,
  reRatedRow,
  usableRate,
} from './exchangeRate';
import { offeredTypes } from './typeList';

/**
 * Stands in for a stored line row: the helpers read rows through `get` alone. A name left out
 * gives undefined, so `row({})` is a row that exists but holds nothing, which differs from passing
 * no row at all.
 */
const row = (values: Record<string, unknown>) => ({ get: (name: string) => values[name] });

describe('amount and rate keys', () => {
  // Columns: the field's whole text after the key, its text before, the decimals allowed, the text
  // expected. The text before decides the outcome: "1234567890" falls back to "123456789" when
  // that was there, but is kept whole when the field was empty, as after a paste.
  it.each([
    ['digits kept', '12', '1', 2, '12'],
    ['a letter typed is dropped', '1a', '1', 2, '1'],
    ['a second point typed is dropped', '1.2.', '1.2', 2, '1.2'],
    ['a second point typed in the middle is dropped', '1.2.3', '12.3', 2, '12.3'],
    ['grouped thousands pasted lose their commas', '1,234.50', '', 2, '1234.50'],
    ['a third decimal rounds half-up', '12.345', '12.34', 2, '12.35'],
    ['1.005 rounds up', '1.005', '1.00', 2, '1.01'],
    ['two decimals stay', '12.3', '12.', 2, '12.3'],
    ['a tenth digit typed is dropped', '1234567890', '123456789', 2, '123456789'],
    ['a tenth digit typed in the middle is dropped', '1239456789', '123456789', 2, '123456789'],
    ['ten digits pasted whole are kept', '1234567890', '', 2, '1234567890'],
    ['leading zeros are never lost', '0123456789', '012345678', 2, '012345678'],
    ['a long amount with a point is not cut', '1234567890.5', '1234567890.', 2, '1234567890.5'],
    ['rates keep five decimals', '0.123456', '0.12345', 5, '0.12346'],
    ['a pasted rate rounds to five', '0.1234567', '', 5, '0.12346'],
    ['a tenth rate digit typed is dropped', '1111111111', '111111111', 5, '111111111'],
  ])('%s', (_, typed, previous, decimals, expected) => {
    // `toEqual` skips undefined properties, so a result may carry an undefined `negative`, but a
    // true one would fail here.
    expect(amountKey(typed, previous, decimals)).toEqual({ text: expected, refused: false });
  });

  // A comma is dropped only where it groups thousands: "1,234.50" passes above, while "1,5" is
  // refused here rather than read as 15.
  it.each([
    ['two points', '12.3.4'],
    ['letters between digits', '1a2'],
    ['a comma that groups nothing', '1,5'],
  ])('a pasted text that forms no number is refused, the amount kept: %s', (_, pasted) => {
    // A refusal gives back the previous text, not an empty one. The second call adds leading
    // blanks, an empty field and five decimals to show that none of these changes the refusal.
    expect(amountKey(pasted, '7', 2)).toEqual({ text: '7', refused: true });
    expect(amountKey(`  ${pasted}`, '', 5)).toEqual({ text: '', refused: true });
  });

  it.each([
    ['typed first', '-', ''],
    ['typed after the digits', '12-', '12'],
    ['pasted', '-5.00', '7'],
  ])('a minus %s is refused as negative, the amount as it was', (_, typed, previous) => {
    // `negative` marks this refusal apart from that of an unreadable text, which carries no such
    // mark.
    expect(amountKey(typed, previous, 2)).toEqual({ text: previous, refused: true, negative: true });
  });

  it('cleans and limits on their own', () => {
    // Dropped here are the sign, the blank, the comma and the second point, and the digits after
    // that point stay: "1234.56".
    expect(cleanNumberText('$ 1,234.5.6')).toBe('1234.56');
    // Rounding may carry into a new digit: 9999999999.999 becomes 10000000000.00, eleven digits
    // before the point. The digit limit on typing plays no part in this function.
    expect(limitDecimals('9999999999.999', 2)).toBe('10000000000.00');
  });
});

describe('the amount row of Done', () => {
  // A line in the reimbursement currency that needs no rate. Each case overrides only what it
  // tests, so a change here reaches all of them.
  const base = {
    amount: '100',
    rate: '',
    currency: 'USD',
    rateShown: false,
    flag: 'O',
    savedCurrency: 'USD',
    precision: '2',
  };
  // Worked values: 100 at 1.1 gives 110.00; 1.15 at 1.1 gives 1.265, which rounds half-up to 1.27;
  // 12.35 at precision 0 gives 12, while `expAmt` keeps the 12.35 that was entered. An empty rate
  // counts as 0 under "O" but as 1 under "N", so the same blank field gives 0.00 or 100.00.
  it.each([
    [
      'reimbursement currency, any flag',
      {},
      { value: '100.00', expAmt: '100', exgCurrency: 'USD', exgActualCurrency: '' },
    ],
    [
      '"O" with a rate',
      { currency: 'EUR', rateShown: true, rate: '1.1' },
      { value: '110.00', expAmt: '100', exgRate: '1.1', exgCurrency: 'USD', exgActualCurrency: 'EUR' },
    ],
    [
      '"O" with an empty rate writes 0',
      { currency: 'EUR', rateShown: true },
      { value: '0.00', exgRate: '0', exgActualCurrency: 'EUR' },
    ],
    [
      '"Y" with a rate, products rounded half-up',
      { flag: 'Y', currency: 'EUR', rateShown: true, amount: '1.15', rate: '1.1' },
      { value: '1.27', expAmt: '1.15' },
    ],
    [
      '"N" relabels a foreign amount: rate 1, the spent currency kept',
      { flag: 'N', currency: 'EUR', rateShown: true, rate: '' },
      { value: '100.00', exgRate: '1', exgCurrency: 'USD', exgActualCurrency: 'EUR' },
    ],
    [
      '"N" ignores a rate left in the field',
      { flag: 'N', currency: 'EUR', rateShown: true, rate: '2' },
      { value: '100.00', exgRate: '1' },
    ],
    ['precision 0', { precision: '0', amount: '12.35' }, { value: '12', expAmt: '12.35' }],
  ])('%s', (_, change, expected) => {
    // `toMatchObject` checks only the fields listed, so a field missing from a case is untested
    // there, not absent from the row.
    expect(amountRow({ ...base, ...change })).toMatchObject(expected);
  });

  it.each([
    ['no amount', {}, 'expLinesAmtAlert'],
    ['"Y" without a rate', { flag: 'Y' }, 'expLinesEnterExpExchRate'],
    ['another flag without a rate', { flag: 'X' }, 'expLinesEnterExpExchRate'],
  ])('refuses %s', (_, change, key) => {
    const d = { ...base, currency: 'EUR', rateShown: true, amount: '', ...change };
    // The two rate cases need an amount, so that the empty rate from `base` is the one thing
    // missing. The "no amount" case keeps flag "O", which accepts an empty rate.
    if (key !== 'expLinesAmtAlert') d.amount = '10';
    // The whole result is the text key of the alert: a refused row brings no values that could be
    // stored by mistake.
    expect(amountRow(d)).toEqual({ refused: key });
  });
});

describe('exchange rates', () => {
  // The result has a capital month and a two-digit year. "05-03-2024" must give 5 March, not 3
  // May, and a year-first text gives an empty result instead of a guessed date.
  it.each([
    ['d-M-Y', '05-Jan-2016', '05-JAN-16'],
    ['d-M-Y in capitals', '05-JAN-2016', '05-JAN-16'],
    ['d-m-Y read as day first', '05-03-2024', '05-MAR-24'],
    ['d-m-Y with a time', '05-03-2024 10:20:30', '05-MAR-24'],
    ['no date', '', ''],
    ['a lenient form is refused', '2024-03-05', ''],
  ])('the conversion date of %s', (_, text, expected) => {
    expect(conversionDate(text)).toBe(expected);
  });

  // A rate of 0 is read as "0" yet is not usable, while an empty, unreadable or non-numeric reply
  // gives null. Reading and judging are therefore checked apart.
  it.each([
    ['a number', '[{"convRate":1.1}]', '1.1', true],
    ['a numeric text', '[{"convRate":"1.27"}]', '1.27', true],
    ['a rate of 0', '[{"convRate":0}]', '0', false],
    ['an empty list', '[]', null, false],
    ['unreadable', '<html>', null, false],
    ['a rate that is no number', '[{"convRate":"n/a"}]', null, false],
  ])('a reply with %s', (_, reply, rate, usable) => {
    expect(replyRate(reply)).toBe(rate);
    expect(usableRate(replyRate(reply))).toBe(usable);
  });

  it.each([
    ['equal to the allowed rate passes', '1.155', false],
    ['one unit above stops or warns', '1.15501', true],
    ['below passes', '1.1', false],
    ['a rate of 0 passes', '0', false],
  ])('the policy: %s', (_, rate, breaks) => {
    // 1.1 raised by 5 percent is 1.155. The limit is inclusive, so only a rate above it breaks the
    // policy.
    const allowed = allowedRate('1.1', 5);
    expect(allowed).toBe('1.155');
    expect(breaksPolicy(rate, allowed)).toBe(breaks);
  });

  it('rounds the allowed rate to five decimals and writes it plainly', () => {
    // 1.123456 × 1.03 = 1.15715968, which rounds to 1.15716.
    expect(allowedRate('1.123456', 3)).toBe('1.15716');
    expect(plainRate('1.15500')).toBe('1.155');
  });

  it('re-rates row 2 from the amount spent', () => {
    // The value is computed again from `expAmt`, 100 × 1.08457 = 108.457, rounded to 108.46. Both
    // currencies pass through unchanged.
    expect(reRatedRow({ expAmt: '100', exgCurrency: 'USD', exgActualCurrency: 'EUR' }, '1.08457', '2')).toEqual({
      value: '108.46',
      expAmt: '100',
      exgRate: '1.08457',
      exgCurrency: 'USD',
      exgActualCurrency: 'EUR',
    });
    expect(reimbursement('1.15', '1.1')).toBe('1.27');
    // An empty amount stays empty and does not become 0.
    expect(reimbursement('', '1.1')).toBe('');
  });
});

describe('the currency list', () => {
  // `sort` reorders the array in place. That is harmless here because `builtInCurrencies` builds a
  // new array on each call, so the next test still sees the stored order.
  const rows = builtInCurrencies().sort(byCountryName);
  const search = (text: string) => rows.filter(currencyMatches(text)).map((r) => r.countryName);

  // The numbers depend on each other: 16 rows share EUR, so 193 rows less 15 repeats leave 178
  // codes, and no other code may occur twice.
  it('holds 193 rows, 178 codes, 16 EUR rows, every name once', () => {
    const all = builtInCurrencies();
    expect(all).toHaveLength(193);
    expect(new Set(all.map((r) => r.countryCurrencyType)).size).toBe(178);
    expect(all.filter((r) => r.countryCurrencyType === 'EUR')).toHaveLength(16);
    expect(new Set(all.map((r) => r.countryName)).size).toBe(193);
    expect(all[0]).toEqual({ countryName: 'Argentina', countryCurrencyType: 'ARS', imageData: '' });
  });

  // "ch" matches three rows by name and three by code (CHF, CHE, CHW). Results keep the sorted
  // order, so the order of the expected names matters.
  it.each([
    ['uni', ['Unidad de Valor Real', 'Unidades de formento', 'United Kingdom', 'United State of America']],
    ['gbp', ['United Kingdom']],
    ['GBP', ['United Kingdom']],
    ['ch', ['Chile', 'China', 'China Renminbi', 'Switzerland', 'WIR Euro', 'WIR Franc']],
    ["pa'", ["Pa'anga"]],
    ['zzz', []],
  ])('searching %s', (typed, names) => {
    expect(search(typed)).toEqual(names);
  });

  it('finds 16 rows for eur, and compares decoded names with decoded text', () => {
    expect(search('eur')).toHaveLength(16);
    // The name is stored escaped. Both the plain "&" and the typed "&amp;" find it, because each
    // side is decoded before comparing.
    const stored = [{ countryName: 'Trinidad &amp; Tobago', countryCurrencyType: 'TTD' }];
    expect(stored.filter(currencyMatches('Trinidad &')).length).toBe(1);
    expect(stored.filter(currencyMatches('Trinidad &amp;')).length).toBe(1);
  });

  // The second characters decide: "A" is code 65 and "g" is 103.
  it('orders by character codes, capitals first', () => {
    const names = rows.map((r) => r.countryName);
    expect(names.indexOf('UAE Dirham')).toBeLessThan(names.indexOf('Uganda Shilling'));
  });
});

describe('the offered expense types', () => {
  // The codes differ in case on purpose. "per_diem" is still recognised as PER_DIEM, whereas
  // "mileage" in small letters stays offered and only "MILEAGE" is left out.
  const types = [
    { expenseType: 'Taxi', categoryCode: '' },
    { expenseType: 'Mileage', categoryCode: 'MILEAGE' },
    { expenseType: 'Car km', categoryCode: 'mileage' },
    { expenseType: 'Daily allowance', categoryCode: 'per_diem' },
    { expenseType: 'Airfare', categoryCode: 'AIRFARE' },
  ];
  it.each([
    ['per diem off', false, ['Airfare', 'Car km', 'Daily allowance', 'Taxi']],
    ['per diem on', true, ['Airfare', 'Car km', 'Taxi']],
  ])('with %s', (_, perDiem, names) => {
    expect(offeredTypes(types, 'PER_DIEM', perDiem).map((t) => t.expenseType)).toEqual(names);
  });
});

describe('what the rows show', () => {
  it.each([
    ['empty', '', null],
    ['a blank', ' ', null],
    ['d-M-Y', '05-Mar-2024', '05-Mar-2024'],
    ['d-m-Y, never month first', '05-03-2024', '05-Mar-2024'],
    ['another text', 'sometime', 'sometime'],
  ])('date row: %s', (_, value, shown) => {
    expect(dateShown(value)).toBe(shown);
  });

  it.each([
    ['two decimals at home', { value: '12.3' }, '12.30'],
    ['a ten-digit stored amount is kept whole', { value: '1234567890' }, '1234567890.00'],
    ['a foreign amount as stored', { value: '110.0000', exgActualCurrency: 'EUR' }, '110.0000'],
  ])('amount input: %s', (_, values, shown) => {
    expect(amountShown(row(values), 'USD')).toBe(shown);
  });

  // A value that differs from the file name is the picture itself; a value equal to it is only a
  // name, so the stored thumbnail is used.
  it.each([
    ['nothing', {}, undefined, null],
    ['a captured picture', { value: 'iVBORdata', imageFileName: 'orvalis://Image1.png' }, undefined, 'iVBORdata'],
    ['a stored file: the stored thumbnail', { value: 'file.png', imageFileName: 'file.png' }, { thumbnail: 'T' }, 'T'],
    ['a stored file without a thumbnail', { value: 'file.png', imageFileName: 'file.png' }, {}, null],
  ])('thumbnail: %s', (_, receipt, stored, picture) => {
    expect(thumbnailOf(row(receipt), stored ? row(stored) : undefined)).toBe(picture);
  });

  const required = row({ recReqFlag: 'RECEIPT_REQUIRED' });
  // The threshold must be exceeded: 50 < 40 is false and 50 < 60 is true. A threshold of 0 or none
  // makes the receipt mandatory at any amount.
  it.each([
    ['amount under the threshold', { reqRecAmt: '50' }, { value: '40' }, {}, required, false],
    ['amount over the threshold', { reqRecAmt: '50' }, { value: '60' }, {}, required, true],
    ['threshold 0', { reqRecAmt: '0' }, { value: '1' }, {}, required, true],
    ['no threshold', {}, { value: '1' }, {}, required, true],
    ['a captured picture', {}, { value: '1' }, { value: 'iVBOR' }, required, false],
    ['an attachment key', {}, { value: '1' }, { inputFileKey: ['k1'] }, required, false],
    ['a blank counts as a receipt', {}, { value: '1' }, { value: ' ' }, required, false],
    ['a type without the flag', {}, { value: '1' }, {}, row({}), false],
    ['an unknown type', {}, { value: '1' }, {}, undefined, false],
  ])('missing-receipt toggle: %s', (_, type, amount, receipt, expenseType, shown) => {
    expect(receiptMandatory({ type: row(type), amount: row(amount), receipt: row(receipt) }, expenseType)).toBe(shown);
  });

  // Meets every condition for showing the icon, so each null case below breaks exactly one of
  // them.
  const link = { online: true, guest: false, editIdx: 'qe-1', type: 'quickexpenseentry', stored: row({ qeId: '77' }) };
  it.each([
    ['an unlinked quick expense', {}, {}, 'link'],
    ['a transaction id on row 4', { expLineId: 'tx-1' }, {}, 'unlink'],
    ['the flag as text', { isCCLinkedQE: 'true' }, {}, 'unlink'],
    ['the flag as a boolean', { isCCLinkedQE: true }, {}, 'unlink'],
    ['"undefined" is no link', { expLineId: 'undefined' }, {}, 'link'],
    ['offline', {}, { online: false }, null],
    ['the guest', {}, { guest: true }, null],
    ['a report line', {}, { type: undefined }, null],
    ['a new quick expense', {}, { editIdx: undefined }, null],
    ['not yet on the service', {}, { stored: row({}) }, null],
  ])('card-link icon: %s', (_, receipt, change, icon) => {
    // Spreading copies undefined values too, so `{ type: undefined }` really clears the type.
    expect(cardLinkIcon(row(receipt), { ...link, ...change })).toBe(icon);
  });

  // Field names match whatever their case, and when a name occurs twice the later entry wins.
  it.each([
    [
      'a LIST with a stored value shows it',
      { fieldType: 'LIST', defaultValue: 'D' },
      [{ fieldName: 'area', value: 'S' }],
      'S',
    ],
    ['a LIST without one shows its default', { fieldType: 'LIST', defaultValue: 'D' }, [], 'D'],
    [
      'the last entry counts',
      { fieldType: 'TEXT' },
      [
        { fieldName: 'AREA', value: 'a' },
        { fieldName: 'area', value: 'b' },
      ],
      'b',
    ],
    ['a text field has no default', { fieldType: 'TEXT', defaultValue: 'D' }, [], ''],
    ['details as JSON text', { fieldType: 'LIST' }, '[{"fieldName":"AREA","value":"J"}]', 'J'],
  ])('line-placed field: %s', (_, descriptor, details, value) => {
    expect(lineFieldValue({ fieldName: 'AREA', ...descriptor }, details)).toBe(value);
  });

  it('cuts the purpose and a PDF name by the characters shown', () => {
    expect(purposeShown('A'.repeat(30))).toBe('A'.repeat(25) + '...');
    // Entities are decoded before the cut, so "&amp;" counts as one of the 25 characters.
    expect(purposeShown('Lunch &amp; dinner with clients &lt;b&gt;')).toBe('Lunch & dinner with clien...');
    // The decoded name has 20 characters. More than 15 means a cut to 14 plus "...".
    expect(pdfNameShown('orvalis://Pdf%20receipt%20long.pdf')).toBe('Pdf receipt lo...');
    expect(pdfNameShown('orvalis://short.pdf')).toBe('short.pdf');
    // "%E0" alone is no valid UTF-8, so decoding throws and the raw segment is shown.
    expect(pdfNameShown('orvalis://bad%E0.pdf')).toBe('bad%E0.pdf');
  });
});
