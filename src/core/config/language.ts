import { type TextTables, textTables } from '../locale';
import type { TextTable } from '../locale/englishTable';

export interface SelectionOptions {
  /** Told when the chosen table cannot be loaded; English is then active. */
  onLoadFailure?(name: string, error: unknown): void;
  tables?: TextTables;
}

// The latest selection per config wins: a slow chunk must not replace a table chosen after it was asked for.
const latest = new WeakMap<object, number>();

/**
 * Makes the table of the stored language name active (English for any name outside the seven). A loaded table is
 * made active at once; otherwise the returned promise settles once its chunk has loaded and it is active. A table
 * that fails to load leaves English active.
 */
export function selectLanguage(
  config: { setLocale(table: TextTable): void },
  storedName: string | null | undefined,
  { onLoadFailure, tables = textTables }: SelectionOptions = {},
): Promise<void> {
  const turn = (latest.get(config) ?? 0) + 1;
  latest.set(config, turn);
  const ready = tables.loadedTable(storedName);
  if (ready) {
    config.setLocale(ready);
    return Promise.resolve();
  }
  return tables.tableFor(storedName).then(
    (table) => {
      if (latest.get(config) === turn) config.setLocale(table);
    },
    (error: unknown) => {
      if (latest.get(config) === turn) config.setLocale(tables.loadedTable('English')!);
      onLoadFailure?.(String(storedName), error);
    },
  );
}
