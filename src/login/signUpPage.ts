// The sign-up web page: on the test server's host while the user has chosen another service address, else on
// the production sign-up host.
import type { DeploymentSettings } from '../core/config/settings';

export const SIGN_UP_PATH = '/console/signup_mobile.html';

export function signUpPageAddress(
  settings: Pick<DeploymentSettings, 'serverURL' | 'QAserverURL' | 'signUpServerURL'>,
  storedServiceURL: string | null,
): string {
  const host =
    storedServiceURL && storedServiceURL !== settings.serverURL ? settings.QAserverURL : settings.signUpServerURL;
  return host + SIGN_UP_PATH;
}
