// The version rule of the reference tables: which tables a session start downloads again, from the versions the
// service reports at sign-in and those the device kept from the sign-in before.
import type { RecordData } from '../../data/recordType';

/** The metacodes with a remembered version, in the order the decisions are listed. */
export const METACODES = [
  'IEX',
  'DESC',
  'EST',
  'EXT',
  'EXP_HEADER',
  'ACCT_FIELDS',
  'PURPOSE_ACTIVITY',
  'EXP_CONFIG',
] as const;

export type Metacode = (typeof METACODES)[number];

/** Metacode of a reference table -> the remembered-version name the reference refresh compares with. */
export const REFRESH_CODE_NAMES = {
  IEX: 'IEX_REFRESH_CODE',
  DESC: 'DESC_REFRESH_CODE',
  EST: 'EST_REFRESH_CODE',
  EXT: 'EXT_REFRESH_CODE',
  EXP_HEADER: 'EXP_HEADER_REFRESH_CODE',
  ACCT_FIELDS: 'EXP_ACCOUNTS_FIELDS_REFRESH_CODE',
  PURPOSE_ACTIVITY: 'EXP_PURPOSE_ACTIVITY_REFRESH_CODE',
  EXP_CONFIG: 'EXP_CONFIG_CODE',
} as const;

export type RefreshCodeName = (typeof REFRESH_CODE_NAMES)[keyof typeof REFRESH_CODE_NAMES];

/** Whether each table is downloaded again at this session start. */
export type Decisions = Record<Metacode, boolean>;

/** The policy table's metacode; its version is compared with the device key `policyVersion` instead. */
export const POLICY_METACODE = 'EXP_POL';

/** "A" asks for a download every time. */
export const ALWAYS = 'A';

export type RememberedVersions = Partial<Record<RefreshCodeName, string>>;

/**
 * The policy rule: the stored policies stand when the service's version V is the stored one, is not "A", and
 * the device holds policies of the organisation in force (another organisation's limits never stand in).
 */
export function policiesStand(
  version: string,
  storedVersion: string | null,
  policyOrgIds: readonly unknown[],
  orgId: unknown,
): boolean {
  const org = text(orgId);
  return version === storedVersion && version !== ALWAYS && policyOrgIds.some((id) => text(id) === org);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function isMetacode(code: string): code is Metacode {
  return (METACODES as readonly string[]).includes(code);
}

export function codeName(metacode: Metacode): RefreshCodeName {
  return REFRESH_CODE_NAMES[metacode];
}

/** Every table is downloaded; the settings only while `EST_REFRESH` asks for it. */
export function initialDecisions(estRefresh: boolean): Decisions {
  const decisions = Object.fromEntries(METACODES.map((code) => [code, true])) as Decisions;
  decisions.EST = estRefresh;
  return decisions;
}

/** A table is kept only when its remembered version is set, equals the new one exactly and is not "A". */
export function needsDownload(remembered: string | undefined, version: string): boolean {
  return !(remembered !== undefined && remembered !== '' && remembered === version && version !== ALWAYS);
}

/** The decisions of a sign-in reply's version rows, compared with the remembered versions. */
export function decideFromReply(
  rows: readonly RecordData[],
  remembered: RememberedVersions,
  estRefresh: boolean,
): Decisions {
  const decisions = initialDecisions(estRefresh);
  for (const row of rows) {
    const code = text(row.metacode);
    if (!isMetacode(code)) continue;
    decisions[code] = needsDownload(remembered[codeName(code)], text(row.version));
  }
  return decisions;
}

/**
 * The decisions of a remembered start: the stored versions become the remembered ones, and a table is
 * downloaded only when its stored version is unset or "A".
 */
export function decideFromStored(
  rows: readonly RecordData[],
  remembered: RememberedVersions,
  estRefresh: boolean,
): Decisions {
  const decisions = initialDecisions(estRefresh);
  for (const row of rows) {
    const code = text(row.metacode);
    if (!isMetacode(code)) continue;
    const version = text(row.version);
    remembered[codeName(code)] = version;
    decisions[code] = version === '' || version === ALWAYS;
  }
  return decisions;
}

/** Anything to refresh: the configuration alone does not count. */
export function anyRefresh(decisions: Decisions): boolean {
  return (
    decisions.IEX ||
    decisions.DESC ||
    decisions.EST ||
    decisions.EXT ||
    decisions.EXP_HEADER ||
    decisions.ACCT_FIELDS ||
    decisions.PURPOSE_ACTIVITY
  );
}

/** Reads the stored version rows into the remembered versions (rows of other metacodes are ignored). */
export function rememberStoredVersions(rows: readonly RecordData[], remembered: RememberedVersions): void {
  for (const row of rows) {
    const code = text(row.metacode);
    if (isMetacode(code)) remembered[codeName(code)] = text(row.version);
  }
}

/**
 * The text key of a failed worker download -> the metacode whose version it forgets, so the next sign-in
 * downloads that table again instead of trusting a version whose rows never arrived.
 */
export const FAILED_DOWNLOAD_METACODES: Readonly<Record<string, Metacode | typeof POLICY_METACODE>> = {
  errorFetchingAcctFields: 'ACCT_FIELDS',
  errorFetchingHeaderFields: 'EXP_HEADER',
  errorFetchingCurrencies: 'EXT',
  errorFetchingExpTypes: 'EXT',
  errorFetchingItems: 'IEX',
  errorFetchingDesc: 'DESC',
  errorFetchingPurposeVals: 'PURPOSE_ACTIVITY',
  errorFetchingPolicies: POLICY_METACODE,
};
