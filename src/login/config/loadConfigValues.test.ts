/*
 * Runs the whole configuration download against in-memory device storage: the request, the reading
 * of the reply, the stored record and the resulting settings. Most tests script the reply to
 * separate the three outcomes, applied, defaults and unreadable, which differ in what happens to
 * the stored record and to the settings. The last group passes the request on to a locally started
 * service to check a full list of keys. A restart of the app is imitated by a second run over the
 * same storage map.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../../../service/server';
import { ServiceClient } from '../../../service/testing';
import { createDeploymentSettings } from '../../Custom';
import { FakeClock } from '../../core/clock';
import { Config } from '../../core/config/Config';
import { setStoreRegistry } from '../../data/registry';
import { createStores, storesLoaded } from '../../data/stores';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { FakeHttpClient } from '../../platform/fakes/http';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { createMemorySqlFactory } from '../../platform/fakes/sqlDatabase';
import { createRequestClient } from '../../platform/requestClientImpl';
import type { WorkerMessage } from '../../platform/workerTransport';
import { loadConfigValues } from './loadConfigValues';

const PATH = '/console/rest/expensereports/getconfigvalues';
const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };

/** One run of the app over a device's key-value storage, with the configuration request scripted. */
async function run(kvFiles = new Map<string, string>()) {
  const clock = new FakeClock();
  const kv = new MemoryKeyValueStorage(kvFiles);
  const deployment = createDeploymentSettings();
  const settings = createDeploymentSettings();
  const config = new Config(settings);
  const registry = createStores({
    platform: { kv, sql: createMemorySqlFactory(), files: new MemoryDeviceFiles(), clock },
    config,
    settings,
    log: { printException: () => {}, printSyncedRecord: () => {} },
  });
  // The stores must have finished loading before a test touches them; otherwise a saved record
  // might not be there yet when it is counted.
  await storesLoaded(registry);
  const http = new FakeHttpClient({ clock });
  const lines: string[] = [];
  const posted: WorkerMessage[] = [];
  const followUps = {
    loadApprovalsList: () => {},
    postToWorker: (m: WorkerMessage) => posted.push(m),
    workerHeaders: () => ({}),
    // Emptying the trips is recorded as a made-up message, so that `posted` shows it in order with
    // the real worker messages.
    emptyTrips: () => posted.push({ action: 'emptyTrips' }),
  };
  const store = registry.getStore('ConfigValues');
  const load = () =>
    loadConfigValues({
      settings,
      deployment,
      config,
      requests: createRequestClient(http),
      configValues: store,
      log: { writeLog: (level, tag, message) => lines.push(`${level} ${tag} ${message}`) },
      followUps,
    });
  return { kv, kvFiles, http, settings, config, store, lines, posted, load };
}

// The store registry is held at module level and would outlive the test, so it is cleared before
// the next run creates its own.
afterEach(() => setStoreRegistry(null));

describe('configuration download', () => {
  it('posts the application id with the device headers, no X-Requested-With of its own, waiting 180 s', async () => {
    const app = await run();
    app.http.on('POST', PATH).json(200, []);
    await app.load();
    const request = app.http.last()!;
    expect(request.url).toBe('https://expenses.orvalis.example/console/rest/expensereports/getconfigvalues');
    // The id is sent twice, as the form field here and as a header below. The header is built from
    // the `Config` getter that may return a number, hence the conversion to text in the request.
    expect(request.form()).toEqual({ appId: '1003' });
    expect(request.timeout).toBe(180000);
    expect(request.header('X-Requested-With')).toBeNull();
    expect([
      request.header('x-mk-uuid'),
      request.header('x-mk-device-type'),
      request.header('x-mk-app-id'),
      request.header('spring_security_remember_me'),
    ]).toEqual(['desktopbrowser', 'desktop', '1003', 'true']);
    expect(app.lines[0]).toBe('INFO Sync Load config');
  });

  it('stores the record and applies it; the next start finds the same record on the device', async () => {
    const app = await run();
    // The list mixes the special cases: a repeated name whose last value wins, a lower-case name
    // that is stored but sets nothing, an empty text that is kept, and the text 'null' that is
    // dropped.
    app.http.on('POST', PATH).json(200, [
      { confName: 'SHOW_APPROVALS', confValue: 'TRUE' },
      { confName: 'IMAGE_QUALITY', confValue: '70' },
      { confName: 'IMAGE_QUALITY', confValue: '40' },
      { confName: 'show_projects', confValue: 'YES' },
      { confName: 'CLIENT_LOGIN_MSG1', confValue: '' },
      { confName: 'SHOW_CC_LINK', confValue: 'null' },
    ]);
    expect(await app.load()).toBe('applied');
    expect(app.settings).toMatchObject({ showApprovals: true, imageQuality: 40, hideProjectsBtn: false });
    // The record has no `ENABLE_TRIPS`, so the trips are emptied after the approvals message.
    // `loadApprovalsList` does nothing in this fixture and therefore leaves no trace.
    expect(app.posted.map((m) => m.action)).toEqual(['ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE', 'emptyTrips']);
    // Writes to the storage may still be pending, so they are flushed before the second run reads
    // the same map.
    await app.kv.flush();

    const next = await run(app.kvFiles);
    expect(next.store.getCount()).toBe(1);
    // The record holds converted flags but unconverted texts: the quality is still '40' here,
    // although the setting above is the number 40. The `id` is added by the store, not by the
    // service.
    expect(next.store.getAt(0)!.getData()).toEqual({
      id: expect.any(String),
      SHOW_APPROVALS: true,
      IMAGE_QUALITY: '40',
      show_projects: true,
      CLIENT_LOGIN_MSG1: '',
    });
  });

  // In both cases the request's success callback does not run, and this alone decides for the
  // built-in values. The reply is not read, so the stored record is left as it was.
  it.each([
    ['an error status', (app: Awaited<ReturnType<typeof run>>) => app.http.on('POST', PATH).reply(500, 'down')],
    ['no connection', (app: Awaited<ReturnType<typeof run>>) => app.http.on('POST', PATH).fail('network')],
  ])('%s keeps the stored record and runs on the built-in values', async (_, fail) => {
    const app = await run();
    app.store.add({ SHOW_APPROVALS: true });
    // Switched on by hand so that false at the end proves the reset took place.
    app.settings.showApprovals = true;
    fail(app);
    expect(await app.load()).toBe('defaults');
    expect(app.store.getAt(0)!.get('SHOW_APPROVALS')).toBe(true);
    expect(app.settings.showApprovals).toBe(false);
    expect(app.lines.at(-1)).toBe('INFO Sync Load config failed');
    expect(app.posted).toEqual([]);
  });

  it('a reply that does not parse changes neither the record nor a setting', async () => {
    const app = await run();
    app.store.add({ SHOW_APPROVALS: true });
    app.settings.showApprovals = true;
    // The status is 200, so the request counts as successful and the failure comes from parsing.
    // Parsing happens before the store is emptied, which is why the old record survives; reversing
    // these steps would lose it.
    app.http.on('POST', PATH).reply(200, '<html>maintenance</html>');
    expect(await app.load()).toBe('unreadable');
    expect(app.store.getCount()).toBe(1);
    expect(app.settings.showApprovals).toBe(true);
  });

  // The reply is readable but yields no record. Unlike a failed request, this removes the stored
  // record, and unlike an applied record without `ENABLE_TRIPS`, it does not empty the trips.
  it.each([
    ['[]', []],
    [
      'only unusable entries',
      [
        { confName: 'UNKNOWN', confValue: 'x' },
        { confName: 'SHOW_APPROVALS', confValue: null },
      ],
    ],
  ])('%s removes the stored record and runs on the built-in values, trips kept', async (_, entries) => {
    const app = await run();
    app.store.add({ SHOW_APPROVALS: true });
    app.settings.showApprovals = true;
    app.http.on('POST', PATH).json(200, entries);
    expect(await app.load()).toBe('defaults');
    expect(app.store.getCount()).toBe(0);
    expect(app.settings.showApprovals).toBe(false);
    expect(app.posted).toEqual([]);
    await app.kv.flush();
    // A second run over the same storage shows that the removal reached the device and not just
    // the store in memory.
    expect((await run(app.kvFiles)).store.getCount()).toBe(0);
  });
});

describe('configuration download from the stand-in service', () => {
  let service: RunningService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the test does not collide with another running
    // service.
    service = await startService({ port: 0 });
  });
  afterAll(() => service.close());

  it("applies every key of the organisation's list", async () => {
    const client = new ServiceClient(service.url);
    // Signing in comes first because the forwarded request below is made through this same client.
    await client.signIn(ANA.username, ANA.password);
    const app = await run();
    // The app still talks to its scripted client, which hands the request body to the running
    // service and returns the real status and text. The app's own headers are not passed on.
    app.http.on('POST', PATH).respond(async (request) => {
      const res = await client.request(PATH, { method: 'POST', body: String(request.body) });
      return { status: res.status, text: await res.text() };
    });
    expect(await app.load()).toBe('applied');
    const record = app.store.getAt(0)!.getData();
    // Every key the service sends has a value, so all 58 are kept.
    expect(Object.keys(record).filter((k) => k !== 'id')).toHaveLength(58);
    expect(app.settings).toMatchObject({ showApprovals: true, enableTrips: true, allowCCPersonal: true });
    expect(app.posted.map((m) => m.action)).toEqual([
      'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
      'ADD_TRIPS_TO_LOCAL_STORAGE',
    ]);
    // The key reaches the settings but never the log.
    expect(app.settings.apiKey).not.toBe('');
    // All log lines are joined so that the key is looked for in the whole log. The check before it
    // matters: every text contains the empty one, so an empty key would make this assertion fail
    // for the wrong reason.
    expect(app.lines.join('\n')).not.toContain(String(app.settings.apiKey));
  });
});
