// The header sets of the session's requests: the five device headers every request carries, and the set a
// message hands to the sync worker, which puts each entry on its request unchanged.
import { deviceHeaders } from '../../app/deviceHeaders';
import type { Config } from '../../core/config/Config';
import type { DeploymentSettings } from '../../core/config/settings';
import type { DeviceIdentity } from '../../platform/device';

export { deviceHeaders };

export function formHeaders(config: Config): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', ...deviceHeaders(config) };
}

export function workerRequestHeaders(
  config: Config,
  settings: Pick<DeploymentSettings, 'BUILD_NUMBER'>,
  device: Pick<DeviceIdentity, 'osName' | 'osVersion'>,
): Record<string, string> {
  return {
    ...deviceHeaders(config),
    OWASP_CSRFTOKEN: String(config.getCSRFToken() ?? ''),
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
    OS_NAME: String(device.osName),
    OS_VERSION: String(device.osVersion),
    BUILD_NUMBER: String(settings.BUILD_NUMBER),
  };
}

/** The `extApps` object of most requests. */
export function extAppsOf(config: Config): { username: string; externalApps: unknown } {
  return { username: config.getLoggedInUserName(), externalApps: config.getExternalApps() };
}
