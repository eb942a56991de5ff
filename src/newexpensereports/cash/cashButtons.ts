// The editor buttons of the cash line form beside Done: the way back with its WARNING box, Save in the
// quick-expense modes, and the Itemize, Details, Accounts and Projects buttons with their checks and the
// configuration each sub-screen is created with. The accounts of the line or quick expense being edited are found
// by its id, never by its position, which a sync's re-sort may have given to another.

import type { LineEditorNeighbours } from '../../app/neighbours';
import type { AppServices } from '../../app/services';
import { parseAmount, toFixed } from '../../core/decimals';
import { flagOn } from '../../core/flags';
import type { TextTable } from '../../core/locale/englishTable';
import { type CashRowName, cashRow } from '../../data/cashRows';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { DISMISSED, Msg, type Screen } from '../../toolkit';
import { isAbsent, textOf } from '../lineValues';
import { setDefaultAccounts as appendDefaultAccounts } from './accountfields/accountDefaults';
import { listOf } from './accountList';
import { type CashOptions, handOn } from './cashDeps';
import { isCardLine } from './cashRules';

/** What the buttons read and reset of the controller `Cash` and its form. */
export interface CashEditorState {
  lineAccounts: unknown;
  expTypeChanged: boolean;
  /** The accounts of the configuration the editor was opened with. */
  acctsArr: unknown;
  amountInput(): HTMLInputElement | undefined;
  /** The form refresh: the justification and amount rows take what was typed. */
  writeBack(): void;
  /** Done is the finishing button (a report line); otherwise Save is. */
  hasVisibleDone(): boolean;
  getCashView(): Screen | undefined;
  /** A saved line still as the editor opened it. */
  unchangedSinceOpened(): boolean;
}

export interface CashButtonsDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'alert'
    | 'getStore'
    | 'findStore'
    | 'show'
    | 'goHome'
    | 'mask'
    | 'later'
    | 'deferTimeout'
    | 'writeLog'
    | 'logCaughtError'
  > {
  settings: { hideAccountDetailsBtn?: unknown; doNotCallPurposeActivity?: unknown; freezeCreditCardAmount?: unknown };
  headerAccountDefaultsFields(): unknown[];
  /** The expense type by its whole name, letter case ignored. */
  expenseTypeByName(name: unknown): DataRecord | undefined;
  editor: CashEditorState;
  neighbours: LineEditorNeighbours;
  /** Rebuilds `AccountFieldsValueSetOffline` from the value-set account descriptors. */
  loadAccounts(): void;
  /** The projects-and-tasks picker, its two rows filled from the line's project and task. */
  openProjects(config: CashOptions, chosen: unknown): void;
  /** Done as its button runs it (mask, check, store), with the accounts of the line in progress. */
  runDone(options: CashOptions): void;
  /** Exit without saving of the form: its working stores emptied and its rows reset, then `leave`. */
  exitWithoutSaving(options: CashOptions, leave: () => void): void;
  /** The report screen made anew, shown coming back. */
  backToReport(options: { editIdx: unknown }): void;
}

export { listOf };

const isQuick = (options: CashOptions) => options.type === 'quickexpenseentry' || options.type === 'quickreportscan';

const isEmptyAccounts = (value: unknown) => listOf(value).length === 0;

/** Accounts equal to the defaults: a list by its JSON text, a text directly; no defaults never match. */
function sameAsDefaults(value: unknown, defaults: unknown[]): boolean {
  if (defaults.length === 0) return false;
  const json = JSON.stringify(defaults);
  return typeof value === 'string' ? value === json : JSON.stringify(value) === json;
}

export class CashButtons {
  constructor(private readonly deps: CashButtonsDeps) {}

  private get t(): TextTable {
    return this.deps.texts();
  }

  private get cash(): Store {
    return this.deps.getStore('Cash');
  }

  private row(name: CashRowName): DataRecord | undefined {
    return cashRow(this.cash, name);
  }

  private refuse(message: string): false {
    this.deps.alert(this.t.errorAlertTitle, message);
    return false;
  }

  private emptyPickCaches(): void {
    this.deps.neighbours.pickCaches.setDetailsObj([]);
    this.deps.neighbours.pickCaches.setDetailsItemizeObj([]);
  }

  /** The stored accounts of the line or quick expense being edited, found by its id, while its type stands. */
  private storedAccounts(options: CashOptions): unknown[] {
    if (isAbsent(options.editIdx) || this.deps.editor.expTypeChanged) return [];
    const quick = isQuick(options);
    const stored = this.deps
      .getStore(quick ? 'QuickExpenseEntryNew' : 'NewExpenseReportsAdded')
      .getById(options.editIdx);
    return listOf(stored?.get(quick ? 'accts' : 'acctsArr'));
  }

  // ---- the way back ----

  /**
   * The WARNING box: keep the line ("Save and exit") or drop what was changed ("Exit without saving"). A saved line
   * left as it was opened has nothing to keep: the way back asks nothing.
   */
  async onCancelButtonTap(options: CashOptions): Promise<void> {
    const t = this.t;
    if (this.deps.editor.unchangedSinceOpened()) {
      this.deps.mask(t.loadingMsg);
      this.deps.later(() => this.exitWithoutSaving(options), this.deps.deferTimeout());
      return;
    }
    const answer = await Msg.show({
      title: t.warningTxt,
      message: t.exitChangedMsg,
      buttons: [
        { text: t.saveAndExitBtnTitle, itemId: 'YES' },
        { text: t.exitWithoutSaveBtnTitle, itemId: 'NO', ui: 'destructive' },
      ],
    });
    // The form is masked for what the answer starts, never behind the question itself.
    if (answer === 'YES' || answer === 'NO') this.deps.mask(t.loadingMsg);
    if (answer === 'YES') {
      if (this.deps.editor.hasVisibleDone()) {
        this.deps.runDone(options);
        return;
      }
      await this.onSaveButtonTap(options);
      this.deps.mask(false);
    } else if (answer === 'NO') {
      this.deps.later(() => this.exitWithoutSaving(options), this.deps.deferTimeout());
    } else if (answer === DISMISSED) {
      // Closed by the back key: the editor stays open and unmasked, nothing saved, nothing dropped.
      this.deps.mask(false);
    }
  }

  /** Leaves the editor by its mode; the report's lines and the saved quick expenses stay as they were. */
  exitWithoutSaving(options: CashOptions): void {
    this.deps.editor.lineAccounts = null;
    this.deps.editor.expTypeChanged = false;
    this.emptyPickCaches();
    const leave = () => {
      if (options.type === 'quickexpenseentry' && !isAbsent(options.editIdx)) {
        this.deps.show(this.deps.neighbours.createQuickExpenses(), 'forward');
      } else if (isQuick(options)) {
        this.deps.goHome(undefined, 'forward');
      } else {
        this.deps.backToReport({ editIdx: options.editIdx });
      }
    };
    this.deps.exitWithoutSaving(options, leave);
  }

  // ---- Save ----

  onSaveButtonTap1(options: CashOptions): void {
    this.deps.writeLog('INFO', 'Save Cash', 'Cicked save button');
    this.deps.mask(this.t.savingMsg);
    this.deps.later(() => {
      void this.onSaveButtonTap(options)
        .catch((error: unknown) => this.deps.logCaughtError(error))
        .finally(() => this.deps.mask(false));
    }, this.deps.deferTimeout());
  }

  /** Saves the form as a quick expense; the controller's accounts are reset only once it is stored. */
  async onSaveButtonTap(options: CashOptions): Promise<boolean> {
    const editor = this.deps.editor;
    const typed = editor.amountInput()?.value ?? '';
    this.deps.findStore('ItemizeTemp')?.removeAll();
    this.emptyPickCaches();
    if (isEmptyAccounts(editor.lineAccounts) && !isAbsent(options.rowIdx)) {
      const stored = this.storedAccounts(options);
      if (stored.length > 0) editor.lineAccounts = stored;
    }
    const saved = await this.deps.neighbours.quickExpenseSave.processSaveRequest(
      { ...options },
      false,
      editor.lineAccounts,
    );
    const amount = editor.amountInput();
    if (amount?.isConnected) {
      if (isCardLine(this.row('type')) && flagOn(this.deps.settings.freezeCreditCardAmount)) amount.readOnly = true;
      if (amount.value !== typed) amount.value = twoDecimals(typed);
    }
    if (saved) {
      editor.lineAccounts = null;
      editor.expTypeChanged = false;
    }
    return saved;
  }

  // ---- the bottom buttons ----

  /** The reminder that an itemized line needs accounts on each item; it never blocks. */
  checkAccountsPresent(): void {
    const type = this.deps.expenseTypeByName(this.row('type')?.get('engValue'));
    const itemizable = ['itemReqFlag', 'itemFlag'].some((flag) => textOf(type?.get(flag)).toUpperCase() === 'Y');
    if (!itemizable || flagOn(this.deps.settings.hideAccountDetailsBtn)) return;
    const defaults = this.setDefaultAccounts([]);
    const accounts = this.deps.editor.acctsArr;
    const items = listOf(this.row('type')?.get('itemizeDetails')) as Array<Record<string, unknown>>;
    const remind =
      isEmptyAccounts(accounts) ||
      sameAsDefaults(accounts, defaults) ||
      items.length === 0 ||
      items.some((item) => isEmptyAccounts(item?.['itemizeAccts']) || sameAsDefaults(item['itemizeAccts'], defaults));
    if (remind) this.deps.alert(this.t.errorAlertTitle, this.t.itemizeAcctValidation);
  }

  /** The default account entries, appended to the list: one per account field that has defaults. */
  setDefaultAccounts(list: unknown[]): unknown[] {
    return appendDefaultAccounts(
      list,
      this.deps.getStore('AccountFieldsValueSetOffline').getAllRecords(),
      this.deps.headerAccountDefaultsFields(),
    );
  }

  /** Date, type and amount are there; the justification and amount rows then take what was typed. */
  validateDefaultFields(): boolean {
    const t = this.t;
    const amount = this.deps.editor.amountInput();
    if (isAbsent(this.row('date')?.get('value'))) return this.refuse(t.expLinesDateAlert);
    if (isAbsent(this.row('type')?.get('value'))) return this.refuse(t.expLinesTypeAlert);
    if ((amount?.value ?? '') === '') return this.refuse(t.expLinesAmtAlert);
    this.deps.editor.writeBack();
    if (amount) {
      if (isCardLine(this.row('type')) && flagOn(this.deps.settings.freezeCreditCardAmount)) amount.readOnly = true;
      amount.value = twoDecimals(amount.value);
    }
    return true;
  }

  private amountMissing(): boolean {
    return (this.deps.editor.amountInput()?.value ?? '') === '';
  }

  private open(screen: Screen): void {
    this.deps.show(screen, 'forward');
  }

  onItemizeButtonTap(options: CashOptions): void {
    this.checkAccountsPresent();
    if (this.amountMissing()) {
      this.refuse(this.t.expLinesAmtAlert);
      return;
    }
    this.deps.editor.writeBack();
    this.open(this.deps.neighbours.createItemize(handOn(options)));
  }

  onDetailsButtonTap(options: CashOptions): void {
    if (this.amountMissing()) {
      this.refuse(this.t.expLinesAmtAlert);
      return;
    }
    this.deps.editor.writeBack();
    const detailsExist =
      listOf(this.row('type')?.get('details')).length > 0 && !flagOn(this.deps.settings.doNotCallPurposeActivity);
    this.open(
      this.deps.neighbours.createItemizeDetails({
        ...handOn(options),
        fromScreen: 'Cash',
        from: 'Cash',
        detailsExist,
      }),
    );
  }

  onCashAccountsLineButtonTap(options: CashOptions): void {
    this.checkAccountsPresent();
    if (!this.validateDefaultFields()) return;
    this.deps.loadAccounts();
    const editor = this.deps.editor;
    let defaultsBuilt = false;
    if (isEmptyAccounts(editor.lineAccounts)) {
      const defaults = this.setDefaultAccounts([]);
      if (defaults.length > 0) {
        editor.lineAccounts = defaults;
        defaultsBuilt = true;
      }
    }
    // An existing line shows its stored accounts, a new line the accounts in progress.
    let shown = this.storedAccounts(options);
    if (shown.length === 0 && !isEmptyAccounts(editor.lineAccounts) && !defaultsBuilt) {
      shown = listOf(editor.lineAccounts);
    }
    const openWith = (accounts: unknown[]) =>
      this.open(
        this.deps.neighbours.createAccountFields({
          ...handOn(options),
          projectsType: 'Cash',
          accountDetailsFrom: 'CASH',
          acctsArr: accounts,
        }),
      );
    if (shown.length > 0) {
      openWith(shown);
      return;
    }
    this.deps.neighbours.getAccountFieldValues(
      editor.getCashView(),
      editor.lineAccounts,
      openWith,
      textOf(this.row('type')?.get('value')),
    );
  }

  onProjectsButtonTap(options: CashOptions): void {
    if (!this.validateDefaultFields()) return;
    this.deps.openProjects({ ...handOn(options), projectsType: 'Cash' }, this.row('type')?.get('ProjectsAndTasks'));
  }
}

/** An amount text with two decimals; a text that is no number stays as it is. */
function twoDecimals(value: string): string {
  const amount = parseAmount(value);
  return amount === null ? value : toFixed(amount, 2);
}
