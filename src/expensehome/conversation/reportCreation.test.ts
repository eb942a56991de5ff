import { afterEach, describe, expect, it } from 'vitest';
import { assemblyPoolsOf } from '../../../service/routes/reportWrapper';
import { fakeServices } from '../../app/fakeServices';
import { type LiveDevice, startLiveDevice } from '../../app/sync/syncTestSupport';
import { en } from '../../core/locale/en';
import type { RequestReply } from '../../platform/requestClient';
import { ReportCreation } from './reportCreation';

let device: LiveDevice | undefined;
// Closes the device even when a test fails halfway; clearing the variable keeps a later test from
// closing the same one twice.
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * Already escaped, the form in which the conversation hands the purpose over.
 */
const PURPOSE = 'Crew &lt;audit&gt;';

/** A creation over a live device: the wrapper and the report calls of the stand-in service, the real stores. */
async function creationOnDevice(key = 'demo-wrapper-key-101') {
  // The shared variable is set for the clean-up, while the constant gives the closures below a
  // device that cannot be undefined.
  device = await startLiveDevice();
  const d = device;
  const opened: Record<string, unknown>[] = [];
  const failures: Array<[number, boolean | undefined]> = [];
  const fake = fakeServices({
    getStore: (id) => d.registry.getStore(id),
    requests: d.sync.services.platform.requests,
  });
  /** The fake's calls but its log lines, and the stand-ins' steps, in the order they came. */
  const seen = () => fake.steps(['log']);
  // The fake supplies the application services; the members after it are specific to the creation
  // and either reach the live device or just note a step.
  const creation = new ReportCreation({
    ...fake,
    address: () => `${d.service.url}/console/rest/servicewrapper/createexpreport`,
    apiKey: () => key,
    // Read anew on each call, which matters for editSeqNum: goToNewExpenseReportView uses its
    // value at opening time to find the report's header.
    session: () => ({
      tempId: d.config.getTempId(),
      orgId: d.config.getOrgId(),
      currency: 'USD',
      userName: d.config.getLoggedInUserName(),
      externalApps: [],
      editSeqNum: d.config.getEditSeqNum(),
    }),
    // Acting as a desktop means a receipt the device lacks is passed over, so downloadImage is not
    // reached.
    isPhone: () => false,
    downloadImage: async () => false,
    addErToRemote: (document) => d.sync.direct.addErToRemote(document, 'fromAutoCreate'),
    reloadExpenseTypes: async () => {},
    createEmptyReport: (purpose, tripId) => fake.note(`empty ${purpose} ${tripId ?? ''}`),
    openReportSummary: (options, direction) => {
      fake.note(`report ${JSON.stringify(options ?? null)} ${direction}`);
      // Copies the header record at the moment of opening, so the test sees what the report screen
      // would have found.
      opened.push(d.registry.getStore('NewExpenseReports').getAt(0)!.getData());
    },
    syncERs: () => fake.note('syncERs'),
  });
  // The sync layer reports back through these two hooks, which can only be connected once the
  // creation exists. Their promises are not awaited, so opening the report may finish after
  // createExpenseReport has settled.
  d.neighbours.conversation.goToNewExpenseReportView = (doc) => void creation.goToNewExpenseReportView(doc);
  d.neighbours.conversation.storedButNotFetched = () => void creation.storedButNotFetched();
  d.neighbours.login.submitFailureHandler = (reply: RequestReply, saveOnDevice?: boolean) =>
    failures.push([reply.status, saveOnDevice]);
  // The two types carry different flags, so a line that received the wrong type's flags would show
  // up.
  d.registry.getStore('ExpenseTypeOfflineStore').setData([
    { expenseType: 'Meals', justReqFlag: 'JUSTF_REQ', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: 25 },
    { expenseType: 'Hotel', justReqFlag: 'JUSTF_NOT_REQ', recReqFlag: 'RECEIPT_REQUIRED', reqRecAmt: 0 },
  ]);
  return { d, creation, seen, opened, failures };
}

const march = (day: number) => new Date(2025, 2, day);

describe('automatic creation from the conversation', () => {
  it('assembles, stores, fetches back and opens the report with its lines', async () => {
    const { d, creation, seen, opened } = await creationOnDevice();
    await creation.createExpenseReport(march(10), march(11), PURPOSE);
    // Waits for the opening step itself, because the view is opened by a hook nobody awaits.
    await d.until(() => seen().some((s) => s.startsWith('report')));
    const stored = [...d.data.reports.byId.values()];
    expect(stored).toHaveLength(1);
    // Decoded once on its way out.
    expect(stored[0]!.document['purposeValue']).toBe('Crew <audit>');
    expect(seen().filter((s) => s.startsWith('report'))).toEqual(['report {"fromConversation":"true"} back']);
    // The purpose as the fetched copy holds it (the app's reply rule escapes it again on the way in).
    expect(opened[0]!['value']).toBe('Crew <audit>');
    // The header's id and the edit number must agree, or the opened report would lack its ids and
    // update date.
    const header = d.registry.getStore('HomepageSavedExpensesNewPrimary').getAllRecords()[0]!;
    expect(d.config.getEditSeqNum()).toBe(header.id);
    const lines = d.registry.getStore('NewExpenseReportsAdded').getAllRecords();
    // "meals" is the offline type "Meals", its flags with it; a type that is not offline would be empty.
    const shown = lines.map((l) => [l.get('expTypeVal'), l.get('justReqFlag'), l.get('group')]).sort();
    expect(shown).toEqual([
      ['Hotel', 'JUSTF_NOT_REQ', 'Crew <audit>'],
      ['Meals', 'JUSTF_REQ', 'Crew <audit>'],
    ]);
    expect(d.registry.getStore('HomepageSavedExpensesNew').getCount()).toBe(2);
    // The mask goes only after the report screen has been opened.
    expect(seen().at(-1)).toBe('unmask');
  });

  // The mask is lifted before the message, and the empty report waits until the message is closed.
  // No report reaches the service, and the purpose is passed on still escaped.
  it('no lines in the period: the message, then an empty report that keeps the trip', async () => {
    const { d, creation, seen } = await creationOnDevice();
    await creation.createExpenseReport(march(1), march(2), PURPOSE, 'ITIN-9');
    expect(seen()).toEqual(['unmask', `alert Alert: ${en.noExpensesFound}`, `empty ${PURPOSE} ITIN-9`]);
    expect(d.data.reports.byId.size).toBe(0);
  });

  // An undefined key falls back to the default parameter, the accepted one. A null status sets no
  // fault, so the first row's 401 comes from the key check alone.
  it.each([
    ['a wrong wrapper key (401) ends the session', 'bad-key', null, ['unmask', 'relogin']],
    ['a service failure (500)', undefined, 500, ['unmask', `alert Error: ${en.autoCreationNotAvlbl}`]],
    ['no connection (0) keeps the session', undefined, 0, ['unmask', `alert Error: ${en.notContactingToServer}`]],
  ])('the wrapper fails: %s', async (_, key, status, outcome) => {
    const { d, creation, seen } = await creationOnDevice(key);
    const path = '/console/rest/servicewrapper/createexpreport';
    // Zero is tested explicitly because it is falsy and would otherwise set no fault; it stands
    // for a dropped connection.
    if (status === 0) d.service.faults.set({ path, kind: 'drop' });
    else if (status) d.service.faults.set({ path, kind: 'status', status });
    await creation.createExpenseReport(march(10), march(11), PURPOSE);
    expect(seen().filter((s) => !s.startsWith('report'))).toEqual(outcome);
    // The 401 row is left out, since an ended session leads to the login and opens no report.
    if (status !== null) {
      // The empty report under the purpose opens after the message.
      expect(seen().at(-1)).toBe('report null forward');
      expect(d.registry.getStore('NewExpenseReports').getAt(0)!.get('value')).toBe(PURPOSE);
    }
    expect(d.data.reports.byId.size).toBe(0);
  });

  it('storing it fails: the dialog by status without the device save, nothing kept, the conversation stays', async () => {
    const { d, creation, seen, failures } = await creationOnDevice();
    // The wrapper call uses another path and succeeds; the fault hits just the first call to the
    // expenses path, which is the storing.
    d.service.faults.set({ path: '/console/rest/expenses/', kind: 'status', status: 503, times: 1 });
    await creation.createExpenseReport(march(10), march(11), PURPOSE);
    // The false is the saveOnDevice argument: this failure does not offer to keep the report on
    // the device.
    expect(failures).toEqual([[503, false]]);
    expect(seen().some((s) => s.startsWith('report'))).toBe(false);
    expect(d.registry.getStore('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
  });

  it('fetching it back fails: told it is on the service, the report sync started, the mask gone', async () => {
    const { d, creation, seen } = await creationOnDevice();
    // Storing and fetching share a path, so the fault is armed only when the GET is about to
    // leave. Set beforehand, its single use would be spent on the storing.
    d.traffic.beforeSend = (method, path) => {
      if (method === 'GET' && path === '/console/rest/expenses/')
        d.service.faults.set({ path, kind: 'status', status: 500, times: 1 });
    };
    await creation.createExpenseReport(march(10), march(11), PURPOSE);
    await d.until(() => seen().some((s) => s.startsWith('alert')));
    expect(d.data.reports.byId.size).toBe(1);
    // The sync is started before the message, so it does not wait for the user to close it.
    expect(seen().slice(-3)).toEqual(['unmask', 'syncERs', `alert Alert: ${en.autoReportOnServerMsg}`]);
    expect(seen().some((s) => s.startsWith('report'))).toBe(false);
  });

  it('a line with attachments takes the receipt file of its quick expense, found by its whole id', async () => {
    const { d, creation } = await creationOnDevice();
    const pool = assemblyPoolsOf(d.service.state).get('5001')!;
    pool.lines = [{ ...pool.lines[0]!, qeId: 'QE-7', inputFileKey: ['K1'] }];
    // QE-70 comes first and begins with QE-7, so a match on part of the id would pick wrong.png.
    d.registry.getStore('QuickExpenseEntryNew').setData([
      { qeId: 'QE-70', imageFileName: 'wrong.png' },
      { qeId: 'QE-7', imageFileName: 'receipt-7.png' },
    ]);
    let sent: Record<string, unknown> | undefined;
    const original = d.sync.direct.addErToRemote.bind(d.sync.direct);
    // Replaces the method after the creation was built, which works because the dependency looks
    // it up at call time. It keeps the payload and passes the call on.
    d.sync.direct.addErToRemote = async (document, mode) => {
      sent = document as Record<string, unknown>;
      return original(document, mode);
    };
    await creation.createExpenseReport(march(10), march(11), PURPOSE);
    const [line] = sent!['elines'] as Record<string, unknown>[];
    expect([line!['expImageVal'], line!['imageFileName'], line!['group1']]).toEqual([
      'receipt-7.png',
      'receipt-7.png',
      PURPOSE,
    ]);
    // The amount is the reply's expTotal copied over, not a sum of the lines, and the purpose
    // leaves here still escaped.
    expect([sent!['purposeValue'], sent!['amount']]).toEqual([PURPOSE, '180.00']);
  });
});
