// Automatic report creation over the app's stores, requests and the quick-expense save pipeline. Nothing in the
// app starts it; `Main.autoCreateReport` reaches it.
import '../core/locale/laterTexts';
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { pickCaches } from '../app/pickCaches';
import { resourceAddress } from '../core/config/serviceAddress';
import { AutoReportCreation } from '../homepage/autoReports/autoReportCreation';
import type { Button, Screen } from '../toolkit';
import { sendQuickExpense } from './quickExpenseWiring';

/**
 * Builds the creator without starting it. The entries are functions, so config, stores and the
 * active screen are read when the creator asks, not when it is wired.
 */
export function autoReportCreation(
  app: AppContext,
  main: Main,
  home: {
    resetItemizationStore(): void;
    updateCCBadge(): void;
    createSavedExpenses(): Promise<Screen>;
  },
): AutoReportCreation {
  const { config, platform, viewport, services } = app;
  const { getStore } = services;
  return new AutoReportCreation({
    ...services,
    url: () => resourceAddress(config, config.getCreateAutoExpenseURL()),
    loggedInUser: () => platform.kv.getItem('loggedInUser') ?? '',
    appId: () => String(config.getX_mk_app_id() ?? ''),
    headerFields: () => config.getHeaderFields(),
    // Header fields and header line fields are emptied together, so that neither list outlives the
    // report it was filled for.
    clearHeaderFields: () => {
      config.setHeaderFields([]);
      config.setHeaderLineFields([]);
    },
    expenseReportTimeStamp: () => config.getExpenseReportTimeStamp(),
    updateStamp: () => config.getUTCDate(platform.clock.now()),
    // Offline or as the guest the link waits on the device for the next quick-expense sync.
    saveQuickExpense: async (record) => {
      if (!config.isConnectionOnline() || main.isGuestSession()) return;
      // Marked before the send is awaited, so the record already counts as syncing while the
      // request is under way. The early return above leaves the mark untouched.
      record.set('isSyncing', true);
      await sendQuickExpense(app, record);
    },
    resetAfterReport: () => {
      getStore('ItemizeTemp').removeAll();
      home.resetItemizationStore();
      pickCaches.reset();
      // The query may match several buttons or none; with none, the loop does nothing.
      for (const button of viewport.query<Button>('newExpenseReportsPanel #newExpenseReportsPanelHomeBtn')) {
        button.enable();
      }
    },
    updateCCBadge: () => home.updateCCBadge(),
    // A missing user name becomes an empty string first, so null and undefined count as signed
    // out.
    isSignedIn: () => String(config.getLoggedInUserName() ?? '') !== '',
    savedPageActive: () => viewport.getActiveItem()?.isXType('homepagePanel') ?? false,
    // The caller does not wait for the screen. Its promise is handled here, so a failed load or
    // show is logged instead of becoming an unhandled rejection.
    openSavedExpenses: () =>
      void home
        .createSavedExpenses()
        .then((screen) => main.show(screen, 'forward'))
        .catch((error: unknown) => app.logCaughtError(error)),
  });
}
