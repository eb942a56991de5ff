// Demo data the stand-in service starts from. Each service instance gets its own copy, so tests can change state freely.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DemoOrganisation {
  orgId: string;
  orgName: string;
  /** The kind of expense backend the sign-in reply names ("MIRVAK" or "ORACLE"); the approvals screens follow it. */
  backend?: string;
}

export interface DemoUser {
  /** The sign-in name (an e-mail address); matched without regard to letter case. */
  username: string;
  /** Plain text: these are published demo accounts, never real credentials. */
  password: string;
  userId: string;
  displayName: string;
  orgId: string;
  approver: boolean;
  /** The approver who decides on this user's reports, when there is one. */
  managerUserId?: string;
  /** External applications the sign-in reply lists for the user; the client echoes them in its `extApps` fields. */
  externalApps?: string[];
  /** Server settings of this user over the organisation's (an approver who sees the approvals tab, say). */
  configValues?: ConfigEntry[];
  /** The user's custom fields end with the PURPOSE and ACTIVITY fields of every expense type. */
  purposeAndActivity?: boolean;
}

/** A row as the service sends it: the client keeps its fields as received. */
export type ReplyRow = Record<string, unknown>;

/** The version of one reference table, as the sign-in reply's `appMetaData` carries it. */
export interface MetaDataRow {
  appId: string;
  metacode: string;
  version: string;
  refreshId: number;
}

/** One named server setting; the value may arrive as something other than text, or as null. */
export interface ConfigEntry {
  confName: string | null;
  confValue: string | number | boolean | null;
}

export interface Fixtures {
  organisations: DemoOrganisation[];
  users: DemoUser[];
  /** The rows of the settings download (one per organisation and template), by user id. */
  settings?: Record<string, ReplyRow[]>;
  /** The server configuration list, by organisation id. */
  configValues?: Record<string, ConfigEntry[]>;
  /** Reference-data versions, by organisation id. */
  metadata?: Record<string, MetaDataRow[]>;
  /** Card charges, by user id. */
  cards?: Record<string, ReplyRow[]>;
  /** Trips with their itineraries, by user id. */
  trips?: Record<string, ReplyRow[]>;
  /** Notifications waiting for an approver's decision, by the approver's user id. */
  approvals?: Record<string, ReplyRow[]>;
  /** Which approval actions the approvals screens offer, by organisation id. */
  approvalSettings?: Record<string, ReplyRow[]>;
  /** The fictitious bank behind the card-linking endpoints. */
  cardLinking?: CardLinkingFixture;
}

/** Login-field entry, challenge entry and account shapes as the aggregator answers them. */
export interface CardLinkingFixture {
  institutions: Array<{ institution_id: string; institution_name: string }>;
  /** The sign-in form of the first institution. */
  details: { institutionId: string; institutionName: string; keys: { key: ReplyRow[] } };
  /** The sets of challenges asked one after the other, and the answers each set expects. */
  challenges: ReplyRow[][];
  answers: string[][];
  accounts: Array<Record<string, { accountId: string; accountNickname: string }>>;
  /** Bank user id -> password; "traveller" is asked the challenges, the others get their accounts at once. */
  users: Record<string, string>;
}

/** A fixture file's path, found from this file's own path without the URL class (a test's DOM may replace it). */
export function fixturePath(name: string): string {
  return join(dirname(fileURLToPath(import.meta.url)), 'fixtures', name);
}

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(fixturePath(name), 'utf8')) as T;
}

export function loadFixtures(): Fixtures {
  return {
    ...readFixture<Pick<Fixtures, 'organisations' | 'users'>>('users.json'),
    settings: readFixture('settings.json'),
    configValues: readFixture('configvalues.json'),
    metadata: readFixture('metadata.json'),
    cards: readFixture('cards.json'),
    trips: readFixture('trips.json'),
    approvals: readFixture('approvals.json'),
    approvalSettings: readFixture('approvals-settings.json'),
    cardLinking: readFixture('cardlinking.json'),
  };
}
