// What the start-up, navigation and session code needs of the screens and services that other parts of the app
// build: the sign-in controller and the sign-out, the two home screens, quick receipt capture, the receipt files,
// and the links the start page serves. Each is an interface with the least behaviour the shell relies on; the
// placeholders wired at start-up give way to the real screens as they arrive.

import type { DataRecord } from '../data/record';
import type { WorkerPort } from '../platform/workerTransport';
import type { Screen } from '../toolkit';
import type { PickCacheOps, QuickExpenseSaveRequestOps } from './neighbourOps';
import type { ScreenOptions } from './screenOptions';
import type { MainThreadSync } from './sync/mainThreadSync';

export type { ScreenOptions } from './screenOptions';

/** The sign-in controller (`Login`). */
export interface SignIn {
  /**
   * Destroys the sign-in screen that still exists and returns a new one, not yet active. Its set-up starts a new
   * sync worker (`onInitialize`). With `fromAppJs` the screen skips its own first no-network check.
   */
  createLoginView(options?: { fromAppJs?: boolean }): Screen;
  /** A new long-lived sync worker with its reply dispatcher; the previous worker is not stopped. */
  onInitialize(): void;
  /** The long-lived sync worker of the latest set-up or remembered restore. */
  getWorker(): WorkerPort | undefined;
  /**
   * The end of a sign-in. Called without a user at a remembered launch: it refreshes what the stored versions
   * ask for, and as its last step runs `checkLocalStorageUtils` of `Main`.
   */
  loginSuccess(userName?: string): void;
  /** Whether a screen is a sign-in screen (a push then leaves it alone). */
  isSignInScreen(screen: Screen | undefined): boolean;
}

/** The two home screens; neither has a back control. */
export interface HomeScreens {
  /** The tab panel (home, approvals, card charges). */
  createHomePageTabs(options?: ScreenOptions): Screen;
  /** The expense home screen on its own. */
  createExpenseHome(options?: ScreenOptions): Screen;
  /** The Saved Expenses screen (`Homepage`), not yet active; its module may load first. */
  createSavedExpenses(): Promise<Screen>;
  /** `updateCCBadge`: the card-charge tab's badge and enabled state, after the charges changed. */
  updateCCBadge(): void;
  /** `onTabPanelInit`: the approvals tab's badge and enabled state, after the approvals list changed. */
  onTabPanelInit(): void;
  /** Clears itemization left over from an earlier line before a line editor opens. */
  resetItemizationStore(): void;
  /** Starts a new report with the purpose (and trip) and opens the report screen. */
  createEmptyReport(purpose: string, tripId?: string): void;
  /** Builds the reports the service proposes for the quick expenses; nothing in the app calls it. */
  autoCreateReport?(): Promise<void>;
}

/** Where quick receipt capture is opened from: a file handed to the app, or a picture just taken at home. */
export type QuickCaptureConfig =
  | { type: 'quickreportscan'; rowIdx: null; fileAttachment: 'true' }
  | { type: 'quickreportscan'; from: 'ExpenseHome'; rowIdx: null; title: string }
  /** The return from the capture's date and amount screens. */
  | { type: 'quickreportscan'; fileAttachment: unknown; editIdx: unknown };

/** The capture form for a receipt file or picture; it works on the rows of store `Cash`. */
export interface QuickCapture {
  /** Loads the form's module on first use. `copy`: a handed-over file's copy into the app folder, which the
   *  form's Save waits for. */
  createQuickReceiptCapture(config: QuickCaptureConfig, copy?: Promise<unknown>): Promise<Screen>;
}

/** The sign-out button of the home screens. */
export interface SignOutButton {
  /** Asks, then signs out and shows a new sign-in screen. */
  onLogoutButtonTap(): void;
}

/** The receipt files helper. */
export interface ReceiptFiles {
  /** Copies a handed-over file into the app folder; resolves to the copy's address. */
  saveUploadedFile(address: string): Promise<string>;
  /** Downloads a report line's attachment into the app folder and points the line at the file; false on failure. */
  downloadLineReceipt(line: DataRecord, key: string): Promise<boolean>;
}

/** The functions that links inside screens call through the start page. */
export interface PageFunctions {
  /** About screen: the licence and patent screen, forward. */
  showLicenseAndPatentInfo(): void;
  /** Report screen: edit or save the purpose of the open report. */
  showEditPurpose(): void;
}

/** The settings screen, whose package loads after start-up. */
export interface SettingsScreens {
  /** A new settings screen, made active going forward. */
  open(): Promise<void>;
  /** `refreshHomepageSettingsList`: redraws the settings list when one exists. */
  refreshHomepageSettingsList(): void;
  /** Starts loading the package, so the end of a switch and the sign-in barrier find the screen type. */
  preload(): void;
}

/**
 * What the cash line editor's buttons reach that other screens build: the itemization, details and account screens
 * and the Captured Receipts list (each created with the editor's configuration, and returning by creating the
 * editor anew with it), the account defaults, the quick-expense save and the pick caches.
 */
export interface LineEditorNeighbours {
  /** The Itemize screen over `ItemizeTemp`. */
  createItemize(config: ScreenOptions): Screen;
  /** The itemization Details screen of the line (`fromScreen` and `from` name the editor). */
  createItemizeDetails(config: ScreenOptions): Screen;
  /** The line's accounts (`AccountFields`), showing the configuration's `acctsArr`. */
  createAccountFields(config: ScreenOptions): Screen;
  /**
   * `getAccountFieldValues` of `AccountFields`: the service's account defaults for the expense type merged into the
   * accounts, handed to the callback; the editor screen is masked meanwhile. The guest is refused with its alert.
   */
  getAccountFieldValues(
    screen: Screen | undefined,
    accounts: unknown,
    callback: (accounts: unknown[]) => void,
    expenseType: string,
  ): void;
  /** The Captured Receipts list (`QuickExpenses`). */
  createQuickExpenses(config?: ScreenOptions): Screen;
  quickExpenseSave: QuickExpenseSaveRequestOps;
  pickCaches: PickCacheOps;
}

export interface Neighbours {
  signIn: SignIn;
  home: HomeScreens;
  quickCapture: QuickCapture;
  signOut: SignOutButton;
  receipts: ReceiptFiles;
  pages: PageFunctions;
  /** Absent until the settings screens are wired. */
  settings?: SettingsScreens;
  /** The cash line editor's sub-screens and the calls its buttons make. */
  lineEditor: LineEditorNeighbours;
  /** The line editors' type screen, which the reference-data replies redraw. */
  expenseTypes: ExpenseTypeScreens;
  /** The currency popup in its Settings mode; it comes with the cash line form's chunk. */
  currencyPicker?: CurrencyPicker;
  /** The session's reload of the expense types; absent until the session is wired. */
  expenseTypeReload?: ExpenseTypeReload;
  /**
   * Loads, once, what a session shows and runs beyond the first screen (the home screens and what they open, the
   * session start, the sync); resolves when it is in. It loads behind the first screen; whatever needs it first
   * waits for this.
   */
  ready(): Promise<void>;
  /** Loads, once, the home screens alone: what the remembered road's first screen needs. */
  homeReady(): Promise<void>;
  /** The main thread's sync, absent until the session's part is in (the report save and the saved-expenses page use it). */
  sync?: MainThreadSync;
}

export interface CurrencyPicker {
  /** Opens the popup over the Settings screen: a pick becomes the reimbursement currency. */
  openReimbursementCurrencyPopup(): void;
}

export interface ExpenseTypeScreens {
  /** Refills an open type screen's list; nothing when none is open. */
  refreshExpenseTypes(): void;
}

export interface ExpenseTypeReload {
  /** Asks for the types again; an opening (the type screen) asks at most once. */
  loadExpenseTypes(refresh: boolean, opening?: object): Promise<void>;
}

/** Item types and ids of the popups the back key closes, in the order it checks them. */
export const BACK_KEY_POPUPS = {
  currencyPopup: 'currencypopup',
  quickReceiptCaptureMask: 'quickreceiptcapturemask',
  imagePopup: 'androidPinchAndZoomPopup',
  tripPopup: 'tripPopup',
  approvalsDatePopup: 'datepopup',
  activityDialog: 'activityDialog',
  activityDialogClose: 'activityDialogPopupClose',
} as const;

/** Item type of the cash line editor, whose `editIdx` the receipt rule reads. */
export const CASH_EDITOR_TYPE = 'newExpenseReportsCashPanel';

/** A report screen's row tap as the line list hands it over: the list, the row, the tapped element, the line. */
export interface ReportLineTap {
  index: number;
  target: Element | undefined;
  line: DataRecord;
  event?: Event;
}

/**
 * What the report screen (`NewExpenseReports`) hands on to the handlers that later work brings: adding and
 * opening lines, the header fields, saving, edit mode and deletion, the way home and submitting. The report screen owns its set-up, paint, purpose header, totals and Submit visibility.
 */
export interface ReportEditorActions {
  /** Add Cash: the cash line form for a new line. */
  cash(): void;
  /** A mileage line: the route map ("navigateToMap") or the distance editor ("navigateToMileage"). */
  mileage(action: 'navigateToMap' | 'navigateToMileage'): void;
  perdiem(): void;
  /** Card charges to add as lines; a purpose text handed in stands for the field's. */
  credit(purpose?: unknown): void;
  /** Captured expenses to add as lines. */
  onAddBtnTap(): void;
  /** The header-fields buttons. */
  headerDetails(): void;
  /** True when no mandatory header field lacks a value; otherwise tells the user and answers false. */
  validateHeaders(onHeaderScreen?: boolean): boolean;
  /** Fills `Config` `headerFields` from the header-field defaults when it is empty. */
  setReportHeaderFields(): void;
  /** A tap on a line row (`onAddedListTap`). */
  onAddedListTap(tap: ReportLineTap): void;
  /** The silent save of the set-up: stays on the screen; false when it stopped (an empty purpose). */
  saveSilently(purpose: string): boolean;
  /** The Save button's full save, after its mask has painted. */
  save(purpose: string): void;
  onEditBtnTap(): void;
  onDeleteBtnTap(): void;
  /** The Home action, after the "Saving..." mask has painted. */
  onHomeBtnTap(): void;
  /** The Submit button. */
  showSubmitAlert(): void;
}

/** The report actions of adding and opening lines, built with the report screen itself. */
export type ReportLineActions = Pick<
  ReportEditorActions,
  'cash' | 'mileage' | 'perdiem' | 'credit' | 'onAddBtnTap' | 'headerDetails' | 'validateHeaders' | 'onAddedListTap'
>;
