// The receipt keys a line holds, apart from the receipt transfers, so the screens that read them load no sync code.
import { isUnset, text } from './syncServices';

/** The attachment keys of a record: a list, its JSON text, or one key as text. */
export function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((k) => k !== '');
  if (typeof value !== 'string' || isUnset(value)) return [];
  if (value.startsWith('[')) {
    try {
      return keysOf(JSON.parse(value));
    } catch {
      return [];
    }
  }
  return [value];
}
