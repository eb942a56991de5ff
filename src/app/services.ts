// The services the screens share, declared once with one signature each. A screen's dependencies pick the
// members it uses (`Pick<AppServices, 'texts' | 'alert'>`) and add its own; the composition root builds one set
// per app (`src/wiring/appServices.ts`), and tests take `fakeServices` and override what a case changes.
import type { TextTable } from '../core/locale/englishTable';
import type { Store, SyncResult } from '../data/store';
import type { RequestClient } from '../platform/requestClient';
import type { Markup, Screen } from '../toolkit';
import type { LogLevel } from './log/logLine';
import type { PluginCarrier } from './neighbourOps';
import type { ScreenOptions } from './screenOptions';

export type Direction = 'forward' | 'back';

export interface AppServices {
  // Texts and messages
  /** The texts of the language in use. */
  texts(): TextTable;
  /** The shared message box with an OK button. */
  alert(title: string, message: Markup | string): void;
  /** The shared message box with an OK button; settles once it is closed. */
  alertUntilClosed(title: string, message: Markup | string): Promise<void>;
  /** The device's own alert with a text alone (an unexpected error, a file that cannot be opened). */
  plainAlert(text: string): void;
  /** The whole screen's load mask with a message, or none (`false`). */
  mask(message: string | false): void;
  // Stores
  getStore(storeId: string): Store;
  /** The store when it exists (working stores that other work creates). */
  findStore(storeId: string): Store | undefined;
  // Time and ids
  /** Runs `fn` once `ms` have passed, on the platform clock. */
  later(fn: () => void, ms: number): void;
  /** The configured pause before a deferred step (a list refresh, a focus), in ms. */
  deferTimeout(): number;
  now(): number;
  newId(): string;
  // The log
  writeLog(level: LogLevel, tag: string, message: string): void;
  /** Logs an unexpected error and hands it to the crash reporter. */
  logCaughtError(error: unknown): void;
  /** Logs the counts of a store sync. */
  printSyncedRecord(result: SyncResult): void;
  // The service
  requests: RequestClient;
  /** The device headers every request to the service carries. */
  headers(): Record<string, string>;
  /** Whether a connection is available. */
  isOnline(): boolean;
  /** Tells the user what a failed reply's status means; true when it was told (401, no network, ...). */
  reportFailedStatus(status: number): boolean;
  /** The session-expired alert, then the sign-in screen (a refused session). */
  error401ReLogin(): void;
  /**
   * A list's pull: the pulled list refreshed from the service, then the others. Settles once the pulled list's
   * request has ended; at once before the session's part has come.
   */
  pullToRefreshAllList(view: { readonly itemType: string; unmask(): void }, list?: unknown): Promise<unknown>;
  /** Shows on a list (or its screen) when the lists were last refreshed. */
  getLastUpdateDate(carrier: PluginCarrier): void;
  // The session
  isGuestSession(): boolean;
  /** `empId` of the signed-in employee, as text. */
  empId(): string;
  /** `empName` of the signed-in employee, as text. */
  empName(): string;
  /** The signed-in user's organisation, as text; the searches send it. */
  orgId(): string;
  /** The reimbursement currency. */
  savedCurrency(): string;
  /** The amounts' decimal places, as text. */
  precision(): string;
  // Screens
  show(screen: Screen, direction?: Direction): void;
  goHome(options?: ScreenOptions, direction?: Direction): void;
  /** A new screen by the home-screen rule. */
  createHomeScreen(): Screen;
  activeScreen(): Screen | undefined;
  /** Pointer moves over a screen, for the shell's scroll aid. */
  onMouseMove(event: Event, screen: Screen): void;
  /** Marks the open report changed since it was last saved (or not). */
  setRecordModified(value: boolean): void;
}
