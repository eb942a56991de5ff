// Key-value storage kept in memory for synchronous reads and written behind to IndexedDB. Writes made
// in one turn of the event loop go out together in one IndexedDB transaction; batches run one after
// another, so the stored state always follows the order of the calls.
import { type KeyValueStorage, StorageWriteError } from '../kvStorage';
import { idbDone, idbRequest, openIdbStore } from './idb';

const STORE = 'entries';

type Batch = Map<string, string | null>;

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

  private constructor(
    private readonly db: IDBDatabase,
    private readonly live: Map<string, string>,
  ) {}

  /** Opens the storage and loads every entry before resolving; throws `StorageUnavailableError` if it cannot. */
  static async open(
    dbName: string,
    factory: IDBFactory | undefined = globalThis.indexedDB,
  ): Promise<IndexedDbKvStorage> {
    const db = await openIdbStore(factory, dbName, STORE);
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

  private queue(key: string, value: string | null): void {
    // Re-inserting moves the key to the end, so the batch keeps the order of the last writes.
    this.pending.delete(key);
    this.pending.set(key, value);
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
      const tx = this.db.transaction(STORE, 'readwrite');
      const done = idbDone(tx);
      const store = tx.objectStore(STORE);
      try {
        for (const [key, value] of batch) {
          if (value === null) store.delete(key);
          else store.put(value, key);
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
