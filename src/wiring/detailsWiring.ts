// The line details screen of the cash editor and of itemization rows: its form fields from the custom-field builder,
// whose value pickers come back to it, the attendee rule loader and checks shared with the cash editor; its
// attendee buttons open the attendee entry forms and an item's Accounts the account fields screen.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ScreenOptions } from '../app/neighbours';
import { pickCaches } from '../app/pickCaches';
import type { AppServices } from '../app/services';
import { resourceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { htmlDecode } from '../core/html';
import { storeSource } from '../expensehome/storeSource';
import { type AttendeeDeps, validateAttendeesByStore } from '../newexpensereports/attendees';
import { setDefaultAccounts } from '../newexpensereports/cash/accountfields/accountDefaults';
import { ATTENDEE_SCREENS } from '../newexpensereports/cash/attendees/AttendeeEntry';
import {
  DETAILS_SCREEN,
  LineDetails,
  type LineDetailsConfig,
  type LineDetailsDeps,
  newDetailsRunState,
} from '../newexpensereports/cash/details/LineDetails';
import type { DataCaptureRules } from '../newexpensereports/dataCaptureRules';
import { readHeaderFields } from '../newexpensereports/newHeaderfields/headerEntries';
import { createByType, Msg, registerType, type Screen, type ScreenConfig } from '../toolkit';
import { CustomFieldBuilder } from '../widgets/customFields';
import { guardedValueScreens, type PickerGuard } from '../widgets/guardedValueScreens';
import type { ValueScreens } from '../widgets/ValueSetField';
import { viewportValueScreens } from './valueScreens';
import { valueScreensWiring } from './valueScreensWiring';

/**
 * What the caller shares with the details screen. `rules` is the caller's own loader, so the
 * fields it has already loaded for a rule are there for the details screen's checks as well.
 */
export interface DetailsWiring {
  rules: DataCaptureRules;
  attendeeDeps: AttendeeDeps;
  /** The account value sets rebuilt from the account descriptors. */
  loadAccounts(): void;
}

/** The activity codes of a purpose, as both details forms ask for them. */
export function activityCodesRequest(app: AppContext) {
  // The address and the headers are worked out at each request, so a changed service address or
  // session header counts from the next call on. Both codes are HTML-decoded before they go out as
  // form parameters.
  const { config, services } = app;
  return (purCode: string, actCode: string) =>
    services.requests.request({
      url: resourceAddress(config, config.getExpenseActivityCodes()),
      method: 'POST',
      // The service reads this form body under the JSON content type.
      headers: { ...services.headers(), 'Content-Type': 'application/json' },
      params: { purCode: htmlDecode(purCode), actCode: htmlDecode(actCode) },
    });
}

/** The guest and an offline device get no value picker. */
export function pickerGuard(app: AppContext, main: Main): PickerGuard {
  // `isGuest` asks the session at the time of the check, so a guard made before sign-in still
  // answers for the current user.
  return { ...app.services, isGuest: () => main.isGuestSession() };
}

/** What every line details screen is made with: its dependencies over `services` (a test hands the shared fake's)
 * and its attendee lists. */
export function lineDetailsConfig(
  app: AppContext,
  main: Main,
  w: DetailsWiring,
  services: AppServices = app.services,
): Pick<LineDetailsConfig, 'deps' | 'attendees'> {
  const { config, settings, viewport, platform } = app;
  // Store reads below go through the `services` argument, so a test that hands in its own services
  // decides which stores the screen sees.
  const { getStore } = services;
  const pickers = valueScreensWiring(app, main);
  // The viewport and the pickers' dependencies are passed as functions and fetched when a value
  // screen opens.
  const base = viewportValueScreens(() => viewport, {
    dialog: () => pickers.activityDialogDeps(),
    // This search is given the home page as its way back.
    search: () => pickers.valueSearchDeps(() => main.goHome(undefined, 'back')),
  });
  // The value pickers carry the screen's configuration, so that a pick or their back creates the screen anew.
  const screens: ValueScreens = guardedValueScreens(
    {
      openActivityDialog: (c) => base.openActivityDialog(c),
      // Opens the value search for a field of the details form. The form's choices have to be kept
      // first, while the form is still the viewport's active item; once the search has taken its
      // place, the `instanceof` test would no longer find it.
      openDetails: (c) => {
        const form = viewport.getActiveItem();
        if (form instanceof LineDetails) form.fields.keepChoices();
        // The first descriptor with the field's name decides whether a search is required; without
        // a match the value is ''. In the merge below later entries win: the parent screen's
        // configuration, then the field's own, then `searchRequired` and `from`. A `from` carried
        // in by either configuration is therefore replaced by 'Details'.
        const descriptor = getStore('ItemizeDetailsTemp')
          .getAllRecords()
          .find((d) => d.get('fieldName') === c.fieldName);
        base.openDetails({
          ...((c.parenrScreenconfig ?? {}) as Record<string, unknown>),
          ...c,
          searchRequired: descriptor?.get('searchRequired') ?? '',
          from: 'Details',
        } as never);
      },
    },
    pickerGuard(app, main),
  );
  const builder = new CustomFieldBuilder({ config, screens, getStore, alert: services.alert });
  // The services are spread first, so a member named below replaces a service of the same name.
  const deps: LineDetailsDeps = {
    ...services,
    buildField: (descriptor, fromScreen, screen, carried) =>
      builder.getCustomField(descriptor, fromScreen, 'Details', screen, carried),
    // Cash lines and itemization rows keep separate pick caches; a `fromScreen` other than 'Cash'
    // gets the itemization one.
    pickCache: (fromScreen) => (fromScreen === 'Cash' ? pickCaches.getDetailsObj() : pickCaches.getDetailsItemizeObj()),
    headerEntries: () => readHeaderFields(config) as never,
    isAndroid: () => platform.device.platform === 'android',
    hideAccountDetailsBtn: () => flagOn(settings.hideAccountDetailsBtn),
    doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
    rules: {
      // Each call goes through `w.rules`, which keeps the loader as the receiver of its own
      // methods.
      load: (ruleId, onGuest) => w.rules.load(ruleId, onGuest),
      settled: () => w.rules.settled(),
      fieldsFor: (ruleId) => w.rules.fieldsFor(ruleId),
    },
    // The check runs against the fields held for `ruleId` at that moment, so the rule has to be
    // loaded and settled before it. With no fields held, there is nothing of the rule to check
    // against.
    validateAttendeesByStore: (store, ruleType, ruleId) =>
      validateAttendeesByStore(w.attendeeDeps, w.rules.fieldsFor(ruleId), store, ruleType),
    // `width` is left out when it is unset or 0, instead of being passed as undefined.
    messageBox: ({ title, message, buttons, width }) =>
      Msg.show({ title, message, buttons, ...(width ? { width } : {}) }),
    requestActivities: activityCodesRequest(app),
    setPurposeSelectedByDefaultChanged: (value) => config.setPurposeSelectedByDefaultChanged(value),
    // This and `openValueSearch` go straight to `base`, so neither the picker guard nor the
    // configuration merge in `screens` applies to them.
    openActivityDialog: () => base.openActivityDialog({ fromScreen: 'CashDetails' } as never),
    openValueSearch: (options) => base.openDetails(options as never),
    openAttendeeScreen: (kind, options) =>
      services.show(
        createByType<Screen>(
          ATTENDEE_SCREENS[kind === 'EmployeeAttendees' ? 'EMPLOYEE' : 'NON_EMPLOYEE'].xtype,
          options,
        ),
        'forward',
      ),
    // `app.neighbours.lineEditor` is looked up at each call here and below, so it may be put in
    // place after this configuration is made.
    openAccounts: (options) => services.show(app.neighbours.lineEditor.createAccountFields(options), 'forward'),
    loadAccounts: () => w.loadAccounts(),
    // The account rows and header defaults are read when the defaults are applied, so rows loaded
    // by `loadAccounts` in the meantime count.
    setDefaultAccounts: (list) =>
      setDefaultAccounts(
        list,
        getStore('AccountFieldsValueSetOffline').getAllRecords(),
        config.getHeaderAccountDefaultsFields(),
      ),
    setAccountsDefaultArray: (list) => config.setAccountsDefaultArray(list),
    getAccountFieldValues: (screen, accounts, callback, type) =>
      app.neighbours.lineEditor.getAccountFieldValues(screen, accounts, callback, type),
    onMouseMove: (event, screen) => main.onMouseMove(event, screen),
    // Both ways create the screen anew from `options` instead of returning to the old instance, so
    // whatever must survive has to be in `options`. A mode other than 'Cash' leads to the
    // itemization screen.
    returnTo: (mode, options) =>
      mode === 'Cash'
        ? services.show(createByType<Screen>('newExpenseReportsCashPanel', options), 'back')
        : services.show(app.neighbours.lineEditor.createItemize(options), 'back'),
    // Both caches are emptied, whichever of the two screens is open.
    emptyPickCaches: () => {
      pickCaches.setDetailsObj([]);
      pickCaches.setDetailsItemizeObj([]);
    },
    runState: newDetailsRunState(),
  };
  const attendees = {
    employees: storeSource(getStore('DataCaptureAttendee')),
    others: storeSource(getStore('DataCaptureOthers')),
  };
  return { deps, attendees };
}

/**
 * Registers the details screen under its type and returns the function that creates it. The
 * dependencies are made once, so the screens created here share one `runState`, and it outlives a
 * screen that is re-created after a pick.
 */
export function wireLineDetails(app: AppContext, main: Main, w: DetailsWiring): (config: ScreenOptions) => Screen {
  const made = lineDetailsConfig(app, main, w);
  registerType(
    class extends LineDetails {
      /**
       * `made` is spread last: options carried back by a value picker may still hold `deps` or
       * `attendees`, and these replace them.
       */
      constructor(options: ScreenConfig = {}) {
        super({ ...(options as Record<string, unknown>), ...made });
      }
    },
  );
  return (options) => createByType<Screen>(DETAILS_SCREEN, options);
}
