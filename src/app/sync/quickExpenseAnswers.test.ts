// The answers of a quick expense's own save against the stand-in service: each writes only its own record,
// found by id, and every outcome frees the record and ends the per-save worker.
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../service/faults';
import { type LiveDevice, startLiveDevice } from './syncTestSupport';

const QE = 'QuickExpenseEntryNew';
const PATH = '/console/rest/expenses/qe';

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

async function saved(fault: Omit<Fault, 'path'> | null, values: Record<string, unknown> = {}) {
  device = await startLiveDevice();
  const d = device;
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
  const before = d.workers.length;
  await d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
  const worker = d.workers[before];
  return { d, qe: () => qes.getById('Q1'), worker };
}

describe('the answer of a quick expense save', () => {
  it.each<[string, Omit<Fault, 'path'> | null, { kept: boolean; qeId: 'new' | ''; syncStatus?: string }]>([
    ['a 200 with the new id', null, { kept: true, qeId: 'new', syncStatus: 'Y' }],
    [
      'an add reply without its deleted header keeps it',
      { kind: 'applyWithoutHeader', header: 'deleted' },
      { kept: true, qeId: 'new', syncStatus: 'Y' },
    ],
    ['a 200 with an empty body counts as failed', { kind: 'status', status: 200, body: '' }, { kept: true, qeId: '' }],
    ['a 204', { kind: 'status', status: 204 }, { kept: true, qeId: '' }],
    ['a 500', { kind: 'status', status: 500 }, { kept: true, qeId: '' }],
    ['a dropped connection', { kind: 'drop' }, { kept: true, qeId: '' }],
  ])('%s: the record is freed and the worker ended', async (_name, fault, want) => {
    const { d, qe, worker } = await saved(fault);
    const record = qe();
    expect(record !== undefined).toBe(want.kept);
    expect(record?.get('isSyncing')).toBe(false);
    const held = [...d.data.quickExpenses.byId.keys()];
    expect(record?.get('qeId')).toBe(want.qeId === 'new' ? held[0] : '');
    if (want.syncStatus) expect(record?.get('syncStatus')).toBe(want.syncStatus);
    expect(worker?.pair.terminated).toBe(true);
  });

  it('a failed update keeps the id, so the next save updates', async () => {
    const { qe, worker } = await saved({ kind: 'status', status: 500 }, { qeId: '4711' });
    expect(qe()?.get('qeId')).toBe('4711');
    expect(qe()?.get('isSyncing')).toBe(false);
    expect(worker?.pair.terminated).toBe(true);
  });

  it('asks for the receipt to be read only for a record that waits for it, with the submit time-out', async () => {
    const { d } = await saved(null, { ocr_status: 'OCR_PENDING' });
    const [first] = [...d.data.quickExpenses.byId.values()];
    expect(first?.ocrFlag).toBe(true);
    const message = d.sent.find((m) => m.action === 'ADD_QE_TO_REMOTE');
    expect(message?.['timeout']).toBe(Number(d.settings.serverTimeoutForSubmit) || 60000);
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
    d.service.faults.set({ path: PATH, kind: 'delay', ms: 100, times: 1 });
    const saving = d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
    qes.remove(qes.getById('Q1')!);
    await saving;
    expect(qes.getById('Q1')).toBeUndefined();
    expect(d.registry.getStore('Cash').getAt(1)?.get('itemizeDetails')).toBe('[{"value":"3"}]');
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
    await d.until(() => d.workers.length > before);
    d.sync.endSaves();
    await saving;
    expect(d.workers[before]?.pair.terminated).toBe(true);
    await d.quiet();
    expect(qes.getById('Q1')?.get('qeId')).toBe('');
    expect(qes.getById('Q1')?.get('syncStatus')).not.toBe('Y');
  });
});
