// Quick expenses saved from home in the browser at 390 x 844 against the stand-in service, where the reply does
// not come back. One is saved while the stand-in applies the add and its reply is lost past the time-out: the
// toast, the home screen, the quick expense free on the device and marked as an add not yet confirmed. Another is
// saved offline: the toast, the home screen, stored on the device once although Save was tapped twice, and nothing
// sent. Back online, the page reloaded (both still on the device), signed out and in again: the sign-in sync leaves
// the service holding each of them once, with its attachment and without receipt reading asked, and the device
// knows their service ids. A save the device storage refuses is told with its own message, the form stays as
// typed and nothing is sent; saved again once the storage takes writes, it is held once on the device (also after a
// reload) and by the service. A quick expense of a type that needs a project is refused without one, the form kept.
// Screenshots are kept under test-results/quick-expenses/.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf } from '../service/routes/expenses';
import { ANA, appSession, withTestHooks } from './appSession';
import { cashSteps, CASH_FORM as FORM } from './cashSteps';
import { useE2eApp } from './e2eBuild';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'quick-expenses');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, rows, signIn, attachPhoto } = steps;

type Row = Record<string, unknown>;
const ANA_ID = '5001';

/** The device's quick expense and the service's copies of it, by the note typed. */
const onDevice = async (note: string) =>
  (await rows('QuickExpenseEntryNew')).filter((qe: Row) => qe['expJustificationVal'] === note);
const onService = (note: string) =>
  [...expenseDataOf(phone.service.state).quickExpenses.byId.values()].filter(
    (qe) => qe.document['expJustificationVal'] === note,
  );

/** "Capture Expense" from home: a type, an amount, a note and a photo on the form. */
async function fillQuickExpense(amount: string, note: string): Promise<void> {
  await item('quickscanreport').click();
  await item('captureExpenseBtn').click();
  await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  await steps.pickType('Taxi');
  await inForm('#expAmtTxt').fill(amount);
  await inForm('#justificationText').fill(note);
  await attachPhoto();
}

/** Save (tapped twice when `twice`): the toast, then the home screen without a mask. */
async function save(shotName: string, twice = false): Promise<void> {
  const button = item('newExpenseReportsCashPanelSaveBtn');
  await (twice ? button.dblclick() : button.click());
  await expect
    .poll(() => visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
    .toContain('Expense has been saved');
  await shot(shotName);
  await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
  await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
}

/** The service holds the quick expense once, with one attachment it keeps, and the device took its id. */
async function heldOnce(note: string): Promise<void> {
  await expect.poll(() => onService(note).length, { timeout: 20000 }).toBe(1);
  const [held] = onService(note);
  expect(held?.ocrFlag).toBe(false);
  const keys = held?.document['inputFileKey'] as string[];
  expect(keys).toHaveLength(1);
  expect(attachmentsOf(phone.service.state).get(ANA_ID, keys[0]!)).toBeDefined();
  await expect.poll(async () => (await onDevice(note))[0]?.['qeId'], { timeout: 20000 }).toBe(held?.id);
  expect((await onDevice(note))[0]).toMatchObject({ isSyncing: false, unconfirmedAdd: false });
}

describe('quick expenses saved while the service cannot answer', () => {
  it('a lost reply and an offline save: each stored at once, then held once by the service after the next sign-in', async () => {
    // The organisation's submit time-out, short enough for the scenario to outwait.
    phone.service.state.setConfigValue('101', 'SERVER_TIMEOUT', '2500');
    await signIn();

    // The stand-in applies the add and the reply is lost: the device keeps its quick expense free, marked.
    const LOST = 'Ferry, reply lost';
    await fillQuickExpense('8', LOST);
    // Applied, and the reply held past the device's time-out before the connection drops. (A connection dropped
    // at once is one the browser itself sends again.)
    phone.service.faults.set({ path: '/console/rest/expenses/qe', kind: 'applyThenDrop', ms: 6000, times: 1 });
    await save('lost-reply-toast');
    await expect.poll(() => onService(LOST).length, { timeout: 15000 }).toBe(1);
    await expect.poll(async () => (await onDevice(LOST))[0]?.['isSyncing'], { timeout: 20000 }).toBe(false);
    expect((await onDevice(LOST))[0]).toMatchObject({ qeId: '', unconfirmedAdd: true, expAmtVal: '8.00' });

    // Offline, Save tapped twice: stored on the device once, told, home; nothing reaches the service.
    const OFFLINE = 'Ferry, saved offline';
    await fillQuickExpense('6.5', OFFLINE);
    await phone.context.setOffline(true);
    await save('offline-toast', true);
    await shot('offline-home');
    await expect.poll(async () => (await onDevice(OFFLINE)).length).toBe(1);
    expect((await onDevice(OFFLINE))[0]).toMatchObject({ isSyncing: false, syncStatus: 'N', expAmtVal: '6.50' });
    expect(String((await onDevice(OFFLINE))[0]?.['expImageVal'])).not.toContain('base64');
    expect(onService(OFFLINE)).toEqual([]);

    // Back online: reloaded, signed out and in again; the sign-in sync settles both, each held once.
    await phone.context.setOffline(false);
    await page().reload();
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    expect(await onDevice(OFFLINE)).toHaveLength(1);
    expect(await onDevice(LOST)).toHaveLength(1);
    await app.signOut();
    await app.signInWith(ANA);
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    await expect.poll(app.synced, { timeout: 30000 }).toBe(true);
    await heldOnce(LOST);
    await heldOnce(OFFLINE);
    await settle();
    expect(onService(LOST)).toHaveLength(1);
    expect(onService(OFFLINE)).toHaveLength(1);
    await shot('home-after-sign-in-sync');
    expect(pageErrors()).toEqual([]);
  });
  it('a save the device cannot write is told, the form stays, and saving again stores it once', async () => {
    await signIn();
    const FULL = 'Ferry, storage full';
    await fillQuickExpense('4', FULL);
    // The device storage refuses every write, as a full one does.
    await page().evaluate(() => {
      const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
      proto['__put'] = proto['put'];
      proto['put'] = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await item('newExpenseReportsCashPanelSaveBtn').click();
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 10000 });
    await expect
      .poll(() => box.locator('.alert-message').textContent())
      .toBe('The expense could not be saved on this device. Please try again.');
    await shot('write-refused');
    expect(await page().locator('[data-xtype="successtoast" i]:visible').count()).toBe(0);
    await box.locator('button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    expect(await screen(FORM).isVisible()).toBe(true);
    expect(await inForm('#justificationText').inputValue()).toBe(FULL);
    expect(onService(FULL)).toEqual([]);

    // The storage takes writes again: Save stores it, once, also after a reload.
    await page().evaluate(() => {
      const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
      proto['put'] = proto['__put'];
    });
    await save('write-taken');
    await expect.poll(() => onService(FULL).length, { timeout: 15000 }).toBe(1);
    await page().reload();
    await expect.poll(app.onHome, { timeout: 20000 }).toBe(true);
    expect(await onDevice(FULL)).toHaveLength(1);
    await settle();
    expect(onService(FULL)).toHaveLength(1);
  });

  it('a quick expense of a type that needs a project is refused without one: the form stays, nothing is stored', async () => {
    await signIn();
    // Conference needs a project; it also asks for items, which are checked first, so on this device it does not.
    const conference = (await rows('ExpenseTypeOfflineStore')).find((t: Row) => t['expenseType'] === 'Conference')!;
    await page().evaluate(
      (id) =>
        (
          window as unknown as {
            __orvalisTest: { device: { setFields(s: string, i: string, v: Row): void } };
          }
        ).__orvalisTest.device.setFields('ExpenseTypeOfflineStore', id, { itemReqFlag: 'N' }),
      String(conference['id']),
    );
    const NOTE = 'Harbour summit, no project';
    await item('quickscanreport').click();
    await item('captureExpenseBtn').click();
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await steps.pickType('Conference');
    await inForm('#expAmtTxt').fill('40');
    await inForm('#justificationText').fill(NOTE);
    await item('newExpenseReportsCashPanelSaveBtn').click();
    expect(await steps.answer()).toBe('Please click on Projects to enter required information');
    await shot('project-required');
    expect(await page().locator('[data-xtype="successtoast" i]:visible').count()).toBe(0);
    expect(await screen(FORM).isVisible()).toBe(true);
    expect(await inForm('#justificationText').inputValue()).toBe(NOTE);
    expect(await onDevice(NOTE)).toEqual([]);
    expect(onService(NOTE)).toEqual([]);
    expect(pageErrors()).toEqual([]);
  });
});
