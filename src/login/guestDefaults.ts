// Guest mode ("Go offline") fills the deployment settings a deployment left unset or empty, so the screens that
// read them work without a server configuration. Settings that hold a value, false and 0 included, stay.
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';

const FALSE_SETTINGS = [
  'showNuanceLogo',
  'allowchangeVoiceMode',
  'xlargeReceipts',
  'hideCCChargesBtn',
  'hideProjectsBtn',
  'hideHeaderCustomFieldsBtn',
  'hideAccountDetailsBtn',
  'doNotCallPurposeActivity',
  'hideDraftModeAlert',
  'allowCCPersonal',
  'allowCCBalancePersonal',
  'showApprovalFilter',
  'showSignup',
  'showDisclaimer',
  'showApprovals',
  'enableTrips',
  'enableAutoCreate',
  'showCCLink',
  'allowConversation',
] as const;

const EMPTY_SETTINGS = [
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
  'customerType',
  'backend',
  'conversationGuide',
  'creditGuide',
  'expenseHomeGuide',
  'settingsGuide',
  'homepageGuide',
  'searchExpensesGuide',
  'newExpenseReportsGuide',
  'mileageGuide',
  'quickExpensesGuide',
  'addCashGuide',
] as const;

export const GUEST_LOGO = './resources/newImages/login/velk_tag_black_150.png';

export function guestDefaults(config: Config, builtIn: DeploymentSettings): Partial<DeploymentSettings> {
  const base = config.getServiceURL() + config.getContextPath();
  const defaults: Record<string, unknown> = {
    apiKey: builtIn.apiKey,
    expenseAPIDefaultURL: base + '/rest/servicewrapper/expense',
    createExpenseReportAPI: base + '/rest/servicewrapper/createexpreport',
    logoName: GUEST_LOGO,
    startNowEmailAccount: builtIn.startNowEmailAccount,
    reportAProblemEmailAccount: builtIn.reportAProblemEmailAccount,
    reportAProblemPhNumber: builtIn.reportAProblemPhNumber,
    freezeCreditCardAmount: true,
    showForgotPassword: true,
    allowOCRatQE: true,
    rememberMe: true,
    imageQuality: 100,
    serverTimeoutForSubmit: 60000,
    allowStoreUpdate: 'block',
    sessionTimeoutDuration: 15,
    autoCCAgingDays: 0,
    missingReceiptMsg: 'You have indicated a missing receipt, this may require additional checks',
    showWebFriendlyPrompt: 'N',
    allowReimbursementCurrChange: 'N',
  };
  for (const name of FALSE_SETTINGS) defaults[name] = false;
  for (const name of EMPTY_SETTINGS) defaults[name] = '';
  return defaults as Partial<DeploymentSettings>;
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Gives each unset or empty setting its guest default, in place. */
export function fillGuestDefaults(settings: DeploymentSettings, config: Config, builtIn: DeploymentSettings): void {
  const target = settings as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(guestDefaults(config, builtIn))) {
    if (isUnset(target[name])) target[name] = value;
  }
}
