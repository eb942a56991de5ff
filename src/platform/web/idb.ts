// Small promise helpers over IndexedDB, shared by the key-value storage and the SQL file store.
import { StorageUnavailableError } from '../kvStorage';

export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed; rejects when it errs or is aborted. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (creating when missing) a database with one object store of out-of-line keys. */
export function openIdbStore(factory: IDBFactory | undefined, dbName: string, storeName: string): Promise<IDBDatabase> {
  return openIdbStores(factory, dbName, [storeName], 1);
}

/** Opens a database at `version`, creating the object stores (out-of-line keys) it does not have yet. */
export async function openIdbStores(
  factory: IDBFactory | undefined,
  dbName: string,
  storeNames: readonly string[],
  version: number,
): Promise<IDBDatabase> {
  if (!factory) throw new StorageUnavailableError('IndexedDB is not available');
  try {
    const request = factory.open(dbName, version);
    request.onupgradeneeded = () => {
      for (const name of storeNames) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    return await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB open is blocked by another connection'));
    });
  } catch (error) {
    throw new StorageUnavailableError(
      'IndexedDB could not be opened: ' + (error instanceof Error ? error.message : String(error)),
    );
  }
}
