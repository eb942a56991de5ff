// The real neighbours and services of the app, built once over the application context and `Main`: the sign-in
// controllers and the settings screens now; the sync worker's owner with the main-thread sync and the replies,
// the session start and sign-out (`sessionWiring`) as a chunk of their own, loaded behind the first screen.
// Whatever reaches them before they are in waits for them.

import type { AppContext } from '../app/appContext';
import { onFirstUse } from '../app/chunkLoads';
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

/** What `App` loads on first use besides the home screens, for the screens wired here. */
export interface AppParts {
  /** The screens loaded after start-up (the preferences and the debug options). */
  laterScreens(): Promise<unknown>;
  /** Settles once the first screen is shown. */
  firstScreenShown?: Promise<unknown>;
}

/** `loadHome`: loads the home screens (`App` owns them); the session's work waits for them as well. */
export function wireApp(app: AppContext, main: Main, loadHome: () => Promise<void>, parts: AppParts): WiredApp {
  const { config, settings, deployment, platform, viewport, services } = app;
  const { getStore, logCaughtError } = services;
  const ops = idleNeighbourOps();
  attachPairStamps(getStore, config);

  let session: SessionWiring | undefined;
  let allIn = false;
  // Work asked of the session's part before it is in, in the order asked.
  const pending: Array<(wired: SessionWiring) => void> = [];
  const flush = () => {
    allIn = true;
    for (const work of pending.splice(0)) {
      try {
        work(session!);
      } catch (error) {
        logCaughtError(error);
      }
    }
  };
  const sessionPart = onFirstUse(undefined, () =>
    import('./sessionWiring').then((module) => {
      session = module.wireSession(app, main, {
        login,
        pendingSignOut,
        ops,
        refreshHomepageSettingsList: () => settingsScreens.refreshHomepageSettingsList(),
      });
      // The report save and the saved-expenses page reach the sync from here once it is in.
      app.neighbours.sync = session.sync;
      return session;
    }),
  );
  const loadSession = () => sessionPart.load();
  // The home screens too, before the work waiting for both runs; a load that failed is tried again.
  const bothIn = onFirstUse(undefined, () => Promise.all([loadSession(), loadHome()]).then(flush));
  const ready = () => bothIn.load();
  /**
   * Runs `work` over the session's part: at once when it and the home screens are in (as before they were split
   * off), otherwise once they are. A tap starts their load; the sign-in screen's own set-up (`start` false) only
   * waits for the load that follows the first screen, so it does not delay that screen.
   */
  const withSession = (work: (wired: SessionWiring) => void, start = true) => {
    if (allIn && session) {
      work(session);
      return;
    }
    pending.push(work);
    // A part the network did not bring is told, and the work waits for the next load that succeeds.
    if (start) void ready().catch((error: unknown) => app.parts.tell(error) || logCaughtError(error));
  };

  // ---- sign-in ----
  const pendingSignOut = new PendingSignOut({
    ...services,
    config,
    settings,
    device: platform.device,
    kv: platform.kv,
  });
  const loginDeps: LoginDeps = {
    ...services,
    config,
    settings,
    deployment,
    platform,
    viewport,
    main: {
      showOffline: (flag, mask) => void main.showOffline(flag, mask).catch(logCaughtError),
      error401ReLogin: () => void main.error401ReLogin().catch(logCaughtError),
      showLoginView: () => void main.showLoginView().catch(logCaughtError),
      createHomeScreen: () => main.createHomeScreen(),
      isUserSession: () => main.isUserSession(),
    },
    pinning: platform.pinning,
    browser: platform.browser,
    startSyncWorker: () => withSession((wired) => void wired.owner.start(), false),
    getWorker: () => session?.owner.getWorker() ?? undefined,
    onSignInReply: (reply, context) => withSession((wired) => wired.loginDeps.onSignInReply(reply, context)),
    loginSuccess: (user) => withSession((wired) => wired.loginDeps.loginSuccess(user)),
    // A tap that needs them waits under the load mask; the preferences come with the screens after start-up.
    loadScreens: () => {
      const loading = app.parts.maskWhile(Promise.all([app.neighbours.ready(), parts.laterScreens()]));
      return loading.then(
        () => {},
        (error: unknown) => {
          app.parts.tell(error);
          throw error;
        },
      );
    },
    loadMaps: () =>
      void platform.maps.load().catch((error: unknown) => {
        // A deployment without a maps key simply has no route maps.
        if (!(error instanceof MapsNotConfiguredError)) logCaughtError(error);
      }),
    pendingSignOut,
    // The submission's failure dialogs run on the open report screen, long after the session's part is in.
    saveReport: (error, errorMessage, origin) => session?.sync.editorSave.save?.(error, errorMessage, origin),
  };
  const { login } = launchLoginControllers({ viewport }, loginDeps, parts.firstScreenShown);
  const settingsScreens = wireSettings(app, main, {
    login,
    sync: { syncERs: (flag) => withSession((wired) => wired.sync.syncERs(flag)) },
    owner: { getWorker: () => session?.owner.getWorker() ?? null },
    laterScreens: () => parts.laterScreens(),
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
      ready,
    },
    login,
    ops,
    loadSession,
  };
}
