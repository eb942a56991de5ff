// The controller of the quick receipt capture form: its set-up and freeze rule, the amount field's rules, the
// amount and date screens (the typed amount and note written into the rows first, since the form is built anew on
// the way back), the receipt preview, Discard and Save. Save goes only through the quick-expense save, which
// reads the amount and note fields through `getExpAmtField` and `getJustificationField`.

import type { QuickCaptureFormFields } from '../../app/neighbourOps';
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import { flagOn } from '../../core/flags';
import { htmlDecode, htmlEncode2 } from '../../core/html';
import { cashRow, replaceCashRow } from '../../data/cashRows';
import type { Store } from '../../data/store';
import { Controller, type ControllerContext, type ControlMap, type Screen, type TextField } from '../../toolkit';
import { receiptFileName } from '../lineReceipt';
import { textOf } from '../lineValues';
import { replaceAmountRow } from './amountRow';
import { refusalText } from './amountRules';
import { captureEntryRule, captureFrozen, captureLeavingRule } from './captureRules';
import { AMOUNT_SCREEN, type CashOptions, DATE_SCREEN } from './cashDeps';
import { CAPTURE_SCREEN, type QuickReceiptCapture } from './QuickReceiptCapture';

const at = (itemId: string) => `${CAPTURE_SCREEN} #${itemId}`;
const typed = (field: TextField | undefined) => (field ? { value: field.getValue() ?? '' } : null);
const TAG = 'Save Cash';

export interface QuickReceiptCaptureDeps
  extends Pick<
    AppServices,
    'texts' | 'alert' | 'getStore' | 'findStore' | 'writeLog' | 'logCaughtError' | 'show' | 'goHome'
  > {
  config: Pick<Config, 'getSavedCurrency'>;
  settings: { freezeCreditCardAmount: unknown };
  platform(): 'android' | 'ios' | 'web';
  /** The amount or date screen, made with the given configuration. */
  createScreen(xtype: string, options: CashOptions): Screen;
  /** The quick-expense save; true once the quick expense is stored (it has left the form then, by its road). */
  processSaveRequest(
    config: Record<string, unknown>,
    quickCapture: boolean,
    lineAccounts: unknown,
    captureForm: QuickCaptureFormFields,
  ): Promise<boolean>;
  /** The zoomable picture of an app-folder file. */
  displayImagePopup(path: string): Promise<void>;
  /** Shows an app-folder PDF by its base name; a file that is not there shows nothing. */
  showDocument(fileName: string): Promise<void>;
  /** `setDetailsObj` and `setDetailsItemizeObj` of the value pickers, each with an empty list. */
  resetPickCaches(): void;
  /** Somebody other than the guest is signed in. */
  hasUser(): boolean;
  showLoginView(): void;
  /** Forgets the file the operating system handed over. */
  forgetHandedFile(): void;
  exitApp(): void;
  /** The plain message box of a failure on the handed-over file's way out. */
  systemAlert(text: string): void;
}

export class QuickReceiptCaptureController extends Controller implements QuickCaptureFormFields {
  override control: ControlMap = {
    [CAPTURE_SCREEN]: { initialize: 'onInitialize', activate: 'onShow' },
    [at('quickReceiptCurrency')]: { tap: 'openAmountScreen' },
    [at('quickReceiptDate')]: { focus: 'changeDate' },
    [at('quickReceiptAmt')]: { keyup: 'onExpAmtKeyup', blur: 'onExpAmtBlur' },
    [at('imagePreview')]: { tap: () => void this.viewPdf() },
    [at('quickReceiptCancelBtn')]: { tap: 'onCancelButtonTap' },
    [at('quickReceiptSaveBtn')]: { tap: () => void this.onSaveButtonTap() },
  };

  typeOfFunc: string | undefined;
  fileAttachment: unknown;
  acctsArr: unknown;
  quickreportscan = false;
  /** The amount field's text as last accepted by the entry rule. */
  private lastAmount = '';
  /** The copy of a handed-over file into the app folder, until it ends. */
  private copying: Promise<unknown> | undefined;

  constructor(
    context: ControllerContext,
    private readonly deps: QuickReceiptCaptureDeps,
  ) {
    super(context);
  }

  private get texts() {
    return this.deps.texts();
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private screen(): QuickReceiptCapture | undefined {
    return this.ref<QuickReceiptCapture>(CAPTURE_SCREEN);
  }

  private options(): CashOptions {
    return (this.screen()?.config ?? {}) as CashOptions;
  }

  /** The amount field with the text typed in it; null without a form. */
  getExpAmtField(): { value: string } | null {
    return typed(this.screen()?.amountField());
  }

  /** The note field with the text typed in it (in its stored form); null without a form. */
  getJustificationField(): { value: string } | null {
    return typed(this.screen()?.noteField());
  }

  /** A handed-over file's copy: the save of its quick expense waits for it, so the record names the copy. */
  holdCopy(copy: Promise<unknown>): void {
    const held = copy.catch(() => undefined);
    this.copying = held;
    void held.then(() => {
      if (this.copying === held) this.copying = undefined;
    });
  }

  // ---- set-up ----

  onInitialize(screen: QuickReceiptCapture): void {
    const c = screen.config as CashOptions;
    this.typeOfFunc = c.type;
    this.fileAttachment = c.fileAttachment;
    this.acctsArr = c.acctsArr;
    this.quickreportscan = c.type === 'quickreportscan' || c.type === 'quickexpenseentry';
    this.lastAmount = textOf(screen.amountField()?.getValue());
    this.deps.writeLog('DEBUG', TAG, 'Loaded Capture Receipt Capture');
  }

  onShow(screen: QuickReceiptCapture): void {
    if (this.frozen()) screen.amountField()?.setReadOnly(true);
  }

  private frozen(): boolean {
    return captureFrozen(cashRow(this.cash, 'type'), this.deps.settings.freezeCreditCardAmount);
  }

  // ---- the amount field ----

  onExpAmtKeyup(field: TextField): void {
    const typed = field.getValue() ?? '';
    if (typed === '') {
      this.lastAmount = '';
      return;
    }
    const result = captureEntryRule(typed, this.lastAmount);
    const { text } = result;
    if (text !== typed) field.setValue(text);
    this.lastAmount = text;
    if (result.refused) this.deps.alert(this.texts.errorAlertTitle, this.texts[refusalText(result)]);
  }

  onExpAmtBlur(field: TextField): void {
    const typed = field.getValue() ?? '';
    const text = captureLeavingRule(typed);
    if (text !== typed) field.setValue(text);
    this.lastAmount = text;
  }

  // ---- the amount and date screens ----

  openAmountScreen(): void {
    if (this.frozen()) return;
    const t = this.texts;
    if (textOf(cashRow(this.cash, 'date')?.get('value')) === '') {
      this.deps.alert(t.errorAlertTitle, t.expLinesDateAlert);
      return;
    }
    this.writeTypedRows(true);
    const { rowIdx, editIdx } = this.options();
    const options = { rowIdx, type: this.typeOfFunc, editIdx, fileAttachment: this.fileAttachment };
    this.deps.show(this.deps.createScreen(AMOUNT_SCREEN, { ...options, acctsArr: this.acctsArr }), 'forward');
  }

  changeDate(): void {
    if (this.frozen()) return;
    this.writeTypedRows(false);
    const { rowIdx, editIdx } = this.options();
    const options = { rowIdx, type: this.typeOfFunc, editIdx, fileAttachment: this.fileAttachment };
    this.deps.show(this.deps.createScreen(DATE_SCREEN, options), 'forward');
  }

  /** The typed note and amount into the justification and amount rows, in their stored form. */
  private writeTypedRows(ownCurrency: boolean): void {
    const cash = this.cash;
    const purpose = htmlEncode2(textOf(this.deps.getStore('NewExpenseReports').getAt(0)?.get('value')));
    const note = htmlDecode(this.getJustificationField()?.value ?? '');
    replaceCashRow(cash, 'justification', {
      type: this.texts.justificationTitle,
      value: htmlEncode2(note),
      group: purpose,
    });
    const old = cashRow(cash, 'amount');
    replaceAmountRow(cash, {
      type: this.texts.expAmountTitle,
      value: htmlEncode2(this.getExpAmtField()?.value ?? ''),
      expAmt: old?.get('expAmt'),
      exgRate: old?.get('exgRate'),
      exgActualCurrency: old?.get('exgActualCurrency'),
      hasExgRateViolation: old?.get('hasExgRateViolation'),
      exgCurrency: ownCurrency ? this.deps.config.getSavedCurrency() : old?.get('exgCurrency'),
      group: purpose,
    });
  }

  // ---- the receipt ----

  /** A picture opens zoomable; a handed-over file opens by its name in the app folder, on a phone. */
  async viewPdf(): Promise<void> {
    const row = cashRow(this.cash, 'receipt');
    try {
      if (!flagOn(this.fileAttachment)) {
        await this.deps.displayImagePopup(textOf(row?.get('imageFileName')));
        return;
      }
      if (this.deps.platform() === 'web') return;
      const name = receiptFileName(row?.get('value'));
      if (name !== null) await this.deps.showDocument(name);
    } catch (error) {
      // A file that cannot be opened gives no message.
      this.deps.logCaughtError(error);
    }
  }

  // ---- Discard and Save ----

  /** The form's editing state, as both ways out leave it. */
  private clearEditing(): void {
    this.deps.findStore('ItemizeTemp')?.removeAll();
    const offline = this.deps.findStore('ItemizeOffline');
    if (offline) {
      let changed = false;
      for (const row of offline.getAllRecords()) {
        if (row.get('itemizations') === null || row.get('itemizations') === undefined) continue;
        row.set('itemizations', null);
        changed = true;
      }
      if (changed) void offline.sync().written.catch((error: unknown) => this.deps.logCaughtError(error));
    }
    this.deps.resetPickCaches();
  }

  onCancelButtonTap(): void {
    try {
      this.clearEditing();
      cashRow(this.cash, 'type')?.set('itemizeDetails', null);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
    if (flagOn(this.fileAttachment)) {
      this.leaveHandedFile();
      return;
    }
    if (this.quickreportscan) this.deps.goHome({ editIdx: this.options().editIdx }, 'back');
  }

  /** After a handed-over file was saved or discarded: Android closes, elsewhere sign-in or home. */
  leaveHandedFile(): void {
    try {
      this.deps.forgetHandedFile();
      if (this.deps.platform() === 'android') this.deps.exitApp();
      else if (this.deps.hasUser()) this.deps.goHome({}, 'forward');
      else this.deps.showLoginView();
    } catch (error) {
      this.deps.systemAlert(error instanceof Error ? error.message : String(error));
    }
  }

  /** Save is disabled while the save runs, and enabled again when it was refused, for the user to correct. */
  async onSaveButtonTap(): Promise<void> {
    const screen = this.screen();
    const save = screen?.saveButton();
    if (!screen || save?.isDisabled()) return;
    save?.disable();
    this.deps.writeLog('INFO', TAG, 'Click Save Captured Receipt');
    let stored = false;
    try {
      this.clearEditing();
      await this.copying;
      stored = await this.deps.processSaveRequest(screen.config, true, null, this);
    } catch (error) {
      this.deps.logCaughtError(error);
    } finally {
      if (!stored && !screen.isDestroyed()) save?.enable();
    }
  }
}
