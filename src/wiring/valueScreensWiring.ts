// The value pickers' needs from the app: the service addresses and headers, the stores they fill, the pick
// caches, the fields of the screen behind the activity dialog, and the screens a pick returns to.

import type { AppContext } from '../app/appContext';
import type { Main } from '../app/Main';
import { pickCaches } from '../app/pickCaches';
import { resourceAddress } from '../core/config/serviceAddress';
import { htmlDecode } from '../core/html';
import { type CashRowName, cashRowIndex } from '../data/cashRows';
import type { DataRecord } from '../data/record';
import { textOf } from '../newexpensereports/lineValues';
import type { ActivityDialogDeps, ActivityForm } from '../newexpensereports/newHeaderfields/ActivityDialog';
import type { ReturnScreen } from '../newexpensereports/newHeaderfields/details/callerTable';
import type { ValueSearchDeps } from '../newexpensereports/newHeaderfields/details/ValueSearch';
import { HeaderFields } from '../newexpensereports/newHeaderfields/HeaderFields';
import { putHeaderEntry } from '../newexpensereports/newHeaderfields/headerEntries';
import { createByType, type Field, isRegistered, type Screen } from '../toolkit';
import { LeastScreen, leastScreen } from './placeholders/homeNeighbours';

/** The screens a value pick returns to, by their screen type. */
const RETURN_TYPES: Record<Exclude<ReturnScreen, 'HeaderFields'>, string> = {
  ItemizationDetails: 'newExpenseReportsCashExpenseTypeItemizeDetailsPanel',
  EmployeeAttendees: 'employeeAttendees',
  OtherAttendees: 'otherAttendees',
  MileageDetails: 'newExpenseReportsMileageDetailsPanel',
  PerDiemDetails: 'newExpenseReportsPerdiemDetailsPanel',
  PerDiem: 'newExpenseReportsPerDiemPanel',
};

class ValueReturnPlaceholder extends LeastScreen {
  static override xtype = 'valueReturnPlaceholder';
}

export interface ValueScreensWiring {
  /** The date and type of the line being edited, as the value lists are asked for them. */
  lineDateAndType(fromScreen: string): { expDate: string; expType: string };
  activityDialogDeps(): ActivityDialogDeps;
  /** What the list-of-values screen needs besides the header screen's return. */
  valueSearchDeps(backToHeaderFields: ValueSearchDeps['backToHeaderFields']): ValueSearchDeps;
  /** Empties the last value list, in memory and on the device. */
  clearValueList(): void;
}

export function valueScreensWiring(app: AppContext, main: Main): ValueScreensWiring {
  const { config, stores, services } = app;
  const { getStore, texts, activeScreen: active } = services;
  const address = (path: string) => resourceAddress(config, path);
  const rowValue = (storeId: string, pick: (rows: DataRecord[]) => DataRecord | undefined) => {
    const store = stores.findStore(storeId);
    return textOf(store ? pick(store.getAllRecords())?.get('value') : '');
  };
  const lineDateAndType = (fromScreen: string) => {
    const t = texts();
    if (fromScreen === 'perdiem' || fromScreen === 'perdiemdetails') {
      const labelled = (label: string) => (rows: DataRecord[]) => rows.find((r) => r.get('type') === label);
      return {
        expDate: rowValue('PerDiem', labelled(t.datefromTxt)),
        expType: rowValue('PerDiem', labelled(t.expTypeTitle)),
      };
    }
    const mileageType = textOf(config.getMileageExpType());
    if (mileageType !== '') return { expDate: rowValue('Mileage', (rows) => rows[0]), expType: mileageType };
    const named = (name: CashRowName) => (rows: DataRecord[]) => rows[cashRowIndex[name]];
    return { expDate: rowValue('Cash', named('date')), expType: rowValue('Cash', named('type')) };
  };
  const keepResults = (rows: readonly { text: string; value: string }[]) =>
    getStore('Details').setData(rows.map((r) => ({ ...r })));
  const common = { ...services, tempId: () => textOf(config.getTempId()), keepResults };
  const returnTo = (screen: ReturnScreen, options: Record<string, unknown>) => {
    if (screen === 'HeaderFields') return;
    const type = RETURN_TYPES[screen];
    const target = isRegistered(type)
      ? createByType<Screen>(type, options)
      : leastScreen(
          ValueReturnPlaceholder,
          texts(),
          texts().detailsScreenTitle,
          'valueReturnBackBtn',
          () => main.goHome(undefined, 'back'),
          options,
        );
    main.show(target, 'forward');
  };
  return {
    lineDateAndType,
    clearValueList: () => {
      const offline = getStore('DetailsOffline');
      offline.removeAll();
      void offline.erase().catch((error) => services.logCaughtError(error));
    },
    valueSearchDeps: (backToHeaderFields) => ({
      ...common,
      entries: config,
      url: () => address(config.getHeaderFieldsDetailsURL()),
      isGuestUser: () => config.getLoggedInUserName() === config.getGuestUserName(),
      backToHeaderFields,
      returnTo,
      lineDateAndType,
      targets: {
        caches: pickCaches,
        attendeeValues: (store) =>
          getStore(store)
            .getAllRecords()
            .map((r) => textOf(r.get('value'))),
        putEmployeeAttendee: (attendee, at) => {
          const store = getStore('DataCaptureAttendee');
          const index = typeof at === 'number' ? at : at === undefined || at === null || at === '' ? -1 : Number(at);
          if (index >= 0 && index < store.getCount()) store.getAt(index)?.set(attendee);
          else store.add(attendee);
        },
      },
    }),
    activityDialogDeps: () => ({
      ...common,
      valueListUrl: () => address(config.getHeaderFieldsDetailsURL()),
      activityCodesUrl: () => address(config.getExpenseActivityCodes()),
      lineDateAndType,
      writeHeaderPick: (entry, fieldName) => {
        putHeaderEntry(config, entry);
        const screen = active();
        if (screen instanceof HeaderFields) screen.pickWritten(fieldName);
      },
      caches: pickCaches,
      callerField: (fieldName) => {
        const field = active()
          ?.query<Field>('field')
          .find((f) => f.getName() === fieldName);
        if (!field) return undefined;
        return {
          showPick: (text, realValue) => {
            // The value list's text comes in the service's stored form; the field shows the characters.
            field.setValue(htmlDecode(text));
            Object.assign(field.config, { realValue });
          },
        };
      },
      activityForm: () => {
        // The details screens that carry PURPOSE and ACTIVITY offer their form to the dialog.
        const screen = active() as (Screen & { activityForm?: () => ActivityForm | undefined }) | undefined;
        return screen?.activityForm?.();
      },
      setDownloadedActivities: (rows) => getStore('PurposeActivity').setData(rows.map((r) => ({ ...r }))),
      setActivityDetails: (rows) => {
        const store = getStore('ActivityDetails');
        store.removeAll();
        store.add(rows.map((r) => ({ ...r })));
      },
      purposeState: config,
    }),
  };
}
