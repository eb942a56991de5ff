// The submitted-reports screens over the app's stores and requests: their controllers start on the first visit,
// and each screen is made anew by type.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { resourceAddress } from '../core/config/serviceAddress';
import { ExpDetails } from '../myexpensereports/ExpDetails';
import { ExpDetailsController } from '../myexpensereports/ExpDetailsController';
import { MyExpenseReports } from '../myexpensereports/MyExpenseReports';
import { MyExpenseReportsController } from '../myexpensereports/MyExpenseReportsController';
import { createByType, registerType, type Screen, type ScreenConfig } from '../toolkit';

let started: AppContext | undefined;

/** A new submitted-reports screen, not yet active. */
export function createMyExpenseReports(app: AppContext, main: Main, options: ScreenConfig = {}): Screen {
  if (started !== app) launchSubmitted(app, main);
  return createByType<Screen>('myExpenseReportsPanel', options);
}

function launchSubmitted(app: AppContext, main: Main): void {
  started = app;
  const { config, platform, viewport, services } = app;
  const { texts, getStore } = services;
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
      ...services,
      userName: () => config.getLoggedInUserName(),
      externalApps: () => config.getExternalApps(),
      connectionType: () => {
        const type = platform.network.connectionType();
        return type === 'desktop' ? 'Desktop' : type;
      },
      listUrl: () => resourceAddress(config, config.getExpenseListURL()),
      detailsUrl: () => resourceAddress(config, config.getExpDetailsURL()),
      createExpDetails: (options) => createByType<Screen>('myExpenseReportsDetailsPanel', options),
    },
  ).init();
  new ExpDetailsController(
    { viewport },
    { ...services, createMyExpenseReports: (options) => createMyExpenseReports(app, main, options) },
  ).init();
}
