// Every device and service interface the app uses, handed over once at start-up.
import type { Clock } from '../core/clock';
import type { CrashReporter } from './crashReporter';
import type { DeviceIdentity } from './device';
import type { DeviceFiles } from './files';
import type { FileTransfer } from './fileTransfer';
import type { HttpClient } from './http';
import type { ImageTools } from './images';
import type { KeyValueStorage } from './kvStorage';
import type { NetworkState } from './network';
import type { RequestClient } from './requestClient';
import type { SqlDatabaseFactory } from './sqlDatabase';
import type { WorkerFactory } from './workerTransport';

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
}
