// The sign-out the service never confirmed. While it is pending the service may still hold the session (and its
// long-lived cookie), so the next sign-in screen with a network sends it again before anything else is asked
// of the service, and the mark stays until the service has answered it.
import type { Config } from '../core/config/Config';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestClient, RequestOptions } from '../platform/requestClient';
import { deviceHeaders } from './deviceHeaders';

/** Device-wide key-value item: "true" while a sign-out waits to reach the service. */
export const PENDING_SIGN_OUT_KEY = 'pendingSignOut';

type SignOutConfig = Parameters<typeof deviceHeaders>[0] &
  Pick<Config, 'getServiceURL' | 'getContextPath' | 'getLogoutURL'>;

type ResendConfig = SignOutConfig & Pick<Config, 'setCSRFToken'>;

/** The sign-out request: an empty form posted with the session's cookies. */
export function signOutRequest(config: SignOutConfig): RequestOptions {
  return {
    url: config.getServiceURL() + config.getContextPath() + config.getLogoutURL(),
    method: 'POST',
    params: {},
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
  };
}

/** A reply that settles the sign-out: the service ended the session, or holds none for these cookies. */
function settled(status: number): boolean {
  return (status >= 200 && status < 300) || status === 401 || status === 403;
}

export interface PendingSignOutDeps {
  config: ResendConfig;
  kv: Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem' | 'flush'>;
  requests: Pick<RequestClient, 'request'>;
  writeLog(level: 'INFO' | 'ERROR', tag: string, message: string): void;
  logCaughtError(error: unknown): void;
}

export class PendingSignOut {
  private sending: Promise<void> | undefined;

  constructor(private readonly deps: PendingSignOutDeps) {}

  isPending(): boolean {
    return this.deps.kv.getItem(PENDING_SIGN_OUT_KEY) === 'true';
  }

  /** The service did not end the session: remember to tell it again. */
  async mark(): Promise<void> {
    this.deps.kv.setItem(PENDING_SIGN_OUT_KEY, 'true');
    await this.flush();
  }

  /**
   * Sends the pending sign-out, once at a time; resolves when it is answered (at once when none is pending).
   * Callers that would otherwise send a request first wait on it.
   */
  resend(): Promise<void> {
    if (this.sending) return this.sending;
    if (!this.isPending()) return Promise.resolve();
    this.sending = this.send().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async send(): Promise<void> {
    const { kv, requests, config, writeLog } = this.deps;
    writeLog('INFO', 'Logout', 'Sending the unconfirmed sign-out again');
    try {
      const reply = await requests.request(signOutRequest(config));
      if (!settled(reply.status)) {
        writeLog('ERROR', 'Logout', `Sign-out not confirmed (status ${reply.status}); kept for the next start`);
        return;
      }
      kv.removeItem(PENDING_SIGN_OUT_KEY);
      // A token the reply may have brought belongs to no session: nobody is signed in here.
      config.setCSRFToken(null);
      kv.removeItem('csrfToken');
      await this.flush();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  private async flush(): Promise<void> {
    try {
      await this.deps.kv.flush();
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }
}
