/*
 * Table-driven tests of the line check, run against small in-memory reference rows instead of
 * stores. A base line that passes every rule is varied by a few values per case, so a changed
 * result can be traced to those values. The same lines go through the row mark and through the
 * search Submit uses, which share the rules but treat an unknown expense type differently. The
 * last table fixes which lack is reported when a line could fail several rules.
 */
import { describe, expect, it } from 'vitest';
import { Details, ExpenseType } from '../data/models/referenceData';
import { firstLineNeeding, getIsValid, submitShown, type ValidityRefs } from './lineValidity';

type Values = Record<string, unknown>;
/**
 * Only `get` is needed of a line. A key left out reads as undefined, which the check treats like
 * an empty text.
 */
const rec = (data: Values) => ({ get: (name: string) => data[name] });

/**
 * Taxi has a threshold without the required flag, so only an amount above 25 asks for a receipt.
 * Airfare's "0" counts as no threshold, so its receipt is required at any amount.
 */
const TYPES = [
  { expenseType: 'Hotel', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '25' },
  { expenseType: 'Taxi', recReqFlag: 'NONE', reqRecAmt: '25' },
  { expenseType: 'Airfare', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '0', justReqFlag: 'JUSTF_REQ' },
  { expenseType: 'Mileage', recReqFlag: 'RECEIPT_REQUIRED', justReqFlag: 'JUSTF_REQ', categoryCode: 'mileage' },
  { expenseType: 'Gifts', itemReqFlag: 'Y' },
  { expenseType: 'Meals', recReqFlag: 'NONE' },
  // A type whose name begins like another: a line of "Meals" must not take this one's rules.
  { expenseType: 'Meals - Business', itemReqFlag: 'Y' },
];
/**
 * The category's letter case varies on purpose, as it is matched to the type name without regard
 * to case. Notes has type "C", not "M", so its absence never makes a line incomplete.
 */
const DESCRIPTORS = [
  { expCategory: 'meals', fieldName: 'Merchant', accessibilityType: 'M' },
  { expCategory: 'MEALS', fieldName: 'Attendees', fieldLabel: 'Number of attendees', accessibilityType: 'M' },
  { expCategory: 'Meals', fieldName: 'Notes', accessibilityType: 'C' },
];

const refs: ValidityRefs = {
  expenseTypes: () => TYPES.map((t) => ExpenseType.create(t)),
  lineFields: () => DESCRIPTORS.map((d) => Details.create(d)),
};

/**
 * Complete as it stands: Taxi at 10.00 stays under its threshold of 25. `extra` is spread last so
 * that a case can override any of these values.
 */
const line = (extra: Values) =>
  rec({
    expDateVal: '15-03-2016',
    exgCurrency: 'USD',
    expTypeVal: 'Taxi',
    expAmtVal: '10.00',
    expJustificationVal: 'Client',
    ...extra,
  });
const bothDetails = [
  { fieldName: 'merchant', value: 'Diner' },
  { fieldName: 'ATTENDEES', value: '2' },
];

describe('line validity: the row mark and Submit share one check', () => {
  // The threshold is passed only by a greater amount: 25.00 compares equal to 25 and needs no
  // receipt, 25.01 does.
  it.each([
    ['a complete line', {}, '0'],
    ['missingFields as text', { missingFields: 'true' }, '1'],
    ['missingFields as a truth value', { missingFields: true }, '1'],
    ['no date', { expDateVal: '' }, '1'],
    ['no currency', { exgCurrency: '' }, '1'],
    ['a single blank as type', { expTypeVal: ' ' }, '1'],
    ['receipt required above 25: 25.00 without receipt', { expTypeVal: 'Hotel', expAmtVal: '25.00' }, '0'],
    ['receipt required above 25: 25.01 without receipt', { expTypeVal: 'Hotel', expAmtVal: '25.01' }, '1'],
    ['25.01 declared missing', { expTypeVal: 'Hotel', expAmtVal: '25.01', missingReceipt: 'Y' }, '0'],
    ['25.01 with a receipt key', { expTypeVal: 'Hotel', expAmtVal: '25.01', inputFileKey: ['k1'] }, '0'],
    ['a threshold alone: 25.01 without receipt', { expAmtVal: '25.01' }, '1'],
    ['a threshold alone: 25 without receipt', { expAmtVal: '25' }, '0'],
    ['receipt required, threshold 0: no receipt', { expTypeVal: 'Airfare' }, '1'],
    [
      'receipt given but justification missing',
      { expTypeVal: 'Airfare', expImageVal: 'f.jpg', expJustificationVal: '' },
      '1',
    ],
    ['mileage: no receipt needed, justification still is', { expTypeVal: 'Mileage', expJustificationVal: '' }, '1'],
    ['mileage with justification and no receipt', { expTypeVal: 'Mileage' }, '0'],
    ['itemization required and "[]"', { expTypeVal: 'Gifts', itemizeDetails: '[]' }, '1'],
    ['itemization required and given as JSON text', { expTypeVal: 'Gifts', itemizeDetails: '[{"value":1}]' }, '0'],
    ['two mandatory details, only the first has a value', { expTypeVal: 'Meals', details: [bothDetails[0]] }, '1'],
    ['two mandatory details, only the second', { expTypeVal: 'Meals', details: [bothDetails[1]] }, '1'],
    ['mandatory details, none', { expTypeVal: 'Meals', details: '[]' }, '1'],
    ['both mandatory details as JSON text', { expTypeVal: 'meals', details: JSON.stringify(bothDetails) }, '0'],
    ['a type not in the store', { expTypeVal: 'Unknown' }, ''],
    ['a type named by a prefix of another is not that other', { expTypeVal: 'Meals - Bus' }, ''],
  ])('%s', (_, extra, mark) => {
    expect(getIsValid(line(extra), refs)).toBe(mark);
  });

  it('data that cannot be read gives no mark, and counts as passing for Submit', () => {
    // Gifts requires itemization, so the check gets as far as parsing this text, and JSON.parse
    // throws.
    const broken = line({ expTypeVal: 'Gifts', itemizeDetails: '{not json' });
    const errors: unknown[] = [];
    expect(getIsValid(broken, refs, (e) => errors.push(e))).toBe('');
    expect(firstLineNeeding([broken], refs, (e) => errors.push(e))).toBeUndefined();
    // One error from each call: both catch it and hand it to the callback instead of throwing.
    expect(errors).toHaveLength(2);
  });

  // The unknown type is "unchecked", which the search skips, so that case expects no line.
  it.each([
    ['no lines, signed-in user', [], false, false, undefined],
    ['complete lines, signed-in user', [line({}), line({ expTypeVal: 'Unknown' })], false, true, undefined],
    ['complete lines, the guest', [line({})], true, false, undefined],
    ['a line incomplete keeps Submit, its tap names it', [line({}), line({ missingFields: 'true' })], false, true, 1],
  ])('Submit: %s', (_, lines, guest, shown, needing) => {
    expect(submitShown(lines, guest)).toBe(shown);
    const found = firstLineNeeding(lines, refs);
    // With no line found the expression stays undefined; otherwise it gives the line's position, 1
    // for the second.
    expect(found && lines.indexOf(found.line as never)).toBe(needing);
  });

  it.each([
    ['flagged by the service', { missingFields: 'true' }, { kind: 'information' }],
    ['no date', { expDateVal: '' }, { kind: 'date' }],
    ['no type', { expTypeVal: ' ' }, { kind: 'type' }],
    ['receipt first, then justification', { expTypeVal: 'Airfare', expJustificationVal: '' }, { kind: 'receipt' }],
    ['no itemization', { expTypeVal: 'Gifts', itemizeDetails: '[]' }, { kind: 'itemization' }],
    [
      'the mandatory details without a value, by label',
      { expTypeVal: 'Meals', details: [bothDetails[0]] },
      { kind: 'details', fields: ['Number of attendees'] },
    ],
  ])('what a line lacks: %s', (_, extra, need) => {
    // Attendees is reported by its label; a descriptor without one, such as Merchant, would give
    // its field name.
    expect(firstLineNeeding([line(extra)], refs)?.need).toEqual(need);
  });
});
