// Bench page (not shipped): the saved-lines store over the real IndexedDB key-value storage. The bench calls
// `window.runDataStoreBench()` once the body says it is ready.
import { openIndexedDbKvStorage } from '../../src/platform/web/indexedDbKvStorage';
import { createLineStore, lineData, median, ROWS } from '../dataStore';

export interface DataStoreBrowserResult {
  rows: number;
  firstWriteMs: number;
  reloadMs: number;
  openMs: number;
  storeLoadMs: number;
  oneRowSyncMs: number;
  oneRowChangeWrites: number;
}

const RUNS = 5;

// Counted at the IndexedDB object store itself, so the figure is what reaches the database, not what was queued.
let entriesWritten = 0;
for (const method of ['put', 'add', 'delete'] as const) {
  const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
  (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    entriesWritten++;
    return original.apply(this, args);
  };
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Start-up as the app does it: the storage loads every entry, then the store reads its rows from it. */
async function reload(dbName: string) {
  const started = performance.now();
  const kv = await openIndexedDbKvStorage(dbName);
  const opened = performance.now();
  const store = createLineStore(kv);
  await store.whenLoaded();
  const loaded = performance.now();
  if (store.getCount() !== ROWS) throw new Error(`reloaded ${store.getCount()} rows`);
  return { kv, store, openMs: opened - started, storeLoadMs: loaded - opened, reloadMs: loaded - started };
}

async function run(): Promise<DataStoreBrowserResult> {
  const dbName = `bench-kv-${Date.now()}`;
  const first = await openIndexedDbKvStorage(dbName);
  let started = performance.now();
  const filled = createLineStore(first);
  filled.add(Array.from({ length: ROWS }, (_, i) => lineData(i)));
  await filled.sync().written;
  await first.flush();
  const firstWriteMs = performance.now() - started;
  first.close();

  // One unmeasured reload warms the engine's code paths, as the Node bench's first open does.
  (await reload(dbName)).kv.close();
  const runs: Awaited<ReturnType<typeof reload>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const timed = await reload(dbName);
    runs.push(timed);
    if (i < RUNS - 1) timed.kv.close();
  }
  const { kv, store } = runs[RUNS - 1]!;
  if (store.getAt(1234)!.get('expAmtVal') !== '1234.25') throw new Error('rows reloaded out of order');

  const before = entriesWritten;
  started = performance.now();
  store.getAt(2500)!.set('expAmtVal', '99.00');
  await store.sync().written;
  await kv.flush();
  const oneRowSyncMs = performance.now() - started;
  const oneRowChangeWrites = entriesWritten - before;
  kv.close();

  // The change must be what a later start-up finds.
  const after = await reload(dbName);
  if (after.store.getAt(2500)!.get('expAmtVal') !== '99.00') throw new Error('the changed row did not persist');
  after.kv.close();
  await deleteDatabase(dbName);

  return {
    rows: ROWS,
    firstWriteMs,
    reloadMs: median(runs.map((r) => r.reloadMs)),
    openMs: median(runs.map((r) => r.openMs)),
    storeLoadMs: median(runs.map((r) => r.storeLoadMs)),
    oneRowSyncMs,
    oneRowChangeWrites,
  };
}

(window as unknown as { runDataStoreBench: typeof run }).runDataStoreBench = run;
document.body.dataset.ready = '';
