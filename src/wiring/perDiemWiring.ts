// The per-diem editor, its location search and its details screen over the app's stores and service. Loaded with
// the report screen's package.
import type { AppContext } from '../app/appContext';
import { deviceHeaders } from '../app/deviceHeaders';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { pickCaches } from '../app/pickCaches';
import { serviceAddress } from '../core/config/serviceAddress';
import type { AccountDefaults } from '../newexpensereports/cash/accountfields/accountDefaults';
import { setDefaultAccounts } from '../newexpensereports/cash/accountfields/accountDefaults';
import { PER_DIEM_DETAILS_XTYPE, PerDiemDetails } from '../newexpensereports/perdiem/details/PerDiemDetails';
import { LOCATION_XTYPE, Location, type LocationDeps } from '../newexpensereports/perdiem/location/Location';
import { PerDiem2 } from '../newexpensereports/perdiem/PerDiem2';
import { PerDiemController } from '../newexpensereports/perdiem/PerDiemController';
import { PER_DIEM_XTYPE, PerDiem, type PerDiemOptions } from '../newexpensereports/perdiem/PerDiemEditor';
import { initialize, Msg, registerType, type Screen } from '../toolkit';

/**
 * Joins the per-diem controller to the app's stores, message box and neighbouring screens, and
 * registers the editor, details and location screens by type. Callers reach the editor through the
 * two methods here, while the controller builds the sub-screens through the callbacks it is given.
 * A return from the location or details screen goes through the controller again, which creates a
 * fresh editor. The caller supplies the summary, date picker, projects and account functions.
 */
export interface PerDiemScreens {
  controller: PerDiemController;
  /** The editor for a line the report opens: a new visit. */
  open(options: ScreenOptions): Screen;
  /** The editor made anew on a return from one of its sub-screens. */
  editor(options: ScreenOptions): Screen;
}

/**
 * Call it once the stores exist, and before anything creates these screens by type, because the
 * registrations happen here. The dependency objects are declared after the controller and are read
 * only inside callbacks, so the controller's constructor must not call those that build the
 * location or details screen.
 */
export function launchPerDiem(
  app: AppContext,
  main: Main,
  deps: {
    reportSummary(options: Record<string, unknown>): Screen;
    datePicker(options: Record<string, unknown>): Screen;
    openProjects(settings: Record<string, unknown>, chosen: unknown): void;
    loadAccounts(): void;
    accountDefaults: Pick<AccountDefaults, 'getAccountFieldValues'>;
  },
): PerDiemScreens {
  const { config, settings, services } = app;
  const { getStore, texts } = services;
  // Worked out anew at each call, so a change of session or user name takes effect without
  // launching again. Either a guest session or the configured guest name is enough.
  const isGuestUser = () => main.isGuestSession() || config.getLoggedInUserName() === config.getGuestUserName();
  // Builds a new editor from the options handed back and shows it with the back transition.
  const backToEditor = (options: Record<string, unknown>) => services.show(controller.create(options), 'back');

  const controller: PerDiemController = new PerDiemController({
    ...services,
    config,
    settings,
    // Resolves to the chosen button's id, `YES` for save and exit or `NO` for exit without saving.
    // `String` makes any other outcome text too, so an undefined answer would become `undefined`
    // as a string and match neither.
    askExit: async () => {
      const answer = await Msg.show({
        title: texts().warningTxt,
        message: texts().exitChangedMsg,
        buttons: [
          { text: texts().saveAndExitBtnTitle, itemId: 'YES', ui: 'action' },
          { text: texts().exitWithoutSaveBtnTitle, itemId: 'NO', ui: 'destructive' },
        ],
      });
      return String(answer);
    },
    isGuestUser,
    // Not awaited: a failed reload goes to the log instead of an unhandled rejection, and nothing
    // happens when no reload neighbour is set.
    loadExpenseTypes: (visit) =>
      void app.neighbours.expenseTypeReload?.loadExpenseTypes(true, visit).catch(services.logCaughtError),
    reportSummary: deps.reportSummary,
    datePicker: deps.datePicker,
    // `deps` comes after the spread, so an entry of that name in the options cannot replace it.
    // The details screen below follows the same order.
    locationSearch: (options) => initialize(new Location({ ...options, deps: locationDeps })),
    details: (options) => initialize(new PerDiemDetails({ ...options, deps: detailsDeps })),
    accountFields: (options) => app.neighbours.lineEditor.createAccountFields(options),
    openProjects: deps.openProjects,
    accountFieldsLoading: () => getStore('AccountFields').isLoading(),
    loadAccounts: deps.loadAccounts,
    // The inner call is the imported function, not this property, so it does not recurse. The
    // value sets and header defaults are read at each call.
    setDefaultAccounts: (list) =>
      setDefaultAccounts(
        list,
        getStore('AccountFieldsValueSetOffline').getAllRecords(),
        config.getHeaderAccountDefaultsFields(),
      ),
    getAccountFieldValues: (screen, accounts, callback, type) =>
      deps.accountDefaults.getAccountFieldValues(screen, accounts, callback, type),
    newLine: (data) => PerDiem2.create(data),
  });

  const locationDeps: LocationDeps = {
    ...services,
    isGuestUser,
    // Replaces the store's proxy for each search, so the address, parameters and device headers
    // are current. A device header with the same key would win over the content type, being spread
    // later.
    searchRequest: (params: Record<string, string>) =>
      getStore('Location').setProxy({
        type: 'server',
        url: serviceAddress(config, config.getPerdiemLocationURL()),
        method: 'GET',
        params,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
      }),
    backToPerDiem: backToEditor,
  };
  const detailsDeps = {
    ...services,
    config,
    // Empties the details picks in `pickCaches`, a module-level object that other line editors
    // also use.
    clearPicks: () => pickCaches.setDetailsObj([]),
    backToPerDiem: backToEditor,
  };

  // The list-of-values search returns by screen type.
  registerType(
    class extends PerDiem {
      /**
       * Options pass through the controller first, so an editor created by its type name gets the
       * configuration the controller prepares. The details and location classes below need only
       * their dependencies added.
       */
      constructor(options: PerDiemOptions = {}) {
        super(controller.screenConfig(options));
      }
    },
    PER_DIEM_XTYPE,
  );
  registerType(
    class extends PerDiemDetails {
      constructor(options: Record<string, unknown> = {}) {
        super({ ...options, deps: detailsDeps });
      }
    },
    PER_DIEM_DETAILS_XTYPE,
  );
  registerType(
    class extends Location {
      constructor(options: Record<string, unknown> = {}) {
        super({ ...options, deps: locationDeps });
      }
    },
    LOCATION_XTYPE,
  );

  return {
    controller,
    open: (options) => controller.open(options),
    editor: (options) => controller.create(options),
  };
}
