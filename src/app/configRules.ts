// The server configuration keys and the deployment settings they set, each with the value it takes when its key
// is empty: one table for both the launch (the record stored by the last sign-in) and the sign-in (a freshly
// downloaded record), so that the two cannot drift apart.
import type { DeploymentSettings } from '../core/config/settings';

export type SettingName = keyof DeploymentSettings;

/** Marks a rule whose empty key gives the deployment's own value. */
export const DEPLOYMENT = Symbol('deployment value');

export interface ConfigRule {
  key: string;
  setting: SettingName;
  /** The value when the key is empty: fixed, or the deployment's own (`DEPLOYMENT`). */
  empty: unknown;
  convert?: (value: unknown, current: unknown) => unknown;
}

export const BUILT_IN_CLIENT_LOGO = './resources/newImages/login/velk_tag_black_150.png';
export const MISSING_RECEIPT_MSG = 'You have indicated a missing receipt, this may require additional checks';
export const AUTO_CREATE_PUSH_MSG = 'An expense report is available';

function storeUpdate(value: unknown, current: unknown): unknown {
  const text = String(value).toUpperCase();
  if (text === 'TRUE') return 'true';
  if (text === 'FALSE') return 'block';
  return current;
}

const realNumber = (value: unknown) => Number.parseFloat(String(value));

type KeyPair = readonly [string, SettingName];

const GUIDES: readonly KeyPair[] = [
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

/** The settings of the screen guides. */
export const GUIDE_SETTINGS: readonly SettingName[] = GUIDES.map(([, setting]) => setting);

/** Customer texts: emptied where no configuration supplies them, so none of another customer's stays. */
export const CUSTOMER_TEXTS: readonly SettingName[] = [
  'loginPrefMsg1',
  'loginPrefMsg2',
  'disclaimerText',
  'customerType',
  'backend',
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
];

/** The contact settings that fall back to the deployment's values. */
export const HELP_CONTACTS: readonly SettingName[] = [
  'startNowEmailAccount',
  'reportAProblemEmailAccount',
  'reportAProblemPhNumber',
];

const OFF_WHEN_EMPTY: readonly KeyPair[] = [
  ['SHOW_VOICE_LOGO', 'showNuanceLogo'],
  ['ALLOW_VOICE_MODE_CHANGE', 'allowchangeVoiceMode'],
  ['X_LARGE_RECIPTS', 'xlargeReceipts'],
  ['SHOW_CREDITCARD', 'hideCCChargesBtn'],
  ['SHOW_PROJECTS', 'hideProjectsBtn'],
  ['SHOW_HEADER', 'hideHeaderCustomFieldsBtn'],
  ['SHOW_ACCOUNTS', 'hideAccountDetailsBtn'],
  ['SHOW_PURPOSE', 'doNotCallPurposeActivity'],
  ['SHOW_DRAFT', 'hideDraftModeAlert'],
  ['ALLOW_CC_PERSONAL', 'allowCCPersonal'],
  ['ALLOW_CC_BALANCE_PERSONAL', 'allowCCBalancePersonal'],
  ['SHOW_APPROVAL_FILTER', 'showApprovalFilter'],
  ['SHOW_DISCLAIMER', 'showDisclaimer'],
  ['SHOW_APPROVALS', 'showApprovals'],
  ['ENABLE_TRIPS', 'enableTrips'],
  ['ENABLE_AUTOCREATE', 'enableAutoCreate'],
  ['SHOW_CC_LINK', 'showCCLink'],
];

/** The switches an empty key turns off. */
export const OFF_SETTINGS: readonly SettingName[] = OFF_WHEN_EMPTY.map(([, setting]) => setting);

const TEXT_WHEN_EMPTY: readonly KeyPair[] = [
  ['CLIENT_LOGIN_MSG1', 'loginPrefMsg1'],
  ['CLIENT_LOGIN_MSG2', 'loginPrefMsg2'],
  ['DISCLAIMER_TEXT', 'disclaimerText'],
  ['EXPENSE_DATE_AHEAD', 'EXPENSE_DATE_AHEAD'],
  ['EXPENSE_DATE_AHEAD_WARNING', 'EXPENSE_DATE_AHEAD_WARNING'],
  ['CUSTOMER_TYPE', 'customerType'],
  ...GUIDES,
];

const DEPLOYMENT_WHEN_EMPTY: readonly KeyPair[] = [
  ['CLIENT_START_EMAIL', 'startNowEmailAccount'],
  ['CLIENT_HELP_EMAIL', 'reportAProblemEmailAccount'],
  ['CLIENT_HELP_NUMBER', 'reportAProblemPhNumber'],
];

/** Rules for keys whose empty value is the same fixed one. */
export function rulesWhenEmpty(empty: unknown, pairs: readonly KeyPair[]): ConfigRule[] {
  return pairs.map(([key, setting]) => ({ key, setting, empty }));
}

/** The keys the launch and the sign-in apply alike. */
export const SHARED_RULES: readonly ConfigRule[] = [
  ...rulesWhenEmpty(false, OFF_WHEN_EMPTY),
  ...rulesWhenEmpty('', TEXT_WHEN_EMPTY),
  ...rulesWhenEmpty(DEPLOYMENT, DEPLOYMENT_WHEN_EMPTY),
  ...rulesWhenEmpty(true, [
    ['FREEZE_CC_AMOUNT', 'freezeCreditCardAmount'],
    ['ALLOW_OCR_AT_QE', 'allowOCRatQE'],
  ]),
  ...rulesWhenEmpty('N', [
    ['SHOW_WEB_FRIENDLY_PROMPT', 'showWebFriendlyPrompt'],
    ['ALLOW_REIMBURSEMENT_CHANGE', 'allowReimbursementCurrChange'],
  ]),
  { key: 'CLIENT_LOGO', setting: 'logoName', empty: BUILT_IN_CLIENT_LOGO },
  { key: 'MISSING_RECEIPT_MSG', setting: 'missingReceiptMsg', empty: MISSING_RECEIPT_MSG },
  { key: 'AUTO_CC_AGING_DAYS', setting: 'autoCCAgingDays', empty: 0 },
  { key: 'STORE_UPDATE', setting: 'allowStoreUpdate', empty: 'block', convert: storeUpdate },
  {
    key: 'SESSION_TIMEOUT',
    setting: 'sessionTimeoutDuration',
    empty: 15,
    convert: (v) => (typeof v === 'number' ? v : realNumber(v)),
  },
  // Kept as text: its readers parse it as a whole number.
  { key: 'SERVER_TIMEOUT', setting: 'serverTimeoutForSubmit', empty: 60000 },
  { key: 'IMAGE_QUALITY', setting: 'imageQuality', empty: 100, convert: realNumber },
];

/** Sets each rule's setting from the record: its value (converted where the rule says), or its empty value. */
export function applyConfigRules(
  rules: readonly ConfigRule[],
  record: Readonly<Record<string, unknown>>,
  settings: DeploymentSettings,
  deployment: DeploymentSettings,
  isEmpty: (value: unknown) => boolean,
): void {
  const target = settings as unknown as Record<string, unknown>;
  for (const rule of rules) {
    const value = record[rule.key];
    if (isEmpty(value)) target[rule.setting] = rule.empty === DEPLOYMENT ? deployment[rule.setting] : rule.empty;
    else target[rule.setting] = rule.convert ? rule.convert(value, target[rule.setting]) : value;
  }
}
