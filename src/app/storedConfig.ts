// Launch carries the server configuration that the last sign-in stored on the device into the deployment
// settings, key by key, each with a fixed value when the stored key is empty.
import type { DeploymentSettings } from '../core/config/settings';

type Settings = DeploymentSettings & Record<string, unknown>;
type SettingName = keyof DeploymentSettings;

/** Absent, null, empty text or an empty list; a stored false is a value. */
export function isEmptyConfigValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

interface Rule {
  key: string;
  setting: SettingName;
  /** The value when the key is empty: fixed, or the deployment's own. */
  empty: unknown | { deployment: true };
  convert?: (value: unknown, current: unknown) => unknown;
}

const DEPLOYMENT = { deployment: true } as const;
const BUILT_IN_CLIENT_LOGO = './resources/newImages/login/velk_tag_black_150.png';
export const DEFAULT_MISSING_RECEIPT_MSG = 'You have indicated a missing receipt, this may require additional checks';

function storeUpdate(value: unknown, current: unknown): unknown {
  const text = String(value).toUpperCase();
  if (text === 'TRUE') return 'true';
  if (text === 'FALSE') return 'block';
  return current;
}

const GUIDES: Array<[string, SettingName]> = [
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

/** The keys launch applies, in the order it applies them. */
export const LAUNCH_RULES: readonly Rule[] = [
  { key: 'SHOW_VOICE_LOGO', setting: 'showNuanceLogo', empty: false },
  { key: 'CLIENT_LOGO', setting: 'logoName', empty: BUILT_IN_CLIENT_LOGO },
  { key: 'CLIENT_START_EMAIL', setting: 'startNowEmailAccount', empty: DEPLOYMENT },
  { key: 'CLIENT_HELP_EMAIL', setting: 'reportAProblemEmailAccount', empty: DEPLOYMENT },
  { key: 'CLIENT_HELP_NUMBER', setting: 'reportAProblemPhNumber', empty: DEPLOYMENT },
  { key: 'CLIENT_LOGIN_MSG1', setting: 'loginPrefMsg1', empty: '' },
  { key: 'CLIENT_LOGIN_MSG2', setting: 'loginPrefMsg2', empty: '' },
  { key: 'DISCLAIMER_TEXT', setting: 'disclaimerText', empty: '' },
  { key: 'FREEZE_CC_AMOUNT', setting: 'freezeCreditCardAmount', empty: true },
  { key: 'IMAGE_QUALITY', setting: 'imageQuality', empty: 100, convert: (v) => Number.parseFloat(String(v)) },
  { key: 'SERVER_TIMEOUT', setting: 'serverTimeoutForSubmit', empty: 60000 },
  { key: 'STORE_UPDATE', setting: 'allowStoreUpdate', empty: 'block', convert: storeUpdate },
  {
    key: 'SESSION_TIMEOUT',
    setting: 'sessionTimeoutDuration',
    empty: 15,
    convert: (v) => (typeof v === 'number' ? v : Number.parseFloat(String(v))),
  },
  { key: 'ALLOW_VOICE_MODE_CHANGE', setting: 'allowchangeVoiceMode', empty: false },
  { key: 'X_LARGE_RECIPTS', setting: 'xlargeReceipts', empty: false },
  { key: 'SHOW_CREDITCARD', setting: 'hideCCChargesBtn', empty: false },
  { key: 'SHOW_PROJECTS', setting: 'hideProjectsBtn', empty: false },
  { key: 'SHOW_HEADER', setting: 'hideHeaderCustomFieldsBtn', empty: false },
  { key: 'SHOW_ACCOUNTS', setting: 'hideAccountDetailsBtn', empty: false },
  { key: 'SHOW_PURPOSE', setting: 'doNotCallPurposeActivity', empty: false },
  { key: 'SHOW_DRAFT', setting: 'hideDraftModeAlert', empty: false },
  { key: 'ALLOW_CC_PERSONAL', setting: 'allowCCPersonal', empty: false },
  { key: 'ALLOW_CC_BALANCE_PERSONAL', setting: 'allowCCBalancePersonal', empty: false },
  { key: 'SHOW_APPROVAL_FILTER', setting: 'showApprovalFilter', empty: false },
  { key: 'EXPENSE_DATE_AHEAD', setting: 'EXPENSE_DATE_AHEAD', empty: '' },
  { key: 'EXPENSE_DATE_AHEAD_WARNING', setting: 'EXPENSE_DATE_AHEAD_WARNING', empty: '' },
  { key: 'SHOW_DISCLAIMER', setting: 'showDisclaimer', empty: false },
  { key: 'AUTO_CC_AGING_DAYS', setting: 'autoCCAgingDays', empty: 0 },
  { key: 'SHOW_APPROVALS', setting: 'showApprovals', empty: false },
  { key: 'ENABLE_TRIPS', setting: 'enableTrips', empty: false },
  { key: 'ENABLE_AUTOCREATE', setting: 'enableAutoCreate', empty: false },
  { key: 'CUSTOMER_TYPE', setting: 'customerType', empty: '' },
  { key: 'BACKEND', setting: 'backend', empty: '' },
  { key: 'SHOW_CC_LINK', setting: 'showCCLink', empty: false },
  { key: 'MISSING_RECEIPT_MSG', setting: 'missingReceiptMsg', empty: DEFAULT_MISSING_RECEIPT_MSG },
  ...GUIDES.map(([key, setting]): Rule => ({ key, setting, empty: '' })),
  { key: 'SHOW_WEB_FRIENDLY_PROMPT', setting: 'showWebFriendlyPrompt', empty: 'N' },
  { key: 'ALLOW_REIMBURSEMENT_CHANGE', setting: 'allowReimbursementCurrChange', empty: 'N' },
  { key: 'ALLOW_OCR_AT_QE', setting: 'allowOCRatQE', empty: true },
  { key: 'REMEMBER_ME', setting: 'rememberMe', empty: false },
  {
    key: 'ALLOW_CONVERSATION',
    setting: 'allowConversation',
    empty: false,
    convert: (v) => !(v === 'FALSE' || v === 'false' || v === false),
  },
];

/**
 * Applies the stored configuration record to the settings; without a record only the values that the
 * deployment must not keep from a build (texts of another customer, the update mode) are set.
 */
export function applyStoredConfig(
  record: Record<string, unknown> | undefined,
  settings: DeploymentSettings,
  deployment: DeploymentSettings,
): void {
  const target = settings as Settings;
  if (!record) {
    target.startNowEmailAccount = deployment.startNowEmailAccount;
    target.reportAProblemEmailAccount = deployment.reportAProblemEmailAccount;
    target.reportAProblemPhNumber = deployment.reportAProblemPhNumber;
    for (const name of [
      'loginPrefMsg1',
      'loginPrefMsg2',
      'disclaimerText',
      'customerType',
      'backend',
      'EXPENSE_DATE_AHEAD',
      'EXPENSE_DATE_AHEAD_WARNING',
    ] as const) {
      target[name] = '';
    }
    target.showDisclaimer = false;
    target.allowStoreUpdate = 'block';
    target.msgForAutoCreatePush = 'An expense report is available';
    target.missingReceiptMsg = DEFAULT_MISSING_RECEIPT_MSG;
    target.allowOCRatQE = true;
    target.rememberMe = true;
    return;
  }
  for (const rule of LAUNCH_RULES) {
    const value = record[rule.key];
    if (isEmptyConfigValue(value)) {
      target[rule.setting] = (rule.empty === DEPLOYMENT ? deployment[rule.setting] : rule.empty) as never;
    } else {
      target[rule.setting] = (rule.convert ? rule.convert(value, target[rule.setting]) : value) as never;
    }
  }
}

/** The server-switchable settings: what the sign-in screen's offline entry fills in where they are empty. */
export const SERVER_SWITCHABLE_SETTINGS: readonly SettingName[] = LAUNCH_RULES.map((rule) => rule.setting);
