// The seven text tables and the rule that picks the active one from the stored language name. English (its start
// texts; the parts that read the others bring theirs) is part of the start-up script; every other table is a chunk
// of its own, loaded once when first wanted and kept.
import { en, type TextKey, type TextTable } from './englishTable';
import { LanguageTable } from './table';

export type { TextKey, TextTable };

export const locale_en = new LanguageTable(en);

/** The names the language screen lists and stores, sorted by name, untranslated. */
export const LANGUAGE_NAMES = ['Chinese', 'English', 'French', 'German', 'Japanese', 'Malay', 'Portuguese'] as const;
export type LanguageName = (typeof LANGUAGE_NAMES)[number];

/** Each language as its speakers write it, for the list the user picks from; the stored name stays the key. */
export const LANGUAGE_OWN_NAMES: Readonly<Record<LanguageName, string>> = {
  Chinese: '中文',
  English: 'English',
  French: 'Français',
  German: 'Deutsch',
  Japanese: '日本語',
  Malay: 'Bahasa Melayu',
  Portuguese: 'Português',
};

/** Each language's code, as a page's `lang` names it. */
export const LANGUAGE_CODES: Readonly<Record<LanguageName, string>> = {
  Chinese: 'zh',
  English: 'en',
  French: 'fr',
  German: 'de',
  Japanese: 'ja',
  Malay: 'ms',
  Portuguese: 'pt',
};

/** The name a language is listed under; a name outside the seven as it is. */
export function ownLanguageName(name: string): string {
  return (LANGUAGE_OWN_NAMES as Record<string, string>)[name] ?? name;
}

export type TableLoaders = Readonly<Record<LanguageName, () => Promise<LanguageTable>>>;

const CHUNKS: TableLoaders = {
  Chinese: () => import('./zh').then((m) => m.locale_ch),
  English: () => Promise.resolve(locale_en),
  French: () => import('./fr').then((m) => m.locale_fr),
  German: () => import('./de').then((m) => m.locale_german),
  Japanese: () => import('./ja').then((m) => m.locale_jp),
  Malay: () => import('./ms').then((m) => m.locale_malay),
  Portuguese: () => import('./pt').then((m) => m.locale_portuguese),
};

export function isLanguageName(name: unknown): name is LanguageName {
  return typeof name === 'string' && Object.hasOwn(CHUNKS, name);
}

/** The tables by name: each loads at most once at a time, and a loaded one is kept for the rest of the run. */
export class TextTables {
  private readonly loaded = new Map<LanguageName, TextTable>([['English', en]]);
  private readonly pending = new Map<LanguageName, Promise<TextTable>>();

  constructor(private readonly loaders: TableLoaders = CHUNKS) {}

  /**
   * The table a stored language name selects, if it is loaded: the seven names compare exactly, case included;
   * anything else (no name, an empty one, another spelling) selects English, which is always loaded.
   */
  loadedTable(storedName: string | null | undefined): TextTable | undefined {
    return this.loaded.get(isLanguageName(storedName) ? storedName : 'English');
  }

  /** The table a stored name selects, loading its chunk when needed. Rejects when the chunk fails to load. */
  tableFor(storedName: string | null | undefined): Promise<TextTable> {
    const name: LanguageName = isLanguageName(storedName) ? storedName : 'English';
    const ready = this.loaded.get(name);
    if (ready) return Promise.resolve(ready);
    let loading = this.pending.get(name);
    if (!loading) {
      loading = this.loaders[name]()
        .then((table) => {
          const strings = table.getLanguageString();
          this.loaded.set(name, strings);
          return strings;
        })
        .finally(() => this.pending.delete(name));
      this.pending.set(name, loading);
    }
    return loading;
  }

  /** The tables loaded so far: English and the launch's table at least, every table once `loadAll` is done. */
  loadedTables(): TextTable[] {
    return [...this.loaded.values()];
  }

  /** Loads every table not loaded yet, after start-up; a failure here is retried by the next selection. */
  loadAll(): Promise<void> {
    return Promise.allSettled(LANGUAGE_NAMES.map((name) => this.tableFor(name))).then(() => undefined);
  }
}

/** The app's tables. */
export const textTables = new TextTables();

/** The table a stored language name selects, loaded when needed (see `TextTables.tableFor`). */
export function textTableFor(storedName: string | null | undefined): Promise<TextTable> {
  return textTables.tableFor(storedName);
}

/** The text of a key that arrives as data (a validation message, a worker message, a field name); "" if unknown. */
export function textFor(table: TextTable, key: string): string {
  return Object.hasOwn(table, key) ? (table as Record<string, string>)[key]! : '';
}
