/*
 * Runs full syncs of a live test device against a live service and compares the two sides
 * afterwards. Each test starts its own device, fills the device's stores, the service's records or
 * both, calls `fullSync` and then reads the records, the attachments and the logs of requests and
 * worker messages. Work that a sync starts can still be going on when `fullSync` resolves, so
 * checks on late results poll with `until` or wait for `quiet` first. The open device sits in one
 * shared variable, which the clean-up after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../../../service/routes/attachments';
import { entryRows } from '../../data/testing';
import { ANA, ANA_USER_ID, type LiveDevice, PDF, PHOTO, startLiveDevice } from './syncTestSupport';

const T = '10-03-2025 09:00:00';
/**
 * `Date.UTC` counts months from 0, so 2 is March: this is the moment `T` names day first, 10 March
 * 2025 at 09:00, read as UTC. The device records below carry the text, the service's records the
 * number.
 */
const T_MS = Date.UTC(2025, 2, 10, 9, 0, 0);

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/** A report saved on the device with a photo receipt in its app folder, never synced. */
async function savedReportWithPhoto(d: LiveDevice, id = 'H1') {
  const entry = await d.files.writeBytes(`Image${id}.png`, PHOTO);
  d.registry.getStore('HomepageSavedExpensesNewPrimary').add({
    id,
    erId: '',
    purposeValue: 'Client visit &lt;Oslo&gt;',
    updateDate: T,
    deleted: false,
    moredetails: '',
  });
  const lines = d.registry.getStore('HomepageSavedExpensesNew');
  // The line belongs to its header through `SEQNUMKEY`, here `H1` for line `H1-L1`. The empty
  // `inputFileKey` says that no attachment has been uploaded for it yet; a sync that succeeds puts
  // one key there.
  lines.add({
    id: id + '-L1',
    SEQNUMKEY: id,
    expAmtVal: '42.50',
    exgCurrency: 'USD',
    imageFileName: entry.address,
    expImageVal: entry.address,
    receiptType: '',
    inputFileKey: [],
  });
  lines.sync();
  return entry.address;
}

function serviceReport(d: LiveDevice, mobileId: string) {
  // Matches on the id the device gave the report, so it gives undefined until the create has
  // landed, which lets tests poll on it.
  return [...d.data.reports.byId.values()].find((r) => r.mobileId === mobileId);
}

describe('a full sync against the service', () => {
  it('sends a photo receipt with its report, fetches the receipts of reports and quick expenses only the service has, and marks the sync complete', async () => {
    device = await startLiveDevice();
    const d = device;
    await savedReportWithPhoto(d);
    // A captured receipt on the device that the service has never seen.
    const qeFile = await d.files.writeBytes('ImageQ1.png', PHOTO);
    d.registry.getStore('QuickExpenseEntryNew').add({
      id: 'Q1',
      qeId: '',
      expAmtVal: '9.99',
      imageFileName: qeFile.address,
      expImageVal: qeFile.address,
      receiptType: '',
      inputFileKey: [],
      updateDate: T,
      deleted: false,
    });
    // A report and a PDF quick expense that exist only on the service, each with its attachment.
    const lineKey = d.attach(PHOTO, 'image');
    // The first line has an attachment to fetch. The second has no key, just a file address from
    // elsewhere, and must still arrive as a line.
    const remote = d.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: null,
      reportNumber: 'ER-00077',
      updatedAt: T_MS,
      document: {
        purposeValue: 'Only on the service',
        elines: [
          { expAmtVal: '5', inputFileKey: [lineKey], receiptType: '' },
          { expAmtVal: '6', inputFileKey: [], receiptType: '', imageFileName: 'file:///elsewhere/Image5.png' },
        ],
      },
    });
    const pdfKey = d.attach(PDF, 'pdf');
    const remoteQe = d.data.quickExpenses.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: null,
      updatedAt: T_MS,
      document: { expAmtVal: '3', inputFileKey: [pdfKey], receiptType: 'file', details: null, expImageVal: ' ' },
    });

    expect(await d.fullSync()).toBe('done');

    // The device's report reached the service with its attachment, the purpose decoded.
    const sent = serviceReport(d, 'H1');
    expect(sent).toBeDefined();
    const sentLine = (sent!.document['elines'] as Record<string, unknown>[])[0]!;
    const [key] = sentLine['inputFileKey'] as string[];
    expect(attachmentsOf(d.service.state).get(ANA_USER_ID, key!)?.bytes).toEqual(PHOTO);
    expect(sent!.document['purposeValue']).toBe('Client visit <Oslo>');
    // The device's file address means nothing to the service, so the document carries a single
    // space in its place.
    expect(sentLine['expImageVal']).toBe(' ');
    const header = d.registry.getStore('HomepageSavedExpensesNewPrimary').getById('H1')!;
    expect(header.get('erId')).toBe(sent!.id);

    // The service's report arrived with its receipt in a file of the app folder.
    const arrived = d.registry
      .getStore('HomepageSavedExpensesNewPrimary')
      .getAllRecords()
      .find((h) => h.get('erId') === remote.id)!;
    expect(arrived.get('reportNumber')).toBe('ER-00077');
    const arrivedLines = d.registry
      .getStore('HomepageSavedExpensesNew')
      .getAllRecords()
      .filter((l) => l.get('SEQNUMKEY') === arrived.id);
    expect(arrivedLines).toHaveLength(2);
    const file = d.files.nameOf(String(arrivedLines[0]!.get('imageFileName')));
    // The digits tell a downloaded file from the one saved above: `Image12-1.png` fits,
    // `ImageH1.png` does not.
    expect(file).toMatch(/^Image\d+(-\d+)?\.png$/);
    expect(await d.files.readBytes(file!)).toEqual(PHOTO);
    expect(arrivedLines[0]!.get('expImageVal')).toBe(arrivedLines[0]!.get('imageFileName'));

    // The service's quick expense arrived with its PDF.
    const qe = d.registry
      .getStore('QuickExpenseEntryNew')
      .getAllRecords()
      .find((r) => r.get('qeId') === remoteQe.id)!;
    const pdfName = d.files.nameOf(String(qe.get('expImageVal')));
    expect(pdfName).toMatch(/^Pdf\d+(-\d+)?\.pdf$/);
    expect(await d.files.readBytes(pdfName!)).toEqual(PDF);
    expect(qe.get('details')).toBe('null');

    // Completion marks.
    expect(d.config.getIsSyncing()).toBe(false);
    expect(d.registry.userKeys.getItem('lastSyncedDate')).not.toBeNull();
    expect(d.calls).toContain('synced marks 2');

    // The device's quick expense goes through its save pipeline, receipt first; the run does not wait for it.
    await d.until(() => d.registry.getStore('QuickExpenseEntryNew').getById('Q1')?.get('qeId') !== '');
    const savedQe = d.data.quickExpenses.byId.get(
      String(d.registry.getStore('QuickExpenseEntryNew').getById('Q1')!.get('qeId')),
    )!;
    expect(savedQe.mobileId).toBe('Q1');
    const [qeKey] = savedQe.document['inputFileKey'] as string[];
    expect(attachmentsOf(d.service.state).get(ANA_USER_ID, qeKey!)?.bytes).toEqual(PHOTO);

    // A second sync finds both sides in step: no report is sent again, no receipt moves.
    const requests = d.http.requests.length;
    expect(await d.fullSync()).toBe('done');
    // The slice skips what the first sync requested, so only the second sync's requests are left.
    // Reduced to method and path, they must all be reads.
    const paths = d.http.requests.slice(requests).map((r) => `${r.method} ${new URL(r.url).pathname}`);
    expect(paths.filter((p) => !p.startsWith('GET'))).toEqual([]);
    expect(d.data.reports.byId.size).toBe(2);
  });

  it('sends a downloaded line whose receipt is only a reference to another device without trying to upload it', async () => {
    device = await startLiveDevice();
    const d = device;
    d.registry
      .getStore('HomepageSavedExpensesNewPrimary')
      .add({ id: 'H2', erId: '', purposeValue: 'P', updateDate: T, deleted: false });
    d.registry.getStore('HomepageSavedExpensesNew').add({
      id: 'H2-L1',
      SEQNUMKEY: 'H2',
      expAmtVal: '1',
      imageFileName: 'file:///storage/emulated/0/Orvalis/Image5.png',
      inputFileKey: [],
    });
    expect(await d.fullSync()).toBe('done');
    // The report can reach the service after the run has ended. Checked any earlier, the empty
    // attachment list below would prove nothing.
    await d.until(() => serviceReport(d, 'H2') !== undefined);
    expect(attachmentsOf(d.service.state).ofUser(ANA_USER_ID)).toEqual([]);
  });
});

describe('a receipt upload that fails', () => {
  it.each([
    [500, []],
    [401, ['error401ReLogin']],
  ])('with %i leaves the report unsent for this sync, and the next sync sends it', async (status, told) => {
    device = await startLiveDevice();
    const d = device;
    await savedReportWithPhoto(d);
    // `times: 1` spends the fault on the first upload, so the second sync's attempt goes through.
    d.service.faults.set({ path: '/console/rest/expenses/uploadAttachment', kind: 'status', status, times: 1 });

    expect(await d.fullSync()).toBe('done');
    // The upload answered after the run's end at the latest; give it a moment to land.
    await d.until(() => d.http.requests.length > 0);
    // A report that must not appear cannot be polled for, so a fixed pause gives a wrong create
    // the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(serviceReport(d, 'H1')).toBeUndefined();
    expect(d.calls.filter((c) => c === 'error401ReLogin')).toEqual(told);
    const header = d.registry.getStore('HomepageSavedExpensesNewPrimary').getById('H1')!;
    // The failed upload has to free the header and leave the line without a key, so that the next
    // sync takes up the report and uploads its receipt again.
    expect(header.get('isSyncing')).toBe(false);
    expect(d.registry.getStore('HomepageSavedExpensesNew').getById('H1-L1')!.get('inputFileKey')).toEqual([]);

    expect(await d.fullSync()).toBe('done');
    await d.until(() => serviceReport(d, 'H1') !== undefined);
    expect(d.registry.getStore('HomepageSavedExpensesNew').getById('H1-L1')!.get('inputFileKey')).toHaveLength(1);
  });
});

describe('a create of a report', () => {
  it('is marked sent on the device before it leaves, and the mark goes once the service has answered', async () => {
    device = await startLiveDevice();
    const d = device;
    d.registry
      .getStore('HomepageSavedExpensesNewPrimary')
      .add({ id: 'H1', erId: '', purposeValue: 'Dock visit', updateDate: T, deleted: false });
    // This text fails the number comparison below, so the test cannot pass when no create was
    // sent.
    let markOnDevice: unknown = 'none';
    d.traffic.beforeSend = (method, path) => {
      if (method !== 'POST' || path !== '/console/rest/expenses') return;
      // What a restart would read, the moment the create goes.
      const chunks = [...d.kv.persisted.values()].map(entryRows);
      // Persisted records lie in chunks keyed by record id, so the chunk with an `H1` entry holds
      // the header. Reading it inside the hook proves that the mark was stored before the request
      // left and not just set in memory.
      markOnDevice = chunks.find((chunk) => chunk['H1'])?.['H1']?.['unansweredCreateUntil'];
    };
    expect(await d.fullSync()).toBe('done');
    await d.quiet();
    expect(markOnDevice).toBeGreaterThan(Date.now());
    const header = d.registry.getStore('HomepageSavedExpensesNewPrimary').getById('H1')!;
    expect(header.get('erId')).toBe(serviceReport(d, 'H1')?.id);
    expect(header.get('unansweredCreateUntil')).toBeNull();
    expect(serviceReport(d, 'H1')?.document).not.toHaveProperty('unansweredCreateUntil');
  });

  it('waits for one a closed app sent while it may land, and links it once the service lists it', async () => {
    device = await startLiveDevice();
    const d = device;
    const headers = d.registry.getStore('HomepageSavedExpensesNewPrimary');
    // This is the state a restart finds: no `erId` yet, and a deadline 60,000 ms ahead, so that
    // both syncs below run before it passes.
    headers.add({
      id: 'H1',
      erId: '',
      purposeValue: 'Dock visit',
      updateDate: T,
      deleted: false,
      unansweredCreateUntil: Date.now() + 60000,
    });
    expect(await d.fullSync()).toBe('done');
    expect(d.data.reports.byId.size).toBe(0);
    // The deadline holds the create back altogether: no worker message asks for one, so the empty
    // service above is not just a matter of timing.
    expect(d.sent.filter((m) => m.action === 'ADD_ER_TO_REMOTE_FROM_WEB_WORKER')).toHaveLength(0);
    const landed = d.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: 'H1',
      reportNumber: 'ER-00001',
      updatedAt: T_MS,
      document: { id: 'H1', purposeValue: 'Dock visit', elines: [] },
    });
    expect(await d.fullSync()).toBe('done');
    expect(headers.getById('H1')?.get('erId')).toBe(landed.id);
    // The service's listing settles the question before the deadline has passed, so the mark goes
    // early and the count below stays at one.
    expect(headers.getById('H1')?.get('unansweredCreateUntil')).toBeNull();
    expect(d.data.reports.byId.size).toBe(1);
  });
});

describe('the time-out of the worker requests', () => {
  it("reaches every message of a full sync as the server configuration's SERVER_TIMEOUT says", async () => {
    device = await startLiveDevice();
    const d = device;
    // The server configuration keeps it as text.
    (d.settings as { serverTimeoutForSubmit: unknown }).serverTimeoutForSubmit = '4500';
    await savedReportWithPhoto(d);
    expect(await d.fullSync()).toBe('done');
    const actions = d.sent.map((m) => m.action);
    // Without this check the filter below would also pass on an empty list.
    expect(actions).toEqual(expect.arrayContaining(['SYNC_ER', 'SYNC_QE']));
    // The comparison is strict: the text `4500` from the configuration must have become a number
    // on its way, and a message without a time-out is caught as well.
    expect(d.sent.filter((m) => m['timeout'] !== 4500)).toEqual([]);
  });
});
