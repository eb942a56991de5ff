// Every store of the app with its record type, persistence, order, group header and initial rows. Proxy ids are
// key-value storage ids; they stay distinct, as stored data on devices depends on them.
import type { TextTable } from '../core/locale/englishTable';
import { cashRowOf } from './cashRowNames';
import { ConfigValues } from './models/ConfigValues';
import { CCAccounts, Institutions } from './models/cardLinking';
import { Cash, Homepage, Language, Login, Mileage, Preferences, ServiceURL } from './models/formRows';
import { Location, PER_DIEM_INITIAL_ROWS, PerDiemFormRow } from './models/perDiemForm';
import { Credit, QuickExpenseEntry, QuickExpenseEntryNew } from './models/quickExpenses';
import {
  AccountFields,
  ApprovalsList,
  ApprovalsSettings,
  Currency,
  Defaults,
  Details,
  ExpDetails,
  ExpenseType,
  HeaderFields,
  HeaderFieldsOffline,
  Itemize,
  ItinLines,
  MetaData,
  MyExpenseReports,
  Policies,
  PurposeActivity,
  Settings,
  SettingsJSON,
  Trips,
} from './models/referenceData';
import { CostCenter, DataCapture, DataCaptureLists, MileageFormRow } from './models/reportForms';
import {
  HomepageSavedExpenses,
  HomepageSavedExpensesItemize,
  HomepageSavedExpensesNew,
  HomepageSavedExpensesNewPrimary,
  HomepageSavedExpensesPrimary,
  NewExpenseReports,
  NewExpenseReportsAdded,
} from './models/savedReports';
import { Projects, ProjectsAndTasks, Tasks, ValueListDetails } from './models/valuePickers';
import type { ProxyConfig } from './proxies/types';
import type { StoreConfig } from './store';
import {
  CHARGES_BY_DATE_TEXT,
  CHARGES_BY_DAY,
  cardGroup,
  cutPurposeGroup,
  escapedField,
  escapedLabel,
  type GroupContext,
  LINES_BY_DATE,
  ONE_EMPTY_GROUP,
  purposeLinkGroup,
  tripSegmentGroup,
} from './storeTableGroups';

const kv = (id: string, label?: string): ProxyConfig => ({ type: 'keyValue', id, ...(label ? { label } : {}) });
const sql = (dbTable: string): ProxyConfig => ({ type: 'sql', dbName: 'orvalis', dbVersion: '1.19', dbTable });
const MEMORY: ProxyConfig = { type: 'memory' };

/** The languages of the language preference, each coded by its own name. */
export const LANGUAGE_NAMES = ['Chinese', 'English', 'French', 'German', 'Japanese', 'Malay', 'Portuguese'];

/** The editing header's row for a new report. */
export function newReportHeaderRow(locale: TextTable): Record<string, unknown> {
  return { type: locale.purposeTitle, value: '', itinId: '', group: locale.expenseHeaderTitle };
}

/** The per-diem form as a new store holds it: every value empty but one day, no type row. */
export function perDiemInitialRows(locale: TextTable): Record<string, unknown>[] {
  return PER_DIEM_INITIAL_ROWS.map((key) => {
    const row: Record<string, unknown> = { type: locale[key], value: key === 'number_of_daysTxt' ? '1' : '' };
    if (key === 'locationTxt') row.text = '';
    if (key === 'currencyTitle') row.reImbursementCurr = '';
    return row;
  });
}

export interface StoreTableContext extends GroupContext {
  /** Store-specific listeners, merged into the table's. */
  listeners?: Partial<Record<string, StoreConfig['listeners']>>;
}

/**
 * The store configurations. Stores that "load at creation" have `autoLoad`; the others are loaded by their
 * readers (`HomepageSavedExpensesNew` after each sign-in, `PreferencesMileage` by the preference readers, the
 * offline twins by their mirrors).
 */
export function storeTable(ctx: StoreTableContext): StoreConfig[] {
  const locale = ctx.locale();
  const table: StoreConfig[] = [
    // Saved reports
    {
      storeId: 'HomepageSavedExpensesNewPrimary',
      recordType: HomepageSavedExpensesPrimary,
      autoLoad: true,
      autoSync: true,
      grouper: escapedLabel(ctx, 'expensesTitle'),
    },
    {
      storeId: 'HomepageSavedExpensesNew',
      recordType: HomepageSavedExpenses,
      grouper: escapedLabel(ctx, 'expensesTitle'),
    },
    {
      storeId: 'HomepageSavedExpensesPrimary',
      recordType: HomepageSavedExpensesNewPrimary,
      proxy: kv('homepageSavedExpensesNewPrimaryOfflineStore37'),
      grouper: escapedLabel(ctx, 'savedExpReportsTitle'),
    },
    {
      storeId: 'homepageSavedExpensesNewOfflineStoreId',
      recordType: HomepageSavedExpensesNew,
      proxy: kv('homepageSavedExpensesNewOfflineStore37'),
      grouper: ONE_EMPTY_GROUP,
    },
    { storeId: 'HomepageSavedExpensesItemize', recordType: HomepageSavedExpensesItemize, proxy: MEMORY },
    {
      storeId: 'NewExpenseReports',
      recordType: NewExpenseReports,
      proxy: MEMORY,
      data: [newReportHeaderRow(locale)],
      grouper: escapedField('group'),
    },
    {
      storeId: 'NewExpenseReportsAdded',
      recordType: NewExpenseReportsAdded,
      proxy: MEMORY,
      sorters: LINES_BY_DATE,
      grouper: purposeLinkGroup(ctx),
    },

    // Quick expenses and card charges
    {
      storeId: 'QuickExpenseEntryNew',
      recordType: QuickExpenseEntryNew,
      autoLoad: true,
      autoSync: true,
      grouper: ONE_EMPTY_GROUP,
    },
    { storeId: 'QuickExpenseEntry', recordType: QuickExpenseEntry, proxy: sql('orvalis_quick_expense3') },
    { storeId: 'Credit', recordType: Credit, proxy: MEMORY, sorters: CHARGES_BY_DATE_TEXT, grouper: cardGroup(ctx) },
    {
      storeId: 'CreditOffline',
      recordType: Credit,
      proxy: kv('newExpenseReportsCreditOfflineStore'),
      autoLoad: true,
      sorters: CHARGES_BY_DAY,
      grouper: cardGroup(ctx),
    },
    {
      storeId: 'CreditPersonal',
      recordType: Credit,
      proxy: kv('newExpenseReportsCreditPersonalStore'),
      autoLoad: true,
      autoSync: true,
      listeners: {
        add: (_, records) => {
          for (const record of records) record.set('personalCCFlag', true);
        },
      },
    },

    // Settings, organisations and templates
    { storeId: 'Settings', recordType: Settings, proxy: MEMORY, grouper: escapedField('group') },
    {
      storeId: 'SettingsStoreOffline',
      recordType: Settings,
      proxy: kv('settingsStoreOffline'),
      autoLoad: true,
      grouper: escapedField('group'),
    },
    {
      storeId: 'SettingsOfflineStore',
      recordType: Settings,
      proxy: kv('settingsModelOfflineStorage2'),
      autoLoad: true,
    },
    { storeId: 'SettingsJSON', recordType: SettingsJSON, proxy: MEMORY, grouper: escapedField('orgName') },
    { storeId: 'ExpOrg', recordType: SettingsJSON, proxy: MEMORY, grouper: ONE_EMPTY_GROUP },
    {
      storeId: 'ExpOrgUnique',
      recordType: SettingsJSON,
      proxy: kv('organizationUniqueOfflineStore1'),
      grouper: ONE_EMPTY_GROUP,
    },
    { storeId: 'ExpTemplate', recordType: SettingsJSON, proxy: MEMORY, grouper: ONE_EMPTY_GROUP },
    {
      storeId: 'ExpTemplateUnique',
      recordType: SettingsJSON,
      proxy: kv('templateUniqueStore1'),
      grouper: ONE_EMPTY_GROUP,
    },

    // Expense types, itemizations and detail descriptors
    { storeId: 'ExpenseType', recordType: ExpenseType, proxy: MEMORY, grouper: escapedField('group') },
    {
      storeId: 'ExpenseTypeOfflineStore',
      recordType: ExpenseType,
      proxy: kv('newExpenseReportsCashExpenseTypeOfflineStorex3'),
      autoLoad: true,
      grouper: escapedField('group'),
    },
    { storeId: 'MileageExpenseType', recordType: ExpenseType, proxy: MEMORY, grouper: escapedField('group') },
    { storeId: 'PerdiemExpenseType', recordType: ExpenseType, proxy: MEMORY, grouper: escapedField('group') },
    { storeId: 'Itemize', recordType: Itemize, proxy: MEMORY, grouper: escapedField('expType') },
    {
      storeId: 'ItemizeOffline',
      recordType: Itemize,
      proxy: kv('newExpenseReportsCashExpenseTypeItemizeOfflineStorex4'),
      grouper: escapedField('expType'),
    },
    { storeId: 'ItemizeTemp', recordType: Itemize, proxy: MEMORY, grouper: escapedField('expType') },
    { storeId: 'ItemizeDetails', recordType: Details, proxy: MEMORY },
    {
      storeId: 'ItemizeDetailsOffline',
      recordType: Details,
      proxy: kv('newExpenseReportsCashExpenseTypeItemizeDetailsOfflineStorex4', 'DetailsOffline store'),
    },
    { storeId: 'ItemizeDetailsTemp', recordType: Details, proxy: MEMORY },
    // The attendee editing copies of the line or itemization being edited; never written to the device.
    { storeId: 'DataCaptureAttendee', recordType: DataCaptureLists, proxy: MEMORY },
    { storeId: 'DataCaptureOthers', recordType: DataCaptureLists, proxy: MEMORY },
    // The fields of the attendee rule of the line being edited.
    { storeId: 'DataCapture', recordType: DataCapture, proxy: MEMORY },

    // Header defaults, header and account field descriptors
    { storeId: 'Defaults', recordType: Defaults, proxy: MEMORY },
    {
      storeId: 'DefaultsOffline',
      recordType: Defaults,
      proxy: kv('newExpenseReportsHeaderFieldsDefaultsOfflineStore1'),
      autoLoad: true,
    },
    { storeId: 'HeaderFields', recordType: HeaderFields, proxy: MEMORY },
    {
      storeId: 'HeaderFieldsOffline',
      recordType: HeaderFieldsOffline,
      proxy: kv('newExpenseReportsHeaderFieldsOfflineModel'),
      autoLoad: true,
    },
    {
      storeId: 'HeaderFieldsValueSetOffline',
      recordType: HeaderFields,
      proxy: kv('newExpenseReportsHeaderFieldsValueSetOfflineStore4'),
      autoLoad: true,
    },
    { storeId: 'AccountFields', recordType: AccountFields, proxy: MEMORY },
    {
      storeId: 'AccountFieldsOffline',
      recordType: AccountFields,
      proxy: kv('newExpenseReportsLineAccountFieldsOfflineStore'),
      autoLoad: true,
    },
    // The account segments that offer a value set; rebuilt in memory by the line editors' account step.
    {
      storeId: 'AccountFieldsValueSetOffline',
      recordType: AccountFields,
      proxy: kv('newExpenseReportsLineAccountFieldsValueSetOfflineStore'),
    },

    // The last value-list search, and its device copy that the value lists show
    { storeId: 'Details', recordType: ValueListDetails, proxy: MEMORY },
    {
      storeId: 'DetailsOffline',
      recordType: ValueListDetails,
      proxy: kv('newExpenseReportsHeaderFieldsDetailsStore', 'DetailsOffline store'),
      autoLoad: true,
    },
    // The project and task picker: its two rows, the last project search and the chosen project's tasks
    {
      storeId: 'ProjectsAndTasks',
      recordType: ProjectsAndTasks,
      proxy: MEMORY,
      data: ['projectsBtnTitle', 'tasksBtnTitle'].map((key) => ({ type: locale[key as keyof TextTable], value: '' })),
    },
    { storeId: 'Projects', recordType: Projects, proxy: MEMORY },
    { storeId: 'Tasks', recordType: Tasks, proxy: MEMORY, grouper: { groupFn: () => 'Tasks' } },

    // Purpose and activity codes
    { storeId: 'PurposeActivity', recordType: PurposeActivity, proxy: MEMORY },
    ...(
      [
        ['PurposeActivityOffline', 'newExpenseReportsPurposeActivityOfflineStore'],
        ['PurposeActivityFilter', 'newExpenseReportsPurposeActivityFilterStore'],
        ['Purpose', 'newExpenseReportsPurposeActivityPurposeStore'],
        ['Activity', 'newExpenseReportsPurposeActivityActivityStore'],
        ['ActivityDetails', 'newExpenseReportsPurposeActivityActivityDetailsStore'],
      ] as const
    ).map(([storeId, id]): StoreConfig => ({ storeId, recordType: PurposeActivity, proxy: kv(id), autoLoad: true })),

    // Card linking: the institution list and the linked cards, for the session only
    { storeId: 'Institutions', recordType: Institutions, proxy: MEMORY },
    { storeId: 'CCAccounts', recordType: CCAccounts, proxy: MEMORY },

    // Policies, mileage preference, trips
    { storeId: 'Policies', recordType: Policies, proxy: sql('orvalis_policies'), autoLoad: true },
    { storeId: 'PreferencesMileage', recordType: Mileage, proxy: sql('orvalis_peferences_mileage') },
    { storeId: 'Trips', recordType: Trips, proxy: kv('TripsStore1'), autoLoad: true, autoSync: true },
    {
      storeId: 'ItinLines',
      recordType: ItinLines,
      proxy: kv('ItinLinesStore1'),
      autoLoad: true,
      autoSync: true,
      grouper: tripSegmentGroup,
    },

    // Forms, sign-in, preferences, server configuration
    {
      storeId: 'Cash',
      recordType: Cash,
      proxy: MEMORY,
      // Placeholders only: every line editor sets the rows in their working order before a form is shown.
      data: (['date', 'type', 'amount', 'justification', 'costCentre', 'receipt'] as const).map((name) =>
        cashRowOf(locale, name, { value: '' }),
      ),
      grouper: cutPurposeGroup(ctx),
    },
    // The cash editor's cost-centre fields, filled by the form's row tap.
    { storeId: 'CostCenter', recordType: CostCenter, proxy: MEMORY },
    // The mileage editor's three rows (date, distance, justification); the report seeds them for each line.
    {
      storeId: 'Mileage',
      recordType: MileageFormRow,
      proxy: MEMORY,
      data: ['expDateTitle', 'distanceTitle', 'justificationTitle'].map((key) => ({
        type: locale[key as keyof TextTable],
        value: '',
      })),
      grouper: cutPurposeGroup(ctx),
    },
    // The per-diem editor's rows; the report seeds them for each line, and "Exit without saving" puts these back.
    {
      storeId: 'PerDiem',
      recordType: PerDiemFormRow,
      proxy: MEMORY,
      data: perDiemInitialRows(locale),
      grouper: cutPurposeGroup(ctx),
    },
    // The rows of the last location search; each search gives the store its request before loading it.
    { storeId: 'Location', recordType: Location, proxy: MEMORY },
    { storeId: 'Homepage', recordType: Homepage, proxy: MEMORY, data: [{ type: locale.myExpReportsTitle }] },
    {
      storeId: 'Login',
      recordType: Login,
      proxy: kv('LoginStoreProxy'),
      autoLoad: true,
      autoSync: true,
      devicewide: true,
    },
    {
      storeId: 'ServiceURL',
      recordType: ServiceURL,
      proxy: kv('ServiceURLStoreProxy'),
      autoLoad: true,
      autoSync: true,
      devicewide: true,
    },
    {
      storeId: 'ConfigValues',
      recordType: ConfigValues,
      proxy: kv('newExpenseReportsConfigStore'),
      autoLoad: true,
      autoSync: true,
      devicewide: true,
    },
    {
      storeId: 'MetaDataOffline',
      recordType: MetaData,
      proxy: kv('newExpenseReportsMetaDataStore2'),
      autoLoad: true,
      autoSync: true,
    },
    { storeId: 'Preferences', recordType: Preferences, proxy: MEMORY },
    {
      storeId: 'Language',
      recordType: Language,
      proxy: MEMORY,
      sorters: [{ property: 'languageName', direction: 'ASC' }],
      data: LANGUAGE_NAMES.map((name) => ({ languageCode: name, languageName: name })),
    },

    // Reference lists kept for the run
    { storeId: 'ExpenseAmount', recordType: Currency, proxy: MEMORY },
    { storeId: 'ApprovalsListStore', recordType: ApprovalsList, proxy: MEMORY },
    { storeId: 'ApprovalsSettingsStore', recordType: ApprovalsSettings, proxy: MEMORY },
    { storeId: 'MyExpenseReports', recordType: MyExpenseReports, proxy: MEMORY },
    { storeId: 'ExpDetails', recordType: ExpDetails, proxy: MEMORY },
  ];
  for (const config of table) {
    const extra = ctx.listeners?.[config.storeId];
    if (extra) config.listeners = { ...config.listeners, ...extra };
  }
  return table;
}
