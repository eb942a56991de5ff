// The answers of a quick expense's own save against the stand-in service: each writes only its own record,
// found by id, and every outcome frees the record and ends the per-save worker.

import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../service/faults';
import { attachmentsOf } from '../../../service/routes/attachments';
import { formatUTCDate } from '../../core/dates';
import { cashRow } from '../../data/cashRows';
import { entryRows } from '../../data/testing';
import { ANA_USER_ID, type LiveDevice, PHOTO, startLiveDevice } from './syncTestSupport';

const QE = 'QuickExpenseEntryNew';
/**
 * Adds and updates of quick expenses both go to this path, so a fault on it hits whichever of the
 * two the save sends.
 */
const PATH = '/console/rest/expenses/qe';

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * Brings up a device with one busy quick expense, `Q1`, saves it once and returns after the save
 * has settled. `values` override the defaults, so a `qeId` given there turns the add into an
 * update. Each call replaces the shared device, so a test that calls it twice has to close the
 * first one itself.
 */
async function saved(fault: Omit<Fault, 'path'> | null, values: Record<string, unknown> = {}, timeoutMs?: number) {
  device = await startLiveDevice();
  const d = device;
  if (timeoutMs !== undefined) d.settings.serverTimeoutForSubmit = String(timeoutMs);
  const qes = d.registry.getStore(QE);
  const [qe] = qes.add({
    id: 'Q1',
    qeId: '',
    expAmtVal: '12',
    updateDate: '10-03-2025 09:00:00',
    deleted: false,
    ...values,
  });
  qe!.set('isSyncing', true);
  if (fault) d.service.faults.set({ path: PATH, times: 1, ...fault });
  // The count before the save is the index of the worker the save starts: with one running
  // already, the new one is `workers[1]`. The lookup gives undefined when the save starts none.
  const before = d.workers.length;
  await d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
  const worker = d.workers[before];
  // `qe` is a function so that each use finds the record by id again, as it stands after the
  // answer.
  return { d, qe: () => qes.getById('Q1'), worker };
}

/** The record as the device storage holds it, as a restart would read it. */
function persisted(d: LiveDevice, id: string): Record<string, unknown> | undefined {
  for (const [key, value] of d.kv.persisted) {
    if (!key.includes('QuickExpenseEntryProxy')) continue;
    const rows = entryRows(value);
    if (rows[id]) return rows[id];
  }
  return undefined;
}

describe('the answer of a quick expense save', () => {
  // `unconfirmed`: the outcome is unknown, so the device keeps its mark and sends no second add.
  type Want = { qeId: 'new' | ''; syncStatus?: string; unconfirmed: boolean };
  // Each row names a case, the fault, the outcome wanted and, in the last one, the submit
  // time-out. The split lies in what the device learns: a 500 is a refusal, so a later add is
  // allowed, while a 204, an empty 200, a dropped connection or a time-out leaves open whether the
  // add was applied. In the last row the answer takes 400 ms and the device waits only 100.
  it.each<[string, Omit<Fault, 'path'> | null, Want, number?]>([
    ['a 200 with the new id', null, { qeId: 'new', syncStatus: 'Y', unconfirmed: false }],
    [
      'an add reply without its deleted header keeps it',
      { kind: 'applyWithoutHeader', header: 'deleted' },
      { qeId: 'new', syncStatus: 'Y', unconfirmed: false },
    ],
    ['a 200 with an empty body', { kind: 'status', status: 200, body: '' }, { qeId: '', unconfirmed: true }],
    ['a 204', { kind: 'status', status: 204 }, { qeId: '', unconfirmed: true }],
    ['a 500', { kind: 'status', status: 500 }, { qeId: '', unconfirmed: false }],
    ['a dropped connection', { kind: 'drop' }, { qeId: '', unconfirmed: true }],
    ['a reply lost after the add was applied', { kind: 'applyThenDrop' }, { qeId: '', unconfirmed: true }],
    ['a time-out', { kind: 'delay', ms: 400 }, { qeId: '', unconfirmed: true }, 100],
  ])('%s: the record is freed and the worker ended', async (_name, fault, want, timeoutMs) => {
    const { d, qe, worker } = await saved(fault, {}, timeoutMs);
    const record = qe();
    expect(record).toBeDefined();
    expect(record?.get('isSyncing')).toBe(false);
    const held = [...d.data.quickExpenses.byId.keys()];
    expect(record?.get('qeId')).toBe(want.qeId === 'new' ? held[0] : '');
    if (want.syncStatus) expect(record?.get('syncStatus')).toBe(want.syncStatus);
    // `toBe` is strict here: a settled add has to write false, and a field left undefined fails.
    expect(record?.get('unconfirmedAdd')).toBe(want.unconfirmed);
    // The mark lasts: it is what the device storage holds, and it never travels.
    expect(persisted(d, 'Q1')?.['unconfirmedAdd']).toBe(want.unconfirmed);
    expect(d.sent.some((m) => String(m['qe']).includes('unconfirmedAdd'))).toBe(false);
    expect(worker?.pair.terminated).toBe(true);
    if (!want.unconfirmed) return;
    // Saved again meanwhile: stored, but no second add goes out.
    const adds = d.sent.filter((m) => m.action === 'ADD_QE_TO_REMOTE').length;
    record!.set({ expAmtVal: '13', isSyncing: true });
    await d.sync.quickExpenseUtility.saveQuickExpense(record!, '');
    expect(d.sent.filter((m) => m.action === 'ADD_QE_TO_REMOTE')).toHaveLength(adds);
    // A save that is held back still has to free the record, or it would stay marked as busy with
    // no answer to come.
    expect(qe()?.get('isSyncing')).toBe(false);
  });

  it('an open captured receipts list is drawn again each time the service confirms an add or an update', async () => {
    const { d, qe } = await saved(null);
    const refreshes = () => d.calls.filter((c) => c === 'refresh quick expenses').length;
    expect(refreshes()).toBe(1);
    qe()!.set({ expAmtVal: '13', isSyncing: true });
    await d.sync.quickExpenseUtility.saveQuickExpense(qe()!, '');
    expect(d.sent.filter((m) => m.action === 'UPDATE_REMOTE_QE')).toHaveLength(1);
    expect(refreshes()).toBe(2);
    // A refused update confirms nothing: the list is left as it is.
    d.service.faults.set({ path: PATH, times: 1, kind: 'status', status: 500 });
    qe()!.set({ expAmtVal: '14', isSyncing: true });
    await d.sync.quickExpenseUtility.saveQuickExpense(qe()!, '');
    expect(refreshes()).toBe(2);
  });

  it('a failed update keeps the id, so the next save updates', async () => {
    const { qe, worker } = await saved({ kind: 'status', status: 500 }, { qeId: '4711' });
    // Losing the id here would turn the next save into an add and could leave the service with two
    // copies.
    expect(qe()?.get('qeId')).toBe('4711');
    expect(qe()?.get('isSyncing')).toBe(false);
    expect(worker?.pair.terminated).toBe(true);
  });

  it('asks for the receipt to be read only for a record that waits for it, with the submit time-out', async () => {
    const { d } = await saved(null, { ocr_status: 'OCR_PENDING' });
    const [first] = [...d.data.quickExpenses.byId.values()];
    expect(first?.ocrFlag).toBe(true);
    const message = d.sent.find((m) => m.action === 'ADD_QE_TO_REMOTE');
    // The setting is text: `4500` gives the number 4500, while text that is no number gives NaN
    // and falls back to 60000.
    expect(message?.['timeout']).toBe(Number(d.settings.serverTimeoutForSubmit) || 60000);
    // `saved` is about to replace the shared variable, and the clean-up closes only the device
    // held there at the end.
    await device?.close();
    const again = await saved(null, { ocr_status: 'SUCCESS' });
    expect([...again.d.data.quickExpenses.byId.values()][0]?.ocrFlag).toBe(false);
  });

  it('an answer leaves the line being edited, its working stores and the record gone meanwhile alone', async () => {
    device = await startLiveDevice();
    const d = device;
    const qes = d.registry.getStore(QE);
    const [qe] = qes.add({ id: 'Q1', qeId: '', expAmtVal: '12', updateDate: '10-03-2025 09:00:00', deleted: false });
    d.registry.getStore('Cash').setData([{ value: 'd' }, { value: 'Taxi', itemizeDetails: '[{"value":"3"}]' }]);
    d.registry.findStore('ItemizeTemp')?.setData([{ value: '3' }]);
    // The delay keeps the answer out for 100 ms and the save is not awaited at once, so the record
    // can be removed before the answer arrives.
    d.service.faults.set({ path: PATH, kind: 'delay', ms: 100, times: 1 });
    const saving = d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
    qes.remove(qes.getById('Q1')!);
    await saving;
    expect(qes.getById('Q1')).toBeUndefined();
    expect(cashRow(d.registry.getStore('Cash'), 'type')?.get('itemizeDetails')).toBe('[{"value":"3"}]');
    // The `?? 1` lets the check pass where no `ItemizeTemp` store exists; where it does, its one
    // row must still be there.
    expect(d.registry.findStore('ItemizeTemp')?.getCount() ?? 1).toBe(1);
    expect(d.calls.filter((c) => c.includes('Mask'))).toEqual([]);
  });

  it('a session end ends the save still out, and its answer is not heard', async () => {
    device = await startLiveDevice();
    const d = device;
    const qes = d.registry.getStore(QE);
    const [qe] = qes.add({ id: 'Q1', qeId: '', expAmtVal: '12', updateDate: '10-03-2025 09:00:00', deleted: false });
    qe!.set('isSyncing', true);
    d.service.faults.set({ path: PATH, kind: 'delay', ms: 100, times: 1 });
    const before = d.workers.length;
    const saving = d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
    // `endSaves` must find a save to end, so the test first waits until the worker for it has been
    // started.
    await d.until(() => d.workers.length > before);
    d.sync.endSaves();
    // Ending the save has to settle its promise too; otherwise this await would hang until the
    // test itself times out.
    await saving;
    expect(d.workers[before]?.pair.terminated).toBe(true);
    await d.quiet();
    expect(qes.getById('Q1')?.get('qeId')).toBe('');
    expect(qes.getById('Q1')?.get('syncStatus')).not.toBe('Y');
  });
});

describe('an add of unknown outcome, settled by the next sync', () => {
  // An hour ahead, 3,600,000 ms, in the same day-first form as the other dates. It makes the
  // second edit newer than the first save, whenever the test runs.
  const later = () => formatUTCDate(new Date(Date.now() + 3_600_000), 'd-m-Y H:i:s');

  async function photoQe(d: LiveDevice) {
    const file = await d.files.writeBytes('ImageQ1.png', PHOTO);
    const [qe] = d.registry.getStore(QE).add({
      id: 'Q1',
      qeId: '',
      expAmtVal: '12',
      imageFileName: file.address,
      expImageVal: file.address,
      receiptType: '',
      inputFileKey: [],
      updateDate: '10-03-2025 09:00:00',
      deleted: false,
      isSyncing: true,
    });
    return { qe: qe!, address: file.address };
  }
  // Filters on the device's id, so a second add of the same record would show as a length of 2.
  const held = (d: LiveDevice) => [...d.data.quickExpenses.byId.values()].filter((q) => q.mobileId === 'Q1');

  it('applied with its reply lost, saved again, then synced: the service holds it once, with one attachment', async () => {
    device = await startLiveDevice();
    const d = device;
    const { qe, address } = await photoQe(d);
    // The service stores the add and then cuts the connection, so from here on it holds a record
    // whose id the device does not know.
    d.service.faults.set({ path: PATH, kind: 'applyThenDrop', times: 1 });
    await d.sync.quickExpenseUtility.uploadImages('image', address, qe);
    expect(qe.get('unconfirmedAdd')).toBe(true);
    expect(held(d)).toHaveLength(1);

    qe.set({ expAmtVal: '13', updateDate: later(), isSyncing: true });
    await d.sync.quickExpenseUtility.uploadImages('image', address, qe);
    // Still one: the second call has kept the edit on the device without sending another add.
    expect(held(d)).toHaveLength(1);

    expect(await d.fullSync()).toBe('done');
    const [only] = held(d);
    expect(held(d)).toHaveLength(1);
    expect(only?.document['expAmtVal']).toBe('13');
    const keys = only?.document['inputFileKey'] as string[];
    expect(keys).toHaveLength(1);
    // One attachment for the user in all means that the receipt was uploaded once over both saves
    // and the sync.
    expect(attachmentsOf(d.service.state).ofUser(ANA_USER_ID)).toHaveLength(1);
    const record = d.registry.getStore(QE).getById('Q1');
    expect(record?.get('qeId')).toBe(only?.id);
    expect(record?.get('unconfirmedAdd')).toBe(false);
    expect(record?.get('isSyncing')).toBe(false);
  });

  it('never reached the service: the next sync past the submit time-out adds it once and clears the mark', async () => {
    device = await startLiveDevice();
    const d = device;
    d.settings.serverTimeoutForSubmit = '50';
    const { qe } = await photoQe(d);
    qe.set('inputFileKey', [d.attach(PHOTO, 'image')]);
    // `drop` cuts the connection without applying the add, unlike `applyThenDrop` above, yet the
    // device sees the same missing reply and sets the same mark.
    d.service.faults.set({ path: PATH, kind: 'drop', times: 1 });
    await d.sync.quickExpenseUtility.saveQuickExpense(qe, '');
    expect(qe.get('unconfirmedAdd')).toBe(true);
    expect(held(d)).toHaveLength(0);
    // 80 ms is past the submit time-out of 50 ms, after which the add no longer counts as one that
    // may still land and the sync may send it again.
    await new Promise((resolve) => setTimeout(resolve, 80));

    expect(await d.fullSync()).toBe('done');
    expect(held(d)).toHaveLength(1);
    const record = d.registry.getStore(QE).getById('Q1');
    expect(record?.get('qeId')).toBe(held(d)[0]?.id);
    expect(record?.get('unconfirmedAdd')).toBe(false);
  });
});

describe('a quick expense whose receipt upload fails', () => {
  it.each<[string, number, string[]]>([
    ['a 500', 500, []],
    ['a 401, which asks for a new sign-in', 401, ['error401ReLogin']],
  ])('%s: stays unsent and free, no save starts, and the next save sends it', async (_name, status, told) => {
    device = await startLiveDevice();
    const d = device;
    const file = await d.files.writeBytes('ImageQ2.png', PHOTO);
    const [qe] = d.registry.getStore(QE).add({
      id: 'Q2',
      qeId: '',
      expAmtVal: '4',
      imageFileName: file.address,
      expImageVal: file.address,
      receiptType: '',
      inputFileKey: [],
      syncStatus: 'N',
      updateDate: '10-03-2025 09:00:00',
      deleted: false,
      isSyncing: true,
    });
    // Only the upload's path fails, and only once. The save's own path is untouched, so a save
    // started by mistake would get through and be noticed.
    d.service.faults.set({ path: '/console/rest/expenses/uploadAttachment', kind: 'status', status, times: 1 });
    const workers = d.workers.length;
    await d.sync.quickExpenseUtility.uploadImages('image', file.address, qe!);
    // All is as it was before the attempt except `isSyncing`, which is cleared; the empty
    // `inputFileKey` leaves the receipt to be uploaded again.
    expect(qe!.getData()).toMatchObject({ syncStatus: 'N', isSyncing: false, qeId: '', inputFileKey: [] });
    expect(qe!.get('unconfirmedAdd')).not.toBe(true);
    expect(d.workers).toHaveLength(workers);
    expect(d.calls.filter((c) => c === 'error401ReLogin')).toEqual(told);

    await d.sync.quickExpenseUtility.uploadImages('image', file.address, qe!);
    const held = [...d.data.quickExpenses.byId.values()].filter((q) => q.mobileId === 'Q2');
    expect(held).toHaveLength(1);
    expect(qe!.getData()).toMatchObject({ syncStatus: 'Y', isSyncing: false, qeId: held[0]?.id });
    expect(d.workers.at(-1)?.pair.terminated).toBe(true);
  });
});
