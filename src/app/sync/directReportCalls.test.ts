/*
 * Runs the single-report calls against a live test device with its own service data, then checks
 * what the service holds, what the local stores hold and when the screen mask goes up and down. A
 * test starts a device, prepares a report on the service or a local header where the call needs
 * one, and awaits the call. The mask tests read the device's call log, so they empty it after the
 * preparation and before the call under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANA, ANA_USER_ID, type LiveDevice, PHOTO, startLiveDevice } from './syncTestSupport';

let device: LiveDevice | undefined;
// Closing here also covers a test that failed halfway. Clearing the variable keeps a later test
// that fails before starting its own device from closing this one twice.
afterEach(async () => {
  await device?.close();
  device = undefined;
});

describe('direct report calls', () => {
  it('an automatic creation adds the report, fetches it into the saved stores with its receipts and opens it', async () => {
    device = await startLiveDevice();
    // The constant keeps its narrowed type inside callbacks, where the reassignable outer variable
    // could be undefined again.
    const d = device;
    const opened: unknown[] = [];
    d.neighbours.conversation.goToNewExpenseReportView = (doc) => opened.push(doc);
    const key = d.attach(PHOTO, 'image');
    const document = {
      id: 'M1',
      purposeValue: 'Trip &lt;Bergen&gt;',
      reportNumber: '',
      updateDate: '10-03-2025 09:00:00',
      elines: [
        { expAmtVal: '10', inputFileKey: [key], ProjectsAndTasks: { projectId: 'P1' } },
        { expAmtVal: '20', inputFileKey: [] },
      ],
    };

    // The document goes in as a JSON string, which is parsed before sending. The promise resolves
    // only after the new report has been fetched back and opened, so the stores can be checked
    // right away.
    const erId = await d.sync.direct.addErToRemote(JSON.stringify(document), 'fromAutoCreate');

    const stored = d.data.reports.byId.get(erId!)!;
    // The entities are decoded once and the empty report number is dropped before the request
    // leaves, so the service stores neither.
    expect(stored.document['purposeValue']).toBe('Trip <Bergen>');
    expect('reportNumber' in stored.document).toBe(false);
    const header = d.registry
      .getStore('HomepageSavedExpensesNewPrimary')
      .getAllRecords()
      .find((h) => h.get('erId') === erId)!;
    // The editor is pointed at the local header's id, not at the id the service gave.
    expect(d.config.getEditSeqNum()).toBe(header.id);
    expect(opened).toHaveLength(1);
    const lines = d.registry.getStore('HomepageSavedExpensesNew').getAllRecords();
    expect(lines.map((l) => l.get('projectId'))).toEqual(['P1', '']);
    // The receipt download is started but not awaited by the call, so its file may arrive after
    // the report has opened.
    await d.until(() => d.files.nameOf(String(lines[0]!.get('imageFileName'))) !== null);
  });

  it('an update stores the service time in UTC and clears the marks', async () => {
    device = await startLiveDevice();
    const d = device;
    const record = d.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: 'U1',
      updatedAt: Date.UTC(2025, 0, 1),
      document: {},
    });
    const header = d.registry
      .getStore('HomepageSavedExpensesNewPrimary')
      .add({ id: 'U1', erId: record.id, isSyncing: true })[0]!;
    d.config.setIsSyncing(true);
    const reply = await d.sync.direct.updateRemoteEr(record.id, { id: 'U1', erId: record.id }, 'fromSave');
    expect(reply).toMatch(/UTC/);
    const instant = d.data.reports.byId.get(record.id)!.updatedAt;
    const d0 = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected stamp is built from the UTC parts of the time the service stored. Months count
    // from zero, hence the added one: midnight UTC on 1 January 2025 would read 01-01-2025
    // 00:00:00.
    expect(header.get('updateDate')).toBe(
      `${pad(d0.getUTCDate())}-${pad(d0.getUTCMonth() + 1)}-${d0.getUTCFullYear()} ${pad(d0.getUTCHours())}:${pad(d0.getUTCMinutes())}:${pad(d0.getUTCSeconds())}`,
    );
    expect([header.get('isSyncing'), d.config.getIsSyncing()]).toEqual([false, false]);
  });

  it.each([
    ['the service deletes it', false, true, false],
    ['the service fails', true, false, true],
  ])(
    'a delete when %s tells the outcome; a failed one is left marked deleted for the next sync',
    async (_, fail, outcome, marked) => {
      device = await startLiveDevice();
      const d = device;
      const record = d.data.reports.create({
        userId: ANA_USER_ID,
        orgId: ANA.orgId,
        templateId: ANA.templateId,
        mobileId: 'D1',
        updatedAt: Date.UTC(2025, 0, 1),
        document: {},
      });
      const header = d.registry
        .getStore('HomepageSavedExpensesNewPrimary')
        .add({ id: 'D1', erId: record.id, deleted: false })[0]!;
      // The fault answers one request with 500. Only 200 and 404 count as gone, so the call
      // resolves false and marks the header deleted.
      if (fail) d.service.faults.set({ path: '/console/rest/expenses/', kind: 'status', status: 500, times: 1 });
      expect(await d.sync.direct.deleteRemoteEr(record.id)).toBe(outcome);
      // On success the call never touches the deleted field, so the record held here still reads
      // false.
      expect(header.get('deleted')).toBe(marked);
      expect(d.data.reports.byId.has(record.id)).toBe(fail);
    },
  );
});

describe('the mask of a submit', () => {
  it.each(['add', 'update'] as const)(
    'after a "fromSubmit" %s stays up until the submit action has ended',
    async (call) => {
      device = await startLiveDevice();
      const d = device;
      let endSubmit!: () => void;
      d.neighbours.editor.makeSubmitReportCall = (_doc, erId) => {
        d.calls.push(`submit ${erId ? 'with id' : 'without id'}`);
        return new Promise<void>((resolve) => {
          endSubmit = () => {
            d.calls.push('submit ended');
            resolve();
          };
        });
      };
      let erId = '';
      // An update needs a report already on the service; an add takes its id from the reply, so
      // both reach the submit with an id.
      if (call === 'update') {
        erId = d.data.reports.create({
          userId: ANA_USER_ID,
          orgId: ANA.orgId,
          templateId: ANA.templateId,
          mobileId: 'S1',
          updatedAt: Date.UTC(2025, 0, 1),
          document: {},
        }).id;
      }
      // Emptied in place, so the device keeps writing to the same array.
      d.calls.length = 0;
      const done =
        call === 'add'
          ? d.sync.direct.addErToRemote({ id: 'S1', elines: [] }, 'fromSubmit', { submit: 1 })
          : d.sync.direct.updateRemoteEr(erId, { id: 'S1', erId }, 'fromSubmit', { submit: 1 });
      // endSubmit is assigned only when the submit is called, so it must not be used before this
      // wait ends.
      await d.until(() => d.calls.includes('submit with id'));
      // No unmask yet: a successful reply leaves the mask up when a submit follows.
      expect(d.calls.filter((c) => c === 'mask' || c === 'unmask' || c.startsWith('submit'))).toEqual([
        'mask',
        'submit with id',
      ]);
      endSubmit();
      await done;
      // The mask comes down in a finally block around the submit, so its removal is the last
      // entry.
      expect(d.calls.slice(-2)).toEqual(['submit ended', 'unmask']);
    },
  );

  it('after a "fromSave" update comes down with the reply', async () => {
    device = await startLiveDevice();
    const d = device;
    const erId = d.data.reports.create({
      userId: ANA_USER_ID,
      orgId: ANA.orgId,
      templateId: ANA.templateId,
      mobileId: 'S2',
      updatedAt: Date.UTC(2025, 0, 1),
      document: {},
    }).id;
    d.calls.length = 0;
    await d.sync.direct.updateRemoteEr(erId, { id: 'S2', erId }, 'fromSave');
    // Without a submit to follow, the mask is removed as soon as the reply is in, before the home
    // headers are redrawn. Only the first two entries are compared, since later work may log more.
    expect(d.calls.slice(0, 2)).toEqual(['mask', 'unmask']);
  });
});
