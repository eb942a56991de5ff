// What the sign-in package needs from the app around it, handed over once when the app builds its controllers.
// Pieces that other packages build (Main, the session start, the report save) come in as functions, so the
// sign-in screen runs in tests and before those packages exist.
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { DataRecord } from '../data/record';
import type { ExternalBrowser } from '../platform/browser';
import type { CertificatePinning } from '../platform/pinning';
import type { Platform } from '../platform/platform';
import type { RequestReply } from '../platform/requestClient';
import type { WorkerPort } from '../platform/workerTransport';
import type { MaskConfig, Screen, Viewport } from '../toolkit';

/** The parts of `Main` the sign-in flows call. */
export interface LoginMainPort {
  /** Guest mode: builds the session from the device and opens the home screen. */
  showOffline(flag?: boolean, mask?: MaskConfig): void;
  /** Tells the user the session has expired and returns to the sign-in screen. */
  error401ReLogin(): void;
  /** A new sign-in screen, made active going back. */
  showLoginView?(): void;
  /** The home-screen rule; the caller makes the screen active. */
  createHomeScreen?(): Screen;
  /** A user's own session is running (a sign-in, or a remembered session resumed). */
  isUserSession?(): boolean;
}

/** What a successful sign-in hands to the session start. */
export interface SignInContext {
  /** The user name as sent (trimmed). */
  user: string;
  /** The sign-in record: user name only; the password never leaves the sign-in attempt. */
  loginRecord: DataRecord;
  /** The load mask the attempt put on the screen. */
  mask: MaskConfig;
  fromSignUp: boolean;
}

export type SignInReplyHandler = (reply: RequestReply, context: SignInContext) => void;

export interface LoginDeps
  extends Pick<
    AppServices,
    'texts' | 'alert' | 'alertUntilClosed' | 'getStore' | 'writeLog' | 'logCaughtError' | 'plainAlert'
  > {
  config: Config;
  /** The process-wide deployment settings, as launch and sign-in rewrite them. */
  settings: DeploymentSettings;
  /** The deployment's built-in values (guest mode falls back to some); a fresh copy when not given. */
  deployment?: DeploymentSettings;
  platform: Pick<Platform, 'network' | 'requests' | 'kv' | 'device' | 'clock'>;
  viewport: Viewport;
  main: LoginMainPort;
  /** Native certificate check; a browser has none (its own validation stands). */
  pinning?: Pick<CertificatePinning, 'check'>;
  /** In-app browser for the sign-up page. */
  browser?: ExternalBrowser;
  /** Starts a new sync worker; runs whenever a sign-in screen is created. */
  startSyncWorker?(): void;
  /** The long-lived sync worker of the latest start. */
  getWorker?(): WorkerPort | undefined;
  /** The session start (also called by a remembered launch, without a user). */
  loginSuccess?(userName?: string): void;
  /** The session start after a successful sign-in; by default the home screen opens. */
  onSignInReply?: SignInReplyHandler;
  /** Saves the open report on the device with an error mark (the report screen's save). */
  saveReport?(error: boolean, errorMessage: string, origin?: string): void;
  /** Loads the screens that are not registered until after the first screen (help, preferences). */
  loadScreens?(): Promise<void>;
  /** Loads the maps script once a network is back. */
  loadMaps?(): void;
  /** The sign-out the service did not confirm; sent again before the next sign-in request. */
  pendingSignOut?: { resend(): Promise<void> };
}
