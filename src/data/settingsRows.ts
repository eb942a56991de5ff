// Settings rows carry their text-table key in `labelKey`, so they keep working after a language change; `type`
// keeps the label shown when the row was written. A row stored before the key existed is known by its label in
// any loaded table: English and the stored language's from the launch on, the others once they load after the
// first screen.
import { type TextTable, textTables } from '../core/locale';

export const SETTINGS_ROW_KEYS = [
  'expOrganizationTitle',
  'expTemplateTitle',
  'reImbCurrency',
  'mileageBtnTitle',
  'linkedCCHeader',
  'debugOptions',
] as const;
export type SettingsRowKey = (typeof SETTINGS_ROW_KEYS)[number];

interface RowView {
  get(field: string): unknown;
}

function isRowKey(value: unknown): value is SettingsRowKey {
  return typeof value === 'string' && (SETTINGS_ROW_KEYS as readonly string[]).includes(value);
}

/** The row's key: its `labelKey`, else the key whose text its label is in some table; undefined for neither. */
export function settingsRowKey(row: RowView | undefined): SettingsRowKey | undefined {
  if (!row) return undefined;
  const stored = row.get('labelKey');
  if (isRowKey(stored)) return stored;
  const label = row.get('type');
  if (typeof label !== 'string' || label === '') return undefined;
  for (const texts of textTables.loadedTables()) {
    const key = SETTINGS_ROW_KEYS.find((k) => texts[k] === label);
    if (key) return key;
  }
  return undefined;
}

/** A new row of the list: the active table's label and its key. */
export function settingsRow(
  texts: TextTable,
  key: SettingsRowKey,
  value: unknown,
  fields: Record<string, unknown> = {},
) {
  return { type: texts[key], labelKey: key, value, group: '', ...fields };
}

/** The label a row shows: the active table's text of its key, else the label it was stored with. */
export function settingsRowLabel(texts: TextTable, row: RowView): string {
  const key = settingsRowKey(row);
  return key ? texts[key] : String(row.get('type') ?? '');
}
