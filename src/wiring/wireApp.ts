// The real neighbours and services of the app, built once over the application context and `Main`: the sign-in
// controllers and the settings screens now; the sync worker's owner with the main-thread sync and the replies,
// the session start and sign-out (`sessionWiring`) as a chunk of their own, loaded behind the first screen.
// Whatever reaches them before they are in waits for them.

import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { idleNeighbourOps, type NeighbourOps } from '../app/neighbourOps';
import type { Neighbours } from '../app/neighbours';
import { PendingSignOut } from '../app/pendingSignOut';
import { attachPairStamps } from '../app/sync/recordPair';
import { type LoginController, type LoginDeps, launchLoginControllers } from '../login';
import { MapsNotConfiguredError } from '../platform/mapsLoader';
import type { SessionWiring } from './sessionWiring';
import { wireSettings } from './settingsWiring';

export interface WiredApp {
  /** What replaces the placeholders in `AppContext.neighbours`. */
  neighbours: Partial<Neighbours>;
  login: LoginController;
  /** The operations the sync and pull-to-refresh call on other screens; their owners fill them in. */
  ops: NeighbourOps;
  /** Loads the session's part once (the sync, its worker, the session start, sign-out); resolves when it is in. */
  loadSession(): Promise<SessionWiring>;
}

export function wireApp(app: AppContext, main: Main): WiredApp {
  const { config, settings, deployment, platform, stores, viewport } = app;
  const getStore = (id: string) => stores.getStore(id);
  const logCaughtError = (error: unknown) => app.logCaughtError(error);
  const log = { writeLog: app.writeLog, logCaughtError };
  const ops = idleNeighbourOps();
  attachPairStamps(getStore, config);

  let session: SessionWiring | undefined;
  let loading: Promise<SessionWiring> | undefined;
  let allIn = false;
  const loadSession = () => {
    loading ??= import('./sessionWiring').then((module) => {
      session = module.wireSession(app, main, {
        login,
        pendingSignOut,
        ops,
        refreshHomepageSettingsList: () => settingsScreens.refreshHomepageSettingsList(),
      });
      return session;
    });
    return loading;
  };
  /**
   * Runs `work` over the session's part: at once when it and the home screens are in (as before they were split
   * off), otherwise once they are, in the order asked.
   */
  const withSession = (work: (wired: SessionWiring) => void) => {
    if (allIn && session) {
      work(session);
      return;
    }
    app.neighbours
      .ready()
      .then(() => {
        allIn = true;
        work(session!);
      })
      .catch(logCaughtError);
  };

  // ---- sign-in ----
  const pendingSignOut = new PendingSignOut({
    config,
    kv: platform.kv,
    requests: platform.requests,
    writeLog: (level, tag, message) => app.writeLog(level, tag, message),
    logCaughtError,
  });
  const loginDeps: LoginDeps = {
    config,
    settings,
    deployment,
    platform,
    viewport,
    getStore,
    main: {
      showOffline: (flag, mask) => void main.showOffline(flag, mask).catch(logCaughtError),
      error401ReLogin: () => void main.error401ReLogin().catch(logCaughtError),
      createHomeScreen: () => main.createHomeScreen(),
    },
    pinning: platform.pinning,
    browser: platform.browser,
    log,
    startSyncWorker: () => withSession((wired) => void wired.owner.start()),
    getWorker: () => session?.owner.getWorker() ?? undefined,
    onSignInReply: (reply, context) => withSession((wired) => wired.loginDeps.onSignInReply(reply, context)),
    loginSuccess: (user) => withSession((wired) => wired.loginDeps.loginSuccess(user)),
    loadScreens: () => app.neighbours.ready(),
    loadMaps: () =>
      void platform.maps.load().catch((error: unknown) => {
        // A deployment without a maps key simply has no route maps.
        if (!(error instanceof MapsNotConfiguredError)) logCaughtError(error);
      }),
    plainAlert: (text) => app.systemAlert(text),
    pendingSignOut,
  };
  const { login } = launchLoginControllers({ viewport }, loginDeps);
  const settingsScreens = wireSettings(app, main, {
    login,
    sync: { syncERs: (flag) => withSession((wired) => wired.sync.syncERs(flag)) },
    owner: { getWorker: () => session?.owner.getWorker() ?? null },
  });

  return {
    neighbours: {
      signIn: login,
      receipts: {
        saveUploadedFile: async (address) => (await loadSession()).receipts.saveUploadedFile(address),
        downloadLineReceipt: async (line, key) => (await loadSession()).sync.receipts.downloadLineReceipt(line, key),
      },
      signOut: {
        onLogoutButtonTap: () => withSession((wired) => void wired.signOut.onLogoutButtonTap().catch(logCaughtError)),
      },
      settings: settingsScreens,
      expenseTypeReload: {
        loadExpenseTypes: async (refresh, opening) => (await loadSession()).session.loadExpenseTypes(refresh, opening),
      },
      ready: () => loadSession().then(() => {}),
    },
    login,
    ops,
    loadSession,
  };
}
