// Every device and service interface the app uses, handed over once at start-up.
import type { Clock } from '../core/clock';
import type { AppEvents } from './appEvents';
import type { ExternalBrowser } from './browser';
import type { CameraService } from './camera';
import type { CrashReporter } from './crashReporter';
import type { DeviceIdentity } from './device';
import type { EmailComposer } from './email';
import type { FileHandover } from './fileHandover';
import type { DeviceFiles } from './files';
import type { FileTransfer } from './fileTransfer';
import type { HttpClient } from './http';
import type { ImageTools } from './images';
import type { KeyValueStorage } from './kvStorage';
import type { MapsLoader } from './mapsLoader';
import type { NetworkState } from './network';
import type { CertificatePinning } from './pinning';
import type { PositionService } from './position';
import type { PushService } from './push';
import type { RequestClient } from './requestClient';
import type { SplashScreen } from './splash';
import type { SqlDatabaseFactory } from './sqlDatabase';
import type { WorkerFactory } from './workerTransport';

/**
 * The fields are all required, so a platform without a feature still has to supply an object for
 * it, as SilentPushService and browserPinning do for a browser. Callers can then use a service
 * without testing for its presence.
 */
export interface Platform {
  clock: Clock;
  kv: KeyValueStorage;
  sql: SqlDatabaseFactory;
  http: HttpClient;
  requests: RequestClient;
  files: DeviceFiles;
  transfer: FileTransfer;
  images: ImageTools;
  network: NetworkState;
  crash: CrashReporter;
  device: DeviceIdentity;
  createSyncWorker: WorkerFactory;
  browser: ExternalBrowser;
  events: AppEvents;
  push: PushService;
  splash: SplashScreen;
  position: PositionService;
  email: EmailComposer;
  fileHandover: FileHandover;
  /**
   * Covers the loading of the script alone: its promise carries no value, and directions or
   * drawing belong to MapsService, which is not a field here.
   */
  maps: MapsLoader;
  /**
   * The answer "unavailable" means that no check took place, while a mismatch arrives as a
   * rejection, so callers have to handle both.
   */
  pinning: CertificatePinning;
  camera: CameraService;
}
