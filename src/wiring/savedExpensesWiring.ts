// The saved-expenses page over the app's stores and `Config`, registered with the sync while it exists. Loaded
// on the first visit, outside the first screen's script.
import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import { giveBack } from '../app/lineGiveBack';
import type { Main } from '../app/Main';
import { getExpenseReport } from '../app/sync/reportRefetch';
import { resourceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { Homepage } from '../homepage/savedexpenses/Homepage';
import { SavedReportDeletion } from '../homepage/savedexpenses/savedReportDeletion';
import { SavedReportOpening } from '../homepage/savedexpenses/savedReportOpening';
import { onHomepageListItemTap } from '../homepage/savedexpenses/submittedReports';
import { Trips } from '../homepage/trips/Trips';
import type { Screen } from '../toolkit';
import { giveBackDeps } from './giveBackWiring';
import type { ReportScreenLoader } from './reportScreen';
import { createMyExpenseReports } from './submittedWiring';

/** The search tile's request: the submitted reports fetched, then their screen. */
export function requestSubmittedReports(app: AppContext, main: Main): Promise<void> {
  const { config, services } = app;
  return onHomepageListItemTap({
    ...services,
    store: services.getStore('MyExpenseReports'),
    url: () => resourceAddress(config, config.getExpenseListURL()),
    userName: () => config.getLoggedInUserName(),
    externalApps: () => config.getExternalApps(),
    // The submitted reports' screen is built inside this callback, so nothing is created or shown
    // unless the request gets as far as calling it.
    openSubmittedReports: () => main.show(createMyExpenseReports(app, main), 'forward'),
  });
}

/**
 * Each call builds a new page, hands it the opening and deletion helpers, puts it in the sync's
 * slot and initialises it. Showing it is left to the caller.
 */
export function createSavedExpensesPage(
  app: AppContext,
  main: Main,
  report: Pick<ReportScreenLoader, 'createReportSummary' | 'createQuickExpenses'>,
): Screen {
  const { config, settings, platform, services } = app;
  const { getStore, mask } = services;
  const texts = config.getLocale();
  // Coming back from a trip builds another page instead of reusing the old one, and the new page
  // takes over the sync's slot as it is made.
  const backToPage = () => main.show(createSavedExpensesPage(app, main, report), 'back');
  // Worked out at each call, so a session that changes while the page exists is noticed. Either
  // the session's guest flag or the guest's user name is enough.
  const isGuest = () => main.isGuestSession() || config.getLoggedInUserName() === config.getGuestUserName();
  const opening = new SavedReportOpening({
    ...services,
    config,
    getExpenseReport: async (erId) => {
      // The sync is looked up when a report is opened, not when the page is built. Without one the
      // answer is 'failed', a result the opening can handle like any other, not an exception.
      const sync = app.neighbours.sync;
      return sync ? getExpenseReport(sync.services, sync.receipts, erId) : 'failed';
    },
    openReportScreen: async (options) => {
      main.show(await report.createReportSummary(options), 'forward');
    },
    refreshPage: () => app.neighbours.sync?.savedPage.current?.refreshScreen(),
  });
  const deletion = new SavedReportDeletion({
    ...services,
    isGuest,
    giveBack: (lines) => giveBack(giveBackDeps(app), lines, 'saved'),
    // False stands both for a missing sync and for a delete that gives no answer, so neither
    // counts as a removed report.
    deleteRemoteEr: async (erId) => (await app.neighbours.sync?.direct.deleteRemoteEr(erId)) ?? false,
    afterRemoteDelete: () => {
      const sync = app.neighbours.sync;
      // The quick-expense sync is started but not awaited: the page redraws straight away, and a
      // later rejection only reaches the log.
      void sync?.syncQEs().catch((error: unknown) => app.logCaughtError(error));
      sync?.savedPage.current?.refreshScreen();
    },
    giveBackFailed: () => services.alert(config.getLocale().errorAlertTitle, config.getLocale().giveBackFailedMsg),
  });
  const page = new Homepage({
    deps: {
      ...services,
      reportHeaders: getStore('HomepageSavedExpensesNewPrimary'),
      lines: getStore('HomepageSavedExpensesNew'),
      quickExpenses: getStore('QuickExpenseEntryNew'),
      trips: getStore('Trips'),
      pair: config,
      phone: platform.device.platform === 'ios' || platform.device.platform === 'android',
      config: {
        getIsSyncing: () => config.getIsSyncing(),
        // The catch-up in wireSession reads this same flag through syncRunning, so a value the
        // page sets here counts there too.
        setIsSyncing: (value) => config.setIsSyncing(value),
        getLoginTimestamp: () => config.getLoginTimestamp(),
        setExpenseReportTimeStamp: (value) => config.setExpenseReportTimeStamp(value),
      },
      // Read through the slot at each call, because a session start clears the marks while the
      // page may still be open.
      lastMarks: () => app.neighbours.sync?.savedPage.marks,
      syncStartedAt: () => app.neighbours.sync?.savedPage.syncStartedAt,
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
        // Card charges are reloaded only online, for a user who is not a guest, and while the
        // settings do not hide them. Otherwise nothing is logged or loaded.
        if (!config.isConnectionOnline() || isGuest() || flagOn(settings.hideCCChargesBtn)) return;
        app.writeLog('INFO', 'Delete ER', 'Update Localstorage for CC');
        app.neighbours.sync?.services.neighbours.login.loadCCLines('deleteER');
      },
    },
  });
  const slot = app.neighbours.sync?.savedPage;
  if (slot) {
    // This replaces whatever an earlier page registered, so the sync's redraws go to the page
    // built last.
    slot.current = {
      showReportsHeader: (state) => page.showReportsHeader(state),
      showCapturedReceipts: (state, count) => page.showCapturedReceipts(state, count),
      showSavedList: (rows) => page.showSavedList(rows),
      refreshScreen: () => page.refreshScreen(),
      refreshTrips: () => page.refreshTrips(),
      showSyncing: () => page.showSyncing(),
    };
    // Kept so the destroy handler can tell its own registration from a later one. If page A
    // registers, page B then replaces it and A is destroyed afterwards, the slot holds B's object,
    // the comparison fails and B stays registered. Clearing without the check would cut B off from
    // the sync's redraws.
    const registered = slot.current;
    page.on('destroy', () => {
      if (slot.current === registered) slot.current = undefined;
    });
  }
  // Runs after the registration, so a redraw requested through the slot from here on already
  // reaches this page.
  page.onInitialize();
  return page;
}
