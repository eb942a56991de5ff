/*
 * Checks what a removed line turns back into, and what happens to it when that fails. The first
 * group calls the builder functions directly on plain rows and compares their output. The second
 * runs `giveBack` against the stores of a started device, filled by `setUp`, and reads the stores
 * afterwards. The records returned by adding the lines are the ones handed to `giveBack`, so
 * `given` and `kept` are compared with them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DataRecord } from '../data/record';
import { fakeServices } from './fakeServices';
import {
  chargeFromLine,
  type GiveBackDeps,
  giveBack,
  itemizationsText,
  quickExpenseFromEditingLine,
} from './lineGiveBack';
import { type LiveDevice, startLiveDevice } from './sync/syncTestSupport';

/**
 * The builders ask a line only for `get` and `getData`, so no store is needed here. `getData`
 * returns a shallow copy, leaving the row itself unchanged.
 */
const row = (values: Record<string, unknown>) => ({
  get: (name: string) => values[name],
  getData: () => ({ ...values }),
});

describe('what a deleted line gives back', () => {
  it.each([
    {
      name: 'a corporate card line',
      line: { expLineId: '9001', expDateVal: '05-01-2016', expIndAmt: '12.50', exgActualCurrency: 'EUR' },
      want: { transactionDate: '2016-01-05', transactionAmt: '12.50', billedCurrencyCode: 'EUR', expenseType: 'Taxi' },
    },
    {
      name: 'a personal card line without the spent amount',
      line: { expLineId: '9002', expDateVal: '05-01-2016', expAmtVal: '7', exgCurrency: 'USD', cardType: 'PERSONAL' },
      want: { transactionAmt: '7', billedCurrencyCode: 'USD' },
    },
  ])('$name: the charge rebuilt from the line', ({ line, want }) => {
    // The second case has no `expIndAmt` and no `exgActualCurrency`, so the amount falls back to
    // `expAmtVal` "7" and the currency to `exgCurrency` "USD". In the first case both are present
    // and win.
    const charge = chargeFromLine(row({ expTypeVal: 'Taxi', ...line }), '101');
    expect(charge).toMatchObject({ ...want, txnsId: line.expLineId, refNumber: line.expLineId, orgId: '101' });
    // A personal card's charge has no expense type.
    expect('expenseType' in charge).toBe(line.cardType !== 'PERSONAL');
    // `toEqual` ignores undefined properties, so the first case, which names no card type, passes
    // with `cardType` undefined.
    expect(charge['ccInfo']).toEqual({ cardType: line.cardType });
  });

  it('a captured-expense line becomes a captured expense again, stamped in UTC, its project kept', () => {
    const project = {
      projectId: 'P1',
      projectNo: '1',
      projectName: 'Dock',
      taskNo: '2',
      taskId: 'T2',
      taskName: 'Survey',
    };
    // The boolean `quickexpense` must come out as the text "true", and the cost centre and purpose
    // given here must come out null although the line has them. The line has no `itemizeDetails`,
    // which yields "[]".
    const qe = quickExpenseFromEditingLine(
      row({
        qeId: 'QE-7',
        quickexpense: true,
        ProjectsAndTasks: project,
        expCostVal: 'CC1',
        purposeValue: 'Trip',
        details: [{ fieldLabel: 'Guests', fieldName: 'G', oracleFieldName: 'A1', value: '2', text: '2', extra: 'x' }],
      }),
      '01-01-2027 18:00:00',
    );
    // The project is expected twice: as the object under `ProjectsAndTasks` and spread into flat
    // fields beside it.
    expect(qe).toMatchObject({
      qeId: 'QE-7',
      grouptype: 'Cash',
      quickexpense: 'true',
      seqNo: 1,
      deleted: false,
      updateDate: '01-01-2027 18:00:00',
      ProjectsAndTasks: project,
      ...project,
      expCostVal: null,
      purposeValue: null,
      itemizeDetails: '[]',
    });
    // `details` is stored as JSON text. `extra` is gone because only five named fields of an entry
    // are kept.
    expect(JSON.parse(qe['details'] as string)).toEqual([
      { fieldLabel: 'Guests', fieldName: 'G', oracleFieldName: 'A1', value: '2', text: '2' },
    ]);
  });

  it('itemizations keep their reduced entries, attendees read from records and JSON text alike', () => {
    // An attendee with a `getData` function is read through it, as a store record would be;
    // `other` is not among the four kept names.
    const attendee = { getData: () => ({ text: 'Ana', value: 'A1', details: 'x', dataRuleType: 'EMP', other: 1 }) };
    // The details arrive as JSON text and the attendees as an array; both forms go through the
    // same list reader.
    const text = itemizationsText([
      {
        value: '10',
        type: 'Meals',
        valueTemp: '10',
        details: JSON.stringify([{ fieldName: 'F', value: 'v', junk: 1 }]),
        itemizeAccts: [{ a: 1 }],
        attendees: [attendee],
      },
    ]);
    // Fields the entry lacks, such as `fieldLabel`, are picked as undefined and then dropped by
    // `JSON.stringify`, so the detail has two keys. `itemizeAccts` passes through unreduced.
    expect(JSON.parse(text)).toEqual([
      {
        value: '10',
        type: 'Meals',
        valueTemp: '10',
        details: [{ fieldName: 'F', value: 'v' }],
        itemizeAccts: [{ a: 1 }],
        attendees: [{ text: 'Ana', value: 'A1', details: 'x', dataRuleType: 'EMP' }],
      },
    ]);
  });
});

describe('giving lines back to the charges and captured expenses', () => {
  let device: LiveDevice | undefined;
  // The optional call covers a test that failed before a device was started; clearing the variable
  // keeps a later test from closing the same device again.
  afterEach(async () => {
    await device?.close();
    device = undefined;
  });

  async function setUp(lines: Record<string, unknown>[], credit: Record<string, unknown>[] = []) {
    const d = await startLiveDevice();
    // Recorded before the stores are filled, so the device is still closed if a later step of the
    // setup throws.
    device = d;
    const store = (id: string) => d.registry.getStore(id);
    if (credit.length > 0) store('Credit').add(credit);
    const added = store('NewExpenseReportsAdded').add(lines);
    // A fixed organisation and time stamp keep the rebuilt values the same on each run.
    const deps: GiveBackDeps = {
      ...fakeServices({ getStore: store }),
      orgId: () => '101',
      utcStamp: () => '01-01-2027 18:00:00',
    };
    return { d, store, added, deps };
  }

  it('a card line gives back a copy of the downloaded charge; a linked captured expense gives back both', async () => {
    const { store, added, deps } = await setUp(
      [
        { expLineId: 'CC-1', expTypeVal: 'Hotel' },
        { expLineId: 'CC-2', quickexpense: 'true', qeId: 'QE-2', expTypeVal: 'Meals', expDateVal: '05-01-2016' },
      ],
      [{ txnsId: 'CC-1', merchantName: 'Harborview Hotel', transactionAmt: '212.40' }],
    );
    // The kind "editing" matters: only then is a rebuilt charge also added to `Credit`, as checked
    // below.
    const outcome = await giveBack(deps, added, 'editing');
    expect(outcome.given).toEqual(added);
    expect(outcome.kept).toEqual([]);
    const offline = store('CreditOffline').getAllRecords();
    const byId = (id: string) => offline.find((c) => c.get('txnsId') === id);
    expect(offline).toHaveLength(2);
    // The line has no merchant, so this name can only have come from the downloaded charge. The
    // reversed date of CC-2, which `Credit` did not hold, shows a rebuilt one.
    expect(byId('CC-1')!.get('merchantName')).toBe('Harborview Hotel');
    expect(byId('CC-2')!.get('transactionDate')).toBe('2016-01-05');
    // The rebuilt charge is listed among the downloaded ones too.
    expect(
      store('Credit')
        .getAllRecords()
        .map((c) => c.get('txnsId'))
        .sort(),
    ).toEqual(['CC-1', 'CC-2']);
    const quick = store('QuickExpenseEntryNew').getAllRecords();
    expect(quick.map((q) => [q.get('qeId'), q.get('expLineId'), q.get('grouptype')])).toEqual([
      ['QE-2', 'CC-2', 'Cash'],
    ]);
    // The record id is not among the copied fields, so the captured expense gets its own id
    // instead of sharing the line's.
    expect(quick[0]!.id).not.toBe(added[1]!.id);
  });

  it('a charge that is only a prefix of the line id is not taken for it', async () => {
    // "CC-1" is the beginning of "CC-10", so a lookup by prefix would return the wrong charge.
    // Whole ids are compared, and the charge is rebuilt from the line, which has no merchant.
    const { store, added, deps } = await setUp([{ expLineId: 'CC-1' }], [{ txnsId: 'CC-10', merchantName: 'Other' }]);
    await giveBack(deps, added, 'saved');
    expect(
      store('CreditOffline')
        .getAllRecords()
        .map((c) => [c.get('txnsId'), c.get('merchantName')]),
    ).toEqual([['CC-1', undefined]]);
  });

  it.each([
    { name: 'the charge write fails', failOn: 'charges' },
    { name: 'the captured-expense write fails', failOn: 'quick' },
  ])('$name: every line is kept and nothing given back stays in memory', async ({ failOn }) => {
    // One line that is both a card line and a captured expense, so both writes are attempted, the
    // charge first.
    const { d, store, added, deps } = await setUp([{ expLineId: 'CC-9', quickexpense: true, qeId: 'QE-9' }]);
    if (failOn === 'charges') d.kv.failWrites(true);
    else {
      // The charge goes to the device; the captured expense's write is the one that fails.
      const quick = store('QuickExpenseEntryNew');
      // Bound because the method is replaced on the store itself and the original still needs its
      // `this`.
      const original = quick.whenWritten.bind(quick);
      // The real write is started but its result ignored, and the caller sees a rejection. The
      // write made while undoing is rejected too; `giveBack` only logs that one, since the rows
      // have already left memory.
      quick.whenWritten = () => {
        void original();
        return Promise.reject(new Error('QuotaExceededError'));
      };
    }
    const outcome = await giveBack(deps, added, 'editing');
    d.kv.failWrites(false);
    expect(outcome).toEqual({ given: [], kept: added });
    // In the second case the charge had already been written, so an empty store shows that the
    // earlier step is undone as well.
    expect(store('CreditOffline').getCount()).toBe(0);
    expect(store('QuickExpenseEntryNew').getCount()).toBe(0);
  });

  it('a line whose itemizations cannot be read is kept; the others are given back', async () => {
    // Parsing "[{broken" throws while the first line is being planned. The error is caught per
    // line, so the second is still planned and written.
    const { store, added, deps } = await setUp([
      { quickexpense: 'true', qeId: 'QE-1', itemizeDetails: '[{broken' },
      { quickexpense: 'true', qeId: 'QE-2' },
    ]);
    const outcome = await giveBack(deps, added, 'editing');
    expect(outcome.kept).toEqual([added[0]]);
    expect(outcome.given).toEqual([added[1]]);
    expect(
      store('QuickExpenseEntryNew')
        .getAllRecords()
        .map((q) => q.get('qeId')),
    ).toEqual(['QE-2']);
  });

  it('a captured expense still held is not made twice', async () => {
    const { store, added, deps } = await setUp([{ quickexpense: 'true', qeId: 'QE-5' }]);
    // Same `qeId` and not deleted, so it counts as held. A held row marked deleted would not stop
    // a new one from being added.
    store('QuickExpenseEntryNew').add({ qeId: 'QE-5', deleted: false });
    const outcome = await giveBack(deps, added as DataRecord[], 'saved');
    // The line still counts as given although nothing was added, because its captured expense
    // already exists.
    expect(outcome.given).toHaveLength(1);
    expect(store('QuickExpenseEntryNew').getCount()).toBe(1);
  });
});
