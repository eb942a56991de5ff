/*
 * Drives report reconciliation through a running worker and an emptied test service, and judges a
 * run by the messages the worker posts. A test seeds reports on the service, builds local headers
 * and hands them to `sync`, which posts the sync message and gathers the replies until the run
 * ends. The main-thread side acknowledges stored downloads by itself unless `autoAck` is off,
 * because the completion waits for those acknowledgements. Service replies are altered through
 * `live.service.faults`, and the counters are read from the worker's own state. Worker and service
 * are started anew before each test, so the request log begins with the first run's list fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../platform/workerTransport';
import { ANA, type LiveSync, reportSyncMessage, startLiveSync } from './liveService';
import { FromWorker, type RecordData, ToWorker } from './protocol';
import { LINES_UNSENT, READ_AGAIN } from './reportDocument';

/**
 * The same instant as `T_MS`: a seeded report and a default header compare as equal, so a test
 * shifts one side only.
 */
const T = '22-01-2016 05:30:50';
const T_MS = Date.UTC(2016, 0, 22, 5, 30, 50);
const EARLIER = '22-01-2016 05:30:49';
const LATER = '22-01-2016 05:30:51';

let live: LiveSync;
/**
 * Turned off by the tests that must hold downloads unacknowledged.
 */
let autoAck: boolean;

beforeEach(async () => {
  live = await startLiveSync({ emptyService: true });
  autoAck = true;
  // The main thread's acknowledgement of every stored download.
  live.worker.pair.main.onMessage((m) => {
    // Without this reply a run that downloads anything would never post its completion, and `sync`
    // would go on waiting.
    if (autoAck && m.action === FromWorker.ADD_ER_TO_LOCAL_STORAGE) {
      live.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
    }
  });
});
afterEach(() => live.close());

/**
 * Puts one report on the service and returns its server id. `mobileId` is null unless given, so a
 * seeded report can then be matched by server id alone.
 */
function seed(fields: { mobileId?: string | null; updatedAt?: number; purpose?: string } = {}): string {
  return live.data.reports.create({
    userId: '5001',
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    mobileId: fields.mobileId ?? null,
    reportNumber: 'ER-1',
    updatedAt: fields.updatedAt ?? T_MS,
    document: { purposeValue: fields.purpose ?? 'remote', elines: [] },
  }).id;
}

/**
 * A stored local header. `fields` is spread last, so even an explicit `updateDate: undefined`
 * replaces the default, which is how a test gets a header without a time.
 */
function header(id: string, fields: RecordData = {}): RecordData {
  return { id, erId: null, deleted: false, updateDate: T, purposeValue: 'local', moredetails: '', ...fields };
}

/** Runs one report sync and gives the messages of the run, the completion included. */
async function sync(headers: RecordData[], extra: RecordData = {}): Promise<WorkerMessage[]> {
  // Taken before posting, so messages of an earlier run in the same test stay out of the result.
  const from = live.worker.received.length;
  live.worker.post({ ...reportSyncMessage(live, headers), refreshHomePanel: true, ...extra });
  // A run whose list fetch failed ends with the error message and posts no SYNC_ER_DONE, so either
  // action counts as the end.
  const ends = [FromWorker.SYNC_ER_DONE, FromWorker.HANDLE_ERROR_GET_ALL] as string[];
  // A list that cannot be parsed posts neither end message and shows up only in `errors`; without
  // that condition the wait would not finish.
  await live.worker.until(
    () => live.worker.received.slice(from).some((m) => ends.includes(m.action)) || live.worker.errors.length > 0,
  );
  return live.worker.received.slice(from);
}

const actions = (messages: WorkerMessage[]) => messages.map((m) => m.action);
/**
 * Drops the first request, the list fetch, and keeps what reconciliation itself sent. This holds
 * for a test with a single run; a second run's list fetch would be included.
 */
const methods = () => live.http.requests.slice(1).map((r) => `${r.method} ${new URL(r.url).search}`);
/**
 * Joins the request counters and the downloads still awaiting acknowledgement in one object, so a
 * single comparison shows that nothing is left pending.
 */
const counts = () => ({ ...live.worker.handle.state.counts, ...live.worker.handle.state.awaitingAck });

describe('report reconciliation, local report without server id', () => {
  it('asks for a create of a report the service lacks, with the header part of the document', async () => {
    // The header stores `moredetails` as JSON text, while the document to create must carry it
    // parsed, with an empty `elines`.
    const messages = await sync([header('L1', { moredetails: '[{"oracleFieldName":"A"}]' })]);
    expect(actions(messages)).toEqual([FromWorker.ADD_ER_TO_REMOTE, FromWorker.SYNC_ER_DONE]);
    expect(messages[0]).toMatchObject({
      internalId: 'L1',
      expReport: { id: 'L1', moredetails: [{ oracleFieldName: 'A' }], elines: [] },
      localEr: { id: 'L1' },
    });
    expect(messages[1]).toMatchObject({ refreshHomePanel: true });
  });

  it('treats the text "undefined" as no server id', async () => {
    // Taken as a real id, "undefined" would be missing from the list, and the pass would remove
    // the report from the device instead of creating it.
    const messages = await sync([header('L1', { erId: 'undefined' })]);
    expect(actions(messages)).toEqual([FromWorker.ADD_ER_TO_REMOTE, FromWorker.SYNC_ER_DONE]);
  });

  it('never creates a report deleted before the service had it: it only leaves the device', async () => {
    const messages = await sync([header('L1', { deleted: true })]);
    expect(actions(messages)).toEqual([FromWorker.DELETE_ER_FROM_LOCAL_STORAGE, FromWorker.SYNC_ER_DONE]);
    expect(messages[0]).toMatchObject({ localErId: null, internalId: 'L1' });
    // The one request is the list fetch: no create and no delete went out.
    expect(live.http.requests).toHaveLength(1);
  });

  // The service's copy is at 05:30:50. A device stamp of :51 makes the service older, so an update
  // goes; :49 makes it newer, so a download starts; :50 settles nothing. The link message comes
  // first in all three.
  it.each<[string, string, string[]]>([
    ['the service older: update', LATER, [FromWorker.LINK_ER_TO_REMOTE, FromWorker.UPDATE_REMOTE_ER]],
    ['the service newer: download', EARLIER, [FromWorker.LINK_ER_TO_REMOTE, FromWorker.ADD_ER_TO_LOCAL_STORAGE]],
    ['equal times: the server id is still recorded', T, [FromWorker.LINK_ER_TO_REMOTE]],
  ])('found by mobile_id, %s', async (_, localTime, expected) => {
    const serverId = seed({ mobileId: 'L1' });
    const messages = await sync([header('L1', { updateDate: localTime })]);
    expect(actions(messages)).toEqual([...expected, FromWorker.SYNC_ER_DONE]);
    expect(messages[0]).toMatchObject({ internalId: 'L1', erId: serverId, reportNumber: 'ER-1' });
    if (expected.includes(FromWorker.UPDATE_REMOTE_ER)) {
      // Index 1, since the link message is at 0. `remoteERTime` is the list entry's own time text,
      // passed on unparsed, and it goes only with a report matched by `mobile_id`.
      expect(messages[1]).toMatchObject({
        localEr: { id: 'L1', erId: serverId },
        remoteERTime: 'Fri Jan 22 05:30:50 UTC 2016',
      });
    }
    if (expected.includes(FromWorker.ADD_ER_TO_LOCAL_STORAGE)) {
      expect(messages[1]).toMatchObject({ localEr: { id: 'L1', erId: serverId }, erId: serverId });
    }
  });

  it('deletes on the service a deleted report found by mobile_id, with equal times, and then removes it', async () => {
    const serverId = seed({ mobileId: 'L1' });
    // Equal times would normally start nothing; the deleted mark is looked at before the times are
    // compared.
    const messages = await sync([header('L1', { deleted: true })]);
    expect(actions(messages)).toEqual([
      FromWorker.LINK_ER_TO_REMOTE,
      FromWorker.DELETE_ER_FROM_LOCAL_STORAGE,
      FromWorker.SYNC_ER_DONE,
    ]);
    // The header had no server id, so this one comes from the `mobile_id` match.
    expect(messages[1]).toMatchObject({ localErId: serverId, internalId: 'L1' });
    expect(methods()).toEqual([`DELETE ?expenseReportId=${serverId}`]);
    expect(live.data.reports.byId.size).toBe(0);
  });

  it('matches the later of two entries with the same mobile_id and downloads the other', async () => {
    const first = seed({ mobileId: 'L1' });
    const second = seed({ mobileId: 'L1' });
    // Only the matched entry is taken out of the map of listed reports. The other one is still
    // there when the headers are done, so it is downloaded as a report the device does not know.
    const messages = await sync([header('L1')]);
    expect(messages.find((m) => m.action === FromWorker.LINK_ER_TO_REMOTE)).toMatchObject({ erId: second });
    expect(messages.find((m) => m.action === FromWorker.ADD_ER_TO_LOCAL_STORAGE)).toMatchObject({
      erId: first,
      localEr: null,
    });
  });
});

describe('report reconciliation, local report with server id', () => {
  it.each([
    ['service older: update without remoteERTime', LATER, FromWorker.UPDATE_REMOTE_ER],
    ['service newer: download', EARLIER, FromWorker.ADD_ER_TO_LOCAL_STORAGE],
  ])('%s', async (_, localTime, expected) => {
    // Seeded without a `mobile_id`, so the match is by server id and no link message is expected.
    const serverId = seed();
    const messages = await sync([header('L1', { erId: serverId, updateDate: localTime })]);
    expect(actions(messages)).toEqual([expected, FromWorker.SYNC_ER_DONE]);
    expect(messages[0]!['remoteERTime']).toBeUndefined();
  });

  // The two marks tip the balance only when the times are equal. In the last row the device is
  // already newer by a second, so the read-again mark is not consulted and the device's changes
  // are not overwritten by a download.
  it.each([
    ['in step: left alone', {}, []],
    ['its last read failed: read again', { [READ_AGAIN]: true }, [FromWorker.ADD_ER_TO_LOCAL_STORAGE]],
    ['the service lacks lines: sent again', { [LINES_UNSENT]: true }, [FromWorker.UPDATE_REMOTE_ER]],
    [
      'device newer after a failed read: its update goes',
      { [READ_AGAIN]: true, updateDate: LATER },
      [FromWorker.UPDATE_REMOTE_ER],
    ],
  ])('equal times, %s', async (_, fields, expected) => {
    const serverId = seed();
    const messages = await sync([header('L1', { erId: serverId, ...fields })]);
    expect(actions(messages)).toEqual([...expected, FromWorker.SYNC_ER_DONE]);
  });

  it('marks a report whose read failed, so the device reads it again', async () => {
    const serverId = seed();
    // Limited to GET on the single-report path, so the list fetch succeeds and the download is
    // what fails.
    live.service.faults.set({ path: '/console/rest/expenses', method: 'GET', kind: 'status', status: 401, times: 1 });
    const messages = await sync([header('L1', { erId: serverId, updateDate: EARLIER })]);
    // `read: true` sets a failed download apart from a failed delete, whose message carries no
    // such field.
    expect(messages[0]).toMatchObject({ action: FromWorker.HANDLE_ERROR_ON_SAVE_ER, erID: serverId, read: true });
  });

  it('downloads when the local time is absent, updates when the service time is absent', async () => {
    const serverId = seed();
    // A missing time ranks before every real one, so the service's copy counts as newer.
    const messages = await sync([header('L1', { erId: serverId, updateDate: undefined })]);
    expect(actions(messages)[0]).toBe(FromWorker.ADD_ER_TO_LOCAL_STORAGE);
    // Replaces one list reply with an entry that has no `update_time`; now the service's side
    // ranks earliest and the device's copy is sent.
    live.service.faults.set({
      path: '/console/rest/expenses/getAllOrvalis',
      kind: 'status',
      status: 200,
      body: JSON.stringify([{ expense_report_id: serverId, mobile_id: null }]),
      times: 1,
    });
    expect(actions(await sync([header('L1', { erId: serverId })]))[0]).toBe(FromWorker.UPDATE_REMOTE_ER);
  });

  it('removes a report the service no longer lists, without a request', async () => {
    // The service is empty, so id 123 cannot be in its list. Having a server id means the report
    // was there once, so its absence is read as a deletion and not as a reason to create it.
    const messages = await sync([header('L1', { erId: '123' })]);
    expect(messages[0]).toMatchObject({
      action: FromWorker.DELETE_ER_FROM_LOCAL_STORAGE,
      localErId: '123',
      internalId: 'L1',
    });
    expect(live.http.requests).toHaveLength(1);
  });

  it('deletes a deleted report on the service even when its copy is newer, and removes it once confirmed', async () => {
    // A minute newer than the header: comparing times would start a download and bring the deleted
    // report back. The header's mark is the text 'true', which must count like the boolean.
    const serverId = seed({ updatedAt: T_MS + 60000 });
    const messages = await sync([header('L1', { erId: serverId, deleted: 'true' })]);
    expect(actions(messages)).toEqual([FromWorker.DELETE_ER_FROM_LOCAL_STORAGE, FromWorker.SYNC_ER_DONE]);
    expect(methods()).toEqual([`DELETE ?expenseReportId=${serverId}`]);
  });

  it('keeps a deleted report on the device when the service refuses the delete, so the next run tries again', async () => {
    const serverId = seed();
    live.service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 500, times: 1 });
    const messages = await sync([header('L1', { erId: serverId, deleted: true })]);
    // The local removal runs only after a confirmed delete. Its absence here leaves the header and
    // its deleted mark in place, and the failure does not stop the run from completing.
    expect(actions(messages)).toEqual([FromWorker.HANDLE_ERROR_ON_SAVE_ER, FromWorker.SYNC_ER_DONE]);
    expect(messages[0]).toMatchObject({ erID: serverId });
  });

  it('takes a 404 to a delete as done: the service no longer has the report', async () => {
    const serverId = seed();
    live.service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 404, times: 1 });
    // Treating 404 as a failure would keep the header on the device and repeat the delete on every
    // later run.
    const messages = await sync([header('L1', { erId: serverId, deleted: true })]);
    expect(actions(messages)).toEqual([FromWorker.DELETE_ER_FROM_LOCAL_STORAGE, FromWorker.SYNC_ER_DONE]);
  });

  it('downloads reports only the service has, escaped, with localEr null', async () => {
    seed({ purpose: 'a <b> & c' });
    // With no local headers, every listed entry is left over and gets downloaded.
    const messages = await sync([]);
    expect(messages[0]).toMatchObject({
      action: FromWorker.ADD_ER_TO_LOCAL_STORAGE,
      localEr: null,
      reportNumber: 'ER-1',
    });
    // Angle brackets are escaped before the document is stored, while the bare ampersand stays as
    // it is.
    expect(JSON.parse(String(messages[0]!['response'])).purposeValue).toBe('a &lt;b&gt; & c');
  });
});

describe('update times honour the zone the service names', () => {
  // The header stays at 05:30:50 UTC throughout. 06:30:50 +0100 is that same instant, so nothing
  // follows; 05:30:50 -0500 is 10:30:50 UTC, later, so a download; 05:30:50 +0100 is 04:30:50 UTC,
  // earlier, so an update.
  it.each([
    ['UTC', 'Fri Jan 22 05:30:50 UTC 2016', []],
    ['GMT', 'Fri Jan 22 05:30:50 GMT 2016', []],
    ['an unknown zone name counts as UTC', 'Fri Jan 22 05:30:50 XYZ 2016', []],
    ['+01:00 is an hour earlier: the device is newer', 'Fri Jan 22 06:30:50 +0100 2016', []],
    ['-0500 wall time equal to UTC is later', 'Fri Jan 22 05:30:50 -0500 2016', [FromWorker.ADD_ER_TO_LOCAL_STORAGE]],
    ['+0100 wall time equal to UTC is earlier', 'Fri Jan 22 05:30:50 +0100 2016', [FromWorker.UPDATE_REMOTE_ER]],
  ])('%s', async (_, updateTime, expected) => {
    const serverId = seed();
    live.service.faults.set({
      path: '/console/rest/expenses/getAllOrvalis',
      kind: 'status',
      status: 200,
      body: JSON.stringify([{ expense_report_id: serverId, mobile_id: null, update_time: updateTime }]),
      times: 1,
    });
    const messages = await sync([header('L1', { erId: serverId })]);
    expect(actions(messages)).toEqual([...expected, FromWorker.SYNC_ER_DONE]);
  });
});

describe('the list fetch and the end of a run', () => {
  const LIST = '/console/rest/expenses/getAllOrvalis';

  it('reconciles nothing after 204, yet ends the run', async () => {
    live.service.faults.set({ path: LIST, kind: 'status', status: 204 });
    // Read as an empty list, a 204 would remove L1 from the device and ask for a create of L2.
    // Neither may happen.
    const messages = await sync([header('L1', { erId: '5' }), header('L2')]);
    expect(actions(messages)).toEqual([FromWorker.SYNC_ER_DONE]);
    expect(counts()).toEqual({ expTotal: 0, qeTotal: 0, er: 0, qe: 0 });
  });

  it.each([
    ['500', { kind: 'status', status: 500 }, 500],
    ['an ended session', { kind: 'status', status: 401 }, 401],
    ['a dropped connection', { kind: 'drop' }, 0],
  ] as const)(
    'reports the list as failed after %s, with its status and the counter back at 0',
    async (_, fault, status) => {
      live.service.faults.set({ path: LIST, ...fault });
      const messages = await sync([header('L1')]);
      // Compares the whole run: the error is the only message, with no completion after it and no
      // create of L1. A dropped connection has no HTTP status and is reported as 0.
      expect(messages).toEqual([{ action: FromWorker.HANDLE_ERROR_GET_ALL, message: 'errorFetchingExpRep', status }]);
      expect(counts().expTotal).toBe(0);
    },
  );

  it('counts a list that outlives its time-out as failed', async () => {
    live.service.faults.set({ path: LIST, kind: 'delay', ms: 400 });
    // The reply takes 400 ms against a time-out of 50 ms, which `extra` writes over the message's
    // own.
    const messages = await sync([], { timeout: 50 });
    expect(actions(messages)).toEqual([FromWorker.HANDLE_ERROR_GET_ALL]);
  });

  it('raises a list that is not JSON as the worker error, and lowers the counter all the same', async () => {
    live.service.faults.set({ path: LIST, kind: 'status', status: 200, body: 'not json' });
    // `sync` returns here through its check of `errors`.
    await sync([]);
    expect(live.worker.errors).toHaveLength(1);
    expect(counts().expTotal).toBe(0);
  });

  it('holds the completion until every download is acknowledged; a stray acknowledgement lowers nothing', async () => {
    seed();
    seed();
    autoAck = false;
    const from = live.worker.received.length;
    // Posted directly, because `sync` would wait for a completion that cannot come before the
    // acknowledgements.
    live.worker.post(reportSyncMessage(live, []));
    await live.worker.until(
      () => live.worker.actions(from).filter((a) => a === FromWorker.ADD_ER_TO_LOCAL_STORAGE).length === 2,
    );
    // Gives a completion posted too early time to arrive, so that the next check can catch it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(live.worker.actions(from)).not.toContain(FromWorker.SYNC_ER_DONE);
    expect(counts()).toMatchObject({ expTotal: 2, er: 2 });
    live.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
    live.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
    await live.worker.next(FromWorker.SYNC_ER_DONE, from);
    // An acknowledgement meant for another instance finds nothing waiting.
    live.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
    live.worker.post({ action: ToWorker.QE_SAVED_SUCCESS });
    autoAck = true;
    // Both reports are downloaded again and acknowledged. Had the stray acknowledgements pushed a
    // counter below 0, the totals would not come back to exactly 0.
    await sync([]);
    expect(counts()).toEqual({ expTotal: 0, qeTotal: 0, er: 0, qe: 0 });
  });
});

describe('overlapping runs', () => {
  it('each post one completion, both once the shared counter is 0', async () => {
    seed();
    seed();
    autoAck = false;
    const from = live.worker.received.length;
    const message = reportSyncMessage(live, []);
    live.worker.post(message);
    live.worker.post(message);
    const downloads = () => live.worker.actions(from).filter((a) => a === FromWorker.ADD_ER_TO_LOCAL_STORAGE).length;
    // Both runs start from the same empty header list, so each downloads both reports: 2 runs by 2
    // reports makes 4.
    await live.worker.until(() => downloads() === 4);
    expect(live.worker.actions(from)).not.toContain(FromWorker.SYNC_ER_DONE);
    for (let i = 0; i < 4; i++) live.worker.post({ action: ToWorker.ER_SAVED_SUCCESS });
    // The counter is shared, so neither run can finish on its own two acknowledgements; after the
    // fourth, both completions are due.
    await live.worker.until(() => live.worker.actions(from).filter((a) => a === FromWorker.SYNC_ER_DONE).length === 2);
    expect(counts()).toEqual({ expTotal: 0, qeTotal: 0, er: 0, qe: 0 });
  });
});
