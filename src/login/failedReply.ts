// Reading failed replies: the time-out test and the JSON fields that failure dialogs show.
import type { RequestReply } from '../platform/requestClient';

export function isTimeout(reply: Pick<RequestReply, 'statusText' | 'timedout'>): boolean {
  return reply.timedout || reply.statusText === 'timeout';
}

/** The reply body as a JSON object; undefined for an empty body, and `null` for one that does not parse. */
export function replyObject(text: string): Record<string, unknown> | undefined | null {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return null;
  }
}

/** A field of a JSON body as text; "" when absent or empty. */
export function replyField(body: Record<string, unknown> | undefined | null, name: string): string {
  const value = body?.[name];
  return value === undefined || value === null ? '' : String(value);
}
