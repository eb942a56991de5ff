// Receipts travelling with reports in the real app against the stand-in service: a report saved on the device
// with a photo reaches the service with its attachment, and a report only the service holds arrives on the
// device with its receipt file; a receipt the service's quick expense lacks is attached to it, also after a failed
// try. The saved-expenses screen is not there yet, so the scenario saves the report and presses sync through the
// e2e build's hook object; the sync itself is the app's own. A device path a service reply names (a file or content
// address, an absolute path) is never taken into the device's records.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf, quickExpenseDocument, stampText } from '../service/routes/expenses';
import type { DeviceDriver, StoreProbe } from '../src/wiring/storeProbe';
import { seedStorage, useE2eApp } from './e2eBuild';
import { settled } from './settle';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041', userId: '5001' };
const ANA_ORG = { orgId: '101', templateId: '1101' };
const HEADERS = 'HomepageSavedExpensesNewPrimary';
const LINES = 'HomepageSavedExpensesNew';
const QUICK = 'QuickExpenseEntryNew';

/** A 1x1 PNG, as a camera would leave a (very small) photo. */
const PHOTO_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PHOTO = new Uint8Array(Buffer.from(PHOTO_BASE64, 'base64'));
/** Another photo, so the receipt that arrives cannot be mistaken for the one sent. */
const SERVICE_PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

type Hooks = { __orvalisTest: { stores: StoreProbe; device: DeviceDriver } };
type Row = Record<string, unknown>;

const phone = useE2eApp({
  folder: 'syncreceipts',
  // An empty hook object, which the e2e build fills with its probe and driver.
  prepare: async ({ context }) => {
    await context.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__orvalisTest'] = {};
    });
  },
});

/** Calls one method of the hook object's `group` in the page, its promise awaited there. */
function hook<G extends keyof Hooks['__orvalisTest'], K extends keyof Hooks['__orvalisTest'][G]>(
  group: G,
  name: K,
  ...args: unknown[]
): Promise<unknown> {
  return phone.page.evaluate(
    ([g, method, values]) => {
      const target = (window as unknown as Hooks).__orvalisTest[g as keyof Hooks['__orvalisTest']] as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return target[method]!(...values);
    },
    [group, name, args] as [string, string, unknown[]],
  );
}

const rows = (storeId: string) => hook('stores', 'rows', storeId) as Promise<Row[]>;
const isSyncing = () => hook('stores', 'isSyncing') as Promise<boolean>;

function screen(xtype: string) {
  return phone.page.locator(`.tk-page:not(.tk-hidden) [data-xtype="${xtype}"]`).first();
}
const onHome = async () =>
  (await screen('homepagetabs').isVisible()) || (await screen('expenseHomepagePanel').isVisible());

/** Signed in as Ana on a fresh device, home shown, the session's first sync over. */
async function signedIn(): Promise<void> {
  await seedStorage(phone, { serviceURL: phone.service.url });
  await phone.page.goto(phone.service.url);
  await expect.poll(() => screen('login').isVisible(), { timeout: 15000 }).toBe(true);
  await phone.page.locator('[data-item-id=j_username] input').fill(ANA.user);
  await phone.page.locator('[data-item-id=j_password] input').fill(ANA.password);
  await phone.page.locator('[data-item-id=loginButton]').click();
  await expect.poll(onHome, { timeout: 15000 }).toBe(true);
  await expect
    .poll(async () => (await hook('stores', 'lastSyncedDate')) !== null && !(await isSyncing()), { timeout: 20000 })
    .toBe(true);
}

/** The report sync the saved-expenses button starts, run to its end. */
async function syncReports(): Promise<void> {
  await hook('device', 'syncReports');
  expect(await isSyncing()).toBe(true);
  await hook('device', 'waitForSyncEnd', 20000);
  // A quick expense's failure clears the running mark while the run goes on: the run is over once nothing more is
  // sent and the mark stays down.
  await settled(phone.page);
  await hook('device', 'waitForSyncEnd', 20000);
}

const service = () => expenseDataOf(phone.service.state);
const reportsFrom = (mobileId: string) =>
  [...service().reports.byId.values()].filter((r) => r.userId === ANA.userId && r.mobileId === mobileId);
const elinesOf = (document: Row) => (document['elines'] ?? []) as Row[];
const linesOf = async (header: Row) => (await rows(LINES)).filter((l) => l['SEQNUMKEY'] === header['id']);

describe('receipts in a report sync', () => {
  it('sends a saved report with its photo to the service, and brings a service report home with its receipt file', async () => {
    await signedIn();

    // ---- a report saved on the device with a photo line ----
    const headerId = `H${Date.now()}`;
    const photoName = `Image${Date.now()}.png`;
    const address = (await hook('device', 'writeReceipt', photoName, PHOTO_BASE64)) as string;
    expect(await hook('device', 'nameOf', address)).toBe(photoName);
    await hook('device', 'addRows', HEADERS, [
      {
        id: headerId,
        erId: '',
        purposeValue: 'Harbour survey',
        updateDate: stampText(Date.now()),
        deleted: false,
        moredetails: '',
        noOfElines: 1,
      },
    ]);
    await hook('device', 'addRows', LINES, [
      {
        id: `${headerId}-L1`,
        SEQNUMKEY: headerId,
        expDateVal: '12-03-2025',
        expTypeVal: 'Meals',
        expAmtVal: '18.20',
        exgCurrency: 'USD',
        expImageVal: address,
        imageFileName: address,
        receiptType: '',
        inputFileKey: [],
      },
    ]);

    await syncReports();
    // The create may answer just after the worker's run has ended.
    await expect.poll(() => reportsFrom(headerId).length, { timeout: 10000 }).toBe(1);
    const [sent] = reportsFrom(headerId);
    expect(sent!.document['purposeValue']).toBe('Harbour survey');
    const sentLines = elinesOf(sent!.document);
    expect(sentLines).toHaveLength(1);
    expect(sentLines[0]!['expAmtVal']).toBe('18.20');
    const sentKeys = sentLines[0]!['inputFileKey'] as string[];
    expect(sentKeys).toHaveLength(1);
    const attachment = attachmentsOf(phone.service.state).get(ANA.userId, sentKeys[0]!);
    expect(attachment?.bytes).toEqual(PHOTO);
    expect(attachment?.fileType).toBe('image');
    // The device took the service's id and keeps the attachment's key on its line.
    await expect.poll(async () => (await rows(HEADERS)).find((h) => h['id'] === headerId)?.['erId']).toBe(sent!.id);
    const [savedLine] = await linesOf({ id: headerId });
    expect(savedLine!['inputFileKey']).toEqual(sentKeys);

    // ---- a report with a receipt that only the service holds ----
    const key = attachmentsOf(phone.service.state).add({
      userId: ANA.userId,
      fileName: 'taxi.png',
      fileType: 'image',
      contentType: 'image/png',
      bytes: SERVICE_PHOTO,
    }).key;
    const remote = service().reports.create({
      userId: ANA.userId,
      ...ANA_ORG,
      mobileId: null,
      reportNumber: 'ER-00090',
      document: {
        purposeValue: 'Airport transfer',
        amount: '35.00',
        moredetails: [],
        elCCperCharges: [],
        elines: [
          {
            expDateVal: '14-03-2025',
            expTypeVal: 'Taxi',
            expAmtVal: '35.00',
            exgCurrency: 'USD',
            expImageVal: ' ',
            inputFileKey: [key],
            receiptType: '',
            isQuickExpense: 'N',
          },
        ],
      },
    });

    await syncReports();
    const arrived = (await rows(HEADERS)).filter((h) => h['erId'] === remote.id);
    expect(arrived).toHaveLength(1);
    expect(arrived[0]!['reportNumber']).toBe('ER-00090');
    expect(arrived[0]!['purposeValue']).toBe('Airport transfer');
    const arrivedLines = await linesOf(arrived[0]!);
    expect(arrivedLines).toHaveLength(1);
    expect(arrivedLines[0]!['inputFileKey']).toEqual([key]);
    const fileAddress = String(arrivedLines[0]!['imageFileName']);
    const file = (await hook('device', 'nameOf', fileAddress)) as string | null;
    expect(file).toMatch(/^Image\d+(-\d+)?\.png$/);
    expect(arrivedLines[0]!['expImageVal']).toBe(fileAddress);
    expect(await hook('device', 'fileExists', file)).toBe(true);
    const bytes = (await hook('device', 'readReceipt', file)) as string;
    expect(new Uint8Array(Buffer.from(bytes, 'base64'))).toEqual(SERVICE_PHOTO);

    // The second sync did not send the first report again, nor its photo.
    expect(reportsFrom(headerId)).toHaveLength(1);
    expect(attachmentsOf(phone.service.state).ofUser(ANA.userId)).toHaveLength(2);
    expect(phone.errors).toEqual([]);
  });
});

describe('a quick expense edited and synced with its update failing once', () => {
  it('ends on the service with exactly one receipt, its original file name kept', async () => {
    await signedIn();
    const attachments = attachmentsOf(phone.service.state);
    const before = attachments.ofUser(ANA.userId).length;
    const id = `Q${Date.now()}`;
    const address = (await hook('device', 'writeReceipt', 'ride-receipt.png', PHOTO_BASE64)) as string;
    await hook('device', 'addRows', QUICK, [
      {
        id,
        qeId: '',
        expDateVal: '12-03-2025',
        expAmtVal: '18.00',
        exgCurrency: 'USD',
        expJustificationVal: 'Ride',
        imageFileName: address,
        expImageVal: address,
        receiptType: '',
        inputFileKey: [],
        updateDate: stampText(Date.now() - 120000),
        deleted: false,
      },
    ]);
    await syncReports();
    const onService = () => [...service().quickExpenses.byId.values()].find((q) => q.mobileId === id);
    const served = () => quickExpenseDocument(onService()!, attachments);
    await expect.poll(() => onService() !== undefined, { timeout: 10000 }).toBe(true);
    const [key] = served()['inputFileKey'] as string[];
    expect(attachments.get(ANA.userId, key!)?.fileName).toBe('ride-receipt.png');

    // Edited on the device, only its text; the next sync's update fails once.
    await hook('device', 'setFields', QUICK, id, {
      expJustificationVal: 'Ride to the harbour',
      updateDate: stampText(Date.now()),
    });
    phone.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'status', status: 500, times: 1 });
    await syncReports();
    // The update did fail, and the service's quick expense kept its receipt meanwhile.
    expect(phone.service.faults.take('/console/rest/expenses/qe')).toBeUndefined();
    expect(onService()!.document['expJustificationVal']).toBe('Ride');
    expect(served()['inputFileKey']).toEqual([key]);
    expect(attachments.get(ANA.userId, key!)).toBeDefined();

    await syncReports();
    await expect
      .poll(() => onService()!.document['expJustificationVal'], { timeout: 10000 })
      .toBe('Ride to the harbour');
    expect(served()['inputFileKey']).toEqual([key]);
    const receipt = attachments.get(ANA.userId, key!);
    expect(receipt?.fileName).toBe('ride-receipt.png');
    expect(receipt?.bytes).toEqual(PHOTO);
    expect(attachments.ofUser(ANA.userId)).toHaveLength(before + 1);
    const [local] = (await rows(QUICK)).filter((q) => q['id'] === id);
    expect(local!['inputFileKey']).toEqual([key]);
    expect(local!['imageFileName']).toBe(address);
    expect(phone.errors).toEqual([]);
  });

  it('attaches a receipt the service’s quick expense lacks to that quick expense, again after a failed upload', async () => {
    await signedIn();
    const attachments = attachmentsOf(phone.service.state);
    const id = `Q${Date.now()}`;
    const first = (await hook('device', 'writeReceipt', 'harbour-first.png', PHOTO_BASE64)) as string;
    await hook('device', 'addRows', QUICK, [
      {
        id,
        qeId: '',
        expDateVal: '12-03-2025',
        expAmtVal: '9.00',
        exgCurrency: 'USD',
        expJustificationVal: 'Pilot boat',
        imageFileName: first,
        expImageVal: first,
        receiptType: '',
        inputFileKey: [],
        updateDate: stampText(Date.now() - 120000),
        deleted: false,
      },
    ]);
    await syncReports();
    const onService = () => [...service().quickExpenses.byId.values()].find((q) => q.mobileId === id);
    await expect.poll(() => onService() !== undefined, { timeout: 10000 }).toBe(true);
    const local = async () => (await rows(QUICK)).find((q) => q['id'] === id)!;
    await expect.poll(async () => (await local())['qeId'], { timeout: 10000 }).toBe(onService()!.id);

    // The device holds a receipt of its own that no attachment key names, at the service's update time: the next
    // sync attaches it to the service's quick expense. The first try fails and leaves nothing half done.
    const second = (await hook('device', 'writeReceipt', 'harbour-second.png', PHOTO_BASE64)) as string;
    await hook('device', 'setFields', QUICK, id, { imageFileName: second, expImageVal: second, inputFileKey: [] });
    phone.service.faults.set({ path: '/console/rest/expenses/qe/attachment', kind: 'status', status: 500, times: 1 });
    await syncReports();
    await expect.poll(async () => (await local())['isSyncing'], { timeout: 10000 }).toBe(false);
    expect((await local())['inputFileKey']).toEqual([]);
    expect(await phone.page.locator('ion-alert').count()).toBe(0);

    await syncReports();
    await expect.poll(async () => (await local())['inputFileKey'], { timeout: 10000 }).toHaveLength(1);
    const [key] = (await local())['inputFileKey'] as string[];
    const held = attachments.get(ANA.userId, key!);
    expect(held?.qId).toBe(onService()!.id);
    expect(held?.fileName).toBe('harbour-second.png');
    expect((await local())['isSyncing']).toBe(false);
    // The browser reports the failed try itself; nothing else went wrong.
    expect(phone.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('receipt addresses in service replies', () => {
  it('takes no device path from the service: a quick expense and a report line naming one arrive without it', async () => {
    const stamp = Date.now() - 60000;
    service().quickExpenses.create({
      ...ANA_ORG,
      userId: ANA.userId,
      mobileId: null,
      updatedAt: stamp,
      document: {
        expJustificationVal: 'Named path',
        expAmtVal: '5.00',
        exgCurrency: 'USD',
        imageFileName: 'file:///etc/passwd',
        expImageVal: 'content://contacts/people/1',
        receiptType: '',
        inputFileKey: [],
      },
    });
    service().reports.create({
      ...ANA_ORG,
      userId: ANA.userId,
      mobileId: null,
      reportNumber: 'ER-09001',
      updatedAt: stamp,
      document: {
        purposeValue: 'Named path report',
        elines: [{ expAmtVal: '6.00', exgCurrency: 'USD', imageFileName: '/etc/passwd', inputFileKey: [] }],
      },
    });
    await signedIn();
    const qe = (await rows(QUICK)).find((q) => q['expJustificationVal'] === 'Named path');
    expect([qe?.['imageFileName'], qe?.['expImageVal']]).toEqual(['', '']);
    const header = (await rows(HEADERS)).find((h) => h['purposeValue'] === 'Named path report')!;
    const [line] = await linesOf(header);
    expect(line?.['imageFileName']).toBe('');
    // Nothing tried to read the named files (the page's security policy would have reported it).
    expect(phone.errors.filter((e) => /passwd|contacts/.test(e))).toEqual([]);
  });
});
