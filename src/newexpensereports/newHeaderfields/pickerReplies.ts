// What the pickers share about their service replies: reading a JSON list, and telling a failure the one way
// every picker tells it (time-out, the session rule for 401/403/0, else the status and its text).
import type { TextTable } from '../../core/locale/englishTable';
import type { RequestReply } from '../../platform/requestClient';
import { type Markup, markup, value } from '../../toolkit';

export type Say = (title: string, message: Markup | string) => void;

/** The reply's rows; anything that is not a list of objects is no row. */
export function replyRows(responseText: string): Record<string, unknown>[] {
  try {
    const parsed: unknown = JSON.parse(responseText);
    return Array.isArray(parsed)
      ? parsed.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
      : [];
  } catch {
    return [];
  }
}

export const replySucceeded = (reply: RequestReply) =>
  reply.status >= 200 && reply.status < 300 && !reply.timedout && !reply.aborted;

/** Tells a failed reply; `reportFailedStatus` answers true when the session rule has dealt with the status. */
export function tellFailure(
  reply: RequestReply,
  t: TextTable,
  reportFailedStatus: (status: number) => boolean,
  say: Say,
): void {
  if (reply.timedout) say(t.errorAlertTitle, t.ajaxCallTimeOutMsg);
  else if (!reportFailedStatus(reply.status))
    say(t.errorAlertTitle, markup`${reply.status}: ${value(reply.statusText)}`);
}
