// What the card-linking screens need from the rest of the app, and the requests they send: every address is the
// service's own, and the bank's credentials and answers go only to an address the service validator accepts.
import type { AppServices } from '../../../app/services';
import type { Config } from '../../../core/config/Config';
import { type DeploymentSettings, isSecureRequestAddress } from '../../../core/config/settings';
import { timeoutSetting } from '../../../login/signInRequest';
import type { DeviceIdentity } from '../../../platform/device';
import type { RequestOptions, RequestReply } from '../../../platform/requestClient';
import type { WorkerPort } from '../../../platform/workerTransport';
import type { Screen, ScreenConfig } from '../../../toolkit';

/** The card-linking time-out when the setting has no usable value. */
export const DEFAULT_INTUIT_TIMEOUT = 300000;

export type CardLinkingScreenType =
  'linkingSteps' | 'selectInstitution' | 'enterInstDetails' | 'challengeQuestions' | 'additionalInfo' | 'linkedCCList';

export interface CardLinkingDeps
  extends Pick<
    AppServices,
    | 'texts'
    | 'getStore'
    | 'requests'
    | 'show'
    | 'reportFailedStatus'
    | 'isGuestSession'
    | 'later'
    | 'createHomeScreen'
    | 'error401ReLogin'
  > {
  config: Config;
  settings: Pick<
    DeploymentSettings,
    'serverTimeoutForIntuit' | 'serverTimeoutForSubmit' | 'cardLinkTermsURL' | 'BUILD_NUMBER'
  >;
  device: Pick<DeviceIdentity, 'osName' | 'osVersion'>;
  /** A new wizard screen of the type, with the texts it shows. */
  create(type: CardLinkingScreenType, config?: ScreenConfig): Screen;
  /** The tab panel, whatever the rule says (the card-charge tab's road back). */
  createHomePageTabs(): Screen;
  createSettings(): Screen;
  /** The long-lived sync worker. */
  getWorker(): WorkerPort | undefined;
  /** The success toast for `toastTimeout`. */
  successToast(message: string): void;
}

export function intuitTimeout(settings: CardLinkingDeps['settings']): number {
  return timeoutSetting(settings.serverTimeoutForIntuit, DEFAULT_INTUIT_TIMEOUT);
}

export function isStatusOfSession(status: number): boolean {
  return status === 401 || status === 403;
}

/** No answer at all: the request timed out or never reached the service. */
export function isNoConnection(reply: Pick<RequestReply, 'status' | 'timedout' | 'statusText'>): boolean {
  return reply.timedout || reply.statusText === 'timeout' || reply.status === 0;
}

/** Sends a request; resolves with the reply and whether it succeeded. */
export async function send(
  deps: Pick<CardLinkingDeps, 'requests'>,
  options: RequestOptions,
): Promise<{ ok: boolean; reply: RequestReply }> {
  let ok = false;
  const reply = await deps.requests.request({
    ...options,
    success: () => {
      ok = true;
    },
  });
  return { ok, reply };
}

/**
 * Sends the bank's credentials or answers. They go only to a secure request address; otherwise
 * nothing is sent and the answer is undefined. The body is the caller's JSON, exactly as typed.
 */
export function sendSecret(
  deps: Pick<CardLinkingDeps, 'requests'>,
  options: RequestOptions,
): Promise<{ ok: boolean; reply: RequestReply }> | undefined {
  if (!isSecureRequestAddress(options.url)) return undefined;
  return send(deps, options);
}
