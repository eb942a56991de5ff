// The controller of both home screens: their toolbar buttons, the four tiles, the capture overlay, the tab panel's
// set-up, and the operations other screens call to start a report (`createEmptyReport`) or to clear itemization
// left from an earlier line (`resetItemizationStore`).

import { wasTold } from '../app/chunkLoads';
import { ReceiptCapture } from '../app/receipts/receiptCapture';
import { htmlEncode2 } from '../core/html';
import { cashRow, cashRowIndex, pictureRows, quickExpenseRows, replaceCashRow } from '../data/cashRows';
import { valueText } from '../data/lookup';
import type { HomePageTabs } from '../homepage/HomePageTabs';
import {
  type Button,
  type Component,
  type Container,
  Controller,
  type ControllerContext,
  type ControlMap,
  initialize,
  type List,
  type Screen,
  type Toolbar,
} from '../toolkit';
import { purposeRow } from './captureRows';
import type { ExpenseHome } from './ExpenseHome';
import { type HomeDeps, switches } from './homeDeps';
import { HOME_TOOLBAR_ID } from './homeToolbar';
import { type CaptureKind, captureKindOf, QuickReceiptCaptureMask } from './QuickReceiptCaptureMask';
import { storeSource } from './storeSource';

export type HomeKind = CaptureKind | 'myexpense' | 'createexpensereport';

const TAG = 'Save Cash';
const HOME_SCREENS = 'homepagetabs, expenseHomepagePanel';

export class ExpenseHomeController extends Controller {
  override control: ControlMap = {
    expenseHomepagePanel: { painted: 'onPainted' },
    homepagetabs: { initialize: 'onTabsInitialize' },
    'homepagetabs newExpenseReportsCreditPanel': { activate: 'onTabActivate' },
    [scoped('#settingsBtn')]: { tap: 'onSettingsButtonTap' },
    [scoped('#logoffBtn')]: { tap: 'onLogoutButtonTap' },
    'expenseHomepagePanel #quickscanreport': { tap: 'onQuickReceiptTap' },
    'expenseHomepagePanel #myexpense': { tap: () => this.displayExpenseHomeDetails('myexpense') },
    'expenseHomepagePanel #searchExpense': { tap: 'searchExpenseBtpTap' },
    'expenseHomepagePanel #createexpensereport': { tap: () => this.displayExpenseHomeDetails('createexpensereport') },
    'expenseHomepagePanel #help': { tap: 'onHelpTapped' },
    'quickReceiptCaptureMask button': { tap: 'onCaptureButtonTap' },
    quickReceiptCaptureMask: { hide: 'onCaptureMaskHide' },
  };

  private readonly capture: ReceiptCapture;

  constructor(
    context: ControllerContext,
    private readonly deps: HomeDeps,
    /** Opens the help screen (without configuration: its back returns home). */
    private readonly createHelp: () => Screen,
  ) {
    super(context);
    this.capture = new ReceiptCapture({
      camera: deps.platform.camera,
      library: deps.platform.photoLibrary,
      devicePlatform: () => deps.platform.device.platform,
      writeLog: deps.writeLog,
      files: deps.platform.files,
      now: deps.now,
      texts: () => this.texts,
      settings: deps.settings,
      mask: deps.mask,
      alert: deps.alert,
      clearReceiptRow: () => this.clearReceiptRow(),
      logCaughtError: deps.logCaughtError,
    });
  }

  private get texts() {
    return this.deps.texts();
  }

  private store(id: string) {
    return this.deps.getStore(id);
  }

  // ---- screens ----

  onPainted(_screen?: ExpenseHome): void {
    const { config, platform } = this.deps;
    // A file the system handed over stays taken: a later resume must not open it again.
    if (platform.device.platform === 'ios') platform.fileHandover.takeHandedFile().catch(this.deps.logCaughtError);
    config.setExpenseReportTimeStamp(null);
    this.store('ApprovalsListStore').clearFilter();
    this.refreshReceiptLateDays();
  }

  /** The expense-date calendar's past limit, from the current template's settings row. */
  refreshReceiptLateDays(): void {
    const { config, settings } = this.deps;
    const tempId = valueText(config.getTempId());
    const row = this.store('SettingsOfflineStore')
      .getAllRecords()
      .find((r) => valueText(r.get('tempId')) === tempId);
    if (!row) return;
    const days = /^\s*(\d+)/.exec(valueText(row.get('EXPENSE_DAYS')));
    settings.receiptLateDays = days ? Number(days[1]) : '';
  }

  onTabsInitialize(tabs: HomePageTabs): void {
    if (tabs.getConfig('from') === 'Approvals') tabs.getTabPanel().setActiveItem(1);
    // Only the tab panel's title opens the guide; the expense home's own title does nothing.
    tabs.child<Toolbar>(`#${HOME_TOOLBAR_ID}`)?.on('titletap', () => this.deps.config.showGuideScreenCarousel());
  }

  /** The card-charge tab shows the charges its badge counts; the list is the activated tab's own (by item id). */
  onTabActivate(card?: Container): void {
    const list = card?.down<List>('#newExpensesReportsCreditList') ?? this.ref<List>('#newExpensesReportsCreditList');
    list?.setStore(storeSource(this.store('CreditOffline')));
  }

  onSettingsButtonTap(): void {
    this.deps.screens.openSettings();
  }

  onLogoutButtonTap(): void {
    this.deps.signOut();
  }

  onHelpTapped(): void {
    this.deps.show(this.createHelp(), 'forward');
  }

  searchExpenseBtpTap(): void {
    this.deps.screens.openSubmittedSearch();
  }

  // ---- capture overlay ----

  onQuickReceiptTap(): void {
    // The overlay's own dim layer is the mask; a tap on it hides the overlay.
    initialize(new QuickReceiptCaptureMask({ texts: this.texts })).show();
  }

  onCaptureButtonTap(button: Button): void {
    const kind = captureKindOf(button);
    const overlay = button.up('quickReceiptCaptureMask');
    overlay?.destroy();
    this.deps.mask(false);
    if (kind) this.displayExpenseHomeDetails(kind);
  }

  onCaptureMaskHide(overlay: Component): void {
    this.deps.mask(false);
    overlay.destroy();
  }

  // ---- tile actions ----

  displayExpenseHomeDetails(kind: HomeKind, _data?: unknown): void {
    switch (kind) {
      case 'quickscanreport':
      case 'quickimagecapture':
        this.startPicture(kind);
        return;
      case 'QuickExpense':
        this.startQuickExpense();
        return;
      case 'myexpense':
        this.afterMask(() => {
          this.resetItemizationStore();
          return this.deps.screens.createSavedExpenses().then((screen) => this.deps.show(screen, 'forward'));
        });
        return;
      case 'createexpensereport':
        this.afterMask(() => this.startReport());
        return;
    }
  }

  /** A load mask first, so it is painted before the next screen is built; it stays until the work has ended. */
  private afterMask(work: () => void | Promise<void>): void {
    const d = this.deps;
    d.mask(this.texts.loadingMsg);
    d.later(() => {
      Promise.resolve()
        .then(work)
        .catch((error: unknown) => d.logCaughtError(error))
        .finally(() => d.mask(false));
    }, d.deferTimeout());
  }

  /** Opens the report summary screen once it is built. */
  private showReportSummary(): Promise<void> {
    return this.deps.screens.createReportSummary().then((screen) => this.deps.show(screen, 'forward'));
  }

  /** Discards the report being edited in memory: one empty purpose row, no lines. */
  private resetEditingReport(): void {
    this.store('NewExpenseReports').setData([purposeRow(this.texts)]);
    this.store('NewExpenseReportsAdded').removeAll();
  }

  private clearPurposeFilter(): void {
    try {
      this.store('PurposeActivityFilter').removeAll();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  private startPicture(kind: 'quickscanreport' | 'quickimagecapture'): void {
    this.resetItemizationStore();
    this.deps.config.setHeaderFields([]);
    this.clearPurposeFilter();
    this.resetEditingReport();
    const callback = (data: string, address: string) => void this.afterTakingPicture(data, address);
    if (kind === 'quickscanreport') {
      this.deps.writeLog('INFO', TAG, 'Save captured image');
      void this.capture.capturePictureForMobile(callback);
    } else {
      this.deps.writeLog('ERROR', TAG, 'Select picture from Camera roll');
      void this.capture.importPictureForMobile(callback);
    }
  }

  private captureInput() {
    const { config } = this.deps;
    return {
      t: this.texts,
      now: this.deps.now(),
      savedCurrency: config.getSavedCurrency(),
      costcenterproject: config.getCostcenterproject(),
    };
  }

  private startQuickExpense(): void {
    this.resetItemizationStore();
    this.clearPurposeFilter();
    this.deps.config.setHeaderFields([]);
    this.resetEditingReport();
    this.store('Cash').setData(quickExpenseRows(this.captureInput()));
    void this.deps.screens
      .createCashEditor({ type: 'quickexpenseentry', from: 'ExpenseHome' })
      .then((screen) => this.deps.show(screen, 'forward'))
      .catch((error: unknown) => this.deps.logCaughtError(error));
  }

  private startReport(): Promise<void> | void {
    const { config, settings, screens } = this.deps;
    this.resetItemizationStore();
    this.clearPurposeFilter();
    this.resetEditingReport();
    config.setHeaderFields([]);
    config.setHeaderLineFields([]);
    config.setEditSeqNum(null);
    this.deps.setRecordModified(false);
    if (this.deps.isGuestSession() || !switches(settings).conversation) return this.showReportSummary();
    this.deps.show(screens.createConversation({ voiceData: 'Create expense report' }), 'forward');
    screens.startConversation();
  }

  /**
   * The capture's callback: the rows of the new quick expense, then the capture form. Whatever fails once the
   * picture is here removes the mask and is told, so the home screen never stays covered.
   */
  async afterTakingPicture(imageData: string, fileAddress: string): Promise<void> {
    const { settings, screens } = this.deps;
    try {
      this.deps.writeLog('INFO', TAG, 'Captured image success');
      const title = htmlEncode2(valueText(this.store('NewExpenseReports').getAt(0)?.get('value')));
      this.store('Cash').setData(
        pictureRows({
          ...this.captureInput(),
          title,
          recognition: switches(settings).recognition,
          imageData,
          fileAddress,
        }),
      );
      const form = await screens.createQuickReceiptCapture({
        type: 'quickreportscan',
        from: 'ExpenseHome',
        rowIdx: null,
        title,
      });
      this.deps.mask(false);
      this.deps.show(form, 'forward');
    } catch (error) {
      this.deps.logCaughtError(error);
      this.deps.mask(false);
      // A form whose part could not be fetched has been told already.
      if (!wasTold(error)) this.deps.alert(this.texts.errorAlertTitle, this.texts.cameraErrorMsg);
    }
  }

  /** The photo library road starts from an empty receipt row. */
  private clearReceiptRow(): void {
    const cash = this.store('Cash');
    // The row keeps the form's group, as the line editor's own receipt rows do.
    const group = valueText(cashRow(cash, 'date')?.get('group') ?? cashRow(cash, 'amount')?.get('group'));
    const empty = { type: this.texts.receiptTitle, value: '', group, inputFileKey: [] };
    if (cash.getCount() > cashRowIndex.receipt) replaceCashRow(cash, 'receipt', empty);
  }

  /** Clears itemization left over from an earlier line; a failure is reported and the caller goes on. */
  resetItemizationStore(): void {
    try {
      cashRow(this.store('Cash'), 'type')?.set('itemizeDetails', null);
      for (const row of this.store('ItemizeOffline').getAllRecords()) {
        row.set({ itemizeDetails: null, itemizeAcctsArr: null, itemizations: null });
      }
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  /** A new report with the purpose (and trip) given, opened on the report screen. */
  createEmptyReport(purpose: string, tripId?: string): void {
    this.store('NewExpenseReportsAdded').removeAll();
    this.store('NewExpenseReports').setData([purposeRow(this.texts, purpose, tripId ?? '')]);
    this.showReportSummary().catch((error: unknown) => this.deps.logCaughtError(error));
  }
}

function scoped(query: string): string {
  return HOME_SCREENS.split(', ')
    .map((screen) => `${screen} ${query}`)
    .join(', ');
}
