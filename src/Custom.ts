// Deployment settings: the values one deployment of the app is built with. Launch and sign-in overwrite the
// server-switchable ones from the server configuration record; nothing writes them back to storage.
import { createSharedRuntimeState, type DeploymentSettings } from './core/config/settings';

const DEPLOYED_SERVER = 'https://expenses.orvalis.example';

/** The value of VITE_SERVICE_URL that makes the build talk to whichever origin serves its page. */
export const PAGE_ORIGIN = 'page-origin';

/**
 * The service address a build is made with: VITE_SERVICE_URL when set, else the deployment's own. The stand-in
 * build of development (`npm start`) is served by the stand-in service itself, so it sets PAGE_ORIGIN and follows
 * the service to whatever port it runs on.
 */
export function builtServerAddress(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured === PAGE_ORIGIN) {
    return pageOrigin?.startsWith('http://') || pageOrigin?.startsWith('https://') ? pageOrigin : DEPLOYED_SERVER;
  }
  return configured || DEPLOYED_SERVER;
}

const PRODUCTION_SERVER: string = builtServerAddress(
  import.meta.env.VITE_SERVICE_URL,
  (globalThis as { location?: { origin?: string } }).location?.origin,
);
const TEST_SERVER = 'https://sandbox.orvalis.example';
const CONTEXT_PATH = '/console';

/** A fresh copy of the built-in values (tests take one each; the app uses `Custom`). */
export function createDeploymentSettings(): DeploymentSettings {
  return {
    serverURL: PRODUCTION_SERVER,
    serviceURL: PRODUCTION_SERVER,
    contextPath: CONTEXT_PATH,
    QAserverURL: TEST_SERVER,
    QAcontextPath: CONTEXT_PATH,
    defaultServerURL: TEST_SERVER,
    appstoreDownloadURL: PRODUCTION_SERVER + '/AppStore/index.html',
    expenseAPIDefaultURL: PRODUCTION_SERVER + CONTEXT_PATH + '/rest/servicewrapper/expense',
    createExpenseReportAPI: PRODUCTION_SERVER + CONTEXT_PATH + '/rest/servicewrapper/createexpreport',
    // The service-wrapper key comes from the server configuration after sign-in; none is built in.
    apiKey: '',
    sha1keys: {
      [PRODUCTION_SERVER]: [],
      [TEST_SERVER]: [],
    },
    BUILD_NUMBER: '2041',
    X_MK_APP_VERSION: '5.628',
    app_version: '1.0',
    signUpServerURL: PRODUCTION_SERVER,
    expReportHelpInfoURL: PRODUCTION_SERVER + '/help/index.html',
    // Keys of the crash reporter, the maps browser key and the push sender id are supplied per deployment.
    crashReporterKey: '',
    mapsBrowserKey: '',
    pushSenderId: '',

    showLogo: false,
    logoName: '',
    loginPrefMsg1: '',
    loginPrefMsg2: '',
    reportAProblemEmailAccount: 'support@orvalis.example',
    reportAProblemPhNumber: '+1 555 0100',
    startNowEmailAccount: 'help@orvalis.example',
    disclaimerText: '',
    missingReceiptMsg: 'You have indicated a missing receipt, this may require additional checks',

    serverTimeoutForSubmit: 60000,
    serverTimeoutForRequest: 30000,
    serverTimeoutForIntuit: 300000,
    sessionTimeoutDuration: 15,
    imageQuality: 100,
    xlargeReceipts: false,

    hideCCChargesBtn: false,
    showCCLink: false,
    showApprovals: false,
    hideProjectsBtn: false,
    hideHeaderCustomFieldsBtn: false,
    hideAccountDetailsBtn: false,
    doNotCallPurposeActivity: false,
    hideDraftModeAlert: false,
    freezeCreditCardAmount: true,
    allowCCPersonal: false,
    allowCCBalancePersonal: false,
    showDisclaimer: false,
    showApprovalFilter: false,
    allowConversation: false,
    allowOCRatQE: true,
    showPerDiemBtn: false,
    showItinLabel: false,
    showSignup: false,
    rememberMe: true,
    enableTrips: false,
    allowStoreUpdate: false,
    allowReimbursementCurrChange: 'N',

    backend: '',
    EXPENSE_DATE_AHEAD: '',
    EXPENSE_DATE_AHEAD_WARNING: '',
    receiptLateDays: 0,

    conversationGuide: '',
    creditGuide: '',
    expenseHomeGuide: '',
    settingsGuide: '',
    homepageGuide: '',
    searchExpensesGuide: '',
    newExpenseReportsGuide: '',
    mileageGuide: '',
    quickExpensesGuide: '',
    addCashGuide: '',

    showNuanceLogo: false,
    allowchangeVoiceMode: false,
    autoCCAgingDays: 0,
    customerType: '',
    showWebFriendlyPrompt: 'N',
    showForgotPassword: true,
    enableAutoCreate: false,
    msgForAutoCreatePush: 'An expense report is available',
    eventsInterval: 30,
  };
}

/** The process-wide settings, read and written by name. */
export const Custom: DeploymentSettings = createDeploymentSettings();

/** Log handles and queues, level names and the changed-report flag, kept beside the settings. */
export const SharedState = createSharedRuntimeState();
