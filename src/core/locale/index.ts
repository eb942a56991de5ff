// The seven text tables and the rule that picks the active one from the stored language name.
import { de } from './de';
import { en, type TextKey, type TextTable } from './en';
import { fr } from './fr';
import { ja } from './ja';
import { ms } from './ms';
import { pt } from './pt';
import { LanguageTable } from './table';
import { zh } from './zh';

export type { TextKey, TextTable };

export const locale_en = new LanguageTable(en);
export const locale_fr = new LanguageTable(fr);
export const locale_jp = new LanguageTable(ja);
export const locale_ch = new LanguageTable(zh);
export const locale_malay = new LanguageTable(ms);
export const locale_german = new LanguageTable(de);
export const locale_portuguese = new LanguageTable(pt);

/** The names the language screen lists and stores, sorted by name, untranslated. */
export const LANGUAGE_NAMES = ['Chinese', 'English', 'French', 'German', 'Japanese', 'Malay', 'Portuguese'] as const;
export type LanguageName = (typeof LANGUAGE_NAMES)[number];

const TABLES: Readonly<Record<LanguageName, LanguageTable>> = {
  Chinese: locale_ch,
  English: locale_en,
  French: locale_fr,
  German: locale_german,
  Japanese: locale_jp,
  Malay: locale_malay,
  Portuguese: locale_portuguese,
};

export function isLanguageName(name: unknown): name is LanguageName {
  return typeof name === 'string' && Object.hasOwn(TABLES, name);
}

/**
 * The table a stored language name selects: the seven names compare exactly, case included; anything else (no
 * name, an empty one, another spelling) selects English.
 */
export function textTableFor(storedName: string | null | undefined): TextTable {
  return (isLanguageName(storedName) ? TABLES[storedName] : locale_en).getLanguageString();
}

/** The text of a key that arrives as data (a validation message, a worker message, a field name); "" if unknown. */
export function textFor(table: TextTable, key: string): string {
  return Object.hasOwn(table, key) ? (table as Record<string, string>)[key]! : '';
}
