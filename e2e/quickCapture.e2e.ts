// Quick receipt capture in the browser at 390 x 844, after a real sign-in against the stand-in service. With
// receipts read at capture: a picture through the home screen's file input shows on the form with the help line;
// a note and Save bring the toast and the home screen, and the device and the stand-in each hold the quick
// expense once, with its attachment and receipt reading asked. With receipts not read at capture: Save without an
// amount is refused and stays enabled; an amount typed, Save again stores it. The Captured Receipts list: the
// quick expense with its thumbnail, the waiting badge and the additional-information mark; the service reads the
// receipt and a pull changes the badge; opened, completed in the line form and saved, the list shows it without the
// mark; deleted in edit mode it leaves the list and the service; another deleted offline leaves the list, and the
// next sync deletes it on the service without bringing it back. Screenshots under test-results/quick-capture/.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { completeRecognition, expenseDataOf } from '../service/routes/expenses';
import { appSession, withTestHooks } from './appSession';
import { cashSteps, RECEIPT_PNG } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { pullDown } from './pullDown';

const phone = useE2eApp({ prepare: withTestHooks });
const app = appSession(phone);
const steps = cashSteps(phone, app, 'quick-capture');
const { page, screen, visible, item, settle, shot, pageErrors, rows, signIn } = steps;
const CAPTURE = 'quickreceiptcapture';

type Row = Record<string, unknown>;

/** The home screen's camera tile: the browser's file input gives the picture. */
async function capturePicture(): Promise<void> {
  await item('quickscanreport').click();
  const chooser = page().waitForEvent('filechooser');
  await item('captureReceiptBtn').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
  await expect.poll(() => screen(CAPTURE).isVisible(), { timeout: 10000 }).toBe(true);
  await settle();
}

const note = () => screen(CAPTURE).locator('[data-item-id="quickReceiptDesc"] textarea');
const saveButton = () => screen(CAPTURE).locator('[data-item-id="quickReceiptSaveBtn"]');
const withNote = (list: Row[], text: string) => list.filter((qe) => String(qe['expJustificationVal']) === text);
const heldWith = (text: string) =>
  [...expenseDataOf(phone.service.state).quickExpenses.byId.values()].filter(
    (qe) => String(qe.document['expJustificationVal'] ?? '') === text,
  );

describe('quick receipt capture', () => {
  it('with receipts read at capture: picture, help line, note, Save; held once on the device and the service', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_OCR_AT_QE', 'TRUE');
    await signIn();
    await capturePicture();
    const preview = screen(CAPTURE).locator('[data-item-id="imagePreview"]');
    expect(await preview.locator('img').getAttribute('src')).toBe(
      `data:image/png;base64,${RECEIPT_PNG.toString('base64')}`,
    );
    expect(await preview.textContent()).toContain('Tap to zoom');
    expect(await visible('[data-item-id="captureHelp"]').textContent()).toBe(
      'Please make sure the picture of the receipt is legible and DezoZozu will fill in the expense',
    );
    expect(await screen(CAPTURE).locator('[data-item-id="quickReceiptAmt"]').isVisible()).toBe(false);
    // No back button: the form's way out is Discard.
    expect(await screen(CAPTURE).locator('[data-item-id="quickReceiptCancelBtn"]').textContent()).toContain('Discard');
    await note().fill('Lunch <with> "client" & team');
    await shot('capture-with-recognition');

    await saveButton().click();
    await expect
      .poll(() => visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
      .toContain('Expense has been saved');
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);

    // Once on the device, under the picture's file and never its data, waiting for receipt reading.
    const stored = () =>
      rows('QuickExpenseEntryNew').then((list) => withNote(list, 'Lunch &lt;with&gt; &quot;client&quot; & team'));
    await expect.poll(async () => (await stored()).length).toBe(1);
    const [record] = await stored();
    expect(record).toMatchObject({ ocr_status: 'OCR_PENDING', expAmtVal: '' });
    expect(String(record?.['expImageVal'])).toMatch(/Image\d+\.png$/);
    // Once on the service, with its attachment and receipt reading asked; the note as typed.
    await expect.poll(() => heldWith('Lunch <with> "client" & team').length, { timeout: 15000 }).toBe(1);
    expect(heldWith('Lunch <with> "client" & team')[0]?.ocrFlag).toBe(true);
    await expect.poll(async () => (await stored())[0]?.['isSyncing'], { timeout: 15000 }).toBe(false);
    await expect
      .poll(() => attachmentsOf(phone.service.state).ofUser('5001').length, { timeout: 15000 })
      .toBeGreaterThan(0);
    expect(pageErrors()).toEqual([]);
  });

  it('with receipts not read at capture: Save without an amount is refused, then stores the typed amount', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_OCR_AT_QE', 'FALSE');
    await signIn();
    await capturePicture();
    expect(await screen(CAPTURE).locator('[data-item-id="captureHelp"]').isVisible()).toBe(false);
    const amount = screen(CAPTURE).locator('[data-item-id="quickReceiptAmt"] input');
    expect(await amount.isVisible()).toBe(true);
    expect(await screen(CAPTURE).locator('[data-item-id="quickReceiptCurrency"]').textContent()).toContain('USD');
    expect(await screen(CAPTURE).locator('[data-item-id="quickReceiptDate"] input').inputValue()).toMatch(
      /^\d{2}-[A-Z][a-z]{2}-\d{4}$/,
    );
    await note().fill('Taxi to the yard');
    await saveButton().click();
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 5000 });
    expect(await box.locator('.alert-message').textContent()).toBe('Please enter Expense Amount');
    await box.locator('button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    // The user corrects the form and taps Save again.
    await expect.poll(() => saveButton().evaluate((b) => b.classList.contains('tk-disabled'))).toBe(false);
    // Ten digits arriving whole stay the number they are; a lone point forms none and is emptied.
    await amount.fill('12345678901');
    await amount.blur();
    await expect.poll(() => amount.inputValue()).toBe('12345678901');
    await amount.fill('.');
    await amount.blur();
    await expect.poll(() => amount.inputValue()).toBe('');
    // More than two decimals round half-up.
    await amount.fill('12.3456');
    await amount.blur();
    await expect.poll(() => amount.inputValue()).toBe('12.35');
    await shot('capture-with-amount');
    await saveButton().click();
    await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
    const stored = () => rows('QuickExpenseEntryNew').then((list) => withNote(list, 'Taxi to the yard'));
    await expect.poll(async () => (await stored()).length).toBe(1);
    expect((await stored())[0]).toMatchObject({ expAmtVal: '12.35', exgCurrency: 'USD' });
    await expect.poll(() => heldWith('Taxi to the yard').length, { timeout: 15000 }).toBe(1);
    expect(pageErrors()).toEqual([]);
  });

  it('the Captured Receipts list: badges, a pull, the line form, a delete online and one offline', async () => {
    phone.service.state.setConfigValue('101', 'ALLOW_OCR_AT_QE', 'TRUE');
    await signIn();
    for (const text of ['Museum tickets', 'Harbour parking']) {
      await capturePicture();
      await note().fill(text);
      await saveButton().click();
      await expect.poll(app.onHome, { timeout: 15000 }).toBe(true);
      await expect.poll(() => heldWith(text).length, { timeout: 15000 }).toBe(1);
      await settle();
    }
    await expect
      .poll(() => rows('QuickExpenseEntryNew').then((list) => list.filter((r) => r['isSyncing'] === true).length), {
        timeout: 15000,
      })
      .toBe(0);
    const held = heldWith('Museum tickets')[0]!;
    expect(held.ocrFlag).toBe(true);
    expect(attachmentsOf(phone.service.state).ofUser('5001').length).toBeGreaterThan(0);

    await item('myexpense').click();
    await expect.poll(() => screen('homepagePanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await item('viewQuickExpenses').click();
    const LIST = 'quickExpensePanel';
    await expect.poll(() => screen(LIST).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const row = (text: string) => screen(LIST).locator('.tk-list-item', { hasText: text }).first();
    expect(await visible('[data-item-id="viewQuickExpMsg"]').textContent()).toBe(
      'These are expenses yet to be added to an expense report',
    );
    expect(await row('Museum tickets').locator('img.qeThumb').count()).toBe(1);
    expect(await row('Museum tickets').locator('.qeBadge.WaitingStatusCls').count()).toBe(1);
    expect(await row('Museum tickets').textContent()).toContain('Please enter additional information');
    await shot('captured-receipts');

    // The service reads the receipt; a pull brings the change and the badge with it.
    completeRecognition(phone.service.state, held.id, { amount: '18.40', date: '02-01-2027' });
    await pullList(screen(LIST));
    await expect
      .poll(() => row('Museum tickets').locator('.qeBadge.DezoZozuStatusCls').count(), { timeout: 20000 })
      .toBe(1);
    await expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 20000 }).toBe(0);
    expect(await row('Museum tickets').textContent()).toContain('02-Jan-2027');

    // Opened in the line form, a type given and saved: back on the list, without the mark.
    await row('Museum tickets').locator('.qeFirst').click();
    await expect.poll(() => screen('newExpenseReportsCashPanel').isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await steps.pickType('Taxi');
    await item('newExpenseReportsCashPanelSaveBtn').click();
    await expect.poll(() => screen(LIST).isVisible(), { timeout: 15000 }).toBe(true);
    await settle();
    await expect.poll(() => row('Museum tickets').textContent()).not.toContain('Please enter additional information');
    expect(await row('Museum tickets').textContent()).toContain('Expense type: Taxi');

    // Deleted in edit mode: it leaves the list, then the service.
    await item('quickExpensesEditBtn').click();
    await row('Museum tickets').click();
    await expect.poll(() => row('Museum tickets').locator('input.qeCheck').isChecked()).toBe(true);
    await shot('captured-receipts-delete-mode');
    await item('quickExpensesDeleteBtn').click();
    await expect.poll(() => row('Museum tickets').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => heldWith('Museum tickets').length, { timeout: 15000 }).toBe(0);
    expect(await item('quickExpensesEditBtn').isVisible()).toBe(true);

    // Offline: it leaves the list at once; the next sync deletes it on the service without bringing it back.
    await phone.context.setOffline(true);
    await item('quickExpensesEditBtn').click();
    await row('Harbour parking').click();
    await item('quickExpensesDeleteBtn').click();
    await expect.poll(() => row('Harbour parking').count(), { timeout: 10000 }).toBe(0);
    expect(heldWith('Harbour parking')).toHaveLength(1);
    await phone.context.setOffline(false);
    await settle();
    await pullList(screen(LIST));
    await expect.poll(() => heldWith('Harbour parking').length, { timeout: 20000 }).toBe(0);
    await expect.poll(() => page().locator('.tk-mask:visible').count(), { timeout: 20000 }).toBe(0);
    expect(await row('Harbour parking').count()).toBe(0);
    expect(await screen(LIST).locator('[data-item-id="quickExpensesEditBtn"]').isVisible()).toBe(true);
    expect(pageErrors().filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

/** Drags the list down from its first row and lets go. */
const pullList = (list: ReturnType<typeof screen>) => pullDown(page(), list.locator('.tk-list-item').first());
