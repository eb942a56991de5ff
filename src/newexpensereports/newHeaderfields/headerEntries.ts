// The report's header value entries (`Config` `headerFields`), read and written in one place: the key may hold
// the list or its JSON text, and every writer keeps at most one entry per field, the newest last.
import type { FieldEntry } from '../../core/config/keys';
import type { DataRecord } from '../../data/record';
import { headerEntries } from '../headerCheck';
import { textOf } from '../lineValues';

export interface HeaderEntryDetails {
  text: unknown;
  value: unknown;
  fieldLabel: unknown;
  fieldName?: unknown;
  oracleObjectName: unknown;
  dependentField?: unknown;
}

/** A header field's value-list settings, as the header screen opens its search with them. */
export interface HeaderFieldSearch {
  oracleFieldName: string;
  fieldName: string;
  oraParam: string;
  fieldType: string;
  oracleObjectName: string;
  oraParam1: string;
  oraParam2: string;
  oraParam3: string;
  oraParam4: string;
  fieldLabel: string;
  searchRequired: string;
  editIdx?: unknown;
}

export interface HeaderEntry {
  oracleFieldName: unknown;
  details: HeaderEntryDetails;
}

export interface HeaderFieldsHolder {
  getHeaderFields(): FieldEntry[] | string;
  setHeaderFields(value: FieldEntry[]): void;
}

/** The entries, decoded, one per field (the last written wins). */
export function readHeaderFields(holder: HeaderFieldsHolder): HeaderEntry[] {
  const all = headerEntries(holder.getHeaderFields()) as HeaderEntry[];
  return all.filter((e, i) => !all.slice(i + 1).some((later) => sameField(later, e.oracleFieldName)));
}

const sameField = (entry: HeaderEntry, oracleFieldName: unknown) =>
  textOf(entry.oracleFieldName) === textOf(oracleFieldName);

/** The field's entry, or undefined. */
export function entryOf(holder: HeaderFieldsHolder, oracleFieldName: unknown): HeaderEntry | undefined {
  return readHeaderFields(holder).find((e) => sameField(e, oracleFieldName));
}

/** Replaces the field's entry with `entry`, which then stands last. */
export function putHeaderEntry(holder: HeaderFieldsHolder, entry: HeaderEntry): void {
  const kept = readHeaderFields(holder).filter((e) => !sameField(e, entry.oracleFieldName));
  holder.setHeaderFields([...kept, entry] as unknown as FieldEntry[]);
}

/** Removes the entries of the fields named; answers whether any was there. */
export function removeHeaderEntries(holder: HeaderFieldsHolder, oracleFieldNames: readonly unknown[]): boolean {
  const all = readHeaderFields(holder);
  const kept = all.filter((e) => !oracleFieldNames.some((name) => sameField(e, name)));
  if (kept.length === all.length) return false;
  holder.setHeaderFields(kept as unknown as FieldEntry[]);
  return true;
}

/** The entry a descriptor gets for `text` and `value`; `withName` adds the descriptor's field name. */
export function entryFor(descriptor: DataRecord, text: unknown, value: unknown, withName = true): HeaderEntry {
  return {
    oracleFieldName: descriptor.get('oracleFieldName'),
    details: {
      text,
      value,
      fieldLabel: descriptor.get('fieldLabel'),
      ...(withName ? { fieldName: descriptor.get('fieldName') } : {}),
      oracleObjectName: descriptor.get('oracleObjectName'),
    },
  };
}

/**
 * A report opened without header values gets the descriptors' defaults: each field's first header default,
 * else its `defaultValue`. Entries already there (as a list or JSON text) are left as they are.
 */
export function setReportHeaderFields(holder: HeaderFieldsHolder, descriptors: readonly DataRecord[]): void {
  if (headerEntries(holder.getHeaderFields()).length > 0) return;
  const raw = holder.getHeaderFields();
  if (typeof raw === 'string' && raw.trim() !== '' && raw.trim() !== '[]') return;
  const entries: HeaderEntry[] = [];
  for (const descriptor of descriptors) {
    const defaults = descriptor.get('headerDefaults');
    const first = Array.isArray(defaults)
      ? (defaults[0] as { text?: unknown; value?: unknown } | undefined)
      : undefined;
    if (first && typeof first === 'object') {
      entries.push(entryFor(descriptor, first.text, first.value, false));
      continue;
    }
    const fallback = textOf(descriptor.get('defaultValue'));
    if (fallback !== '') entries.push(entryFor(descriptor, fallback, fallback, false));
  }
  if (entries.length > 0) holder.setHeaderFields(entries as unknown as FieldEntry[]);
}
