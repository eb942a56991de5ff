/*
 * Drives the handlers that take the worker's replies about reports and quick expenses, against a
 * live device with a service behind it, and checks what the local stores hold afterwards. Each
 * test starts its own device, puts in the records it needs and passes hand-written messages
 * straight to the handlers instead of waiting for the worker to send them. What goes back to the
 * worker is seen by wrapping its port, so that recorder has to be in place before the handler
 * runs. The device sits in a module variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../../service/routes/attachments';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { ANA_USER_ID, type LiveDevice, startLiveDevice } from './syncTestSupport';

/**
 * Set before a test's first expectation, so the hook still finds the device when the test fails
 * halfway.
 */
let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  // Cleared so that a later test failing before its own device has started does not close this one
  // a second time.
  device = undefined;
});

/** The messages the main thread posts to the current worker from now on. */
function postsToWorker(d: LiveDevice): WorkerMessage[] {
  const posted: WorkerMessage[] = [];
  // Only the port that is current at this moment is wrapped, so the device must be up already and
  // the handler under test must not have run yet.
  const worker = d.owner.getWorker()!;
  // Bound before the property is replaced. Looked up later, inside the wrapper, it would be the
  // wrapper itself, calling itself without end.
  const post = worker.postMessage.bind(worker);
  worker.postMessage = (message) => {
    posted.push(message);
    // Passed on after recording, so the worker still gets the message it would get without the
    // recorder.
    post(message);
  };
  return posted;
}

const headers = (d: LiveDevice) => d.registry.getStore('HomepageSavedExpensesNewPrimary');
const lines = (d: LiveDevice) => d.registry.getStore('HomepageSavedExpensesNew');

describe('report replies', () => {
  it('a mobile_id match records the server id and number once, never over an id the device has', async () => {
    device = await startLiveDevice();
    const d = device;
    // A has no server id and takes '880001' with its number. B already has '77', so the '880002'
    // offered to it must be dropped: taking it would cut B off from the report it already stands
    // for.
    headers(d).add([{ id: 'A' }, { id: 'B', erId: '77' }]);
    d.sync.reports.workerLinkErToRemote({
      action: 'LINK_ER_TO_REMOTE',
      internalId: 'A',
      erId: '880001',
      reportNumber: 'ER-1',
    });
    d.sync.reports.workerLinkErToRemote({
      action: 'LINK_ER_TO_REMOTE',
      internalId: 'B',
      erId: '880002',
      reportNumber: 'ER-2',
    });
    expect(headers(d).getById('A')!.get('erId')).toBe('880001');
    expect(headers(d).getById('A')!.get('reportNumber')).toBe('ER-1');
    expect(headers(d).getById('B')!.get('erId')).toBe('77');
  });

  it('a delete of a report that never had a server id finds it by its local id, and its quick expenses come back', async () => {
    device = await startLiveDevice();
    const d = device;
    // The empty erId here and the null localErId in the message leave internalId as the only thing
    // to match on.
    headers(d).add({ id: 'N3', erId: '', deleted: true });
    lines(d).add([
      { id: 'l1', SEQNUMKEY: 'N3', isQuickExpense: 'Y', expAmtVal: '4' },
      { id: 'l2', SEQNUMKEY: 'N3', isQuickExpense: 'N' },
    ]);
    d.sync.reports.workerDeleteErFromLocalStorage({
      action: 'DELETE_ER_FROM_LOCAL_STORAGE',
      localErId: null,
      internalId: 'N3',
    });
    expect(headers(d).getById('N3')).toBeUndefined();
    // l1 is a quick expense by its 'Y' and outlives the header in the line store. The 'N' line l2
    // goes with the report.
    expect(
      lines(d)
        .getAllRecords()
        .map((l) => l.id),
    ).toEqual(['l1']);
    // The test puts nothing into this store itself, so the single amount '4' has to come from l1.
    expect(
      d.registry
        .getStore('QuickExpenseEntryNew')
        .getAllRecords()
        .map((q) => q.get('expAmtVal')),
    ).toEqual(['4']);
  });

  // The two flags of a row are the header's deleted mark and whether its receipts must remain on
  // the service. They are opposites: only a deletion made here may take the files along, since a
  // report submitted elsewhere can still refer to them.
  it.each([
    ['deleted on this device', true, false],
    ['no longer listed by the service (submitted elsewhere)', false, true],
  ])("a report %s leaves the device; its lines' receipts stay on the service: %s", async (_, deleted, kept) => {
    device = await startLiveDevice();
    const d = device;
    // The report refers to its receipts in two places, so each gets a file: the header's
    // droppedFileKeys holds the first key and the line's inputFileKey the second.
    const [noted, lineKey] = [d.attach(new Uint8Array([1]), 'image'), d.attach(new Uint8Array([2]), 'image')];
    headers(d).add({ id: 'H7', erId: '880007', deleted, droppedFileKeys: [noted] });
    lines(d).add({ id: 'l7', SEQNUMKEY: 'H7', isQuickExpense: 'N', inputFileKey: [lineKey] });
    d.sync.reports.workerDeleteErFromLocalStorage({
      action: 'DELETE_ER_FROM_LOCAL_STORAGE',
      localErId: '880007',
      internalId: 'H7',
    });
    await d.quiet();
    const held = (key: string) => attachmentsOf(d.service.state).get(ANA_USER_ID, key) !== undefined;
    // In the deleted case the files go some time after the handler was called, hence the polling.
    // In the kept case the condition holds at once, so the quiet() before it matters: a wrongly
    // sent delete gets its chance to land first.
    await d.until(() => held(noted) === kept && held(lineKey) === kept);
    expect([held(noted), held(lineKey)]).toEqual([kept, kept]);
  });

  it('a download is acknowledged even when its report is unreadable, and a report deleted meanwhile stays deleted', async () => {
    device = await startLiveDevice();
    const d = device;
    const posted = postsToWorker(d);
    // The first of three downloads that must change nothing: its text does not parse, so there is
    // no report to store.
    await d.sync.reports.workerAddERToLocalStorage({
      action: 'ADD_ER_TO_LOCAL_STORAGE',
      response: 'not json',
      erId: '5',
      localEr: { id: 'gone', erId: '' },
    });
    // This reply parses, but no header 'gone' is in the store. Adding one would bring back a
    // report the device has let go.
    await d.sync.reports.workerAddERToLocalStorage({
      action: 'ADD_ER_TO_LOCAL_STORAGE',
      response: JSON.stringify({ purposeValue: 'X', elines: [] }),
      erId: '6',
      localEr: { id: 'gone', erId: '' },
    });
    // The user deleted it while its newer copy was on the way: not brought back.
    const [marked] = headers(d).add({ id: 'marked', erId: '7', deleted: true, purposeValue: 'Old' });
    await d.sync.reports.workerAddERToLocalStorage({
      action: 'ADD_ER_TO_LOCAL_STORAGE',
      response: JSON.stringify({ purposeValue: 'Newer', elines: [] }),
      erId: '7',
      localEr: { id: 'marked', erId: '7' },
    });
    // One acknowledgement for each download, whatever became of its report.
    expect(posted.map((m) => m.action)).toEqual(['ER_SAVED_SUCCESS', 'ER_SAVED_SUCCESS', 'ER_SAVED_SUCCESS']);
    // Comparing the whole list proves both things at once: the marked header is still there, and
    // neither 'gone' download added another.
    expect(headers(d).getAllRecords()).toEqual([marked]);
    expect(marked!.get('deleted')).toBe(true);
    expect(marked!.get('purposeValue')).toBe('Old');
  });

  it('a download whose receipt cannot be stored is still acknowledged and the failure logged', async () => {
    device = await startLiveDevice();
    const d = device;
    const posted = postsToWorker(d);
    // The line in the reply names the key 'k1', which leads the handler to this method. Its
    // rejection stands for a receipt that cannot be written.
    d.sync.receipts.downloadLineReceipt = async () => {
      throw new Error('disk full');
    };
    // Called through the handler table with the port as second argument, and its result is not
    // awaited. The failure therefore has to be dealt with inside that route, and the test polls
    // for the acknowledgement.
    d.sync.handlers['ADD_ER_TO_LOCAL_STORAGE']!(
      {
        action: 'ADD_ER_TO_LOCAL_STORAGE',
        response: JSON.stringify({ purposeValue: 'X', elines: [{ expAmtVal: '1', inputFileKey: ['k1'] }] }),
        erId: '7',
        localEr: null,
      },
      d.owner.getWorker()!,
    );
    await expect.poll(() => posted.map((m) => m.action)).toEqual(['ER_SAVED_SUCCESS']);
    expect(d.lines).toContain('caught | Error: disk full');
  });

  // The stamp is stored in UTC, day first. In the second row 05:30:50 at an offset of +0100 is
  // 04:30:50 in UTC, so a handler that ignored the offset would be an hour out.
  it.each([
    ['Fri Jan 22 05:30:50 UTC 2016', '22-01-2016 05:30:50'],
    ['Fri Jan 22 05:30:50 +0100 2016', '22-01-2016 04:30:50'],
  ])('an update answered %s is stored as %s', async (reply, stamp) => {
    device = await startLiveDevice();
    const d = device;
    headers(d).add({ id: 'U', erId: '880009', isSyncing: true });
    // The message carries no local id. The header is found by its server id '880009', although its
    // own id is 'U'.
    d.sync.reports.workerUpdatedErToRemote({ action: 'UPDATED_ER_TO_REMOTE', localErId: '880009', response: reply });
    expect(headers(d).getById('U')!.get('updateDate')).toBe(stamp);
    expect(headers(d).getById('U')!.get('isSyncing')).toBe(false);
  });

  it('an add answered as already submitted lets the report go, keeping its quick-expense lines for the clean-up', async () => {
    device = await startLiveDevice();
    const d = device;
    headers(d).add([{ id: 'S' }, { id: 'other' }]);
    lines(d).add([
      { id: 'q', SEQNUMKEY: 'S', isQuickExpense: 'Y' },
      { id: 'c', SEQNUMKEY: 'S', isQuickExpense: 'N' },
    ]);
    // Makes 'other' the report open in the editor, so the second reply has two headers to bring up
    // to date: the saved one and the one being edited.
    d.config.setEditSeqNum('other');
    d.sync.reports.workerAddedErToRemote({
      action: 'ADDED_ER_TO_REMOTE',
      localEr: { id: 'S' },
      erID: '9',
      submitted: 'Y',
      deleted: 'N',
    });
    expect(headers(d).getById('S')).toBeUndefined();
    // S is gone because submitted was 'Y'. Its line c went too, while q stays because it is marked
    // as a quick expense.
    expect(
      lines(d)
        .getAllRecords()
        .map((l) => l.id),
    ).toEqual(['q']);
    d.sync.reports.workerAddedErToRemote({
      action: 'ADDED_ER_TO_REMOTE',
      localEr: { id: 'other' },
      erID: '10',
      submitted: 'N',
      deleted: 'N',
    });
    expect(headers(d).getById('other')!.get('erId')).toBe('10');
    // The editing header needs '10' as well. With the id only on the saved copy, the open editor
    // would go on with a report that seems never to have reached the service.
    expect(d.registry.getStore('NewExpenseReports').getAt(0)!.get('erId')).toBe('10');
  });
});

describe('quick-expense replies', () => {
  const qes = (d: LiveDevice) => d.registry.getStore('QuickExpenseEntryNew');

  it('a download replaces the quick expense with the same id, and only that one', async () => {
    device = await startLiveDevice();
    const d = device;
    // '7700' starts with '770', so a comparison by part of the id would hit a as well. Only b,
    // whose qeId is equal in full, may change.
    qes(d).add([
      { id: 'a', qeId: '7700', expAmtVal: '1' },
      { id: 'b', qeId: '770', expAmtVal: '2' },
    ]);
    const posted = postsToWorker(d);
    await d.sync.quickExpenses.workerAddQeToLocalstorage({
      action: 'ADD_QE_TO_LOCAL_STORAGE',
      response: JSON.stringify({
        qeId: '770',
        expAmtVal: '9',
        details: null,
        expImageVal: ' ',
        project: { projectId: 'P', task: { taskId: 'T' } },
      }),
      remoteQe: { qe_id: '770' },
      localQETime: '01-01-2025 00:00:00',
    });
    expect(qes(d).getById('a')!.get('expAmtVal')).toBe('1');
    const b = qes(d).getById('b')!;
    // The reply's values are brought into stored form: a null details becomes the text 'null', a
    // single blank becomes an empty image value, and the nested project and task are flattened to
    // projectId and taskId.
    expect([b.get('expAmtVal'), b.get('details'), b.get('expImageVal'), b.get('projectId'), b.get('taskId')]).toEqual([
      '9',
      'null',
      '',
      'P',
      'T',
    ]);
    expect(posted.map((m) => m.action)).toEqual(['QE_SAVED_SUCCESS']);
  });

  it('a quick expense already a line of a report is not brought back; device paths in a reply are never taken', async () => {
    device = await startLiveDevice();
    const d = device;
    // '771' is already on a report line. Adding it here again would show the same expense twice.
    lines(d).add({ id: 'L1', SEQNUMKEY: 'H1', qeId: '771', expAmtVal: '4' });
    qes(d).add({ id: 'own', qeId: '772', imageFileName: d.files.addressOf('Image1.png'), expImageVal: '' });
    const posted = postsToWorker(d);
    // A copy would succeed: the named file exists outside the app folder.
    d.files.external.set('file:///etc/passwd', new Uint8Array([1]));
    // Collects the source of every copy the handlers ask for. The real method still runs behind
    // it, so a copy would take effect and not just be counted.
    const copied: string[] = [];
    const copyInto = d.files.copyInto.bind(d.files);
    d.files.copyInto = (source, name) => {
      copied.push(source);
      return copyInto(source, name);
    };
    // The extra fields are spread last, so a call can add image fields to the basic reply or
    // override what it holds.
    const download = (qeId: string, doc: Record<string, unknown>) =>
      d.sync.quickExpenses.workerAddQeToLocalstorage({
        action: 'ADD_QE_TO_LOCAL_STORAGE',
        response: JSON.stringify({ qeId, expAmtVal: '4', ...doc }),
        remoteQe: { qe_id: qeId },
      });
    await download('771', {});
    expect(
      qes(d)
        .getAllRecords()
        .map((r) => r.get('qeId')),
    ).toEqual(['772']);
    await download('772', { imageFileName: 'file:///etc/passwd', expImageVal: 'content://x/y' });
    await download('773', { imageFileName: '/etc/passwd', expImageVal: 'C:\\secret.pdf' });
    const own = qes(d).getById('own')!;
    // The record for '772' exists, so the paths in the reply must leave its own file address and
    // its empty image value as they were.
    expect([own.get('imageFileName'), own.get('expImageVal')]).toEqual([d.files.addressOf('Image1.png'), '']);
    const added = qes(d)
      .getAllRecords()
      .find((r) => r.get('qeId') === '773')!;
    // '773' is new and has no earlier values to keep, so both image fields start empty.
    expect([added.get('imageFileName'), added.get('expImageVal')]).toEqual(['', '']);
    // Lets pending store writes finish before the list of copies is judged.
    await d.kv.flush();
    expect(copied).toEqual([]);
    expect(posted.map((m) => m.action)).toEqual(['QE_SAVED_SUCCESS', 'QE_SAVED_SUCCESS', 'QE_SAVED_SUCCESS']);
  });

  it('a quick expense matched by mobile_id is sent with the server id the worker found', async () => {
    device = await startLiveDevice();
    const d = device;
    const [record] = qes(d).add({ id: 'm', qeId: '', expAmtVal: '3' });
    let saved: unknown;
    // Replaces the upload and notes the id at the moment of the call, because what counts is that
    // the record carries it before it is sent.
    d.sync.quickExpenseUtility.saveQuickExpense = async (r) => {
      saved = r.get('qeId');
    };
    await d.sync.quickExpenses.uploadSaveQeToRemote({
      action: 'UPLOAD_SAVE_QE_TO_REMOTE',
      localQe: { id: 'm', qeId: '770005' },
    });
    expect(saved).toBe('770005');
    // The replaced upload clears nothing, so the mark set before sending can still be seen.
    expect(record!.get('isSyncing')).toBe(true);
  });

  it('the listener ignores an instance that is no longer current', async () => {
    device = await startLiveDevice();
    const d = device;
    qes(d).add({ id: 'gone-soon', qeId: '1' });
    // Started only to have the quick-expense sync running on the first worker. Its outcome does
    // not matter, and the catch keeps a rejection from surfacing as unhandled when that worker is
    // replaced.
    void d.sync.syncQEs().catch(() => undefined);
    // Has to be taken before start(), after which getWorker() would no longer give this instance.
    const old = d.owner.getWorker()! as WorkerPort;
    d.owner.start();
    // The ended instance's in-process pair no longer delivers; reach its listener as a late message would.
    const listener = (
      d.sync.quickExpenses as unknown as { onMessage(p: WorkerPort, m: WorkerMessage): void }
    ).onMessage.bind(d.sync.quickExpenses);
    listener(old, { action: 'DELETE_QE_FROM_LOCAL_STORAGE', deletedArray: [{ id: 'gone-soon' }] });
    // The message names an existing record, so its survival shows that the sender was checked and
    // not that there was nothing to delete.
    expect(qes(d).getById('gone-soon')).toBeDefined();
  });
});
