// Guest mode ("Go offline") fills the deployment settings a deployment left unset or empty, so the screens that
// read them work without a server configuration. Settings that hold a value, false and 0 included, stay.
import {
  BUILT_IN_CLIENT_LOGO,
  GUIDE_SETTINGS,
  MISSING_RECEIPT_MSG,
  OFF_SETTINGS,
  type SettingName,
} from '../app/configRules';
import type { Config } from '../core/config/Config';
import { locationAddress } from '../core/config/serviceAddress';
import type { DeploymentSettings } from '../core/config/settings';

const FALSE_SETTINGS: readonly SettingName[] = [...OFF_SETTINGS, 'showSignup', 'allowConversation'];

const EMPTY_SETTINGS: readonly SettingName[] = [
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
  'customerType',
  'backend',
  ...GUIDE_SETTINGS,
];

export const GUEST_LOGO = BUILT_IN_CLIENT_LOGO;

export function guestDefaults(config: Config, builtIn: DeploymentSettings): Partial<DeploymentSettings> {
  const defaults: Record<string, unknown> = {
    apiKey: builtIn.apiKey,
    expenseAPIDefaultURL: locationAddress(config, '/rest/servicewrapper/expense'),
    createExpenseReportAPI: locationAddress(config, '/rest/servicewrapper/createexpreport'),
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
    missingReceiptMsg: MISSING_RECEIPT_MSG,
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
