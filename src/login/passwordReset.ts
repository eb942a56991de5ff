// Password reset: the service mails a reset link to the address typed as the user name.
import { deviceHeaders } from '../app/deviceHeaders';
import type { AppServices } from '../app/services';
import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import { en } from '../core/locale/englishTable';
import { defineRecordType } from '../data/recordType';
import type { KeyValueStorage } from '../platform/kvStorage';
import type { RequestClient } from '../platform/requestClient';
import { trusted, unmask, type Viewport } from '../toolkit';
import { replyField, replyObject } from './failedReply';
import { SERVICE_URL_KEY } from './serviceUrlReset';

/** The address a reset link goes to; not persisted. */
export const ForgotPassword = defineRecordType({
  name: 'login.ForgotPassword',
  fields: [{ name: 'emailid', type: 'string' }],
  validations: [
    { type: 'presence', field: 'emailid', message: en.enterEmailForActivation },
    { type: 'email', field: 'emailid', message: 'Invalid email id' },
  ],
});

export interface PasswordResetDeps extends Pick<AppServices, 'texts' | 'alert'> {
  config: Config;
  settings: Pick<DeploymentSettings, 'serverURL' | 'QAserverURL' | 'QAcontextPath' | 'signUpServerURL'>;
  platform: { kv: Pick<KeyValueStorage, 'getItem'>; requests: Pick<RequestClient, 'request'> };
  viewport: Pick<Viewport, 'getActiveItem'>;
}

/** The production and test servers each have their own context path; these stay in force for the run. */
export function applyServerContextPath(
  config: Config,
  settings: Pick<DeploymentSettings, 'serverURL' | 'QAserverURL' | 'QAcontextPath'>,
): void {
  const server = config.getServiceURL();
  const path =
    server === settings.serverURL
      ? config.getContextMKPath()
      : server === settings.QAserverURL
        ? settings.QAcontextPath
        : undefined;
  if (path === undefined) return;
  config.setContextPath(path);
  config.setApprovalscontextPath(path);
}

/** The host that takes the request: the sign-up host while the default server is in use, else the service. */
export function passwordResetBase(deps: Pick<PasswordResetDeps, 'config' | 'settings' | 'platform'>): string {
  const stored = deps.platform.kv.getItem(SERVICE_URL_KEY) ?? '';
  if (!stored || stored === deps.settings.serverURL) return deps.settings.signUpServerURL;
  return deps.config.getServiceURL();
}

/** Sends the reset request and tells the outcome; the user stays on the screen they are on. */
export async function executePwdActivate(deps: PasswordResetDeps, address: string): Promise<void> {
  const { config } = deps;
  applyServerContextPath(config, deps.settings);
  const t = () => deps.texts();
  await deps.platform.requests.request({
    url: passwordResetBase(deps) + config.getContextPath() + config.getForgotPasswordURL(),
    method: 'POST',
    // The address is the user name as typed: nothing of the app's own escaping is in it to undo.
    jsonData: { email_address: address },
    headers: deviceHeaders(config),
    success: () => {
      unmask(deps.viewport.getActiveItem());
      deps.alert(t().successTitle, t().checkEmail + address + t().instResetPassword);
    },
    failure: (reply) => {
      unmask(deps.viewport.getActiveItem());
      const unknownUser = replyField(replyObject(reply.responseText), 'msg') === 'Invalid user';
      const message = unknownUser ? t().theMailId + address + t().doesntExist : t().failedToActivateAcct;
      deps.alert(t().errorAlertTitle, unknownUser ? message : trusted(message));
    },
  });
}
