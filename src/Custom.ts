// Deployment settings: the values one deployment of the app is built with. Launch and sign-in overwrite the
// server-switchable ones from the server configuration record; nothing writes them back to storage.
import { createSharedRuntimeState, type DeploymentSettings } from './core/config/settings';

// Addresses of this deployment. A build for the stand-in service of development (`npm start`) points the app at
// it through VITE_SERVICE_URL.
const PRODUCTION_SERVER: string = import.meta.env.VITE_SERVICE_URL || 'https://expenses.orvalis.example';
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
