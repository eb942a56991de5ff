/*
 * Feeds small in-memory records and reference lists through the rules behind a captured-receipts
 * row, and compares plain results without a screen or real stores. One complete Taxi expense is
 * the base, and each validity or row case overrides a few of its fields. The same reference lists
 * serve twice: handed directly to the validity rule, then behind fake stores that the reference
 * builder reads. The last group joins mark and itemizations, so it depends on both earlier
 * behaviours.
 */
import { describe, expect, it } from 'vitest';
import { Details, ExpenseType } from '../data/models/referenceData';
import type { Store } from '../data/store';
import { getIsValid, getItemizationDetails, itemizationExists, reviewRefs, reviewRow } from './reviewQuickExpenses';

type Values = Record<string, unknown>;
/**
 * A field the case leaves out reads as undefined, as with a record that never had it.
 */
const rec = (data: Values) => ({ get: (name: string) => data[name] });

const refs = {
  // Hotel carries a receipt threshold of 25, while Meals has no flag of its own: what it demands
  // comes from the line fields below.
  expenseTypes: () =>
    [
      { expenseType: 'Taxi', recReqFlag: 'NONE' },
      { expenseType: 'Hotel', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '25' },
      { expenseType: 'Lunch', justReqFlag: 'JUSTF_REQ' },
      { expenseType: 'Mileage', recReqFlag: 'RECEIPT_REQUIRED', itemReqFlag: 'Y', categoryCode: 'MILEAGE' },
      { expenseType: 'Gifts', itemReqFlag: 'Y' },
      { expenseType: 'Meals' },
    ].map((t) => ExpenseType.create(t)),
  // Neither category is spelled like the type "Meals", so the mandatory-details cases hold only
  // while letter case is ignored in the match.
  lineFields: () =>
    [
      { expCategory: 'MEALS', fieldName: 'MERCHANT', accessibilityType: 'M' },
      { expCategory: 'meals', fieldName: 'CITY', accessibilityType: 'M' },
    ].map((d) => Details.create(d)),
};

// A quick expense saved from the editor with everything its type asks for.
const complete: Values = {
  expDate: 'Expense Date',
  expDateVal: '',
  exgCurrency: 'USD',
  expTypeVal: 'Taxi',
  expAmtVal: '12.50',
  expJustificationVal: '',
  missingFields: false,
};

describe('the captured-receipts mark', () => {
  // The third value is the expected mark: "1" incomplete, "0" complete, "" undecided. Hotel at 30
  // exceeds 25 and needs a receipt, at 20 it does not.
  it.each<[string, Values, string]>([
    ['complete (the date is read by its row label)', {}, '0'],
    ['saved from the capture form', { missingFields: 'true' }, '1'],
    ['no date label', { expDate: '' }, '1'],
    ['no currency', { exgCurrency: '' }, '1'],
    ['a single blank for a type', { expTypeVal: ' ' }, '1'],
    ['unknown type: no mark', { expTypeVal: 'Yacht' }, ''],
    ['justification required and empty', { expTypeVal: 'Lunch' }, '1'],
    ['receipt over the threshold missing', { expTypeVal: 'Hotel', expAmtVal: '30' }, '1'],
    ['receipt under the threshold', { expTypeVal: 'Hotel', expAmtVal: '20' }, '0'],
    ['receipt missing but declared missing', { expTypeVal: 'Hotel', expAmtVal: '30', missingReceipt: 'Y' }, '0'],
    ['receipt held as a file key', { expTypeVal: 'Hotel', expAmtVal: '30', inputFileKey: ['k1'] }, '0'],
    ['mileage has no receipt or itemization rule', { expTypeVal: 'Mileage' }, '0'],
    ['itemization required, none', { expTypeVal: 'Gifts', itemizeDetails: '[]' }, '1'],
    ['itemization present, whatever its sum', { expTypeVal: 'Gifts', itemizeDetails: [{ value: '1' }] }, '0'],
    ['mandatory details, none', { expTypeVal: 'Meals', details: '[]' }, '1'],
    [
      'mandatory details, first empty and second filled',
      {
        expTypeVal: 'Meals',
        details: JSON.stringify([
          { fieldName: 'merchant', value: '' },
          { fieldName: 'CITY', value: 'Lyon' },
        ]),
      },
      '1',
    ],
    [
      'mandatory details all filled',
      {
        expTypeVal: 'Meals',
        details: [
          { fieldName: 'merchant', value: 'Diner' },
          { fieldName: 'City', value: 'Lyon' },
        ],
      },
      '0',
    ],
    ['details that cannot be read: no mark', { expTypeVal: 'Meals', details: '{oops' }, ''],
  ])('%s', (_name, extra, expected) => {
    expect(getIsValid(rec({ ...complete, ...extra }), refs)).toBe(expected);
  });
});

describe('the itemization control', () => {
  // "not json" counts as existing yet lists nothing, because existence looks at the text alone and
  // the list needs it parsed.
  it.each<[unknown, boolean, unknown[]]>([
    ['', false, []],
    ['[]', false, []],
    ['undefined', false, []],
    [undefined, false, []],
    [[], false, []],
    ['[{"value":"5"}]', true, [{ value: '5' }]],
    [[{ value: '7' }], true, [{ value: '7' }]],
    ['not json', true, []],
  ])('%j', (value, exists, list) => {
    expect(itemizationExists(value)).toBe(exists);
    expect(getItemizationDetails(value)).toEqual(list);
  });
});

describe('a row of the captured-receipts list', () => {
  // The rule's references as the row template reads them: straight from the stores.
  const stores: Record<string, () => unknown[]> = { ExpenseType: refs.expenseTypes, ItemizeDetails: refs.lineFields };
  // The reference builder calls nothing but getAllRecords, so an object with that one method can
  // stand in for a store.
  const fromStores = reviewRefs((id) => ({ getAllRecords: stores[id] }) as unknown as Store);
  const texts = { validationAdditionInfoAlt: 'Please enter additional information' };

  it.each<[string, Values, string, unknown[] | null]>([
    ['complete, not itemized', {}, '', null],
    [
      'saved from the capture form, itemized',
      { missingFields: true, itemizeDetails: '[{"value":"4"}]' },
      'Please enter additional information',
      [{ value: '4' }],
    ],
    ['of a type the device does not know', { expTypeVal: 'Yacht', itemizeDetails: '[]' }, '', null],
  ])('%s', (_name, extra, mark, itemizations) => {
    // Validity "0" and "" both end as an empty mark, and a row without itemizations must give
    // null, not an empty list.
    expect(reviewRow(rec({ ...complete, ...extra }), fromStores, texts)).toEqual({ mark, itemizations });
  });
});
