// How the report screen reads a line's stored values: texts that count as absent, lists that may be held as
// JSON text, and the reimbursement currency compared upper-cased.
import { formatDate, parseDate } from '../core/dates';
import { isChargeId } from '../data/lookup';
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

/** A card line: made from a card charge (its transaction id names one). */
export function hasCardTransaction(line: LineLike): boolean {
  return isChargeId(line.get('expLineId'));
}

/** The "d-M-Y" date the picker writes, stored as "d-m-Y"; a shorter text is read as "d-m-Y" already. */
export function storedLineDate(text: string): string {
  const date = text.length > 10 ? parseDate(text, 'd-M-Y') : parseDate(text, 'd-m-Y');
  return date ? formatDate(date, 'd-m-Y') : text;
}

/** A whole number of 0 or more (number or digits), else null. */
export function wholeIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The purpose as a toolbar shows it: 25 characters, then "...". */
export function shortPurpose(text: string): string {
  return text.length > 25 ? `${text.slice(0, 25)}...` : text;
}
