// What a session needs beyond the sign-in screen, loaded as a chunk of its own behind the first screen: the one
// owner of the long-lived sync worker with the main-thread sync and the reply handlers, the session start and
// sign-out, and the `Config` helpers that need stores or screens.

import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { NeighbourOps } from '../app/neighbourOps';
import type { PendingSignOut } from '../app/pendingSignOut';
import { attachPullRefresh, PullToRefresh } from '../app/pullRefresh/pullRefresh';
import { attachReceiptFiles, ReceiptFiles } from '../app/receipts/receiptFiles';
import { CatchUp, observeLiveLoads } from '../app/sync/catchUp';
import { createMainThreadSync, type MainThreadSync } from '../app/sync/mainThreadSync';
import { clearSyncMarks } from '../app/sync/syncMarks';
import {
  dropSyncedMarks,
  type SavedExpensesSlot,
  type SyncServices,
  savedExpensesView,
} from '../app/sync/syncServices';
import { type ReplyHandler, SyncWorkerOwner } from '../app/sync/workerDispatch';
import { serverTimeout, withRequestTimeout } from '../app/sync/workerTimeout';
import { showErrorToast } from '../app/toasts';
import { ValidateModel } from '../app/ValidateModel';
import { onLogin } from '../approvals/ApprovalsLogin';
import { flagOn } from '../core/flags';
import type { LoginController, LoginDeps } from '../login';
import { handleErrorGetAll, REPLY_HANDLERS, type ReplyContext, workerAddCCToLocalStorage } from '../login/replies';
import {
  type SessionDeps,
  SessionStart,
  sessionLoginDeps,
  signInScreenPort,
  toolkitDialogs,
  type UpdatePage,
  withSessionVersions,
} from '../login/session';
import { SignOut } from '../login/signOut';
import type { Platform } from '../platform/platform';
import { type Component, Container, getViewport, type Screen, type Viewport } from '../toolkit';
import { attachWidgetHelpers } from '../widgets/attachWidgets';
import { GuideScreenController } from '../widgets/GuideScreenController';
import { approvalDetailsOf } from './approvalsWiring';
import { cardChargeScreenOn } from './cardChargeScreen';
import { updateCCcounts } from './cardCounts';
import { createReplyContext, ownerHandlers } from './replyWiring';
import { viewportValueScreens } from './valueScreens';
import { valueScreensWiring } from './valueScreensWiring';

/** What the sign-in screen's wiring hands over: built before the first screen, they stay as they are. */
export interface SignInWiring {
  login: LoginController;
  pendingSignOut: PendingSignOut;
  /** The operations the sync and pull-to-refresh call on other screens; their owners fill them in. */
  ops: NeighbourOps;
  refreshHomepageSettingsList(): void;
}

export interface SessionWiring {
  session: SessionStart;
  signOut: SignOut;
  owner: SyncWorkerOwner;
  sync: MainThreadSync;
  receipts: ReceiptFiles;
  /** The sign-in controller's session steps: its reply handler and the remembered launch's start. */
  loginDeps: Required<Pick<LoginDeps, 'onSignInReply' | 'loginSuccess'>>;
  replyContext: () => ReplyContext;
}

export function wireSession(app: AppContext, main: Main, signIn: SignInWiring): SessionWiring {
  const { config, settings, deployment, platform, stores, viewport } = app;
  const { login, pendingSignOut, ops } = signIn;
  const getStore = (id: string) => stores.getStore(id);
  const logCaughtError = (error: unknown) => app.logCaughtError(error);
  // The saved-expenses page registers here while it exists; every redraw does nothing without it.
  const savedPage: SavedExpensesSlot = {};
  const savedExpenses = savedExpensesView(savedPage);

  const pickers = valueScreensWiring(app, main);
  config.attach({ updateCCcounts: () => updateCCcounts(config, getStore('CreditOffline')) });
  attachWidgetHelpers(config, {
    ...app.services,
    platform: platform.device.platform,
    valueScreens: viewportValueScreens(() => getViewport() as Viewport | undefined, {
      dialog: () => pickers.activityDialogDeps(),
      search: () => pickers.valueSearchDeps(() => main.goHome(undefined, 'back')),
    }),
  });
  new GuideScreenController({ viewport }).init();

  // ---- the long-lived sync worker ----
  const storeToken = (token: string) => {
    config.setCSRFToken(token);
    platform.kv.setItem('csrfToken', token);
  };
  // Filled once the sync and the session exist; the owner reads it as each message arrives.
  const handlers: Record<string, ReplyHandler> = {};
  let replyContext!: ReplyContext;
  // Every worker, the long-lived one and the per-save ones, waits as long as the server configuration says.
  const createSyncWorker = withRequestTimeout(platform.createSyncWorker, () => serverTimeout(settings));
  const owner = new SyncWorkerOwner({
    factory: createSyncWorker,
    storeToken,
    logInfo: (tag, message) => app.writeLog('INFO', tag, message),
    handlers,
    referenceHandlers: {},
    onWorkerError: () => handleErrorGetAll({ action: 'HANDLE_ERROR_GET_ALL' }, replyContext),
    // The service session ended under the sync: the same road as a 401 of a direct call.
    onSessionEnd: () => void main.error401ReLogin().catch(logCaughtError),
  });
  const clearMarks = () => void clearSyncMarks({ config, getStore }).catch(logCaughtError);
  const syncServices: SyncServices = {
    ...app.services,
    config,
    settings,
    findStore: (id) => stores.findStore(id),
    clock: platform.clock,
    platform: {
      device: platform.device,
      files: platform.files,
      transfer: platform.transfer,
      requests: platform.requests,
      createSyncWorker,
    },
    // The sync's log lines, counts and caught errors go where every screen's go.
    log: app.services,
    userKeys: stores.userKeys,
    storeToken,
    owner,
    screens: {
      savedExpenses,
      maskScreen: (text) => viewport.getActiveItem()?.setMasked({ message: text }),
      removeMask: () => {
        viewport.setMasked(false);
        viewport.getActiveItem()?.setMasked(false);
      },
      plainAlert: (text) => app.systemAlert(text),
      errorToast: (text, ms) => void showErrorToast(text, ms >= 10000 ? 10000 : 8000),
      openHome: () => main.show(main.createHomeScreen(), 'forward'),
      refreshQuickExpenses: () => {
        // The list's chunk loads later: reached by its screen type, not imported.
        const active = viewport.getActiveItem() as (Screen & { onPainted?(): void }) | undefined;
        if (active?.isXType('quickExpensePanel')) active.onPainted?.();
      },
    },
    neighbours: ops,
  };
  const sync = createMainThreadSync(syncServices, savedPage);

  // ---- sign-out and the session start ----
  const validateModel = new ValidateModel({ config });
  const signOut = new SignOut({
    ...app.services,
    config,
    settings,
    platform,
    dialogs: toolkitDialogs,
    createLoginView: () => login.createLoginView(),
    showScreen: (screen: Screen) => {
      main.closeOverlays();
      main.show(screen, 'forward');
    },
    endWorker: () => {
      owner.end();
      clearMarks();
    },
    endSession: () => main.endSession(),
    pendingSignOut,
    hideApprovalsList: () => {
      const tabs = viewport.getItems().find((item) => item.isXType('homepagetabs'));
      if (tabs instanceof Container) tabs.down<Component>('#approvalsitemslist')?.hide();
    },
    clearBrowserSession: () => void platform.browser.clearSession().catch(logCaughtError),
  });
  const sessionDeps: SessionDeps = {
    ...app.services,
    config,
    settings,
    deployment,
    platform,
    stores,
    refreshCodes: login.refreshCodes,
    worker: {
      get: () => owner.getWorker() ?? undefined,
      restart: () => void owner.start(),
      end: () => owner.end(),
    },
    dialogs: toolkitDialogs,
    shell: {
      hideMask: (mask, done, total) => login.hideMask(mask, done, total),
      handleProxyException: (reader, response) => login.handleProxyException(reader, response),
      beginUserSession: (user) => main.beginUserSession(user),
      checkLocalStorageUtils: () => main.checkLocalStorageUtils(),
      loadSettingsOfflineStore: () => main.loadSettingsOfflineStore(),
      sampleData: main.sampleData,
      showGuideScreenCarousel: () => config.showGuideScreenCarousel(),
    },
    signInScreen: signInScreenPort(viewport),
    screens: {
      // The Saved Expenses page's sync button (`onSyncButtonTap`), as the session start presses it.
      startReportSync: () => {
        if (main.isGuestSession() || config.getLoggedInUserName() === '') return false;
        if (!config.isConnectionOnline()) return false;
        savedPage.syncStartedAt = platform.clock.now();
        savedPage.current?.showSyncing();
        sync.syncERs();
        return true;
      },
      clearSyncMarks: clearMarks,
      sessionStarted: () => {
        savedPage.marks = undefined;
        catchUp.sessionStarted(config.isConnectionOnline());
      },
      refreshTrips: () => savedPage.current?.refreshTrips(),
      refreshHomepageSettingsList: () => signIn.refreshHomepageSettingsList(),
      updateCCBadge: () => app.neighbours.home.updateCCBadge(),
      filterCardCharges: () => cardChargeScreenOn(viewport)?.filterCharges(),
      // The sign-in record is checked and loses its password; nothing of it is stored.
      approvalsLogin: (record) => onLogin(record, (r) => validateModel.validate(r)),
    },
    updatePage: updatePageOf(platform, logCaughtError),
    setPinningUserName: (user) => {
      platform.pinning
        .setUserName(user)
        .then((answer) => console.info('Pinning user name:', answer))
        .catch((error: unknown) => console.info('Pinning user name failed:', error));
    },
    doLogout: () => signOut.doLogout(),
  };
  const session = new SessionStart(sessionDeps);

  // ---- the catch-up when the connection comes back ----
  const catchUp = new CatchUp({
    network: platform.network,
    clock: platform.clock,
    signedIn: () => !main.isGuestSession() && config.getLoggedInUserName() !== '',
    approvalsShown: () => flagOn(settings.showApprovals),
    cardsShown: () => !flagOn(settings.hideCCChargesBtn),
    syncRunning: () => config.getIsSyncing() === true,
    loadApprovals: () => session.loadApprovalsList(),
    loadCards: () => void session.loadCCLines().catch(logCaughtError),
    // Without the user's settings no report document can be built; the session start waits for them too.
    startSync: () => getStore('SettingsOfflineStore').getCount() > 0 && sessionDeps.screens.startReportSync(),
    writeLog: app.services.writeLog,
  });
  getStore('Credit').on('load', (_store: unknown, _records: unknown, success: boolean) =>
    success ? catchUp.loaded('cards') : catchUp.failed('cards'),
  );

  // ---- the replies ----
  replyContext = createReplyContext({
    ...app.services,
    config,
    settings,
    platform,
    stores,
    viewport,
    postToWorker: (message) => owner.getWorker()?.postMessage(message),
    forgetRememberedVersion: (metacode) => session.forgetVersion(metacode),
    sync,
    savedExpenses,
    homepage: ops.homepage,
    refreshTrips: () => savedPage.current?.refreshTrips(),
    home: () => app.neighbours.home,
    expenseTypes: () => app.neighbours.expenseTypes,
  });
  const ctx = () => replyContext;
  session.expenseTypes.useReplyContext(ctx);
  Object.assign(
    handlers,
    sync.handlers,
    ownerHandlers(withSessionVersions(REPLY_HANDLERS, session), ctx, logCaughtError),
  );
  observeLiveLoads(handlers, catchUp, () => dropSyncedMarks(savedPage));
  // Approvals came: their actions need the settings a remembered start may not have downloaded.
  const approvalsCame = handlers.ADD_NOTIFICATIOS_TO_LOCAL_STORAGE;
  handlers.ADD_NOTIFICATIOS_TO_LOCAL_STORAGE = (message, sender) => {
    approvalsCame?.(message, sender);
    session.loadMissingApprovalSettings();
  };
  // A save whose send failed waits on the device: the page shows no check for it.
  const saveFailed = handlers.HANDLE_ERROR_ON_SAVE_ER;
  handlers.HANDLE_ERROR_ON_SAVE_ER = (message, sender) => {
    dropSyncedMarks(savedPage, true);
    saveFailed?.(message, sender);
  };

  // ---- what the sync and the pulls call on other screens ----
  approvalDetailsOf(app, main).reloadList = () => session.loadApprovalsList();
  ops.homepage.refreshScreen = () => {
    if (!savedPage.current) return false;
    savedPage.current.refreshScreen();
    return true;
  };
  ops.main.error401ReLogin = () => void main.error401ReLogin().catch(logCaughtError);
  ops.main.reportFailedStatus = (status) => main.reportFailedStatus(status);
  ops.login = {
    loadCCLines: (mode) => void session.loadCCLines(mode).catch(logCaughtError),
    loadTrips: () => void session.loadTrips().catch(logCaughtError),
    loadApprovalsList: () => session.loadApprovalsList(),
    workerAddNotificationsToLocalStorage: (response) => {
      catchUp.loaded('approvals');
      void REPLY_HANDLERS.ADD_NOTIFICATIOS_TO_LOCAL_STORAGE?.({ response }, replyContext);
    },
    workerAddCCToLocalStorage: (response, fromPull) => {
      catchUp.loaded('cards');
      workerAddCCToLocalStorage({ response }, replyContext, fromPull);
    },
    submitFailureHandler: (reply, saveOnDevice) => login.submitFailureHandler(reply, saveOnDevice),
  };

  // ---- the other `Config` helpers ----
  const receipts = new ReceiptFiles({
    ...app.services,
    files: platform.files,
    images: platform.images,
    platform: platform.device.platform,
    closeApp: () => platform.control.exit(),
    continuations: {},
  });
  attachReceiptFiles(config, receipts);
  attachPullRefresh(
    config,
    new PullToRefresh({
      ...app.services,
      config,
      settings,
      device: platform.device,
      login: ops.login,
      syncERs: (flag) => sync.syncERs(flag),
      lastSyncedDate: () => stores.userKeys.getItem('lastSyncedDate'),
    }),
  );

  return {
    session,
    signOut,
    owner,
    sync,
    receipts,
    loginDeps: sessionLoginDeps(session, logCaughtError),
    replyContext: ctx,
  };
}

/**
 * Leaving for the store page: iOS in the in-app browser, Android in the system browser, elsewhere the web view
 * itself loads it in place of the app. Only Android can close the app.
 */
export function updatePageOf(
  platform: Pick<Platform, 'device' | 'browser' | 'control'>,
  logCaughtError: (error: unknown) => void,
): UpdatePage {
  return {
    open: (address) => {
      const device = platform.device.platform;
      if (device === 'ios' || device === 'android') {
        platform.browser.open(address, device === 'ios' ? 'inApp' : 'system').catch(logCaughtError);
        return;
      }
      try {
        platform.control.goTo(address);
      } catch (error) {
        logCaughtError(error);
      }
    },
    closeApp: () => platform.control.exit(),
  };
}
