// The SQL database for Node tests: sql.js in memory, database files kept in a map that a test may share
// between two factories to play a restart.
import initSqlJs from 'sql.js';
import type { SqlDatabaseFactory } from '../sqlDatabase';
import { createSqlJsFactory, type SqlFileStore } from '../web/sqlJsDatabase';

export class MemorySqlFiles implements SqlFileStore {
  private failing = false;
  /** Number of times a database file was saved. */
  saves = 0;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  /** Makes later saves fail, as a full device would. */
  failSaves(on: boolean): void {
    this.failing = on;
  }

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failing) throw new Error('QuotaExceededError: the storage quota was exceeded');
    this.saves++;
    this.files.set(name, bytes.slice());
  }
}

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

/** In Node sql.js finds its wasm in node_modules by itself; one module instance serves every factory. */
export function createMemorySqlFactory(files: MemorySqlFiles = new MemorySqlFiles()): SqlDatabaseFactory {
  return createSqlJsFactory(() => {
    sqlJs ??= initSqlJs();
    return sqlJs;
  }, files);
}
