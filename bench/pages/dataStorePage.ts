// Bench page (not shipped): the saved-lines store over the real IndexedDB key-value storage. The bench drives it
// through the functions below once the body says it is ready, across browser processes over one profile.
import { openIndexedDbKvStorage } from '../../src/platform/web/indexedDbKvStorage';
import { createLineStore, LINE_AREA, lineData, median, ROWS } from '../dataStore';

export interface ReloadTiming {
  /** Opening the storage: its small part. */
  openMs: number;
  /** Reading the store's area by key range (the first part of its load). */
  areaReadMs: number;
  /** The store's first load: its area read by key range, then the rows parsed and built. */
  storeLoadMs: number;
  reloadMs: number;
}

export interface OneRowTiming {
  medianMs: number;
  samples: number;
  /** Entries that reached IndexedDB for each one-row change (the most seen). */
  writesPerChange: number;
}

const DB_NAME = 'bench-kv';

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

/** Writes the rows into a new database; the figure is the first save of all of them. */
async function fill(): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
  const kv = await openIndexedDbKvStorage(DB_NAME);
  const started = performance.now();
  const store = createLineStore(kv);
  await store.whenLoaded();
  store.add(Array.from({ length: ROWS }, (_, i) => lineData(i)));
  await store.sync().written;
  await kv.flush();
  const ms = performance.now() - started;
  kv.close();
  return ms;
}

/** Start-up as the app does it: the storage opens with its small part, then the store reads its area. */
async function reload(): Promise<ReloadTiming> {
  const started = performance.now();
  const kv = await openIndexedDbKvStorage(DB_NAME);
  const opened = performance.now();
  // The store's load opens the same area and finds it read, so the split costs nothing.
  await kv.openArea(`@/${LINE_AREA}`);
  const areaRead = performance.now();
  const store = createLineStore(kv);
  await store.whenLoaded();
  const loaded = performance.now();
  if (store.getCount() !== ROWS) throw new Error(`reloaded ${store.getCount()} rows`);
  if (store.getAt(1234)!.get('expAmtVal') !== '1234.25') throw new Error('rows reloaded out of order');
  kv.close();
  return {
    openMs: opened - started,
    areaReadMs: areaRead - opened,
    storeLoadMs: loaded - opened,
    reloadMs: loaded - started,
  };
}

/** Repeated one-row changes, each saved and flushed on its own; the last one must be what a restart finds. */
async function oneRowChanges(samples: number): Promise<OneRowTiming> {
  const kv = await openIndexedDbKvStorage(DB_NAME);
  const store = createLineStore(kv);
  await store.whenLoaded();
  const times: number[] = [];
  let writesPerChange = 0;
  for (let i = 0; i < samples; i++) {
    const before = entriesWritten;
    const started = performance.now();
    store.getAt((i * 397) % ROWS)!.set('expAmtVal', `${i}.50`);
    await store.sync().written;
    await kv.flush();
    times.push(performance.now() - started);
    writesPerChange = Math.max(writesPerChange, entriesWritten - before);
  }
  kv.close();
  const check = await openIndexedDbKvStorage(DB_NAME);
  const reread = createLineStore(check);
  await reread.whenLoaded();
  const last = samples - 1;
  if (reread.getAt((last * 397) % ROWS)!.get('expAmtVal') !== `${last}.50`) throw new Error('a change did not persist');
  check.close();
  return { medianMs: median(times), samples, writesPerChange };
}

Object.assign(window, { benchFill: fill, benchReload: reload, benchOneRow: oneRowChanges });
document.body.dataset.ready = '';
