/*
 * Runs the real deletion code, with the real give-back and service delete, against a live test
 * device and its simulated service. `withReport` stores one report with two lines and returns
 * `run`, which deletes it and waits for the service part too. The tests then compare three places
 * that must agree: the device's stores, the service's records and the callbacks noted in `told`.
 * The failure cases inject one fault, and two of them follow it with a full sync to show that both
 * sides end up without the report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { giveBack } from '../../app/lineGiveBack';
import { ANA, ANA_USER_ID, type LiveDevice, startLiveDevice } from '../../app/sync/syncTestSupport';
import { SavedReportDeletion } from './savedReportDeletion';

let device: LiveDevice | undefined;
// The optional call covers a test whose device never started, and clearing the variable keeps a
// closed device from being closed again after a later test.
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * Left out, `online` counts as true and the other three as false, so the plain setup is an online,
 * signed-in user with a report the service never had.
 */
interface Setup {
  online?: boolean;
  guest?: boolean;
  /** The service knows the report. */
  known?: boolean;
  isSyncing?: boolean;
}

/** A device with one saved report holding a card line and a captured-expense line, and its deletion. */
async function withReport(setup: Setup = {}) {
  const d = await startLiveDevice();
  // Noted before the rest of the setup, so the device is closed even when a later step throws.
  device = d;
  const online = setup.online ?? true;
  // The device's configuration and the deletion's own `isOnline` read the same value; otherwise
  // one could act as online while the other does not.
  d.config.attach({ isConnectionOnline: () => online });
  const store = (id: string) => d.registry.getStore(id);
  // The captured expense the second line was made from, as the service holds it.
  const captured = d.data.quickExpenses.create({
    userId: ANA_USER_ID,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    mobileId: 'Q1',
    document: { expTypeVal: 'Taxi' },
  });
  const record = setup.known
    ? d.data.reports.create({
        userId: ANA_USER_ID,
        orgId: ANA.orgId,
        templateId: ANA.templateId,
        mobileId: 'H1',
        document: { purposeValue: 'Harbour survey', elines: [] },
      })
    : undefined;
  // `erId` and `isSyncing` pick the branch under test: with neither set the header is removed at
  // once, with either one it is only marked deleted first.
  const [header] = store('HomepageSavedExpensesNewPrimary').add({
    id: 'H1',
    purposeValue: 'Harbour survey',
    erId: record?.id ?? '',
    timeStamp: '1700000000000',
    isSyncing: setup.isSyncing ?? false,
  });
  // `SEQNUMKEY` must equal the header's id, since that is how `linesOf` finds a report's lines.
  // The first line goes back as a card charge by its `expLineId`, the second as a captured expense
  // by its `qeId`.
  store('HomepageSavedExpensesNew').add([
    { SEQNUMKEY: 'H1', expLineId: '10190011', expTypeVal: 'Hotel', expAmtVal: '212.40', expDateVal: '12-03-2025' },
    { SEQNUMKEY: 'H1', quickexpense: 'true', qeId: captured.id, expTypeVal: 'Taxi', updateDate: '11-03-2025 08:00:00' },
  ]);
  store('HomepageSavedExpensesNew').sync();
  // Personal charges are matched to the report by time stamp, compared as numbers: P-1 equals the
  // header's text '1700000000000' and goes, while P-2 has no stamp and stays.
  store('CreditPersonal').add([{ txnsId: 'P-1', expenseReportTimeStamp: 1700000000000 }, { txnsId: 'P-2' }]);
  const told: string[] = [];
  const deletion = new SavedReportDeletion({
    ...fakeServices({
      getStore: store,
      isOnline: () => online,
      // The deletion logs into the device's own `lines`, where `deletesSent` looks for its entry.
      writeLog: (level, tag, message) => d.lines.push(`${level} | ${tag} | ${message}`),
    }),
    isGuest: () => setup.guest ?? false,
    giveBack: (lines) =>
      giveBack(
        {
          getStore: store,
          orgId: () => ANA.orgId,
          utcStamp: () => '01-01-2027 18:00:00',
          logCaughtError: () => {},
          printSyncedRecord: () => {},
        },
        lines,
        'saved',
      ),
    deleteRemoteEr: (erId) => d.sync.direct.deleteRemoteEr(erId),
    afterRemoteDelete: () => told.push('deleted on the service'),
    giveBackFailed: () => told.push('give-back failed'),
  });
  const run = async () => {
    // `deleteReports` resolves once the device holds the outcome, with service deletes possibly
    // still running; without waiting for `remote` the checks would race them.
    const { remote } = await deletion.deleteReports([header!]);
    await Promise.all(remote);
  };
  return { d, store, header: header!, record, told, run, qeId: captured.id };
}

/**
 * The entry is written just before the service call, so this counts attempts, including those that
 * fail. The text must match the log line exactly.
 */
const deletesSent = (d: LiveDevice) =>
  d.lines.filter((l) => l === 'INFO | Delete ER | Online ... Call delete ER').length;

describe('deleting a saved report from the page', () => {
  it('gives back the card charge and the captured expense, then removes the lines and personal charges', async () => {
    const { store, run, qeId } = await withReport();
    await run();
    expect(
      store('CreditOffline')
        .getAllRecords()
        .map((c) => c.get('txnsId')),
    ).toEqual(['10190011']);
    // The saved line's date is day first, so '12-03-2025' comes back as 12 March, '2025-03-12',
    // not as 3 December.
    expect(store('CreditOffline').getAt(0)!.get('transactionDate')).toBe('2025-03-12');
    const quick = store('QuickExpenseEntryNew').getAllRecords();
    // Comparing the whole list also proves that the expense came back as a single row.
    expect(quick.map((q) => [q.get('qeId'), q.get('grouptype'), q.get('deleted'), q.get('seqNo')])).toEqual([
      [qeId, 'Cash', false, 1],
    ]);
    expect(store('HomepageSavedExpensesNew').getCount()).toBe(0);
    expect(
      store('CreditPersonal')
        .getAllRecords()
        .map((c) => c.get('txnsId')),
    ).toEqual(['P-2']);
  });

  it.each([
    { name: 'never sent, online', setup: {}, kept: false, onService: false, request: false },
    { name: 'never sent, offline', setup: { online: false }, kept: false, onService: false, request: false },
    { name: 'known, online, confirmed', setup: { known: true }, kept: false, onService: false, request: true },
    { name: 'known, offline', setup: { known: true, online: false }, kept: true, onService: true, request: false },
    { name: 'known, as the guest', setup: { known: true, guest: true }, kept: true, onService: true, request: false },
    { name: 'handed to the sync, no id yet', setup: { isSyncing: true }, kept: true, onService: false, request: false },
  ])('$name: the header kept marked deleted: $kept', async ({ setup, kept, onService, request }) => {
    const { d, store, header, record, run } = await withReport(setup);
    await run();
    const headers = store('HomepageSavedExpensesNewPrimary');
    expect(headers.getAllRecords().includes(header)).toBe(kept);
    if (kept) expect(header.get('deleted')).toBe(true);
    expect(record ? d.data.reports.byId.has(record.id) : false).toBe(onService);
    expect(deletesSent(d) > 0).toBe(request);
  });

  it('a service delete that fails keeps the header marked, and the next sync deletes it', async () => {
    const { d, store, header, record, told, run } = await withReport({ known: true });
    // The fault is used up by one request, so the delete sent by the full sync below gets through.
    d.service.faults.set({ path: '/console/rest/expenses/', kind: 'status', status: 500, times: 1 });
    await run();
    expect(header.get('deleted')).toBe(true);
    // A failed service delete must not trigger the page redraw, and it is no give-back failure
    // either, as the lines had already gone back.
    expect(told).toEqual([]);
    expect(d.data.reports.byId.has(record!.id)).toBe(true);
    expect(await d.fullSync()).toBe('done');
    expect(d.data.reports.byId.has(record!.id)).toBe(false);
    expect(store('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
  });

  it('a delete whose reply is lost after the service applied it stays gone on both sides after a sync', async () => {
    const { d, store, record, run, qeId } = await withReport({ known: true });
    // The service carries out the delete but the device never hears of it, so the device has to
    // treat it as failed and keep the marked header.
    d.service.faults.set({ path: '/console/rest/expenses/', kind: 'applyThenDrop', times: 1 });
    await run();
    expect(d.data.reports.byId.has(record!.id)).toBe(false);
    expect(store('HomepageSavedExpensesNewPrimary').getAllRecords()[0]!.get('deleted')).toBe(true);
    expect(await d.fullSync()).toBe('done');
    expect(store('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
    expect(store('HomepageSavedExpensesNew').getCount()).toBe(0);
    // The captured expense came back once, not again through the sync's own clean-up.
    expect(
      store('QuickExpenseEntryNew')
        .getAllRecords()
        .filter((q) => q.get('qeId') === qeId),
    ).toHaveLength(1);
    // Nor may the sync send the report up again as a new one, which would show here as another
    // record of this user.
    expect([...d.data.reports.byId.values()].filter((r) => r.userId === ANA_USER_ID)).toHaveLength(0);
  });

  it('a give-back that cannot be written keeps the report and its lines, and says so', async () => {
    const { d, store, header, told, run } = await withReport({ known: true });
    // With writes failing, neither line can be given back, so the deletion stops before it removes
    // personal charges, marks the header or calls the service.
    d.kv.failWrites(true);
    await run();
    d.kv.failWrites(false);
    expect(told).toEqual(['give-back failed']);
    expect(store('HomepageSavedExpensesNewPrimary').getAllRecords()).toEqual([header]);
    // A mark left here would let a later sync delete a report whose lines are still in it.
    expect(header.get('deleted')).not.toBe(true);
    expect(store('HomepageSavedExpensesNew').getCount()).toBe(2);
  });
});
