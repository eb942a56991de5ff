// The embedded SQL database on sql.js (SQLite in WebAssembly). The whole database lives in memory;
// a pluggable file store keeps its bytes, written after every committed transaction that changed something.
import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import {
  type SqlDatabase,
  type SqlDatabaseFactory,
  SqlError,
  type SqlResultSet,
  type SqlTransaction,
  type SqlValue,
} from '../sqlDatabase';

/** Where the bytes of each database file are kept between runs. */
export interface SqlFileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function firstKeyword(sql: string): string {
  return (/^\s*([a-z]+)/i.exec(sql)?.[1] ?? '').toUpperCase();
}

function singleValue(db: Database, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}

export class SqlJsDatabase implements SqlDatabase {
  /** Settles when every transaction opened so far has finished; never rejects. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    readonly version: string,
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void> = async () => {},
    private readonly onClosed: () => void = () => {},
  ) {}

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError('Database ' + this.name + ' is closed'));
    const run = this.queue.then(() => this.runTransaction(work));
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    this.db.close();
    this.onClosed();
  }

  private async runTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    let open = true;
    let changed = false;
    const tx: SqlTransaction = {
      executeSql: async (sql, params = []) => {
        if (!open) throw new SqlError('The transaction has already finished', sql);
        const result = this.execute(sql, params);
        // DDL does not count as a change in SQLite, so anything but a plain select marks the file dirty.
        if (result.rowsAffected > 0 || firstKeyword(sql) !== 'SELECT') changed = true;
        return result;
      },
    };
    this.db.run('BEGIN');
    let value: T;
    try {
      value = await work(tx);
      open = false;
      this.db.run('COMMIT');
    } catch (error) {
      open = false;
      this.rollback();
      throw error;
    }
    if (changed) {
      try {
        await this.persist(this.db.export());
      } catch (error) {
        throw new SqlError('The database could not be saved on the device: ' + messageOf(error));
      }
    }
    return value;
  }

  private totalChanges(): number {
    return singleValue(this.db, 'SELECT total_changes()');
  }

  private rollback(): void {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (e.g. after a full disk); nothing is left to undo.
    }
  }

  private execute(sql: string, params: readonly SqlValue[]): SqlResultSet {
    const before = this.totalChanges();
    let statement: ReturnType<Database['prepare']> | undefined;
    try {
      statement = this.db.prepare(sql);
      statement.bind([...params] as BindParams);
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Record<string, SqlValue>);
      const rowsAffected = this.totalChanges() !== before ? this.db.getRowsModified() : 0;
      const keyword = firstKeyword(sql);
      const insertId =
        rowsAffected > 0 && (keyword === 'INSERT' || keyword === 'REPLACE')
          ? singleValue(this.db, 'SELECT last_insert_rowid()')
          : undefined;
      return insertId === undefined ? { rows, rowsAffected } : { rows, rowsAffected, insertId };
    } catch (error) {
      throw new SqlError(messageOf(error), sql);
    } finally {
      statement?.free();
    }
  }
}

/**
 * A factory over sql.js. Opening a name that is already open returns the same database, so every
 * caller shares one transaction queue; after `close` the next open reads the file store again.
 */
export function createSqlJsFactory(loadSqlJs: () => Promise<SqlJsStatic>, files: SqlFileStore): SqlDatabaseFactory {
  let sqlJs: Promise<SqlJsStatic> | undefined;
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    openDatabase(name, version) {
      let db = open.get(name);
      if (!db) {
        db = (async () => {
          sqlJs ??= loadSqlJs();
          const SQL = await sqlJs;
          const bytes = await files.load(name);
          return new SqlJsDatabase(
            name,
            version,
            new SQL.Database(bytes ?? undefined),
            (data) => files.save(name, data),
            () => open.delete(name),
          );
        })();
        db.catch(() => open.delete(name));
        open.set(name, db);
      }
      return db;
    },
  };
}
