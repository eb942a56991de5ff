/*
 * Checks the SQL database through its public interface: the shape of statement results,
 * transaction order and rollback, and when the bytes reach the file store. Most tests open it over
 * a MemorySqlFiles, which can be shared between two factories to imitate a restart, counts its
 * saves and can be told to fail them. The last test puts the sql.js factory on the IndexedDB file
 * store instead, so the whole browser path runs. Since statements run only inside a transaction,
 * even the helpers that set up or read a table open one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemorySqlFactory, MemorySqlFiles } from '../fakes/sqlDatabase';
import { type SqlDatabase, SqlError } from '../sqlDatabase';
import { createIndexedDbSqlFiles } from './indexedDbSqlFactory';
import { createSqlJsFactory } from './sqlJsDatabase';

/**
 * Opens a database with an empty table t. The CREATE TABLE runs in a transaction of its own and is
 * therefore already saved when this resolves; pass the files in when a test needs to count saves,
 * fail them or reopen.
 */
async function openFresh(files = new MemorySqlFiles()): Promise<SqlDatabase> {
  const db = await createMemorySqlFactory(files).openDatabase('orvalis', '1.19', '', 5 * 1024 * 1024);
  await db.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY ASC, name TEXT, amount TEXT)'));
  return db;
}

/**
 * Reads in a transaction of its own, so it waits for the transactions opened before it and sees
 * what they committed.
 */
const names = (db: SqlDatabase) =>
  db.transaction(async (tx) => (await tx.executeSql('SELECT name FROM t ORDER BY id')).rows.map((r) => r.name));

describe('SqlJsDatabase statements', () => {
  it('returns rows by column name, the insert id and the rows affected', async () => {
    const db = await openFresh();
    const result = await db.transaction(async (tx) => {
      const first = await tx.executeSql('INSERT INTO t(name, amount) VALUES (?,?)', ['Meals', '12.50']);
      const second = await tx.executeSql('INSERT INTO t(name, amount) VALUES (?,?)', ['Taxi', null]);
      // Only 'Meals' has an amount, so one of the two rows is touched.
      const updated = await tx.executeSql('UPDATE t SET amount = ? WHERE amount IS NOT NULL', ['1']);
      const selected = await tx.executeSql('SELECT * FROM t ORDER BY id');
      return { first, second, updated, selected };
    });
    expect(result.first).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(result.second).toMatchObject({ insertId: 2, rowsAffected: 1 });
    expect(result.updated.rowsAffected).toBe(1);
    // SQLite still remembers row id 2 from the second insert; the database reads it only after an
    // INSERT or REPLACE that changed rows.
    expect(result.updated.insertId).toBeUndefined();
    expect(result.selected.rows).toEqual([
      { id: 1, name: 'Meals', amount: '1' },
      { id: 2, name: 'Taxi', amount: null },
    ]);
    // SQLite's count of modified rows still stands at 1 from the update after a select. The
    // database compares the total number of changes before and after the statement, and reports 0
    // when it has not moved.
    expect(result.selected.rowsAffected).toBe(0);
  });

  it('binds parameters as values, so quotes and SQL in them are only data', async () => {
    const db = await openFresh();
    // Pasted into the SQL text, this would close the string and drop the table; bound, it is
    // stored and matched character for character.
    const hostile = "x'); DROP TABLE t; --";
    await db.transaction((tx) => tx.executeSql('INSERT INTO t(name) VALUES (?)', [hostile]));
    const found = await db.transaction((tx) => tx.executeSql('SELECT name FROM t WHERE name = ?', [hostile]));
    expect(found.rows).toEqual([{ name: hostile }]);
  });

  it('keeps the column order of the table in each row', async () => {
    const db = await openFresh();
    // Names the columns in the opposite order to the table, so the order seen below can only come
    // from the table.
    await db.transaction((tx) => tx.executeSql('INSERT INTO t(amount, name) VALUES (?,?)', ['3', 'a']));
    const { rows } = await db.transaction((tx) => tx.executeSql('select * from t LIMIT 1'));
    expect(Object.keys(rows[0]!)).toEqual(['id', 'name', 'amount']);
  });

  it('rejects a failing statement with the database message', async () => {
    const db = await openFresh();
    // The statement runs once; both expectations look at the same rejected promise.
    const failure = db.transaction((tx) => tx.executeSql('SELECT * FROM missing'));
    await expect(failure).rejects.toBeInstanceOf(SqlError);
    await expect(failure).rejects.toThrow('no such table: missing');
  });

  it('fails a repeated primary key on the key', async () => {
    const db = await openFresh();
    // Each call is a transaction of its own, so the first row is committed before the second
    // insert collides with it.
    const insert = () => db.transaction((tx) => tx.executeSql('INSERT INTO t(id, name) VALUES (?,?)', [1, 'a']));
    await insert();
    await expect(insert()).rejects.toThrow(/UNIQUE constraint failed: t\.id/);
  });
});

describe('SqlJsDatabase transactions', () => {
  it('rolls back every statement of a transaction whose work fails', async () => {
    const db = await openFresh();
    const failed = db.transaction(async (tx) => {
      // This insert succeeds by itself and disappears only because the next statement makes the
      // work reject.
      await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['kept?']);
      await tx.executeSql('INSERT INTO nowhere VALUES (1)');
    });
    await expect(failed).rejects.toThrow(SqlError);
    expect(await names(db)).toEqual([]);
  });

  it('commits when the work catches a failed statement and carries on', async () => {
    const db = await openFresh();
    await db.transaction(async (tx) => {
      await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['a']);
      // The failure is caught inside the work, so the work resolves and the transaction goes on to
      // COMMIT with both inserts. Only a rejection of the work itself leads to a rollback.
      await tx.executeSql('bogus').catch(() => undefined);
      await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['b']);
    });
    expect(await names(db)).toEqual(['a', 'b']);
  });

  // All five transactions are opened without awaiting any, so their order rests on the database's
  // queue alone.
  it('runs transactions one after another in the order they were opened', async () => {
    const db = await openFresh();
    const log: string[] = [];
    const slow = db.transaction(async (tx) => {
      log.push('clear start');
      // Leaves the first transaction idle for 10 ms while the others wait. Without the queue the
      // insert would run in that gap and the DELETE would then remove its row.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await tx.executeSql('DELETE FROM t');
      log.push('clear end');
    });
    const insert = db.transaction(async (tx) => {
      log.push('insert');
      await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['new']);
    });
    const read = names(db);
    // The queue swallows this rejection for those behind it, so the next read still runs, while
    // the caller's own promise does reject.
    const failing = db.transaction(() => Promise.reject(new Error('boom')));
    const after = names(db);
    await Promise.all([slow, insert]);
    expect(log).toEqual(['clear start', 'clear end', 'insert']);
    expect(await read).toEqual(['new']);
    await expect(failing).rejects.toThrow('boom');
    expect(await after).toEqual(['new']);
  });

  // A transaction object kept beyond its work must not reach the connection, where its statement
  // would run outside any transaction or inside someone else's.
  it('refuses statements issued after the transaction finished', async () => {
    const db = await openFresh();
    let leaked: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.executeSql('SELECT 1')).rejects.toThrow(SqlError);
  });
});

describe('SqlJsDatabase persistence', () => {
  it('a reopened factory over the same files sees committed data only', async () => {
    const files = new MemorySqlFiles();
    const db = await openFresh(files);
    await db.transaction((tx) => tx.executeSql('INSERT INTO t(name) VALUES (?)', ['saved']));
    await db
      .transaction(async (tx) => {
        await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['lost']);
        // Thrown after a successful insert: the rollback drops the row, and the error leaves the
        // transaction before the save.
        throw new Error('abandoned');
      })
      .catch(() => undefined);
    // A new factory knows nothing of the database still open in the first, so it has to load the
    // saved bytes.
    const restarted = await createMemorySqlFactory(files).openDatabase('orvalis', '1.19', '', 0);
    expect(await names(restarted)).toEqual(['saved']);
  });

  it('saves only after transactions that changed something', async () => {
    const files = new MemorySqlFiles();
    const db = await openFresh(files);
    // Creating the table has already caused a save, so the test compares with this count and not
    // with zero.
    const saves = files.saves;
    await names(db);
    expect(files.saves).toBe(saves);
    // Dropping a table affects no rows, so only its keyword, which is not SELECT, marks the file
    // as changed.
    await db.transaction((tx) => tx.executeSql('DROP TABLE t'));
    expect(files.saves).toBe(saves + 1);
  });

  it('reports a failed save instead of claiming success', async () => {
    const files = new MemorySqlFiles();
    const db = await openFresh(files);
    // Switched on after openFresh, whose CREATE TABLE needs a working save.
    files.failSaves(true);
    await expect(db.transaction((tx) => tx.executeSql('INSERT INTO t(name) VALUES (?)', ['x']))).rejects.toThrow(
      /could not be saved/,
    );
  });

  it('returns the same database while it is open, and reads the file again after close', async () => {
    const factory = createMemorySqlFactory();
    const a = await factory.openDatabase('orvalis', '1.19', '', 0);
    expect(await factory.openDatabase('orvalis', '1.19', '', 0)).toBe(a);
    await a.transaction((tx) => tx.executeSql('CREATE TABLE k (v TEXT)'));
    // Closing waits for the queued transactions and then makes the factory forget the name, so the
    // next open builds a new database from the stored bytes.
    await a.close();
    const b = await factory.openDatabase('orvalis', '1.19', '', 0);
    expect(b).not.toBe(a);
    const { rows } = await b.transaction((tx) => tx.executeSql("SELECT name FROM sqlite_master WHERE type='table'"));
    expect(rows).toEqual([{ name: 'k' }]);
  });

  it('keeps database files in IndexedDB across a restart', async () => {
    const idb = new IDBFactory();
    const initSqlJs = (await import('sql.js')).default;
    // Each call builds its own factory, file store and connection, so idb is all that two opens
    // share. The factory reads only the name and version; the last two arguments merely satisfy
    // the interface.
    const open = () =>
      createSqlJsFactory(() => initSqlJs(), createIndexedDbSqlFiles(idb)).openDatabase('o', '1', '', 0);
    const db = await open();
    await db.transaction(async (tx) => {
      await tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY ASC, name TEXT, amount TEXT)');
      await tx.executeSql('INSERT INTO t(name) VALUES (?)', ['on disk']);
    });
    // The first database is still open, so the row can only have come from the save made when its
    // transaction committed.
    expect(await names(await open())).toEqual(['on disk']);
  });
});
