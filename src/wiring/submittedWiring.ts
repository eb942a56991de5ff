// The submitted-reports screens over the app's stores and requests: their controllers start on the first visit,
// and each screen is made anew by type.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import type { Main } from '../app/Main';
import { ExpDetails } from '../myexpensereports/ExpDetails';
import { ExpDetailsController } from '../myexpensereports/ExpDetailsController';
import { MyExpenseReports } from '../myexpensereports/MyExpenseReports';
import { MyExpenseReportsController } from '../myexpensereports/MyExpenseReportsController';
import { alert, createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';

let started: AppContext | undefined;

/** A new submitted-reports screen, not yet active. */
export function createMyExpenseReports(app: AppContext, main: Main, options: ScreenConfig = {}): Screen {
  if (started !== app) launchSubmitted(app, main);
  return createByType<Screen>('myExpenseReportsPanel', options);
}

function launchSubmitted(app: AppContext, main: Main): void {
  started = app;
  const { config, stores, platform, viewport } = app;
  const texts = () => config.getLocale();
  const getStore = (id: string) => stores.getStore(id);
  const base = () => config.getServerURL() + config.getContextPath() + config.getResourceURL();
  const show = (screen: Screen, direction: 'forward' | 'back') => main.show(screen, direction);
  const store = getStore('ExpDetails');
  store.setGrouper({ groupFn: (r) => String(r.get('purpose') ?? '') });

  registerType(
    class extends MyExpenseReports {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), store: getStore('MyExpenseReports') });
      }
    },
  );
  registerType(
    class extends ExpDetails {
      constructor(options: ScreenConfig = {}) {
        super({ ...options, texts: texts(), store: getStore('ExpDetails') });
      }
    },
  );
  new MyExpenseReportsController(
    { viewport },
    {
      texts,
      getStore,
      requests: platform.requests,
      headers: () => deviceHeaders(config),
      userName: () => config.getLoggedInUserName(),
      externalApps: () => config.getExternalApps(),
      alert: (title, text) => void alert(title, text),
      reportFailedStatus: (status) => main.reportFailedStatus(status),
      isGuestSession: () => main.isGuestSession(),
      connectionType: () => {
        const type = platform.network.connectionType();
        return type === 'desktop' ? 'Desktop' : type;
      },
      listUrl: () => base() + config.getExpenseListURL(),
      detailsUrl: () => base() + config.getExpDetailsURL(),
      mask: (text) => viewport.setMasked(text === false ? false : { message: text }),
      createExpDetails: (options) => createByType<Screen>('myExpenseReportsDetailsPanel', options),
      show,
      goHome: () => main.goHome(undefined, 'back'),
      logCaughtError: (error) => app.logCaughtError(error),
    },
  ).init();
  new ExpDetailsController(
    { viewport },
    { createMyExpenseReports: (options) => createMyExpenseReports(app, main, options), show },
  ).init();
}
