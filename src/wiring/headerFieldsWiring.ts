// The report's header fields screen and the value screens it opens (a value search, the purpose and activity
// pickers, the activity dialog), each re-created by the other on return.
import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import type { ReportEditorActions } from '../app/neighbours';
import { resourceAddress } from '../core/config/serviceAddress';
import { flagOn } from '../core/flags';
import { ValueSearch } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import { HeaderFields, type HeaderValueSearch } from '../newexpensereports/newHeaderfields/HeaderFields';
import {
  PurposeActivity,
  type PurposeActivitySearch,
} from '../newexpensereports/newHeaderfields/purposeactivity/PurposeActivity';
import { initialize } from '../toolkit';
import { openActivityDialog } from './valueScreens';
import { valueScreensWiring } from './valueScreensWiring';

/**
 * Builds the functions that create the header screens and shows none of them itself. The screens
 * refer to each other through functions that run on a tap, which is why `headerFieldsScreen` may
 * name `valueSearchScreen` before its declaration.
 */
export function launchHeaderFields(
  app: AppContext,
  main: Main,
  actions: ReportEditorActions,
  backToReport: () => void,
) {
  const { config, settings, viewport, services } = app;
  const { getStore } = services;
  const pickers = valueScreensWiring(app, main);
  // The return makes a new header fields screen; the changed field and the edited index are all
  // that is handed to it from the screen being left.
  const backToHeaderFields = (changedField: string, editIdx: unknown) =>
    main.show(headerFieldsScreen({ changedField, editIdx }), 'back');
  const headerFieldsScreen = (options: { changedField?: string; editIdx?: unknown }) =>
    new HeaderFields({
      ...options,
      deps: {
        ...services,
        entries: config,
        descriptors: () => getStore('HeaderFieldsOffline').getAllRecords(),
        rows: () => getStore('HeaderFieldsValueSetOffline').getAllRecords(),
        headersLoading: () => getStore('HeaderFields').isLoading(),
        // Headers count as empty when both stores are: with 0 records in `HeaderFields` and 3 in
        // `HeaderFieldsOffline` the answer is false.
        headersEmpty: () =>
          getStore('HeaderFields').getCount() === 0 && getStore('HeaderFieldsOffline').getCount() === 0,
        isGuest: () => config.getLoggedInUserName() === config.getGuestUserName(),
        clearValueList: () => pickers.clearValueList(),
        openValueSearch: (search) => main.show(initialize(valueSearchScreen(search)), 'back'),
        doNotCallPurposeActivity: () => flagOn(settings.doNotCallPurposeActivity),
        openPurposeActivity: (search) => main.show(initialize(purposeActivityScreen(search)), 'back'),
        openActivityDialog: (dialog) => openActivityDialog(viewport, dialog, pickers.activityDialogDeps()),
        validateHeaders: () => actions.validateHeaders(true),
        backToReport,
      },
    });
  // `deps` follows the spread, so a `deps` inside `search` cannot replace it. The search gets
  // `backToHeaderFields` as its way back.
  const valueSearchScreen = (search: HeaderValueSearch) =>
    new ValueSearch({ ...search, deps: pickers.valueSearchDeps(backToHeaderFields) });
  // Takes the store id first and the rows later, which gives one setter per store. Each row is
  // copied, so a field set on the store's data does not change the caller's object; nested objects
  // stay shared.
  const kept = (storeId: string) => (rows: readonly Record<string, unknown>[]) =>
    getStore(storeId).setData(rows.map((r) => ({ ...r })));
  const purposeActivityScreen = (search: PurposeActivitySearch) =>
    new PurposeActivity({
      ...search,
      deps: {
        ...services,
        entries: config,
        descriptors: () => getStore('HeaderFieldsOffline').getAllRecords(),
        stores: {
          // The erase is not waited for, and a failure goes to the log, so the screen carries on
          // without it.
          eraseFilterOnDevice: () => void getStore('PurposeActivityFilter').erase().catch(services.logCaughtError),
          setFilter: kept('PurposeActivityFilter'),
          setPurposes: kept('Purpose'),
          setActivityDetails: kept('ActivityDetails'),
          setDownloaded: kept('PurposeActivity'),
        },
        purposeCodesUrl: () => resourceAddress(config, config.getExpensePurposeCodes()),
        activityCodesUrl: () => resourceAddress(config, config.getExpenseActivityCodes()),
        // The purpose screen passes back the edited index alone, so the changed field is ''.
        backToHeaderFields: (editIdx) => backToHeaderFields('', editIdx),
      },
    });
  return { pickers, headerFieldsScreen, backToHeaderFields };
}

/**
 * Derived from the function, so a member added to its result appears here without a second edit.
 */
export type HeaderFieldScreens = ReturnType<typeof launchHeaderFields>;
