// The form every text table shares, and the check that a translation holds exactly the English keys.
import type { TextKey, TextTable } from './englishTable';

/**
 * A translation table, checked at compile time: a missing key fails because the table must be a `TextTable`, an
 * extra key because every key outside `TextKey` must have the type `never`.
 */
export function defineTable<T extends TextTable>(
  table: T & { readonly [K in Exclude<keyof T, TextKey>]: never },
): TextTable {
  return table;
}

/** One language's table, as the screens reach it: `getLanguageString` hands out the same object every time. */
export class LanguageTable {
  constructor(private readonly languageString: TextTable) {}

  getLanguageString(): TextTable {
    return this.languageString;
  }
}
