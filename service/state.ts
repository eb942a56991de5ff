// Everything the stand-in service remembers, in memory, starting from its fixtures.
import { readFileSync } from 'node:fs';
import { CardLinkingState } from './cardLinking';
import { fixtureShiftDays, shiftDates } from './fixtureDays';
import type { ConfigEntry, DemoOrganisation, DemoUser, Fixtures, MetaDataRow, ReplyRow } from './fixtures';
import { SessionStore } from './sessions';

/** Reference tables by a readable name, each with the metacode its version row carries. */
export const METADATA_TABLES = {
  settings: 'EST',
  expenseTypes: 'EXT',
  itemizations: 'IEX',
  descriptions: 'DESC',
  headerFields: 'EXP_HEADER',
  accountFields: 'ACCT_FIELDS',
  purposeActivity: 'PURPOSE_ACTIVITY',
  config: 'EXP_CONFIG',
  policies: 'EXP_POL',
} as const;

export type MetadataCode = (typeof METADATA_TABLES)[keyof typeof METADATA_TABLES];
/** A table named either way: `'expenseTypes'` or `'EXT'`. */
export type MetadataTable = keyof typeof METADATA_TABLES | MetadataCode;

function metacodeOf(table: MetadataTable): MetadataCode {
  return table in METADATA_TABLES ? METADATA_TABLES[table as keyof typeof METADATA_TABLES] : (table as MetadataCode);
}

/**
 * Members of the sign-in reply that a test forces over the computed ones: an update prompt, `loggedIn` false,
 * or a member left out (set it to `undefined`).
 */
export interface SignInReplyOverrides {
  loggedIn?: unknown;
  appMetaData?: unknown;
  externalApps?: unknown;
  backend?: unknown;
  updateAvailable?: unknown;
  displayMessage?: unknown;
  appConfig?: unknown;
}

function byKey<T>(record: Record<string, T[]> | undefined): Map<string, T[]> {
  return new Map(Object.entries(record ?? {}));
}

/**
 * A conversion rate: for one day ("05-JAN-16"), or for every other day ("*"). A null rate is a day without a
 * rate, answered with an empty list.
 */
export interface ConversionRate {
  fromCurr: string;
  toCurr: string;
  convDate: string;
  convRate: number | string | null;
}

const CONVERSION_FILE = new URL('./fixtures/conversion.json', import.meta.url);

export class ServiceState {
  readonly users: readonly DemoUser[];
  readonly organisations: readonly DemoOrganisation[];
  readonly sessions = new SessionStore();
  /** Settings rows by user id. */
  readonly settings: Map<string, ReplyRow[]>;
  /** Server configuration by organisation id; an organisation without an entry answers `[]`. */
  readonly configValues: Map<string, ConfigEntry[]>;
  /** Reference-data versions by organisation id. */
  readonly metadata: Map<string, MetaDataRow[]>;
  /** Card charges by user id. */
  readonly cards: Map<string, ReplyRow[]>;
  /** Trips by user id. */
  readonly trips: Map<string, ReplyRow[]>;
  /** Pending notifications by approver user id. */
  readonly approvals: Map<string, ReplyRow[]>;
  /** Approval action settings by organisation id. */
  readonly approvalSettings: Map<string, ReplyRow[]>;
  /** The fictitious bank, and each user's linked cards and linking in progress. */
  readonly cardLinking: CardLinkingState;
  signInOverrides: SignInReplyOverrides = {};
  /** The rates the conversion endpoint answers, from their fixture; tests change them. */
  readonly conversionRates: ConversionRate[] = (
    JSON.parse(readFileSync(CONVERSION_FILE, 'utf8')) as { rates: ConversionRate[] }
  ).rates;
  /** Changes tests make to an organisation's policies, by policy id, over the reference fixture's. */
  readonly policyChanges = new Map<string, Record<string, unknown>>();
  /** Organisations whose custom fields include the PURPOSE and ACTIVITY fields of every expense type. */
  readonly purposeActivityOrgs = new Set<string>();
  /** User names a password-reset link went to, oldest first (no mail leaves the service). */
  readonly passwordResets: string[] = [];

  /** Days the fixtures' dates move by: none unless the service was given the day it runs on. */
  readonly fixtureShift: number;

  /** `today`: the day the fixtures' dates count back from; without it they stand as written. */
  constructor(fixtures: Fixtures, today?: Date) {
    this.fixtureShift = today ? fixtureShiftDays(today) : 0;
    const own = this.dated(fixtures);
    this.users = own.users;
    this.organisations = own.organisations;
    this.settings = byKey(own.settings);
    this.configValues = byKey(own.configValues);
    this.metadata = byKey(own.metadata);
    this.cards = byKey(own.cards);
    this.trips = byKey(own.trips);
    this.approvals = byKey(own.approvals);
    this.approvalSettings = byKey(own.approvalSettings);
    this.cardLinking = new CardLinkingState(own.cardLinking);
  }

  /** A copy of fixture data with its dates moved to the day this service runs on. */
  dated<T>(value: T): T {
    return shiftDates(value, this.fixtureShift);
  }

  /** Test hook: a new notification waiting for the approver, so the next list (a pull, say) brings it. */
  addApproval(approverId: string, notification: ReplyRow): void {
    const list = this.approvals.get(approverId) ?? [];
    list.push(structuredClone(notification));
    this.approvals.set(approverId, list);
  }

  userByName(username: string): DemoUser | undefined {
    const wanted = username.toLowerCase();
    return this.users.find((u) => u.username.toLowerCase() === wanted);
  }

  userById(userId: string): DemoUser | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  organisation(orgId: string): DemoOrganisation | undefined {
    return this.organisations.find((o) => o.orgId === orgId);
  }

  /** Applies a change to the version rows of one organisation, or of every organisation when none is named. */
  private eachMetadata(orgId: string | undefined, change: (rows: MetaDataRow[]) => MetaDataRow[]): void {
    const orgIds = orgId === undefined ? this.organisations.map((o) => o.orgId) : [orgId];
    for (const id of orgIds) this.metadata.set(id, change(this.metadata.get(id) ?? []));
  }

  /** Gives a table a new version, so the next sign-in downloads it again. */
  bumpMetadata(table: MetadataTable, orgId?: string): void {
    const metacode = metacodeOf(table);
    this.eachMetadata(orgId, (rows) => {
      const row = rows.find((r) => r.metacode === metacode);
      if (!row) return [...rows, { appId: '1003', metacode, version: '1', refreshId: rows.length + 1 }];
      const number = Number(row.version);
      row.version = row.version !== '' && Number.isInteger(number) ? String(number + 1) : '1';
      row.refreshId += 1;
      return rows;
    });
  }

  /** Sets a table's version outright, e.g. "A" (download at every sign-in). */
  setMetadataVersion(table: MetadataTable, version: string, orgId?: string): void {
    const metacode = metacodeOf(table);
    this.eachMetadata(orgId, (rows) => {
      const row = rows.find((r) => r.metacode === metacode);
      if (row) row.version = version;
      return row ? rows : [...rows, { appId: '1003', metacode, version, refreshId: rows.length + 1 }];
    });
  }

  /** Drops a table's version row from the sign-in reply. */
  leaveOutMetadata(table: MetadataTable, orgId?: string): void {
    const metacode = metacodeOf(table);
    this.eachMetadata(orgId, (rows) => rows.filter((r) => r.metacode !== metacode));
  }

  /** Sets or replaces the rate of a currency pair on a day ("*": every day without its own rate). */
  setConversionRate(fromCurr: string, toCurr: string, convDate: string, convRate: ConversionRate['convRate']): void {
    const found = this.conversionRates.find(
      (r) => r.fromCurr === fromCurr && r.toCurr === toCurr && r.convDate === convDate,
    );
    if (found) found.convRate = convRate;
    else this.conversionRates.push({ fromCurr, toCurr, convDate, convRate });
  }

  /** The answer for a pair on a day: the day's own rate, else the pair's every-day rate; null: no rate. */
  conversionRate(fromCurr: string, toCurr: string, convDate: string): ConversionRate['convRate'] {
    const pair = this.conversionRates.filter((r) => r.fromCurr === fromCurr && r.toCurr === toCurr);
    const day = pair.find((r) => r.convDate === convDate) ?? pair.find((r) => r.convDate === '*');
    return day?.convRate ?? null;
  }

  /** Changes a policy of the reference fixture (its `action`, say) for the rest of this service's run. */
  changePolicy(policyId: number, change: Record<string, unknown>): void {
    const key = String(policyId);
    this.policyChanges.set(key, { ...this.policyChanges.get(key), ...change });
  }

  /** Sets one server setting of an organisation, adding it when the list lacks it. */
  setConfigValue(orgId: string, confName: string, confValue: ConfigEntry['confValue']): void {
    const entries = this.configValues.get(orgId) ?? [];
    const entry = entries.find((e) => e.confName === confName);
    if (entry) entry.confValue = confValue;
    else entries.push({ confName, confValue });
    this.configValues.set(orgId, entries);
  }

  /** Removes server settings from an organisation's list, as a service that does not know them would. */
  leaveOutConfigKeys(orgId: string, ...confNames: string[]): void {
    const entries = this.configValues.get(orgId) ?? [];
    this.configValues.set(
      orgId,
      entries.filter((e) => !confNames.includes(e.confName ?? '')),
    );
  }
}
