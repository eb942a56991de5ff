/*
 * Table-driven cases check the rules a report line and its header go through: missing mandatory
 * fields, the rows the editors start from, receipt names, calendar events and policy messages. The
 * inputs are small records or bare objects with a `get`, built by the helpers at the top, and no
 * store or service is involved. Expected titles and texts come from the English table, so a
 * changed wording there fails cases here too.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/locale/en';
import { cashRowIndex, existingCashRows, newCashRows } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import { defineRecordType } from '../data/recordType';
import { calendarEventText, lineEvent } from './calendarEvent';
import { lackingHeaderLabels } from './headerCheck';
import { existingPerDiemRows, newPerDiemRows, perDiemDateTo } from './lineForms';
import { receiptFileName } from './lineReceipt';
import { policyMessage } from './policyMessage';

/**
 * Only `id` is declared, while the rules read names such as `fieldLabel` and `policyId`; the cases
 * rely on `create` keeping undeclared fields readable.
 */
const Row = defineRecordType({ name: 'test.Row', fields: ['id'] });
const records = (rows: Record<string, unknown>[]): DataRecord[] => rows.map((row) => Row.create(row));
/**
 * A line needs no more than `get` here; a name left out of the values reads as undefined, like a
 * field never filled in.
 */
const plain = (values: Record<string, unknown>) => ({ get: (name: string) => values[name] });

/**
 * `extra` is spread last so that a case can override the defaults, as the one with accessibility
 * 'm' does. The field name is the label in capitals, which the entries must match exactly.
 */
const mandatory = (label: string, extra: Record<string, unknown> = {}) => ({
  accessibilityType: 'M',
  fieldLabel: label,
  oracleFieldName: label.toUpperCase(),
  ...extra,
});

describe('the mandatory-header check', () => {
  it.each([
    ['no entries: a default counts as a value', [mandatory('A', { headerDefaults: [{ value: 'x' }] })], [], []],
    ['no entries and no default: the field lacks its value', [mandatory('A')], [], ['A']],
    ['letter case of the accessibility ignored', [mandatory('A', { accessibilityType: 'm' })], [], ['A']],
    ['a field that is not mandatory never lacks', [{ accessibilityType: 'C', fieldLabel: 'A' }], [], []],
    [
      'a list shows its first option by itself: no entry is needed',
      [mandatory('A', { fieldType: 'LIST', data: [{ text: 'Client visit', value: 'CLIENT' }] })],
      [{ oracleFieldName: 'OTHER', details: { value: 'y' } }],
      [],
    ],
    [
      'a list that chooses nothing by itself, or has no option, lacks',
      [
        mandatory('A', { fieldType: 'LIST', listSelection: 'None_Selected', data: [{ value: 'CLIENT' }] }),
        mandatory('B', { fieldType: 'LIST', data: [] }),
      ],
      [],
      ['A', 'B'],
    ],
    [
      'three lacking fields: all of them, in descriptor order',
      [mandatory('A'), mandatory('B'), mandatory('C')],
      [],
      ['A', 'B', 'C'],
    ],
    [
      'one entry made: a field without its own entry lacks, even with defaults',
      [mandatory('A', { headerDefaults: [{ value: 'x' }] }), mandatory('B')],
      [{ oracleFieldName: 'B', details: { value: 'y' } }],
      ['A'],
    ],
    [
      'the last of several entries of a field holds',
      [mandatory('A')],
      [
        { oracleFieldName: 'A', details: { value: 'y' } },
        { oracleFieldName: 'A', details: { value: '' } },
      ],
      ['A'],
    ],
    ['the local approver 0 is no value', [mandatory('A', { oracleObjectName: 'MK_LOCAL_APPROVER' })], '0', ['A']],
    ['the local approver 0.00 is no value', [mandatory('A', { oracleObjectName: 'MK_LOCAL_APPROVER' })], '0.00', ['A']],
    ['the local approver 12 is a value', [mandatory('A', { oracleObjectName: 'MK_LOCAL_APPROVER' })], '12', []],
  ] as const)('%s', (_, descriptors, entries, lacking) => {
    // A bare string is the value of a single entry for field A, passed as JSON text, so these
    // cases also cover header fields held as text. '0.00' is read as the number 0 and lacks, while
    // '12' does not.
    const fields =
      typeof entries === 'string'
        ? JSON.stringify([{ oracleFieldName: 'A', details: { value: entries } }])
        : [...entries];
    // The empty last argument means no deployment defaults, so without entries only a descriptor's
    // own defaults or its list choice can supply a value.
    expect(lackingHeaderLabels(records([...descriptors] as Record<string, unknown>[]), fields, [])).toEqual(lacking);
  });

  it('without defaults of its own, the deployment default at the field position counts', () => {
    const descriptors = records([mandatory('A'), mandatory('B')]);
    // The defaults are matched by position and come in both accepted shapes: a list for A, whose
    // first element counts, and a single object for B.
    expect(lackingHeaderLabels(descriptors, [], [[{ value: '1' }], { value: '2' }])).toEqual([]);
  });
});

const context = { t: en, group: 'Team &lt;offsite&gt;', savedCurrency: 'EUR', costcenterproject: '' };

describe('the form stores of the line editors', () => {
  it.each([
    ['empty', '', 5],
    ['unset', undefined, 5],
    ['"0"', '0', 5],
    ['"2"', '2', 6],
  ])('cost centre %s gives %i cash rows', (_, costcenterproject, count) => {
    // The text "0" must count as no cost centre, just like an empty or unset one; "2" brings the
    // sixth row.
    expect(newCashRows({ ...context, costcenterproject })).toHaveLength(count);
  });

  it('a new cash form carries the purpose as group and the reimbursement currency with an empty spent one', () => {
    const rows = newCashRows(context);
    expect(rows.map((r) => r.type)).toEqual([
      'Expense Date',
      'Expense Type',
      'Expense Amount',
      'Justification',
      'Receipt',
    ]);
    // The group is expected with its entities untouched: neither decoded nor escaped a second
    // time.
    expect(rows.every((r) => r.group === 'Team &lt;offsite&gt;')).toBe(true);
    expect(rows[cashRowIndex.amount]).toMatchObject({ exgCurrency: 'EUR', exgActualCurrency: '' });
  });

  it('a new per-diem form starts with one day and the reimbursement currency', () => {
    const rows = newPerDiemRows(context);
    expect(rows.map((r) => r.type)).toEqual([
      'Date from',
      'Date to',
      'Number of days',
      'Location',
      'Currency',
      'Amount',
      'Justification',
      'Expense Type',
    ]);
    expect(rows[2]!.value).toBe('1');
    expect(rows[4]!.reImbursementCurr).toBe('EUR');
  });

  it('an opened cash line keeps its own fields: type name for engValue, project from flat fields, attendees decoded', () => {
    const line = plain({
      group: 'G',
      expTypeVal: 'Taxi',
      expAmtVal: '12',
      expIndAmt: '10',
      projectNo: 'P1',
      attendees: '[{"name":"Tom"}]',
      isCCLinkedQE: 'true',
      expCostVal: 'C1',
    });
    // The context's empty cost centre is replaced by '1' because the last row checked below is the
    // cost-centre one.
    const rows = existingCashRows(line, { ...context, costcenterproject: '1' });
    // The line has no `engValue`, so its type name is expected there, and the JSON text of the
    // attendees arrives as a list.
    expect(rows[cashRowIndex.type]).toMatchObject({ engValue: 'Taxi', attendees: [{ name: 'Tom' }] });
    expect((rows[cashRowIndex.type]!.ProjectsAndTasks as Record<string, unknown>).projectNo).toBe('P1');
    expect(rows[cashRowIndex.amount]).toMatchObject({
      value: '12',
      expAmt: '10',
      exgCurrency: 'EUR',
      exgActualCurrency: '',
    });
    expect(rows[cashRowIndex.receipt]!.isCCLinkedQE).toBe(false);
    expect(rows[cashRowIndex.costCentre]).toMatchObject({ value: 'C1' });
    // Attendees that are not JSON stay as the text they were instead of making the line impossible
    // to open.
    expect(existingCashRows(plain({ attendees: 'not json' }), context)[1]!.attendees).toBe('not json');
  });

  it.each([
    ['three days end two days later', '3', '07-Jan-2016'],
    ['one day is the same day', '1', '05-Jan-2016'],
    ['no number of days is the same day', undefined, '05-Jan-2016'],
  ])('a reopened per-diem line: %s', (_, days, dateTo) => {
    // The entry's name in lower case plus `Txt` finds the row title, so NUMBER_OF_DAYS fills the
    // days row. With '3', two days are added to 5 January, giving the 7th; without an entry the
    // row stays empty and no day is added.
    const details = days === undefined ? [] : [{ fieldName: 'NUMBER_OF_DAYS', value: days }];
    const rows = existingPerDiemRows(
      plain({
        group: 'G',
        expDateVal: '05-01-2016',
        details: [...details, { fieldName: 'LOCATION', value: 'Oslo', text: 'Oslo, NO' }],
      }),
      context,
    );
    expect(rows[0]!.value).toBe('05-Jan-2016');
    // "Date to" is worked out after the details have been put in; computed earlier, it would miss
    // the number of days.
    expect(rows[1]!.value).toBe(dateTo);
    expect(rows[3]).toMatchObject({ type: 'Location', value: 'Oslo', text: 'Oslo, NO', group: 'G' });
  });

  it('an unreadable "Date from" leaves "Date to" as that text', () => {
    expect(perDiemDateTo('soon', '3')).toBe('soon');
  });
});

describe('the receipt file a line names', () => {
  it.each([
    ['an app-folder address', 'orvalis://Orvalis/Image1.png', 'Image1.png'],
    ['a %-escaped name', 'file:///x/My%20receipt.pdf', 'My receipt.pdf'],
    ['an escaped separator', 'orvalis://Orvalis/..%2Fsecret', null],
    ['an escaped backslash', 'orvalis://Orvalis/a%5Cb.png', null],
    ['".." inside a name', 'orvalis://Orvalis/a..b.png', null],
    ['a control character', 'orvalis://Orvalis/a%0Ab.png', null],
    ['a broken escape', 'orvalis://Orvalis/a%E0.png', null],
    ['nothing', '', null],
  ])('%s', (_, address, name) => {
    // The name is cut at the last slash before its escapes are undone, so `..%2Fsecret` becomes
    // `../secret` only afterwards and the check on the decoded name refuses it. `%E0` alone is not
    // valid UTF-8, so decoding throws and the result is null.
    expect(receiptFileName(address)).toBe(name);
  });
});

describe('the calendar event of a line', () => {
  // Valid JSON is not enough: null, an empty object and a list holding a number give no event
  // either.
  it.each([['null'], ['{}'], ['not json'], [''], ['[1]']])('%j is no event', (events) => {
    expect(lineEvent(events)).toBeNull();
  });

  it('names or objects as attendees; no location or attendees read "Not Specified"; texts stay text', () => {
    const text = (events: unknown) => calendarEventText(lineEvent(JSON.stringify(events))!, en).html;
    // The whole text is compared, including the space after each attendee. The title's tags must
    // come out escaped, while the `<br>` between the parts stays markup.
    expect(text({ title: '<i>Board</i>', startDate: 'a', endDate: 'b', attendees: [{ name: 'Tom' }, 'Lena'] })).toBe(
      '&lt;i&gt;Board&lt;/i&gt; from a to b<br>Location: Not Specified<br> Attendees: Tom Lena ',
    );
    expect(text({ location: 'Oslo' })).toContain('Location: Oslo<br> Attendees: Not Specified');
  });
});

describe('the policy message of a line', () => {
  const policies = records([
    { policyId: 9001, category: 'MEALS', message: 'Meals over <b>75</b>.' },
    { policyId: 9002, category: 'TAXI', message: 'Taxi rule.' },
    { policyId: 9003, category: 'EXCHANGE_RATE', message: 'Rate off by 5%. Explain it.' },
    { policyId: 9004, policyType: 'EXCHANGE_RATE_LIMIT', category: 'X', message: 'No full stop' },
  ]);
  // The id is given as text although the policies hold numbers, so the match must not depend on
  // the type.
  const type = (policyId: unknown) => records([{ expenseType: 'Meals', policyId }])[0];
  const shown = (line: Record<string, unknown>, expenseType: DataRecord | undefined) =>
    policyMessage(plain(line), { expenseType, policies }).parts;

  // '90' is only the beginning of 9001 and must not match it; the category rule then finds TAXI
  // for 'Taxi ride'. An expense type with an empty policy id yields nothing, whereas a missing
  // expense type falls back to the category.
  it.each([
    ['the type policy by its whole id', { expTypeVal: 'Meals' }, type('9001'), ['Meals over <b>75</b>.']],
    ['an id no policy has: the category rule', { expTypeVal: 'Taxi ride' }, type('90'), ['Taxi rule.']],
    ['a type without policy: nothing', { expTypeVal: 'Meals' }, type(''), []],
    ['no type: the category rule', { expTypeVal: 'Meals - team' }, undefined, ['Meals over <b>75</b>.']],
    ['nothing found', { expTypeVal: 'Ferry' }, undefined, []],
    [
      'an exchange-rate violation adds the first sentence',
      { expTypeVal: 'Ferry', hasExgRateViolation: 'true' },
      undefined,
      ['Rate off by 5%'],
    ],
    [
      'a limit message without a full stop adds nothing',
      { expTypeVal: 'Ferry', policyType: 'EXCHANGE_RATE_LIMIT' },
      undefined,
      [],
    ],
  ])('%s', (_, line, expenseType, texts) => {
    // Only the texts of the parts are compared, in order; an empty list means that the line shows
    // no policy message.
    expect(shown(line, expenseType).map((p) => p.text)).toEqual(texts);
  });
});
