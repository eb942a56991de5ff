// The mandatory-header check every add entry runs first: which mandatory header fields still lack a value,
// judged from the header value entries, or from the descriptors' defaults while no entry has been made.
import type { DataRecord } from '../data/record';
import { headerListChoice } from './descriptorOptions';
import { textOf } from './lineValues';

interface HeaderValueEntry {
  oracleFieldName?: unknown;
  details?: { value?: unknown } | null;
}

/** `Config` `headerFields` as a list: held as a list or as its JSON text; anything else is no entry. */
export function headerEntries(value: unknown): HeaderValueEntry[] {
  let v = value;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((e): e is HeaderValueEntry => !!e && typeof e === 'object') : [];
}

/** The value of a default, or of the first of a list of defaults. */
function firstValue(defaults: unknown): unknown {
  const first = (Array.isArray(defaults) ? defaults[0] : defaults) as { value?: unknown } | undefined;
  return first && typeof first === 'object' ? first.value : undefined;
}

/** Its value counts as missing: none, empty, or for the local approver a number 0. */
function lacks(descriptor: DataRecord, value: unknown): boolean {
  const text = textOf(value);
  if (text === '') return true;
  if (textOf(descriptor.get('oracleObjectName')) !== 'MK_LOCAL_APPROVER') return false;
  const leading = /^\s*[-+]?\d*\.?\d+/.exec(text);
  return leading !== null && Number(leading[0]) === 0;
}

/**
 * The labels of the mandatory fields without a value, in descriptor order: with header entries made, a field's
 * value is that of its last entry; without any, its first default (or the deployment's default at its position).
 * A LIST field that shows its first option by itself has that value.
 */
export function lackingHeaderLabels(
  descriptors: readonly DataRecord[],
  headerFields: unknown,
  headerDefaultFields: readonly unknown[],
): string[] {
  const entries = headerEntries(headerFields);
  const labels: string[] = [];
  descriptors.forEach((descriptor, position) => {
    if (textOf(descriptor.get('accessibilityType')).toUpperCase() !== 'M') return;
    let value: unknown;
    if (entries.length > 0) {
      const name = textOf(descriptor.get('oracleFieldName'));
      const found = entries.filter((e) => textOf(e.oracleFieldName) === name).at(-1);
      value = found?.details?.value;
    } else {
      const own = descriptor.get('headerDefaults');
      value = Array.isArray(own) && own.length > 0 ? firstValue(own) : firstValue(headerDefaultFields[position]);
    }
    if (textOf(value) === '') value = headerListChoice(descriptor);
    if (lacks(descriptor, value)) labels.push(textOf(descriptor.get('fieldLabel')));
  });
  return labels;
}
