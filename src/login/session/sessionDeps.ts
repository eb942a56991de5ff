// What the session start needs of the app around it. Screens and flows other packages build (the report sync,
// the home screens' refreshes, the guide) come in as functions that do nothing while their screen is absent.
import type { AppServices } from '../../app/services';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import type { UserKeys } from '../../data/partition';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import type { Platform } from '../../platform/platform';
import type { WorkerPort } from '../../platform/workerTransport';
import type { Markup, MaskConfig } from '../../toolkit';
import type { FailedReply, StoreReader } from '../failureDialogs';
import type { RememberedVersions } from './refreshRule';

/** The store registry as the session uses it. */
export interface SessionStores {
  getStore(storeId: string): Store;
  readonly currentPartition: string;
  /** The partition of a user on the service address in force. */
  partitionOf(user: string | null | undefined): string;
  /** Flushes, then moves every persisted store to the user's partition. */
  switchPartition(user: string | null): Promise<void>;
  readonly userKeys: Pick<UserKeys, 'getItem' | 'setItem' | 'removeItem'>;
}

/** The long-lived sync worker of the current session. */
export interface SessionWorker {
  get(): WorkerPort | undefined;
  /** Ends the current instance and starts a new one (a user switch: nothing queued for the last user goes on). */
  restart(): void;
  /** Ends the current instance; its late messages are dropped (sign-out, session end). */
  end(): void;
}

export interface DialogButton {
  text: string;
  itemId: string;
}

export interface SessionDialogs {
  /** A message box with the buttons given; settles with the tapped button's item id. */
  ask(title: string, message: Markup | string, buttons: readonly DialogButton[], icon?: 'info'): Promise<string>;
}

/** What `Main` and the shared sign-in helpers do for the session. */
export interface SessionShell {
  /** `hideMask` of the sign-in controller: the load barrier that opens the home screen. */
  hideMask(mask: unknown, done: number, total: number): void;
  handleProxyException(reader: StoreReader, response: FailedReply): void;
  /** Marks the session as a signed-in user's (not the guest's). */
  beginUserSession?(user: string): void;
  checkLocalStorageUtils(): void;
  loadSettingsOfflineStore(flag: boolean, mask?: MaskConfig): Promise<void> | void;
  /** The built-in demonstration lists, for device copies that are still empty. */
  sampleData: {
    loadExpenseTypesOfflineStore(): Promise<void> | void;
    loadItemizationOfflineStore(): Promise<void> | void;
    loadDetailsOfflineStore(): Promise<void> | void;
  };
  showGuideScreenCarousel(): void;
}

/** The sign-in screen as the session start touches it. */
export interface SignInScreenPort {
  /** Removes the sign-in screen's load mask and lets it take input again. */
  removeMask(): void;
  clearPasswordField(): void;
}

/** Screens and flows of other packages the session starts or refreshes. */
export interface SessionScreens {
  /** `onSyncButtonTap` of the saved-expenses page: the report sync; false when none could start (offline, guest). */
  startReportSync(): boolean;
  /** No sync is running: the session's and the records' sync marks come down. */
  clearSyncMarks?(): void;
  /** A session starts (a sign-in or a remembered launch): its live loads are all still to come. */
  sessionStarted?(): void;
  /** `refreshTrips` of the saved-expenses page. */
  refreshTrips(): void;
  /** `refreshHomepageSettingsList` of the settings screen. */
  refreshHomepageSettingsList(): void;
  /** The card-charge badge. */
  updateCCBadge(): void;
  /** The open card-charge screen's mode filter on the stored charges; nothing while no such screen is open. */
  filterCardCharges?(): void;
  /** `onLogin` of the approvals sign-in controller: checks the record and clears its password. */
  approvalsLogin?(record: DataRecord): void;
}

/** What leaving the app for the store page needs, by platform. */
export interface UpdatePage {
  /** iOS: the in-app browser; Android: the system browser; elsewhere the web view goes to the address. */
  open(address: string): void;
  /** Android only: closes the app. */
  closeApp?(): void;
}

/** `activeScreen` stands for one opening of an editor; `mask(false)` removes the whole screen's load mask. */
export interface SessionDeps
  extends Pick<AppServices, 'texts' | 'alertUntilClosed' | 'writeLog' | 'logCaughtError' | 'mask' | 'activeScreen'> {
  config: Config;
  settings: DeploymentSettings;
  /** The deployment's built-in values (the configuration record falls back to them). */
  deployment: DeploymentSettings;
  platform: Pick<Platform, 'kv' | 'requests' | 'clock' | 'device'>;
  stores: SessionStores;
  /** The versions the sign-in controller read from the device before the request. */
  refreshCodes: RememberedVersions;
  worker: SessionWorker;
  dialogs: SessionDialogs;
  shell: SessionShell;
  signInScreen: SignInScreenPort;
  screens: SessionScreens;
  updatePage: UpdatePage;
  /** The certificate-pinning service is told who signed in. */
  setPinningUserName?(user: string): void;
  /** Sign-out without confirmation (a failed settings download). */
  doLogout(): Promise<void> | void;
}
