// The lines of the data dump that the debug options mail beside the log: the device's stores in a fixed order,
// each row as the JSON text of its whole data object, with every secret field written as "***".
import { isSecretName } from '../../core/secrets';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';

export interface DumpLine {
  tag: string;
  message: string;
}

export const MASKED_VALUE = '***';

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, inner]) => [name, isSecretName(name) ? MASKED_VALUE : masked(inner)]),
    );
  }
  return value;
}

export function rowText(row: DataRecord): string {
  return JSON.stringify(masked(row.getData()));
}

function rowsText(rows: readonly DataRecord[]): string {
  return rows.map(rowText).join('');
}

/** The stores that give one line with all their rows, in their place of the order. */
const WHOLE_STORES: ReadonlyArray<readonly [tag: string, storeId: string]> = [
  ['Save Expense Types', 'ExpenseTypeOfflineStore'],
  ['Save Expense Itemizations', 'ItemizeOffline'],
  ['Save Itemization Details', 'ItemizeDetailsOffline'],
  ['Save Policies', 'Policies'],
  ['Save Header Fields', 'HeaderFields'],
  ['Save Metadata', 'MetaDataOffline'],
  ['Save Account Fields', 'AccountFields'],
  ['Save Organizations', 'ExpOrg'],
  ['Save CC Lines', 'Credit'],
  ['Save Approval List', 'ApprovalsListStore'],
  ['Save Approval Setting', 'ApprovalsSettingsStore'],
  ['Save Trips', 'Trips'],
];

/**
 * The dump's lines as the stores stand: settings, one line per quick expense, each saved report's header and then
 * its lines, the reference stores, the first server configuration row (none when empty) and the settings JSON.
 * A store missing from the registry reads as empty.
 */
export function dumpLines(findStore: (storeId: string) => Store | undefined): DumpLine[] {
  const rows = (storeId: string) => findStore(storeId)?.getAllRecords() ?? [];
  const out: DumpLine[] = [{ tag: 'Save Settings', message: rowsText(rows('SettingsStoreOffline')) }];
  for (const row of rows('QuickExpenseEntryNew')) out.push({ tag: 'Save QE', message: rowText(row) });
  const lines = rows('HomepageSavedExpensesNew');
  for (const header of rows('HomepageSavedExpensesNewPrimary')) {
    out.push({ tag: 'Save ER', message: rowText(header) });
    const own = lines.filter((line) => String(line.get('SEQNUMKEY') ?? '') === header.id);
    out.push({ tag: 'Save ER', message: rowsText(own) });
  }
  for (const [tag, storeId] of WHOLE_STORES) out.push({ tag, message: rowsText(rows(storeId)) });
  const config = rows('ConfigValues')[0];
  if (config) out.push({ tag: 'Save Config', message: rowText(config) });
  out.push({ tag: 'Save SettingsJSON', message: rowsText(rows('SettingsJSON')) });
  return out;
}
