// The mileage editor, its rate requests and the expense date picker, over the app's stores and platform. Loaded
// with the report screen's package.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { Distance, Justification, MileageFormRow } from '../data/models/reportForms';
import type { DataRecord } from '../data/record';
import { AccountDefaults, setDefaultAccounts } from '../newexpensereports/cash/accountfields/accountDefaults';
import { DistanceMapController } from '../newexpensereports/mileage/distance/DistanceMapController';
import { ExpenseDateController } from '../newexpensereports/mileage/ExpenseDate';
import { Mileage2 } from '../newexpensereports/mileage/Mileage2';
import { MileageController } from '../newexpensereports/mileage/MileageController';
import { MileageRate } from '../newexpensereports/mileage/mileageRate';
import { Msg, type Screen } from '../toolkit';
import { wireMileageDetails } from './mileageDetailsWiring';

/**
 * Maps a row's type name to the model that creates it. `newRecord` takes its permitted names from
 * these keys, so a new kind of row needs an entry here.
 */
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

/**
 * Builds the mileage parts around one shared `rate`, which the date picker, the details form and
 * the route map all use. They refer to one another in a circle, so several links are functions
 * that look up their target when called; none of those may run before this function has finished.
 */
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
  const { config, settings, platform, services } = app;
  const { getStore, texts } = services;
  const newRecord = (type: keyof typeof RECORD_TYPES, data: Record<string, unknown>): DataRecord =>
    RECORD_TYPES[type].create(data);
  // Declared before it has a value, because `editor` below closes over it while the constructor
  // further down needs parts that use `editor`. Calling `editor` in between would fail on
  // undefined.
  let controller: MileageController;
  // Every line editor's account defaults come from the service from here on (the cash editor's as well).
  const accountDefaults = new AccountDefaults({
    ...services,
    config,
    descriptors: () => getStore('AccountFieldsOffline').getAllRecords(),
    // A guest is recognised by comparing user names at each call, so signing in after launch is
    // noticed.
    isGuestUser: () => config.getLoggedInUserName() === config.getGuestUserName(),
  });
  // Published on the neighbours so that other editors share this one instance. The mileage
  // controller below also goes through this entry, so replacing it changes the answer for mileage
  // too.
  app.neighbours.lineEditor.getAccountFieldValues = (screen, accounts, callback, type) =>
    accountDefaults.getAccountFieldValues(screen, accounts, callback, type);

  const rate = new MileageRate({
    ...services,
    config,
    // An answer can arrive after the user has moved on, so the active screen is looked up at that
    // moment. If it has no `setAmount`, the text is dropped.
    showAmount: (text) => {
      const active = services.activeScreen();
      if (active && 'setAmount' in active) (active as { setAmount(t: string): void }).setAmount(text);
    },
    distanceRow: (fields) => Distance.create(fields),
  });

  const editor = (options: ScreenOptions) => controller.create(options);
  // Returning does not bring back the old editor: a new one is created from the options, so
  // whatever it must show has to travel in them or in the stores.
  const backToEditor = (options: Record<string, unknown>) => services.show(editor(options), 'back');

  const dates = new ExpenseDateController({
    ...services,
    clock: platform.clock,
    settings,
    newDateRow: (data) => MileageFormRow.create(data),
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    backToMileage: backToEditor,
    // `backToPerDiem` is optional. Without it, a date picked for per diem leads back to a report
    // summary made with empty options.
    backToPerDiem: (options) =>
      deps.backToPerDiem ? deps.backToPerDiem(options) : services.show(deps.reportSummary({}), 'back'),
  });

  const createDetails = wireMileageDetails(app, main, {
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    backToEditor,
  });

  controller = new MileageController({
    ...services,
    config,
    settings,
    rate,
    rateAnswered: () => rate.answered(),
    askExit: () =>
      Msg.show({
        title: texts().warningTxt,
        message: texts().exitChangedMsg,
        buttons: [
          { text: texts().saveAndExitBtnTitle, itemId: 'YES', ui: 'action' },
          { text: texts().exitWithoutSaveBtnTitle, itemId: 'NO', ui: 'destructive' },
        ],
      }),
    mapsAvailable: () => platform.maps.isAvailable(),
    // If no reload neighbour has been set, the whole chain is skipped and nothing loads. Otherwise
    // a failure is logged and does not reach the controller, which does not wait for the result.
    loadExpenseTypes: (visit) =>
      void app.neighbours.expenseTypeReload?.loadExpenseTypes(true, visit).catch(services.logCaughtError),
    reportSummary: deps.reportSummary,
    datePicker: (options) => dates.create(options),
    // 'accounts' opens the account fields; every other kind opens the mileage details, so a new
    // kind needs its own branch.
    subScreen: (kind, options) =>
      kind === 'accounts' ? app.neighbours.lineEditor.createAccountFields(options) : createDetails(options),
    // The wrapping function is needed: `distanceMap` is a const declared further down, and reading
    // it here directly would throw.
    distanceMap: (options) => distanceMap(options),
    openProjects: deps.openProjects,
    accountFieldsLoading: () => getStore('AccountFields').isLoading(),
    // Combines the given list with the stored value sets and the header's account defaults, both
    // read at the time of the call.
    setDefaultAccounts: (list) =>
      setDefaultAccounts(
        list,
        getStore('AccountFieldsValueSetOffline').getAllRecords(),
        config.getHeaderAccountDefaultsFields(),
      ),
    getAccountFieldValues: (screen, accounts, callback, type) =>
      app.neighbours.lineEditor.getAccountFieldValues(screen, accounts, callback, type),
    newRecord,
    android: () => platform.device.platform === 'android',
  });
  const routes = new DistanceMapController({
    ...services,
    config,
    settings,
    maps: platform.maps,
    distanceRow: (fields) => Distance.create(fields),
    calculateDistanceRate: (distance, date) => rate.calculateDistanceRate(distance, date),
    // The route map returns to a newly created editor, just as the date picker and the details
    // form do.
    editor: (options) => editor(options),
    reportSummary: () => deps.reportSummary({}),
    android: () => platform.device.platform === 'android',
  });
  const distanceMap = (options: ScreenOptions) => routes.create(options);
  // `rate` and `accountDefaults` are handed out as the same instances used inside, so callers
  // share their state with the mileage editor.
  return { controller, editor, rate, distanceMap, accountDefaults, datePicker: (options) => dates.create(options) };
}
