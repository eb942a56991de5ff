import { type KeyValueStorage, StorageWriteError } from '../kvStorage';

/**
 * In-memory key-value storage for tests. `persisted` is what a restart would see: writes reach it
 * on `flush()`, so a test can build a second instance over the same backing map.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly live = new Map<string, string>();
  private readonly pending: Array<[string, string | null]> = [];
  private readonly listeners = new Set<(error: StorageWriteError) => void>();
  private failing = false;
  /** Number of single-entry writes that reached the backing map. */
  writes = 0;

  constructor(readonly persisted: Map<string, string> = new Map()) {
    for (const [k, v] of persisted) this.live.set(k, v);
  }

  /** Makes later writes fail to persist, as a full quota would. */
  failWrites(on: boolean): void {
    this.failing = on;
  }

  getItem(key: string): string | null {
    return this.live.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.live.set(key, String(value));
    this.pending.push([key, String(value)]);
  }

  removeItem(key: string): void {
    this.live.delete(key);
    this.pending.push([key, null]);
  }

  keys(): string[] {
    return [...this.live.keys()];
  }

  async flush(): Promise<void> {
    const batch = this.pending.splice(0);
    let failure: StorageWriteError | undefined;
    for (const [key, value] of batch) {
      if (this.failing) {
        failure = new StorageWriteError(key, 'QuotaExceededError: the storage quota was exceeded');
        for (const l of this.listeners) l(failure);
        continue;
      }
      this.writes++;
      if (value === null) this.persisted.delete(key);
      else this.persisted.set(key, value);
    }
    if (failure) throw failure;
  }

  onError(listener: (error: StorageWriteError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
