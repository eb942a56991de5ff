// A store's rows in one table of the embedded SQL database. Every operation runs in a transaction of its own
// and settles after that transaction: success only once the statements ran, failure with the database's message.
// Column names come only from the record type's declared fields and are always quoted; values always go as
// positional parameters.
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
} from '../../platform/sqlDatabase';
import type { DataRecord } from '../record';
import type { RecordData, RecordType } from '../recordType';
import { BaseProxy, type ReadResult, type SqlProxySettings, type StoreProxy, type WriteBatch } from './types';

const DEFAULT_SIZE = 5 * 1024 * 1024;

/**
 * The first-read flag: `unset` while the table existed when the run started; a table made by this run goes
 * through `creating` and `created`, and its first read through `repeated` to `settled`.
 */
export type FirstRead = 'unset' | 'creating' | 'created' | 'repeated' | 'settled';

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** SQL type of a field type name: int becomes INTEGER, string and untyped TEXT, date DATETIME. */
export function sqlType(typeName: string | undefined): string {
  const name = typeName ?? 'auto';
  if (/int/i.test(name)) return name.replace(/int/i, 'INTEGER');
  if (name === 'string' || name === 'auto') return 'TEXT';
  if (name === 'date') return 'DATETIME';
  return name;
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return String(value);
  // The stores of this proxy hold flat values; anything nested is kept readable rather than "[object Object]".
  return JSON.stringify(value);
}

export class SqlTableProxy extends BaseProxy implements StoreProxy {
  readonly kind = 'sql';
  readonly persistent = true;
  readonly pkField: string;
  private readonly pkType: string;
  private suffix = '';
  private database: Promise<SqlDatabase> | null = null;
  private readonly ready = new Map<string, Promise<void>>();
  pendingChanges: FirstRead = 'unset';

  constructor(
    private readonly factory: SqlDatabaseFactory,
    private readonly recordType: RecordType,
    private readonly settings: SqlProxySettings,
    readonly label: string,
  ) {
    super();
    if (typeof settings.dbName !== 'string' || !settings.dbName) throw new Error(`${label}: dbName is required`);
    if (typeof settings.dbTable !== 'string' || !settings.dbTable) throw new Error(`${label}: dbTable is required`);
    this.pkField = settings.pkField ?? recordType.idProperty ?? 'ID';
    this.pkType = settings.pkType ?? 'INTEGER PRIMARY KEY ASC';
  }

  /** The table in use: the configured name plus the partition's suffix. */
  get table(): string {
    return this.settings.dbTable + this.suffix;
  }

  setTableSuffix(suffix: string): void {
    if (!/^[A-Za-z0-9_]*$/.test(suffix)) throw new Error(`Table suffix "${suffix}" is not a plain name`);
    this.suffix = suffix;
  }

  /** Opens the database (once) and creates the table when it is missing, with its initial rows. */
  initialize(): Promise<void> {
    const table = this.table;
    const work = this.run(async (tx) => {
      try {
        await tx.executeSql(`SELECT * FROM ${quoteIdentifier(table)} LIMIT 1`);
        return;
      } catch {
        // No such table yet.
      }
      this.pendingChanges = 'creating';
      await tx.executeSql(`CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)}(${this.columnDefinitions()})`);
      for (const data of this.settings.initialData ?? []) await this.insert(tx, table, data);
      this.pendingChanges = 'created';
    }, false);
    this.ready.set(table, work);
    work.catch(() => this.ready.delete(table));
    return work;
  }

  async read(): Promise<ReadResult> {
    const select = `SELECT * FROM ${quoteIdentifier(this.table)}`;
    try {
      // The first read of a table this run made is read once more, and then once more for the store, in one
      // transaction: the store gets the last answer in one load, and no structure change slips in between.
      const rows = await this.run(async (tx) => {
        const all = async () => (await tx.executeSql(select)).rows.map((row) => this.rowData(row));
        let found = await all();
        if (this.pendingChanges === 'created') {
          this.pendingChanges = 'repeated';
          found = await all();
          this.pendingChanges = 'settled';
          found = await all();
        }
        return found;
      });
      return { success: true, rows };
    } catch (error) {
      return { success: false, error: this.fail(String(error), error) };
    }
  }

  /** The row with that key, or null. */
  async readById(id: unknown): Promise<RecordData | null> {
    const sql = `SELECT * FROM ${quoteIdentifier(this.table)} where ${quoteIdentifier(this.pkField)} = ?`;
    const result = await this.statement(sql, [bindable(id)]);
    return result.rows[0] ? this.rowData(result.rows[0]) : null;
  }

  /** A store sync: inserts, updates and deletions in one transaction. */
  async write(batch: WriteBatch): Promise<void> {
    if (batch.added.length + batch.updated.length + batch.removed.length === 0) return;
    const table = this.table;
    const keys = await this.run(async (tx) => {
      const assigned: Array<[DataRecord, number]> = [];
      for (const record of batch.added) {
        const result = await this.insert(tx, table, record.data);
        if (this.pkField === 'id' && result.insertId !== undefined) assigned.push([record, result.insertId]);
      }
      for (const record of batch.updated) await this.update(tx, table, record);
      for (const id of batch.removed) await this.delete(tx, table, id);
      return assigned;
    });
    // The database chose the keys of the inserted rows; the records take them so later updates find their rows.
    for (const [record, key] of keys) record.rekey(key);
  }

  /** Inserts one record (its generated `id` is left for the database to assign). */
  setRecord(record: DataRecord | RecordData): Promise<SqlResultSet> {
    const table = this.table;
    return this.run((tx) => this.insert(tx, table, dataOf(record)));
  }

  /** Updates the record's changed fields; inserts it when no row has its key. */
  updateRecord(record: DataRecord): Promise<SqlResultSet> {
    const table = this.table;
    return this.run((tx) => this.update(tx, table, record));
  }

  /**
   * Deletes the rows whose field equals the value and inserts the given rows, in one transaction: a failed insert
   * leaves the old rows in place, so a table is never left half replaced. The field must be a declared one.
   */
  async replaceWhere(field: string, value: unknown, rows: readonly (DataRecord | RecordData)[]): Promise<void> {
    if (!this.recordType.hasField(field)) {
      throw this.fail(`SQL error - ${field} is not a field of ${this.recordType.name}`);
    }
    const table = this.table;
    await this.run(async (tx) => {
      await tx.executeSql(`DELETE FROM ${quoteIdentifier(table)} WHERE ${quoteIdentifier(field)} = ?`, [
        bindable(value),
      ]);
      for (const row of rows) await this.insert(tx, table, dataOf(row));
    });
  }

  removeRecord(id: unknown): Promise<SqlResultSet> {
    const table = this.table;
    return this.run((tx) => this.delete(tx, table, id));
  }

  /** Deletes every row; the table stays. */
  async clear(): Promise<void> {
    await this.statement(`DELETE FROM ${quoteIdentifier(this.table)}`);
  }

  erase(): Promise<void> {
    return this.clear();
  }

  /** Column names of the first row, without one named exactly "ID"; empty when the table has no row. */
  async getColumns(): Promise<{ columnsArr: string[] }> {
    const result = await this.statement(`select * from ${quoteIdentifier(this.table)} LIMIT 1`);
    const first = result.rows[0];
    return { columnsArr: first ? Object.keys(first).filter((name) => name !== 'ID') : [] };
  }

  /** Adds a TEXT column for a declared field of the record type (no other name can become a column). */
  async addColumn(name: string): Promise<void> {
    if (!this.recordType.hasField(name)) {
      throw this.fail(`SQL error - ${name} is not a field of ${this.recordType.name}`);
    }
    await this.statement(`ALTER TABLE ${quoteIdentifier(this.table)} ADD ${quoteIdentifier(name)} TEXT`);
  }

  /** True when the table was dropped, false when that failed. */
  async dropTable(): Promise<boolean> {
    const table = this.table;
    try {
      await this.run((tx) => tx.executeSql(`DROP TABLE ${quoteIdentifier(table)}`), false, false);
      this.ready.delete(table);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Drops the table and creates it anew with its initial rows, in one transaction and only while it holds no row:
   * a write queued meanwhile meets either the old table or the new one, never no table, and a row written since
   * the caller looked is never dropped. Answers whether the table was replaced.
   */
  recreateTableIfEmpty(): Promise<boolean> {
    const table = this.table;
    const work = this.run(async (tx) => {
      try {
        const probe = await tx.executeSql(`SELECT * FROM ${quoteIdentifier(table)} LIMIT 1`);
        if (probe.rows.length > 0) return false;
      } catch {
        // No such table: it is created below.
      }
      await tx.executeSql(`DROP TABLE IF EXISTS ${quoteIdentifier(table)}`);
      this.pendingChanges = 'creating';
      await tx.executeSql(`CREATE TABLE ${quoteIdentifier(table)}(${this.columnDefinitions()})`);
      for (const data of this.settings.initialData ?? []) await this.insert(tx, table, data);
      this.pendingChanges = 'created';
      return true;
    }, false);
    const ready = work.then(() => undefined);
    this.ready.set(table, ready);
    ready.catch(() => this.ready.delete(table));
    return work;
  }

  private columnDefinitions(): string {
    const key = this.pkField.toLowerCase();
    const columns = this.recordType.fields
      .filter((field) => field.name.toLowerCase() !== key)
      .map((field) => `${quoteIdentifier(field.name)} ${sqlType(field.type)}`);
    return [`${quoteIdentifier(this.pkField)} ${this.pkType}`, ...columns].join(', ');
  }

  private rowData(row: Record<string, SqlValue>): RecordData {
    const data: RecordData = { ...row };
    if (!(this.recordType.idProperty in data)) data[this.recordType.idProperty] = row[this.pkField];
    return data;
  }

  private insert(tx: SqlTransaction, table: string, data: RecordData): Promise<SqlResultSet> {
    const names = this.recordType.fields.map((f) => f.name).filter((name) => name !== 'id' && name in data);
    if (names.length === 0) return tx.executeSql(`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`);
    const sql = `INSERT INTO ${quoteIdentifier(table)}(${names.map(quoteIdentifier).join(',')}) VALUES (${names.map(() => '?').join(',')})`;
    return tx.executeSql(
      sql,
      names.map((name) => bindable(data[name])),
    );
  }

  private async update(tx: SqlTransaction, table: string, record: DataRecord): Promise<SqlResultSet> {
    const idProperty = this.recordType.idProperty;
    let names = record.changedFields().filter((name) => this.recordType.hasField(name) && name !== idProperty);
    // Nothing marked changed: write every field, so that a record without a row still gets one.
    if (names.length === 0) names = this.recordType.fields.map((f) => f.name).filter((n) => n !== idProperty);
    const assignments = names.map((name) => `${quoteIdentifier(name)} = ?`).join(',');
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments} WHERE ${quoteIdentifier(idProperty)} = ?`;
    try {
      const result = await tx.executeSql(sql, [
        ...names.map((n) => bindable(record.get(n))),
        bindable(record.get(idProperty)),
      ]);
      if (result.rowsAffected > 0) return result;
    } catch {
      // A failed update is followed by an insert, as a missing row is.
    }
    return this.insert(tx, table, record.data);
  }

  private delete(tx: SqlTransaction, table: string, id: unknown): Promise<SqlResultSet> {
    return tx.executeSql(`DELETE FROM ${quoteIdentifier(table)} WHERE ${quoteIdentifier(this.pkField)} = ?`, [
      bindable(id),
    ]);
  }

  private statement(sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
    return this.run((tx) => tx.executeSql(sql, params));
  }

  /** Runs work in its own transaction once the table is ready; failures become "SQL error - " errors. */
  private async run<T>(work: (tx: SqlTransaction) => Promise<T>, needsTable = true, report = true): Promise<T> {
    try {
      if (needsTable) await (this.ready.get(this.table) ?? this.initialize());
      this.database ??= this.factory.openDatabase(
        this.settings.dbName,
        this.settings.dbVersion ?? '1.0',
        this.settings.dbDescription ?? '',
        this.settings.dbSize ?? DEFAULT_SIZE,
      );
      const db = await this.database;
      return await db.transaction(work);
    } catch (error) {
      const message = `SQL error - ${error instanceof Error ? error.message : String(error)}`;
      throw report ? this.fail(message, error) : error;
    }
  }
}

function dataOf(record: DataRecord | RecordData): RecordData {
  return typeof (record as DataRecord).rekey === 'function' ? (record as DataRecord).data : (record as RecordData);
}
