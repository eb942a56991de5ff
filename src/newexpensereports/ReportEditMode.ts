// Edit mode of the report screen, deleting lines and leaving the report by Home. A deleted line gives its card
// charge and captured expense back first and goes only once both are on the device. Home saves a report with
// lines silently and says so once the save is written; an emptied report is discarded, on the service too, and a
// header the service knows stays marked deleted until the service confirms, so no sync brings it back.
import type { GiveBackOutcome } from '../app/lineGiveBack';
import type { AppServices } from '../app/services';
import { htmlEncode2 } from '../core/html';
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { Button } from '../toolkit';
import { isTrue, textOf } from './lineValues';
import type { NewExpenseReports } from './NewExpenseReports';

/** The silent save's outcome: written, refused for an empty purpose (already told), or not written. */
export type SilentSave = 'saved' | 'noPurpose' | 'failed';

export interface EditModeDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'isOnline'
    | 'setRecordModified'
    | 'goHome'
    | 'alert'
    | 'writeLog'
    | 'printSyncedRecord'
    | 'logCaughtError'
  > {
  screen(): NewExpenseReports | undefined;
  hideCCChargesBtn(): boolean;
  hideHeaderCustomFieldsBtn(): boolean;
  /** A guest session, or signed in under the guest's name. */
  isGuest(): boolean;
  editSeqNum(): unknown;
  setEditSeqNum(value: null): void;
  expenseReportTimeStamp(): unknown;
  /** The report screen's controller: leaving edit mode, Submit and the totals. */
  controller: {
    flags: { firstTime: boolean; homeTap: boolean; IsHomeButtonTap: boolean };
    onCancelBtnTap(): void;
    showHideSubmit(): void;
    updateTotals(): void;
  };
  giveBack(lines: DataRecord[]): Promise<GiveBackOutcome>;
  /** The silent save; undefined when there is no sync to save through (the screen alone). */
  saveSilently(purpose: string): Promise<SilentSave> | undefined;
  deleteRemoteEr(erId: string): Promise<boolean>;
  clearPersonalCCs(): void;
  /** Home without a save to run (the screen alone). */
  leaveWithoutSave(): void;
  successToast(text: string): void;
  errorToast(text: string): void;
}

const isGap = (value: unknown) => ['', 'undefined', 'null'].includes(textOf(value));

async function written(deps: Pick<EditModeDeps, 'printSyncedRecord'>, store: Store): Promise<void> {
  if (store.autoSync) return store.whenWritten();
  const result = store.sync();
  deps.printSyncedRecord(result);
  return result.written;
}

/** The add bar's buttons, Edit and Save, by item id. */
const ADD_BAR = ['newExpenseReportsPanelCashBtn', 'mileagePerdiemBtn', 'newExpenseReportsPanelMileageBtn'];
const EDIT_HIDES = [
  'newExpenseReportsPanelSaveBtn',
  'newExpenseReportsPanelSubmitBtn',
  'newExpenseReportsPanelHomeBtn',
  ...ADD_BAR,
  'newExpenseReportsPanelEditBtn',
  'newExpenseReportsPanelAddBtn',
  'newExpenseReportsPanelAddCreditCardBtn',
  'purposeTA',
  'headerFieldsDetailsBtn',
  'headerFieldsDetailsToolbarBtn',
  'editPurposeHRef',
];

export class ReportEditMode {
  constructor(private readonly d: EditModeDeps) {}

  private get lines(): Store {
    return this.d.getStore('NewExpenseReportsAdded');
  }

  private headerRow(): DataRecord | undefined {
    return this.d.getStore('NewExpenseReports').getAt(0);
  }

  /** A fresh header row; `kept` carries the values that stay. */
  private freshHeader(kept: Record<string, unknown> = {}): void {
    const t = this.d.texts();
    this.d
      .getStore('NewExpenseReports')
      .setData([{ type: t.purposeTitle, value: '', group: t.expenseHeaderTitle, ...kept }]);
  }

  onEditBtnTap(): void {
    const screen = this.d.screen();
    if (!screen) return;
    const list = screen.getLineList();
    // The delete marks are read back from the rows: every row stays drawn.
    list.setItemTpl(screen.getConfig('editLineTpl'), true);
    list.refresh();
    for (const id of ['newExpenseReportsPanelDeleteBtn', 'newExpenseReportsPanelCancelBtn'])
      screen.getComponent(id)?.show();
    for (const id of EDIT_HIDES) screen.getComponent(id)?.hide();
  }

  /** The lines whose delete mark is ticked, by their place in the list. */
  private tickedLines(screen: NewExpenseReports): DataRecord[] {
    const element = screen.getLineList().getElement();
    return this.lines
      .getRange()
      .filter(
        (_line, i) => element?.querySelector(`[data-name="delete_${i + 1}"]`)?.getAttribute('aria-checked') === 'true',
      );
  }

  async onDeleteBtnTap(): Promise<void> {
    const d = this.d;
    const t = d.texts();
    const screen = d.screen();
    if (!screen) return;
    const purpose = textOf(screen.getPurposeField().getValue());
    if (purpose.trim() === '') {
      d.alert(t.errorAlertTitle, t.expPurposeAlert);
      return;
    }
    this.headerRow()?.set('value', htmlEncode2(purpose));
    const ticked = this.tickedLines(screen);
    if (ticked.length === 0) {
      d.alert(t.errorAlertTitle, t.expPreferenceAlert);
      this.refilterCharges();
      d.controller.updateTotals();
      return;
    }
    const { given, kept } = await d.giveBack(ticked);
    if (given.length > 0) {
      this.lines.remove(given);
      d.setRecordModified(true);
    }
    if (kept.length > 0) d.alert(t.errorAlertTitle, t.giveBackFailedMsg);
    if (this.lines.getCount() > 0) {
      d.controller.onCancelBtnTap();
      screen.getComponent('headerFieldsDetailsToolbarBtn')?.hide();
      if (given.length > 0) await this.saveAfterDelete(purpose);
    } else {
      await this.emptyReport(screen);
    }
    this.refilterCharges();
    d.controller.updateTotals();
  }

  /**
   * Every line of the report given back to where it came from (card charges, captured expenses) and the line store
   * emptied; a line whose give-back fails stays, and the user is told. No screen offers it.
   */
  async deleteExtraRecords(): Promise<void> {
    const t = this.d.texts();
    const { given, kept } = await this.d.giveBack(this.lines.getRange());
    if (given.length > 0) this.lines.remove(given);
    if (kept.length > 0) this.d.alert(t.errorAlertTitle, t.giveBackFailedMsg);
  }

  private async saveAfterDelete(purpose: string): Promise<void> {
    const outcome = await this.d.saveSilently(purpose);
    if (outcome === 'failed') this.d.errorToast(this.d.texts().reportNotSavedMsg);
  }

  /** Every line deleted: the empty report, and the saved copy's lines gone at once (its header stays until Home). */
  private async emptyReport(screen: NewExpenseReports): Promise<void> {
    const d = this.d;
    const get = (id: string) => screen.getComponent(id);
    const list = screen.getLineList();
    list.setItemTpl(screen.getConfig('lineTpl'));
    list.refresh();
    for (const id of [
      'newExpenseReportsPanelDeleteBtn',
      'newExpenseReportsPanelSaveBtn',
      'newExpenseReportsPanelCancelBtn',
      'newExpenseReportsPanelSubmitBtn',
      'newExpenseReportsPanelEditBtn',
      'headerFieldsDetailsBtn',
      'editPurposeHRef',
    ]) {
      get(id)?.hide();
    }
    for (const id of ['newExpenseReportsPanelHomeBtn', ...ADD_BAR, 'newExpenseReportsPanelAddBtn', 'purposeTA'])
      get(id)?.show();
    get('newExpenseReportsPanelAddCreditCardBtn')?.setHidden(d.hideCCChargesBtn() || d.isGuest());
    get('headerFieldsDetailsToolbarBtn')?.setHidden(d.hideHeaderCustomFieldsBtn());
    const old = this.headerRow();
    get('tripIcon')?.setHidden(isGap(old?.get('itin_id')));
    this.freshHeader({ erId: old?.get('erId'), itin_id: old?.get('itin_id') });
    const editSeqNum = textOf(d.editSeqNum());
    if (isGap(editSeqNum)) return;
    const saved = d.getStore('HomepageSavedExpensesNew');
    const headers = d.getStore('HomepageSavedExpensesNewPrimary');
    saved.remove(saved.getAllRecords().filter((line) => textOf(line.get('SEQNUMKEY')) === editSeqNum));
    // A later opening must not fetch the deleted lines back.
    headers
      .getAllRecords()
      .find((h) => h.id === editSeqNum)
      ?.set('noOfElines', 0);
    try {
      await written(d, saved);
      await written(d, headers);
    } catch (error) {
      d.logCaughtError(error);
      d.errorToast(d.texts().reportNotSavedMsg);
    }
  }

  /** The charges in no saved line and of no other report, the change events held back until the end. */
  private refilterCharges(): void {
    const offline = this.d.getStore('CreditOffline');
    const used = new Set(
      this.d
        .getStore('HomepageSavedExpensesNew')
        .getAllRecords()
        .map((line) => textOf(line.get('expLineId')))
        .filter((id) => !isGap(id)),
    );
    const stamp = textOf(this.d.expenseReportTimeStamp());
    offline.clearFilter();
    offline.suspendEvents();
    try {
      offline.filterBy((charge) => {
        const own = textOf(charge.get('expenseReportTimeStamp'));
        return !used.has(textOf(charge.get('txnsId'))) && (own === '' || Number(own) === Number(stamp));
      });
    } finally {
      offline.resumeEvents();
    }
  }

  private homeButton(): Button | undefined {
    return this.d.screen()?.getComponent<Button>('newExpenseReportsPanelHomeBtn');
  }

  async onHomeBtnTap(): Promise<void> {
    const d = this.d;
    const flags = d.controller.flags;
    flags.firstTime = false;
    flags.homeTap = true;
    flags.IsHomeButtonTap = true;
    const home = this.homeButton();
    home?.disable();
    if (this.lines.getCount() > 0) {
      await this.homeWithLines(home);
      return;
    }
    await this.discard();
    d.setEditSeqNum(null);
    d.clearPersonalCCs();
    d.goHome(undefined, 'back');
    const personal = d.getStore('CreditPersonal');
    personal.removeAll();
    await written(d, personal).catch((error: unknown) => d.logCaughtError(error));
  }

  private async homeWithLines(home: Button | undefined): Promise<void> {
    const d = this.d;
    const purpose = textOf(d.screen()?.getPurposeField().getValue());
    const saving = d.saveSilently(purpose);
    if (!saving) {
      d.leaveWithoutSave();
      return;
    }
    const outcome = await saving;
    if (outcome !== 'saved') {
      // The save has told of an empty purpose; a write that failed is told here. The user stays, Home usable.
      if (outcome === 'failed') d.errorToast(d.texts().reportNotSavedMsg);
      home?.enable();
      return;
    }
    this.freshHeader();
    d.setEditSeqNum(null);
    d.clearPersonalCCs();
    d.goHome(undefined, 'back');
    d.successToast(d.texts().expEntrySaveAlert);
  }

  /** The saved header of an emptied report: removed, or marked deleted until the service lets it go. */
  private async discard(): Promise<void> {
    const d = this.d;
    const editSeqNum = textOf(d.editSeqNum());
    if (isGap(editSeqNum)) return;
    const headers = d.getStore('HomepageSavedExpensesNewPrimary');
    const header = headers.getAllRecords().find((h) => h.id === editSeqNum);
    if (!header) return;
    const erId = textOf(header.get('erId'));
    try {
      if (isGap(erId) && !isTrue(header.get('isSyncing'))) {
        headers.remove(header);
        await written(d, headers);
        return;
      }
      header.set('deleted', true);
      await written(d, headers);
      if (isGap(erId) || !d.isOnline() || d.isGuest()) return;
      d.writeLog('INFO', 'Delete ER', 'Delete empty ER ' + erId);
      if (await d.deleteRemoteEr(erId)) {
        headers.remove(header);
      } else {
        header.set('deleted', true);
      }
      await written(d, headers);
    } catch (error) {
      d.logCaughtError(error);
    }
  }
}
