// The application object: builds the configuration, the log and error reporting, the stores, the viewport,
// `Main` and the neighbours over one platform, wires the start page, and launches.

import type { AppContext } from '../app/appContext';
import { onFirstUse, partLoads } from '../app/chunkLoads';
import { ConnectionState, connectionHelpers } from '../app/connection';
import { Launcher } from '../app/launch';
import { AppLog } from '../app/log/AppLog';
import { attachLog } from '../app/log/attachLog';
import { createErrorReporting, type ErrorReporting, installErrorReporting } from '../app/log/errorReporting';
import { Main } from '../app/Main';
import type { Neighbours } from '../app/neighbours';
import type { AppServices } from '../app/services';
import { StartPage } from '../app/startPage';
import { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { createStores } from '../data/stores';
import type { Platform } from '../platform/platform';
import { openAfter } from '../platform/sqlDatabase';
import { startAfter } from '../platform/workerTransport';
import { alert, setTextSource, Viewport } from '../toolkit';
import type { LaterScreens } from './afterStart';
import { createAppServices } from './appServices';
import { homeLoader } from './homeLoader';
import { createPlaceholderNeighbours } from './placeholders';
import { type ReportScreenLoader, reportScreenLoader } from './reportScreen';
import type { AppParts } from './wireApp';

export interface AppOptions {
  platform: Platform;
  settings: DeploymentSettings;
  deployment: DeploymentSettings;
  /** The element the viewport fills. */
  root: HTMLElement;
  storageAvailable?: boolean;
  systemAlert?: (text: string) => void;
  /** Replaces placeholders by the real neighbours as they arrive. */
  neighbours?: (app: AppContext, main: Main, loadHome: () => Promise<void>, parts: AppParts) => Partial<Neighbours>;
  /** Slide duration of screen changes in ms (tests use 0). */
  slideMs?: number;
  /**
   * Settles once the first screen is shown: the SQL database (and the stores on it, `Policies` among them, and the
   * structure upgrade) opens only then, so its engine is not fetched before, and the sync worker starts only then
   * (messages posted to it wait). Absent: both at once.
   */
  firstScreenShown?: Promise<void>;
}

export interface App {
  context: AppContext;
  main: Main;
  launcher: Launcher;
  startPage: StartPage;
  reporting: ErrorReporting;
  /** The report summary screen, loaded on first use. */
  report: ReportScreenLoader;
  /** The preference screens and the debug options, loaded after start-up. */
  laterScreens: { load(): Promise<LaterScreens> };
  /** The app's log; its lines reach the file in batches. */
  log: AppLog;
}

/** Builds the app; `launch` is left to the caller (`launchApp` below runs it). */
export async function createApp(options: AppOptions): Promise<App> {
  const { settings } = options;
  const shown = options.firstScreenShown;
  const platform = shown
    ? {
        ...options.platform,
        sql: openAfter(options.platform.sql, shown),
        createSyncWorker: startAfter(options.platform.createSyncWorker, shown),
      }
    : options.platform;
  const systemAlert = options.systemAlert ?? (() => {});
  const config = new Config(settings);
  // Toolkit texts (message-box buttons, toast titles) follow the active language.
  setTextSource((key) => config.getLocale()[key]);

  const log = new AppLog({
    files: platform.files,
    clock: platform.clock,
    crash: platform.crash,
    alert: systemAlert,
    messageBox: (title) => void alert(title, ''),
  });
  attachLog(config, log);
  const reporting = createErrorReporting({
    log,
    crash: platform.crash,
    userName: () => config.getLoggedInUserName(),
    platform: platform.device.platform,
  });
  installErrorReporting(reporting);
  if (settings.crashReporterKey) platform.crash.start(settings.crashReporterKey, settings.X_MK_APP_VERSION);
  config.attach(
    connectionHelpers(new ConnectionState(platform.network), {
      browser: platform.browser,
      onError: (message, error) => log.writeLog('ERROR', 'Link', error ? `${message}: ${String(error)}` : message),
    }),
  );

  const viewport = new Viewport({ element: options.root, clock: platform.clock, duration: options.slideMs });
  const stores = createStores({
    platform,
    config,
    settings,
    ownServiceAddress: options.deployment.serviceURL,
    log,
    removeMask: () => viewport.setMasked(false),
  });
  // The log a user can share is of their own time on this phone: another user's lines go at the switch.
  stores.onPartitionSwitch(() => log.truncateAndWriteLog('INFO', 'App Launch', 'Created log file'));
  // Device-wide rows are in memory already; the stores of the bulk part go on loading behind the first screen,
  // and the roads that read them wait for them (`Launcher`).

  const context: AppContext = {
    platform,
    config,
    settings,
    deployment: options.deployment,
    stores,
    viewport,
    storageAvailable: options.storageAvailable ?? true,
    writeLog: (level, tag, message) => log.writeLog(level, tag, message),
    logCaughtError: (error) => reporting.logCaughtError(error),
    parts: partLoads({
      viewport,
      texts: () => config.getLocale(),
      alert: (title, text) => alert(title, text),
      writeLog: (level, tag, message) => log.writeLog(level, tag, message),
    }),
    systemAlert,
    neighbours: undefined as unknown as Neighbours,
    services: undefined as unknown as AppServices,
  };
  const main = new Main(context).init();
  context.services = createAppServices(context, main);
  main.upgradeAtEveryPartitionSwitch();
  const report = reportScreenLoader(context, main);
  const home = homeLoader(context, main, report);
  // Loaded, with their wiring, once the first screen is up: the sign-in screen's Preferences button and the
  // settings list's debug-options row find their screens registered.
  const later = onFirstUse(undefined, () => import('./afterStart').then((m) => m.wireAfterStart(context, log)));
  const laterScreens = { load: () => later.load() };
  const wired =
    options.neighbours?.(context, main, home.load, { laterScreens: laterScreens.load, firstScreenShown: shown }) ?? {};
  const screensIn = onFirstUse(undefined, () => Promise.all([home.load(), wired.ready?.()]).then(() => {}));
  context.neighbours = {
    ...createPlaceholderNeighbours(context, main, home.home, report),
    ...wired,
    ready: () => screensIn.load(),
    homeReady: () => home.load(),
  };
  // What a session needs beyond the first screen loads once it is shown; the settings package after the home
  // screens, whose stand-in it replaces.
  void (shown ?? Promise.resolve())
    .then(() => context.neighbours.ready())
    .then(() => context.neighbours.settings?.preload())
    .catch((error: unknown) => reporting.logCaughtError(error));
  void (shown ?? Promise.resolve()).then(laterScreens.load).catch((error) => reporting.logCaughtError(error));
  const launcher = new Launcher(context, main, shown);
  // The remembered road's first screen is the home screen: its screens start loading at once (the session's part
  // follows that screen).
  if (launcher.rememberedUser()) void context.neighbours.homeReady().catch((error) => reporting.logCaughtError(error));
  const startPage = new StartPage(context, main, launcher);
  return { context, main, launcher, startPage, reporting, report, laterScreens, log };
}
