// Key-value storage in two parts. The small part (device keys, settings, session keys) is read whole when the
// storage opens and answers synchronously from then on. The bulk part holds the stores' rows in named areas;
// an area is read from the device by key range when it is first opened, then answers synchronously too. Writes
// to either part are persisted behind, in order; `flush()` settles once every earlier write is on the device.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key of the small part, in no particular order. */
  keys(): string[];
  /**
   * The bulk area of that name: at once when it is in memory already, otherwise once it was read. Opening the
   * same area again gives the same object.
   */
  openArea(name: string): KeyValueArea | Promise<KeyValueArea>;
  /** Resolves when all writes made so far are persisted; rejects if any of them failed. */
  flush(): Promise<void>;
  /** Called for each write that failed to persist (quota, private mode, ...). Returns an unsubscribe. */
  onError(listener: (error: StorageWriteError) => void): () => void;
}

/** One area of the bulk part; its writes share the storage's queue and `flush()`. */
export interface KeyValueArea {
  readonly name: string;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageWriteError';
  }
}

/** Raised when the backing store cannot be opened at all. */
export class StorageUnavailableError extends Error {
  constructor(message = 'Storage not available') {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}

/** An area kept in a map, telling `write` of each change (the storages' own bookkeeping). */
export class MapArea implements KeyValueArea {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly write: (key: string, value: string | null) => void,
  ) {}

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    this.entries.set(key, text);
    this.write(key, text);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
    this.write(key, null);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
