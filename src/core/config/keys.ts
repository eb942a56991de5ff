// Every key of `Config` with its type and default. The accessors `getX`/`setX` are generated from these keys, so a
// key added here gets both and a misspelt key fails the type check.
import { en, type TextTable } from '../locale/englishTable';
import type { DeploymentSettings } from './settings';

/** The deployment settings that `Config` takes some of its defaults from. */
export type ConfigSettings = Pick<
  DeploymentSettings,
  'serverURL' | 'serviceURL' | 'contextPath' | 'X_MK_APP_VERSION' | 'app_version' | 'expReportHelpInfoURL'
>;

/** Animation description of a screen change; empty means the viewport's default slide. */
export type ScreenAnimation = Record<string, unknown>;

/** A custom-field value entry of a report header or line. */
export type FieldEntry = Record<string, unknown>;

export interface ConfigValues {
  // Text table and language
  locale: TextTable;
  savedLanguage: string;

  // Session
  loggedInUserName: string;
  loggedInUsername: string;
  loggedInUserPasswrod: string;
  guestUserName: string;
  authToken: string | null;
  CSRFToken: string | null;
  loginTimestamp: number;
  sessionTimeOut: boolean;
  isSyncing: boolean;
  ajaxCallCount: number;
  totalLoginAjaxCalls: number;
  pushRegId: string;
  externalApps: unknown;
  latLong: string | null;
  showReviewSettings: boolean;
  /** A fixed sign-in reply kept by the single-sign-on page; nothing reads it. */
  loginResponse: unknown;

  // Organisation, template and user settings
  orgId: string;
  tempId: string;
  empId: string;
  empName: string;
  savedCurrency: string;
  precision: string;
  exchangeRateFlag: string;
  costcenterproject: string;
  mileageType: string;
  reImbursementAmt: number | string;
  mileageDefaultUOM: string;

  // Shared editing state of the open report
  editSeqNum: string | number | null;
  expenseReportTimeStamp: number | string | null;
  /** The header-field entries, or the JSON text of that list (readers decode it first). */
  headerFields: FieldEntry[] | string;
  headerLineFields: FieldEntry[];
  headerDefaultFields: unknown[];
  headerFieldsDefaultsArr: unknown[];
  headerAccountDefaultsFields: unknown[];
  accountsDefaultArray: unknown[];
  mileageExpType: string;
  purposeSelectedByDefault: unknown;
  purposeSelectedByDefaultChanged: boolean;
  purposeSelectedByDefaultChangedAndActivityResultZero: boolean;
  /** Card name -> number of charges in the card-charge list. */
  ccGroupNos: Record<string, number> | unknown[];

  // Screens and timing
  toChild: ScreenAnimation;
  toParent: ScreenAnimation;
  isViewChanging: boolean;
  homeScreenBtnWidth: number;
  homeScreenBtnHeight: number;
  deferTimeout: number;
  toastTimeout: number;
  groupWordLength: number;
  lastSyncedDate: string;

  // Lookup tables
  expenseTypeImages: Record<string, string>;
  groupType: { perdiem: string; mileage: string; cash: string; mileageDistance: string };
  categoryCode: { perdiem: string; mileage: string };

  // Server locations
  serverURL: string;
  serviceURL: string;
  contextPath: string;
  resourceURL: string;
  approvalscontextPath: string;
  approvalsresourceURL: string;
  loginURL: string;
  serviceMKURL: string;
  contextMKPath: string;
  resourceMKURL: string;
  loginMKURL: string;
  expReportHelpInfoURL: string;
  /** While true the service-address field is read-only. */
  freezeServiceURL: boolean;

  // Device-header values
  X_MK_UUID: string;
  X_MK_DEVICE_TYPE: string;
  X_MK_APP_ID: number | string;
  X_MK_APP_VERSION: string;
  SPRING_SECURITY_REMEMBER_ME: string;
  x_mk_app_id: string;
  app_version: string;

  // REST paths
  logoutURL: string;
  registerUserURL: string;
  forgotPasswordURL: string;
  expenseConfigValuesURL: string;
  expenseSettings: string;
  expenseTypeURL: string;
  itemizationURL: string;
  itemizationDetailsURL: string;
  headerFieldsURL: string;
  expLineAccountDetailsURL: string;
  expenseDataPoliciesURL: string;
  expensePurposeCodes: string;
  curencies: string;
  expenseCreditTxns: string;
  tripsURL: string;
  approvalssettingsURL: string;
  notificationsURL: string;
  notificationDetailsURL: string;
  submitNotificationURL: string;
  expenseListURL: string;
  expDetailsURL: string;
  headerFieldsDetailsURL: string;
  expenseActivityCodes: string;
  projectsURL: string;
  tasksURL: string;
  expenseConversionDetailsURL: string;
  createAutoExpenseURL: string;
  uploadDataURL: string;
  mileageRateURL: string;
  perdiemRateURL: string;
  perdiemLocationURL: string;
  downloadPDFurl: string;
  InstitutionsURL: string;
  InstitutionDetailsURL: string;
  AddCcAccountURL: string;
  AddAccountWithChallenges: string;
  AddAdditionalInfoURL: string;
  syncAccountTxnsURL: string;
  AddedAccountsURL: string;
  UnlinkAccountsURL: string;
}

export type ConfigKey = keyof ConfigValues;

const EXPENSE_TYPE_IMAGES = 'resources/newImages/expenseType/';
const RESOURCE_PATH = '/rest/expensereports';

/** Fresh defaults; lists and objects are new on every call, so two `Config`s never share them. */
export function configDefaults(settings: ConfigSettings): ConfigValues {
  return {
    locale: en,
    savedLanguage: 'English',

    loggedInUserName: '',
    loggedInUsername: '',
    loggedInUserPasswrod: '',
    guestUserName: 'guest',
    authToken: null,
    CSRFToken: null,
    loginTimestamp: 0,
    sessionTimeOut: false,
    isSyncing: false,
    ajaxCallCount: 0,
    totalLoginAjaxCalls: 5,
    pushRegId: '',
    externalApps: '',
    latLong: null,
    showReviewSettings: false,
    loginResponse: null,

    orgId: '',
    tempId: '',
    empId: '',
    empName: '',
    savedCurrency: 'USD',
    precision: '2',
    exchangeRateFlag: 'N',
    costcenterproject: '',
    mileageType: '',
    reImbursementAmt: 0.51,
    mileageDefaultUOM: '',

    editSeqNum: null,
    expenseReportTimeStamp: null,
    headerFields: [],
    headerLineFields: [],
    headerDefaultFields: [],
    headerFieldsDefaultsArr: [],
    headerAccountDefaultsFields: [],
    accountsDefaultArray: [],
    mileageExpType: '',
    purposeSelectedByDefault: null,
    purposeSelectedByDefaultChanged: false,
    purposeSelectedByDefaultChangedAndActivityResultZero: false,
    ccGroupNos: [],

    toChild: {},
    toParent: {},
    isViewChanging: false,
    homeScreenBtnWidth: 0,
    homeScreenBtnHeight: 0,
    deferTimeout: 50,
    toastTimeout: 1000,
    groupWordLength: 25,
    lastSyncedDate: 'Never',

    expenseTypeImages: {
      AIRFARE: EXPENSE_TYPE_IMAGES + 'airfare_icon.png',
      CAR_RENTAL: EXPENSE_TYPE_IMAGES + 'carrental_taxis.png',
      MISC: EXPENSE_TYPE_IMAGES + 'entertaiment_miscellaneous.png',
      ACCOMMODATIONS: EXPENSE_TYPE_IMAGES + 'hotel_icon.png',
      MEALS: EXPENSE_TYPE_IMAGES + 'meals_icon.png',
      MILEAGE: EXPENSE_TYPE_IMAGES + 'entertaiment_miscellaneous.png',
      PER_DIEM: EXPENSE_TYPE_IMAGES + 'entertaiment_miscellaneous.png',
    },
    groupType: { perdiem: 'Per Diem', mileage: 'Mileage', cash: 'Cash', mileageDistance: 'distance' },
    categoryCode: { perdiem: 'PER_DIEM', mileage: 'MILEAGE' },

    serverURL: settings.serverURL,
    serviceURL: settings.serviceURL,
    contextPath: settings.contextPath,
    resourceURL: RESOURCE_PATH,
    approvalscontextPath: settings.contextPath,
    approvalsresourceURL: RESOURCE_PATH,
    loginURL: '/MKLogin',
    serviceMKURL: settings.serverURL,
    contextMKPath: settings.contextPath,
    resourceMKURL: RESOURCE_PATH,
    loginMKURL: '/j_spring_security_check',
    expReportHelpInfoURL: settings.expReportHelpInfoURL,
    freezeServiceURL: false,

    X_MK_UUID: 'desktopbrowser',
    X_MK_DEVICE_TYPE: 'desktop',
    X_MK_APP_ID: 1003,
    X_MK_APP_VERSION: settings.X_MK_APP_VERSION,
    SPRING_SECURITY_REMEMBER_ME: 'true',
    x_mk_app_id: '1003',
    app_version: settings.app_version,

    logoutURL: '/j_spring_security_logout',
    registerUserURL: '/rest/register/add',
    forgotPasswordURL: '/rest/resetpassword/sendresetlink',
    expenseConfigValuesURL: '/getconfigvalues',
    expenseSettings: '/expensesettings',
    expenseTypeURL: '/expensetypelist',
    itemizationURL: '/expenseitemizablefields',
    itemizationDetailsURL: '/expensecustomfields',
    headerFieldsURL: '/expenseheaderfields',
    expLineAccountDetailsURL: '/expenseaccountfields',
    expenseDataPoliciesURL: '/expensedatapolicies',
    expensePurposeCodes: '/expensepurposecodes',
    curencies: '/rest/getAllCurrencies',
    expenseCreditTxns: '/expensecredittxnsb2',
    tripsURL: '/getitin',
    approvalssettingsURL: '/appsettings',
    notificationsURL: '/notificationslist',
    notificationDetailsURL: '/notificationdetails',
    submitNotificationURL: '/submitnotification',
    expenseListURL: '/expenseslist',
    expDetailsURL: '/expenselinedetails',
    headerFieldsDetailsURL: '/expenseheaderlistdetails',
    expenseActivityCodes: '/expenseactivitycodes',
    projectsURL: '/expenseprojects',
    tasksURL: '/expensetasks',
    expenseConversionDetailsURL: '/expenseconversiondetails',
    createAutoExpenseURL: '/createautoexpense',
    uploadDataURL: '/savelocaldatafile',
    mileageRateURL: '/rest/mileage/getmileagerate',
    perdiemRateURL: '/rest/perdiem/getperdiemrate',
    perdiemLocationURL: '/rest/perdiem/getlocations',
    downloadPDFurl: '/downloadPdfFile',
    InstitutionsURL: '/rest/intuit/getinstitutions',
    InstitutionDetailsURL: '/rest/intuit/getinstitutiondetails',
    AddCcAccountURL: '/rest/intuit/discoverandaddaccounts',
    AddAccountWithChallenges: '/rest/intuit/discoverandaddaccountswithchallenges',
    AddAdditionalInfoURL: '/rest/intuit/addaccount',
    syncAccountTxnsURL: '/rest/intuit/syncaccounttransactions',
    AddedAccountsURL: '/rest/intuit/getcustomeraccounts',
    UnlinkAccountsURL: '/rest/intuit/unlinkaccounts',
  };
}
