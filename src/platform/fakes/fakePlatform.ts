// A platform of fakes for tests; each service keeps its concrete type so tests can drive it.
import { FakeClock } from '../../core/clock';
import type { Platform } from '../platform';
import { createRequestClient } from '../requestClientImpl';
import { FakeBrowser } from './browser';
import { FakeCamera, FakePhotoLibrary } from './camera';
import { FakeServiceCookies } from './cookies';
import { FakeCrashReporter } from './crashReporter';
import { fakeDevice } from './device';
import { MemoryDeviceFiles } from './deviceFiles';
import {
  FakeAppControl,
  FakeAppEvents,
  FakeEmailComposer,
  FakeFileHandover,
  FakePinning,
  FakePositionService,
  FakePushService,
  FakeSplashScreen,
} from './deviceServices';
import { FakeFileTransfer } from './fileTransfer';
import { FakeHttpClient } from './http';
import { FakeImageTools } from './images';
import { createInProcessWorkerFactory } from './inProcessWorker';
import { MemoryKeyValueStorage } from './kvStorage';
import { FakeMaps } from './maps';
import { FakeNetworkState } from './network';
import { createMemorySqlFactory } from './sqlDatabase';

/**
 * Narrows services to their fakes, so a test can call members such as `http.on` or `push.receive`
 * without casts. Services not redeclared here, such as `requests` and `sql`, keep the type they
 * have in `Platform`.
 */
export interface FakePlatform extends Platform {
  clock: FakeClock;
  kv: MemoryKeyValueStorage;
  http: FakeHttpClient;
  files: MemoryDeviceFiles;
  transfer: FakeFileTransfer;
  images: FakeImageTools;
  network: FakeNetworkState;
  crash: FakeCrashReporter;
  createSyncWorker: ReturnType<typeof createInProcessWorkerFactory>;
  browser: FakeBrowser;
  events: FakeAppEvents;
  control: FakeAppControl;
  push: FakePushService;
  splash: FakeSplashScreen;
  position: FakePositionService;
  email: FakeEmailComposer;
  fileHandover: FakeFileHandover;
  maps: FakeMaps;
  pinning: FakePinning;
  camera: FakeCamera;
  photoLibrary: FakePhotoLibrary;
  cookies: FakeServiceCookies;
}

/** Services given in `overrides` replace the fakes; a given `http` also serves the request client. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  // Created first because the HTTP client and the files both depend on it. With the default
  // services, advancing this one clock by 500 releases a reply delayed by 500 and also moves the
  // time the files read.
  const clock = (overrides?.clock as FakeClock | undefined) ?? new FakeClock();
  // Settled before `defaults`, because the request client must wrap the same object that is
  // exposed as `http`; otherwise routes scripted by a test would not reach it. A client given as
  // an override keeps the clock it was built with.
  const http = overrides?.http ?? new FakeHttpClient({ clock });
  // The transfer reads and writes the same files the test plants and checks.
  const files = overrides?.files ?? new MemoryDeviceFiles(() => clock.now());
  // The full set is built even when some services are overridden. The casts on `http` and `files`
  // only satisfy this type; the return type gives an overridden key the type of the override, not
  // of the fake.
  const defaults: FakePlatform = {
    clock,
    kv: new MemoryKeyValueStorage(),
    sql: createMemorySqlFactory(),
    http: http as FakeHttpClient,
    requests: createRequestClient(http),
    files: files as MemoryDeviceFiles,
    transfer: new FakeFileTransfer(files),
    images: new FakeImageTools(),
    network: new FakeNetworkState(),
    crash: new FakeCrashReporter(),
    device: fakeDevice(),
    createSyncWorker: createInProcessWorkerFactory(),
    browser: new FakeBrowser(),
    events: new FakeAppEvents(),
    control: new FakeAppControl(),
    push: new FakePushService(),
    splash: new FakeSplashScreen(),
    position: new FakePositionService(),
    email: new FakeEmailComposer(),
    fileHandover: new FakeFileHandover(),
    maps: new FakeMaps(),
    pinning: new FakePinning(),
    camera: new FakeCamera(),
    photoLibrary: new FakePhotoLibrary(),
    cookies: new FakeServiceCookies(),
  };
  // Overrides are spread last, so a key that is present wins even when its value is undefined.
  // Omit a key to get its fake.
  return { ...defaults, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
