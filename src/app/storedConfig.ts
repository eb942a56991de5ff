// Launch carries the server configuration that the last sign-in stored on the device into the deployment
// settings, key by key, each with a fixed value when the stored key is empty.
import type { DeploymentSettings } from '../core/config/settings';
import {
  AUTO_CREATE_PUSH_MSG,
  applyConfigRules,
  type ConfigRule,
  CUSTOMER_TEXTS,
  HELP_CONTACTS,
  MISSING_RECEIPT_MSG,
  type SettingName,
  SHARED_RULES,
} from './configRules';

type Settings = DeploymentSettings & Record<string, unknown>;

export const DEFAULT_MISSING_RECEIPT_MSG = MISSING_RECEIPT_MSG;

/** Absent, null, empty text or an empty list; a stored false is a value. */
export function isEmptyConfigValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** The keys launch applies: the shared ones, then those whose launch reading differs from the sign-in's. */
export const LAUNCH_RULES: readonly ConfigRule[] = [
  ...SHARED_RULES,
  // The sign-in leaves the back end to the launch.
  { key: 'BACKEND', setting: 'backend', empty: '' },
  // Stricter than the sign-in: an empty stored key does not remember the user.
  { key: 'REMEMBER_ME', setting: 'rememberMe', empty: false },
  {
    key: 'ALLOW_CONVERSATION',
    setting: 'allowConversation',
    empty: false,
    // A stored record may hold the flag as a boolean.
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
    for (const name of HELP_CONTACTS) target[name] = deployment[name] as never;
    for (const name of CUSTOMER_TEXTS) target[name] = '' as never;
    target.showDisclaimer = false;
    target.allowStoreUpdate = 'block';
    target.msgForAutoCreatePush = AUTO_CREATE_PUSH_MSG;
    target.missingReceiptMsg = DEFAULT_MISSING_RECEIPT_MSG;
    target.allowOCRatQE = true;
    target.rememberMe = true;
    return;
  }
  applyConfigRules(LAUNCH_RULES, record, settings, deployment, isEmptyConfigValue);
}

/** The server-switchable settings: what the sign-in screen's offline entry fills in where they are empty. */
export const SERVER_SWITCHABLE_SETTINGS: readonly SettingName[] = LAUNCH_RULES.map((rule) => rule.setting);
