// Key-value storage kept in memory for synchronous reads and written behind to IndexedDB. The small part is one
// object store read whole at open; the bulk part is a second one keyed by [area, key], each area read by key
// range when first opened. Writes made in one turn of the event loop go out together in one transaction over
// both; batches run one after another, so the stored state always follows the order of the calls.
import { type KeyValueArea, type KeyValueStorage, MapArea, StorageWriteError } from '../kvStorage';
import { idbDone, idbRequest, openIdbStores } from './idb';

const STORE = 'entries';
const AREAS = 'areas';
/** Version 2 added the bulk part; a version-1 database keeps its entries in the small part. */
const VERSION = 2;

interface Write {
  area: string | null;
  key: string;
  value: string | null;
}

/** Pending writes by a key of their own, so a later write to the same entry replaces an earlier one. */
type Batch = Map<string, Write>;

const writeKey = (area: string | null, key: string) => (area === null ? key : `${area}#${key}`);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}

export class IndexedDbKvStorage implements KeyValueStorage {
  private pending: Batch = new Map();
  /** The batch that will take up `pending`, while it has not started. */
  private next: Promise<void> | null = null;
  /** The last batch started or scheduled; rejects when that batch failed. */
  private tail: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(error: StorageWriteError) => void>();
  private readonly areas = new Map<string, KeyValueArea | Promise<KeyValueArea>>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly live: Map<string, string>,
  ) {}

  /** Opens the storage and loads the small part before resolving; throws `StorageUnavailableError` if it cannot. */
  static async open(
    dbName: string,
    factory: IDBFactory | undefined = globalThis.indexedDB,
  ): Promise<IndexedDbKvStorage> {
    const db = await openIdbStores(factory, dbName, [STORE, AREAS], VERSION);
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const live = new Map<string, string>();
    keys.forEach((key, i) => {
      live.set(String(key), String(values[i]));
    });
    return new IndexedDbKvStorage(db, live);
  }

  getItem(key: string): string | null {
    return this.live.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.live.set(key, text);
    this.queue(key, text);
  }

  removeItem(key: string): void {
    this.live.delete(key);
    this.queue(key, null);
  }

  keys(): string[] {
    return [...this.live.keys()];
  }

  openArea(name: string): KeyValueArea | Promise<KeyValueArea> {
    const known = this.areas.get(name);
    if (known) return known;
    const reading = this.readArea(name);
    this.areas.set(name, reading);
    // A failed read is tried again by the next opener.
    reading.then(
      (area) => this.areas.set(name, area),
      () => this.areas.delete(name),
    );
    return reading;
  }

  /**
   * Nothing can have written to an area before it was opened, and writes already started are ordered before
   * this read by IndexedDB, so the range read is the whole truth.
   */
  private async readArea(name: string): Promise<KeyValueArea> {
    const store = this.db.transaction(AREAS, 'readonly').objectStore(AREAS);
    const range = IDBKeyRange.bound([name], [name, []]);
    const [keys, values] = await Promise.all([idbRequest(store.getAllKeys(range)), idbRequest(store.getAll(range))]);
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      entries.set(String((key as IDBValidKey[])[1]), String(values[i]));
    });
    return new MapArea(name, entries, (key, value) => this.queue(key, value, name));
  }

  /**
   * Entries whose write failed wait in the next batch, so this resolves only once everything written
   * so far is on the device, and a failure that stands is reported again.
   */
  flush(): Promise<void> {
    if (this.pending.size > 0) this.schedule();
    return this.tail;
  }

  onError(listener: (error: StorageWriteError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.db.close();
  }

  private queue(key: string, value: string | null, area: string | null = null): void {
    // Re-inserting moves the key to the end, so the batch keeps the order of the last writes.
    const id = writeKey(area, key);
    this.pending.delete(id);
    this.pending.set(id, { area, key, value });
    this.schedule();
  }

  private schedule(): void {
    if (this.next) return;
    const run = this.tail
      .catch(() => undefined)
      .then(() => {
        this.next = null;
        const batch = this.pending;
        this.pending = new Map();
        return this.write(batch);
      });
    this.next = run;
    this.tail = run;
    // A failure is told to the listeners; the rejection itself is for whoever flushes.
    run.catch(() => undefined);
  }

  private async write(batch: Batch): Promise<void> {
    if (batch.size === 0) return;
    try {
      const tx = this.db.transaction([STORE, AREAS], 'readwrite');
      const done = idbDone(tx);
      const small = tx.objectStore(STORE);
      const bulk = tx.objectStore(AREAS);
      try {
        for (const { area, key, value } of batch.values()) {
          const store = area === null ? small : bulk;
          const storedKey = area === null ? key : [area, key];
          if (value === null) store.delete(storedKey);
          else store.put(value, storedKey);
        }
      } catch (error) {
        tx.abort();
        await done.catch(() => undefined);
        throw error;
      }
      await done;
    } catch (error) {
      this.keepForRetry(batch);
      const failures = [...batch.keys()].map((key) => new StorageWriteError(key, messageOf(error)));
      for (const failure of failures) for (const listener of this.listeners) listener(failure);
      throw failures[0];
    }
  }

  /** Puts failed entries back in front of newer writes, which win for the same key. */
  private keepForRetry(batch: Batch): void {
    const merged: Batch = new Map(batch);
    for (const [key, value] of this.pending) {
      merged.delete(key);
      merged.set(key, value);
    }
    this.pending = merged;
  }
}

export function openIndexedDbKvStorage(dbName: string, factory?: IDBFactory): Promise<IndexedDbKvStorage> {
  return IndexedDbKvStorage.open(dbName, factory);
}
