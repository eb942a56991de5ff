// The sign-in request: the credentials posted as a form to the service's security check.
import { deviceHeaders } from '../app/deviceHeaders';
import type { Config } from '../core/config/Config';
import { locationAddress } from '../core/config/serviceAddress';
import type { DeploymentSettings } from '../core/config/settings';
import { flagOn } from '../core/flags';
import type { RequestOptions } from '../platform/requestClient';

export const DEFAULT_SIGN_IN_TIMEOUT = 60000;

/** A whole number of milliseconds from a setting that may arrive as text. */
export function timeoutSetting(value: unknown, fallback: number): number {
  const ms = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export function isRememberMeOn(settings: Pick<DeploymentSettings, 'rememberMe'>): boolean {
  return flagOn(settings.rememberMe);
}

/**
 * The request for one attempt. The user name is only trimmed and the password goes exactly as typed: both are
 * the user's own text, never escaped by the app, so an entity in them is part of what was typed.
 */
export function signInRequest(
  config: Config,
  settings: DeploymentSettings,
  user: string,
  password: string,
): RequestOptions {
  return {
    url: locationAddress(config, config.getLoginMKURL()),
    method: 'POST',
    params: {
      j_username: user.trim(),
      j_password: password,
      pushRegId: config.getPushRegId(),
      _spring_security_remember_me: isRememberMeOn(settings),
    },
    headers: deviceHeaders(config),
    timeout: timeoutSetting(settings.serverTimeoutForSubmit, DEFAULT_SIGN_IN_TIMEOUT),
    useDefaultXhrHeader: false,
  };
}
