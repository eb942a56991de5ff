// What the main thread's sync needs of the app around it, and the header sets its requests carry.

import type { Clock } from '../../core/clock';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import type { UserKey } from '../../data/partition';
import type { Store, SyncResult } from '../../data/store';
import type { DevicePlatform } from '../../platform/device';
import type { DeviceFiles } from '../../platform/files';
import type { FileTransfer } from '../../platform/fileTransfer';
import type { RequestClient } from '../../platform/requestClient';
import type { WorkerFactory, WorkerPort } from '../../platform/workerTransport';
import { deviceHeaders as deviceHeadersAs } from '../deviceHeaders';
import type { NeighbourOps } from '../neighbourOps';
import type { AppServices } from '../services';

export type SyncLogLevel = 'INFO' | 'ERROR' | 'DEBUG';

/** The Saved Expenses screen's parts the sync redraws; each does nothing while the screen does not exist. */
export interface SavedExpensesView {
  /** The reports header: the turning sync icon or the synced check mark. */
  showReportsHeader(state: 'syncing' | 'synced'): void;
  /** The Captured Receipts row with its state icon and count; only when the row exists. */
  showCapturedReceipts(state: 'syncing' | 'synced', count: number): boolean;
  /** After the end-of-sync clean-up: the list shown when it has rows, 64 pixels per row, refreshed. */
  showSavedList(rows: number): void;
}

/** The saved-expenses page while it exists: what the sync, the session and the pulls redraw on it. */
export interface SavedExpensesPage {
  showReportsHeader(state: 'syncing' | 'synced' | 'none'): void;
  showCapturedReceipts(state: 'syncing' | 'synced' | 'none', count: number): void;
  showSavedList(rows: number): void;
  refreshScreen(): void;
  refreshTrips(): void;
  /** The sync button's marks: both section rows syncing while the sync window is open. */
  showSyncing(): void;
}

/** What the two section rows of the page last showed of the service's confirmation. */
export interface SectionMarks {
  reports: 'synced' | 'none';
  captured: 'synced' | 'none';
}

/** Where the page registers itself while it exists; the redraws below go to it and do nothing without it. */
export interface SavedExpensesSlot {
  current?: SavedExpensesPage;
  /**
   * The confirmations the sync drew, kept for the page's next visit: a save made on the report screen shows its
   * check there, and a save the service has not had yet shows none.
   */
  marks?: SectionMarks;
  /** When the session last started a sync of its own (the sign-in's, a catch-up's): spinners show after it. */
  syncStartedAt?: number;
}

/** The redraws through the slot. */
export function savedExpensesView(slot: SavedExpensesSlot): SavedExpensesView {
  const keep = (row: keyof SectionMarks, state: 'syncing' | 'synced') => {
    if (state === 'synced') slot.marks = { reports: 'none', captured: 'none', ...slot.marks, [row]: 'synced' };
  };
  return {
    showReportsHeader: (state) => {
      keep('reports', state);
      slot.current?.showReportsHeader(state);
    },
    showCapturedReceipts: (state, count) => {
      keep('captured', state);
      if (!slot.current) return false;
      slot.current.showCapturedReceipts(state, count);
      return true;
    },
    showSavedList: (rows) => slot.current?.showSavedList(rows),
  };
}

/**
 * A sync or a save's send failed: what waits on the device shows no check, and a spinner the page shows goes.
 * `reportsOnly` for a save, whose failure says nothing of the captured receipts.
 */
export function dropSyncedMarks(slot: SavedExpensesSlot, reportsOnly = false): void {
  slot.marks = { reports: 'none', captured: reportsOnly ? (slot.marks?.captured ?? 'none') : 'none' };
  slot.current?.showReportsHeader('none');
  if (!reportsOnly) slot.current?.refreshScreen();
}

export interface SyncScreens {
  savedExpenses: SavedExpensesView;
  /** Masks the active screen with a text while a request the user waits for runs. */
  maskScreen(text: string): void;
  /** Removes the viewport's (and the active screen's) modal mask. */
  removeMask(): void;
  /** The plain alert of an unexpected error while a transfer starts. */
  plainAlert(text: string): void;
  /** An error toast shown for `ms`. */
  errorToast(text: string, ms: number): void;
  /** The home screen by the home-screen rule, made active. */
  openHome(): void;
  /** An open Captured Receipts list sorted and drawn again, so it shows what the service just confirmed. */
  refreshQuickExpenses(): void;
}

export interface SyncServices extends Pick<AppServices, 'getStore' | 'findStore'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'BUILD_NUMBER' | 'serverTimeoutForSubmit'>;
  clock: Clock;
  platform: {
    device: { platform: DevicePlatform; osName: string; osVersion: string };
    files: DeviceFiles;
    transfer: FileTransfer;
    requests: RequestClient;
    /** Per-save quick-expense instances. */
    createSyncWorker: WorkerFactory;
    /** Tells the phone's photo gallery about a downloaded picture (Android); absent elsewhere. */
    indexInGallery?(nativeUrl: string): void;
  };
  log: {
    writeLog(level: SyncLogLevel, tag: string, message: string): void;
    printSyncedRecord(result: SyncResult): void;
    logCaughtError(error: unknown): void;
  };
  /** The signed-in user's key-value items (`lastSyncedDate`). */
  userKeys: { getItem(name: UserKey): string | null; setItem(name: UserKey, value: string): void };
  /** Keeps a token a reply brought: `Config` `CSRFToken` and the key-value item "csrfToken". */
  storeToken(token: string): void;
  /** The long-lived worker's owner. */
  owner: { getWorker(): WorkerPort | null; isCurrent(port: WorkerPort): boolean };
  screens: SyncScreens;
  neighbours: NeighbourOps;
}

/** Missing, null, empty text, an empty list, or the text "undefined" that stored records carry for a gap. */
export function isUnset(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 'undefined' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** A value as text; missing values as empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function withToken(headers: Record<string, string>, token: string | null): Record<string, string> {
  // A token not received yet is left out rather than sent as "null".
  if (token) headers['OWASP_CSRFTOKEN'] = token;
  return headers;
}

/** The five device headers, an unset value sent as empty. */
export function deviceHeaders(config: Config): Record<string, string> {
  return deviceHeadersAs(config, text);
}

/** The headers of a request the worker makes for the sync; `SYNC_ER` and `SYNC_QE` add the OS pair. */
export function syncHeaders(s: Pick<SyncServices, 'config' | 'settings' | 'platform'>, withOs = false) {
  const headers = withToken(deviceHeaders(s.config), s.config.getCSRFToken());
  headers['Content-Type'] = 'application/json';
  headers['X-Requested-With'] = 'XMLHttpRequest';
  if (withOs) {
    headers['OS_NAME'] = s.platform.device.osName;
    headers['OS_VERSION'] = s.platform.device.osVersion;
  }
  headers['BUILD_NUMBER'] = s.settings.BUILD_NUMBER;
  return headers;
}

/** The headers of a receipt transfer. */
export function transferHeaders(s: Pick<SyncServices, 'config' | 'settings'>): Record<string, string> {
  const headers = deviceHeaders(s.config);
  headers['Connection'] = 'close';
  headers['BUILD_NUMBER'] = s.settings.BUILD_NUMBER;
  withToken(headers, s.config.getCSRFToken());
  headers['X-Requested-With'] = 'XMLHttpRequest';
  return headers;
}

/** Stamps the last refresh in the device's text form of the current date and time. */
export function markLastSynced(s: Pick<SyncServices, 'clock' | 'userKeys'>): void {
  s.userKeys.setItem('lastSyncedDate', new Date(s.clock.now()).toString());
}

/** Writes a store that does not write itself, and logs what went to the device. */
export function writeStore(s: Pick<SyncServices, 'log'>, store: Store): void {
  s.log.printSyncedRecord(store.sync());
}

/** How often a stored download looks whether its receipt downloads are over. */
export const ACK_POLL_MS = 100;

/** Waits for the poll's next tick: an acknowledgement goes out on it, as the worker expects. */
export function nextAckTick(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const id = clock.setInterval(() => {
      clock.clearInterval(id);
      resolve();
    }, ACK_POLL_MS);
  });
}

/** The stores a sync reads and writes: saved headers, their lines and the quick expenses. */
export const SYNCED_STORES = ['HomepageSavedExpensesNewPrimary', 'HomepageSavedExpensesNew', 'QuickExpenseEntryNew'];

/**
 * Settles once each store has its device rows: a load under way is waited for, and a store nothing loaded or
 * filled yet is loaded. A sync that read a store before its rows were in would take what the device holds for
 * nothing (a report created without its lines), and a load landing after the sync's writes would put the old rows
 * back in memory. Rows someone put in a store that was never loaded stay as they are.
 */
export async function storesReady(s: Pick<SyncServices, 'getStore'>, ids: readonly string[]): Promise<void> {
  await Promise.all(
    ids.map(async (id) => {
      const store = s.getStore(id);
      if (store.isLoading()) await store.whenLoaded();
      else if (!store.loaded && store.getAllRecords().length === 0) await store.load();
    }),
  );
}
