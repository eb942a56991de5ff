// How the report screen reads a line's stored values: texts that count as absent, lists that may be held as
// JSON text, and the reimbursement currency compared upper-cased.
import type { DataRecord } from '../data/record';

/** A line's values: a store row or the plain values of one. */
export type LineLike = Pick<DataRecord, 'get'>;

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Empty, or the text "undefined" that stored data carries for a missing value. */
export function isAbsent(value: unknown): boolean {
  const t = textOf(value);
  return t === '' || t === 'undefined';
}

/** A list held as a list or as its JSON text; anything else reads as no list. */
export function listOf(value: unknown): Record<string, unknown>[] {
  let v = value;
  if (typeof v === 'string') {
    if (v.trim() === '' || v === 'undefined' || v === 'null') return [];
    v = JSON.parse(v);
  }
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Record<string, unknown>[]) : [];
}

/** Whether two currency codes name the same currency (letter case ignored). */
export function sameCurrency(a: unknown, b: unknown): boolean {
  return textOf(a).toUpperCase() === textOf(b).toUpperCase();
}

export function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/** A card line: made from a card charge (its transaction id is set). */
export function hasCardTransaction(line: LineLike): boolean {
  return !isAbsent(line.get('expLineId'));
}
