// The sign-out the service never confirmed. While it is pending the service may still hold the session (and its
// long-lived cookie), so the next sign-in screen with a network sends it again before anything else is asked
// of the service, and the mark stays until the service has answered it. The ended session's anti-forgery token
// is kept for that retry, apart from the live session's, since the service refuses a sign-out without it.
import type { Config } from '../core/config/Config';
import { locationAddress } from '../core/config/serviceAddress';
import type { DeviceIdentity } from '../platform/device';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestOptions } from '../platform/requestClient';
import { applyDeviceIdentity, deviceHeaders } from './deviceHeaders';
import { CSRF_HEADER, type RequestHookDeps, serviceHeaders } from './requestHooks';
import type { AppServices } from './services';

/** Device-wide key-value item: "true" while a sign-out waits to reach the service. */
export const PENDING_SIGN_OUT_KEY = 'pendingSignOut';
/** Device-wide key-value item: the anti-forgery token of the session whose sign-out is pending. */
export const PENDING_SIGN_OUT_TOKEN_KEY = 'pendingSignOutToken';

type SignOutConfig = Parameters<typeof deviceHeaders>[0] &
  Pick<Config, 'getServiceURL' | 'getContextPath' | 'getLogoutURL'>;

type ResendConfig = SignOutConfig & Pick<Config, 'setCSRFToken' | 'setX_MK_UUID' | 'setX_MK_DEVICE_TYPE'>;

/** The sign-out request: an empty form posted with the session's cookies. */
export function signOutRequest(config: SignOutConfig): RequestOptions {
  return {
    url: locationAddress(config, config.getLogoutURL()),
    method: 'POST',
    params: {},
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) },
  };
}

/**
 * A reply that settles the sign-out: the service ended the session, or holds none for these cookies (401). A
 * refusal of the request itself (403, a token it could not verify) says nothing of the session, which may live on.
 */
function settled(status: number): boolean {
  return (status >= 200 && status < 300) || status === 401;
}

export interface PendingSignOutDeps extends Pick<AppServices, 'requests' | 'writeLog' | 'logCaughtError'> {
  config: ResendConfig;
  settings: RequestHookDeps['settings'];
  device: Pick<DeviceIdentity, 'platform' | 'uuid' | 'osName' | 'osVersion'>;
  kv: Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem' | 'flush'>;
}

export class PendingSignOut {
  private sending: Promise<void> | undefined;

  constructor(private readonly deps: PendingSignOutDeps) {}

  isPending(): boolean {
    return this.deps.kv.getItem(PENDING_SIGN_OUT_KEY) === 'true';
  }

  /** The service did not end the session whose token this is: remember to tell it again, with that token. */
  async mark(endedToken: string | null): Promise<void> {
    this.deps.kv.setItem(PENDING_SIGN_OUT_KEY, 'true');
    if (endedToken) this.deps.kv.setItem(PENDING_SIGN_OUT_TOKEN_KEY, endedToken);
    else this.deps.kv.removeItem(PENDING_SIGN_OUT_TOKEN_KEY);
    await this.flush();
  }

  /** The retry as every request to the service goes, whether or not a session's hooks are in place yet. */
  private request(): RequestOptions {
    const { config, settings, device, kv } = this.deps;
    applyDeviceIdentity(config, device);
    const request = signOutRequest(config);
    const token = kv.getItem(PENDING_SIGN_OUT_TOKEN_KEY);
    request.headers = { ...request.headers, ...serviceHeaders(settings, device) };
    if (token) request.headers[CSRF_HEADER] = token;
    return request;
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
      const reply = await requests.request(this.request());
      if (!settled(reply.status)) {
        writeLog('ERROR', 'Logout', `Sign-out not confirmed (status ${reply.status}); kept for the next start`);
        return;
      }
      kv.removeItem(PENDING_SIGN_OUT_KEY);
      kv.removeItem(PENDING_SIGN_OUT_TOKEN_KEY);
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
