// The browser's and the phone's platform: every real service, opened once at start-up.
import { systemClock } from '../core/clock';
import { type CameraService, noPhotoLibrary } from './camera';
import { createAppControl } from './capacitor/appControl';
import { createAppEvents } from './capacitor/appEvents';
import { createExternalBrowser } from './capacitor/browser';
import { createServiceCookies } from './capacitor/cookies';
import { createDeviceIdentity } from './capacitor/device';
import { createFileHandover } from './capacitor/fileHandover';
import { createPositionService } from './capacitor/position';
import { createPushService } from './capacitor/push';
import { createSplashScreen } from './capacitor/splash';
import { takeEarlyParts } from './earlyParts';
import { lazyEmailComposer } from './email';
import type { FileTransfer } from './fileTransfer';
import type { ImageTools } from './images';
import { type KeyValueStorage, StorageUnavailableError } from './kvStorage';
import { lazyMaps } from './maps';
import { createMapsLoader } from './mapsLoader';
import { onFirstCall } from './onFirstCall';
import { browserPinning } from './pinning';
import type { Platform } from './platform';
import { createRequestClient } from './requestClientImpl';
import { handOverOnce, testOverrides } from './testOverrides';
import { ConsoleCrashReporter } from './web/crashReporter';
import { FetchHttpClient } from './web/fetchHttp';
import { createIndexedDbSqlFactory } from './web/indexedDbSqlFactory';
import { wrapWorker } from './web/webWorker';
import type { WorkerFactory } from './workerTransport';

export interface PlatformOptions {
  /** Replaces the sync worker's entry, e.g. for a page that runs without it. */
  createSyncWorker?: WorkerFactory;
  /** Storage to run with when the device storage cannot be opened; without it that failure rejects. */
  storageFallback?: () => KeyValueStorage;
  /** The deployment's maps browser key, read when a map is first needed. */
  mapsBrowserKey?: () => string;
  /** Without a maps key, the address of a stand-in service whose gazetteer serves the maps (development builds). */
  standInMaps?: () => string;
}

// Written out in full so the bundler finds the worker entry and builds it as a module worker.
const createSyncWorker: WorkerFactory = () =>
  wrapWorker(new Worker(new URL('../worker/SyncWebWorker.ts', import.meta.url), { type: 'module' }));

/** The provider's maps where a key is configured, else the stand-in's where one is given, else none. */
function createMaps(options: PlatformOptions, http: FetchHttpClient) {
  const key = options.mapsBrowserKey ?? (() => '');
  return lazyMaps(() => {
    if (key()) return import('./web/providerMaps').then((m) => m.createProviderMaps(createMapsLoader(key)));
    const standIn = options.standInMaps;
    if (standIn) return import('./web/standInMaps').then((m) => m.createStandInMaps({ http, baseUrl: standIn }));
    return null;
  });
}

/** Rejects with `StorageUnavailableError` when the device storage cannot be opened. */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const clock = systemClock;
  // Most likely started already by the start page, while the entry script was still loading.
  const early = takeEarlyParts();
  const storage = early.kv.catch((error) => {
    if (options.storageFallback && error instanceof StorageUnavailableError) return options.storageFallback();
    throw error;
  });
  // The identity needs only the storage: it is read while the files and the network state are still opening.
  const [kv, files, network, found] = await Promise.all([
    storage,
    early.files,
    early.network,
    storage.then((opened) => createDeviceIdentity(opened)),
  ]);
  // Development and test builds only: a browser scenario plays a phone (see testOverrides).
  const overrides = testOverrides();
  const device = overrides?.platform ? { ...found, platform: overrides.platform } : found;
  const fileHandover = overrides?.handedFile ? handOverOnce(overrides.handedFile) : createFileHandover();
  const http = new FetchHttpClient(undefined, clock);
  return {
    clock,
    kv,
    sql: createIndexedDbSqlFactory(),
    http,
    requests: createRequestClient(http),
    files,
    // Transfers, pictures and the camera come with the first receipt, never before the first screen.
    transfer: onFirstCall<FileTransfer>(
      () => import('./web/fetchFileTransfer').then((m) => new m.FetchFileTransfer(files, undefined, clock)),
      { upload: true, download: true },
    ),
    images: onFirstCall<ImageTools>(() => import('./web/canvasImages').then((m) => new m.CanvasImageTools()), {
      thumbnail: true,
      size: true,
    }),
    network,
    crash: new ConsoleCrashReporter(),
    device,
    createSyncWorker: options.createSyncWorker ?? createSyncWorker,
    browser: createExternalBrowser(),
    events: createAppEvents(),
    control: createAppControl(),
    push: createPushService(),
    splash: createSplashScreen(),
    position: createPositionService(),
    email: lazyEmailComposer(() => import('./web/webEmailComposer').then((m) => m.createWebEmailComposer(files))),
    fileHandover,
    maps: createMaps(options, http),
    pinning: browserPinning,
    camera: onFirstCall<CameraService>(() => import('./capacitor/camera').then((m) => m.createCamera()), {
      getPhoto: true,
    }),
    photoLibrary: noPhotoLibrary,
    cookies: createServiceCookies(),
  };
}
