// Test support: the reply context over real stores on fake device storage, with screens and sync steps that
// record what they were asked to do.
import { fakeServices } from '../../app/fakeServices';
import { createDeploymentSettings } from '../../Custom';
import { FakeClock } from '../../core/clock';
import { Config } from '../../core/config/Config';
import type { StoreRegistry } from '../../data/registry';
import { createStores, storesLoaded } from '../../data/stores';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { createMemorySqlFactory, MemorySqlFiles } from '../../platform/fakes/sqlDatabase';
import type { WorkerMessage } from '../../platform/workerTransport';
import type { CardChargeScreen, ReplyContext } from './replyContext';

/**
 * The storage a test app runs on, kept apart from the app itself. Two `startApp` calls given the
 * same device build their key-value and SQL fakes over the same two objects, which is how a test
 * can play a restart.
 */
export interface Device {
  kvFiles: Map<string, string>;
  sqlFiles: MemorySqlFiles;
}

/**
 * Nothing is shared between two calls, so apps started on separate devices cannot see each other's
 * rows.
 */
export function newDevice(): Device {
  return { kvFiles: new Map(), sqlFiles: new MemorySqlFiles() };
}

/**
 * The handles a test holds on a running app. The arrays are the very ones the context's functions
 * push into, so they can be read after a handler has run without asking for them again.
 */
export interface TestApp {
  ctx: ReplyContext;
  registry: StoreRegistry;
  config: Config;
  clock: FakeClock;
  kv: MemoryKeyValueStorage;
  /** Everything asked of the screens, the sync steps, the worker and the alert, in order. */
  calls: string[];
  /**
   * Messages stay here unanswered: no worker runs, so a test that needs the follow-up reply must
   * hand it to the handler itself.
   */
  posted: WorkerMessage[];
  lines: string[];
  alerts: Array<[string, string]>;
  /**
   * `carousel` and `cardScreen` are wrapped in objects because the context reads them at the
   * moment of the call: a test may change `shown` or `value` after the start and the next handler
   * sees it.
   */
  carousel: { shown: boolean };
  cardScreen: { value: CardChargeScreen | undefined };
  store(id: string): ReturnType<StoreRegistry['getStore']>;
  values(id: string, field: string): unknown[];
}

/**
 * Builds config, stores and context in that order, since the stores take the config and the
 * context takes both. The default device is made afresh at each call, so tests that pass none do
 * not share storage.
 */
export async function startApp(device: Device = newDevice()): Promise<TestApp> {
  const clock = new FakeClock();
  const kv = new MemoryKeyValueStorage(device.kvFiles);
  const settings = createDeploymentSettings();
  const config = new Config(settings);
  // A policy reply that names no organisation falls back to this one through `getOrgId`.
  config.setOrgId('204');
  const calls: string[] = [];
  config.attach({ updateCCcounts: () => calls.push('updateCCcounts') });
  const registry = createStores({
    platform: { kv, sql: createMemorySqlFactory(device.sqlFiles), files: new MemoryDeviceFiles(), clock },
    config,
    settings,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  // Waits for the first load, so rows a test adds afterwards do not race with it.
  await storesLoaded(registry);
  const posted: WorkerMessage[] = [];
  const services = fakeServices({ getStore: (id) => registry.getStore(id) });
  const carousel = { shown: false };
  const cardScreen: { value: CardChargeScreen | undefined } = { value: undefined };
  // Gives back a function that notes the name when it is called, not when the context is built.
  const record = (name: string) => () => {
    calls.push(name);
  };
  const ctx: ReplyContext = {
    ...services,
    config,
    log: { writeLog: services.writeLog },
    clock,
    userKeys: registry.userKeys,
    postToWorker: (message) => posted.push(message),
    // The two OS headers are here so that their removal from the purpose-code request can be seen:
    // `x-mk-uuid` and `BUILD_NUMBER` must remain.
    workerHeaders: () => ({
      'x-mk-uuid': 'desktopbrowser',
      OS_NAME: 'desktop',
      OS_VERSION: '1',
      BUILD_NUMBER: '2041',
    }),
    forgetRememberedVersion: (metacode) => calls.push('forget ' + metacode),
    screens: {
      isGuideCarouselShown: () => carousel.shown,
      maskWholeScreen: (text) => calls.push('mask ' + text),
      unmaskWholeScreen: record('unmask'),
      updateCCBadge: record('updateCCBadge'),
      cardChargeScreen: () => cardScreen.value,
      refreshExpenseTypes: record('refreshExpenseTypes'),
      refreshApprovalsList: record('refreshApprovalsList'),
      refreshTrips: record('refreshTrips'),
    },
    sync: {
      cleanStore: record('cleanStore'),
      refreshScreen: record('refreshScreen'),
      // A missing flag is noted as `syncQEs()` and a true one as `syncQEs(true)`. It settles
      // without any worker message, so the chain goes straight on to the completion step.
      syncQEs: async (flag) => {
        calls.push(`syncQEs(${flag ?? ''})`);
      },
      showSyncedMarks: (count) => calls.push(`marks ${count}`),
    },
  };
  const store = (id: string) => registry.getStore(id);
  // Reads through `getRange`, so rows hidden by the store's filter are left out; use
  // `getAllRecords` to see those too.
  const values = (id: string, field: string) =>
    store(id)
      .getRange()
      .map((r) => r.get(field));
  const { logs: lines, alerts } = services.calls;
  return { ctx, registry, config, clock, kv, calls, posted, lines, alerts, carousel, cardScreen, store, values };
}

/** A reply message as the worker posts it. */
export function reply(action: string, rows: unknown): WorkerMessage {
  // A string goes in as it stands, which allows an empty or broken reply text; other values are
  // turned to JSON, so `[{ a: 1 }]` is sent as `[{"a":1}]`.
  return { action, response: typeof rows === 'string' ? rows : JSON.stringify(rows), csrfToken: null };
}
