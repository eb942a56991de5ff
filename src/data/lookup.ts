// The store look-up rules: a label is found by a case-ignoring prefix of its text; exact look-ups and ids
// compare whole values; a name (an expense type) is found whole with letter case ignored, and in one form: a store
// may hold it as the service escaped it ("R&amp;D") while a form or another reply holds the characters.
import { htmlDecode } from '../core/html';
import type { DataRecord } from './record';

export type RowTest = (record: DataRecord) => boolean;

/** A field value as text: missing values read as empty text. */
export function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Rows whose field, as text, begins with the value's text, letter case ignored. */
export function prefixTest(field: string, value: unknown): RowTest {
  const needle = valueText(value).toLowerCase();
  return (record) => valueText(record.get(field)).toLowerCase().startsWith(needle);
}

/** Rows whose field equals the value exactly (no conversion: 5 and "5" differ). */
export function exactTest(field: string, value: unknown): RowTest {
  return (record) => record.get(field) === value;
}

/** A name as it is compared: its characters (entities decoded), letter case ignored. */
export function nameKey(value: unknown): string {
  return htmlDecode(valueText(value)).toLowerCase();
}

/** Whether two names are the same whole name, whichever form (escaped or not) each is held in. */
export function sameName(a: unknown, b: unknown): boolean {
  return nameKey(a) === nameKey(b);
}

/** Whether two ids (or field keys) are the same whole text, whichever form (escaped or not) each is held in. */
export function sameId(a: unknown, b: unknown): boolean {
  return htmlDecode(valueText(a)) === htmlDecode(valueText(b));
}

/** Rows whose field, as text, is the whole value's text, letter case ignored (a name, never a prefix of one). */
export function wholeNameTest(field: string, value: unknown): RowTest {
  const needle = nameKey(value);
  return (record) => nameKey(record.get(field)) === needle;
}

const UNSET_TEXTS = ['', 'undefined', 'null'];

/**
 * The card-charge id a field names, as trimmed text, or '' when it names none: a charge id is compared whole, so
 * any set id counts ("90012", 90012, "90012.0" or a text id alike); unset, the texts "undefined" and "null", and an
 * id that reads as a number not above 0 name no charge.
 */
export function chargeId(value: unknown): string {
  const id = valueText(value).trim();
  if (UNSET_TEXTS.includes(id)) return '';
  const asNumber = Number(id);
  return Number.isNaN(asNumber) || asNumber > 0 ? id : '';
}

/** Whether a field names a card charge (a card line's, a linked quick expense's `expLineId`). */
export function isChargeId(value: unknown): boolean {
  return chargeId(value) !== '';
}

/** Whether two fields name the same card charge, whichever form each id takes ("90012", 90012, "90012.0"). */
export function sameCharge(a: unknown, b: unknown): boolean {
  const [x, y] = [chargeId(a), chargeId(b)];
  if (x === '' || y === '') return false;
  return x === y || (!Number.isNaN(Number(x)) && Number(x) === Number(y));
}
