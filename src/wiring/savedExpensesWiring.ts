// The saved-expenses page over the app's stores and `Config`, registered with the sync while it exists. Loaded
// on the first visit, outside the first screen's script.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import { giveBack } from '../app/lineGiveBack';
import type { Main } from '../app/Main';
import { getExpenseReport } from '../app/sync/reportRefetch';
import { SharedState } from '../Custom';
import { flagOn } from '../core/flags';
import { Homepage } from '../homepage/savedexpenses/Homepage';
import { SavedReportDeletion } from '../homepage/savedexpenses/savedReportDeletion';
import { SavedReportOpening } from '../homepage/savedexpenses/savedReportOpening';
import { onHomepageListItemTap } from '../homepage/savedexpenses/submittedReports';
import { Trips } from '../homepage/trips/Trips';
import { alert, type Screen } from '../toolkit';
import { giveBackDeps } from './giveBackWiring';
import type { ReportScreenLoader } from './reportScreen';
import { createMyExpenseReports } from './submittedWiring';

/** The search tile's request: the submitted reports fetched, then their screen. */
export function requestSubmittedReports(app: AppContext, main: Main): Promise<void> {
  const { config, stores, platform, viewport } = app;
  const texts = () => config.getLocale();
  return onHomepageListItemTap({
    texts,
    store: stores.getStore('MyExpenseReports'),
    isGuestSession: () => main.isGuestSession(),
    isOnline: () => config.isConnectionOnline(),
    requests: platform.requests,
    url: () => config.getServerURL() + config.getContextPath() + config.getResourceURL() + config.getExpenseListURL(),
    headers: () => deviceHeaders(config),
    userName: () => config.getLoggedInUserName(),
    externalApps: () => config.getExternalApps(),
    mask: (text) => viewport.setMasked(text === false ? false : { message: text }),
    alert: (title, text) => void alert(title, text),
    reportFailedStatus: (status) => main.reportFailedStatus(status),
    openSubmittedReports: () => main.show(createMyExpenseReports(app, main), 'forward'),
    logCaughtError: (error) => app.logCaughtError(error),
  });
}

export function createSavedExpensesPage(
  app: AppContext,
  main: Main,
  report: Pick<ReportScreenLoader, 'createReportSummary' | 'createQuickExpenses'>,
): Screen {
  const { config, settings, stores, platform, viewport } = app;
  const getStore = (id: string) => stores.getStore(id);
  const texts = config.getLocale();
  const backToPage = () => main.show(createSavedExpensesPage(app, main, report), 'back');
  const mask = (text: string | false) => viewport.setMasked(text === false ? false : { message: text });
  const isGuest = () => main.isGuestSession() || config.getLoggedInUserName() === config.getGuestUserName();
  const opening = new SavedReportOpening({
    texts: () => config.getLocale(),
    getStore,
    config,
    isGuestSession: () => main.isGuestSession(),
    now: () => platform.clock.now(),
    setRecordModified: (value) => {
      SharedState.recordModified = value;
    },
    mask,
    alert: (title, text) => void alert(title, text),
    writeLog: (tag, message) => app.writeLog('INFO', tag, message),
    logCaughtError: (error) => app.logCaughtError(error),
    getExpenseReport: async (erId) => {
      const sync = app.neighbours.sync;
      return sync ? getExpenseReport(sync.services, sync.receipts, erId) : 'failed';
    },
    openReportScreen: async (options) => {
      main.show(await report.createReportSummary(options), 'forward');
    },
    refreshPage: () => app.neighbours.sync?.savedPage.current?.refreshScreen(),
  });
  const deletion = new SavedReportDeletion({
    getStore,
    isOnline: () => config.isConnectionOnline(),
    isGuest,
    giveBack: (lines) => giveBack(giveBackDeps(app), lines, 'saved'),
    deleteRemoteEr: async (erId) => (await app.neighbours.sync?.direct.deleteRemoteEr(erId)) ?? false,
    afterRemoteDelete: () => {
      const sync = app.neighbours.sync;
      void sync?.syncQEs().catch((error: unknown) => app.logCaughtError(error));
      sync?.savedPage.current?.refreshScreen();
    },
    giveBackFailed: () => void alert(config.getLocale().errorAlertTitle, config.getLocale().giveBackFailedMsg),
    writeLog: (message) => app.writeLog('INFO', 'Delete ER', message),
    printSyncedRecord: (result) => config.printSyncedRecord(result),
    logCaughtError: (error) => app.logCaughtError(error),
  });
  const page = new Homepage({
    deps: {
      texts,
      headers: getStore('HomepageSavedExpensesNewPrimary'),
      lines: getStore('HomepageSavedExpensesNew'),
      quickExpenses: getStore('QuickExpenseEntryNew'),
      trips: getStore('Trips'),
      pair: config,
      phone: platform.device.platform === 'ios' || platform.device.platform === 'android',
      now: () => platform.clock.now(),
      config: {
        getIsSyncing: () => config.getIsSyncing(),
        setIsSyncing: (value) => config.setIsSyncing(value),
        getLoginTimestamp: () => config.getLoginTimestamp(),
        setExpenseReportTimeStamp: (value) => config.setExpenseReportTimeStamp(value),
        getDeferTimeout: () => config.getDeferTimeout(),
        getLastUpdateDate: (carrier) => config.getLastUpdateDate(carrier),
        pullToRefreshAllList: (view) => config.pullToRefreshAllList(view),
      },
      lastMarks: () => app.neighbours.sync?.savedPage.marks,
      syncStartedAt: () => app.neighbours.sync?.savedPage.syncStartedAt,
      setTimeout: (fn, ms) => void platform.clock.setTimeout(fn, ms),
      mask,
      alert: (title, text) => void alert(title, text),
      goHome: () => main.goHome(undefined, 'back'),
      // The whole trip, with its toolbar and the way back to a new page.
      openTrip: (record) =>
        main.show(new Trips({ texts, record, segments: getStore('ItinLines'), onBack: backToPage }), 'forward'),
      openCapturedReceipts: () => {
        mask(texts.loadingMsg);
        void report
          .createQuickExpenses()
          .then((screen) => main.show(screen, 'forward'))
          .catch((error: unknown) => app.logCaughtError(error))
          .finally(() => mask(false));
      },
      openReport: (record) => opening.onHomepageSavedListItemTap(record),
      deleteReports: (ticked) => deletion.deleteReports(ticked),
      refreshCardCharges: () => {
        if (!config.isConnectionOnline() || isGuest() || flagOn(settings.hideCCChargesBtn)) return;
        app.writeLog('INFO', 'Delete ER', 'Update Localstorage for CC');
        app.neighbours.sync?.services.neighbours.login.loadCCLines('deleteER');
      },
      writeLog: (tag, message) => app.writeLog('INFO', tag, message),
      logCaughtError: (error) => app.logCaughtError(error),
    },
  });
  const slot = app.neighbours.sync?.savedPage;
  if (slot) {
    slot.current = {
      showReportsHeader: (state) => page.showReportsHeader(state),
      showCapturedReceipts: (state, count) => page.showCapturedReceipts(state, count),
      showSavedList: (rows) => page.showSavedList(rows),
      refreshScreen: () => page.refreshScreen(),
      refreshTrips: () => page.refreshTrips(),
      showSyncing: () => page.showSyncing(),
    };
    const registered = slot.current;
    page.on('destroy', () => {
      if (slot.current === registered) slot.current = undefined;
    });
  }
  page.onInitialize();
  return page;
}
