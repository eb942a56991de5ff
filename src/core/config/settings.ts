// The shape of one deployment's settings. The values live in src/Custom.ts; this module only knows their types,
// which settings must never reach a log with their values, and which service addresses may be used at all.

/** Certificate pins: service base address -> accepted SHA-1 fingerprints ("AB CD ..." or "ab:cd:..."). */
export type CertificatePins = Record<string, string[]>;

/**
 * Settings that the stored server configuration record can override arrive there as text, so their type is the
 * default's type or text: `allowStoreUpdate` tells boolean false apart from "false" and "block", and readers parse
 * numbers where they need them.
 */
type Switchable<T> = T | string;

export interface DeploymentSettings {
  // Server locations, keys and build identity
  serverURL: string;
  serviceURL: string;
  contextPath: string;
  QAserverURL: string;
  QAcontextPath: string;
  defaultServerURL: string;
  appstoreDownloadURL: string;
  expenseAPIDefaultURL: string;
  createExpenseReportAPI: string;
  apiKey: string;
  sha1keys: CertificatePins;
  BUILD_NUMBER: string;
  X_MK_APP_VERSION: string;
  app_version: string;
  /** Host of the sign-up page and of the password-reset request while the default server is in use. */
  signUpServerURL: string;
  /** Address of the help web page. */
  expReportHelpInfoURL: string;
  /** The maker's card-linking terms page, an https address ending in "/terms". */
  cardLinkTermsURL: string;
  /** Keys written into the start page: crash reporter, maps browser key, push sender id. */
  crashReporterKey: string;
  mapsBrowserKey: string;
  pushSenderId: string;
  /** The maps service's public web site (scheme and host), where a route's directions link points. */
  mapsWebBaseURL: string;

  // Sign-in screen, help and texts
  showLogo: boolean;
  logoName: string;
  loginPrefMsg1: string;
  loginPrefMsg2: string;
  reportAProblemEmailAccount: string;
  /** The mobile support team's address, the recipient of the debug options' log mail. */
  mobileSupportEmailAccount: string;
  reportAProblemPhNumber: string;
  startNowEmailAccount: string;
  disclaimerText: string;
  missingReceiptMsg: string;

  // Time-outs and receipt images
  serverTimeoutForSubmit: Switchable<number>;
  serverTimeoutForRequest: Switchable<number>;
  serverTimeoutForIntuit: Switchable<number>;
  sessionTimeoutDuration: Switchable<number>;
  imageQuality: Switchable<number>;
  xlargeReceipts: Switchable<boolean>;

  // Feature switches
  hideCCChargesBtn: Switchable<boolean>;
  showCCLink: Switchable<boolean>;
  showApprovals: Switchable<boolean>;
  hideProjectsBtn: Switchable<boolean>;
  hideHeaderCustomFieldsBtn: Switchable<boolean>;
  hideAccountDetailsBtn: Switchable<boolean>;
  doNotCallPurposeActivity: Switchable<boolean>;
  hideDraftModeAlert: Switchable<boolean>;
  freezeCreditCardAmount: Switchable<boolean>;
  allowCCPersonal: Switchable<boolean>;
  allowCCBalancePersonal: Switchable<boolean>;
  showDisclaimer: Switchable<boolean>;
  showApprovalFilter: Switchable<boolean>;
  allowConversation: Switchable<boolean>;
  allowOCRatQE: Switchable<boolean>;
  showPerDiemBtn: Switchable<boolean>;
  showItinLabel: Switchable<boolean>;
  showSignup: Switchable<boolean>;
  rememberMe: Switchable<boolean>;
  enableTrips: Switchable<boolean>;
  allowStoreUpdate: Switchable<boolean>;
  allowReimbursementCurrChange: string;

  // Other values
  backend: string;
  EXPENSE_DATE_AHEAD: string;
  EXPENSE_DATE_AHEAD_WARNING: string;
  receiptLateDays: Switchable<number>;

  // Guide texts, one per screen
  conversationGuide: string;
  creditGuide: string;
  expenseHomeGuide: string;
  settingsGuide: string;
  homepageGuide: string;
  searchExpensesGuide: string;
  newExpenseReportsGuide: string;
  mileageGuide: string;
  quickExpensesGuide: string;
  addCashGuide: string;

  // Stored and applied, read by nothing reachable
  showNuanceLogo: Switchable<boolean>;
  allowchangeVoiceMode: Switchable<boolean>;
  autoCCAgingDays: Switchable<number>;
  customerType: string;
  showWebFriendlyPrompt: string;
  showForgotPassword: Switchable<boolean>;
  enableAutoCreate: Switchable<boolean>;
  msgForAutoCreatePush: string;
  eventsInterval: Switchable<number>;
}

/** Run-time state kept beside the settings (log handles and queues, level names, the changed-report flag). */
export interface SharedRuntimeState {
  logOb: unknown;
  globalFileWriter: unknown;
  logsToWrite: string[];
  logObj: unknown;
  localFileWriter: unknown;
  dataToWrite: string[];
  logTypeError: 'ERROR';
  logTypeInfo: 'INFO';
  logTypeWarn: 'WARN';
  logTypeDebug: 'DEBUG';
  recordModified: boolean;
}

export function createSharedRuntimeState(): SharedRuntimeState {
  return {
    logOb: '',
    globalFileWriter: '',
    logsToWrite: [],
    logObj: '',
    localFileWriter: '',
    dataToWrite: [],
    logTypeError: 'ERROR',
    logTypeInfo: 'INFO',
    logTypeWarn: 'WARN',
    logTypeDebug: 'DEBUG',
    recordModified: false,
  };
}

// Keys and identifiers that identify this deployment to outside services; logs show them masked.
const SECRET_SETTINGS: ReadonlySet<string> = new Set(['apiKey', 'crashReporterKey', 'mapsBrowserKey', 'pushSenderId']);

/** True for a setting whose value must never be written to a log. */
export function isSecretSetting(name: string): boolean {
  return SECRET_SETTINGS.has(name);
}

/** A setting's value as a log may show it: secrets are masked, keeping only whether they are set. */
export function settingForLog(name: string, value: unknown): string {
  if (isSecretSetting(name)) return value === '' || value === null || value === undefined ? '(empty)' : '(set)';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** True for an http(s) address on this device's loopback interface (the stand-in service of development). */
export function isLoopbackAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether an address may serve as the expense service: it receives the credentials and the session cookies, so
 * only https is accepted, and plain http only on the loopback address used for development. It names the service
 * alone (scheme, host and port), exactly as kept: user info, a path (a trailing "/" too), a query, a fragment or
 * blanks around it are refused, since the context and resource paths are added to it.
 */
export function isAllowedServiceAddress(address: string): boolean {
  return serviceAddressOf(address) === address;
}

/**
 * Whether a request address may carry credentials: https with a host, or plain http on the loopback address used
 * for development; user info refused. Unlike a service address it may have a path and a query.
 */
export function isSecureRequestAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The address as the service-address screen keeps it, from what was typed: blanks trimmed and one trailing "/"
 * dropped; null when the result may not serve as the service (see `isAllowedServiceAddress`).
 */
export function serviceAddressOf(typed: string): string | null {
  let text = typed.trim();
  if (text.endsWith('/')) text = text.slice(0, -1);
  // Nothing after the authority (no path, no "?" or "#", even an empty one) and no user info in it. A URL parser
  // reads a backslash as "/", so one is a path too.
  return /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#@\s]+$/i.test(text) && isSecureRequestAddress(text) ? text : null;
}

/**
 * A typed address that names a scheme and a host and then goes on with a path (by "/" or by "\\", which a URL
 * parser reads alike), a query or a fragment.
 */
export function hasPathOrQuery(typed: string): boolean {
  let text = typed.trim();
  if (text.endsWith('/')) text = text.slice(0, -1);
  return /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#\s]+[/\\?#]/i.test(text);
}
