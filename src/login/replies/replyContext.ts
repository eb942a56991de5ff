// What the worker's reply handlers need of the app around them. Screens they refresh come in as functions that
// do nothing while their screen does not exist, since replies also arrive after the screen that asked is gone.
import type { AppServices } from '../../app/services';
import type { Clock } from '../../core/clock';
import type { UserKey } from '../../data/partition';
import type { Store } from '../../data/store';
import type { WorkerMessage } from '../../platform/workerTransport';

export interface ReplyConfigView {
  getOrgId(): unknown;
  getTempId(): unknown;
  getDeferTimeout(): number;
  getExpenseReportTimeStamp(): unknown;
  setIsSyncing(value: boolean): void;
  getServerURL(): string;
  getContextPath(): string;
  getResourceURL(): string;
  getExpensePurposeCodes(): string;
  /** Recounts the card charges per card name. */
  updateCCcounts(): void;
}

export interface ReplyLog {
  writeLog(level: 'INFO' | 'ERROR', tag: string, message: string): void;
}

/** The card-charge screen, when it exists. */
export interface CardChargeScreen {
  /** Takes the store off the card list while its rows are replaced. */
  detachList(): void;
  attachList(store: Store): void;
  /** Puts the screen's whole filter for its mode on the stored charges (clearing any other first). */
  filterCharges(): void;
}

export interface ReplyScreens {
  /** Whether the first-run guide carousel is on screen (card loads then leave the mask alone). */
  isGuideCarouselShown(): boolean;
  maskWholeScreen(text: string): void;
  unmaskWholeScreen(): void;
  /** The card-charge badge. */
  updateCCBadge(): void;
  cardChargeScreen(): CardChargeScreen | undefined;
  /** The cash expense-type picker's, then the mileage editor's, then the per-diem editor's type lists. */
  refreshExpenseTypes(): void;
  /** The approvals list's panel set-up. */
  refreshApprovalsList(): void;
  /** The trips list of the saved-expenses page. */
  refreshTrips(): void;
}

/** The report and quick-expense passes of the main thread; built with the sync, injected here. */
export interface SyncSteps {
  /** End-of-report-sync clean-up: lines without a header go, the saved list is redrawn. */
  cleanStore(): void;
  /** The saved-expenses page's redraw after a sync started from its refresh. */
  refreshScreen(): void;
  /**
   * Starts the quick-expense pass; settles when the worker reports the pass over (`SYNC_QE_DONE`), and rejects or
   * never settles when it failed. The completion itself is `completeQuickExpenseSync`, run by the chain.
   */
  syncQEs(flag?: boolean): Promise<void> | void;
  /** Sets the saved-expenses page's report header and captured-receipts row to the synced mark with the count. */
  showSyncedMarks(capturedReceipts: number): void;
}

export interface ReplyContext extends Pick<AppServices, 'texts' | 'getStore' | 'alert'> {
  config: ReplyConfigView;
  log: ReplyLog;
  clock: Clock;
  /** The signed-in user's own key-value items. */
  userKeys: { setItem(name: UserKey, value: string): void };
  postToWorker(message: WorkerMessage): void;
  /** The worker request headers of the reference fetches. */
  workerHeaders(): Record<string, string>;
  /**
   * Forgets the expense-type version remembered for the session, so the next sign-in downloads the types again.
   * The stored version is forgotten here, in `MetaDataOffline`.
   */
  forgetRememberedVersion(metacode: string): void;
  screens: ReplyScreens;
  sync: SyncSteps;
}

/** Stamps the last refresh: the device's text form of the current date and time, read by the lists' pull header. */
export function markLastSynced(ctx: Pick<ReplyContext, 'clock' | 'userKeys'>): void {
  ctx.userKeys.setItem('lastSyncedDate', new Date(ctx.clock.now()).toString());
}
