// The operations of neighbouring screens and controllers that the sync, the receipt transfers and the
// pull-to-refresh call. Each is an interface here; the receipt-moving ones (the report editor's receipt upload,
// the quick-expense uploads and save) are built with the sync in src/app/sync, the rest are supplied by their
// owners at start-up, with the least behaviour until those owners arrive.
import type { DataRecord } from '../data/record';
import type { Store } from '../data/store';
import type { RequestReply } from '../platform/requestClient';

/** A record as the operations receive it: a store row, or the plain values of one. */
export type RecordLike = DataRecord | Record<string, unknown>;

/** Receipt kind of an upload. */
export type ReceiptKind = 'image' | 'pdf';

/** Saved Expenses screen (controller `Homepage`). */
export interface HomepageOps {
  /** Redraws the screen's last-update text, captured-receipts row and saved list; false when it does not exist. */
  refreshScreen(): boolean;
}

/** A counter shared by the uploads of one report; the report is sent when it reaches 0. */
export interface UploadCounter {
  count: number;
}

/** Report editor (controller `NewExpenseReports`). */
export interface ReportEditorOps {
  /**
   * Uploads one line's receipt within the editor's save, records its key in the document line and the editing
   * line, and sends the report once the shared counter reaches 0.
   */
  uploadImagesForElines(
    kind: ReceiptKind,
    document: Record<string, unknown>,
    line: Record<string, unknown>,
    header: DataRecord,
    counter: UploadCounter,
    rowNumber?: number,
    silent?: boolean,
  ): Promise<void>;
  /** Posts the submit action for the report with that server id. */
  /** Posts the submit action; the direct call's mask stays up until the returned promise settles. */
  makeSubmitReportCall(submitDocument: unknown, erId: string, passThrough: unknown): void | Promise<void>;
  /**
   * Brings the attendees of every editing line and itemization whose expense type has an attendee rule into
   * their stored form; "save" completes empty mandatory fields from their defaults (telling of those without),
   * "submit" checks them too. False when a submit check failed (its message shown).
   */
  iterateOverAttendees(mode: 'save' | 'submit'): boolean | Promise<boolean>;
  /** An empty attendee-count detail of an editing line takes the number of its attendees. */
  setDefaultDetails(): void;
}

/** Cash line editor (controller `Cash`). */
export interface CashOps {
  /** Attaches a receipt to a quick expense that already has a service id. */
  uploadImages(kind: ReceiptKind, address: string, record: DataRecord): Promise<void>;
}

/** An attendee as a line stores it. */
export interface AttendeeEntry {
  text: unknown;
  value: unknown;
  details: unknown;
  dataRuleType: unknown;
}

/** Quick-expense utility (`QuickExpenseUtility`): the attendees of the line form. */
export interface QuickExpenseAttendeeOps {
  /**
   * The type row's attendees of `Cash` as a line stores them; with none, the signed-in employee when the first EMPLOYEE
   * field of the rule asks for them, else an empty list.
   */
  getAttendeeArrayJSON(): AttendeeEntry[];
}

/** Mileage editor (controller `Mileage`). */
export interface MileageAccountOps {
  /** Rebuilds `AccountFieldsValueSetOffline` from the value-set account descriptors that are not hidden. */
  loadAccounts(): void;
}

/** Itemisation details controller (`Details`): the attendee rule and the attendee checks. */
export interface AttendeeDetailsOps {
  /**
   * Fetches the rule's fields into `DataCapture` (the signed-in employee added when the rule asks); settles true
   * once they are in, false when skipped (the guest, no connection), failed or overtaken by a later request.
   */
  loadDataCaptureRules(ruleId: unknown): Promise<boolean>;
  /**
   * Every attendee of the store carries each mandatory field of that kind: a missing one takes the field's
   * default (written to the stored line at `lineIndex`, or its itemization, when given), else false after a message.
   */
  validateAttendeesByStore(
    store: Store,
    ruleType: 'EMPLOYEE' | 'NON_EMPLOYEE',
    lineIndex?: number,
    itemIndex?: number,
  ): boolean;
  /** The employees, then the other attendees, become the `attendees` of the row at `index` (or of its itemization). */
  addAttendeeDataToStore(store: Store, index: number, itemIndex?: number): void;
}

/** The capture form's fields a quick-expense save reads: each with the text typed in it, or null when absent. */
export interface QuickCaptureFormFields {
  getExpAmtField(): { value: string } | null;
  getJustificationField(): { value: string } | null;
}

/** Quick-expense utility (`QuickExpenseUtility`): the line form's Save in the quick-expense modes. */
export interface QuickExpenseSaveRequestOps {
  /**
   * `processSaveRequest`: checks the form as Done does, stores the quick expense and leaves the editor. Resolves
   * true once the quick expense is stored, false after a refusal's alert (the editor stays open). The capture
   * form passes itself as `captureForm`: its amount and note fields are read from it.
   */
  processSaveRequest(
    config: Record<string, unknown>,
    quickCapture: boolean,
    lineAccounts: unknown,
    captureForm?: QuickCaptureFormFields,
  ): Promise<boolean>;
}

/** The list-of-values pick caches of the field pickers, emptied whenever a line editor finishes or leaves. */
export interface PickCacheOps {
  setDetailsObj(list: unknown[]): void;
  setDetailsItemizeObj(list: unknown[]): void;
}

/** Quick-expense save pipeline (singleton `QuickExpenseUtility`). */
export interface QuickExpenseUtilityOps {
  /** Uploads the receipt, then saves the quick expense on the service. */
  uploadImages(kind: ReceiptKind, address: string, record: DataRecord): Promise<void>;
  /** Sends the quick expense through a per-save worker instance; settles when that instance has answered. */
  saveQuickExpense(record: DataRecord, editIdx: unknown): Promise<void>;
  /** The end step of an answer: the record's `isSyncing` false and the store written; nothing else is touched. */
  afterAddQE(record: DataRecord, editIdx: unknown): void;
}

/** Sign-in controller (`Login`): the list loads and reply handlers that a pull or a direct call starts. */
export interface LoginListOps {
  /** Reloads the card charges; "pulltorefresh", "fromAutoCreate" or nothing. */
  loadCCLines(mode?: string): void;
  loadTrips(): void;
  loadApprovalsList(): void;
  workerAddNotificationsToLocalStorage(response: string, fromPull?: boolean): void;
  workerAddCCToLocalStorage(response: string, fromPull?: boolean): void;
  /** The submit path's failure dialogs, each ending in a local save of the open report unless told not to. */
  submitFailureHandler(reply: RequestReply, saveOnDevice?: boolean): void;
}

/** `Main`: the session-expired alert and the return to sign-in. */
export interface MainOps {
  error401ReLogin(): void;
  /** A failed request's status told the one shared way: 401/403 end the session, 0 is a lost connection. */
  reportFailedStatus(status: number): boolean;
}

/** Conversation controller: opens a report just fetched after its automatic creation. */
export interface ConversationOps {
  goToNewExpenseReportView(document: Record<string, unknown>): void;
  /** The report was stored on the service but could not be fetched back. */
  storedButNotFetched(erId: string): void;
}

/** The pull-to-refresh plugin of a list (`PullRefreshFn`), as far as the last-update mark needs it. */
export interface PullRefreshFn {
  readonly isPullRefresh: true;
  setLastUpdated(text: string): void;
}

/** A list or view that may carry plugins. */
export interface PluginCarrier {
  getPlugins?(): readonly unknown[];
}

export function isPullRefreshFn(plugin: unknown): plugin is PullRefreshFn {
  return (
    typeof plugin === 'object' && plugin !== null && (plugin as { isPullRefresh?: unknown }).isPullRefresh === true
  );
}

/** Every neighbour operation the sync and its helpers call. */
export interface NeighbourOps {
  homepage: HomepageOps;
  /** The editor's submit step; its receipt upload is built with the sync. */
  editor: Pick<ReportEditorOps, 'makeSubmitReportCall' | 'iterateOverAttendees' | 'setDefaultDetails'>;
  login: LoginListOps;
  main: MainOps;
  conversation: ConversationOps;
}

/** Stand-ins until the owners land: nothing is shown, nothing reloads. */
export function idleNeighbourOps(): NeighbourOps {
  return {
    homepage: { refreshScreen: () => false },
    // Attendees stay as the line editors left them until their checks arrive.
    editor: { makeSubmitReportCall: () => {}, iterateOverAttendees: () => true, setDefaultDetails: () => {} },
    login: {
      loadCCLines: () => {},
      loadTrips: () => {},
      loadApprovalsList: () => {},
      workerAddNotificationsToLocalStorage: () => {},
      workerAddCCToLocalStorage: () => {},
      submitFailureHandler: () => {},
    },
    main: { error401ReLogin: () => {}, reportFailedStatus: () => false },
    conversation: { goToNewExpenseReportView: () => {}, storedButNotFetched: () => {} },
  };
}
