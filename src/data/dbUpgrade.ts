// Brings the embedded database's tables up to the current record types at launch: a table with rows gets a TEXT
// column for every field it lacks; a table without rows (whose columns cannot be learnt) is dropped and created
// anew. Columns the record type no longer has stay. Failures are reported by the proxy's own exception listeners.
import type { SqlTableProxy } from './proxies/sqlTable';
import type { RecordType } from './recordType';
import type { Store } from './store';

export type UpgradableProxy = Pick<SqlTableProxy, 'getColumns' | 'addColumn' | 'recreateTableIfEmpty'>;

export interface UpgradableTable {
  proxy: UpgradableProxy;
  recordType: RecordType;
}

/** The decision for one table, given the column names of its first row. */
export async function checkForUpdatedStructure(
  proxy: UpgradableProxy,
  knownColumns: readonly string[],
  recordType: RecordType,
): Promise<void> {
  let columns = knownColumns;
  if (columns.length === 0) {
    // Dropped and created in one step, and only while still empty: a write arriving meanwhile (a policies reply)
    // never meets no table and is never dropped.
    const replaced = await proxy.recreateTableIfEmpty().catch(() => true);
    if (replaced) return;
    columns = (await proxy.getColumns().catch(() => ({ columnsArr: [] as string[] }))).columnsArr;
    if (columns.length === 0) return;
  }
  const present = new Set(columns);
  const missing = recordType.fields.map((f) => f.name).filter((name) => name !== 'id' && !present.has(name));
  // Each addition stands on its own: one that fails does not stop the others.
  await Promise.all(missing.map((name) => proxy.addColumn(name).catch(() => undefined)));
}

async function upgradeTable({ proxy, recordType }: UpgradableTable): Promise<void> {
  let columns: string[];
  try {
    columns = (await proxy.getColumns()).columnsArr;
  } catch {
    return;
  }
  await checkForUpdatedStructure(proxy, columns, recordType);
}

/**
 * Runs the upgrade of each table independently (policies, then the mileage preference); launch does not wait
 * for it, the returned promise serves tests and callers that want to know when it is done. Never rejects.
 */
export function updateWebsqlDataStrustures(tables: readonly UpgradableTable[]): Promise<void> {
  return Promise.all(tables.map((table) => upgradeTable(table))).then(() => undefined);
}

/** The two tables whose record types may gain fields, in the order they are upgraded. */
export const UPGRADED_STORE_IDS = ['Policies', 'PreferencesMileage'] as const;

/** The upgrade of the stores' own tables, as `Main` runs it at the end of launch. */
export function upgradeStoreTables(getStore: (storeId: string) => Store): Promise<void> {
  return updateWebsqlDataStrustures(
    UPGRADED_STORE_IDS.map((storeId) => {
      const store = getStore(storeId);
      return { proxy: store.getProxy<SqlTableProxy>(), recordType: store.recordType };
    }),
  );
}
