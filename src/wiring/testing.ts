// A whole app over fakes for the tests of the start, the navigation and the session: every platform service a
// fake, the placeholders as neighbours, screen slides instant, time on the fake clock.

import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { Neighbours } from '../app/neighbours';
import { createDeploymentSettings } from '../Custom';
import type { DeploymentSettings } from '../core/config/settings';
import type { DeviceIdentity } from '../platform/device';
import { fakeDevice } from '../platform/fakes/device';
import type { MemoryDeviceFiles } from '../platform/fakes/deviceFiles';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { createMemorySqlFactory, type MemorySqlFiles } from '../platform/fakes/sqlDatabase';
import { eventBus, Msg, type Screen } from '../toolkit';
import { type App, createApp } from './App';
import type { AppParts } from './wireApp';

export interface TestAppOptions {
  /** Key-value items on the device before the start. */
  stored?: Record<string, string>;
  settings?: Partial<DeploymentSettings>;
  device?: Partial<DeviceIdentity>;
  storageAvailable?: boolean;
  /** The device's files before the start. */
  files?: MemoryDeviceFiles;
  neighbours?: (app: AppContext, main: Main, loadHome: () => Promise<void>, parts: AppParts) => Partial<Neighbours>;
  /** Leaves the home screens and the session's part loading: the test awaits `context.neighbours.ready()` itself. */
  screensLoading?: boolean;
  /** The stores' bulk areas answer only once `releaseAreas` is called, as a slow device read would. */
  holdAreas?: boolean;
  /** The database files of the memory SQL engine, for tests that read what reached it. */
  sqlFiles?: MemorySqlFiles;
}

export async function testApp(options: TestAppOptions = {}) {
  eventBus.clear();
  Msg.hide();
  document.body.innerHTML = '';
  const root = document.body.appendChild(document.createElement('div'));
  const persisted = new Map(Object.entries(options.stored ?? {}));
  const kv = new MemoryKeyValueStorage(persisted);
  const releaseAreas = options.holdAreas ? kv.holdAreas() : () => {};
  const platform = createFakePlatform({
    kv,
    device: fakeDevice(options.device),
    sql: createMemorySqlFactory(options.sqlFiles),
  });
  const settings = { ...createDeploymentSettings(), ...options.settings };
  const systemAlerts: string[] = [];
  const app: App = await createApp({
    platform,
    settings,
    deployment: createDeploymentSettings(),
    root,
    slideMs: 0,
    storageAvailable: options.storageAvailable,
    systemAlert: (text) => systemAlerts.push(text),
    neighbours: options.neighbours,
  });
  // The home screens and the session's part load as chunks of their own; the tests start with them in.
  if (!options.screensLoading) await app.context.neighbours.ready();
  const { viewport, config, stores } = app.context;
  return {
    ...app,
    platform,
    persisted,
    settings,
    config,
    stores,
    viewport,
    systemAlerts,
    releaseAreas,
    active: (): Screen | undefined => viewport.getActiveItem(),
    /** The text of the open shared message box, or undefined. */
    box: () => (Msg.isHidden() ? undefined : Msg.getOptions()),
    /** Lets promise chains (storage, launch steps) run out. */
    settle: async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof testApp>>;
