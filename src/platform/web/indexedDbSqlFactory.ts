// The browser's SQL database: sql.js, with each database file kept in IndexedDB under its name.
// sql.js, its wasm and our layer over it load on the first open, so they stay off the start-up path.
import { onFirstCall } from '../onFirstCall';
import type { SqlDatabaseFactory } from '../sqlDatabase';
import { idbDone, idbRequest, openIdbStore } from './idb';
import type { SqlFileStore } from './sqlJsDatabase';

const STORE = 'files';

export function createIndexedDbSqlFiles(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  dbName = 'orvalis-sql',
): SqlFileStore {
  let db: Promise<IDBDatabase> | undefined;
  const connection = () => {
    db ??= openIdbStore(factory, dbName, STORE);
    db.catch(() => {
      db = undefined;
    });
    return db;
  };
  return {
    async load(name) {
      const tx = (await connection()).transaction(STORE, 'readonly');
      const value = await idbRequest(tx.objectStore(STORE).get(name));
      return value instanceof Uint8Array ? value : null;
    },
    async save(name, bytes) {
      const tx = (await connection()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      await idbDone(tx);
    },
  };
}

export function createIndexedDbSqlFactory(files: SqlFileStore = createIndexedDbSqlFiles()): SqlDatabaseFactory {
  const loadEngine = async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  };
  return onFirstCall<SqlDatabaseFactory>(
    () => import('./sqlJsDatabase').then((m) => m.createSqlJsFactory(loadEngine, files)),
    { openDatabase: true },
  );
}
