// Whole syncs of the main thread and the worker against the stand-in service, with one request of a sync struck
// by a fault: at the end every record is on the service once, every receipt once (no orphan copy, no key that
// names nothing), and the device holds each receipt's own bytes under the service's key.
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultKind } from '../../../service/faults';
import { attachmentsOf } from '../../../service/routes/attachments';
import { quickExpenseDocument, type StoredRecord } from '../../../service/routes/expenses';
import type { DataRecord } from '../../data/record';
import { keysOf, SYNCED_KEY } from './receiptTransfer';
import { ANA, ANA_USER_ID, type LiveDevice, PDF, PHOTO, startLiveDevice } from './syncTestSupport';

const QE = 'QuickExpenseEntryNew';
const HEADERS = 'HomepageSavedExpensesNewPrimary';
const LINES = 'HomepageSavedExpensesNew';
const T_MS = Date.UTC(2025, 2, 10, 9, 0, 0);
const stamp = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}-${p(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
};
const bytes = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n, n, n]);

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

const store = (d: LiveDevice, id: string) => d.registry.getStore(id);
const record = (d: LiveDevice, storeId: string, id: string) => store(d, storeId).getById(id)!;

/** The keys a service record serves for each of its receipts: a quick expense's own, or each line's. */
function servedKeys(d: LiveDevice): Array<{ owner: string; keys: string[] }> {
  const attachments = attachmentsOf(d.service.state);
  const out: Array<{ owner: string; keys: string[] }> = [];
  for (const qe of d.data.quickExpenses.byId.values() as Iterable<StoredRecord>) {
    out.push({ owner: `qe ${qe.mobileId}`, keys: keysOf(quickExpenseDocument(qe, attachments)['inputFileKey']) });
  }
  for (const report of d.data.reports.byId.values() as Iterable<StoredRecord>) {
    const elines = (report.document['elines'] ?? []) as Array<Record<string, unknown>>;
    elines.forEach((line, i) => {
      out.push({ owner: `report ${report.mobileId ?? report.id} line ${i}`, keys: keysOf(line['inputFileKey']) });
    });
  }
  return out;
}

/** The end state every fault run must reach. */
async function expectSound(d: LiveDevice, orphansAllowed: number): Promise<void> {
  const attachments = attachmentsOf(d.service.state);
  // Each record once on the service.
  const qeMobileIds = [...d.data.quickExpenses.byId.values()].map((r) => r.mobileId).sort();
  expect(qeMobileIds).toEqual(['Q1', 'Q2', 'Q3']);
  const reportIds = [...d.data.reports.byId.values()].map((r) => r.mobileId ?? 'R1').sort();
  expect(reportIds).toEqual(['H1', 'R1']);
  // Each receipt once, and every key names a file the service has.
  const served = servedKeys(d);
  for (const { owner, keys } of served) {
    expect(keys, owner).toHaveLength(1);
    expect(attachments.get(ANA_USER_ID, keys[0]!), owner).toBeDefined();
  }
  const named = new Set(served.flatMap((s) => s.keys));
  const orphans = attachments.ofUser(ANA_USER_ID).filter((a) => !named.has(a.key));
  expect(orphans.length).toBeLessThanOrEqual(orphansAllowed);
  // No quick-expense attachment delete ever went out without the quick expense's id.
  const qeDeletes = d.http.requests.filter((r) => r.method === 'DELETE' && r.url.includes('/qe/attachment'));
  for (const r of qeDeletes) expect(r.url).toMatch(/qId=[^&]+&/);
  // The device: each record once, under the service's key, with that key's own bytes.
  expect(store(d, QE).getCount()).toBe(3);
  expect(store(d, HEADERS).getCount()).toBe(2);
  const deviceRecords: DataRecord[] = [...store(d, QE).getAllRecords(), ...store(d, LINES).getAllRecords()];
  for (const r of deviceRecords) {
    const key = keysOf(r.get('inputFileKey')).at(-1)!;
    expect(named.has(key), `device ${r.id}`).toBe(true);
    expect(r.get(SYNCED_KEY), `device ${r.id}`).toBe(key);
    const name = d.files.nameOf(String(r.get('imageFileName')))!;
    expect(await d.files.readBytes(name), `device ${r.id}`).toEqual(attachments.get(ANA_USER_ID, key)!.bytes);
  }
}

/**
 * A device and service after a first good sync, then changed on both sides: Q1's text edited on the device, Q2 new
 * with a photo, Q3 and H1's line given a new photo, and the service's report R1 given a new receipt.
 */
async function changedWorld(): Promise<LiveDevice> {
  const d = await startLiveDevice();
  const q1 = await d.files.writeBytes('ride-receipt.png', PHOTO);
  store(d, QE).add({
    id: 'Q1',
    qeId: '',
    expAmtVal: '9.99',
    expJustificationVal: 'Ride',
    imageFileName: q1.address,
    expImageVal: q1.address,
    receiptType: '',
    inputFileKey: [],
    updateDate: stamp(T_MS),
    deleted: false,
  });
  const q3 = await d.files.writeBytes('Image-q3.png', bytes(5));
  store(d, QE).add({
    id: 'Q3',
    qeId: '',
    expAmtVal: '7',
    imageFileName: q3.address,
    expImageVal: q3.address,
    receiptType: '',
    inputFileKey: [],
    updateDate: stamp(T_MS),
    deleted: false,
  });
  const h1 = await d.files.writeBytes('Image-h1.png', bytes(1));
  store(d, HEADERS).add({ id: 'H1', erId: '', purposeValue: 'Visit', updateDate: stamp(T_MS), deleted: false });
  store(d, LINES).add({
    id: 'H1-L1',
    SEQNUMKEY: 'H1',
    expAmtVal: '12',
    imageFileName: h1.address,
    expImageVal: h1.address,
    receiptType: '',
    inputFileKey: [],
  });
  const remoteKey = d.attach(PDF, 'pdf');
  const r1 = d.data.reports.create({
    userId: ANA_USER_ID,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    mobileId: null,
    reportNumber: 'ER-1',
    updatedAt: T_MS,
    document: { purposeValue: 'R1', elines: [{ expAmtVal: '5', inputFileKey: [remoteKey], receiptType: 'file' }] },
  });
  expect(await d.fullSync()).toBe('done');
  await d.quiet();
  expect(d.data.quickExpenses.byId.size).toBe(2);
  expect(d.data.reports.byId.size).toBe(2);
  await expectSoundBefore(d);

  // Offline changes on the device.
  record(d, QE, 'Q1').set({ expJustificationVal: 'Ride to the airport', updateDate: stamp(T_MS + 3600000) });
  const q2 = await d.files.writeBytes('Image-q2.png', bytes(2));
  store(d, QE).add({
    id: 'Q2',
    qeId: '',
    expAmtVal: '4',
    imageFileName: q2.address,
    expImageVal: q2.address,
    receiptType: '',
    inputFileKey: [],
    updateDate: stamp(T_MS + 3600000),
    deleted: false,
  });
  const q3New = await d.files.writeBytes('Image-q3-new.png', bytes(6));
  record(d, QE, 'Q3').set({
    imageFileName: q3New.address,
    expImageVal: q3New.address,
    updateDate: stamp(T_MS + 60000),
  });
  const h1New = await d.files.writeBytes('Image-h1-new.png', bytes(3));
  record(d, LINES, 'H1-L1').set({ imageFileName: h1New.address, expImageVal: h1New.address });
  record(d, HEADERS, 'H1').set({ purposeValue: 'Visit, new photo', updateDate: stamp(T_MS + 3600000) });
  // And on the service: R1's receipt replaced.
  const newRemoteKey = d.attach(bytes(4), 'image');
  attachmentsOf(d.service.state).remove(ANA_USER_ID, remoteKey);
  d.data.reports.touch(r1, {
    purposeValue: 'R1 new receipt',
    elines: [{ expAmtVal: '5', inputFileKey: [newRemoteKey], receiptType: '' }],
  });
  r1.updatedAt = T_MS + 7200000;
  return d;
}

async function expectSoundBefore(d: LiveDevice): Promise<void> {
  for (const { owner, keys } of servedKeys(d)) expect(keys, owner).toHaveLength(1);
}

/** The requests a clean sync of the changed world makes, in order. */
async function cleanRequests(): Promise<string[]> {
  const d = await changedWorld();
  const seen: string[] = [];
  d.traffic.beforeSend = (method, path) => seen.push(`${method} ${path}`);
  expect(await d.fullSync()).toBe('done');
  await d.quiet();
  await expectSound(d, 0);
  await d.close();
  return seen;
}

describe('syncs struck by a fault', () => {
  it('a clean sync of the changed world ends sound, and uploads nothing that did not change', async () => {
    const requests = await cleanRequests();
    // Q1's photo is unchanged: only its update goes; the new photos of H1, Q2 and Q3 go once each.
    expect(requests.filter((r) => r.startsWith('POST') && r.includes('ttachment'))).toHaveLength(3);
    expect(requests).toContain('PUT /console/rest/expenses/qe');
    // A changed receipt: uploaded, the record saved, and only then the old key deleted.
    const at = (request: string) => requests.indexOf(request);
    const base = '/console/rest/expenses';
    expect(at(`POST ${base}/qe/attachment`)).toBeLessThan(requests.lastIndexOf(`PUT ${base}/qe`));
    expect(requests.lastIndexOf(`PUT ${base}/qe`)).toBeLessThan(at(`DELETE ${base}/qe/attachment`));
    expect(at(`POST ${base}/uploadAttachment`)).toBeLessThan(at(`PUT ${base}`));
    expect(at(`PUT ${base}`)).toBeLessThan(at(`DELETE ${base}/removeAttachment`));
  });

  const KINDS: FaultKind[] = ['drop', 'applyThenDrop', 'status'];
  // Made by a clean sync of the changed world; checked by the test above.
  const STRUCK = [
    'GET /console/rest/expenses/getAllOrvalis',
    'POST /console/rest/expenses/uploadAttachment',
    'PUT /console/rest/expenses',
    'GET /console/rest/expenses',
    'GET /console/rest/expenses/qe/attachment',
    'DELETE /console/rest/expenses/removeAttachment',
    'GET /console/rest/expenses/qe/all',
    'PUT /console/rest/expenses/qe',
    'POST /console/rest/expenses/qe',
    'POST /console/rest/expenses/qe/attachment',
    'DELETE /console/rest/expenses/qe/attachment',
  ];
  const cases = STRUCK.flatMap((request) => KINDS.map((kind) => [request, kind] as const));

  it.each(cases)('%s struck by %s: two more syncs end with each record and receipt once', async (request, kind) => {
    device = await changedWorld();
    const d = device;
    const [method, path] = request.split(' ') as [string, string];
    let struck = false;
    d.traffic.beforeSend = (m, p) => {
      if (struck || m !== method || p !== path) return;
      struck = true;
      d.service.faults.set({ path, kind, status: 500, times: 1 });
    };
    await d.fullSync();
    await d.quiet();
    d.traffic.beforeSend = null;
    expect(struck).toBe(true);
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    // An upload to no record whose reply is lost leaves a copy nobody names: nothing tells the device its key.
    // One to a quick expense the service holds is found there and taken, not sent again.
    const blind = kind === 'applyThenDrop' && path.endsWith('/uploadAttachment');
    await expectSound(d, blind ? 1 : 0);
  });
});

/** A quick expense with a photo, created on the service by a first sync. */
async function syncedQuickExpense(d: LiveDevice, id = 'Q1'): Promise<DataRecord> {
  const file = await d.files.writeBytes(`Image-${id}.png`, PHOTO);
  const [qe] = store(d, QE).add({
    id,
    qeId: '',
    expAmtVal: '3',
    imageFileName: file.address,
    expImageVal: file.address,
    receiptType: '',
    inputFileKey: [],
    updateDate: stamp(T_MS),
    deleted: false,
  });
  expect(await d.fullSync()).toBe('done');
  await d.quiet();
  expect(qe!.get('qeId')).not.toBe('');
  return qe!;
}

const sentTo = (d: LiveDevice, method: string, path: string) =>
  d.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === '/console/rest/expenses' + path)
    .length;

describe('quick-expense writes and the syncs around them', () => {
  it('a held update keeps the sync open, and a second sync meanwhile neither uploads nor updates that quick expense', async () => {
    device = await startLiveDevice();
    const d = device;
    const qe = await syncedQuickExpense(d);
    const newPhoto = await d.files.writeBytes('Image-new.png', bytes(9));
    qe.set({ imageFileName: newPhoto.address, expImageVal: newPhoto.address, updateDate: stamp(T_MS + 60000) });
    d.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'delay', ms: 400, times: 1 });
    const puts = sentTo(d, 'PUT', '/qe');
    const first = d.fullSync();
    await d.until(() => sentTo(d, 'PUT', '/qe') > puts);
    // The user syncs again while the update is held.
    await d.sync.syncQEs();
    expect(await first).toBe('done');
    // The first sync was over only once its update had answered.
    expect(d.traffic.out).toBe(0);
    await d.quiet();
    expect(sentTo(d, 'PUT', '/qe')).toBe(puts + 1);
    const served = quickExpenseDocument(
      d.data.quickExpenses.byId.get(String(qe.get('qeId')))!,
      attachmentsOf(d.service.state),
    );
    const keys = keysOf(served['inputFileKey']);
    expect(keys).toEqual(keysOf(qe.get('inputFileKey')));
    expect(attachmentsOf(d.service.state).get(ANA_USER_ID, keys[0]!)?.bytes).toEqual(bytes(9));
    expect(attachmentsOf(d.service.state).ofUser(ANA_USER_ID)).toHaveLength(1);
  });

  it('a create that fails late keeps the server id a sync learnt meanwhile', async () => {
    device = await startLiveDevice();
    const d = device;
    const [qe] = store(d, QE).add({ id: 'Q5', qeId: '', expAmtVal: '1', updateDate: stamp(T_MS), deleted: false });
    d.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'status', status: 500, after: 150, times: 1 });
    const saving = d.sync.quickExpenseUtility.saveQuickExpense(qe!, '');
    qe!.set('qeId', '4711');
    await saving;
    expect(qe!.get('qeId')).toBe('4711');
    expect(qe!.get('isSyncing')).toBe(false);
  });

  it('a create that timed out is not sent again until the list shows it or its time has passed', async () => {
    device = await startLiveDevice();
    const d = device;
    store(d, QE).add({ id: 'Q6', qeId: '', expAmtVal: '1', updateDate: stamp(T_MS), deleted: false });
    d.http.beforeSend = (request) => {
      if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/qe')) request.timeout = 60;
    };
    d.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'delay', ms: 300, times: 1 });
    expect(await d.fullSync()).toBe('done');
    expect(record(d, QE, 'Q6').get('qeId')).toBe('');
    // The service is still storing it: the next sync does not create it a second time.
    expect(await d.fullSync()).toBe('done');
    expect(sentTo(d, 'POST', '/qe')).toBe(1);
    await d.until(() => d.data.quickExpenses.byId.size === 1);
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    expect(sentTo(d, 'POST', '/qe')).toBe(1);
    expect(record(d, QE, 'Q6').get('qeId')).toBe([...d.data.quickExpenses.byId.keys()][0]);
  });
});

/** A new report with one line (a photo unless told), stored the way the report save stores it. */
async function savedNewReport(d: LiveDevice, photo: Uint8Array | null, id = 'N1'): Promise<void> {
  const file = photo ? await d.files.writeBytes(`Image-${id}.png`, photo) : null;
  store(d, HEADERS).add({
    id,
    erId: '',
    purposeValue: 'Dock visit',
    updateDate: stamp(T_MS),
    deleted: false,
    noOfElines: 1,
  });
  store(d, LINES).add({
    id: `${id}-L1`,
    SEQNUMKEY: id,
    expAmtVal: '12',
    expJustificationVal: 'Ferry',
    imageFileName: file?.address ?? '',
    expImageVal: file?.address ?? '',
    receiptType: '',
    inputFileKey: [],
  });
  await store(d, LINES).sync().written;
}

/**
 * A start on the sign-in screen and a sign-in: the session start reads the lines while the sync starts (unless
 * told that nothing reads them, as after a user switch), and the device takes a while to give them (released a
 * moment later, whatever the sync does meanwhile).
 */
async function syncAtLaunch(d: LiveDevice, sessionReadsLines = true): Promise<'done' | 'failed'> {
  const release = d.kv.holdAreas();
  const lines = sessionReadsLines ? store(d, LINES).load() : undefined;
  const released = new Promise<void>((resolve) =>
    setTimeout(() => {
      release();
      resolve();
    }, 100),
  );
  const outcome = await d.fullSync();
  await Promise.all([lines, released]);
  await d.quiet();
  return outcome;
}

const serviceReports = (d: LiveDevice) => [...d.data.reports.byId.values()] as StoredRecord[];
const elinesOf = (report: StoredRecord) => (report.document['elines'] ?? []) as Array<Record<string, unknown>>;

describe('a sign-in at launch after a sync that failed', () => {
  it.each([
    ['with a photo', PHOTO, true],
    ['without a photo', null, true],
    ['with a photo, the lines read by the sync alone', PHOTO, false],
  ])('a new report whose list got a 401 reaches the service with its line, %s', async (_, photo, sessionReads) => {
    device = await startLiveDevice();
    await savedNewReport(device, photo);
    device.service.faults.set({ path: '/console/rest/expenses/getAllOrvalis', kind: 'status', status: 401, times: 1 });
    expect(await device.fullSync()).toBe('failed');
    expect(device.data.reports.byId.size).toBe(0);
    device = await device.restart();
    const d = device;
    expect(await syncAtLaunch(d, sessionReads)).toBe('done');
    expect(await d.fullSync()).toBe('done');
    await d.quiet();

    const [report, ...more] = serviceReports(d);
    expect(more).toHaveLength(0);
    const elines = elinesOf(report!);
    expect(elines.map((l) => l['expJustificationVal'])).toEqual(['Ferry']);
    const line = record(d, LINES, 'N1-L1');
    const attachments = attachmentsOf(d.service.state).ofUser(ANA_USER_ID);
    if (photo) {
      const keys = keysOf(elines[0]!['inputFileKey']);
      expect(keys).toHaveLength(1);
      expect(attachments.map((a) => a.key)).toEqual(keys);
      expect(attachments[0]!.bytes).toEqual(photo);
      expect(keysOf(line.get('inputFileKey'))).toEqual(keys);
    } else {
      expect(attachments).toHaveLength(0);
    }
    expect(store(d, LINES).getCount()).toBe(1);
  });

  it.each([
    ['a receipt never uploaded, from before the count was kept', PHOTO, undefined],
    ['more lines than the service was known to hold', null, 0],
  ])('a report the service holds without its line is sent again: %s', async (_, photo, known) => {
    device = await startLiveDevice();
    const d = device;
    await savedNewReport(d, photo);
    // The damage an earlier sync left: the service's copy under the report's server id, without the line.
    const held = d.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: 'N1',
      reportNumber: 'ER-7',
      updatedAt: T_MS,
      document: { id: 'N1', purposeValue: 'Dock visit', updateDate: stamp(T_MS), elines: [] },
    });
    record(d, HEADERS, 'N1').set({ erId: held.id, serviceLineCount: known });
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    expect(await d.fullSync()).toBe('done');
    await d.quiet();

    expect(serviceReports(d)).toHaveLength(1);
    const elines = elinesOf(serviceReports(d)[0]!);
    expect(elines.map((l) => l['expJustificationVal'])).toEqual(['Ferry']);
    const attachments = attachmentsOf(d.service.state).ofUser(ANA_USER_ID);
    expect(attachments.map((a) => a.key)).toEqual(keysOf(elines[0]!['inputFileKey']));
    expect(record(d, HEADERS, 'N1').get('serviceLineCount')).toBe(1);
  });

  it('a service change whose read got a 401 is taken whole: purpose, line and receipt', async () => {
    device = await startLiveDevice();
    const oldKey = device.attach(PDF, 'pdf');
    const report = device.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: null,
      reportNumber: 'ER-2',
      updatedAt: T_MS,
      document: {
        purposeValue: 'Before',
        elines: [{ expAmtVal: '5', expJustificationVal: 'Old text', inputFileKey: [oldKey], receiptType: 'file' }],
      },
    });
    expect(await device.fullSync()).toBe('done');
    await device.quiet();
    // Another session changes the report on the service: its purpose, its line's text and its receipt.
    const newKey = device.attach(bytes(8), 'image');
    attachmentsOf(device.service.state).remove(ANA_USER_ID, oldKey);
    device.data.reports.touch(report, {
      purposeValue: 'After',
      elines: [{ expAmtVal: '5', expJustificationVal: 'New text', inputFileKey: [newKey], receiptType: '' }],
    });
    report.updatedAt = T_MS + 3600000;
    device.service.faults.set({ path: '/console/rest/expenses', method: 'GET', kind: 'status', status: 401, times: 1 });
    await device.fullSync();
    await device.quiet();
    device = await device.restart();
    const d = device;
    expect(await syncAtLaunch(d)).toBe('done');
    expect(await d.fullSync()).toBe('done');
    await d.quiet();

    const [header] = store(d, HEADERS).getAllRecords();
    expect(header!.get('purposeValue')).toBe('After');
    const lines = store(d, LINES).getAllRecords();
    expect(lines.map((l) => l.get('expJustificationVal'))).toEqual(['New text']);
    expect(keysOf(lines[0]!.get('inputFileKey'))).toEqual([newKey]);
    const name = d.files.nameOf(String(lines[0]!.get('imageFileName')))!;
    expect(await d.files.readBytes(name)).toEqual(bytes(8));
    expect(header!.get('readAgain')).toBeFalsy();
  });
});

describe('receipt uploads held past the time-out', () => {
  // A report edit adds a photo line; its upload is held past the time-out (its key answers late) or its reply is
  // lost after the service stored it (its key never reaches the device).
  it.each([
    ['a new report, upload held', false, 'delay', 0],
    ['an edit adding a line, upload held', true, 'delay', 0],
    // Nothing names the key the lost reply carried, and the service offers no way to learn it.
    ['an edit adding a line, upload reply lost', true, 'applyThenDrop', 1],
  ] as const)('%s: the report names one receipt, the device the same', async (_, edit, kind, orphans) => {
    device = await startLiveDevice();
    const d = device;
    d.settings.serverTimeoutForSubmit = '600';
    if (edit) {
      await savedNewReport(d, null, 'E1');
      expect(await d.fullSync()).toBe('done');
      await d.quiet();
      expect(serviceReports(d)).toHaveLength(1);
      const photo = await d.files.writeBytes('Image-E1-L2.png', bytes(4));
      store(d, LINES).add({
        id: 'E1-L2',
        SEQNUMKEY: 'E1',
        expAmtVal: '3',
        expJustificationVal: 'Taxi',
        imageFileName: photo.address,
        expImageVal: photo.address,
        receiptType: '',
        inputFileKey: [],
      });
      await store(d, LINES).sync().written;
      record(d, HEADERS, 'E1').set({ noOfElines: 2, updateDate: stamp(T_MS + 60000) });
    } else {
      await savedNewReport(d, bytes(4), 'E1');
    }
    const path = '/console/rest/expenses/uploadAttachment';
    d.service.faults.set(kind === 'delay' ? { path, kind, ms: 1500, times: 1 } : { path, kind, times: 1 });
    await d.fullSync();
    // The user syncs again as soon as the first sync says it is over.
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    const attachments = () => attachmentsOf(d.service.state).ofUser(ANA_USER_ID);
    // The held upload lands after the second sync has uploaded the photo again; its key goes once it answers.
    await d.until(() => attachments().length === 1 + orphans, 5000);
    await d.quiet();

    const [report, ...more] = serviceReports(d);
    expect(more).toHaveLength(0);
    const elines = elinesOf(report!);
    expect(elines).toHaveLength(edit ? 2 : 1);
    const key = keysOf(elines.at(-1)!['inputFileKey']);
    expect(key).toHaveLength(1);
    expect(attachmentsOf(d.service.state).get(ANA_USER_ID, key[0]!)?.bytes).toEqual(bytes(4));
    expect(keysOf(record(d, LINES, edit ? 'E1-L2' : 'E1-L1').get('inputFileKey'))).toEqual(key);
    expect(attachments()).toHaveLength(1 + orphans);
  });

  // A synced quick expense given a new photo: its upload to the quick expense's own address is held past the
  // time-out or its reply is lost, and the app is closed before an answer reaches it. The service keeps what that
  // address stores with the quick expense, under a key the device never hears.
  it.each([
    ['upload held, the app closed', 'delay', false, true],
    ['upload held, the app open', 'delay', false, false],
    ['upload reply lost, the app closed', 'applyThenDrop', false, true],
    ['upload reply lost, the app closed, the photo replaced again', 'applyThenDrop', true, true],
  ] as const)(
    'a quick expense given a new photo, %s: the service names one receipt, the device the same',
    async (_, kind, replacedAgain, closes) => {
      device = await startLiveDevice();
      const qe = await syncedQuickExpense(device);
      device.settings.serverTimeoutForSubmit = '600';
      const photo = await device.files.writeBytes('Image-new.png', bytes(9));
      qe.set({ imageFileName: photo.address, expImageVal: photo.address, updateDate: stamp(T_MS + 60000) });
      const path = '/console/rest/expenses/qe/attachment';
      device.service.faults.set({ path, method: 'POST', kind, ms: kind === 'delay' ? 1500 : 0, times: 1 });
      await device.fullSync();
      const first = device;
      if (closes) device = await device.restart();
      const d = device;
      const last = replacedAgain ? bytes(10) : bytes(9);
      if (replacedAgain) {
        const again = await d.files.writeBytes('Image-again.png', last);
        record(d, QE, 'Q1').set({
          imageFileName: again.address,
          expImageVal: again.address,
          updateDate: stamp(T_MS + 120000),
        });
      }
      const attachments = () => attachmentsOf(d.service.state).ofUser(ANA_USER_ID);
      // The user syncs at once; the first upload is stored meanwhile.
      expect(await d.fullSync()).toBe('done');
      await d.quiet();
      await d.until(() => first.traffic.out === 0, 5000);
      expect(await d.fullSync()).toBe('done');
      await d.quiet();
      expect(await d.fullSync()).toBe('done');
      await d.quiet();

      const served = quickExpenseDocument(
        d.data.quickExpenses.byId.get(String(qe.get('qeId')))!,
        attachmentsOf(d.service.state),
      );
      const keys = keysOf(served['inputFileKey']);
      expect(keys).toHaveLength(1);
      expect(attachmentsOf(d.service.state).get(ANA_USER_ID, keys[0]!)?.bytes).toEqual(last);
      const own = record(d, QE, 'Q1');
      expect(keysOf(own.get('inputFileKey'))).toEqual(keys);
      expect(await d.files.readBytes(d.files.nameOf(String(own.get('imageFileName')))!)).toEqual(last);
      expect(attachments().map((a) => a.key)).toEqual(keys);
      // Every unheard upload is accounted for: later syncs look for none.
      expect(own.get('unheardUploads')).toBe(0);
    },
  );
});
