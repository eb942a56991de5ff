// What a browser scenario reads of the device besides the screens: store contents, key-value items and the
// session, for the test builds' hook object only.
import type { AppContext } from '../appContext';

export interface StoreProbe {
  /** Rows of a store, filters ignored. */
  count(storeId: string): number;
  /** One field of every row of a store. */
  values(storeId: string, field: string): unknown[];
  /** A device-wide key-value item. */
  item(name: string): string | null;
  /** The current user's last sync mark. */
  lastSyncedDate(): string | null;
  user(): string;
  isSyncing(): boolean;
}

export function storeProbe(app: AppContext): StoreProbe {
  const rows = (id: string) => app.stores.getStore(id).getAllRecords();
  return {
    count: (id) => rows(id).length,
    values: (id, field) => rows(id).map((row) => row.get(field)),
    item: (name) => app.platform.kv.getItem(name),
    lastSyncedDate: () => app.stores.userKeys.getItem('lastSyncedDate'),
    user: () => app.config.getLoggedInUserName(),
    isSyncing: () => app.config.getIsSyncing() === true,
  };
}
