/*
 * Drives the quick-expense half of the sync worker, in process, against a real service on a
 * loopback port, and checks the messages it posts back. A test seeds the service through `seed`,
 * builds device records with `qe`, and `sync` posts them and collects that run's messages, whose
 * order and fields are then asserted. The second group skips the reconciliation and sends single
 * creates and updates through `save`. The tests share `live`, which is rebuilt before each one, so
 * records, recorded requests and counters start fresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../platform/workerTransport';
import { ANA, type LiveSync, startLiveSync } from './liveService';
import { FromWorker, type RecordData, ToWorker } from './protocol';

/**
 * Day first: this text is 11 March 2025, and the month index 2 below is the same March. The device
 * side uses the text and the service side the milliseconds, so both must name one instant for the
 * "equal" cases to hold. The neighbours differ by one second, the smallest step the text can
 * express.
 */
const T = '11-03-2025 08:45:00';
const T_MS = Date.UTC(2025, 2, 11, 8, 45, 0);
const LATER = '11-03-2025 08:45:01';
const EARLIER = '11-03-2025 08:44:59';

let live: LiveSync;
beforeEach(async () => {
  live = await startLiveSync({ emptyService: true });
  // Plays the device's part: a download handed over for storing is acknowledged at once, as if the
  // save had succeeded.
  live.worker.pair.main.onMessage((m) => {
    if (m.action === FromWorker.ADD_QE_TO_LOCAL_STORAGE) live.worker.post({ action: ToWorker.QE_SAVED_SUCCESS });
  });
});
afterEach(() => live.close());

/**
 * Puts a quick expense straight into the service and returns its server id. With no `mobileId` it
 * can be matched by server id alone. The markup sits once at the top level and once inside
 * `details`, because the download test expects the two to be treated differently.
 */
function seed(mobileId: string | null = null, updatedAt = T_MS): string {
  return live.data.quickExpenses.create({
    userId: '5001',
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    mobileId,
    updatedAt,
    document: { expAmtVal: '9.50', expJustificationVal: 'a <b>', details: [{ value: '<x>' }] },
  }).id;
}

/**
 * A device record that by default has no server id and carries the same time as a seeded one, so a
 * test overrides just the field that decides its branch.
 */
function qe(id: string, fields: RecordData = {}): RecordData {
  return { id, qeId: '', deleted: false, updateDate: T, expAmtVal: '9.50', ...fields };
}

async function sync(quickExpenseArr: RecordData[]): Promise<WorkerMessage[]> {
  // Marks where this run's messages begin, so a second `sync` in the same test does not return
  // those of the first.
  const from = live.worker.received.length;
  live.worker.post({
    action: ToWorker.SYNC_QE,
    url: `${live.base}/rest/expenses/qe/all`,
    qe_url: `${live.base}/rest/expenses/qe`,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    headers: live.headers(),
    quickExpenseArr,
  });
  // A failed list fetch ends the run with its error and no `SYNC_QE_DONE`, so waiting for the
  // latter alone would never finish in those cases.
  const ends = [FromWorker.SYNC_QE_DONE, FromWorker.HANDLE_ERROR_GET_ALL] as string[];
  await live.worker.until(() => live.worker.received.slice(from).some((m) => ends.includes(m.action)));
  return live.worker.received.slice(from);
}

const actions = (messages: WorkerMessage[]) => messages.map((m) => m.action);
/**
 * Drops the first recorded request, the list fetch, and keeps method and query of the rest. This
 * holds for a test's first `sync`; a second one would leave its own list fetch in the result.
 */
const requests = () => live.http.requests.slice(1).map((r) => `${r.method} ${new URL(r.url).search}`);

describe('quick-expense reconciliation', () => {
  it.each([
    ['"null" as server id', { qeId: 'null' }],
    ['empty server id', { qeId: '' }],
  ])('sends a new quick expense through the save pipeline (%s)', async (_, fields) => {
    const messages = await sync([qe('Q1', fields)]);
    expect(actions(messages)).toEqual([FromWorker.UPLOAD_SAVE_QE_TO_REMOTE, FromWorker.SYNC_QE_DONE]);
  });

  // The amount is copied to `reimbursementAmt` when a rate is present and the two currencies
  // differ: USD against EUR at 1.1 gives '9.50', while USD against USD, or a missing rate, gives
  // an empty string.
  it.each([
    ['a PDF receipt is marked', { receiptType: 'file', expImageVal: '/f.pdf' }, { thumbnail: 'pdf' }],
    ['an image receipt is left', { receiptType: '', expImageVal: 'data', thumbnail: 'T' }, { thumbnail: 'T' }],
    [
      'a converted amount is reimbursed',
      { exgRate: '1.1', exgCurrency: 'USD', exgActualCurrency: 'EUR' },
      { reimbursementAmt: '9.50' },
    ],
    [
      'the same currency is not',
      { exgRate: '1', exgCurrency: 'USD', exgActualCurrency: 'USD' },
      { reimbursementAmt: '' },
    ],
    ['no rate is not', { exgCurrency: 'USD', exgActualCurrency: 'EUR' }, { reimbursementAmt: '' }],
  ])('prepares a new quick expense: %s', async (_, fields, expected) => {
    const [message] = await sync([qe('Q1', fields)]);
    expect(message!['localQe']).toMatchObject(expected);
  });

  it.each([
    ['service older: save pipeline', LATER, {}, [FromWorker.UPLOAD_SAVE_QE_TO_REMOTE]],
    ['service newer: download', EARLIER, {}, [FromWorker.ADD_QE_TO_LOCAL_STORAGE]],
    ['equal: download, so the server id is learnt', T, {}, [FromWorker.ADD_QE_TO_LOCAL_STORAGE]],
    [
      'equal with a receipt the service lacks: upload it',
      T,
      { imageFileName: 'file:///r.png', inputFileKey: [] },
      [FromWorker.UPDATED_REMOTE_QE],
    ],
  ])('found by mobile_id, %s', async (_, localTime, fields, expected) => {
    // The seeded `mobile_id` equals the device id, and the device record has no server id, so the
    // match goes through `lastMobileMatch`. For `LATER` the service's 08:45:00 is before the
    // device's 08:45:01 and the device copy is sent; `EARLIER` reverses that.
    const serverId = seed('Q1');
    const messages = await sync([qe('Q1', { updateDate: localTime, ...fields })]);
    expect(actions(messages)).toEqual([...expected, FromWorker.SYNC_QE_DONE]);
    const first = messages[0]!;
    if (first.action === FromWorker.ADD_QE_TO_LOCAL_STORAGE) {
      // `internalId` names the device record the download belongs to, since that record does not
      // know its server id yet.
      expect(first).toMatchObject({ internalId: 'Q1', localQETime: localTime, remoteQe: { qe_id: serverId } });
      const doc = JSON.parse(String(first['response']));
      // The top-level text arrives with its markup escaped, while the value nested in `details`
      // arrives unchanged.
      expect(doc).toMatchObject({ qeId: serverId, expJustificationVal: 'a &lt;b&gt;', details: [{ value: '<x>' }] });
    } else {
      // The worker sends a copy of the record with the matched server id filled in.
      expect(first['localQe']).toMatchObject({ id: 'Q1', qeId: serverId });
    }
    if (first.action === FromWorker.UPDATED_REMOTE_QE) {
      expect(first).toMatchObject({ updatedTime: T, oldRemoteTime: T });
    }
  });

  // With the server id already known, equal times need no download, so the run posts nothing but
  // its end. The last row has a receipt but no `inputFileKey` array; only an empty array counts as
  // a missing upload.
  it.each([
    ['service older', LATER, {}, [FromWorker.UPLOAD_SAVE_QE_TO_REMOTE]],
    ['service newer', EARLIER, {}, [FromWorker.ADD_QE_TO_LOCAL_STORAGE]],
    ['equal', T, {}, []],
    ['equal, receipt on the device, no key list', T, { imageFileName: 'f' }, []],
  ])('with a server id: %s', async (_, localTime, fields, expected) => {
    const serverId = seed();
    const messages = await sync([qe('Q1', { qeId: serverId, updateDate: localTime, ...fields })]);
    expect(actions(messages)).toEqual([...expected, FromWorker.SYNC_QE_DONE]);
    // A match by server id passes null here, unlike a match by `mobile_id`, which passes the
    // device id.
    if (expected[0] === FromWorker.ADD_QE_TO_LOCAL_STORAGE) expect(messages[0]).toMatchObject({ internalId: null });
  });

  it('removes a quick expense the service no longer lists, without a request', async () => {
    const messages = await sync([qe('Q1', { qeId: '4242' })]);
    expect(messages[0]).toMatchObject({
      action: FromWorker.DELETE_QE_FROM_LOCAL_STORAGE,
      deletedArray: [{ id: 'Q1' }],
    });
    // The removal is decided from the fetched list alone.
    expect(requests()).toEqual([]);
  });

  // The three records take different routes: Q1 is found by its server id, Q2 by its `mobile_id`
  // with the flag given as text, and Q3 matches nothing and goes straight into `deletedArray`.
  it('deletes on the service before removing: by server id, by mobile_id, and none for one the service never had', async () => {
    const byId = seed();
    const byMobile = seed('Q2');
    const messages = await sync([
      qe('Q1', { qeId: byId, deleted: true }),
      qe('Q2', { deleted: 'true' }),
      qe('Q3', { deleted: true }),
    ]);
    // Sorted on both sides, so the test does not depend on which delete is sent first.
    expect(requests().sort()).toEqual([`DELETE ?qId=${byId}`, `DELETE ?qId=${byMobile}`].sort());
    const removed = messages
      .filter((m) => m.action === FromWorker.DELETE_QE_FROM_LOCAL_STORAGE)
      .flatMap((m) => (m['deletedArray'] as RecordData[]).map((q) => q['id']));
    expect(removed.sort()).toEqual(['Q1', 'Q2', 'Q3']);
    // Q3 goes at once, in the pass; the other two only after their deletes were confirmed.
    expect(actions(messages)[0]).toBe(FromWorker.DELETE_QE_FROM_LOCAL_STORAGE);
    expect((messages[0]!['deletedArray'] as RecordData[]).map((q) => q['id'])).toEqual(['Q3']);
    expect(actions(messages).filter((a) => a === FromWorker.DELETE_REMOTE_QE)).toHaveLength(2);
    expect(live.data.quickExpenses.byId.size).toBe(0);
    // Nothing of them comes back.
    expect(actions(await sync([]))).toEqual([FromWorker.SYNC_QE_DONE]);
  });

  it('keeps a deleted quick expense when the service refuses its delete', async () => {
    const serverId = seed();
    // The fault is set on the single-record path, not on the list path, so the list fetch succeeds
    // and the delete is what fails.
    live.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'status', status: 500, times: 1 });
    const messages = await sync([qe('Q1', { qeId: serverId, deleted: true })]);
    // The exact list also shows that the record is neither removed from the device nor downloaded
    // again: its entry left `qeMap` before the delete was sent.
    expect(actions(messages)).toEqual([FromWorker.HANDLE_ERROR_ON_SAVE_QE, FromWorker.SYNC_QE_DONE]);
    expect(messages[0]).toMatchObject({ localQeId: serverId });
  });

  it('downloads quick expenses only the service has, and reports a failed download with its list entry', async () => {
    const serverId = seed();
    // The drop applies once. The first run loses its download, and the second finds the entry
    // still listed and fetches it.
    live.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'drop', times: 1 });
    const failed = await sync([]);
    expect(failed[0]).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_QE, localQe: { qe_id: serverId } });
    const messages = await sync([]);
    expect(messages[0]).toMatchObject({
      action: FromWorker.ADD_QE_TO_LOCAL_STORAGE,
      internalId: null,
      localQETime: null,
    });
    // Neither the failed nor the stored download may leave the counter of open operations above
    // zero.
    expect(live.worker.handle.state.counts.qeTotal).toBe(0);
  });

  it.each([
    ['204 ends the run without reconciling', { kind: 'status', status: 204 }, [FromWorker.SYNC_QE_DONE]],
    ['500 fails the list', { kind: 'status', status: 500 }, [FromWorker.HANDLE_ERROR_GET_ALL]],
    ['a dropped connection fails the list', { kind: 'drop' }, [FromWorker.HANDLE_ERROR_GET_ALL]],
  ] as const)('list fetch: %s', async (_, fault, expected) => {
    live.service.faults.set({ path: '/console/rest/expenses/qe/all', ...fault });
    // Server id 77 is unknown to the service, so reconciling against an empty list would remove
    // this record. The expected messages contain no removal, which proves the pass did not run.
    const messages = await sync([qe('Q1', { qeId: '77' })]);
    expect(actions(messages)).toEqual(expected);
    if (expected[0] === FromWorker.HANDLE_ERROR_GET_ALL)
      expect(messages[0]).toMatchObject({ message: 'errorFetchingReceipts' });
    expect(live.worker.handle.state.counts.qeTotal).toBe(0);
  });
});

describe('per-save quick-expense create and update', () => {
  function save(action: string, url: string, qeText: string): Promise<WorkerMessage> {
    return live.worker.reply({ action, url, headers: live.headers(), qe: qeText, timeout: 2000 });
  }
  // A function, because `live` is not assigned until `beforeEach` runs, after this block has been
  // evaluated.
  const createUrl = () => `${live.base}/rest/expenses/qe?orgId=${ANA.orgId}&templateId=${ANA.templateId}`;

  it('creates, then updates, with the reply headers and the new time', async () => {
    const created = await save(ToWorker.ADD_QE_TO_REMOTE, createUrl(), JSON.stringify({ id: 'Q1', updateDate: T }));
    expect(created).toMatchObject({ action: FromWorker.ADD_QE_TO_REMOTE, consume_flag: 'N', deleted: 'N' });
    const qeId = String(created['qeId']);
    // The service keeps the document's own `id` as the `mobileId`, which later lets a
    // reconciliation match a record that has no server id.
    expect(live.data.quickExpenses.byId.get(qeId)?.mobileId).toBe('Q1');
    const updated = await save(ToWorker.UPDATE_REMOTE_QE, `${live.base}/rest/expenses/qe?qId=${qeId}`, '{"id":"Q1"}');
    expect(updated).toMatchObject({ action: FromWorker.UPDATE_REMOTE_QE });
    expect(String(updated['response'])).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    // Per-save requests stay out of the reconciliation's counters.
    expect(live.worker.handle.state.counts).toEqual({ expTotal: 0, qeTotal: 0 });
  });

  it.each([
    ['500 with its status', { kind: 'status', status: 500 }, { status: 500 }],
    ['204 with its status, so the owner hears back', { kind: 'status', status: 204 }, { status: 204 }],
    ['a dropped connection without fields', { kind: 'drop' }, {}],
  ] as const)('answers a failed create: %s', async (_, fault, fields) => {
    live.service.faults.set({ path: '/console/rest/expenses/qe', ...fault, times: 1 });
    const reply = await save(ToWorker.ADD_QE_TO_REMOTE, createUrl(), '{"id":"Q1"}');
    // Compares the whole reply, so a stray field fails the test. A dropped connection has status
    // 0, which `saveOne` leaves out, and so just the action remains.
    expect(reply).toEqual({ action: FromWorker.HANDLE_ERROR_ON_SAVE_QE, ...fields });
  });
});
