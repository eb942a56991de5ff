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
const DEPLOYED_SANDBOX = 'https://sandbox.orvalis.example';
/** The sandbox a build is made with: VITE_SANDBOX_URL when set (the browser scenarios' second service). */
const TEST_SERVER: string = import.meta.env.VITE_SANDBOX_URL || DEPLOYED_SANDBOX;
// Further servers the app may be pointed at (service-address preference, a deployment's own hosts).
const PRODUCTION_EU_SERVER = 'https://eu.expenses.orvalis.example';
const PRODUCTION_AP_SERVER = 'https://ap.expenses.orvalis.example';
const TEST_SERVER_2 = 'https://sandbox2.orvalis.example';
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
    // The application key the two service wrappers know this app by; the server configuration may replace it
    // after sign-in. A deployment builds with its own (logs show it masked).
    apiKey: import.meta.env.VITE_API_KEY || 'orvX_7',
    // Certificates each server may present (SHA-1, pairs of hex digits as the deployment wrote them). A new
    // certificate is added here before the server starts presenting it, so a phone never refuses a valid one.
    sha1keys: {
      [PRODUCTION_SERVER]: [
        '94 B4 FC BF 48 15 B3 D8 26 68 CA C0 23 5C 26 41 25 F1 3E E7',
        '09 D9 FF 03 4D DC B7 24 E1 1C 61 CD 7D A9 30 13 38 AD 10 3B',
        '00 DC F4 5B 92 3E 08 14 65 7B 7C C8 C3 7E 66 99 B5 95 01 C1',
        '00 F7 AE D5 6F 69 0C 61 E6 2D 72 7A D0 CB 25 35 DB 07 14 1A',
        '21 91 CC 90 4F 9C 10 2E BB 6F C9 63 50 A4 C6 BC F1 FA 07 A4',
      ],
      [PRODUCTION_EU_SERVER]: [
        '05:7E:F1:99:B8:3E:0E:03:90:72:20:A7:A8:D7:3F:CD:EC:B1:86:A6',
        '9E:FD:B8:85:2A:8D:EB:2C:D9:E4:06:49:42:62:CA:96:F7:86:30:AC',
        'F7:13:A2:8A:4B:53:DC:65:F4:63:95:14:46:06:B1:99:02:43:90:9B',
        '79:D8:A7:EB:F4:47:4B:2D:9F:4B:61:20:60:E3:50:35:5B:64:78:18',
        '5F:A5:C1:A3:7C:EA:8A:E8:53:60:1A:7C:93:ED:BF:42:19:30:4F:6D',
      ],
      [PRODUCTION_AP_SERVER]: [
        '08 FC 05 F2 AD DF 80 56 A5 8B 0B 52 E9 57 07 FA 25 8B 02 63',
        '9F 1F E4 43 8E F6 E2 B8 55 12 26 47 9B B2 97 6F B0 D6 42 CF',
        'E3 80 A2 72 35 60 C4 37 3B BC 3C 0C 48 98 0C 51 14 8A 31 C7',
        '34 B1 BC 5E AB AD EF B5 59 B5 EA 00 64 E9 65 CC D1 CB 31 B3',
        '98 7F E1 55 86 20 45 26 79 B2 A8 F6 42 6A 72 F2 BF A5 96 DF',
      ],
      [TEST_SERVER]: [
        '80:2B:F8:6B:B8:A5:89:B7:50:22:BF:52:58:40:25:E7:0F:C8:DE:44',
        '48:E6:93:95:BB:FB:42:4A:16:4E:27:18:E5:77:B5:07:C9:19:C7:15',
        '69:7C:17:4E:DB:A1:6F:05:4B:35:C0:D4:B3:BC:80:78:CE:7A:F9:24',
        'E1:33:6C:67:CA:7B:7E:2E:BB:9A:EA:68:FB:07:BD:5D:4E:50:D3:C4',
      ],
      [TEST_SERVER_2]: [
        '6f c0 52 e2 07 36 89 bb 3a 43 cd 35 ea c8 d7 6d dc 1b 9a f2',
        '2e a2 6a d4 4c ec 2b 2d 01 39 32 ea 89 94 75 f8 75 50 8f aa',
        '06 c9 08 86 f5 11 11 f3 70 e1 d5 d8 a4 58 6d f5 5d df c4 82',
        'fa 20 12 d5 63 33 9d f6 85 1e c7 eb 6f 6d 98 01 ea df 2c 49',
      ],
    },
    BUILD_NUMBER: '2041',
    X_MK_APP_VERSION: '5.628',
    app_version: '1.0',
    signUpServerURL: PRODUCTION_SERVER,
    expReportHelpInfoURL: PRODUCTION_SERVER + '/help/index.html',
    cardLinkTermsURL: 'https://www.orvalis.example/terms',
    // Keys of the crash reporter, the maps browser key and the push sender id are supplied per deployment.
    crashReporterKey: '',
    mapsBrowserKey: '',
    pushSenderId: '',
    // A deployment with a maps provider names the provider's own site.
    mapsWebBaseURL: 'https://maps.orvalis.example',

    showLogo: false,
    logoName: '',
    loginPrefMsg1: '',
    loginPrefMsg2: '',
    reportAProblemEmailAccount: 'support@orvalis.example',
    mobileSupportEmailAccount: 'mobile.support@orvalis.example',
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
