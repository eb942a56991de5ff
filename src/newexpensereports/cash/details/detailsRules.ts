// The rules of a line's (or an itemization row's) details that need no screen: which descriptors apply, how the
// line's details merge into an item's, the initial value of each field, how collected entries replace stored ones,
// the itemized amount's cleaning and the daily limit per attendee and day.
import { parseDate } from '../../../core/dates';
import { compare, div, parseAmount, toFixed } from '../../../core/decimals';
import { isAbsent, textOf } from '../../lineValues';

export type Entry = Record<string, unknown>;
export interface Descriptor {
  get(name: string): unknown;
}

const upper = (v: unknown) => textOf(v).toUpperCase();
export const sameName = (a: unknown, b: unknown) => upper(a) === upper(b);

/** The descriptors of the type, PURPOSE and ACTIVITY, in store order. */
export function applicableDescriptors<D extends Descriptor>(all: readonly D[], type: unknown): D[] {
  const wanted = [upper(type), 'PURPOSE', 'ACTIVITY'];
  return all.filter((d) => wanted.includes(upper(d.get('expCategory'))));
}

export const isPurposeOrActivity = (d: Descriptor) =>
  upper(d.get('fieldType')) === 'VALUE_SET' && ['PURPOSE', 'ACTIVITY'].includes(upper(d.get('fieldName')));

/** A text-kind descriptor of the merchant, which the line form shows and this screen never does. */
export function isMerchantDescriptor(d: Descriptor): boolean {
  return (
    upper(d.get('fieldName')) === 'MERCHANT' || ['MERCHANT_NAME', 'MERCHANT'].includes(upper(d.get('oracleFieldName')))
  );
}

/** An access code that gives a field and an entry: present and not "N". */
export const hasEntry = (d: Descriptor) =>
  !isAbsent(d.get('accessibilityType')) && textOf(d.get('accessibilityType')) !== 'N';

/**
 * The line's details merged into an item's: an item entry with a value replaces the line's entries of its name,
 * every other item entry is appended in its order. Either side empty gives the other.
 */
export function mergeItemDetails(line: readonly Entry[], item: readonly Entry[]): Entry[] {
  if (line.length === 0) return item.map((e) => ({ ...e }));
  if (item.length === 0) return line.map((e) => ({ ...e }));
  let result = line.map((e) => ({ ...e }));
  for (const entry of item) {
    const matches = result.some((e) => sameName(e['fieldName'], entry['fieldName']));
    if (matches && !isAbsent(entry['value'])) {
      const at = result.findIndex((e) => sameName(e['fieldName'], entry['fieldName']));
      result = result.filter((e, i) => i === at || !sameName(e['fieldName'], entry['fieldName']));
      result[at] = { ...entry };
    } else if (!matches) {
      result.push({ ...entry });
    }
  }
  return result;
}

/** The first stored entry of the field that has a label. */
export function storedEntry(details: readonly Entry[], fieldName: unknown): Entry | undefined {
  return details.find((e) => !isAbsent(e['fieldLabel']) && sameName(e['fieldName'], fieldName));
}

/** Collected entries replace the stored ones of their name; the others stay, new ones are appended. */
export function writeEntries(stored: readonly Entry[], collected: readonly Entry[]): Entry[] {
  if (stored.length === 0) return collected.map((e) => ({ ...e }));
  const result: Entry[] = [];
  const placed = new Set<Entry>();
  for (const entry of stored) {
    const replacement = collected.find((c) => sameName(c['fieldName'], entry['fieldName']));
    if (!replacement) result.push(entry);
    else if (!placed.has(replacement)) {
      result.push({ ...replacement });
      placed.add(replacement);
    }
  }
  for (const entry of collected) if (!placed.has(entry)) result.push({ ...entry });
  return result;
}

export const TEXT_LIMIT = 240;
/** A text over the limit keeps its first 239 characters. */
export const cutText = (value: string) => (value.length > TEXT_LIMIT ? value.slice(0, TEXT_LIMIT - 1) : value);

export interface ItemizedAmount {
  /** The text to show, when it changed. */
  text: string;
  /** The typed amount has ten digits or more before any point: refused, never cut. */
  tooLong: boolean;
}

/**
 * The itemized amount as typed: empty gives 0, leading zeros go; on Android only digits and the first point stay;
 * more than two decimals round half-up to two (written only when above 0).
 */
export function cleanItemizedAmount(typed: string, android: boolean): ItemizedAmount {
  let text = typed;
  if (android) {
    const digits = text.replace(/[^\d.]/g, '');
    const dot = digits.indexOf('.');
    text = dot < 0 ? digits : digits.slice(0, dot + 1) + digits.slice(dot + 1).replace(/\./g, '');
  }
  if (text === '') return { text: '0', tooLong: false };
  // Digits typed after the 0 an emptied field shows replace it: 0 then 50 is 50, while 0.5 stays.
  text = text.replace(/^(-?)0+(?=\d)/, '$1');
  const whole = text.split('.')[0] ?? '';
  if (whole.replace(/^-/, '').length >= 10) return { text, tooLong: true };
  const decimals = text.split('.')[1] ?? '';
  if (decimals.length > 2) {
    const amount = parseAmount(text);
    if (amount !== null && compare(amount, 0) > 0) text = toFixed(amount, 2);
  }
  return { text, tooLong: false };
}

/** Amount / days with two decimals half-up; no days (or not above 0) gives the amount over one day. */
export function dailyRate(amount: unknown, days: unknown): { rate: string; days: string } | null {
  const value = parseAmount(textOf(amount));
  if (value === null) return null;
  const n = parseAmount(textOf(days));
  if (n === null || compare(n, 0) <= 0) return { rate: toFixed(value, 2), days: '1' };
  return { rate: toFixed(div(value, n) ?? value, 2), days: textOf(days) };
}

/** A number field's value as a count: empty or unreadable is 0. */
export function countOf(value: unknown): number {
  const n = Number(textOf(value));
  return isAbsent(value) || !Number.isFinite(n) ? 0 : n;
}

/** A stored "m/d/Y" date (the part before the first blank) at midnight; anything else is none. */
export function storedDate(value: unknown): Date | null {
  const head = textOf(value).split(' ')[0] ?? '';
  return head === '' ? null : parseDate(head, 'm/d/Y');
}
