// The mileage editor, its rate requests and the expense date picker, over the app's stores and platform. Loaded
// with the report screen's package.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { SharedState } from '../Custom';
import { uuid } from '../core/uuid';
import { Distance, Justification, MileageFormRow } from '../data/models/reportForms';
import type { DataRecord } from '../data/record';
import { AccountDefaults, setDefaultAccounts } from '../newexpensereports/cash/accountfields/accountDefaults';
import { DistanceMapController } from '../newexpensereports/mileage/distance/DistanceMapController';
import { ExpenseDateController } from '../newexpensereports/mileage/ExpenseDate';
import { Mileage2 } from '../newexpensereports/mileage/Mileage2';
import { MileageController } from '../newexpensereports/mileage/MileageController';
import { MileageRate } from '../newexpensereports/mileage/mileageRate';
import { alert, Msg, type Screen } from '../toolkit';
import { wireMileageDetails } from './mileageDetailsWiring';

const RECORD_TYPES = { Mileage: MileageFormRow, Distance, Justification, Mileage2 } as const;

export interface MileageScreens {
  controller: MileageController;
  rate: MileageRate;
  /** A new mileage editor with its configuration. */
  editor(options: ScreenOptions): Screen;
  /** A new route map with its configuration. */
  distanceMap(options: ScreenOptions): Screen;
  /** The expense date picker (the per-diem editor's too). */
  datePicker(options: ScreenOptions): Screen;
  /** The service's account defaults, which every line editor asks before the account fields first open. */
  accountDefaults: AccountDefaults;
}

export function launchMileage(
  app: AppContext,
  main: Main,
  deps: {
    reportSummary(options: Record<string, unknown>): Screen;
    /** The project and task picker, opened over the line's project and task. */
    openProjects(settings: Record<string, unknown>, chosen: unknown): void;
    /** The per-diem editor made anew after its date was picked. */
    backToPerDiem?(options: Record<string, unknown>): void;
  },
): MileageScreens {
  const { config, settings, stores, viewport, platform } = app;
  const getStore = (id: string) => stores.getStore(id);
  const texts = () => config.getLocale();
  const mask = (on: boolean) => viewport.setMasked(on ? { message: texts().loadingMsg } : false);
  const showAlert = (title: string, text: string) => void alert(title, text);
  const writeLog = (level: 'INFO', tag: string, message: string) => app.writeLog(level, tag, message);
  const logCaughtError = (error: unknown) => app.logCaughtError(error);
  const setTimeout = (fn: () => void, ms: number) => void platform.clock.setTimeout(fn, ms);
  const newRecord = (type: keyof typeof RECORD_TYPES, data: Record<string, unknown>): DataRecord =>
    RECORD_TYPES[type].create(data);
  let controller: MileageController;
  // Every line editor's account defaults come from the service from here on (the cash editor's as well).
  const accountDefaults = new AccountDefaults({
    config,
    requests: platform.requests,
    descriptors: () => getStore('AccountFieldsOffline').getAllRecords(),
    headers: () => deviceHeaders(config),
    isGuestUser: () => config.getLoggedInUserName() === config.getGuestUserName(),
    alert: showAlert,
    reportFailedStatus: (status) => main.reportFailedStatus(status),
    logCaughtError,
  });
  app.neighbours.lineEditor.getAccountFieldValues = (screen, accounts, callback, type) =>
    accountDefaults.getAccountFieldValues(screen, accounts, callback, type);

  const rate = new MileageRate({
    config,
    requests: platform.requests,
    getStore,
    mask,
    alert: showAlert,
    isGuestSession: () => main.isGuestSession(),
    reportFailedStatus: (status) => main.reportFailedStatus(status),
    writeLog,
    logCaughtError,
    showAmount: (text) => {
      const active = viewport.getActiveItem();
      if (active && 'setAmount' in active) (active as { setAmount(t: string): void }).setAmount(text);
    },
    distanceRow: (fields) => Distance.create(fields),
  });

  const editor = (options: ScreenOptions) => controller.create(options);
  const backToEditor = (options: Record<string, unknown>) => main.show(editor(options), 'back');

  const dates = new ExpenseDateController({
    texts,
    clock: platform.clock,
    settings,
    getStore,
    newDateRow: (data) => MileageFormRow.create(data),
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    writeLog,
    logCaughtError,
    backToMileage: backToEditor,
    backToPerDiem: (options) =>
      deps.backToPerDiem ? deps.backToPerDiem(options) : main.show(deps.reportSummary({}), 'back'),
  });

  const createDetails = wireMileageDetails(app, main, {
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    backToEditor,
  });

  controller = new MileageController({
    config,
    settings,
    getStore,
    rate,
    alert: showAlert,
    askExit: () =>
      Msg.show({
        title: texts().warningTxt,
        message: texts().exitChangedMsg,
        buttons: [
          { text: texts().saveAndExitBtnTitle, itemId: 'YES', ui: 'action' },
          { text: texts().exitWithoutSaveBtnTitle, itemId: 'NO', ui: 'destructive' },
        ],
      }),
    mask,
    setTimeout,
    writeLog,
    logCaughtError,
    isGuestSession: () => main.isGuestSession(),
    mapsAvailable: () => platform.maps.isAvailable(),
    loadExpenseTypes: (visit) =>
      void app.neighbours.expenseTypeReload?.loadExpenseTypes(true, visit).catch(logCaughtError),
    show: (screen, direction) => main.show(screen, direction),
    reportSummary: deps.reportSummary,
    datePicker: (options) => dates.create(options),
    subScreen: (kind, options) =>
      kind === 'accounts' ? app.neighbours.lineEditor.createAccountFields(options) : createDetails(options),
    distanceMap: (options) => distanceMap(options),
    openProjects: deps.openProjects,
    accountFieldsLoading: () => getStore('AccountFields').isLoading(),
    setDefaultAccounts: (list) =>
      setDefaultAccounts(
        list,
        getStore('AccountFieldsValueSetOffline').getAllRecords(),
        config.getHeaderAccountDefaultsFields(),
      ),
    getAccountFieldValues: (screen, accounts, callback, type) =>
      app.neighbours.lineEditor.getAccountFieldValues(screen, accounts, callback, type),
    newId: uuid,
    newRecord,
    activeScreen: () => viewport.getActiveItem(),
    setRecordModified: (value) => {
      SharedState.recordModified = value;
    },
    android: () => platform.device.platform === 'android',
  });
  const routes = new DistanceMapController({
    config,
    settings,
    getStore,
    maps: platform.maps,
    alert: showAlert,
    writeLog,
    distanceRow: (fields) => Distance.create(fields),
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    editor: (options) => editor(options),
    reportSummary: () => deps.reportSummary({}),
    show: (screen, direction) => main.show(screen, direction),
    android: () => platform.device.platform === 'android',
  });
  const distanceMap = (options: ScreenOptions) => routes.create(options);
  return { controller, editor, rate, distanceMap, accountDefaults, datePicker: (options) => dates.create(options) };
}
