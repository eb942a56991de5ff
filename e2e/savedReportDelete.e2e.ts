// Deleting and opening saved reports in the browser at 390 x 844, against the stand-in service: a saved report
// holding a card line and a line made from a captured expense is deleted from the saved-expenses page (the charge
// and the captured expense come back, the service lets the report go, and the card line's receipt follows it, at a
// later sync when its first delete fails); another is deleted offline and the next sync deletes it on the service,
// its line's receipt with it; a report is opened from the page, its lines deleted in the report's edit mode,
// and Home discards it on the device and the service; Home on a reopened report with a line deleted says it is
// saved once it is written. A report whose device copy lacks a line is fetched again under a mask and then opens
// with the service's lines, or keeps its lines and says it is out of sync when the fetch fails. The guest's
// reports: one the service knows is only hidden on delete, one it never had is removed, a captured expense comes
// back, and nothing is fetched or deleted on the service. Screenshots under test-results/saved-report-delete/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf } from '../service/routes/expenses';
import { appSession, withTestHooks } from './appSession';
import { ROOT_DIR } from './build';
import { seedStorage, useE2eApp } from './e2eBuild';
import { ANA_ID, type Row, savedExpensesSteps } from './savedExpensesSteps';
import { settled } from './settle';

const SHOTS = join(ROOT_DIR, 'test-results', 'saved-report-delete');
const BOSTON = '880001';
const ROTTERDAM = '880003';
const CAPTURED = '770001';
const CHARGE = '10190011';
/** The path of the one-report GET and DELETE; the query is not part of it. */
const ONE_REPORT = '/console/rest/expenses/';
const REMOVE_RECEIPT = '/console/rest/expenses/removeAttachment';
const OUT_OF_SYNC = 'The report is out of sync. Please pull to refresh to sync.';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const { page, item, deviceRows, savedRows, pageErrors, reportsOnService, signIn, savedToast } = savedExpensesSteps(
  phone,
  app,
);

interface Hooks {
  __orvalisTest: {
    device: {
      addRows(id: string, rows: Row[]): void;
      removeRows(id: string, ids: string[]): void;
      setFields(id: string, rowId: string, values: Row): void;
      syncReports(): Promise<void>;
      waitForSyncEnd(ms?: number): Promise<void>;
    };
    report: { open(h: Row, l: Row[], o: Row): Promise<void> };
  };
}

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const onService = (id: string) => expenseDataOf(phone.service.state).reports.byId.has(id);
/** A receipt the service holds for Ana, as an upload of the report's line left it. */
const heldReceipt = () =>
  attachmentsOf(phone.service.state).add({
    userId: ANA_ID,
    fileName: 'Image1.png',
    fileType: 'image',
    contentType: 'image/png',
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  }).key;
const receiptHeld = (key: string) => attachmentsOf(phone.service.state).get(ANA_ID, key) !== undefined;
const syncReports = () =>
  page().evaluate(async () => {
    const device = (window as unknown as Hooks).__orvalisTest.device;
    await device.syncReports();
    await device.waitForSyncEnd();
  });
const shot = async (name: string) => {
  await settled(page());
  await page().screenshot({ path: join(SHOTS, `${name}.png`) });
};
const cardBadge = () => page().locator('ion-tab-button[data-tab-index="2"] ion-badge:visible').first().textContent();
const capturedCount = () => item('viewQuickExpenses').locator('.savedCount').textContent();
const reportRow = (text: string) => savedRows().filter({ hasText: text });

async function openSavedPage(): Promise<void> {
  await item('myexpense').click();
  await expect.poll(() => app.screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
  await settled(page());
}

async function goHome(): Promise<void> {
  await item('homeBtn').click();
  await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
}

/** Edit, a tick on each named report, Delete. */
async function deleteOnPage(...purposes: string[]): Promise<void> {
  await item('homepageEditBtn').click();
  await expect.poll(() => item('createExpenseReportsDeleteBtn').isVisible()).toBe(true);
  // Each purpose that fits the row reads whole beside its tick, not cut after a few characters.
  const titles = await savedRows()
    .locator('.savedReportText')
    .evaluateAll((all) => all.map((t) => ({ text: t.textContent ?? '', cut: t.scrollWidth > t.clientWidth })));
  for (const title of titles) expect(title.text.endsWith('...') || title.cut, title.text).toBe(false);
  for (const purpose of purposes) await reportRow(purpose).click();
  for (const purpose of purposes)
    expect(await reportRow(purpose).locator('input[type="checkbox"]').isChecked()).toBe(true);
  await shot(`ticked-${purposes.length}`);
  await item('createExpenseReportsDeleteBtn').click();
  await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 10000 }).toBe(0);
}

const headerOf = async (erId: string) =>
  (await deviceRows('HomepageSavedExpensesNewPrimary')).find((h) => String(h['erId']) === erId);

/** A report of two lines saved through the report screen and held by the service; answers its server id. */
async function saveTwoLineReport(purpose: string): Promise<string> {
  const line = (amount: string, justification: string, date: string) => ({
    grouptype: 'Cash',
    group: purpose,
    expDate: 'Date',
    expDateVal: date,
    expTypeVal: 'Meals',
    expAmtVal: amount,
    exgCurrency: 'USD',
    expJustificationVal: justification,
  });
  await page().evaluate(
    ([p, lines]) =>
      (window as unknown as Hooks).__orvalisTest.report.open({ value: p, newValue: p, group: p }, lines, {}),
    [purpose, [line('18.20', 'Lunch', '12-03-2025'), line('7.50', 'Ferry', '11-03-2025')]] as [string, Row[]],
  );
  await expect.poll(() => item('newExpenseReportsPanelSaveBtn').isVisible(), { timeout: 10000 }).toBe(true);
  await settled(page());
  await item('newExpenseReportsPanelSaveBtn').click();
  await savedToast();
  await expect.poll(() => reportsOnService(purpose).length, { timeout: 20000 }).toBe(1);
  const erId = reportsOnService(purpose)[0]!.id;
  await expect.poll(async () => (await headerOf(erId)) !== undefined, { timeout: 20000 }).toBe(true);
  return erId;
}

const lineRows = () =>
  page().locator('.tk-page:not(.tk-hidden) [data-item-id="newExpensesReportAddedList"] [data-index]');

/** Opens the report from the saved-expenses page; the report screen shows its two lines. */
async function openFromPage(purpose: string): Promise<void> {
  await openSavedPage();
  await reportRow(purpose).click();
  await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => lineRows().count()).toBe(2);
}

/** Edit, the delete mark of the line holding the text, Delete. */
async function deleteLine(text: string, shotName?: string): Promise<void> {
  await item('newExpenseReportsPanelEditBtn').click();
  await expect.poll(() => item('newExpenseReportsPanelDeleteBtn').isVisible()).toBe(true);
  const mark = lineRows().filter({ hasText: text }).locator('[data-action="delete_"]');
  await mark.click();
  await expect.poll(() => mark.getAttribute('aria-checked')).toBe('true');
  if (shotName) await shot(shotName);
  await item('newExpenseReportsPanelDeleteBtn').click();
}

describe('deleting saved reports and report lines', () => {
  it('deletes a report with a card line and a captured-expense line: both come back, the service lets it go', async () => {
    await signIn();
    const hotelReceipt = heldReceipt();
    const badgeBefore = await cardBadge();
    const boston = (await headerOf(BOSTON))!;
    const captured = (await deviceRows('QuickExpenseEntryNew')).find((q) => String(q['qeId']) === CAPTURED)!;
    // The card charge and the captured expense are put on the report, as their pickers will do.
    await page().evaluate(
      ([header, qe, charge, key]) => {
        const device = (window as unknown as Hooks).__orvalisTest.device;
        device.removeRows('QuickExpenseEntryNew', [String(qe['id'])]);
        const { id: _id, ...values } = qe;
        device.addRows('HomepageSavedExpensesNew', [
          {
            SEQNUMKEY: header['id'],
            grouptype: 'Cash',
            expLineId: charge,
            cardType: 'CORPORATE',
            expDateVal: '12-03-2025',
            expTypeVal: 'Hotel',
            expAmtVal: '212.40',
            exgCurrency: 'USD',
            inputFileKey: [key],
          },
          { ...values, SEQNUMKEY: header['id'], quickexpense: 'true' },
        ]);
      },
      [boston, captured, CHARGE, hotelReceipt] as [Row, Row, string, string],
    );
    await openSavedPage();
    const before = Number(await capturedCount());
    await shot('before-delete');

    // The first delete of the line's receipt, once the report is gone, fails; a later sync deletes it (the one
    // that follows the delete, or the next).
    phone.service.faults.set({ path: REMOVE_RECEIPT, kind: 'status', status: 500, times: 1 });
    await deleteOnPage('Client visit');

    await expect.poll(() => reportRow('Client visit').count()).toBe(0);
    expect(await item('homepageEditBtn').isVisible()).toBe(true);
    await expect.poll(capturedCount).toBe(String(before + 1));
    await expect.poll(() => onService(BOSTON), { timeout: 10000 }).toBe(false);
    expect(await headerOf(BOSTON)).toBeUndefined();
    const back = (await deviceRows('QuickExpenseEntryNew')).filter((q) => String(q['qeId']) === CAPTURED);
    expect(back).toHaveLength(1);
    expect(back[0]!['grouptype']).toBe('Cash');
    await shot('after-delete');
    // Home counts the charge among those in no report again.
    await goHome();
    await expect.poll(cardBadge, { timeout: 10000 }).toBe(badgeBefore);
    const offline = await deviceRows('CreditOffline');
    expect(offline.filter((c) => c['txnsId'] === CHARGE)).toHaveLength(1);
    await syncReports();
    await expect.poll(() => receiptHeld(hotelReceipt), { timeout: 20000 }).toBe(false);
  }, 120000);

  it('deletes a report offline; the next sync deletes it on the service and never brings it back', async () => {
    await signIn();
    const receipt = heldReceipt();
    const rotterdam = (await headerOf(ROTTERDAM))!;
    await page().evaluate(
      ([header, key]) =>
        (window as unknown as Hooks).__orvalisTest.device.addRows('HomepageSavedExpensesNew', [
          {
            SEQNUMKEY: header['id'],
            grouptype: 'Cash',
            expDateVal: '25-02-2025',
            expTypeVal: 'Taxi',
            expAmtVal: '30.00',
            exgCurrency: 'USD',
            inputFileKey: [key],
          },
        ]),
      [rotterdam, receipt] as [Row, string],
    );
    await openSavedPage();
    await phone.context.setOffline(true);
    await deleteOnPage('Rotterdam');
    await expect.poll(() => reportRow('Rotterdam').count()).toBe(0);
    expect(onService(ROTTERDAM)).toBe(true);
    expect((await headerOf(ROTTERDAM))?.['deleted']).toBe(true);
    await shot('offline-delete');
    await phone.context.setOffline(false);
    await page().evaluate(async () => {
      const device = (window as unknown as Hooks).__orvalisTest.device;
      await device.syncReports();
      await device.waitForSyncEnd();
    });
    await expect.poll(() => onService(ROTTERDAM), { timeout: 20000 }).toBe(false);
    await expect.poll(() => headerOf(ROTTERDAM), { timeout: 10000 }).toBeUndefined();
    // The line's receipt goes with the report.
    await expect.poll(() => receiptHeld(receipt), { timeout: 20000 }).toBe(false);
    await goHome();
    await openSavedPage();
    expect(await reportRow('Rotterdam').count()).toBe(0);
    await shot('after-sync');
  }, 120000);

  it('opens a saved report, deletes one line, then the rest, and Home discards it on the device and the service', async () => {
    const purpose = 'Pilot boat survey';
    await signIn();
    const erId = await saveTwoLineReport(purpose);
    await openFromPage(purpose);
    await shot('report-opened');

    // One line deleted in edit mode: the report keeps the other and the service follows.
    await deleteLine('Ferry', 'report-edit-ticked');
    await expect.poll(() => lineRows().count()).toBe(1);
    expect(await lineRows().first().textContent()).toContain('Lunch');
    expect(await item('newExpenseReportsPanelEditBtn').isVisible()).toBe(true);
    await expect
      .poll(() => (reportsOnService(purpose)[0]?.document['elines'] as unknown[] | undefined)?.length, {
        timeout: 20000,
      })
      .toBe(1);

    // The last line: the empty report, Home and the purpose field shown.
    await deleteLine('Lunch');
    await expect.poll(() => lineRows().count()).toBe(0);
    expect(await item('newExpenseReportsPanelHomeBtn').isVisible()).toBe(true);
    expect(await item('newExpenseReportsPanelEditBtn').isVisible()).toBe(false);
    await shot('report-emptied');
    await expect.poll(() => item('newExpenseReportsPanelHomeBtn').isEnabled()).toBe(true);
    await item('newExpenseReportsPanelHomeBtn').click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await expect.poll(() => onService(erId), { timeout: 10000 }).toBe(false);
    expect(await headerOf(erId)).toBeUndefined();
    await openSavedPage();
    expect(await reportRow(purpose).count()).toBe(0);
    expect(
      [...expenseDataOf(phone.service.state).reports.byId.values()].filter(
        (r) => r.userId === ANA_ID && r.document['purposeValue'] === purpose,
      ),
    ).toHaveLength(0);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('Home on a reopened report with a line deleted says it is saved once written, and the service follows', async () => {
    const purpose = 'Quay lights check';
    await signIn();
    await saveTwoLineReport(purpose);
    await openFromPage(purpose);
    await deleteLine('Lunch');
    await expect.poll(() => lineRows().count()).toBe(1);
    await item('newExpenseReportsPanelHomeBtn').click();
    await savedToast();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await shot('home-after-save');
    await expect
      .poll(() => (reportsOnService(purpose)[0]?.document['elines'] as unknown[] | undefined)?.length, {
        timeout: 20000,
      })
      .toBe(1);
    await openSavedPage();
    expect(await reportRow(purpose).count()).toBe(1);
    expect(pageErrors()).toEqual([]);
  }, 120000);
});

const linesOnDevice = async (headerId: unknown) =>
  (await deviceRows('HomepageSavedExpensesNew')).filter((l) => String(l['SEQNUMKEY']) === String(headerId));
const justifications = async (headerId: unknown) =>
  (await linesOnDevice(headerId)).map((l) => String(l['expJustificationVal'])).sort();
const maskText = () => page().locator('.tk-viewport > .tk-mask .tk-mask-message').first();
const alertMessage = () => page().locator('ion-alert .alert-message').first();

/** Counts the requests for one report (its GET and DELETE) that reach the service, without changing them. */
function countOneReportRequests(): () => number {
  let taken = 0;
  phone.service.faults.set({ path: ONE_REPORT, kind: 'delay', ms: 0, onTake: () => (taken += 1) });
  return () => taken;
}

describe('opening a saved report whose device copy lacks a line', () => {
  /** Signed in, a two-line report saved and held by the service, then its ferry line lost on the device. */
  async function reportShort(purpose: string): Promise<Row> {
    await signIn();
    const erId = await saveTwoLineReport(purpose);
    const header = (await headerOf(erId))!;
    expect(await justifications(header['id'])).toEqual(['Ferry', 'Lunch']);
    const ferry = (await linesOnDevice(header['id'])).find((l) => l['expJustificationVal'] === 'Ferry')!;
    await page().evaluate(
      (id) => (window as unknown as Hooks).__orvalisTest.device.removeRows('HomepageSavedExpensesNew', [id]),
      String(ferry['id']),
    );
    expect(await justifications(header['id'])).toEqual(['Lunch']);
    await openSavedPage();
    return header;
  }

  it('fetches it under "Fetching report", then it opens with the service\'s lines', async () => {
    const purpose = 'Crane check';
    const header = await reportShort(purpose);
    // The reply held back a moment, so the mask can be seen.
    phone.service.faults.set({ path: ONE_REPORT, kind: 'delay', ms: 2000, times: 1 });
    await reportRow(purpose).click();
    await expect.poll(() => maskText().textContent(), { timeout: 5000 }).toBe('Fetching report');
    await shot('fetching-report');
    // Nothing is removed before the reply is in.
    expect(await justifications(header['id'])).toEqual(['Lunch']);
    await expect.poll(() => page().locator('.tk-mask').count(), { timeout: 15000 }).toBe(0);
    // The device's copy is the service's again: both lines, each once.
    await expect.poll(() => justifications(header['id']), { timeout: 10000 }).toEqual(['Ferry', 'Lunch']);
    expect((await headerOf(String(header['erId'])))!['noOfElines']).toBe(2);
    expect(await app.screen('homepagePanel').isVisible()).toBe(true);
    expect(await alertMessage().count()).toBe(0);

    await reportRow(purpose).click();
    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => lineRows().count()).toBe(2);
    const shown = (await lineRows().allTextContents()).join(' ');
    expect(shown).toContain('Lunch');
    expect(shown).toContain('Ferry');
    await shot('fetched-report-opened');
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('keeps its lines and says it is out of sync when the fetch fails', async () => {
    const purpose = 'Buoy check';
    const header = await reportShort(purpose);
    phone.service.faults.set({ path: ONE_REPORT, kind: 'status', status: 500, times: 1 });
    await reportRow(purpose).click();
    await expect.poll(() => alertMessage().textContent(), { timeout: 15000 }).toBe(OUT_OF_SYNC);
    expect(await page().locator('ion-alert .alert-title').first().textContent()).toBe('Error');
    await shot('fetch-failed');
    expect(await justifications(header['id'])).toEqual(['Lunch']);
    expect((await headerOf(String(header['erId'])))!['noOfElines']).toBe(2);
    await app.alertButton('OK').click();
    await expect.poll(() => alertMessage().count()).toBe(0);
    expect(await app.screen('homepagePanel').isVisible()).toBe(true);
    expect(await reportRow(purpose).count()).toBe(1);
    expect(await page().locator('.tk-mask').count()).toBe(0);
  }, 120000);
});

describe("the guest's saved reports", () => {
  const PIER = 'G-PIER';
  const TUG = 'G-TUG';
  const BERTH = 'G-BERTH';
  const GUEST_QE = 'QE-G-1';
  const line = (header: string, justification: string, extra: Row = {}): Row => ({
    SEQNUMKEY: header,
    grouptype: 'Cash',
    expDate: 'Date',
    expDateVal: '12-03-2025',
    expTypeVal: 'Meals',
    expAmtVal: '18.20',
    exgCurrency: 'USD',
    expJustificationVal: justification,
    ...extra,
  });

  /**
   * Guest mode from the sign-in screen, with three saved reports: "Pier audit", which the service knows, holding a
   * meal and a captured expense; "Tug fuel", never sent, whose header counts a line more than it holds; "Berth
   * fees", which the service knows, one of its three lines on the device.
   */
  async function asGuest(): Promise<void> {
    await seedStorage(phone, { serviceURL: phone.service.url });
    await app.open();
    await page().locator('[data-item-id="goOfflineButton"]').click();
    await expect.poll(() => app.screen('expenseHomepagePanel').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await app.probe('user')).toBe('guest');
    await page().evaluate(
      ([headers, lines]) => {
        const device = (window as unknown as Hooks).__orvalisTest.device;
        device.addRows('HomepageSavedExpensesNewPrimary', headers);
        device.addRows('HomepageSavedExpensesNew', lines);
      },
      [
        [
          { id: PIER, purposeValue: 'Pier audit', erId: '990001', noOfElines: 2, timeStamp: '1741968000000' },
          { id: TUG, purposeValue: 'Tug fuel', erId: '', noOfElines: 2, timeStamp: '1741968000001' },
          { id: BERTH, purposeValue: 'Berth fees', erId: '990002', noOfElines: 3, timeStamp: '1741968000002' },
        ],
        [
          line(PIER, 'Pier lunch'),
          line(PIER, 'Dock taxi', { quickexpense: 'true', qeId: GUEST_QE, expTypeVal: 'Taxi' }),
          line(TUG, 'Fuel top-up'),
          line(BERTH, 'Berth dues'),
        ],
      ] as [Row[], Row[]],
    );
    await openSavedPage();
    expect(await savedRows().count()).toBe(3);
  }

  it('opens a never-sent report with its own lines, and is told a known one is out of sync, nothing fetched', async () => {
    await asGuest();
    const requests = countOneReportRequests();

    await reportRow('Berth fees').click();
    await expect.poll(() => alertMessage().textContent(), { timeout: 10000 }).toBe(OUT_OF_SYNC);
    await shot('guest-out-of-sync');
    expect(await justifications(BERTH)).toEqual(['Berth dues']);
    await app.alertButton('OK').click();
    await expect.poll(() => alertMessage().count()).toBe(0);
    expect(await app.screen('homepagePanel').isVisible()).toBe(true);

    // Its count is off too, but the service never had it: it opens with the line the device holds.
    await reportRow('Tug fuel').click();
    await expect.poll(() => app.screen('newExpenseReportsPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => lineRows().count()).toBe(1);
    expect(await lineRows().first().textContent()).toContain('Fuel top-up');
    await shot('guest-opened');
    expect(requests()).toBe(0);
    expect(pageErrors()).toEqual([]);
  }, 120000);

  it('deletes a known report by hiding it and a never-sent one for good; the captured expense comes back', async () => {
    await asGuest();
    const requests = countOneReportRequests();
    const before = Number(await capturedCount());

    await deleteOnPage('Pier audit', 'Tug fuel');

    await expect.poll(() => savedRows().count()).toBe(1);
    expect(await reportRow('Berth fees').count()).toBe(1);
    await expect.poll(capturedCount).toBe(String(before + 1));
    await shot('guest-after-delete');
    const headers = await deviceRows('HomepageSavedExpensesNewPrimary');
    // The known report stays on the device, marked, for a sync to delete on the service; the other is gone.
    expect(headers.find((h) => h['id'] === PIER)?.['deleted']).toBe(true);
    expect(headers.some((h) => h['id'] === TUG)).toBe(false);
    expect(await linesOnDevice(PIER)).toEqual([]);
    expect(await linesOnDevice(TUG)).toEqual([]);
    const back = (await deviceRows('QuickExpenseEntryNew')).filter((q) => q['qeId'] === GUEST_QE);
    expect(back).toHaveLength(1);
    expect(back[0]!['grouptype']).toBe('Cash');
    expect(requests()).toBe(0);

    // Still hidden when the page is drawn again.
    await goHome();
    await openSavedPage();
    expect(await reportRow('Pier audit').count()).toBe(0);
    expect(await reportRow('Tug fuel').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  }, 120000);
});
