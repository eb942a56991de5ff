/*
 * Exercises the SQL table proxy against an in-memory database, first directly and then through a
 * store built by the registry. State lives in a MemorySqlFiles object: handing the same one to a
 * second set-up acts as a restart over the same data, while a new one gives an empty database.
 * Direct tests call the proxy's methods and read the table back, with failures collected through
 * onException. Store tests follow a record from add or set through sync to the table and back by
 * load. The closing groups count selects around a table's first load and cover a registry without
 * a database.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { createMemorySqlFactory, MemorySqlFiles } from '../../platform/fakes/sqlDatabase';
import type { SqlDatabaseFactory } from '../../platform/sqlDatabase';
import { defineRecordType } from '../recordType';
import { StoreRegistry } from '../registry';
import { SqlTableProxy, sqlType } from './sqlTable';
import type { ProxyError } from './types';

/**
 * The id has no default, so the database chooses the key; amount has no type, so its column is
 * TEXT.
 */
const Policies = defineRecordType({
  name: 'test.Policies',
  fields: [
    'id',
    { name: 'orgId', type: 'int' },
    { name: 'policyName', type: 'string' },
    { name: 'tolPercent', type: 'int' },
    'amount',
  ],
});
/**
 * The key defaults to 1, so records created without one share the same key. The update and
 * duplicate-key tests depend on that.
 */
const Mileage = defineRecordType({
  name: 'test.Mileage',
  idProperty: 'seqNum',
  fields: [
    { name: 'seqNum', type: 'int', defaultValue: 1 },
    { name: 'preferenceType', type: 'string' },
  ],
});
const DB = { dbName: 'orvalis', dbVersion: '1.19' };

/**
 * Reaches the database beside the proxy, under the same name and version, to inspect a table or
 * change it without the proxy knowing.
 */
async function sql(factory: SqlDatabaseFactory, text: string) {
  const db = await factory.openDatabase('orvalis', '1.19', '', 0);
  return db.transaction((tx) => tx.executeSql(text));
}

/**
 * Both proxies use one database and one errors list, so a test that counts errors counts those of
 * either table.
 */
function setUp(files = new MemorySqlFiles()) {
  const factory = createMemorySqlFactory(files);
  const errors: ProxyError[] = [];
  const policies = new SqlTableProxy(factory, Policies, { ...DB, dbTable: 'orvalis_policies' }, 'Policies store');
  const mileage = new SqlTableProxy(factory, Mileage, { ...DB, dbTable: 'orvalis_peferences_mileage' }, 'Mileage');
  policies.onException((e) => errors.push(e));
  mileage.onException((e) => errors.push(e));
  return { factory, files, policies, mileage, errors };
}

describe('SQL table proxy', () => {
  // An undeclared type becomes TEXT, while boolean passes through under its own name.
  it.each([
    ['int', 'INTEGER'],
    ['string', 'TEXT'],
    [undefined, 'TEXT'],
    ['date', 'DATETIME'],
    ['boolean', 'boolean'],
  ])('maps the field type %s to %s', (type, expected) => {
    expect(sqlType(type)).toBe(expected);
  });

  it('creates the table with the key column and the declared columns, once', async () => {
    const { factory, files, policies } = setUp();
    await policies.initialize();
    const info = await sql(factory, 'PRAGMA table_info(orvalis_policies)');
    expect(info.rows.map((r) => `${r.name} ${r.type}`)).toEqual([
      'id INTEGER',
      'orgId INTEGER',
      'policyName TEXT',
      'tolPercent INTEGER',
      'amount TEXT',
    ]);
    await policies.setRecord(Policies.create({ policyName: 'kept' }));
    // A second start over the same file leaves the table and its rows as they are.
    const again = setUp(files);
    await again.policies.initialize();
    expect((await again.policies.read()).rows).toHaveLength(1);
  });

  it('leaves the generated id out of an insert; the row gets the next key, which a load makes the id', async () => {
    const { policies } = setUp();
    const record = Policies.create({ orgId: '204', policyName: 'Meals', amount: '50.00' });
    const first = await policies.setRecord(record);
    const second = await policies.setRecord(Policies.create({ policyName: 'Hotel' }));
    expect([first.insertId, second.insertId]).toEqual([1, 2]);
    const { rows } = await policies.read();
    // Column types shape what comes back: orgId went in as the text 204 and returns as a number,
    // while amount keeps its trailing zero because its column is TEXT.
    expect(rows![0]).toMatchObject({ id: 1, orgId: 204, policyName: 'Meals', amount: '50.00' });
  });

  it('takes column names only from the declared fields, whatever keys a server object carries', async () => {
    const { policies } = setUp();
    // The hostile key would end the quoted name and drop the table if it were copied into the
    // statement. The row still gets key 1 rather than the id given, and declared fields that were
    // not supplied read as null.
    await policies.setRecord({ policyName: 'x', 'evil" TEXT); DROP TABLE orvalis_policies; --': 1, id: 'ignored' });
    expect((await policies.read()).rows).toEqual([
      { id: 1, orgId: null, policyName: 'x', tolPercent: null, amount: null },
    ]);
    await expect(policies.addColumn('notAField')).rejects.toThrow(/not a field/);
  });

  it('clear empties the table; getColumns lists the first row, empty for an empty table', async () => {
    const { policies } = setUp();
    await policies.initialize();
    // The table already has five columns here, but the list is taken from a row and there is none
    // yet.
    expect((await policies.getColumns()).columnsArr).toEqual([]);
    await policies.setRecord({ policyName: 'a' });
    expect((await policies.getColumns()).columnsArr).toEqual(['id', 'orgId', 'policyName', 'tolPercent', 'amount']);
    await policies.clear();
    expect((await policies.read()).rows).toEqual([]);
  });

  it('runs a clear, an insert and a load in the order they were asked, without waiting between them', async () => {
    const { policies } = setUp();
    await policies.setRecord({ policyName: 'old' });
    // None of the three calls is awaited before the next is made. A read that overtook the insert
    // would give no rows, and one that overtook the clear would still show the old row.
    const cleared = policies.clear();
    const inserted = policies.setRecord({ policyName: 'new' });
    const read = policies.read();
    await Promise.all([cleared, inserted]);
    expect((await read).rows!.map((r) => r.policyName)).toEqual(['new']);
  });

  it('dropTable answers true, then false for a table that no longer exists', async () => {
    const { policies, errors } = setUp();
    await policies.initialize();
    expect(await policies.dropTable()).toBe(true);
    expect(await policies.dropTable()).toBe(false);
    // Dropping a missing table is an answer, not a failure, so the listener hears nothing.
    expect(errors).toEqual([]);
  });

  it('an update of a record without a row inserts it; one with a row changes only its changed fields', async () => {
    const { mileage } = setUp();
    const preference = Mileage.create({ preferenceType: 'KM' });
    // No row with key 1 exists yet, so the update has to fall back to an insert.
    await mileage.updateRecord(preference);
    expect((await mileage.read()).rows).toEqual([{ seqNum: 1, preferenceType: 'KM' }]);
    // Setting the field marks it as changed; the next update then touches the existing row, as the
    // count of one affected row shows.
    preference.set('preferenceType', 'MILES');
    const result = await mileage.updateRecord(preference);
    expect(result.rowsAffected).toBe(1);
    expect((await mileage.read()).rows).toEqual([{ seqNum: 1, preferenceType: 'MILES' }]);
  });

  it('replaceWhere swaps the rows of one value only, a number column matching the value given as text', async () => {
    const { policies } = setUp();
    for (const [orgId, policyName] of [
      [204, 'old meals'],
      [205, 'other org'],
      [204, 'withdrawn'],
    ] as const) {
      await policies.setRecord({ orgId, policyName });
    }
    // The value is text while the column holds numbers, yet both 204 rows go. One new row comes in
    // for the two, and the 205 row stays and now reads first.
    await policies.replaceWhere('orgId', '204', [{ orgId: '204', policyName: 'new meals' }]);
    const { rows } = await policies.read();
    expect(rows!.map((r) => [r.orgId, r.policyName])).toEqual([
      [205, 'other org'],
      [204, 'new meals'],
    ]);
  });

  it('replaceWhere whose insert fails keeps the old rows, and refuses a name that is not a field', async () => {
    const { mileage, errors } = setUp();
    await mileage.setRecord({ seqNum: 1, preferenceType: 'KM' });
    // The first of these inserts can succeed and the second clashes on key 2. Finding just the old
    // row afterwards proves that the delete and the first insert were undone together.
    const twice = [
      { seqNum: 2, preferenceType: 'KM' },
      { seqNum: 2, preferenceType: 'KM' },
    ];
    await expect(mileage.replaceWhere('preferenceType', 'KM', twice)).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await mileage.read()).rows).toEqual([{ seqNum: 1, preferenceType: 'KM' }]);
    // The name would widen the condition to every row if it reached the statement; it is refused
    // and the row survives.
    await expect(mileage.replaceWhere('seqNum" OR 1=1 --', 1, [])).rejects.toThrow(/not a field/);
    expect((await mileage.read()).rows).toHaveLength(1);
    // Both rejections reach the listener: the failed insert and the refused field name.
    expect(errors).toHaveLength(2);
  });

  it('a failing statement rejects with "SQL error - " and the database message, and tells the listener', async () => {
    const { mileage, errors } = setUp();
    await mileage.setRecord(Mileage.create({ preferenceType: 'KM' }));
    // The preference carries its key, so a second insert without clearing fails on it.
    await expect(mileage.setRecord(Mileage.create({ preferenceType: 'KM' }))).rejects.toThrow(
      /^SQL error - .*UNIQUE constraint failed/,
    );
    // The one error carries the label given to the proxy's constructor, which tells the two
    // proxies apart in the shared list.
    expect(errors.map((e) => e.label)).toEqual(['Mileage']);
  });
});

describe('SQL-backed store', () => {
  // Calling this again with the same files gives a new registry and store over the stored data, so
  // what it loads cannot come from the first store's memory.
  function boot(files = new MemorySqlFiles()) {
    const factory = createMemorySqlFactory(files);
    const registry = new StoreRegistry({
      kv: new MemoryKeyValueStorage(),
      sql: factory,
    });
    const store = registry.createStore({
      storeId: 'Policies',
      recordType: Policies,
      proxy: { type: 'sql', ...DB, dbTable: 'orvalis_policies' },
      autoLoad: true,
    });
    return { files, factory, store };
  }

  it('reports a sync as written only after its transaction, and a failure as a failure', async () => {
    const { store, files } = boot();
    // Auto-loading has started by now; waiting for it keeps that load from running into the rows
    // added next.
    await store.whenLoaded();
    const [policy] = store.add({ policyName: 'Meals', orgId: 1 });
    await store.sync().written;
    // The row's key is the one the database chose, so a later change updates that row.
    expect(policy!.id).toBe('1');
    policy!.set('policyName', 'Meals and drinks');
    await store.sync().written;
    const restarted = boot(files).store;
    await restarted.load();
    expect(restarted.getRange().map((r) => [r.id, r.get('policyName')])).toEqual([['1', 'Meals and drinks']]);

    // From here saving fails in the fake files, so the written promise must reject instead of
    // reporting the row as stored.
    files.failSaves(true);
    store.add({ policyName: 'never stored' });
    await expect(store.sync().written).rejects.toThrow(/SQL error - /);
  });

  it('a failed load keeps the rows in memory, fires no refresh and reports success false', async () => {
    const { store, factory } = boot();
    await store.whenLoaded();
    // This row was never synced to the table, so finding it after the load shows that the memory
    // was left alone.
    store.setData([{ policyName: 'in memory' }]);
    let refreshed = 0;
    // Attached after setData, so a count above zero could come only from the failing load.
    store.on('refresh', () => refreshed++);
    const proxy = store.getProxy<SqlTableProxy>();
    // A table dropped behind the proxy's back makes the select fail.
    await sql(factory, 'DROP TABLE orvalis_policies');
    const result = await store.load((_, ok) => expect(ok).toBe(false));
    expect(result.success).toBe(false);
    expect(refreshed).toBe(0);
    expect(store.getAt(0)!.get('policyName')).toBe('in memory');
    expect(proxy.table).toBe('orvalis_policies');
  });
});

describe('the first read of a table', () => {
  /** A factory that counts the full-table selects sent through it. */
  function counting(files: MemorySqlFiles) {
    // Wraps a real in-memory factory and passes everything through, so the counted proxy behaves
    // as it would without the wrapper.
    const inner = createMemorySqlFactory(files);
    const counter = { selects: 0 };
    const factory: SqlDatabaseFactory = {
      async openDatabase(...args) {
        const db = await inner.openDatabase(...args);
        return {
          name: db.name,
          version: db.version,
          close: () => db.close(),
          transaction: (work) =>
            db.transaction((tx) =>
              work({
                executeSql: (text, params) => {
                  // The pattern is anchored at both ends: a select with a condition, or one naming
                  // columns, is not counted.
                  if (/^SELECT \* FROM "[^"]+"$/.test(text)) counter.selects++;
                  return tx.executeSql(text, params);
                },
              }),
            ),
        };
      },
    };
    return { factory, counter };
  }

  // The numbers are selects for the first and second load: 3 then 1 for a table this proxy
  // creates, 1 and 1 for one it finds.
  it.each([
    ['made by this run is read three times for its first load, once after', false, [3, 1]],
    ['that existed at the start is read once for each load', true, [1, 1]],
  ])('%s', async (_, existed, expected) => {
    const files = new MemorySqlFiles();
    // The table is made by another proxy through an uncounted factory, so the proxy under test
    // finds it already there.
    if (existed)
      await new SqlTableProxy(createMemorySqlFactory(files), Policies, { ...DB, dbTable: 't' }, 'x').initialize();
    const { factory, counter } = counting(files);
    const proxy = new SqlTableProxy(factory, Policies, { ...DB, dbTable: 't' }, 'Policies store');
    await proxy.initialize();
    await proxy.setRecord(Policies.create({ policyName: 'Meals' }));
    const counts: number[] = [];
    for (let i = 0; i < 2; i++) {
      // The counter runs on across loads, so each load's share is the difference from its value
      // just before.
      const before = counter.selects;
      expect((await proxy.read()).rows?.map((r) => r['policyName'])).toEqual(['Meals']);
      counts.push(counter.selects - before);
    }
    expect(counts).toEqual(expected);
    // A table that was found stays unset, while one created here has moved to settled by the end
    // of its first loads.
    expect(proxy.pendingChanges).toBe(existed ? 'unset' : 'settled');
  });

  it('starts again after the table is dropped and made anew', async () => {
    const { policies } = setUp();
    await policies.read();
    expect(await policies.dropTable()).toBe(true);
    await policies.initialize();
    // The earlier read belonged to the dropped table; making it again puts the mark back to
    // created, so the next load counts as a first one.
    expect(policies.pendingChanges).toBe('created');
  });
});

describe('a store that needs the SQL database on a platform without one', () => {
  it('fires noWebDb and raises "WebDB is not supported in your browser."', () => {
    const heard: string[] = [];
    // No sql factory is given, which is how a platform without the database looks to the registry.
    const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage(), onNoWebDb: (id) => heard.push(id) });
    // The error is thrown synchronously by createStore, hence the wrapping function; the handler
    // has received the store's id by then.
    expect(() =>
      registry.createStore({
        storeId: 'Policies',
        recordType: Policies,
        proxy: { type: 'sql', ...DB, dbTable: 'orvalis_policies' },
      }),
    ).toThrow('WebDB is not supported in your browser.');
    expect(heard).toEqual(['Policies']);
  });
});
