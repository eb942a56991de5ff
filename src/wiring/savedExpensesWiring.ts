// The saved-expenses page over the app's stores and `Config`, registered with the sync while it exists. Loaded
// on the first visit, outside the first screen's script.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { Homepage } from '../homepage/savedexpenses/Homepage';
import { alert, type Screen } from '../toolkit';
import { CapturedReceiptsPlaceholder, leastScreen, TripScreenPlaceholder } from './placeholders/homeNeighbours';

export function createSavedExpensesPage(app: AppContext, main: Main): Screen {
  const { config, stores, platform, viewport } = app;
  const getStore = (id: string) => stores.getStore(id);
  const texts = config.getLocale();
  const backToPage = () => main.show(createSavedExpensesPage(app, main), 'back');
  const page = new Homepage({
    deps: {
      texts,
      headers: getStore('HomepageSavedExpensesNewPrimary'),
      lines: getStore('HomepageSavedExpensesNew'),
      quickExpenses: getStore('QuickExpenseEntryNew'),
      trips: getStore('Trips'),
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
      setTimeout: (fn, ms) => void platform.clock.setTimeout(fn, ms),
      mask: (text) => viewport.setMasked(text === false ? false : { message: text }),
      alert: (title, text) => void alert(title, text),
      goHome: () => main.goHome(undefined, 'back'),
      openTrip: () =>
        main.show(leastScreen(TripScreenPlaceholder, texts, texts.tripsTxt, 'tripBackBtn', backToPage), 'forward'),
      openCapturedReceipts: () =>
        main.show(
          leastScreen(CapturedReceiptsPlaceholder, texts, texts.quickExpensesTitle, 'quickExpenseBackBtn', backToPage),
          'forward',
        ),
      // Opening a saved report for editing comes with its own work.
      openReport: () => {},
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
