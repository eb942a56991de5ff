// The two read requests of the submitted reports: the list (or a search by report number) and one report's
// lines. Both answer JSON lists; a failure is told by the shared rule, the stores keep what they hold.
import type { AppServices } from '../app/services';
import type { RequestReply } from '../platform/requestClient';

export interface SubmittedRequestDeps
  extends Pick<AppServices, 'texts' | 'requests' | 'headers' | 'alert' | 'reportFailedStatus'> {
  userName(): unknown;
  externalApps(): unknown;
}

export type RowsOutcome = { rows: Record<string, unknown>[] } | { failed: RequestReply };

/** The reply's rows: a JSON list of objects; null when it is no list. */
export function replyRows(text: string): Record<string, unknown>[] | null {
  if (text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null);
  } catch {
    return null;
  }
}

export function extApps(d: Pick<SubmittedRequestDeps, 'userName' | 'externalApps'>): string {
  return JSON.stringify({ username: d.userName(), externalApps: d.externalApps() });
}

export async function postForRows(
  d: SubmittedRequestDeps,
  url: string,
  params: Record<string, string>,
): Promise<RowsOutcome> {
  const reply = await d.requests.request({
    url,
    method: 'POST',
    headers: { ...d.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    params: { ...params, extApps: extApps(d) },
  });
  const ok = reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;
  const rows = ok ? replyRows(reply.responseText) : null;
  return rows ? { rows } : { failed: reply };
}

/** The service's `msg` of a failed reply, when it sent one. */
function serviceMessage(reply: RequestReply): string {
  try {
    const body: unknown = JSON.parse(reply.responseText);
    const msg = body && typeof body === 'object' ? (body as Record<string, unknown>)['msg'] : undefined;
    return msg === undefined || msg === null ? '' : String(msg);
  } catch {
    return '';
  }
}

/**
 * Tells a failure: a time-out, an ended session or no connection by the shared rule, else the status code (or,
 * with `withMessage`, the service's `msg` first).
 */
export function tellFailure(d: SubmittedRequestDeps, reply: RequestReply, withMessage: boolean): void {
  const t = d.texts();
  if (reply.aborted && !reply.timedout) return;
  if (reply.timedout || reply.statusText === 'timeout') {
    d.alert(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
    return;
  }
  if (reply.status >= 200 && reply.status < 300) {
    // Answered, but with no list: nothing to show, the store keeps its rows.
    d.alert(t.errorAlertTitle, t.notContactingToServer);
    return;
  }
  if (d.reportFailedStatus(reply.status)) return;
  const message = withMessage ? serviceMessage(reply) : '';
  d.alert(t.errorAlertTitle, message !== '' ? message : String(reply.status));
}
