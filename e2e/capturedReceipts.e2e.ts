// The Captured Receipts list while the service answers, in the browser at 390 x 844 after a real sign-in against
// the stand-in service. A quick expense completed in the line form comes back to the list unsynced while its update
// is held on the way; once the service confirms it, the open list drops the unsynced mark without the user leaving
// it. In delete mode a tick stays with its receipt when a pull brings a date that moves another receipt above it, and Delete removes the ticked one only. Screenshots under test-results/captured-receipts/.
import { describe, expect, it } from 'vitest';
import { completeRecognition, expenseDataOf } from '../service/routes/expenses';
import { appSession, withTestHooks } from './appSession';
import { cashSteps, RECEIPT_PNG } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { pullDown } from './pullDown';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'captured-receipts');
const { page, screen, item, settle, shot, pageErrors, rows, signIn } = steps;
const CAPTURE = 'quickreceiptcapture';
const LIST = 'quickExpensePanel';
const QE_PATH = '/console/rest/expenses/qe';
const UNSYNCED = 'Not synced, please use pull refresh';

const heldWith = (text: string) =>
  [...expenseDataOf(phone.service.state).quickExpenses.byId.values()].filter(
    (qe) => String(qe.document['expJustificationVal'] ?? '') === text,
  );

/** Captures a picture from the home screen's camera tile and saves it with a note, once the service holds it. */
async function captureWithNote(text: string): Promise<void> {
  await item('quickscanreport').click();
  const chooser = page().waitForEvent('filechooser');
  await item('captureReceiptBtn').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect.poll(() => screen(CAPTURE).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  await screen(CAPTURE).locator('[data-item-id="quickReceiptDesc"] textarea').fill(text);
  await screen(CAPTURE).locator('[data-item-id="quickReceiptSaveBtn"]').click();
  await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
  await expect.poll(() => heldWith(text).length, { timeout: 15000 }).toBe(1);
  await expect
    .poll(() => rows('QuickExpenseEntryNew').then((list) => list.filter((r) => r['isSyncing'] === true).length), {
      timeout: 15000,
    })
    .toBe(0);
  await settle();
}

async function openList(): Promise<void> {
  await item('myexpense').click();
  await expect.poll(() => screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
  await item('viewQuickExpenses').click();
  await expect.poll(() => screen(LIST).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

const row = (text: string) => screen(LIST).locator('.tk-list-item', { hasText: text }).first();
const firstRow = () => screen(LIST).locator('.tk-list-item').first();
const noMask = () => expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 20000 }).toBe(0);

describe('the Captured Receipts list while the service answers', () => {
  it('shows the confirmed update of a quick expense without leaving the list', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_OCR_AT_QE', 'TRUE');
    await signIn();
    await captureWithNote('Ferry ticket');
    completeRecognition(phone.service.state, heldWith('Ferry ticket')[0]!.id, { amount: '9.00', date: '03-01-2027' });
    await openList();
    await pullDown(page(), firstRow());
    await noMask();
    await expect.poll(() => row('Ferry ticket').textContent(), { timeout: 20000 }).toContain('03-Jan-2027');
    expect(await row('Ferry ticket').textContent()).not.toContain(UNSYNCED);

    // Completed in the line form; the service holds the update back for a while.
    await row('Ferry ticket').locator('.qeFirst').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await steps.pickType('Taxi');
    phone.service.faults.set({ path: QE_PATH, kind: 'delay', ms: 4000, times: 1 });
    await item('newExpenseReportsCashPanelSaveBtn').click();
    await expect.poll(() => screen(LIST).isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => row('Ferry ticket').textContent(), { timeout: 3000 }).toContain(UNSYNCED);
    await shot('update-on-the-way');

    // The service confirms: the list still open shows it synced, with the type it was given.
    await expect.poll(() => row('Ferry ticket').textContent(), { timeout: 15000 }).not.toContain(UNSYNCED);
    expect(await screen(LIST).isVisible()).toBe(true);
    expect(await row('Ferry ticket').textContent()).toContain('Expense type: Taxi');
    expect(heldWith('Ferry ticket')[0]?.document['expTypeVal']).toBe('Taxi');
    await shot('update-confirmed');
    expect(pageErrors()).toEqual([]);
  });

  it('keeps a tick with its receipt when a pull re-sorts the list, and deletes only that one', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_OCR_AT_QE', 'TRUE');
    await signIn();
    await captureWithNote('Museum tickets');
    await captureWithNote('Harbour parking');
    const harbour = heldWith('Harbour parking')[0]!;
    await openList();
    // Neither is read yet, so neither has a date: they keep the order they came in.
    const order = async () => (await screen(LIST).locator('.tk-list-item .qeFirst').allTextContents()).join(' | ');
    expect(await order()).toMatch(/Museum tickets.*Harbour parking/);

    // The upper receipt ticked; then the service reads a date for the other one and a pull moves it up.
    await item('quickExpensesEditBtn').click();
    await row('Museum tickets').click();
    await expect.poll(() => row('Museum tickets').locator('input.qeCheck').isChecked()).toBe(true);
    completeRecognition(phone.service.state, harbour.id, { amount: '6.00', date: '09-01-2027' });
    await pullDown(page(), firstRow());
    await noMask();
    await expect.poll(order, { timeout: 20000 }).toMatch(/Harbour parking.*Museum tickets/);
    expect(await row('Museum tickets').locator('input.qeCheck').isChecked()).toBe(true);
    expect(await row('Harbour parking').locator('input.qeCheck').isChecked()).toBe(false);
    await shot('tick-after-re-sort');

    await item('quickExpensesDeleteBtn').click();
    await expect.poll(() => row('Museum tickets').count(), { timeout: 10000 }).toBe(0);
    expect(await row('Harbour parking').count()).toBe(1);
    await expect.poll(() => heldWith('Museum tickets').length, { timeout: 15000 }).toBe(0);
    expect(heldWith('Harbour parking')).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });
});
