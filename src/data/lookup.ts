// The store look-up rules: a label is found by a case-ignoring prefix of its text; exact look-ups and ids
// compare whole values; a name (an expense type) is found whole with letter case ignored.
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

/** Rows whose field, as text, is the whole value's text, letter case ignored (a name, never a prefix of one). */
export function wholeNameTest(field: string, value: unknown): RowTest {
  const needle = valueText(value).toLowerCase();
  return (record) => valueText(record.get(field)).toLowerCase() === needle;
}
