// Start-page script: the window error hook, the platform, the start page's device-ready, resume and push
// handlers, then the launch, which shows the first screen.

// First, so that the device's parts start opening before the rest of the entry evaluates (the page usually ran it
// already, loaded on its own beside the entry).
import './deviceOpen';
import { loadOtherTextTables } from './app/language';
import { rememberedUserOf } from './app/launch';
import { installWindowErrorHook } from './app/log/windowErrors';
import { showAlertToast, showErrorToast, showSuccessToast } from './app/toasts';
import { Custom, createDeploymentSettings } from './Custom';
import { serviceAddress } from './core/config/serviceAddress';
import { createPlatform } from './platform/createPlatform';
import { testOverrides } from './platform/testOverrides';
import { prefetchChunks } from './platform/web/chunkPrefetch';
import { VolatileKvStorage } from './platform/web/volatileKvStorage';
import { SIGN_IN_ELEMENTS, whenElementsReady } from './toolkit/lateElements';
import { defineLaterElements, setupToolkit } from './toolkit/setup';
import { createApp } from './wiring/App';
import { cardLinkingPart } from './wiring/cardLinkingPart';
import { deviceDriver, storeProbe } from './wiring/storeProbe';
import { type WiredApp, wireApp } from './wiring/wireApp';

// First of all, so that an error while the app is built is caught as well.
const errorHook = installWindowErrorHook(window);

/** Runs `work` once the browser is idle after the first screen (the next frame where there is no idle callback). */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 1500 });
  else requestAnimationFrame(() => work());
}

async function start(): Promise<void> {
  // Only what the first screen uses loads before it: the later elements and the SQL engine wait for it.
  setupToolkit({ deferLaterElements: true });
  let shown = () => {};
  const firstScreenShown = new Promise<void>((resolve) => {
    shown = resolve;
  });
  let storageAvailable = true;
  // The service the app talks to, once the app's settings know it.
  let mapsAddress = () => Custom.serverURL + Custom.contextPath;
  const platform = await createPlatform({
    storageFallback: () => {
      storageAvailable = false;
      return new VolatileKvStorage();
    },
    mapsBrowserKey: () => Custom.mapsBrowserKey,
    // Development and test builds draw routes from the stand-in service's gazetteer; a release build has maps
    // only with a maps key.
    ...(import.meta.env.MODE === 'production' ? {} : { standInMaps: () => mapsAddress() }),
  });
  // With nobody remembered the sign-in screen comes first: its fields start loading as soon as the device's storage
  // says so, while the app is built, rather than once the launch asks for them (the launch waits on the same load and tells its failure).
  if (!rememberedUserOf(platform.kv, Custom, storageAvailable)) whenElementsReady(SIGN_IN_ELEMENTS).catch(() => {});
  const root = document.getElementById('app');
  if (!root) throw new Error('The start page has no #app element');
  // Kept for the test builds' hooks below, which start the same sync the app wires.
  let wired: WiredApp | undefined;
  const app = await createApp({
    platform,
    settings: Custom,
    deployment: createDeploymentSettings(),
    root,
    storageAvailable,
    systemAlert: (text) => window.alert(text),
    firstScreenShown,
    neighbours: (context, main, loadHome, parts) => {
      wired = wireApp(context, main, loadHome, parts);
      return wired.neighbours;
    },
  });
  mapsAddress = () => serviceAddress(app.context.config, '');
  errorHook.attach(app.reporting);
  app.startPage.install();
  try {
    await app.launcher.launch();
  } finally {
    // Also after a failed launch: whatever screen stands may still need the database.
    whenIdle(() => {
      shown();
      void defineLaterElements();
      // The other languages' tables, so that a later switch finds its table at once.
      loadOtherTextTables();
    });
  }
  root.setAttribute('data-ready', 'true');
  // The card-linking screens stand ready for a build that opens them; they load after the first screen.
  void firstScreenShown
    .then(() => cardLinkingPart(app.context).load())
    .catch((error: unknown) => app.reporting.logCaughtError(error));

  // Once the first screen and what a session needs are in, every other part of the app is fetched in the
  // background, so a browser that loses its network later still opens every screen. A phone has them on the device;
  // a development server lists none.
  const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
  void firstScreenShown
    .then(() => app.context.neighbours.ready())
    .catch(() => {
      // Told where a road needs them; the other parts are fetched all the same.
    })
    .then(async () => {
      if (platform.device.platform !== 'desktop') return;
      const { failed } = await prefetchChunks(document, { idle });
      if (failed.length > 0) app.context.writeLog('WARN', 'Prefetch', `Not fetched: ${failed.join(' ')}`);
    })
    .catch((error: unknown) => app.reporting.logCaughtError(error));

  // Development and end-to-end test builds only: what a browser scenario drives besides the screens.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const hooks = testOverrides() as Record<string, unknown> | undefined;
    if (hooks) {
      const { config } = app.context;
      hooks['toast'] = (kind: 'success' | 'alert' | 'error', message: string) => {
        if (kind === 'success') showSuccessToast(config, message);
        else if (kind === 'alert') showAlertToast(config, message);
        else showErrorToast(message, 8000);
      };
      hooks['stores'] = storeProbe(app.context);
      const sessionOf = wired?.loadSession;
      if (sessionOf) hooks['device'] = deviceDriver(app.context, async () => (await sessionOf()).sync);
      // The report screen over a header and lines, as a line editor returns to it, until lines can be added.
      hooks['report'] = {
        open: async (header: Record<string, unknown>, lines: Record<string, unknown>[], options = {}) => {
          const { stores, config } = app.context;
          stores.getStore('NewExpenseReports').setData([{ type: config.getLocale().purposeTitle, ...header }]);
          stores.getStore('NewExpenseReportsAdded').setData(lines);
          app.main.show(await app.report.createReportSummary(options), 'forward');
        },
        // The confirmation a successful submission shows, until the submit road arrives.
        submitted: async () => app.main.show(await app.report.createSubmitted(), 'forward'),
      };
      // The home screens' sign-out button, for scenarios that run before or beside those screens.
      hooks['signOut'] = () => app.context.neighbours.signOut.onLogoutButtonTap();
      // A pull of a list whose screen is not built yet (the saved-expenses page pulls "homepagePanel").
      hooks['pullToRefresh'] = async (itemType: string) => {
        await app.context.neighbours.ready();
        return config.pullToRefreshAllList({
          itemType,
          unmask: () => app.context.viewport.getActiveItem()?.setMasked(false),
        });
      };
    }
  }
}

start().catch((error) => {
  console.error('The app could not start:', error);
});
