// The cash line form in the browser at 390 x 844, after a real sign-in against the stand-in service under the
// exchange-rate flag "O": Add Cash on a new report, the line's type and date picked, the amount screen with EUR picked from
// the currency popup and the stand-in's rate in the rate field, the converted amount back on the form with the EUR
// line under it; a photo through the file input (thumbnail shown, missing-receipt toggle gone); a new date without a
// rate (the alert, the amount kept); Done puts the line into the report with its total, and the line reopened and
// left by "Exit without saving" stays as it was. A quick expense typed from home: its Details button refuses without
// an amount, then opens and returns to the same form in its mode; with a photo, Save shows its toast, opens home and
// the stand-in holds the quick expense once with its attachment; opened again, the way back asks, and "Exit
// without saving" returns home without storing a second one. On an iPhone a picture from the library shows on its
// own panel first: "Use Another" picks again, "Select" puts it in the receipt row. Screenshots are kept under
// test-results/cash/.
import { describe, expect, it } from 'vitest';
import { attachmentsOf } from '../service/routes/attachments';
import { expenseDataOf } from '../service/routes/expenses';
import { cashRowIndex } from '../src/data/cashRows';
import { appSession, withTestHooks } from './appSession';
import { cashSteps, cellOf, CASH_FORM as FORM, RECEIPT_PNG, serviceDay, shownDay } from './cashSteps';
import { useE2eApp } from './e2eBuild';
import { checkScreen, emulateInsets } from './screenCheck';

const PURPOSE = 'Harbour survey';

const phone = useE2eApp({
  prepare: async (phonePage) => {
    await emulateInsets(phonePage.context, phonePage.page);
    await withTestHooks(phonePage);
  },
});
const app = appSession(phone);
const steps = cashSteps(phone, app, 'cash');
const { page, screen, inForm, visible, item, settle, shot, pageErrors, formRow, signIn, attachPhoto } = steps;
const openForm = () => steps.openForm(PURPOSE);
const pickDay = (day: Date) => steps.pickDay(day, 'date-screen');

type Row = Record<string, unknown>;
interface Hooks {
  __orvalisTest: { stores: { rows(id: string): Row[] } };
}

describe('the cash line form', () => {
  it('type, date, a foreign amount at the stand-in rate, a photo, a date without a rate; Done, then Exit without saving', async () => {
    await signIn();
    await openForm();
    expect(await inForm('.cashPurpose').textContent()).toContain(PURPOSE);
    expect(await item('newExpenseReportsCashPanelDoneBtn').isVisible()).toBe(true);
    await shot('form-new-line');

    // The type screen lists the template's types; a pick returns with the type in row 1.
    await steps.pickType('Hotel', 'type-screen');
    expect(await formRow(1).textContent()).toContain('Hotel');
    // A type that needs receipts: the missing-receipt toggle shows while the row holds none.
    expect(await inForm('#missingReceipt').isVisible()).toBe(true);
    // It is named for a screen reader, and it and the two picture buttons stand 8 px apart for a finger.
    expect(await inForm('#missingReceipt').getAttribute('aria-label')).toBe('Receipt missing');
    const boxes = await Promise.all(
      ['#missingReceipt', '#takePic', '#cameraRoll'].map((id) => inForm(id).boundingBox()),
    );
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.x - (boxes[i - 1]!.x + boxes[i - 1]!.width)).toBeGreaterThanOrEqual(8);

    const today = new Date();
    await pickDay(today);
    expect(await formRow(0).textContent()).toContain(shownDay(today));

    // The amount screen opens with the currency popup; EUR is searched and picked, the stand-in's rate arrives.
    await inForm('#expAmtBtn').click();
    await expect.poll(() => screen('newExpenseReportsCashExpenseAmountPanel').isVisible()).toBe(true);
    const popup = visible('[data-xtype="currencypopup" i]');
    await popup.waitFor({ timeout: 5000 });
    await settle();
    await shot('currency-popup');
    // After a sign-in the list is the service's own.
    expect(await popup.locator('.currencyRow').allTextContents()).toEqual([
      'Euro Area\u00a0\u00a0(EUR)',
      'Japan\u00a0\u00a0(JPY)',
      'United Kingdom\u00a0\u00a0(GBP)',
      'United States\u00a0\u00a0(USD)',
    ]);
    await popup.locator('[data-item-id="searchCurrrField"] input').fill('eur');
    await expect.poll(() => popup.locator('.currencyRow').count()).toBe(1);
    await shot('currency-popup-eur');
    await popup.locator('.currencyRow', { hasText: 'Euro Area' }).click();
    const rate = visible('[data-item-id="exchangeRate"] input');
    await expect.poll(() => rate.inputValue(), { timeout: 10000 }).toBe('1.10000');
    await item('expenseAmt').locator('input').fill('100');
    await item('expenseAmt').locator('input').blur();
    await expect.poll(() => visible('[data-item-id="totalReimburementAmt"] input').inputValue()).toBe('110.00');
    expect(await item('newExpenseReportsCashExpenseAmountPanelCurrencyBtn').textContent()).toContain('EUR');
    await shot('amount-screen-eur');
    await item('newExpenseReportsCashExpenseAmountPanelDoneBtn').click();

    // Back on the form: the converted amount, the EUR line under it.
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await inForm('#expAmtTxt').inputValue()).toBe('110.00');
    expect(await inForm('.cashSpent').textContent()).toBe('EUR 100.00');
    expect(await inForm('#expAmtBtn').textContent()).toContain('USD');
    await shot('form-converted');

    // A photo through the browser's file input: the thumbnail shows and the toggle goes.
    await attachPhoto();
    expect(await inForm('#missingReceipt').count()).toBe(0);
    await shot('form-with-photo');

    // A day without a rate: the alert, and the amount stays as it was.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    phone.service.state.setConversionRate('EUR', 'USD', serviceDay(yesterday), null);
    await formRow(0).click();
    await expect.poll(() => screen('newExpenseReportsCashExpenseDatePanel').isVisible()).toBe(true);
    await settle();
    const cell = visible(cellOf(yesterday));
    if (!(await cell.isVisible())) await visible('.goto-prev').click();
    await visible(cellOf(yesterday)).click();
    const alert = visible('ion-alert');
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.textContent()).toContain('Exchange rate not available for this date');
    await shot('date-without-rate');
    await alert.locator('button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    await settle();
    expect(await formRow(0).textContent()).toContain(shownDay(yesterday));
    expect(await inForm('#expAmtTxt').inputValue()).toBe('110.00');
    expect(await inForm('.cashSpent').textContent()).toBe('EUR 100.00');
    await shot('form-amount-kept');

    // Done: the line is in the report, with its converted amount and the totals.
    await item('newExpenseReportsCashPanelDoneBtn').click();
    const report = screen('newExpenseReportsPanel');
    await expect.poll(() => report.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const rows = report.locator('[data-item-id="newExpensesReportAddedList"] .tk-list-item');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await report.locator('[data-item-id="cashExpenses"]').textContent()).toBe('110.00 USD');
    expect(await report.locator('[data-item-id="expenseReportTotal"]').textContent()).toBe('110.00 USD');
    const stored = await page().evaluate(() =>
      (window as unknown as Hooks).__orvalisTest.stores.rows('NewExpenseReportsAdded'),
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ expTypeVal: 'Hotel', grouptype: 'Cash', exgActualCurrency: 'EUR' });
    await shot('report-after-done');

    // Reopened, a justification typed, back and "Exit without saving": the line is as it was.
    await rows.first().locator('[data-action="editLine"]').first().click();
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await inForm('#justificationText').fill('Changed my mind');
    await item('newExpenseReportsCashPanelCancelBtn').click();
    const warning = visible('ion-alert');
    await warning.waitFor({ timeout: 5000 });
    // The question stands over the form alone: no load mask waits behind it.
    await settle();
    expect(await page().locator('.tk-mask:visible').count()).toBe(0);
    await shot('exit-warning');
    await warning.locator('button.alert-button', { hasText: 'Exit without saving' }).click();
    await expect.poll(() => report.isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    const after = await page().evaluate(() =>
      (window as unknown as Hooks).__orvalisTest.stores.rows('NewExpenseReportsAdded'),
    );
    expect(after).toHaveLength(1);
    expect(after[0]?.['expJustificationVal']).toBe(stored[0]?.['expJustificationVal']);
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
  it('a quick expense from home: Details after its checks and back, Save, and the way back in that mode', async () => {
    await signIn();
    await item('quickscanreport').click();
    await item('captureExpenseBtn').click();
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await item('newExpenseReportsCashPanelSaveBtn').isVisible()).toBe(true);
    expect(await item('newExpenseReportsCashPanelDoneBtn').isVisible()).toBe(false);

    // A type brings the Details button; without an amount it refuses and the form stays.
    await steps.pickType('Taxi');
    await item('detailsBtn').click();
    const box = visible('ion-alert');
    await box.waitFor({ timeout: 5000 });
    expect(await box.locator('.alert-message').textContent()).toBe('Please enter Expense Amount');
    await box.locator('button.alert-button').first().click();
    await expect.poll(() => page().locator('ion-alert').count()).toBe(0);
    expect(await screen(FORM).isVisible()).toBe(true);

    // With an amount the Details screen opens, and its way back is the same form in its quick-expense mode.
    await inForm('#expAmtTxt').fill('12.5');
    await inForm('#justificationText').fill('Ferry to the yard');
    await item('detailsBtn').click();
    await expect
      .poll(() => screen('newExpenseReportsCashExpenseTypeItemizeDetailsPanel').isVisible(), { timeout: 10000 })
      .toBe(true);
    await settle();
    await shot('details-from-quick-expense');
    // A type without further fields: the note, and back returns at once.
    expect(await visible('[data-item-id="detailsNote"]').textContent()).toContain('No further information is required');
    await item('newExpenseReportsCashExpenseTypeItemizeDetailsPanelCancelBtn').click();
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    expect(await inForm('#justificationText').inputValue()).toBe('Ferry to the yard');
    expect(await item('newExpenseReportsCashPanelSaveBtn').isVisible()).toBe(true);

    // Save: the toast, then the home screen; the quick expense is on the device once, with its receipt file
    // address and never image data, and the stand-in service holds it once, without receipt reading asked.
    await attachPhoto();
    await item('newExpenseReportsCashPanelSaveBtn').click();
    await expect
      .poll(() => visible('[data-xtype="successtoast" i]').textContent(), { timeout: 15000 })
      .toContain('Expense has been saved');
    await shot('save-toast');
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    const saved = () =>
      page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('QuickExpenseEntryNew'));
    const ferry = (list: Row[]) => list.filter((qe) => String(qe['expJustificationVal'] ?? '').includes('Ferry'));
    await expect.poll(async () => ferry(await saved()).length).toBe(1);
    expect(ferry(await saved())[0]).toMatchObject({ expTypeVal: 'Taxi', expAmtVal: '12.50', isQuickExpense: 'Y' });
    expect(String(ferry(await saved())[0]?.['expImageVal'])).not.toContain('base64');
    const held = () =>
      [...expenseDataOf(phone.service.state).quickExpenses.byId.values()].filter((qe) =>
        String(qe.document['expJustificationVal'] ?? '').includes('Ferry'),
      );
    await expect.poll(() => held().length, { timeout: 15000 }).toBe(1);
    expect(held()[0]?.ocrFlag).toBe(false);
    await expect.poll(async () => ferry(await saved())[0]?.['isSyncing'], { timeout: 15000 }).toBe(false);
    await expect
      .poll(() => attachmentsOf(phone.service.state).ofUser('5001').length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await shot('home-after-save');

    // Opened again and left: the way back asks; "Exit without saving" returns home, and nothing more is stored.
    await item('quickscanreport').click();
    await item('captureExpenseBtn').click();
    await expect.poll(() => screen(FORM).isVisible(), { timeout: 10000 }).toBe(true);
    await settle();
    await steps.pickType('Taxi');
    await inForm('#expAmtTxt').fill('3');
    await inForm('#justificationText').fill('Ferry back');
    await item('newExpenseReportsCashPanelCancelBtn').click();
    await box.waitFor({ timeout: 5000 });
    expect(await box.locator('.alert-title').textContent()).toBe('WARNING');
    await box.locator('button.alert-button', { hasText: 'Exit without saving' }).click();
    await expect.poll(app.onHome, { timeout: 10000 }).toBe(true);
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    const stored = await saved();
    expect(ferry(stored)).toHaveLength(1);
    expect(pageErrors()).toEqual([]);
  });

  it('on an iPhone a library picture is shown first: Use Another picks again, Select puts it in the receipt row', async () => {
    await phone.context.addInitScript(() => {
      (window as unknown as { __orvalisTest: Record<string, unknown> }).__orvalisTest['platform'] = 'ios';
    });
    await signIn();
    await openForm();
    await inForm('#justificationText').fill('Pilot boat');
    const pick = async (name: string) => {
      const chooser = page().waitForEvent('filechooser');
      await inForm('#cameraRoll').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: RECEIPT_PNG });
    };
    const panel = visible('[data-xtype="camerarollpanel" i]');
    await pick('first.png');
    await panel.waitFor({ timeout: 10000 });
    await settle();
    expect((await panel.innerText()).replace(/\s+/g, ' ').trim()).toMatch(/^Use Another Select Tap to zoom$/i);
    // Nothing is in the row before Select.
    expect(await inForm('#expLineCashImage').isVisible()).toBe(false);
    await shot('ios-library-panel');
    expect(await checkScreen(page())).toEqual([]);

    // Use Another opens the library again by itself.
    const again = page().waitForEvent('filechooser');
    await panel.locator('[data-item-id="useAnotherBtn"]').click();
    await expect.poll(() => page().locator('[data-xtype="camerarollpanel" i]').count()).toBe(0);
    await (await again).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: RECEIPT_PNG });
    await panel.waitFor({ timeout: 10000 });
    await settle();
    await panel.locator('[data-item-id="selectBtn"]').click();
    await expect.poll(() => page().locator('[data-xtype="camerarollpanel" i]').count()).toBe(0);
    await expect.poll(() => inForm('#expLineCashImage').isVisible(), { timeout: 10000 }).toBe(true);
    const rows = await page().evaluate(() => (window as unknown as Hooks).__orvalisTest.stores.rows('Cash'));
    expect(rows[cashRowIndex.receipt]).toMatchObject({ missingReceipt: 'N', inputFileKey: [] });
    expect(String(rows[cashRowIndex.receipt]?.['imageFileName'])).toMatch(/Image\d+\.png$/);
    expect(rows[cashRowIndex.justification]?.['value']).toBe('Pilot boat');
    await expect.poll(() => page().locator('.tk-mask:visible').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
  });
});
