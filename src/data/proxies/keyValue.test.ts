import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { defineRecordType } from '../recordType';
import { StoreRegistry } from '../registry';

const Line = defineRecordType({ name: 'test.Line', fields: ['id', 'type', { name: 'n', type: 'int' }] });
const Shared = defineRecordType({
  name: 'test.pkg.SharedLine',
  fields: ['id', 'type'],
  proxy: { type: 'keyValue', id: 'SharedProxy' },
});

/** A fresh engine over what a restart would find on the device. */
function boot(persisted = new Map<string, string>()) {
  const kv = new MemoryKeyValueStorage(persisted);
  const failures: string[] = [];
  const registry = new StoreRegistry({ kv, onProxyException: (label) => failures.push(label) });
  const store = registry.createStore({
    storeId: 'Lines',
    recordType: Line,
    proxy: { type: 'keyValue', id: 'LinesStore1' },
    autoLoad: true,
  });
  return { kv, persisted, registry, store, failures };
}

const types = (rows: { get(f: string): unknown }[]) => rows.map((r) => r.get('type'));

describe('key-value proxy', () => {
  it('reloads after a restart in the stored order, not in key order', async () => {
    const first = boot();
    // Ids chosen so that key order differs from row order.
    first.store.add([
      { id: 'z', type: 'first' },
      { id: 'a', type: 'second' },
    ]);
    first.store.insert(1, { id: 'm', type: 'between' });
    await first.store.sync().written;
    const second = boot(first.persisted);
    expect(types(second.store.getRange())).toEqual(['first', 'between', 'second']);
    expect(second.store.getAt(0)!.isNew()).toBe(false);
  });

  it('writes one row for a one-row change', async () => {
    const { kv, store } = boot();
    store.add(Array.from({ length: 50 }, (_, i) => ({ type: `t${i}` })));
    await store.sync().written;
    const before = kv.writes;
    store.getAt(17)!.set('n', 5);
    await store.sync().written;
    expect(kv.writes - before).toBe(1);
  });

  it('erase removes every stored row at once and leaves the rows in memory', async () => {
    const first = boot();
    first.store.add([{ type: 'a' }, { type: 'b' }]);
    await first.store.sync().written;
    await first.store.erase();
    expect(first.store.getCount()).toBe(2);
    expect([...first.persisted.keys()].filter((k) => k.includes('LinesStore1'))).toEqual([]);
    expect(boot(first.persisted).store.getCount()).toBe(0);
  });

  it('shares the area declared on the record type between its stores', async () => {
    const kv = new MemoryKeyValueStorage();
    const registry = new StoreRegistry({ kv });
    const one = registry.createStore({ storeId: 'One', recordType: Shared });
    const two = registry.createStore({ storeId: 'Two', recordType: Shared });
    one.add({ id: 'r1', type: 'from one' });
    two.add({ id: 'r2', type: 'from two' });
    one.sync();
    two.sync();
    two.load();
    expect(types(two.getRange())).toEqual(['from one', 'from two']);
    expect(one.getProxy().label).toBe('SharedLine model');
  });

  it('keeps rows whose index entry never reached the device', () => {
    const persisted = new Map([
      ['@/LinesStore1', JSON.stringify(['b'])],
      ['@/LinesStore1/b', JSON.stringify({ id: 'b', type: 'indexed' })],
      ['@/LinesStore1/a', JSON.stringify({ id: 'a', type: 'orphan' })],
    ]);
    expect(types(boot(persisted).store.getRange())).toEqual(['indexed', 'orphan']);
  });

  it('reports an unreadable row and a failed write under the store label, keeping the rows in memory', async () => {
    const persisted = new Map([
      ['@/LinesStore1', JSON.stringify(['a', 'b'])],
      ['@/LinesStore1/a', '{broken'],
      ['@/LinesStore1/b', JSON.stringify({ id: 'b', type: 'fine' })],
    ]);
    const { kv, store, failures } = boot(persisted);
    expect(types(store.getRange())).toEqual(['fine']);
    kv.failWrites(true);
    store.add({ type: 'new' });
    await expect(store.sync().written).rejects.toThrow(/Write to @\/LinesStore1 failed/);
    expect(failures).toEqual(['Lines store', 'Lines store']);
    expect(store.getCount()).toBe(2);
  });

  it('refuses a proxy id that could reach into other keys', () => {
    const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage() });
    expect(() =>
      registry.createStore({ storeId: 'Bad', recordType: Line, proxy: { type: 'keyValue', id: '../x' } }),
    ).toThrow(/proxy id/);
  });
});
