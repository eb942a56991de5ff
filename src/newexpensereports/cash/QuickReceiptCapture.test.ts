// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import { cashRow, cashRowIndex } from '../../data/cashRows';
import type { Button, Screen, TextArea, TextField } from '../../toolkit';
import { cashApp } from '../../wiring/cashTesting';
import { captureEntryRule, captureLeavingRule, pdfNameLine } from './captureRules';
import type { QuickReceiptCapture } from './QuickReceiptCapture';

type Values = Record<string, unknown>;

// These rules are plain functions, tested without a screen: one for typing, one for leaving the
// field, one for the file name line.
describe('the capture amount rules', () => {
  // Columns are the case, the new text, the text before the key, and the text shown. 1.005 must
  // give 1.01, which binary floating point would miss, since it holds 1.005 as slightly less.
  it.each([
    ['a second point typed is dropped with its key', '12.3.', '12.3', '12.3'],
    ['a comma typed is dropped', '1,', '1', '1'],
    ['more than two decimals round half-up', '12.3456', '12.345', '12.35'],
    ['half-up at the third decimal', '1.005', '1.00', '1.01'],
    ['a tenth digit typed is dropped', '1234567890', '123456789', '123456789'],
    ['ten digits with a point stay', '1234567890.5', '1234567890.', '1234567890.5'],
    ['empty stays empty', '', '5', ''],
  ])('entry: %s', (_, typed, previous, shown) => {
    // `refused` is false even where a key is dropped: the capture form corrects the text without
    // an alert.
    expect(captureEntryRule(typed, previous)).toEqual({ text: shown, refused: false });
  });

  // '007' is read as the number 7 and shown as '7.00', while eleven digits come back without added
  // decimals.
  it.each([
    ['a number read as one, in two decimals', '007', '7.00'],
    ['one decimal given the second', '12.5', '12.50'],
    ['two decimals kept', '42.80', '42.80'],
    ['more than two decimals rounded', '12.3456', '12.35'],
    ['ten digits arriving whole are kept', '12345678901', '12345678901'],
    ['a lone point forms no number', '.', ''],
    ['empty', '', ''],
  ])('leaving: %s', (_, typed, shown) => {
    expect(captureLeavingRule(typed)).toBe(shown);
  });

  // The limit is 30 characters. 26 letters plus '.pdf' make exactly 30 and stay whole; 27 make 31,
  // so the first 29 are kept, ending in '.p', and three dots follow. A bare percent sign cannot be
  // decoded, so that name stays as it is.
  it.each([
    ['a short name', 'file:///Inbox/receipt.pdf', 'receipt.pdf'],
    ['thirty characters whole', `/a/${'r'.repeat(26)}.pdf`, `${'r'.repeat(26)}.pdf`],
    ['a longer name cut after 29', `/a/${'r'.repeat(27)}.pdf`, `${'r'.repeat(27)}.p...`],
    ['%20 shows a blank', '/Inbox/my%20receipt.pdf', 'my receipt.pdf'],
    ['a name that does not decode stays', '/Inbox/100%.pdf', '100%.pdf'],
  ])('the file name line: %s', (_, address, shown) => {
    expect(pdfNameLine(address)).toBe(shown);
  });
});

/**
 * Builds the app for one case. By default receipts are not read at capture and a user is signed
 * in; `user: false` gives a guest session.
 */
async function captureApp(options: { ocr?: boolean; platform?: 'android' | 'ios' | 'desktop'; user?: boolean } = {}) {
  const t = await cashApp({
    settings: { allowOCRatQE: options.ocr ?? false },
    device: options.platform ? { platform: options.platform } : undefined,
    guest: options.user === false,
  });
  // Fills the `Cash` rows and must run before `open` wherever the form is to show them. Given
  // values are spread over the defaults, so a test names only what matters to it.
  const seed = (rows: { date?: string; amount?: Values; type?: Values; receipt?: Values; note?: string } = {}) => {
    const cash = t.rows(
      { value: '', exgCurrency: 'USD', ...rows.amount },
      { value: 'iVBORw0KGgo=', imageFileName: 'file:///Orvalis/Image1.png', ...rows.receipt },
      { value: '', engValue: '', ...rows.type },
    );
    // The date and the note are set by row index, because `rows` is given only the amount, receipt
    // and type.
    cash[cashRowIndex.date]!.value = rows.date ?? '01-Jan-2027';
    cash[cashRowIndex.justification]!.value = rows.note ?? '';
    t.store('Cash').setData(cash);
  };
  // `copy` stands for the pending copy of a handed-over file, which Save has to wait for.
  const open = (config: Values = {}, copy?: Promise<unknown>) => {
    const screen = t.report.cash.createQuickReceiptCapture(
      { type: 'quickreportscan', rowIdx: null, ...config },
      copy,
    ) as QuickReceiptCapture;
    t.main.show(screen, 'forward');
    // Runs the timers that are already due, without moving the clock on.
    t.platform.clock.advance(0);
    return screen;
  };
  const shown = (screen: Screen, itemId: string) => screen.down(`#${itemId}`)!.isVisible();
  const tap = (screen: Screen, itemId: string) => screen.down<Button>(`#${itemId}`)!.tap();
  // Taps Save and settles twice, so that work queued by the first round is also done before a test
  // looks at the result.
  const saving = async (screen: QuickReceiptCapture) => {
    tap(screen, 'quickReceiptSaveBtn');
    await t.settle();
    await t.settle();
  };
  return { ...t, seed, open, shown, tap, saving };
}

describe('the quick receipt capture form', () => {
  // The help line and the amount row exclude each other: with receipts read at capture there is no
  // amount to type.
  it.each([
    ['receipts read at capture', true, { help: true, amount: false }],
    ['receipts not read at capture', false, { help: false, amount: true }],
  ])('with %s shows the help line or the amount row', async (_, ocr, expected) => {
    const t = await captureApp({ ocr });
    t.seed({ note: 'Lunch &lt;b&gt;' });
    const screen = t.open();
    expect(t.shown(screen, 'captureHelp')).toBe(expected.help);
    expect(t.shown(screen, 'captureAmountRow')).toBe(expected.amount);
    // The note shows its characters, not its stored entities.
    expect(screen.noteField()!.getValue()).toBe('Lunch &lt;b&gt;');
    // The field's own value above stays in the stored form with entities, while the element inside
    // it shows real angle brackets.
    expect(screen.getElement()!.querySelector('ion-textarea')!.value).toBe('Lunch <b>');
    // No toolbar and no back button: the back key is refused.
    expect(screen.down('#backBtn')).toBeUndefined();
  });

  it('refuses the Android back key: the form has no back button', async () => {
    const t = await captureApp({ platform: 'android' });
    t.seed();
    const screen = t.open();
    // The slide in is over.
    t.config.setIsViewChanging(false);
    // The handler gets a stub event with nothing but `preventDefault`. The message box appears and
    // the form stays the active screen.
    t.main.onBackTap({ preventDefault: () => {} });
    await t.settle();
    expect(t.box()?.message).toBe('Device Back Button is disabled on this screen');
    expect(t.active()).toBe(screen);
  });

  // A rate decides the label. With EUR spent at 1.1 the row's value is already the reimbursement
  // amount, so USD is shown; without a rate the value is still in EUR.
  it.each([
    ['the reimbursement currency', { exgCurrency: 'USD' }, 'USD'],
    ['a spent currency without a rate', { exgCurrency: 'USD', exgActualCurrency: 'EUR', exgRate: '' }, 'EUR'],
    ['a spent currency at a rate', { exgCurrency: 'USD', exgActualCurrency: 'EUR', exgRate: '1.1' }, 'USD'],
  ])('the currency label shows %s', async (_, amount, label) => {
    const t = await captureApp();
    t.seed({ amount });
    const screen = t.open();
    expect(screen.down<Button>('#quickReceiptCurrency')!.getConfig('text')).toBe(label);
  });

  it('freezes a card charge: the amount is read-only and neither currency nor date reacts', async () => {
    const t = await captureApp();
    // An `expLineId` on the type row is what makes the line a card charge here.
    t.seed({ type: { expLineId: 'TX-9' } });
    const screen = t.open();
    expect(screen.amountField()!.isReadOnly()).toBe(true);
    t.tap(screen, 'quickReceiptCurrency');
    // Focus is what opens the date screen, as a later test shows; here it must have no effect.
    screen.down<TextField>('#quickReceiptDate')!.fire('focus', screen.down('#quickReceiptDate'));
    expect(t.active()).toBe(screen);
  });

  // The currency button asks for a date first, but the date field opens its screen even with the
  // form unfinished.
  it('asks for a date before the currency, and opens the date screen without a check', async () => {
    const t = await captureApp();
    t.seed({ date: '' });
    const screen = t.open();
    screen.noteField()!.type('Ferry & <dock>');
    screen.amountField()!.type('7.5');
    t.tap(screen, 'quickReceiptCurrency');
    expect(t.box()?.message).toBe('Please select Expense Date');
    expect(t.active()).toBe(screen);
    screen.down<TextField>('#quickReceiptDate')!.fire('focus', screen.down('#quickReceiptDate'));
    expect(t.active()!.isXType('newExpenseReportsCashExpenseDatePanel')).toBe(true);
    // This type is what makes the date screen return to the capture form instead of the line form.
    expect(t.active()!.getConfig('type')).toBe('quickreportscan');
    // The typed note and amount wait in the rows, in their stored form.
    expect(t.row('justification')['value']).toBe('Ferry & &lt;dock&gt;');
    // The amount waits as typed, '7.5', without a second decimal. In the note the angle brackets
    // become entities while the bare ampersand stays.
    expect(t.row('amount')).toMatchObject({ value: '7.5', exgCurrency: 'USD' });
  });

  // The form is rebuilt on the way back, so its content must come from the rows, and
  // `fileAttachment` and `editIdx` must travel through the config of the amount screen.
  it('comes back from the amount screen with what the rows hold', async () => {
    const t = await captureApp();
    t.seed({ note: 'Ferry &amp; &lt;dock&gt;', amount: { value: '9.20', exgCurrency: 'USD' } });
    const screen = t.open({ fileAttachment: 'true', editIdx: 'qe-1' });
    t.tap(screen, 'quickReceiptCurrency');
    expect(t.active()!.isXType('newExpenseReportsCashExpenseAmountPanel')).toBe(true);
    // Cancel writes no row, so the '9.20' seen afterwards is the seeded one.
    const back = t.active()!.down<Button>('#newExpenseReportsCashExpenseAmountPanelCancelBtn')!;
    back.tap();
    const again = t.active() as QuickReceiptCapture;
    expect(again.isXType('quickreceiptcapture')).toBe(true);
    expect(again.config).toMatchObject({ fileAttachment: 'true', editIdx: 'qe-1' });
    expect(again.amountField()!.getValue()).toBe('9.20');
  });

  // The last two columns are the screen expected after Discard and the number of app exits. Only
  // the Android hand-over leaves the app, and there the capture form is still the active screen.
  it.each([
    ['a picture', {}, 'android', true, 'expenseHome', 0],
    ['a handed-over file on Android', { fileAttachment: 'true' }, 'android', true, 'quickreceiptcapture', 1],
    ['a handed-over file on iOS, signed in', { fileAttachment: 'true' }, 'ios', true, 'expenseHome', 0],
    ['a handed-over file on iOS, without a user', { fileAttachment: 'true' }, 'ios', false, 'login', 0],
  ] as const)('Discard of %s', async (_, config, platform, user, screenType, exits) => {
    const t = await captureApp({ platform, user });
    if (!user) {
      t.config.setLoggedInUserName('');
    }
    // Set in all four cases, even for the picture, so the check below can tell a removed address
    // from one that was never there.
    t.platform.kv.setItem('fileURL', 'file:///Inbox/receipt.pdf');
    t.seed({ receipt: { value: 'file:///Inbox/receipt.pdf', receiptType: 'file' } });
    t.store('ItemizeTemp').setData([{ expType: 'Meals' }]);
    const before = t.store('QuickExpenseEntryNew').getCount();
    t.tap(t.open(config), 'quickReceiptCancelBtn');
    t.platform.clock.advance(0);
    await t.settle();
    const active = t.active()!;
    // Home may be the tab container or the expense panel, and either counts.
    const expected =
      screenType === 'expenseHome'
        ? active.isXType('homepagetabs') || active.isXType('expenseHomepagePanel')
        : active.isXType(screenType);
    expect(expected).toBe(true);
    expect(t.platform.control.exits).toBe(exits);
    // The test is for the key in the config: a handed-over file has its address removed, while a
    // picture leaves the stored one alone.
    expect(t.platform.kv.getItem('fileURL')).toBe('fileAttachment' in config ? null : 'file:///Inbox/receipt.pdf');
    expect(t.store('ItemizeTemp').getCount()).toBe(0);
    // Discard must add no entry, so the count is compared with the one taken before the tap.
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(before);
  });

  // The seeded amount is empty, so the first Save is refused. The button must work again
  // afterwards, or the corrected amount could not be saved.
  it('enables Save again after a refusal, and stores the corrected amount once', async () => {
    const t = await captureApp({ ocr: false });
    t.seed();
    const screen = t.open();
    const save = screen.saveButton()!;
    await t.saving(screen);
    expect(t.box()?.message).toBe('Please enter Expense Amount');
    expect(save.isDisabled()).toBe(false);
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(0);
    screen.amountField()!.type('12.5');
    (screen.noteField() as TextArea).type('Taxi <late>');
    await t.saving(screen);
    const [record] = t.store('QuickExpenseEntryNew').getRange();
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(1);
    // '12.5' is stored as '12.50' and the note with its brackets as entities; the count above
    // shows that the refused attempt left no record.
    expect(record!.getData()).toMatchObject({
      expAmtVal: '12.50',
      expJustificationVal: 'Taxi &lt;late&gt;',
      ocr_status: 'OCR_PENDING',
      expImageVal: 'file:///Orvalis/Image1.png',
    });
    expect(t.active()!.isXType('quickreceiptcapture')).toBe(false);
  });

  it('holds the Save of a handed-over file until its copy into the app folder has ended', async () => {
    // With receipts read at capture no amount is asked for, so only the copy can hold this Save
    // back.
    const t = await captureApp({ ocr: true, platform: 'ios' });
    t.seed({ receipt: { value: 'file:///Inbox/receipt.pdf', receiptType: 'file', imageFileName: '' } });
    // The empty function only satisfies the type checker. The promise runs its callback at once,
    // so the real one is in place before the form opens.
    let finish: () => void = () => {};
    const copy = new Promise<void>((resolve) => {
      finish = () => {
        // The row gets its new address before the promise resolves, so a Save that has waited
        // finds the copied file.
        cashRow(t.store('Cash'), 'receipt')!.set({ value: 'file:///Orvalis/receipt.pdf' });
        resolve();
      };
    });
    const screen = t.open({ fileAttachment: 'true' }, copy);
    await t.saving(screen);
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(0);
    // The button stays disabled during the wait, so a second tap cannot start another Save.
    expect(screen.saveButton()!.isDisabled()).toBe(true);
    finish();
    await t.settle();
    await t.settle();
    const [record] = t.store('QuickExpenseEntryNew').getRange();
    // The record must hold the address in the app folder, not the inbox address that was in the
    // row when Save was tapped.
    expect(record?.get('expImageVal')).toBe('file:///Orvalis/receipt.pdf');
    expect(record?.get('thumbnail')).toBe('pdf');
  });
});
