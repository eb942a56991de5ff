import { type KeyValueArea, type KeyValueStorage, MapArea, StorageWriteError } from '../kvStorage';

/** How a bulk entry sits in the fake's one backing map (small-part keys never start with this mark). */
const AREA_MARK = '\u0001';
export const areaEntryKey = (area: string, key: string) => `${AREA_MARK}${area}${AREA_MARK}${key}`;

/**
 * In-memory key-value storage for tests. `persisted` is what a restart would see: writes reach it
 * on `flush()`, so a test can build a second instance over the same backing map. Areas open at once,
 * unless `holdAreas()` makes their reads wait, as a device read does.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly live = new Map<string, string>();
  private readonly areaEntries = new Map<string, Map<string, string>>();
  private readonly areas = new Map<string, KeyValueArea>();
  private readonly pending: Array<[string, string | null]> = [];
  private readonly listeners = new Set<(error: StorageWriteError) => void>();
  private failing = false;
  private held: { promise: Promise<void>; release: () => void } | null = null;
  /** Number of single-entry writes that reached the backing map. */
  writes = 0;
  /** Names of the areas read, in order (each area is read once). */
  readonly areasRead: string[] = [];

  constructor(readonly persisted: Map<string, string> = new Map()) {
    for (const [k, v] of persisted) {
      if (!k.startsWith(AREA_MARK)) {
        this.live.set(k, v);
        continue;
      }
      const split = k.indexOf(AREA_MARK, 1);
      const area = k.slice(1, split);
      const entries = this.areaEntries.get(area) ?? new Map<string, string>();
      this.areaEntries.set(area, entries);
      entries.set(k.slice(split + 1), v);
    }
  }

  /** Names of the areas that hold entries (persisted or written in this run). */
  areaNames(): string[] {
    return [...this.areaEntries].filter(([, entries]) => entries.size > 0).map(([name]) => name);
  }

  /** Makes later writes fail to persist, as a full quota would. */
  failWrites(on: boolean): void {
    this.failing = on;
  }

  /** Areas opened from now on answer only after the returned release is called. */
  holdAreas(): () => void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { promise, release };
    return () => {
      this.held = null;
      release();
    };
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

  openArea(name: string): KeyValueArea | Promise<KeyValueArea> {
    const known = this.areas.get(name);
    if (known) return known;
    const make = () => {
      const existing = this.areas.get(name);
      if (existing) return existing;
      this.areasRead.push(name);
      const entries = this.areaEntries.get(name) ?? new Map<string, string>();
      this.areaEntries.set(name, entries);
      const area = new MapArea(name, entries, (key, value) => this.pending.push([areaEntryKey(name, key), value]));
      this.areas.set(name, area);
      return area;
    };
    return this.held ? this.held.promise.then(make) : make();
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
