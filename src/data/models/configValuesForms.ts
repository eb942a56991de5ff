// The stored forms of the server configuration values: one record, kept so that the next launch can apply the
// last configuration before any request is made.

/** Stored true unless the value is "TRUE" in any case: the stored flag means "hide". */
const INVERTED = ['SHOW_PROJECTS', 'SHOW_CREDITCARD', 'SHOW_HEADER', 'SHOW_ACCOUNTS', 'SHOW_PURPOSE', 'SHOW_DRAFT'];

/** True for "TRUE" or "YES" in any case. */
const FLAG_OR_YES = ['ALLOW_CC_PERSONAL', 'ALLOW_CC_BALANCE_PERSONAL'];

/** True for "TRUE" in any case. */
const FLAG = [
  'SHOW_DISCLAIMER',
  'SHOW_APPROVALS',
  'ENABLE_TRIPS',
  'ENABLE_AUTOCREATE',
  'SHOW_CC_LINK',
  'SHOW_APPROVAL_FILTER',
  'SHOW_SIGNUP',
  'SHOW_FORGOT_PASSWORD',
  'ALLOW_OCR_AT_QE',
  'REMEMBER_ME',
  'SHOW_PER_DIEM',
  'SHOW_ITIN_COST',
];

/** True only for the exact text "TRUE". */
const STRICT_FLAG = [
  'X_LARGE_RECIPTS',
  'FREEZE_SERVICE_URL',
  'SHOW_VOICE_LOGO',
  'ALLOW_VOICE_MODE_CHANGE',
  'FREEZE_CC_AMOUNT',
];

/** Kept as received. */
const TEXT = [
  'STORE_UPDATE',
  'EXPENSE_DATE_AHEAD',
  'EXPENSE_DATE_AHEAD_WARNING',
  'CLIENT_LOGO',
  'CLIENT_START_EMAIL',
  'CLIENT_HELP_EMAIL',
  'CLIENT_HELP_NUMBER',
  'CLIENT_LOGIN_MSG1',
  'CLIENT_LOGIN_MSG2',
  'C2E2_EXP_API_URL',
  'C2E2_CREATE_EXP_API_URL',
  'C2E2_API_KEY',
  'SESSION_TIMEOUT',
  'SERVER_TIMEOUT',
  'IMAGE_QUALITY',
  'DISCLAIMER_TEXT',
  'AUTO_CC_AGING_DAYS',
  'CUSTOMER_TYPE',
  'BACKEND',
  'MISSING_RECEIPT_MSG',
  'GUIDE_SCREEN_CONVERSATION',
  'GUIDE_SCREEN_CREDIT',
  'GUIDE_SCREEN_EXPENSE_HOME',
  'GUIDE_SCREEN_EXPENSE_SETTINGS',
  'GUIDE_SCREEN_EXPENSE_REVIEW',
  'GUIDE_SCREEN_EXPENSE_SEARCH',
  'GUIDE_SCREEN_EXPENSE_SUMMARY',
  'GUIDE_SCREEN_MILEAGE',
  'GUIDE_SCREEN_QUICK_EXP',
  'GUIDE_SCREEN_ADD_CASH',
  'SHOW_WEB_FRIENDLY_PROMPT',
  'ALLOW_CONVERSATION',
  'ALLOW_REIMBURSEMENT_CHANGE',
];

/** The service's configuration keys, the record's fields (`X_LARGE_RECIPTS` is spelled as the service sends it). */
export const CONFIG_VALUE_FIELDS: readonly string[] = [...INVERTED, ...FLAG_OR_YES, ...FLAG, ...STRICT_FLAG, ...TEXT];

type StoredForm = (value: unknown) => unknown;

const upper = (value: unknown) => String(value).toUpperCase();

const FORMS = new Map<string, StoredForm>([
  ...INVERTED.map((k): [string, StoredForm] => [k, (v) => upper(v) !== 'TRUE']),
  ...FLAG_OR_YES.map((k): [string, StoredForm] => [k, (v) => upper(v) === 'TRUE' || upper(v) === 'YES']),
  ...FLAG.map((k): [string, StoredForm] => [k, (v) => upper(v) === 'TRUE']),
  ...STRICT_FLAG.map((k): [string, StoredForm] => [k, (v) => String(v) === 'TRUE']),
]);

/** A value the service sent as missing. */
export function isAbsentConfigValue(value: unknown): boolean {
  return value === null || value === undefined || value === 'null' || value === 'undefined';
}

/**
 * The record data for the received configuration pairs: each key with a value, under its name as received, in
 * the stored form that its name (compared in upper case) calls for. Null when no key came with a value, in
 * which case nothing is stored.
 */
export function configValuesRecordData(received: Record<string, unknown>): Record<string, unknown> | null {
  const data: Record<string, unknown> = {};
  let any = false;
  for (const [name, value] of Object.entries(received)) {
    if (isAbsentConfigValue(value)) continue;
    const form = FORMS.get(name.toUpperCase());
    data[name] = form ? form(value) : value;
    any = true;
  }
  return any ? data : null;
}
