// Everything the stand-in service remembers, in memory, starting from its fixtures.
import type { DemoOrganisation, DemoUser, Fixtures } from './fixtures';
import { SessionStore } from './sessions';

export class ServiceState {
  readonly users: readonly DemoUser[];
  readonly organisations: readonly DemoOrganisation[];
  readonly sessions = new SessionStore();

  constructor(fixtures: Fixtures) {
    const own = structuredClone(fixtures);
    this.users = own.users;
    this.organisations = own.organisations;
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
}
