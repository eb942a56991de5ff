/*
 * Runs the receipt and justification rules directly, without a form or a model around them.
 * `rules` loads four in-memory stores with the rows of a case and builds both validators on them;
 * `cash` lays out the rows of a cash form. The rules read their answers from these stores, so a
 * case is set up through its rows and hardly through the validated value.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { defineRecordType } from '../data/recordType';
import { type DataServices, StoreRegistry } from '../data/registry';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { createJustificationRule, createReceiptRule, justificationEntry, RECEIPT_ENTRY } from './lineRules';

/**
 * The rows carry more than these three fields, for example `recReqFlag` and `expenseType`, and the
 * rules read them with `get`. The cases therefore depend on undeclared values being kept.
 */
const Row = defineRecordType({ name: 'Row', fields: ['id', 'type', 'value'] });

function rules(
  data: {
    cash?: Record<string, unknown>[];
    types?: Record<string, unknown>[];
    perDiem?: Record<string, unknown>[];
    mileage?: Record<string, unknown>[];
  },
  editIdx?: unknown,
) {
  // Only the key-value storage is supplied, hence the cast; the stores below use memory proxies.
  const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage() } as DataServices);
  const store = (storeId: string, rows: Record<string, unknown>[] = []) =>
    registry.createStore({ storeId, recordType: Row, proxy: { type: 'memory' }, data: rows });
  // The four stores are created even when a case gives no rows, so a rule finds an empty store,
  // which is itself one of the tested situations.
  store('Cash', data.cash);
  store('ExpenseType', data.types);
  store('PerDiem', data.perDiem);
  store('Mileage', data.mileage);
  const deps = {
    getStore: (id: string) => registry.getStore(id),
    texts: () => en,
    mileageExpType: () => 'Mileage',
    // Undefined unless a case passes an index, which stands for a new line.
    editIdx: () => editIdx,
  };
  return { justification: createJustificationRule(deps), receipt: createReceiptRule(deps) };
}

/** The cash form: row 1 the type's flags, row 2 the amount, row 4 the receipt. */
function cash(
  type: Record<string, unknown>,
  amount: string,
  receipt: Record<string, unknown> = {},
  justification = '',
) {
  // The date row takes index 0 so that the others sit at the positions listed above. `type` and
  // `receipt` are spread last, letting a case override the default `value`.
  return [
    { type: en.expDateTitle, value: '01-Jan-2027' },
    { type: en.expTypeTitle, value: 'Meals', ...type },
    { type: en.expAmountTitle, value: amount },
    { type: en.justificationTitle, value: justification },
    { type: en.receiptTitle, value: '', ...receipt },
  ];
}

/**
 * The rest parameter tells an omitted value from an explicit undefined: `check(rule)` passes "",
 * while `check(rule, undefined)` has length 1 and passes undefined on.
 */
const check = (rule: ReturnType<typeof rules>['receipt'], ...value: [unknown?]) =>
  rule(value.length ? value[0] : '', RECEIPT_ENTRY, undefined as never);

describe('receipt rule', () => {
  const required = { recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: '25' };
  // Each row gives the title, the type's flags, the amount, the receipt row and whether the form
  // is valid. The threshold itself is still free: 25 is not above 25, but 25.01 is. In the last
  // case the null threshold parses to NaN, and no requirement applies.
  it.each([
    ['up to the threshold needs no receipt', required, '25', {}, true],
    ['over the threshold needs one', required, '25.01', {}, false],
    ['over the threshold, marked missing', required, '25.01', { missingReceipt: 'Y' }, true],
    ['over the threshold with a receipt', required, '99', { value: 'file:///r.png' }, true],
    ['required without threshold, any amount', { recReqFlag: 'RECEIPT_REQUIRED' }, '1', {}, false],
    [
      'required without threshold, marked missing',
      { recReqFlag: 'RECEIPT_REQUIRED' },
      '1',
      { missingReceipt: 'Y' },
      true,
    ],
    ['no flag but a threshold of 50, over it', { reqRecAmt: '50' }, '50.5', {}, false],
    ['no flag but a threshold of 50, under it', { reqRecAmt: '50' }, '49', {}, true],
    ['not required at all', { recReqFlag: 'RECEIPT_NOT_REQUIRED', reqRecAmt: null }, '500', {}, true],
  ])('%s', (_, type, amount, receipt, valid) => {
    expect(check(rules({ cash: cash(type, amount, receipt) }).receipt)).toBe(valid);
  });

  it('counts a receipt already on the server only for a line being edited', () => {
    // The receipt's `value` stays empty and only a server key is present. With index 2 the key
    // counts as a receipt; without an index it does not, and the required receipt is lacking.
    const rows = cash({ recReqFlag: 'RECEIPT_REQUIRED' }, '10', { inputFileKey: ['key-1'] });
    expect(check(rules({ cash: rows }, 2).receipt)).toBe(true);
    expect(check(rules({ cash: rows }).receipt)).toBe(false);
  });

  it('fails when the validated value is missing altogether', () => {
    // This form asks for no receipt, so the failure can come only from the undefined value.
    expect(check(rules({ cash: cash({}, '1') }).receipt, undefined)).toBe(false);
  });
});

describe('justification rule', () => {
  // "Mileage" matches what `mileageExpType` returns above, which is how the mileage cases reach
  // their flag.
  const types = [
    { expenseType: 'Mileage', justReqFlag: 'JUSTF_REQ' },
    { expenseType: 'Entertainment', justReqFlag: 'JUSTF_REQ' },
    { expenseType: 'Meals', justReqFlag: 'JUSTF_NOT_REQ' },
  ];
  // The validated value is always "" here; the justification that counts is the one in the form
  // store.
  const judge = (storeType: 'Cash' | 'Mileage' | 'PerDiem', data: Parameters<typeof rules>[0]) =>
    rules(data).justification('', justificationEntry(storeType), undefined as never);

  // "entertain" reaches "Entertainment", whose flag requires a text, so the empty one fails.
  // "Lodging" finds no row and has no flag, so it passes. With no types loaded, or no type chosen,
  // the rule passes before looking up a flag.
  it.each([
    ['cash: required and empty', 'Cash', { cash: cash({ justReqFlag: 'JUSTF_REQ' }, '1') }, false],
    ['cash: required and given', 'Cash', { cash: cash({ justReqFlag: 'JUSTF_REQ' }, '1', {}, 'Client') }, true],
    ['cash: not required', 'Cash', { cash: cash({ justReqFlag: 'JUSTF_NOT_REQ' }, '1') }, true],
    ['mileage: type requires it', 'Mileage', { types, mileage: [{ type: en.justificationTitle, value: '' }] }, false],
    ['mileage: no expense types loaded', 'Mileage', { mileage: [{ type: en.justificationTitle, value: '' }] }, true],
    [
      'per diem: the type found by its name prefix',
      'PerDiem',
      {
        types,
        perDiem: [
          { type: en.expTypeTitle, value: 'entertain' },
          { type: en.justificationTitle, value: '' },
        ],
      },
      false,
    ],
    [
      'per diem: a type the store does not know',
      'PerDiem',
      {
        types,
        perDiem: [
          { type: en.expTypeTitle, value: 'Lodging' },
          { type: en.justificationTitle, value: '' },
        ],
      },
      true,
    ],
    [
      'per diem: no expense types loaded',
      'PerDiem',
      {
        perDiem: [
          { type: en.expTypeTitle, value: 'Entertainment' },
          { type: en.justificationTitle, value: '' },
        ],
      },
      true,
    ],
    ['per diem: no type chosen yet', 'PerDiem', { types, perDiem: [{ type: en.justificationTitle, value: '' }] }, true],
  ])('%s', (_, storeType, data, valid) => {
    // The casts are needed because the table mixes rows of different shapes and its store names
    // are inferred as plain strings.
    expect(judge(storeType as 'Cash' | 'Mileage' | 'PerDiem', data as Parameters<typeof rules>[0])).toBe(valid);
  });
});
