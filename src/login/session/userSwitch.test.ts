// Two users on one device, over the real stores, the real sync worker (in-process) and the stand-in service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../../../service/server';
import { ServiceClient } from '../../../service/testing';
import { fakeServices } from '../../app/fakeServices';
import { SyncWorkerOwner } from '../../app/sync/workerDispatch';
import { systemClock } from '../../core/clock';
import { createInProcessWorkerPair } from '../../platform/fakes/inProcessWorker';
import type { HttpRequest } from '../../platform/http';
import type { WorkerMessage } from '../../platform/workerTransport';
import { Screen } from '../../toolkit';
import { startSyncWorker } from '../../worker/syncWorker';
import { RecordingHttp, sessionHttp } from '../../worker/workerHarness';
import { REPLY_HANDLERS, type ReplyContext } from '../replies';
import { SignOut } from '../signOut/SignOut';
import { withSessionVersions } from './sessionReplies';
import { newDevice, setupSession } from './sessionTestSetup';

const ANA = { user: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { user: 'tom.okafor@harbourline.example', password: 'Approve#2041' };

/**
 * Stands in for the real sign-in screen under the same type, so that sign-out has a screen to
 * create.
 */
class SignInStub extends Screen {
  static override xtype = 'login';
}

let service: RunningService;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the service runs.
  // Each test gets its own service.
  service = await startService({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/**
 * Polls every 5 ms and throws after the limit, so a reply that never comes fails the test with a
 * clear message instead of hanging it.
 */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('Not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One device with its session, worker owner and sign-out wired together. It replaces the recording
 * worker of setupSession with an in-process one that makes real requests, and sends the replies
 * through the real handlers.
 */
async function device() {
  const client = new ServiceClient(service.url);
  // The test client keeps the session cookie and token as the web view would.
  const http = new RecordingHttp(sessionHttp((url, init) => client.request(url.slice(service.url.length), init)));
  const t = await setupSession({
    device: newDevice(),
    http,
    settings: { serverURL: service.url, serviceURL: service.url },
  });
  // Messages posted to the worker less replies received: after three posts and two replies it is
  // 1. signIn waits until it is 0 or less, so surplus replies do not block it.
  let inFlight = 0;
  // Declared before it is filled because of a circle: the handlers need the context, the context
  // posts through the owner, and the owner is built with the handlers. No reply can arrive before
  // the worker is started further down.
  let ctx: ReplyContext;
  const session = withSessionVersions(REPLY_HANDLERS, t.session);
  // Every reply goes through the real handlers; the owner drops those of an ended worker.
  const handlers = Object.fromEntries(
    Object.entries(session).map(([action, handle]) => [
      action,
      (data: WorkerMessage) => {
        // Counted on arrival, and the handler is not awaited. Zero therefore means that the
        // replies have come in, not that their rows are written.
        inFlight--;
        void handle(data, ctx);
      },
    ]),
  );
  const owner = new SyncWorkerOwner({
    factory: () => {
      // Every start gets a fresh pair, but on the same http client, so requests of the worker and
      // of the session end up in one list.
      const pair = createInProcessWorkerPair();
      startSyncWorker(pair.worker, http, { clock: systemClock });
      // The original is kept, bound to its port, before being replaced below. Calling
      // pair.main.postMessage inside the replacement would call itself without end.
      const post = pair.main.postMessage.bind(pair.main);
      pair.main.postMessage = (message) => {
        inFlight++;
        post(message);
      };
      return pair.main;
    },
    // A token the worker receives goes into the config, where the session's own requests take
    // theirs from.
    storeToken: (token) => t.config.setCSRFToken(token),
    logInfo: () => {},
    handlers,
    referenceHandlers: {},
    onWorkerError: () => {},
  });
  ctx = {
    ...fakeServices({
      getStore: (id) => t.store(id),
      alert: (title, text) => void t.alerts.push([title, String(text)]),
    }),
    config: t.config,
    log: { writeLog: t.deps.writeLog },
    clock: systemClock,
    userKeys: t.registry.userKeys,
    // Asks the owner at each call, so a handler's follow-up message goes to the worker running now
    // and not to one ended since.
    postToWorker: (message) => owner.getWorker()?.postMessage(message),
    workerHeaders: () => ({}),
    forgetRememberedVersion: (metacode) => t.session.forgetVersion(metacode),
    screens: {
      isGuideCarouselShown: () => false,
      maskWholeScreen: () => {},
      unmaskWholeScreen: () => {},
      updateCCBadge: () => {},
      cardChargeScreen: () => undefined,
      refreshExpenseTypes: () => {},
      refreshApprovalsList: () => {},
      refreshTrips: () => {},
    },
    sync: { cleanStore: () => {}, refreshScreen: () => {}, syncQEs: () => {}, showSyncedMarks: () => {} },
  };
  // Set on the deps object the session was built with. Code that reads deps.worker at the time of
  // the call, as SessionLists does, then reaches the real worker.
  t.deps.worker = {
    get: () => owner.getWorker() ?? undefined,
    restart: () => {
      // The owner drops late replies of the ended worker, so they would never be counted down.
      // Without the reset the next signIn would wait for them until it times out.
      inFlight = 0;
      owner.start();
    },
    end: () => {
      inFlight = 0;
      owner.end();
    },
  };
  // The first worker has to run before the first sign-in; later ones come from createLoginView.
  owner.start();
  const signOut = new SignOut({
    config: t.config,
    settings: t.settings,
    platform: t.platform,
    ...fakeServices({
      texts: t.deps.texts,
      alertUntilClosed: t.deps.alertUntilClosed,
      getStore: (id) => t.store(id),
      writeLog: t.deps.writeLog,
      logCaughtError: t.deps.logCaughtError,
    }),
    dialogs: t.deps.dialogs,
    createLoginView: () => {
      // A new sign-in screen starts the next session's worker.
      t.deps.worker.restart();
      return new SignInStub();
    },
    showScreen: () => {},
    // Leaves inFlight alone; the restart in createLoginView sets it back to 0.
    endWorker: () => owner.end(),
  });
  const signIn = async (who: { user: string; password: string }) => {
    // Empties the list in place, so sent() covers only what has gone out since the latest sign-in
    // began.
    http.requests.length = 0;
    const { records } = await t.store('MetaDataOffline').load();
    // Just EST and EXT are remembered here. With no such rows in the store, the codes of an
    // earlier sign-in stay in refreshCodes, which is what a user switch has to cope with.
    for (const row of records) {
      const code = String(row.get('metacode'));
      if (code === 'EST') t.refreshCodes.EST_REFRESH_CODE = String(row.get('version'));
      if (code === 'EXT') t.refreshCodes.EXT_REFRESH_CODE = String(row.get('version'));
    }
    const reply = await t.platform.requests.request({
      url: `${service.url}/console/j_spring_security_check`,
      method: 'POST',
      params: { j_username: who.user, j_password: who.password, _spring_security_remember_me: 'true' },
    });
    // Stops at a refused sign-in, which would otherwise surface later as a confusing partition or
    // store mismatch.
    expect(reply.status).toBe(200);
    await t.session.onSignInReply(reply, t.context(who.user));
    await t.session.settingsLoad;
    // Covers the reference downloads the worker was asked for; the session's own settings request
    // is awaited just above.
    await until(() => inFlight <= 0);
    // Card charges land after the deferral.
    await new Promise((resolve) => setTimeout(resolve, 80));
  };
  const sent = (): HttpRequest[] => http.requests;
  return { ...t, owner, signIn, signOut, sent, client };
}

/**
 * The employee ids show whose settings are loaded, one per settings row and in stored order.
 */
const empIds = (t: Awaited<ReturnType<typeof device>>) =>
  t
    .store('SettingsOfflineStore')
    .getRange()
    .map((r) => r.get('empId'));

describe('switching users on one device', () => {
  it('the next user sees and sends nothing of the last one, whose data waits intact for their return', async () => {
    const t = await device();
    await t.signIn(ANA);
    // The service address counts as the deployment's own here, so the partition is named by the
    // user alone.
    expect(t.registry.currentPartition).toBe(ANA.user);
    expect(empIds(t)).toEqual(['E1001', 'E1001', 'E2011']);
    expect(t.store('ExpenseType').getCount()).toBeGreaterThan(0);
    // What Ana left on the device: a quick expense and a saved report, not yet synced.
    t.store('QuickExpenseEntryNew').add({ expAmtVal: '12.50', expTypeVal: 'Taxi', syncStatus: 'N' });
    t.store('HomepageSavedExpensesNewPrimary').add({ purposeValue: 'Ana trip' });
    // Both writes must have reached the device before sign-out, since the last part of the test
    // expects to find them there again.
    await t.store('QuickExpenseEntryNew').whenWritten();
    await t.store('HomepageSavedExpensesNewPrimary').whenWritten();
    // Kept from before the sign-out, to show later that the second user does not go on with the
    // same worker.
    const anaWorker = t.owner.getWorker();

    await t.signOut.doLogout();
    expect(t.kv.persisted.get('loggedOut')).toBe('true');

    await t.signIn(TOM);
    expect(t.owner.isCurrent(anaWorker!)).toBe(false);
    expect(t.registry.currentPartition).toBe(TOM.user);
    // Tom's own versions decide: his partition held none, so his settings and tables are downloaded.
    expect(t.sent().filter((r) => r.url.endsWith('/expensesettings'))).toHaveLength(1);
    // Exactly one: the versions the first user left behind must neither suppress this download nor
    // cause a second one.
    expect(t.sent().filter((r) => r.url.endsWith('/expensetypelist'))).toHaveLength(1);
    expect(empIds(t)).toEqual(['E1002']);
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(0);
    expect(t.store('HomepageSavedExpensesNewPrimary').getCount()).toBe(0);
    expect(t.store('HomepageSavedExpensesNewPrimary').getRange()).toEqual([]);
    // Searches each whole request as text, so a trace of the first user is found in the address,
    // headers or body alike.
    for (const request of t.sent()) {
      expect(JSON.stringify(request)).not.toContain('ana.perez');
      expect(JSON.stringify(request)).not.toContain('Ana trip');
    }
    expect(t.kv.getItem('loggedInUser')).toBe(TOM.user);

    await t.signOut.doLogout();
    await t.signIn(ANA);
    expect(t.registry.currentPartition).toBe(ANA.user);
    expect(
      t
        .store('QuickExpenseEntryNew')
        .getRange()
        .map((r) => r.get('expAmtVal')),
    ).toEqual(['12.50']);
    expect(
      t
        .store('HomepageSavedExpensesNewPrimary')
        .getRange()
        .map((r) => r.get('purposeValue')),
    ).toEqual(['Ana trip']);
    // The same three rows in the same order as after the first sign-in.
    expect(empIds(t)).toEqual(['E1001', 'E1001', 'E2011']);
    expect(t.store('MetaDataOffline').getCount()).toBeGreaterThan(0);
  });

  it('the same user on another service address is another partition; back on the first, it is all there', async () => {
    const t = await device();
    await t.signIn(ANA);
    t.store('QuickExpenseEntryNew').add({ expAmtVal: '12.50', expTypeVal: 'Taxi', syncStatus: 'N' });
    await t.store('QuickExpenseEntryNew').whenWritten();
    await t.signOut.doLogout();

    // The address the next sign-in names: the device's data of the first service stays out of it.
    t.kv.setItem('serviceURL', 'http://127.0.0.1:9');
    // The sign-in request itself still goes to the running service, because signIn builds its
    // address from service.url. The stored address changes only which partition is chosen and
    // where the session turns next.
    await t.signIn(ANA);
    expect(t.registry.currentPartition).not.toBe(ANA.user);
    expect(t.store('QuickExpenseEntryNew').getCount()).toBe(0);
    // The amount serves as the marker: a request containing it would have carried the quick
    // expense to the wrong service.
    for (const request of t.sent()) expect(JSON.stringify(request)).not.toContain('12.50');
    await t.signOut.doLogout();

    // Set before the sign-in, which settles the partition. With the first address back, the
    // partition is again the plain user name and the unsynced expense is still in it.
    t.kv.setItem('serviceURL', service.url);
    await t.signIn(ANA);
    expect(t.registry.currentPartition).toBe(ANA.user);
    expect(
      t
        .store('QuickExpenseEntryNew')
        .getRange()
        .map((r) => r.get('expAmtVal')),
    ).toEqual(['12.50']);
  });
});
