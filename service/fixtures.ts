// Demo data the stand-in service starts from. Each service instance gets its own copy, so tests can change state freely.
import { readFileSync } from 'node:fs';

export interface DemoOrganisation {
  orgId: string;
  orgName: string;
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
}

export interface Fixtures {
  organisations: DemoOrganisation[];
  users: DemoUser[];
}

const USERS_FILE = new URL('./fixtures/users.json', import.meta.url);

export function loadFixtures(): Fixtures {
  return JSON.parse(readFileSync(USERS_FILE, 'utf8')) as Fixtures;
}
