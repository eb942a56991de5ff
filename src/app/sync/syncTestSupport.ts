// Test support: a device (real stores over memory storage and files, the app's request client and file transfer)
// signed in to the stand-in service, with in-process sync workers, the dispatcher and the main-thread sync wired
// the way the app wires them. Screens record what they are asked to show.
import { attachmentsOf } from '../../../service/routes/attachments';
import { type ExpenseData, expenseDataOf } from '../../../service/routes/expenses';
import { type RunningService, startService } from '../../../service/server';
import { ServiceClient } from '../../../service/testing';
import { createDeploymentSettings } from '../../Custom';
import { systemClock } from '../../core/clock';
import { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import type { StoreRegistry } from '../../data/registry';
import { setStoreRegistry } from '../../data/registry';
import { createStores, storesLoaded } from '../../data/stores';
import { handleErrorGetAll, type ReplyContext, workerSyncErDone } from '../../login/replies';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { createMemorySqlFactory } from '../../platform/fakes/sqlDatabase';
import { createRequestClient } from '../../platform/requestClientImpl';
import { FetchFileTransfer } from '../../platform/web/fetchFileTransfer';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { ANA } from '../../worker/liveService';
import { InProcessSyncWorker, quickClock, RecordingHttp, sessionHttp } from '../../worker/workerHarness';
import { idleNeighbourOps, type NeighbourOps } from '../neighbourOps';
import { createMainThreadSync, type MainThreadSync } from './mainThreadSync';
import type { SyncServices } from './syncServices';
import { type ReplyHandler, SyncWorkerOwner } from './workerDispatch';
import { serverTimeout, withRequestTimeout } from './workerTimeout';

export { ANA };
export const ANA_USER_ID = '5001';
export const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
export const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2, 3]);

export interface LiveDevice {
  service: RunningService;
  client: ServiceClient;
  data: ExpenseData;
  config: Config;
  registry: StoreRegistry;
  files: MemoryDeviceFiles;
  http: RecordingHttp;
  owner: SyncWorkerOwner;
  sync: MainThreadSync;
  neighbours: NeighbourOps;
  /** What screens and neighbours were asked, in order. */
  calls: string[];
  lines: string[];
  /** Every sync worker made (long-lived and per-save). */
  workers: InProcessSyncWorker[];
  /** Every message the main thread posted to a sync worker, in order. */
  sent: WorkerMessage[];
  settings: DeploymentSettings;
  kv: MemoryKeyValueStorage;
  /** A full sync: reports, clean-up, quick expenses, completion; resolves when the chain has ended. */
  fullSync(): Promise<'done' | 'failed'>;
  /** Every request the device sent, and a hook run before each (method, path, index from 0). */
  traffic: { beforeSend: ((method: string, path: string, index: number) => void) | null; sent: number; out: number };
  /** Resolves once no request of the device has been out for a while. */
  quiet(): Promise<void>;
  /** Plants an attachment on the service; resolves to its key. */
  attach(bytes: Uint8Array, fileType: 'image' | 'pdf'): string;
  until(done: () => boolean, ms?: number): Promise<void>;
  /**
   * The app closed and opened again on the sign-in screen, and the user signed in: a new device over what this
   * one wrote to device storage and its files, on the same service. What this one still had out reaches the
   * service under its own session, but its replies reach nobody. Its saved headers and quick expenses are read
   * (they load at creation); its lines are not, as at a start, until the session start reads them.
   */
  restart(): Promise<LiveDevice>;
  close(): Promise<void>;
}

export async function startLiveDevice(options: { emptyService?: boolean } = {}): Promise<LiveDevice> {
  const service = await startService({ port: 0 });
  const client = new ServiceClient(service.url);
  const data = expenseDataOf(service.state);
  if (options.emptyService ?? true) data.clear();
  return deviceOn(service, client, new MemoryKeyValueStorage(), new MemoryDeviceFiles());
}

/** A device signed in to a running service, over the device storage and files given. */
async function deviceOn(
  service: RunningService,
  client: ServiceClient,
  kv: MemoryKeyValueStorage,
  files: MemoryDeviceFiles,
): Promise<LiveDevice> {
  const signIn = await client.signIn(ANA.username, ANA.password);
  if (signIn.status !== 200) throw new Error(`Sign-in failed: ${signIn.status}`);
  const data = expenseDataOf(service.state);
  // Every request of the device (worker requests and file transfers) passes here, so a test can count them,
  // strike one with a fault, and wait until none is out.
  const traffic = {
    beforeSend: null as ((method: string, path: string, index: number) => void) | null,
    sent: 0,
    out: 0,
  };
  // A closed app hears no more replies: what it sent still reaches the service, but no answer reaches the app.
  let closed = false;
  const fetchFn = async (url: string, init: RequestInit) => {
    traffic.beforeSend?.(init.method ?? 'GET', new URL(url).pathname, traffic.sent);
    traffic.sent += 1;
    traffic.out += 1;
    let response: Response;
    try {
      response = await client.request(url.slice(service.url.length), init);
    } finally {
      traffic.out -= 1;
    }
    return closed ? new Promise<Response>(() => {}) : response;
  };
  const clock = quickClock();
  const http = new RecordingHttp(sessionHttp(fetchFn, clock));
  const settings = createDeploymentSettings();
  settings.serverURL = service.url;
  settings.contextPath = '/console';
  const config = new Config(settings);
  config.setServerURL(service.url);
  config.setServiceURL(service.url);
  config.setContextPath('/console');
  config.setOrgId(ANA.orgId);
  config.setTempId(ANA.templateId);
  config.setLoggedInUserName(ANA.username);
  config.setCSRFToken(client.csrfToken ?? null);
  const calls: string[] = [];
  const lines: string[] = [];
  const registry = createStores({
    platform: { kv, sql: createMemorySqlFactory(), files, clock },
    config,
    settings,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  await storesLoaded(registry);

  const workers: InProcessSyncWorker[] = [];
  const sent: WorkerMessage[] = [];
  // As the app builds its workers: every message carries the service's time-out.
  const factory = withRequestTimeout(
    (): WorkerPort => {
      const worker = new InProcessSyncWorker(http, clock);
      workers.push(worker);
      const port = worker.pair.main;
      return {
        postMessage: (message) => {
          sent.push(message);
          port.postMessage(message);
        },
        onMessage: (listener) => port.onMessage(listener),
        onError: (listener) => port.onError(listener),
        terminate: () => port.terminate(),
      };
    },
    () => serverTimeout(settings),
  );
  const neighbours = idleNeighbourOps();
  neighbours.main.error401ReLogin = () => calls.push('error401ReLogin');
  const storeToken = (token: string) => config.setCSRFToken(token);
  let ending: ((outcome: 'done' | 'failed') => void) | null = null;
  const finish = (outcome: 'done' | 'failed') => {
    const end = ending;
    ending = null;
    end?.(outcome);
  };

  // Filled in below; the owner needs the handlers and the handlers need the owner.
  let sync!: MainThreadSync;
  const replyCtx = () =>
    ({
      config,
      getStore: (id: string) => registry.getStore(id),
      clock,
      userKeys: registry.userKeys,
      log: { writeLog: (level: string, tag: string, message: string) => lines.push(`${level} | ${tag} | ${message}`) },
      sync: {
        cleanStore: () => sync.cleanStore(),
        refreshScreen: () => calls.push('refreshScreen'),
        syncQEs: (flag?: boolean) => sync.syncQEs(flag),
        showSyncedMarks: (count: number) => calls.push(`synced marks ${count}`),
      },
    }) as unknown as ReplyContext;
  // The report handlers join this map once the sync exists; the owner reads it when a message arrives.
  const handlers: Record<string, ReplyHandler> = {
    SYNC_ER_DONE: (message) => {
      const ctx = replyCtx();
      void workerSyncErDone(message, ctx).then(() => finish(config.getIsSyncing() ? 'failed' : 'done'));
    },
    HANDLE_ERROR_GET_ALL: (message) => {
      handleErrorGetAll(message, replyCtx());
      finish('failed');
    },
  };
  const owner = new SyncWorkerOwner({
    factory,
    storeToken,
    logInfo: (tag, message) => lines.push(`INFO | ${tag} | ${message}`),
    handlers,
    referenceHandlers: {},
    onWorkerError: () => finish('failed'),
  });
  const services: SyncServices = {
    config,
    settings,
    getStore: (id) => registry.getStore(id),
    findStore: (id) => registry.findStore(id),
    clock,
    platform: {
      device: { platform: 'desktop', osName: 'Linux', osVersion: '6' },
      files,
      transfer: new FetchFileTransfer(files, fetchFn, clock),
      requests: createRequestClient(http),
      createSyncWorker: factory,
    },
    log: {
      writeLog: (level, tag, message) => lines.push(`${level} | ${tag} | ${message}`),
      printSyncedRecord: () => {},
      logCaughtError: (error) => lines.push(`caught | ${String(error)}`),
    },
    userKeys: registry.userKeys,
    storeToken,
    owner,
    screens: {
      savedExpenses: {
        showReportsHeader: (state) => calls.push(`reports header ${state}`),
        showCapturedReceipts: () => false,
        showSavedList: (rows) => calls.push(`saved list ${rows}`),
      },
      maskScreen: () => calls.push('mask'),
      removeMask: () => calls.push('unmask'),
      plainAlert: (text) => calls.push(`alert ${text}`),
      errorToast: (text) => calls.push(`toast ${text}`),
      openHome: () => calls.push('openHome'),
      refreshQuickExpenses: () => calls.push('refresh quick expenses'),
    },
    neighbours,
  };
  sync = createMainThreadSync(services);
  Object.assign(handlers, sync.handlers);
  owner.start();

  const until = async (done: () => boolean, ms = 10000) => {
    const start = systemClock.now();
    while (!done()) {
      if (systemClock.now() - start > ms) throw new Error('Not there in time');
      await new Promise<void>((resolve) => systemClock.setTimeout(resolve, 5));
    }
  };

  return {
    service,
    client,
    data,
    config,
    registry,
    files,
    http,
    owner,
    sync,
    neighbours,
    calls,
    lines,
    workers,
    sent,
    settings,
    kv,
    fullSync: () =>
      new Promise((resolve) => {
        ending = resolve;
        sync.syncERs();
      }),
    traffic,
    async quiet() {
      let calm = 0;
      while (calm < 4) {
        await new Promise<void>((resolve) => systemClock.setTimeout(resolve, 15));
        calm = traffic.out === 0 ? calm + 1 : 0;
      }
    },
    attach: (bytes, fileType) =>
      attachmentsOf(service.state).add({
        userId: ANA_USER_ID,
        fileName: fileType === 'pdf' ? 'r.pdf' : 'r.png',
        fileType,
        contentType: fileType === 'pdf' ? 'application/pdf' : 'image/png',
        bytes,
      }).key,
    until,
    async restart() {
      await Promise.all(registry.allStores().map((store) => store.whenWritten().catch(() => undefined)));
      await kv.flush();
      closed = true;
      for (const worker of workers) worker.stop();
      owner.end();
      setStoreRegistry(null);
      // The closed app's session cookie went with it: the new sign-in starts a session of its own, and leaves the
      // old one to what the old app still had out.
      return deviceOn(service, new ServiceClient(service.url), new MemoryKeyValueStorage(kv.persisted), files);
    },
    async close() {
      for (const worker of workers) worker.stop();
      owner.end();
      setStoreRegistry(null);
      await service.close();
    },
  };
}
