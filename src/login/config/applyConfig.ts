// Applying a freshly downloaded configuration record to the deployment settings, the follow-up downloads it
// switches on, and the built-in values that stand when the service sent nothing usable.

import {
  AUTO_CREATE_PUSH_MSG,
  applyConfigRules,
  BUILT_IN_CLIENT_LOGO,
  type ConfigRule,
  CUSTOMER_TEXTS,
  DEPLOYMENT,
  GUIDE_SETTINGS,
  HELP_CONTACTS,
  MISSING_RECEIPT_MSG,
  OFF_SETTINGS,
  rulesWhenEmpty,
  type SettingName,
  SHARED_RULES,
} from '../../app/configRules';
import { approvalsAddress, locationAddress, resourceAddress } from '../../core/config/serviceAddress';
import type { DeploymentSettings } from '../../core/config/settings';
import { flagOn } from '../../core/flags';
import type { WorkerMessage } from '../../platform/workerTransport';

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

export { BUILT_IN_CLIENT_LOGO, MISSING_RECEIPT_MSG };

/**
 * The keys a downloaded record sets: the shared ones, then those only the sign-in applies or reads its own way.
 * `FREEZE_SERVICE_URL` and `SHOW_SIGNUP` are only kept in the record, `BACKEND` is applied by the launch, and the
 * two service-wrapper addresses are always derived from the service location.
 */
export const APPLY_RULES: readonly ConfigRule[] = [
  ...SHARED_RULES,
  { key: 'C2E2_API_KEY', setting: 'apiKey', empty: DEPLOYMENT },
  ...rulesWhenEmpty(true, [
    ['SHOW_FORGOT_PASSWORD', 'showForgotPassword'],
    // Unlike the launch: a fresh record without the key remembers the user.
    ['REMEMBER_ME', 'rememberMe'],
  ]),
  ...rulesWhenEmpty(false, [
    ['SHOW_PER_DIEM', 'showPerDiemBtn'],
    ['SHOW_ITIN_COST', 'showItinLabel'],
  ]),
  {
    key: 'ALLOW_CONVERSATION',
    setting: 'allowConversation',
    empty: false,
    // A downloaded record holds the flag as text only.
    convert: (v) => !(v === 'FALSE' || v === 'false'),
  },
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
  settings.expenseAPIDefaultURL = locationAddress(config, '/rest/servicewrapper/expense');
  settings.createExpenseReportAPI = locationAddress(config, '/rest/servicewrapper/createexpreport');
}

/**
 * Sets every setting the record governs, reading each key under its upper-case name, then starts the follow-up
 * downloads: the approvals ones before the trips one.
 */
export function applyConfigRecord(
  record: Readonly<Record<string, unknown>>,
  deps: ApplyConfigDeps,
  followUps: ConfigFollowUps,
): void {
  applyConfigRules(APPLY_RULES, record, deps.settings, deps.deployment, isAbsent);
  deriveWrapperAddresses(deps);

  if (flagOn(record.SHOW_APPROVALS)) startApprovalDownloads(deps, followUps);
  const trips = record.ENABLE_TRIPS;
  if (flagOn(trips)) startTripsDownload(deps, followUps);
  // Trips switched off explicitly keep what the device holds; only a configuration without the key drops them.
  else if (isAbsent(trips)) followUps.emptyTrips();
}

function startApprovalDownloads({ config }: ApplyConfigDeps, followUps: ConfigFollowUps): void {
  followUps.loadApprovalsList();
  followUps.postToWorker(approvalSettingsMessage(config, followUps.workerHeaders()));
}

/** The worker's request for the approval actions' settings. */
export function approvalSettingsMessage(config: ApplyConfigDeps['config'], headers: unknown): WorkerMessage {
  return {
    action: 'ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE',
    url: approvalsAddress(config, config.getApprovalssettingsURL()),
    headers,
    extApps: { username: config.getLoggedInUserName(), externalApps: config.getExternalApps() },
    appId: config.getX_mk_app_id(),
  };
}

function startTripsDownload({ config }: ApplyConfigDeps, followUps: ConfigFollowUps): void {
  followUps.postToWorker({
    action: 'ADD_TRIPS_TO_LOCAL_STORAGE',
    url: resourceAddress(config, config.getTripsURL()),
    headers: followUps.workerHeaders(),
    userName: config.getLoggedInUserName(),
    appId: config.getX_MK_APP_ID(),
  });
}

const DEFAULT_TEXTS: readonly SettingName[] = [...CUSTOMER_TEXTS, ...GUIDE_SETTINGS];

const DEFAULT_OFF: readonly SettingName[] = [...OFF_SETTINGS, 'allowConversation', 'showSignup', 'showPerDiemBtn'];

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
  ['msgForAutoCreatePush', AUTO_CREATE_PUSH_MSG],
  ['missingReceiptMsg', MISSING_RECEIPT_MSG],
];

const FROM_DEPLOYMENT: readonly SettingName[] = [...HELP_CONTACTS, 'apiKey'];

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
