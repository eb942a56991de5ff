// The approvals request helper: fills in the device identity, builds the address and headers, sends the fields as
// its callers give them (they decode what they took from the stores), escapes the reply and reports failures in one standard way. Every request ends in its caller's success or
// failure callback (both take down the caller's load mask), except a refused session, which goes to the re-login.

import type { Config } from '../core/config/Config';
import type { DeploymentSettings } from '../core/config/settings';
import type { Params, ParamValue } from '../core/encoding';
import type { TextTable } from '../core/locale/englishTable';
import { escapeReply } from '../core/walks';
import type { DeviceIdentity } from '../platform/device';
import type { RequestReply } from '../platform/requestClient';
import { alert, type Markup, markup, trusted } from '../toolkit';
import { applyDeviceIdentity, deviceHeaders } from './deviceHeaders';
import type { AppServices } from './services';

/** The mode of the approve, reject and more-information action: it waits for the submit time-out. */
export const SUBMIT_MODE = 'fromSubmitNotif';
export const PERFORM_ACTION_PATH = '/rest/expenses/performAction';
const REPORT_DETAILS_PATH = '/rest/expenses?expenseReportId=';

const DEFAULT_SUBMIT_TIMEOUT = 60000;
const DEFAULT_REQUEST_TIMEOUT = 30000;

export type QuerySuccess = (reply: unknown, passThrough: unknown) => void;
export type QueryFailure = (reply: RequestReply) => void;

export interface QueryDeps
  extends Pick<AppServices, 'requests' | 'logCaughtError' | 'error401ReLogin'>,
    /** The message box; the toolkit's shared box unless told. */
    Partial<Pick<AppServices, 'alert'>> {
  config: Pick<
    Config,
    | 'getServerURL'
    | 'getApprovalscontextPath'
    | 'getLocale'
    | 'getX_MK_UUID'
    | 'setX_MK_UUID'
    | 'getX_MK_DEVICE_TYPE'
    | 'setX_MK_DEVICE_TYPE'
    | 'getX_MK_APP_ID'
    | 'getX_MK_APP_VERSION'
    | 'getSPRING_SECURITY_REMEMBER_ME'
  >;
  settings: Pick<DeploymentSettings, 'serverTimeoutForSubmit' | 'serverTimeoutForRequest'>;
  device: Pick<DeviceIdentity, 'platform' | 'uuid'>;
}

/** The path of a report's approval details; each id is encoded here, once. */
export function reportDetailsPath(reportId: string | number, userId: string | number): string {
  return `${REPORT_DETAILS_PATH}${encodeURIComponent(String(reportId))}&userId=${encodeURIComponent(String(userId))}`;
}

function timeoutOf(value: unknown, fallback: number): number {
  const ms = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function member(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const v = (body as Record<string, unknown>)[key];
  return v === undefined || v === null ? '' : String(v);
}

/** Form fields as the request client sends them: nested values the caller left as objects go as their JSON text. */
function formFields(fields: Record<string, unknown> | null | undefined): Params | undefined {
  if (!fields) return undefined;
  const out: Record<string, ParamValue> = {};
  for (const [key, v] of Object.entries(fields)) {
    out[key] = typeof v === 'object' && v !== null ? JSON.stringify(v) : (v as ParamValue);
  }
  return out;
}

export class Query {
  private readonly showAlert: (title: string, message: Markup | string) => void;

  constructor(private readonly deps: QueryDeps) {
    this.showAlert = deps.alert ?? ((title, message) => void alert(title, message));
  }

  private locale(): TextTable {
    return this.deps.config.getLocale();
  }

  /**
   * Sends one approvals request. Resolves once the callbacks have run; callers need not wait.
   * `path` follows the server address and the approvals context path; ids in it are already encoded.
   */
  async fireQuery(
    path: string,
    method: 'GET' | 'POST',
    fields: Record<string, unknown> | null | undefined,
    success?: QuerySuccess | null,
    failure?: QueryFailure | null,
    passThrough?: unknown,
    mode?: string,
  ): Promise<void> {
    const { config, settings } = this.deps;
    this.setDeviceIdentity();
    const base = config.getServerURL() + config.getApprovalscontextPath();
    const url = base + path;
    const isAction = mode === SUBMIT_MODE || url === base + PERFORM_ACTION_PATH;
    const timeout =
      mode === SUBMIT_MODE
        ? timeoutOf(settings.serverTimeoutForSubmit, DEFAULT_SUBMIT_TIMEOUT)
        : timeoutOf(settings.serverTimeoutForRequest, DEFAULT_REQUEST_TIMEOUT);

    await this.deps.requests.request({
      url,
      method,
      params: formFields(fields),
      headers: deviceHeaders(this.deps.config),
      timeout,
      success: (reply) => this.onSuccess(reply, isAction, success, failure, passThrough),
      failure: (reply) => this.onFailure(reply, url === base + PERFORM_ACTION_PATH, failure),
    });
  }

  private setDeviceIdentity(): void {
    const { config, device } = this.deps;
    try {
      applyDeviceIdentity(config, device);
    } catch (error) {
      this.deps.logCaughtError(error);
    }
  }

  private onSuccess(
    reply: RequestReply,
    isAction: boolean,
    success: QuerySuccess | null | undefined,
    failure: QueryFailure | null | undefined,
    passThrough: unknown,
  ): void {
    const parsed = reply.responseText ? parseJson(reply.responseText) : ({ ok: false } as const);
    if (parsed.ok) {
      success?.(escapeReply(parsed.value), passThrough);
      return;
    }
    // An action is never taken as done without the service's answer, so the approval stays in the list.
    if (isAction) {
      this.showAlert(this.locale().errorAlertTitle, trusted(this.locale().submitFailureMsg));
      failure?.(reply);
      return;
    }
    // A details request the service answered with nothing: the caller shows the item without details.
    success?.('', passThrough);
  }

  private onFailure(reply: RequestReply, isPerformAction: boolean, failure: QueryFailure | null | undefined): void {
    const t = this.locale();
    const parsed = reply.responseText ? parseJson(reply.responseText) : ({ ok: false } as const);
    const body = parsed.ok ? parsed.value : undefined;
    if (reply.status === 401 || reply.status === 403) {
      if (reply.status === 403 && isPerformAction) {
        this.showAlert(t.errorAlertTitle, member(body, 'msg') || trusted(t.submitFailureMsg));
      } else {
        this.deps.error401ReLogin();
      }
      return;
    }
    // No reply at all: the connection is gone, the session is not.
    if (reply.status === 0 && !reply.timedout && !reply.aborted) {
      this.showAlert(t.errorAlertTitle, trusted(t.notContactingToServer));
      failure?.(reply);
      return;
    }
    const errNum = member(body, 'errNum') || String(reply.status);
    const errorText = member(body, 'errorMessage') || reply.statusText;
    if (Number.parseInt(errNum, 10) > 0) {
      const nbsp3 = trusted('&nbsp;&nbsp;&nbsp;');
      this.showAlert(
        t.errorAlertTitle,
        markup`${trusted(t.servCallNotResponding)}<br/><br/>${nbsp3}<b>${trusted(t.errorCodeTxt)}</b>&nbsp;${errNum}<br/>${nbsp3}<b>${trusted(t.errorMsgTxt)}</b>&nbsp;${errorText}<br/><br/>${trusted(t.contactAdmin)}<br/>${trusted(t.contactSupport)}`,
      );
    } else {
      this.showAlert(t.errorAlertTitle, trusted(t.submitFailureMsg));
    }
    failure?.(reply);
  }
}
