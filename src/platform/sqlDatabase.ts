// Embedded SQL database. Each `transaction` runs on its own; transactions of one database run
// one after another in the order they were opened. Statements take positional parameters only.
export type SqlValue = string | number | null | Uint8Array;

export interface SqlResultSet {
  /** Result rows keyed by column name. */
  rows: Record<string, SqlValue>[];
  /** Row id of the last inserted row, when the statement inserted one. */
  insertId?: number;
  rowsAffected: number;
}

export interface SqlTransaction {
  /** Runs one statement; rejects with a `SqlError` carrying the database's message. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
}

export interface SqlDatabase {
  readonly name: string;
  readonly version: string;
  /**
   * Runs `work` in a transaction of its own. The transaction commits (and is persisted) when the
   * promise `work` returns resolves, and rolls back when it rejects; the returned promise settles
   * only after that.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  openDatabase(name: string, version: string, description: string, size: number): Promise<SqlDatabase>;
}

export class SqlError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** The factory with every open waiting for `gate`: the engine is neither fetched nor started before then. */
export function openAfter(factory: SqlDatabaseFactory, gate: Promise<unknown>): SqlDatabaseFactory {
  return {
    openDatabase: (name, version, description, size) =>
      gate.then(() => factory.openDatabase(name, version, description, size)),
  };
}
