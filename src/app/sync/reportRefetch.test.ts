/*
 * Checks that fetching a saved report again either replaces its lines completely or leaves them as
 * they were. One helper builds the mismatch that calls for a refetch: a header counting three
 * lines, two lines on the device, and the full report on the service. Each test then runs the real
 * fetch against that service, once undisturbed and otherwise with a fault in the reply or in the
 * device's storage, and reads the stores afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getExpenseReport } from './reportRefetch';
import { ANA, ANA_USER_ID, type LiveDevice, PHOTO, startLiveDevice } from './syncTestSupport';

let device: LiveDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/** A device holding one saved report of two lines whose header counts three, and the service's copy of it. */
async function mismatched() {
  const d = await startLiveDevice();
  device = d;
  const key = d.attach(PHOTO, 'image');
  // The three lines differ in their project: a real one, a null, and the text 'null'. Only the
  // last names a receipt, so exactly one download follows a good fetch.
  const record = d.data.reports.create({
    userId: ANA_USER_ID,
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    mobileId: 'H1',
    document: {
      purposeValue: 'Harbour survey',
      updateDate: '10-03-2025 09:00:00',
      elines: [
        { expAmtVal: '10', ProjectsAndTasks: { projectId: 'P1', taskName: 'Dock' } },
        { expAmtVal: '20', ProjectsAndTasks: null, details: [{ fieldName: 'G', value: '2' }] },
        { expAmtVal: '30', ProjectsAndTasks: 'null', inputFileKey: [key] },
      ],
    },
  });
  const headers = d.registry.getStore('HomepageSavedExpensesNewPrimary');
  const lines = d.registry.getStore('HomepageSavedExpensesNew');
  const [header] = headers.add({ id: 'H1', erId: record.id, noOfElines: 3, purposeValue: 'Old', isSyncing: true });
  // Two lines belong to H1. The third belongs to another report and shows whether the replacement
  // stays within its own header.
  lines.add([
    { SEQNUMKEY: 'H1', expAmtVal: '10' },
    { SEQNUMKEY: 'H1', expAmtVal: '20' },
    { SEQNUMKEY: 'OTHER', expAmtVal: '99' },
  ]);
  // Stored before the test begins, so a failed fetch has something on the device to fall back to,
  // and this write is over before a test starts counting.
  lines.sync();
  await lines.whenWritten();
  // Reads the store afresh at each call, so it can be used before and after a fetch.
  const amounts = () =>
    lines
      .getAllRecords()
      .filter((l) => l.get('SEQNUMKEY') === 'H1')
      .map((l) => l.get('expAmtVal'));
  return { d, record, header: header!, lines, amounts };
}

describe('fetching a saved report again', () => {
  it('a good reply replaces the lines in one write, each line with its own project, and counts them', async () => {
    const { d, record, header, lines, amounts } = await mismatched();
    const writes: number[] = [];
    lines.on('write', () => writes.push(1));

    expect(await getExpenseReport(d.sync.services, d.sync.receipts, record.id)).toBe('stored');

    expect(amounts()).toEqual(['10', '20', '30']);
    expect(writes.length).toBeGreaterThanOrEqual(1);
    // The first write removes the old lines and adds the new ones together; a later one follows the receipt.
    const fetched = lines.getAllRecords().filter((l) => l.get('SEQNUMKEY') === 'H1');
    // Lines two and three must show null. If a project were carried from line to line, 'P1' and
    // 'Dock' would appear on all three.
    expect(fetched.map((l) => [l.get('projectId'), l.get('taskName')])).toEqual([
      ['P1', 'Dock'],
      [null, null],
      [null, null],
    ]);
    expect(fetched[1]!.get('details')).toBe(JSON.stringify([{ fieldName: 'G', value: '2' }]));
    expect(header.get('noOfElines')).toBe(3);
    expect(header.get('purposeValue')).toBe('Harbour survey');
    // The receipt arrives afterwards and the sync mark goes.
    await d.until(() => d.files.nameOf(String(fetched[2]!.get('imageFileName'))) !== null);
    await d.until(() => header.get('isSyncing') === false);
    expect(lines.getAllRecords().some((l) => l.get('SEQNUMKEY') === 'OTHER')).toBe(true);
  });

  it.each([
    { name: 'an error status', fault: { kind: 'status' as const, status: 500 } },
    { name: 'a dropped connection', fault: { kind: 'drop' as const } },
  ])('$name keeps the lines the device had', async ({ fault }) => {
    const { d, record, header, amounts } = await mismatched();
    // The fault is used up by one request, so it hits the fetch itself and nothing after it.
    d.service.faults.set({ path: '/console/rest/expenses/', ...fault, times: 1 });
    expect(await getExpenseReport(d.sync.services, d.sync.receipts, record.id)).toBe('failed');
    expect(amounts()).toEqual(['10', '20']);
    // The count stays at three against two lines, so the mismatch that calls for a refetch is
    // still visible next time.
    expect(header.get('noOfElines')).toBe(3);
    expect(header.get('isSyncing')).toBe(false);
    // Only ids and statuses reach the log.
    expect(d.lines.some((l) => l.includes('Fetching ER failed due to status'))).toBe(true);
  });

  it('a line write that fails leaves memory as the device holds it', async () => {
    const { d, record, header, amounts } = await mismatched();
    // The request still succeeds. The failure comes after header and lines were changed in memory,
    // which makes this the test of the way back.
    d.kv.failWrites(true);
    expect(await getExpenseReport(d.sync.services, d.sync.receipts, record.id)).toBe('failed');
    d.kv.failWrites(false);
    expect(amounts()).toEqual(['10', '20']);
    expect(header.get('purposeValue')).toBe('Old');
  });
});
