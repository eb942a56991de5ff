/*
 * Runs the structure upgrade against an in-memory SQL database and reads the tables back with
 * plain SQL, so the checks do not depend on the proxies being tested. Tests mostly create an older
 * table by hand, run the upgrade and compare the columns and rows left. Whether the table holds a
 * row decides the path: with one, missing columns are added; without one, the table is dropped and
 * created again.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySqlFactory, MemorySqlFiles } from '../platform/fakes/sqlDatabase';
import type { SqlDatabaseFactory } from '../platform/sqlDatabase';
import { updateWebsqlDataStrustures } from './dbUpgrade';
import { Mileage } from './models/formRows';
import { Policies } from './models/referenceData';
import { SqlTableProxy } from './proxies/sqlTable';

const DB = { dbName: 'orvalis', dbVersion: '1.19' };

/**
 * Opens the database through the factory the proxies use, so both see the same tables.
 */
async function rawSql(factory: SqlDatabaseFactory, sql: string, params: (string | number)[] = []) {
  const db = await factory.openDatabase('orvalis', '1.19', '', 5 * 1024 * 1024);
  return db.transaction((tx) => tx.executeSql(sql, params));
}

async function columnsOf(factory: SqlDatabaseFactory, table: string): Promise<string[]> {
  const info = await rawSql(factory, `PRAGMA table_info(${table})`);
  return info.rows.map((row) => String(row.name));
}

function setUp() {
  // New files for each call keep one test's tables out of the next.
  const factory = createMemorySqlFactory(new MemorySqlFiles());
  const policies = new SqlTableProxy(factory, Policies, { ...DB, dbTable: 'orvalis_policies' }, 'Policies store');
  const mileage = new SqlTableProxy(
    factory,
    Mileage,
    { ...DB, dbTable: 'orvalis_peferences_mileage' },
    'PreferencesMileage store',
  );
  // A function, so that a test can prepare tables first, or run the upgrade twice over the same
  // proxies.
  const upgrade = () =>
    updateWebsqlDataStrustures([
      { proxy: policies, recordType: Policies },
      { proxy: mileage, recordType: Mileage },
    ]);
  return { factory, policies, mileage, upgrade };
}

describe('embedded-database structure upgrade', () => {
  it('adds a missing TEXT column to an older policies table and keeps its rows', async () => {
    const { factory, upgrade } = setUp();
    await rawSql(factory, 'CREATE TABLE orvalis_policies(id INTEGER PRIMARY KEY ASC, orgId INTEGER, policyId INTEGER)');
    // The row matters: column names are learnt from the first row, and an empty table would be
    // recreated instead of altered.
    await rawSql(factory, 'INSERT INTO orvalis_policies(orgId, policyId) VALUES (?, ?)', [204, 7]);
    await upgrade();
    const info = await rawSql(factory, 'PRAGMA table_info(orvalis_policies)');
    const tolPercent = info.rows.find((row) => row.name === 'tolPercent');
    expect(tolPercent?.type).toBe('TEXT');
    // The added columns follow the existing ones in the record type's field order; `id`, `orgId`
    // and `policyId` are not added again.
    expect(await columnsOf(factory, 'orvalis_policies')).toEqual([
      'id',
      'orgId',
      'policyId',
      ...['policyName', 'policyType', 'currency', 'rateType', 'category', 'amount', 'tolPercent', 'action', 'message'],
    ]);
    expect((await rawSql(factory, 'SELECT orgId, policyId FROM orvalis_policies')).rows).toEqual([
      { orgId: 204, policyId: 7 },
    ]);
  });

  it('drops an empty mileage-preference table and creates it with the current columns', async () => {
    const { factory, upgrade } = setUp();
    await rawSql(factory, 'CREATE TABLE orvalis_peferences_mileage(seqNum INTEGER PRIMARY KEY ASC, oldColumn TEXT)');
    await upgrade();
    // The absence of `oldColumn` shows that the table was replaced, since adding columns would
    // have kept it.
    expect(await columnsOf(factory, 'orvalis_peferences_mileage')).toEqual([
      'seqNum',
      'preferenceType',
      'preferenceMileageRate',
      'preferenceKMRate',
    ]);
  });

  it('a policies write during the upgrade of an empty table is neither refused nor dropped', async () => {
    const { factory, policies, upgrade } = setUp();
    await policies.initialize();
    // A policies reply written while the upgrade runs, before and after it looked at the empty table.
    const upgraded = upgrade();
    // The upgrade is not awaited yet, so this write is issued while it is still running.
    const first = policies.setRecord(Policies.create({ orgId: 101, policyId: 9, policyName: 'Meals' }));
    await Promise.all([upgraded, first]);
    const again = upgrade();
    // Lets one round of pending promise callbacks run, so the second write starts slightly further
    // into the upgrade than the first did.
    await Promise.resolve();
    const second = policies.setRecord(Policies.create({ orgId: 102, policyId: 10, policyName: 'Hotel' }));
    await Promise.all([again, second]);
    // Both rows must be there: a drop after either write would lose one, and a rejected write
    // would already have failed the Promise.all above.
    expect((await rawSql(factory, 'SELECT orgId, policyName FROM orvalis_policies ORDER BY orgId')).rows).toEqual([
      { orgId: 101, policyName: 'Meals' },
      { orgId: 102, policyName: 'Hotel' },
    ]);
  });

  it('leaves a complete table alone and keeps a column the record type no longer has', async () => {
    const { factory, mileage, upgrade } = setUp();
    await rawSql(
      factory,
      'CREATE TABLE orvalis_peferences_mileage(seqNum INTEGER PRIMARY KEY ASC, preferenceType TEXT, preferenceMileageRate TEXT, preferenceKMRate TEXT, legacy TEXT)',
    );
    // Gives the table a row, so its columns can be read and it is not recreated; nothing is
    // missing, so nothing is added.
    await mileage.setRecord(
      Mileage.create({ preferenceType: 'KM', preferenceMileageRate: '0.5', preferenceKMRate: '0.3' }),
    );
    await upgrade();
    expect(await columnsOf(factory, 'orvalis_peferences_mileage')).toEqual([
      'seqNum',
      'preferenceType',
      'preferenceMileageRate',
      'preferenceKMRate',
      'legacy',
    ]);
    expect((await mileage.read()).rows).toEqual([
      { seqNum: 1, preferenceType: 'KM', preferenceMileageRate: '0.5', preferenceKMRate: '0.3', legacy: null },
    ]);
  });

  it('a failing table does not stop the other one, and the upgrade never rejects', async () => {
    const { factory, policies, upgrade } = setUp();
    // Replaces the method on this one proxy, so the policies upgrade ends at its first step while
    // the mileage proxy works as usual.
    policies.getColumns = () => Promise.reject(new Error('SQL error - disk I/O error'));
    await rawSql(factory, 'CREATE TABLE orvalis_peferences_mileage(seqNum INTEGER PRIMARY KEY ASC)');
    await expect(upgrade()).resolves.toBeUndefined();
    // This column was not in the table created above, so finding it proves that the mileage
    // upgrade ran to its end.
    expect(await columnsOf(factory, 'orvalis_peferences_mileage')).toContain('preferenceKMRate');
  });
});
