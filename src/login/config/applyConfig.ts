// Applying a freshly downloaded configuration record to the deployment settings, the follow-up downloads it
// switches on, and the built-in values that stand when the service sent nothing usable.
import type { DeploymentSettings } from '../../core/config/settings';
import type { WorkerMessage } from '../../platform/workerTransport';

type SettingName = keyof DeploymentSettings;

/** The `Config` values the apply step reads. */
export interface ApplyConfigView {
  getServiceURL(): string;
  getServerURL(): string;
  getContextPath(): string;
  getResourceURL(): string;
  getApprovalscontextPath(): string;
  getApprovalsresourceURL(): string;
  getApprovalssettingsURL(): string;
  getTripsURL(): string;
  getLoggedInUserName(): string;
  getExternalApps(): unknown;
  getX_mk_app_id(): string;
  getX_MK_APP_ID(): number | string;
}

/** What the two follow-up downloads need. */
export interface ConfigFollowUps {
  /** `loadApprovalsList` of the sign-in controller: the approvals notification list through the sync worker. */
  loadApprovalsList(): void;
  /** Posts a message to the long-lived sync worker. */
  postToWorker(message: WorkerMessage): void;
  /** The worker request headers of the reference fetches. */
  workerHeaders(): Record<string, string>;
  /** Empties the stored trips, on the device and in memory. */
  emptyTrips(): void;
}

export interface ApplyConfigDeps {
  /** The process-wide settings the app reads. */
  settings: DeploymentSettings;
  /** The deployment's built-in values, for the keys that fall back to them. */
  deployment: DeploymentSettings;
  config: ApplyConfigView;
}

const DEPLOYMENT = Symbol('deployment value');
export const BUILT_IN_CLIENT_LOGO = './resources/newImages/login/velk_tag_black_150.png';
export const MISSING_RECEIPT_MSG = 'You have indicated a missing receipt, this may require additional checks';

interface Rule {
  key: string;
  setting: SettingName;
  absent: unknown;
  convert?: (value: unknown, current: unknown) => unknown;
}

function storeUpdate(value: unknown, current: unknown): unknown {
  const text = String(value).toUpperCase();
  if (text === 'TRUE') return 'true';
  if (text === 'FALSE') return 'block';
  return current;
}

const realNumber = (value: unknown) => Number.parseFloat(String(value));

const GUIDES: ReadonlyArray<[string, SettingName]> = [
  ['GUIDE_SCREEN_CONVERSATION', 'conversationGuide'],
  ['GUIDE_SCREEN_CREDIT', 'creditGuide'],
  ['GUIDE_SCREEN_EXPENSE_HOME', 'expenseHomeGuide'],
  ['GUIDE_SCREEN_EXPENSE_SETTINGS', 'settingsGuide'],
  ['GUIDE_SCREEN_EXPENSE_REVIEW', 'homepageGuide'],
  ['GUIDE_SCREEN_EXPENSE_SEARCH', 'searchExpensesGuide'],
  ['GUIDE_SCREEN_EXPENSE_SUMMARY', 'newExpenseReportsGuide'],
  ['GUIDE_SCREEN_MILEAGE', 'mileageGuide'],
  ['GUIDE_SCREEN_QUICK_EXP', 'quickExpensesGuide'],
  ['GUIDE_SCREEN_ADD_CASH', 'addCashGuide'],
];

/**
 * The keys a downloaded record sets, with the value when the key is absent. `FREEZE_SERVICE_URL` and `SHOW_SIGNUP`
 * are only kept in the record, `BACKEND` is applied by the launch, and the two service-wrapper addresses are
 * always derived from the service location.
 */
export const APPLY_RULES: readonly Rule[] = [
  { key: 'SHOW_PROJECTS', setting: 'hideProjectsBtn', absent: false },
  { key: 'SHOW_CREDITCARD', setting: 'hideCCChargesBtn', absent: false },
  { key: 'SHOW_HEADER', setting: 'hideHeaderCustomFieldsBtn', absent: false },
  { key: 'SHOW_ACCOUNTS', setting: 'hideAccountDetailsBtn', absent: false },
  { key: 'SHOW_PURPOSE', setting: 'doNotCallPurposeActivity', absent: false },
  { key: 'SHOW_DRAFT', setting: 'hideDraftModeAlert', absent: false },
  { key: 'STORE_UPDATE', setting: 'allowStoreUpdate', absent: 'block', convert: storeUpdate },
  { key: 'ALLOW_CC_PERSONAL', setting: 'allowCCPersonal', absent: false },
  { key: 'ALLOW_CC_BALANCE_PERSONAL', setting: 'allowCCBalancePersonal', absent: false },
  { key: 'SHOW_DISCLAIMER', setting: 'showDisclaimer', absent: false },
  { key: 'EXPENSE_DATE_AHEAD', setting: 'EXPENSE_DATE_AHEAD', absent: '' },
  { key: 'EXPENSE_DATE_AHEAD_WARNING', setting: 'EXPENSE_DATE_AHEAD_WARNING', absent: '' },
  { key: 'CLIENT_LOGO', setting: 'logoName', absent: BUILT_IN_CLIENT_LOGO },
  { key: 'CLIENT_START_EMAIL', setting: 'startNowEmailAccount', absent: DEPLOYMENT },
  { key: 'CLIENT_HELP_EMAIL', setting: 'reportAProblemEmailAccount', absent: DEPLOYMENT },
  { key: 'CLIENT_HELP_NUMBER', setting: 'reportAProblemPhNumber', absent: DEPLOYMENT },
  { key: 'CLIENT_LOGIN_MSG1', setting: 'loginPrefMsg1', absent: '' },
  { key: 'CLIENT_LOGIN_MSG2', setting: 'loginPrefMsg2', absent: '' },
  { key: 'C2E2_API_KEY', setting: 'apiKey', absent: DEPLOYMENT },
  {
    key: 'SESSION_TIMEOUT',
    setting: 'sessionTimeoutDuration',
    absent: 15,
    convert: (v) => (typeof v === 'number' ? v : realNumber(v)),
  },
  // Kept as text: its readers parse it as a whole number.
  { key: 'SERVER_TIMEOUT', setting: 'serverTimeoutForSubmit', absent: 60000 },
  { key: 'IMAGE_QUALITY', setting: 'imageQuality', absent: 100, convert: realNumber },
  { key: 'X_LARGE_RECIPTS', setting: 'xlargeReceipts', absent: false },
  { key: 'SHOW_VOICE_LOGO', setting: 'showNuanceLogo', absent: false },
  { key: 'ALLOW_VOICE_MODE_CHANGE', setting: 'allowchangeVoiceMode', absent: false },
  { key: 'FREEZE_CC_AMOUNT', setting: 'freezeCreditCardAmount', absent: true },
  { key: 'DISCLAIMER_TEXT', setting: 'disclaimerText', absent: '' },
  { key: 'AUTO_CC_AGING_DAYS', setting: 'autoCCAgingDays', absent: 0 },
  { key: 'SHOW_APPROVALS', setting: 'showApprovals', absent: false },
  { key: 'ENABLE_TRIPS', setting: 'enableTrips', absent: false },
  { key: 'ENABLE_AUTOCREATE', setting: 'enableAutoCreate', absent: false },
  { key: 'CUSTOMER_TYPE', setting: 'customerType', absent: '' },
  { key: 'SHOW_CC_LINK', setting: 'showCCLink', absent: false },
  { key: 'MISSING_RECEIPT_MSG', setting: 'missingReceiptMsg', absent: MISSING_RECEIPT_MSG },
  ...GUIDES.map(([key, setting]): Rule => ({ key, setting, absent: '' })),
  { key: 'SHOW_WEB_FRIENDLY_PROMPT', setting: 'showWebFriendlyPrompt', absent: 'N' },
  {
    key: 'ALLOW_CONVERSATION',
    setting: 'allowConversation',
    absent: false,
    convert: (v) => !(v === 'FALSE' || v === 'false'),
  },
  { key: 'ALLOW_REIMBURSEMENT_CHANGE', setting: 'allowReimbursementCurrChange', absent: 'N' },
  { key: 'SHOW_APPROVAL_FILTER', setting: 'showApprovalFilter', absent: false },
  { key: 'SHOW_FORGOT_PASSWORD', setting: 'showForgotPassword', absent: true },
  { key: 'ALLOW_OCR_AT_QE', setting: 'allowOCRatQE', absent: true },
  { key: 'REMEMBER_ME', setting: 'rememberMe', absent: true },
  { key: 'SHOW_PER_DIEM', setting: 'showPerDiemBtn', absent: false },
  { key: 'SHOW_ITIN_COST', setting: 'showItinLabel', absent: false },
];

/** Missing, unset or the empty text: the setting takes its value for an absent key. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function write(settings: DeploymentSettings, name: SettingName, value: unknown): void {
  (settings as unknown as Record<string, unknown>)[name] = value;
}

/** The two service-wrapper addresses follow the service location in force. */
function deriveWrapperAddresses({ settings, config }: ApplyConfigDeps): void {
  const base = config.getServiceURL() + config.getContextPath();
  settings.expenseAPIDefaultURL = base + '/rest/servicewrapper/expense';
  settings.createExpenseReportAPI = base + '/rest/servicewrapper/createexpreport';
}

const isOn = (value: unknown) => value === true;

/**
 * Sets every setting the record governs, reading each key under its upper-case name, then starts the follow-up
 * downloads: the approvals ones before the trips one.
 */
export function applyConfigRecord(
  record: Readonly<Record<string, unknown>>,
  deps: ApplyConfigDeps,
  followUps: ConfigFollowUps,
): void {
  const { settings, deployment } = deps;
  for (const rule of APPLY_RULES) {
    const value = record[rule.key];
    if (isAbsent(value)) {
      write(settings, rule.setting, rule.absent === DEPLOYMENT ? deployment[rule.setting] : rule.absent);
    } else {
      write(settings, rule.setting, rule.convert ? rule.convert(value, settings[rule.setting]) : value);
    }
  }
  deriveWrapperAddresses(deps);

  if (isOn(record.SHOW_APPROVALS)) startApprovalDownloads(deps, followUps);
  const trips = record.ENABLE_TRIPS;
  if (isOn(trips)) startTripsDownload(deps, followUps);
  // Trips switched off explicitly keep what the device holds; only a configuration without the key drops them.
  else if (isAbsent(trips)) followUps.emptyTrips();
}

function startApprovalDownloads({ config }: ApplyConfigDeps, followUps: ConfigFollowUps): void {
  followUps.loadApprovalsList();
  followUps.postToWorker({
    action: 'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
    url:
      config.getServerURL() +
      config.getApprovalscontextPath() +
      config.getApprovalsresourceURL() +
      config.getApprovalssettingsURL(),
    headers: followUps.workerHeaders(),
    extApps: { username: config.getLoggedInUserName(), externalApps: config.getExternalApps() },
    appId: config.getX_mk_app_id(),
  });
}

function startTripsDownload({ config }: ApplyConfigDeps, followUps: ConfigFollowUps): void {
  followUps.postToWorker({
    action: 'ADD_TRIPS_TO_LOCAL_STORAGE',
    url: config.getServerURL() + config.getContextPath() + config.getResourceURL() + config.getTripsURL(),
    headers: followUps.workerHeaders(),
    userName: config.getLoggedInUserName(),
    appId: config.getX_MK_APP_ID(),
  });
}

const DEFAULT_TEXTS: readonly SettingName[] = [
  'loginPrefMsg1',
  'loginPrefMsg2',
  'disclaimerText',
  'customerType',
  'backend',
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
  ...GUIDES.map(([, setting]) => setting),
];

const DEFAULT_OFF: readonly SettingName[] = [
  'xlargeReceipts',
  'showNuanceLogo',
  'allowchangeVoiceMode',
  'hideCCChargesBtn',
  'hideProjectsBtn',
  'hideHeaderCustomFieldsBtn',
  'hideAccountDetailsBtn',
  'doNotCallPurposeActivity',
  'hideDraftModeAlert',
  'showApprovals',
  'enableTrips',
  'enableAutoCreate',
  'showCCLink',
  'allowCCPersonal',
  'allowCCBalancePersonal',
  'showApprovalFilter',
  'showDisclaimer',
  'allowConversation',
  'showSignup',
  'showPerDiemBtn',
];

const DEFAULT_ON: readonly SettingName[] = [
  'freezeCreditCardAmount',
  'showForgotPassword',
  'allowOCRatQE',
  'rememberMe',
];

const DEFAULT_VALUES: ReadonlyArray<[SettingName, unknown]> = [
  ['sessionTimeoutDuration', 15],
  ['serverTimeoutForSubmit', 60000],
  ['serverTimeoutForIntuit', 120000],
  ['serverTimeoutForRequest', 30000],
  ['imageQuality', 100],
  ['autoCCAgingDays', 0],
  ['eventsInterval', 30],
  ['allowStoreUpdate', 'block'],
  ['showWebFriendlyPrompt', 'N'],
  ['allowReimbursementCurrChange', 'N'],
  ['msgForAutoCreatePush', 'An expense report is available'],
  ['missingReceiptMsg', MISSING_RECEIPT_MSG],
];

const FROM_DEPLOYMENT: readonly SettingName[] = [
  'startNowEmailAccount',
  'reportAProblemEmailAccount',
  'reportAProblemPhNumber',
  'apiKey',
];

/**
 * `setDefaultGlobalConfig`: the settings the configuration governs return to their built-in values. The client
 * logo, the itinerary-cost switch and every setting no configuration key sets are left as they are.
 */
export function setDefaultGlobalConfig(deps: ApplyConfigDeps): void {
  const { settings, deployment } = deps;
  for (const name of DEFAULT_TEXTS) write(settings, name, '');
  for (const name of DEFAULT_OFF) write(settings, name, false);
  for (const name of DEFAULT_ON) write(settings, name, true);
  for (const [name, value] of DEFAULT_VALUES) write(settings, name, value);
  for (const name of FROM_DEPLOYMENT) write(settings, name, deployment[name]);
  deriveWrapperAddresses(deps);
}
