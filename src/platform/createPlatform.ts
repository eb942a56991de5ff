// The browser's and the phone's platform: every real service, opened once at start-up.
import { systemClock } from '../core/clock';
import { createDeviceIdentity } from './capacitor/device';
import { createDeviceFiles } from './capacitor/deviceFiles';
import { createNetworkState } from './capacitor/network';
import type { Platform } from './platform';
import { createRequestClient } from './requestClientImpl';
import { CanvasImageTools } from './web/canvasImages';
import { ConsoleCrashReporter } from './web/crashReporter';
import { FetchFileTransfer } from './web/fetchFileTransfer';
import { FetchHttpClient } from './web/fetchHttp';
import { openIndexedDbKvStorage } from './web/indexedDbKvStorage';
import { createIndexedDbSqlFactory } from './web/indexedDbSqlFactory';
import { wrapWorker } from './web/webWorker';
import type { WorkerFactory } from './workerTransport';

export const KV_DATABASE_NAME = 'orvalis-kv';

export interface PlatformOptions {
  /** Replaces the sync worker's entry, e.g. for a page that runs without it. */
  createSyncWorker?: WorkerFactory;
}

// Written out in full so the bundler finds the worker entry and builds it as a module worker.
const createSyncWorker: WorkerFactory = () =>
  wrapWorker(new Worker(new URL('../worker/SyncWebWorker.ts', import.meta.url), { type: 'module' }));

/** Rejects with `StorageUnavailableError` when the device storage cannot be opened. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const clock = systemClock;
  const [kv, files, network] = await Promise.all([
    openIndexedDbKvStorage(KV_DATABASE_NAME),
    createDeviceFiles(),
    createNetworkState(),
  ]);
  const device = await createDeviceIdentity(kv);
  const http = new FetchHttpClient(undefined, clock);
  return {
    clock,
    kv,
    sql: createIndexedDbSqlFactory(),
    http,
    requests: createRequestClient(http),
    files,
    transfer: new FetchFileTransfer(files, undefined, clock),
    images: new CanvasImageTools(),
    network,
    crash: new ConsoleCrashReporter(),
    device,
    createSyncWorker: options.createSyncWorker ?? createSyncWorker,
  };
}
