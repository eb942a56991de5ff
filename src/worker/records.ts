// Tests on record values that the reconciliations share.

import { UNANSWERED_CREATE } from '../core/reportDocument';
import { DEFAULT_REQUEST_TIMEOUT_MS, type RecordData } from './protocol';

/** A server id as stored: null, absent, empty and the texts "undefined" and "null" mean none. */
export function serverIdOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' || text === 'undefined' || text === 'null' ? null : text;
}

/** `deleted` true or the text "true". */
export function isMarkedDeleted(record: RecordData): boolean {
  return record['deleted'] === true || record['deleted'] === 'true';
}

/** The key of the last entry whose `mobile_id` is the local id (ids compare whole). */
export function lastMobileMatch(map: ReadonlyMap<string, RecordData>, localId: unknown): string | null {
  if (localId === null || localId === undefined || localId === '') return null;
  const wanted = String(localId);
  let found: string | null = null;
  for (const [key, entry] of map) {
    const mobileId = entry['mobile_id'];
    if (mobileId !== null && mobileId !== undefined && String(mobileId) === wanted) found = key;
  }
  return found;
}

/** The list of a list fetch: a JSON list of objects. Anything else is a fault of the reply and is raised. */
export function parseEntryList(text: string, what: string): RecordData[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`The ${what} list is not a list`);
  return parsed.filter((entry): entry is RecordData => typeof entry === 'object' && entry !== null);
}

/** A map of list entries by their id, later entries replacing earlier ones with the same id. */
export function entriesById(entries: readonly RecordData[], idField: string): Map<string, RecordData> {
  const map = new Map<string, RecordData>();
  for (const entry of entries) {
    const id = serverIdOf(entry[idField]);
    if (id !== null) map.set(id, entry);
  }
  return map;
}

/** A value as it goes into an address: null and absent as empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** How long a create sent now may take to land: its time-out, and as long again for a service still storing it. */
export const CREATE_LANDING_MS = 2 * DEFAULT_REQUEST_TIMEOUT_MS;

/** The time of the header's `unansweredCreateUntil` mark when a create of the header may still land at `now`, else null. */
export function unansweredCreateUntil(header: RecordData | null | undefined, now: number): number | null {
  const until = Number(header?.[UNANSWERED_CREATE]);
  return Number.isFinite(until) && until > now ? until : null;
}
