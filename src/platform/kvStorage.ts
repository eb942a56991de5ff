// Key-value storage: synchronous reads from an in-memory copy loaded before launch, writes
// persisted behind, in order. `flush()` settles once every earlier write is on the device.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every stored key, in no particular order. */
  keys(): string[];
  /** Resolves when all writes made so far are persisted; rejects if any of them failed. */
  flush(): Promise<void>;
  /** Called for each write that failed to persist (quota, private mode, ...). Returns an unsubscribe. */
  onError(listener: (error: StorageWriteError) => void): () => void;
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
