// The marks that say a sync is running: `Config` `isSyncing` and each saved report's and quick expense's own
// `isSyncing`. When no sync runs (one ended, failed, was cut off by a session end, or never started) they come
// down, so nothing that waits for the end of a sync is held by a mark no sync will clear.
import type { Store } from '../../data/store';
import type { AppServices } from '../services';

const MARKED_STORES = ['HomepageSavedExpensesNewPrimary', 'QuickExpenseEntryNew'] as const;

export interface SyncMarkDeps extends Pick<AppServices, 'getStore'> {
  config: { setIsSyncing(value: boolean): void };
}

function clearRecordMarks(store: Store): void {
  let changed = false;
  for (const record of store.getAllRecords()) {
    if (record.get('isSyncing') !== true) continue;
    record.set('isSyncing', false);
    changed = true;
  }
  if (changed && !store.autoSync) store.sync();
}

/** Clears every sync mark; a store still loading is cleared once its rows are in. */
export function clearSyncMarks(deps: SyncMarkDeps): Promise<void> {
  deps.config.setIsSyncing(false);
  const pending: Promise<void>[] = [];
  for (const id of MARKED_STORES) {
    const store = deps.getStore(id);
    if (store.isLoading()) pending.push(store.whenLoaded().then(() => clearRecordMarks(store)));
    else clearRecordMarks(store);
  }
  return Promise.all(pending).then(() => undefined);
}
