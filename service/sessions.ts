// Cookie sessions of signed-in users, kept in memory.
import { randomBytes } from 'node:crypto';

export interface DeviceIdentity {
  uuid: string;
  deviceType: string;
  appId: string;
  appVersion: string;
}

export interface Session {
  id: string;
  /** The session's user; every authorisation decision reads this, never a name sent in a request. */
  userId: string;
  csrfToken: string;
  authToken: string;
  pushRegId: string;
  rememberMe: boolean;
  device: DeviceIdentity;
  createdAt: number;
}

export type NewSession = Pick<Session, 'pushRegId' | 'rememberMe' | 'device'>;

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export class SessionStore {
  private readonly byId = new Map<string, Session>();

  create(fields: NewSession & { userId: string }): Session {
    const session: Session = {
      ...fields,
      id: randomToken(),
      csrfToken: randomToken(),
      authToken: randomToken(),
      createdAt: Date.now(),
    };
    this.byId.set(session.id, session);
    return session;
  }

  get(id: string | undefined): Session | undefined {
    return id ? this.byId.get(id) : undefined;
  }

  end(id: string | undefined): boolean {
    return id ? this.byId.delete(id) : false;
  }

  /** Every session of one user, e.g. to end them all when the user's access changes. */
  ofUser(userId: string): Session[] {
    return [...this.byId.values()].filter((s) => s.userId === userId);
  }

  get size(): number {
    return this.byId.size;
  }
}
