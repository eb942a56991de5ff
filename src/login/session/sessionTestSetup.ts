// Test support for the session start and sign-out: real stores on fake device storage (kept in `device`, so a
// second run sees what the first wrote), a scripted HTTP client, a recording worker and recording screens.
import { fakeServices } from '../../app/fakeServices';
import { createDeploymentSettings } from '../../Custom';
import { FakeClock } from '../../core/clock';
import { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import { Login } from '../../data/models/formRows';
import type { StoreRegistry } from '../../data/registry';
import type { Store } from '../../data/store';
import { createStores, storesLoaded } from '../../data/stores';
import type { DevicePlatform } from '../../platform/device';
import { fakeDevice } from '../../platform/fakes/device';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import { FakeHttpClient } from '../../platform/fakes/http';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { createMemorySqlFactory, MemorySqlFiles } from '../../platform/fakes/sqlDatabase';
import type { HttpClient } from '../../platform/http';
import { createRequestClient } from '../../platform/requestClientImpl';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { Screen } from '../../toolkit';
import type { SignInContext } from '../deps';
import { type RememberedVersions, rememberStoredVersions } from './refreshRule';
import { SessionStart } from './SessionStart';
import type { DialogButton, SessionDeps } from './sessionDeps';

export const SERVICE = 'https://expenses.test.example';
export const REST = `${SERVICE}/console/rest/expensereports`;
export const SIGN_IN = `${SERVICE}/console/j_spring_security_check`;

/**
 * The raw contents under the fake storages. Passing one object to two setupSession calls acts as a
 * relaunch on the same device, while a new one is a fresh install.
 */
export interface Device {
  kv: Map<string, string>;
  sql: MemorySqlFiles;
}

export function newDevice(): Device {
  return { kv: new Map(), sql: new MemorySqlFiles() };
}

/**
 * Records what is posted and never answers. Tables that a real worker would download therefore
 * stay empty unless a test fills them, for instance with fillReferenceTables.
 */
export class FakeWorker implements WorkerPort {
  readonly posted: WorkerMessage[] = [];
  terminated = false;
  postMessage(message: WorkerMessage): void {
    this.posted.push(message);
  }
  /**
   * The listener is dropped, and the returned function has nothing to unsubscribe.
   */
  onMessage(): () => void {
    return () => {};
  }
  onError(): () => void {
    return () => {};
  }
  terminate(): void {
    // Just a mark: messages posted after this are still recorded, so a test has to check the flag
    // as well as the list.
    this.terminated = true;
  }
  actions(): string[] {
    return this.posted.map((m) => m.action);
  }
}

export interface SessionSetupOptions {
  device?: Device;
  settings?: Partial<DeploymentSettings>;
  platform?: DevicePlatform;
  /** A real HTTP client (the stand-in service); a scripted one otherwise. */
  http?: HttpClient;
  /** Answers of the update prompt and other questions, by title. */
  answer?: (title: string, buttons: readonly DialogButton[]) => string;
}

/**
 * Builds a SessionStart over real stores and a real request client, with fakes at the edges, and
 * returns the pieces for a test to inspect. It does not sign anyone in; that is left to the
 * returned signIn.
 */
export async function setupSession(options: SessionSetupOptions = {}) {
  const device = options.device ?? newDevice();
  const clock = new FakeClock();
  const http = options.http ?? new FakeHttpClient({ clock });
  const kv = new MemoryKeyValueStorage(device.kv);
  const platform = createFakePlatform({
    clock,
    http,
    kv,
    requests: createRequestClient(http),
    device: fakeDevice({ platform: options.platform ?? 'desktop', osName: 'TestOS', osVersion: '9' }),
  });
  // The later spread wins, so a test's own settings override even the two service addresses set
  // here.
  const settings: DeploymentSettings = {
    ...createDeploymentSettings(),
    serverURL: SERVICE,
    serviceURL: SERVICE,
    ...options.settings,
  };
  // A second, untouched record, so the built-in values stay apart from the overrides in settings.
  const deployment = createDeploymentSettings();
  const config = new Config(settings);
  // One list for the callbacks of config, shell, screens, worker and masks, so a test can check
  // their order across these parts and not just that each happened.
  const calls: string[] = [];
  config.attach({
    updateCCcounts: () => calls.push('updateCCcounts'),
    // Logged under the same word as the shell's showGuideScreenCarousel, so the list does not tell
    // which of the two was called.
    showGuideScreenCarousel: () => calls.push('guide'),
  });
  const registry: StoreRegistry = createStores({
    platform: {
      kv,
      sql: createMemorySqlFactory(device.sql),
      files: platform.files,
      clock,
      requests: platform.requests,
    },
    config,
    settings,
    // The service of the tests is the deployment's own: its partitions are named by the user alone.
    ownServiceAddress: settings.serviceURL,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  // The stores must have finished loading before the session is built on them, or the first reads
  // could miss what an earlier run left on the device.
  await storesLoaded(registry);
  // The last entry is the current worker. Earlier ones stay in the list, so after a restart a test
  // can still see that the old one was terminated and what it had been sent.
  const workers: FakeWorker[] = [new FakeWorker()];
  const questions: Array<[string, string, string[]]> = [];
  const lines: string[] = [];
  // One object shared by the deps, signIn and the returned value. It has to be filled in place,
  // since a replacement would not reach the session.
  const refreshCodes: RememberedVersions = {};
  // Log lines and caught errors share one list, and masks join the calls, for the order they came in.
  const services = fakeServices({
    texts: () => config.getLocale(),
    writeLog: (level, tag, message) => void lines.push(`${level} | ${tag} | ${message}`),
    logCaughtError: (error) => void lines.push(`CAUGHT | ${String(error)}`),
    // Removing the mask arrives as the value false, which gets its own word here instead of "mask
    // false".
    mask: (message) => void calls.push(message === false ? 'unmaskWholeScreen' : `mask ${message}`),
  });
  const { alerts } = services.calls;
  const deps: SessionDeps = {
    config,
    settings,
    deployment,
    platform,
    stores: registry,
    ...services,
    refreshCodes,
    worker: {
      // Still hands out the last worker after end(), a terminated one, so anything posted after
      // the end shows up in its list.
      get: () => workers[workers.length - 1],
      // Terminates before adding the new worker: the last entry is the one to stop, and after the
      // push it would be the wrong one.
      restart: () => {
        workers[workers.length - 1]!.terminate();
        workers.push(new FakeWorker());
        calls.push('restartWorker');
      },
      end: () => {
        workers[workers.length - 1]!.terminate();
        calls.push('endWorker');
      },
    },
    dialogs: {
      ask: async (title, message, buttons) => {
        questions.push([title, String(message), buttons.map((b) => b.itemId)]);
        // Without a scripted answer the first button is tapped. For the update prompt that is 'ok'
        // (continue) by default, but 'logoff' when allowStoreUpdate is 'block'.
        return options.answer?.(title, buttons) ?? buttons[0]!.itemId;
      },
    },
    shell: {
      hideMask: (_mask, done, total) => calls.push(`hideMask ${done}/${total}`),
      handleProxyException: (_reader, reply) => calls.push(`proxyException ${reply.status}`),
      beginUserSession: (user) => calls.push(`beginUserSession ${user}`),
      checkLocalStorageUtils: () => calls.push('checkLocalStorageUtils'),
      // The braces keep the number that push returns from becoming the result, which the declared
      // type (a promise or nothing) would not accept. The void operators below do the same.
      loadSettingsOfflineStore: (flag) => {
        calls.push(`loadSettingsOfflineStore ${flag}`);
      },
      sampleData: {
        loadExpenseTypesOfflineStore: () => void calls.push('sampleExpenseTypes'),
        loadItemizationOfflineStore: () => void calls.push('sampleItemizations'),
        loadDetailsOfflineStore: () => void calls.push('sampleDetails'),
      },
      showGuideScreenCarousel: () => calls.push('guide'),
    },
    signInScreen: {
      removeMask: () => calls.push('removeSignInMask'),
      clearPasswordField: () => calls.push('clearPassword'),
    },
    screens: {
      // push returns the new length, at least 1, so this records the call and reports that a sync
      // started. A test of the case where none can start has to replace it.
      startReportSync: () => calls.push('reportSync') > 0,
      clearSyncMarks: () => calls.push('clearSyncMarks'),
      refreshTrips: () => calls.push('refreshTrips'),
      refreshHomepageSettingsList: () => calls.push('refreshSettingsList'),
      updateCCBadge: () => calls.push('updateCCBadge'),
    },
    updatePage: {
      open: (address) => calls.push(`open ${address}`),
      closeApp: () => calls.push('closeApp'),
    },
    setPinningUserName: (user) => calls.push(`pinning ${user}`),
    doLogout: () => {
      calls.push('doLogout');
    },
  };
  const session = new SessionStart(deps);
  const store = (id: string) => registry.getStore(id);
  // The context the sign-in controller would hand over. The mask is a plain object, enough here
  // because the shell's hideMask only records its counts.
  const context = (user: string): SignInContext => ({
    user,
    loginRecord: Login.create({ username: user, success: true }),
    mask: { message: 'Authenticating...' },
    fromSignUp: false,
  });
  /** A sign-in as the controller does it: the stored versions are read, the reply goes to the session. */
  const signIn = async (user: string) => {
    // Read before the request, so the codes hold what the device knew before this sign-in and not
    // the versions the reply brings.
    const { records } = await store('MetaDataOffline').load();
    rememberStoredVersions(
      records.map((row) => row.data),
      refreshCodes,
    );
    // Goes through the request client to the HTTP client, so the fake one needs a reply for
    // SIGN_IN first, as scriptService sets up.
    const reply = await platform.requests.request({ url: SIGN_IN, method: 'POST', params: { j_username: user } });
    await session.onSignInReply(reply, context(user));
    // The settings download has a promise of its own. Without this wait a test could look at the
    // stores before the settings have arrived.
    await session.settingsLoad;
  };
  return {
    device,
    clock,
    http: http as FakeHttpClient,
    platform,
    kv,
    settings,
    config,
    registry,
    deps,
    session,
    calls,
    alerts,
    questions,
    lines,
    refreshCodes,
    workers,
    // A function and not a value, because a restart replaces the current worker after setup has
    // returned.
    worker: () => workers[workers.length - 1]!,
    store,
    context,
    signIn,
  };
}

/**
 * A bare screen with a type of its own, for tests that need some home screen to be on show.
 */
export class HomeStub extends Screen {
  static override xtype = 'homestub';
}

/** Version rows as the service reports them. */
export function versions(entries: Record<string, string>): Array<Record<string, unknown>> {
  // refreshId is the position counted from 1, so with ALL_VERSIONS the EST row gets 1 and the
  // EXP_POL row gets 9.
  return Object.entries(entries).map(([metacode, version], i) => ({
    appId: '1003',
    metacode,
    version,
    refreshId: i + 1,
  }));
}

/**
 * A version for each of nine metacodes. Tests compare against these strings, such as '3' for the
 * policies, so changing one here changes what they expect.
 */
export const ALL_VERSIONS = {
  EST: '12',
  EXT: '7',
  IEX: '4',
  DESC: '5',
  EXP_HEADER: '3',
  ACCT_FIELDS: '2',
  PURPOSE_ACTIVITY: '2',
  EXP_CONFIG: '3',
  EXP_POL: '3',
};

/**
 * Two templates of one employee. The second row, not the first, has defRecFlag 'Y', and currency,
 * mileage rate, unit and precision differ too, so picking the wrong row shows in the result.
 */
export const SETTINGS_ROWS = [
  {
    orgId: '101',
    orgName: 'Harbourline',
    tempId: '1101',
    tempName: 'Travel',
    empId: 'E1',
    empName: 'Ana',
    reimbCurrency: 'EUR',
    defRecFlag: 'N',
    mileageRate: '0.3',
    mileageUom: 'KM',
    exRateFlag: 'Y',
    precision: '2',
  },
  {
    orgId: '101',
    orgName: 'Harbourline',
    tempId: '1102',
    tempName: 'Office',
    empId: 'E1',
    empName: 'Ana',
    reimbCurrency: 'USD',
    defRecFlag: 'Y',
    mileageRate: '0.5',
    mileageUom: 'MI',
    exRateFlag: 'N',
    precision: '3',
  },
];

/** Scripts the replies of a session start over the fake HTTP client. */
export function scriptService(
  http: FakeHttpClient,
  reply: Record<string, unknown>,
  options: { settings?: unknown; settingsStatus?: number } = {},
): void {
  // The reply is spread after loggedIn, so a test can pass loggedIn: false to script a refusal.
  // Both tokens travel as response headers and not in the body.
  http
    .on('POST', SIGN_IN)
    .json(200, { loggedIn: true, ...reply }, { OWASP_CSRFTOKEN: 'tok-1', 'x-mk-user-authtoken': 'auth-1' });
  // Only a missing value falls back to SETTINGS_ROWS: an empty list passed as settings is sent as
  // it is. With a settingsStatus such as 500 the same rows go out under a failing status.
  http.on('POST', `${REST}/expensesettings`).json(options.settingsStatus ?? 200, options.settings ?? SETTINGS_ROWS);
  // This and the next address answer with an empty list, so a session start finds a reply there
  // without any rows to store.
  http.on('POST', `${REST}/getconfigvalues`).json(200, []);
  http.on('POST', `${REST}/getitin`).json(200, []);
}

/** The reference tables a session start downloaded, as the worker's replies would have left them on the device. */
export function fillReferenceTables(store: (id: string) => Store): void {
  // One row per table is enough to make it count as filled.
  const rows: Record<string, Record<string, unknown>> = {
    ExpenseTypeOfflineStore: { expTypeId: 'T1', expTypeName: 'Meals' },
    ItemizeOffline: { itemizeId: 'I1' },
    ItemizeDetailsOffline: { detailId: 'D1' },
    HeaderFieldsOffline: { fieldName: 'PURPOSE' },
    AccountFieldsOffline: { fieldName: 'ACCOUNT' },
    ConfigValues: { SHOW_APPROVALS: false },
  };
  // Adds and syncs store by store. Nothing here waits for the writes, so a test that reopens the
  // device has to wait for them itself.
  for (const [id, row] of Object.entries(rows)) {
    store(id).add(row);
    store(id).sync();
  }
}
