// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import type { QuickCaptureFormFields } from '../app/neighbourOps';
import { cashRow } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import { entryRows } from '../data/testing';
import { checksApp, type Options, type Values } from '../wiring/quickExpenseTesting';
import { captureRoad, type SaveRoad } from './quickExpenseChecks';
import { type Completion, QuickExpenseUtility } from './quickExpenseUtility';

/**
 * An option left out takes the plain case: sending allowed, somebody signed in, not Android, no
 * expense type found by name, and the thumbnail `THUMB`.
 */
interface UtilityOptions extends Options {
  maySend?: boolean;
  signedIn?: boolean;
  android?: boolean;
  leave?: (completion: Completion) => void;
  thumbnail?: (source: string) => Promise<string | null>;
  /** The flags of every expense type looked up by name. */
  typeFlags?: Values;
}

/**
 * The checks and the utility share the stores and texts of `checksApp`, so the rows a test fills
 * are the ones the save reads. Messages end in two places: those of the checks in `alerts`, those
 * of the utility itself in `told`.
 */
async function utilityApp(options: UtilityOptions = {}) {
  const a = await checksApp(options);
  const sent: DataRecord[] = [];
  // The checks write the rounded text back into this object, so after a save `12.5` reads `12.50`.
  let amount = { value: '12.5' };
  // The capture road reads only the form handed to it and never `amount`. On the editor road the
  // null from `formFields` means no detail fields are carried into the type row.
  const road = (quickCapture: boolean, form?: QuickCaptureFormFields): SaveRoad =>
    quickCapture
      ? captureRoad(form)
      : {
          road: 'editor',
          amountInput: () => amount,
          justificationText: () => ({ value: 'Client <visit>' }),
          formFields: () => null,
        };
  // The clock stands still at 1,700,000,000 seconds after the epoch, which is the same moment as
  // the `utcDate` text below, 14-11-2023 22:13:20.
  const fake = fakeServices({ getStore: a.store, texts: () => a.texts, now: () => 1_700_000_000_000 });
  const utility = new QuickExpenseUtility({
    ...fake,
    checks: a.qe,
    road,
    utcDate: () => '14-11-2023 22:13:20',
    latLong: () => '',
    // The name asked for is ignored: with `typeFlags` set, any name finds a type, and that type
    // can do nothing but `get`.
    expenseTypeByName: () =>
      options.typeFlags ? ({ get: (field: string) => options.typeFlags?.[field] } as DataRecord) : undefined,
    thumbnail: options.thumbnail ?? (async () => 'THUMB'),
    stampPair: () => {},
    maySend: () => options.maySend ?? true,
    signedIn: () => options.signedIn ?? true,
    isAndroid: () => options.android ?? false,
    forgetHandedOverFile: () => fake.note('forget file'),
    // Keeps the record itself, not a copy, and adds no step to `told`; whether something was sent
    // is therefore checked through `sent`.
    send: async (record) => {
      sent.push(record);
    },
    clearEditing: () => fake.note('clear'),
    toast: (message) => fake.note(`toast ${message}`),
    leave: (completion) => {
      // Noted before the test's own callback runs, so a callback that throws still leaves its
      // `leave` step in `told`.
      fake.note(`leave ${completion}`);
      options.leave?.(completion);
    },
  });
  const qes = () =>
    a
      .store('QuickExpenseEntryNew')
      .getAllRecords()
      .map((r) => r.getData() as Values);
  // Puts a new object in place; `amountInput` looks the variable up at each call, so the next save
  // sees it.
  const setAmount = (value: string) => {
    amount = { value };
  };
  return {
    ...a,
    // The spread above copies the value `alerts` had at that moment; the getter asks again at each
    // read.
    get alerts() {
      return a.alerts;
    },
    utility,
    /** The fake's calls but its log lines, and the stand-ins' steps, in the order they came. */
    get told() {
      return fake.steps(['log']);
    },
    sent,
    qes,
    setAmount,
  };
}

const receipt = (value: string, over: Values = {}) => ({ type: 'Receipt', value, ...over });

describe('the local save of a quick expense', () => {
  it('stores one record on a double tap, flushed before the toast, the screen change and the send', async () => {
    const a = await utilityApp();
    a.fill({ value: '12.5' });
    cashRow(a.store('Cash'), 'receipt')?.set({ value: 'AAAA', imageFileName: 'file:///app/Image-1.png' });
    const first = a.utility.processSaveRequest({}, false, null);
    // Started before the first save is awaited, so the two overlap. The later one must give way
    // with false instead of storing a second record.
    const second = a.utility.processSaveRequest({}, false, null);
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(a.qes()).toHaveLength(1);
    expect(a.qes()[0]).toMatchObject({
      expAmtVal: '12.50',
      expJustificationVal: 'Client &lt;visit&gt;',
      expImageVal: 'file:///app/Image-1.png',
      thumbnail: 'THUMB',
      isQuickExpense: 'Y',
      syncStatus: 'N',
      isSyncing: true,
      qeId: '',
      missingFields: false,
      seqNo: 1,
      expDateVal: '19-12-2026',
    });
    // The whole list is compared, so an extra step, such as an alert or a caught error, fails the
    // test as well.
    expect(a.told).toEqual(['clear', 'toast Expense has been saved', 'leave home']);
    expect(a.sent.map((r) => r.id)).toEqual([a.qes()[0]?.['id']]);
    // The key-value storage holds the file's address, never the image data.
    expect(JSON.stringify([...a.t.persisted])).toContain('Image-1.png');
    expect(JSON.stringify([...a.t.persisted])).not.toContain('AAAA');
  });

  // The capture form hands itself over: the save reads its amount and note fields, over the rows it seeded.
  const captureForm = (amount: string | null, note: string | null): QuickCaptureFormFields => ({
    // A null argument stands for a field the form does not have, which differs from a field left
    // empty. `captureRoad` has to cope with both.
    getExpAmtField: () => (amount === null ? null : { value: amount }),
    getJustificationField: () => (note === null ? null : { value: note }),
  });

  // Each case gives its name, whether receipt reading is on, the form, and the fields expected in
  // the record, with null for a refusal. The text `.` forms no number and so becomes the empty
  // amount, which is stored only when receipt reading is on.
  it.each<[string, boolean, QuickCaptureFormFields | undefined, Values | null]>([
    [
      'the typed amount, rounded, and the note encoded',
      false,
      captureForm('7.5', 'Taxi <home>'),
      { expAmtVal: '7.50', expJustificationVal: 'Taxi &lt;home&gt;' },
    ],
    ['an amount "." with receipt reading off is refused', false, captureForm('.', ''), null],
    ['no amount field, with receipt reading on', true, captureForm(null, null), { expAmtVal: '' }],
    ['no form at all, with receipt reading on', true, undefined, { expAmtVal: '' }],
  ])('the capture road: %s', async (_name, allowOCR, form, want) => {
    const a = await utilityApp({ allowOCR });
    // The expense type is emptied on purpose: the capture road returns before the record
    // validations, so a line without a type is stored and marked with `missingFields`. The editor
    // road refuses the same row.
    a.fill({}, { value: '', engValue: '' });
    cashRow(a.store('Cash'), 'receipt')?.set({ value: 'AAAA', imageFileName: 'file:///app/Image-2.png' });
    expect(await a.utility.processSaveRequest({}, true, undefined, form)).toBe(want !== null);
    if (want === null) {
      expect(a.qes()).toEqual([]);
      expect(a.alerts).toEqual(['Please enter Expense Amount']);
      return;
    }
    expect(a.qes()).toEqual([
      expect.objectContaining({ ...want, ocr_status: 'OCR_PENDING', missingFields: true, isSyncing: true }),
    ]);
    expect(a.sent).toHaveLength(1);
  });

  // `editIdx` and `capture` are read by the test itself, the other options by `utilityApp`.
  // `maySend` does not depend on `signedIn` here, so the login case still expects a send.
  it.each<[string, Values, UtilityOptions & { editIdx?: string; capture?: boolean }, Completion, boolean]>([
    ['a new one goes home', {}, {}, 'home', true],
    ['an edited one goes to the captured receipts', {}, { editIdx: 'Q7' }, 'capturedReceipts', true],
    ['a handed-over file goes home', { receiptType: 'file' }, {}, 'homeForward', true],
    [
      'a handed-over file with nobody signed in goes to the login',
      { receiptType: 'file' },
      { signedIn: false },
      'login',
      true,
    ],
    [
      'a handed-over file saved from the capture form on Android closes the app, sending nothing',
      { receiptType: 'file' },
      { android: true, capture: true, allowOCR: true },
      'closeApp',
      false,
    ],
  ])('leaving once stored: %s', async (_name, receiptRow, options, completion, sends) => {
    let atLeave = '';
    // The storage is copied at the moment of leaving, because a look after the save could not tell
    // whether the write came before the screen change. The callback runs only during the save,
    // when `a` is already assigned.
    const a = await utilityApp({ ...options, leave: () => (atLeave = JSON.stringify([...a.t.persisted])) });
    // `Q7` is the record being edited in one case and an uninvolved neighbour in the others.
    a.store('QuickExpenseEntryNew').add([{ id: 'Q7', qeId: '4711', expAmtVal: '1' }]);
    a.fill({ value: '3' });
    a.store('Cash')
      .getAt(4)
      ?.set({ value: 'file:///app/Receipt.pdf', imageFileName: '', ...receiptRow });
    const config = options.editIdx ? { editIdx: options.editIdx } : {};
    // No form is passed, so the capture case has no amount at all; it gets past the amount check
    // only because its options set `allowOCR`.
    expect(await a.utility.processSaveRequest(config, options.capture === true, null)).toBe(true);
    const file = receiptRow['receiptType'] === 'file';
    expect(a.told).toEqual([
      'clear',
      'toast Expense has been saved',
      ...(file ? ['forget file'] : []),
      `leave ${completion}`,
    ]);
    // For a new expense the seeded `Q7` is skipped and the other record found. With `editIdx` set
    // the condition holds for every record, and the edited `Q7` is the one there.
    const stored = a.qes().find((r) => r['id'] !== 'Q7' || options.editIdx);
    expect(stored?.['isSyncing']).toBe(sends);
    expect(a.sent).toHaveLength(sends ? 1 : 0);
    // The device storage held it before the screen changed or the app closed.
    expect(atLeave).toContain('Receipt.pdf');
  });

  it('a screen change that fails is told, and the stored quick expense is still sent', async () => {
    const a = await utilityApp({
      leave: () => {
        throw new Error('No screen');
      },
    });
    a.fill({ value: '3' });
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(true);
    // The expense is already stored when leaving throws, so the failure becomes a message and the
    // save still resolves to true.
    expect(a.told.at(-1)).toBe('alert No screen');
    expect(a.sent).toHaveLength(1);
  });

  it('an image that cannot be decoded is saved without a thumbnail', async () => {
    const a = await utilityApp({ thumbnail: async () => null });
    a.fill({ value: '5' });
    a.store('Cash')
      .getAt(4)
      ?.set(receipt('data:image/png;base64,AAAA', { imageFileName: 'file:///app/x.png' }));
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(true);
    expect(a.qes()[0]?.['thumbnail']).toBe('');
  });

  it('an edited quick expense keeps its id and its service id; offline it is stored and not sent', async () => {
    const a = await utilityApp({ maySend: false });
    a.store('QuickExpenseEntryNew').add([{ id: 'Q7', qeId: '4711', expAmtVal: '1', ocr_status: 'OCR_PENDING' }]);
    a.fill({ value: '9' });
    // The editor road takes the amount of a line in the reimbursement currency from the input, not
    // from the filled row. Without this step the record would hold `12.50` instead of `9.00`.
    a.setAmount('9');
    // The third argument ends up in the record as `accts`.
    expect(await a.utility.processSaveRequest({ editIdx: 'Q7' }, false, [{ acct: 'A1' }])).toBe(true);
    expect(a.qes()).toEqual([
      expect.objectContaining({
        id: 'Q7',
        qeId: '4711',
        expAmtVal: '9.00',
        ocr_status: '',
        isSyncing: false,
        accts: [{ acct: 'A1' }],
      }),
    ]);
    expect(a.sent).toEqual([]);
  });

  it.each<[string, UtilityOptions, Values, boolean]>([
    ['a type that needs a project, none chosen', {}, {}, false],
    ['a type that needs a project, one chosen', {}, { ProjectsAndTasks: { projectId: 'P1' } }, true],
    ['a type that needs a project, for the guest', { signedIn: false }, {}, true],
  ])('%s: stored %s', async (_, options, type, stored) => {
    // The flag is the same in all three cases; only the chosen project or the missing sign-in
    // decides whether the save goes through.
    const a = await utilityApp({ ...options, typeFlags: { projectEnabledFlag: 'M' } });
    a.fill({ value: '4' }, type);
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(stored);
    expect(a.qes()).toHaveLength(stored ? 1 : 0);
    expect(a.told.includes('alert Error: Please click on Projects to enter required information')).toBe(!stored);
  });

  it('an edited quick expense no longer stored is reported, then saved as a new one', async () => {
    const a = await utilityApp();
    a.fill({ value: '4' });
    expect(await a.utility.processSaveRequest({ editIdx: 'gone' }, false, null)).toBe(true);
    // The report comes first and does not stop the save, which goes on with a fresh id and an
    // empty service id.
    expect(a.told[0]).toBe('caught Error: The quick expense being edited is not stored: gone');
    expect(a.qes()).toEqual([expect.objectContaining({ qeId: '', expAmtVal: '12.50' })]);
    expect(a.qes()[0]?.['id']).not.toBe('gone');
  });

  it('a refused form stores nothing, leaves nothing and clears no editing store', async () => {
    const a = await utilityApp();
    // The empty amount in the row is not what stops this save, since the input still holds `12.5`.
    // The empty type fails the record validation, and only the first failure is told.
    a.fill({ value: '' }, { value: '', engValue: '' });
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(false);
    expect(a.qes()).toEqual([]);
    expect(a.alerts).toEqual(['Please select Expense Type']);
    expect(a.told).toEqual([]);
  });

  it('a failed write is told: no toast, the form stays, nothing is sent', async () => {
    const a = await utilityApp();
    a.fill({ value: '4' });
    // Switched on after the form is filled, so it is the save's own write that fails.
    a.t.platform.kv.failWrites(true);
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(false);
    expect(a.told.some((t) => t.startsWith('toast') || t.startsWith('leave'))).toBe(false);
    expect(a.told).toContain('alert Error: The expense could not be saved on this device. Please try again.');
    expect(a.sent).toEqual([]);
    // The record must also leave the store in memory, or the next successful save would write it
    // along with the new one.
    expect(a.qes()).toEqual([]);
    // Saved again once the storage takes writes: the device holds that one quick expense, not the refused one too.
    a.t.platform.kv.failWrites(false);
    // This also shows that a failed save does not go on blocking later ones the way a save under
    // way blocks a double tap.
    expect(await a.utility.processSaveRequest({}, false, null)).toBe(true);
    // Reads the ids from the raw storage entries, leaving out the index key, so the check does not
    // rely on what the store holds in memory.
    const held = [...a.t.persisted]
      .filter(([key]) => key.includes('QuickExpenseEntryProxy') && !key.endsWith('index'))
      .flatMap(([, value]) => Object.keys(entryRows(value)));
    expect(held).toEqual([a.qes()[0]?.['id']]);
  });
});
