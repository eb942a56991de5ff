/*
 * Runs the store registry over in-memory key-value and SQL storage and checks what a user finds
 * before and after a partition switch. Tests boot an app, write under one name, switch, and look
 * at rows, counts or names. A restart is played by booting again over the same map and SQL files,
 * once a flush has put the writes there. The naming functions are also checked on their own, since
 * storage keys and table names are built from them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { createMemorySqlFactory, MemorySqlFiles } from '../platform/fakes/sqlDatabase';
import { keyPrefix, partitionAddress, partitionName, tableSuffix } from './partition';
import type { SqlTableProxy } from './proxies/sqlTable';
import { defineRecordType } from './recordType';
import { StoreRegistry } from './registry';

const Report = defineRecordType({
  name: 'test.HomepageSavedExpensesPrimary',
  fields: ['id', 'purposeValue'],
  proxy: { type: 'keyValue', id: 'HomepageSavedExpensesPrimaryProxy' },
});
const Login = defineRecordType({ name: 'test.Login', fields: ['id', 'username'] });
const Policy = defineRecordType({ name: 'test.Policies', fields: ['id', 'policyName'] });

const OWN = 'https://expenses.example.com';

/**
 * The defaults are built anew on each call, so a plain boot() is an empty device; passing the map
 * and files of an earlier boot makes a restart.
 */
function boot(persisted = new Map<string, string>(), files = new MemorySqlFiles()) {
  const kv = new MemoryKeyValueStorage(persisted);
  const registry = new StoreRegistry({ kv, sql: createMemorySqlFactory(files), ownServiceAddress: OWN });
  const reports = registry.createStore({ storeId: 'Reports', recordType: Report, autoLoad: true, autoSync: true });
  // Shares the proxy id of Reports through the record type, but has neither autoLoad nor autoSync,
  // so its rows stay in memory until a sync is asked for.
  const lines = registry.createStore({ storeId: 'Lines', recordType: Report });
  const login = registry.createStore({
    storeId: 'Login',
    recordType: Login,
    proxy: { type: 'keyValue', id: 'LoginStoreProxy' },
    autoLoad: true,
    autoSync: true,
    devicewide: true,
  });
  const policies = registry.createStore({
    storeId: 'Policies',
    recordType: Policy,
    proxy: { type: 'sql', dbName: 'orvalis', dbVersion: '1.19', dbTable: 'orvalis_policies' },
    autoLoad: true,
  });
  return { kv, persisted, files, registry, reports, lines, login, policies };
}

const purposes = (store: { getRange(): { get(f: string): unknown }[] }) =>
  store.getRange().map((r) => r.get('purposeValue'));

describe('user partitions', () => {
  it('shows each user only their own rows; a switch and back loses nothing', async () => {
    const app = boot();
    await app.registry.switchPartition('amy');
    app.reports.add({ purposeValue: 'Amy trip' });
    app.login.add({ username: 'amy' });
    app.registry.userKeys.setItem('currency', 'EUR');

    await app.registry.switchPartition('Ben');
    expect(app.reports.getCount()).toBe(0);
    expect(app.registry.userKeys.getItem('currency')).toBeNull();
    // Device-wide stores stay as they are.
    expect(app.login.getCount()).toBe(1);
    app.reports.add({ purposeValue: 'Ben visit' });

    // Trimming and lower-casing turn "AMY " into "amy", so this opens the partition of the first
    // switch and not a third one.
    await app.registry.switchPartition('AMY ');
    expect(purposes(app.reports)).toEqual(['Amy trip']);
    expect(app.registry.userKeys.getItem('currency')).toBe('EUR');
    await app.registry.switchPartition('ben');
    expect(purposes(app.reports)).toEqual(['Ben visit']);
  });

  it('starts in the partition of the stored signed-in user', async () => {
    const first = boot();
    await first.registry.switchPartition('amy');
    first.reports.add({ purposeValue: 'Amy trip' });
    // A device-wide key carries no partition prefix, because it must be readable before the
    // partition is known.
    first.kv.setItem('loggedInUser', 'amy');
    await first.kv.flush();
    const second = boot(first.persisted, first.files);
    expect(second.registry.currentPartition).toBe('amy');
    expect(purposes(second.reports)).toEqual(['Amy trip']);
  });

  it('forgets the in-memory rows of a persisted store that was never loaded', async () => {
    const app = boot();
    app.lines.add({ purposeValue: 'unsaved of amy' });
    await app.registry.switchPartition('ben');
    expect(app.lines.getCount()).toBe(0);
    expect(app.lines.sync().added).toEqual([]);
  });

  it('keeps each user in SQL tables of their own', async () => {
    const app = boot();
    await app.policies.whenLoaded();
    await app.registry.switchPartition('amy');
    app.policies.add({ policyName: 'Amy policy' });
    // Awaited so that the row is in amy's table before the switch to ben.
    await app.policies.sync().written;
    await app.registry.switchPartition('ben');
    expect(app.policies.getCount()).toBe(0);
    await app.registry.switchPartition('amy');
    expect(app.policies.getRange().map((r) => r.get('policyName'))).toEqual(['Amy policy']);
    // The bytes of "amy" are 61, 6d and 79 in hex, which gives the suffix "__u616d79".
    expect(app.policies.getProxy<SqlTableProxy>().table).toBe('orvalis_policies__u616d79');
  });

  it('stays in the old partition when what was written so far cannot be saved', async () => {
    const app = boot();
    await app.registry.switchPartition('amy');
    app.kv.failWrites(true);
    app.reports.add({ purposeValue: 'Amy trip' });
    // The switch has to reject here: going on would drop the row from memory, the one place that
    // still holds it.
    await expect(app.registry.switchPartition('ben')).rejects.toThrow();
    expect(app.registry.currentPartition).toBe('amy');
    expect(app.reports.getCount()).toBe(1);
  });

  it.each([
    ['a name with a slash cannot reach into another key space', 'a/b', '@a%2Fb/'],
    ['no one signed in', '', '@/'],
  ])('key prefix: %s', (_, name, prefix) => {
    expect(keyPrefix(name)).toBe(prefix);
  });

  it('builds table suffixes from the name bytes, so any name gives a plain identifier', () => {
    expect(tableSuffix('')).toBe('');
    // The quote, semicolon and space become the hex bytes 22, 3b and 20, so none of them ends up
    // in the table name.
    expect(tableSuffix('a"; DROP')).toMatch(/^__u[0-9a-f]+$/);
  });
});

describe('partitions per service address', () => {
  it.each([
    ['no address chosen', null, null],
    ["the deployment's own", OWN, null],
    ['the own one in another case', 'HTTPS://Expenses.Example.com', null],
    ['another address', 'https://sandbox.example.com:8443', 'https://sandbox.example.com:8443'],
    ['an address that may not serve counts as the own one', 'http://evil.example', null],
  ])('%s', (_, chosen, address) => {
    // Null stands for the own address and leaves the user name alone in the partition name. An
    // address that is not allowed is replaced by the own one before the two are compared.
    expect(partitionAddress(chosen, OWN)).toBe(address);
  });

  it('names the partition by the user alone on the own address and adds any other address', () => {
    expect(partitionName(' Amy ', null)).toBe('amy');
    expect(partitionName('Amy', 'https://Sandbox.example.com')).not.toBe('amy');
    expect(partitionName('Amy', 'https://Sandbox.example.com')).toBe(
      partitionName('amy', 'https://sandbox.example.com'),
    );
    expect(partitionName('', 'https://sandbox.example.com')).toBe('');
  });

  it('keeps one user name on two services apart, and finds the existing partition again', async () => {
    const persisted = new Map<string, string>();
    const first = boot(persisted);
    await first.registry.switchPartition('amy');
    first.reports.add({ purposeValue: 'production trip' });
    await first.registry.switchPartition(null);
    await first.kv.flush();

    // The address changes; the same name there starts with nothing and keeps its own rows.
    first.kv.setItem('serviceURL', 'https://sandbox.example.com');
    await first.registry.switchPartition('amy');
    expect(first.reports.getCount()).toBe(0);
    first.reports.add({ purposeValue: 'sandbox test' });
    await first.kv.flush();

    // A restart on the sandbox opens the sandbox partition of the remembered user.
    first.kv.setItem('loggedInUser', 'amy');
    await first.kv.flush();
    const again = boot(persisted);
    await again.reports.whenLoaded();
    expect(purposes(again.reports)).toEqual(['sandbox test']);

    // Back on the deployment's address, the partition the device already held is there as it was.
    again.kv.setItem('serviceURL', OWN);
    // The address compares equal to the own one again, so the name falls back to plain "amy".
    await again.registry.switchPartition('amy');
    expect(purposes(again.reports)).toEqual(['production trip']);
  });
});
