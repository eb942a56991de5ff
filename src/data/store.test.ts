/*
 * Checks how a `Store` finds, orders, groups, changes, loads and writes its rows, going through a
 * real `StoreRegistry` over in-memory storage. Each `makeStore` call builds its own storage,
 * registry and store, so tests share no state apart from the look-up cases, which read one
 * filtered store. `Row` declares no proxy, so a store keeps its rows in a memory proxy unless the
 * test passes a `keyValue` one. Those tests call `sync` (or set `autoSync`), and some then read
 * the area back under `@/rows` to see what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import type { ReadResult } from './proxies/types';
import { defineRecordType } from './recordType';
import { StoreRegistry } from './registry';
import type { StoreConfig } from './store';
import { storedOrder, storedRows } from './testing';

/**
 * Only `n` converts: a row added without it gets 0. The untyped fields keep what they are given,
 * so the look-up rows can hold 10, an empty text and null in `value`.
 */
const Row = defineRecordType({
  name: 'test.Row',
  fields: ['id', 'type', 'value', 'group', { name: 'n', type: 'int' }],
});

/**
 * The config is spread last, so a test can override even the id. Two stores in one registry would
 * need different ids, as registering a taken one throws.
 */
function makeStore(config: Partial<StoreConfig> = {}) {
  const kv = new MemoryKeyValueStorage();
  const registry = new StoreRegistry({ kv });
  const store = registry.createStore({ storeId: 'Rows', recordType: Row, ...config });
  return { kv, registry, store };
}

describe('look-ups', () => {
  const { store } = makeStore({
    data: [
      { id: 'a1', type: 'Meals - Business', value: 10 },
      { id: 'a2', type: 'Meals', value: '' },
      { id: 10, type: 'Hotel', value: null },
      { id: 7, type: 'Taxi', value: 'hidden by the filter' },
    ],
  });
  // Applied once for every case below, so expected indexes count visible rows only, and no case
  // may change the store.
  store.filter((r) => r.get('type') !== 'Taxi');

  // Columns are title, method, field, value and expected index. `as const` keeps the method names
  // literal, so `store[method]` type-checks. Searching `value` for 1 gives index 0 because the
  // text "10" begins with "1".
  it.each([
    ['prefix, case ignored', 'find', 'type', 'meals', 0],
    ['whole value found by prefix', 'find', 'type', 'Hotel', 2],
    ['no row begins with it', 'find', 'type', 'Business', -1],
    ['a number compared as text', 'find', 'value', 1, 0],
    ['a missing value reads as empty text', 'find', 'value', 'x', -1],
    ['exact refuses a prefix', 'findExact', 'type', 'Meal', -1],
    ['exact finds the equal row, not the first prefix match', 'findExact', 'type', 'Meals', 1],
    ['exact is case-sensitive', 'findExact', 'type', 'meals', -1],
    ['exact does not convert (10 is not "10")', 'findExact', 'value', '10', -1],
    ['a filtered row is not found', 'find', 'type', 'Taxi', -1],
  ] as const)('%s', (_, method, field, value, index) => {
    expect(store[method](field, value)).toBe(index);
  });

  it.each([
    ['whole id', 'a1', 'a1'],
    ['a prefix of an id finds nothing', 'a', undefined],
    ['an id that begins with another id', '10', '10'],
    ['a number and its text name the same id', 10, '10'],
    ['a filtered row is not found by id', 7, undefined],
  ])('ids: %s', (_, id, found) => {
    expect(store.getById(id)?.id).toBe(found);
  });

  it('hides filtered rows from counts, indexes and lists, and shows them again when cleared', () => {
    const { store: s } = makeStore({ data: [{ type: 'a' }, { type: 'b' }, { type: 'ab' }] });
    // A plain value filters by prefix: "a" keeps `a` and `ab`, so `ab` moves from index 2 to 1.
    // The function filter below then leaves `a` alone.
    s.filter('type', 'a');
    expect(s.getCount()).toBe(2);
    expect(s.getAt(1)?.get('type')).toBe('ab');
    // Filters add up until cleared.
    s.filter((r) => r.get('type') !== 'ab');
    expect(s.getRange().map((r) => r.get('type'))).toEqual(['a']);
    s.clearFilter();
    expect(s.getCount()).toBe(3);
  });
});

describe('order and groups', () => {
  it('keeps insertion order without sort rules; insert goes before the row at the index', () => {
    const { store } = makeStore();
    store.add([{ type: 'b' }, { type: 'c' }]);
    store.insert(0, { type: 'a' });
    // No visible row stands at 99, so the row goes to the end.
    store.insert(99, { type: 'd' });
    expect(store.getRange().map((r) => r.get('type'))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a sorted store sorted on add and on a change of the sort field, stable for ties', () => {
    const { store } = makeStore({ sorters: [{ property: 'n', direction: 'DESC' }] });
    store.add([
      { type: 'x', n: 1 },
      { type: 'y', n: 3 },
      { type: 'z', n: 3 },
    ]);
    store.add({ type: 'w', n: 2 });
    expect(store.getRange().map((r) => r.get('type'))).toEqual(['y', 'z', 'w', 'x']);
    // Index 3 is `x`, whose `n` was 1. Raising it to 9 touches the sort field, so the store
    // re-sorts at once and `x` comes first.
    store.getAt(3)!.set('n', 9);
    expect(store.getAt(0)!.get('type')).toBe('x');
  });

  it('groups visible rows by header text in either direction, rows in store order, and takes a new rule', () => {
    const { store } = makeStore({
      data: [
        { type: '1', group: 'Travel' },
        { type: '2', group: 'Meals' },
        { type: '3', group: 'Travel' },
      ],
      grouper: { groupFn: (r) => String(r.get('group')) },
    });
    // Reads the groups afresh on each call, so it shows the effect of a new direction or rule.
    const shape = () => store.getGroups().map((g) => [g.name, g.children.map((r) => r.get('type'))]);
    expect(shape()).toEqual([
      ['Meals', ['2']],
      ['Travel', ['1', '3']],
    ]);
    store.setGroupDir('DESC');
    expect(shape()[0]![0]).toBe('Travel');
    store.setGroupFn(() => 'one');
    expect(shape()).toEqual([['one', ['1', '2', '3']]]);
  });
});

describe('changes and events', () => {
  it('fires add, update, remove, refresh and clear with the rows concerned', () => {
    const { store } = makeStore();
    const seen: string[] = [];
    store.on('add', (_, rows, index) => seen.push(`add ${rows.length}@${index}`));
    store.on('update', (_, row, fields) => seen.push(`update ${row.get('type')} ${fields}`));
    store.on('remove', (_, rows) => seen.push(`remove ${rows.length}`));
    store.on('refresh', () => seen.push('refresh'));
    store.on('clear', () => seen.push('clear'));
    const [a] = store.add([{ type: 'a' }, { type: 'b' }]);
    a!.set('value', 'v');
    store.removeAt(1);
    store.setData([{ type: 'c' }]);
    // Events raised while suspended are dropped, not queued, so the silent add never appears in
    // `seen`.
    store.suspendEvents();
    store.add({ type: 'silent' });
    store.resumeEvents();
    store.dropAll();
    expect(seen).toEqual(['add 2@0', 'update a value', 'remove 1', 'refresh', 'clear']);
  });

  it('calls the completion of a load after the refresh, with the rows', () => {
    const { store } = makeStore({ data: [{ type: 'a' }] });
    const order: string[] = [];
    store.on('refresh', () => order.push('refresh'));
    // The promise is returned so that the runner waits for the order check.
    return store
      .load((rows, ok) => order.push(`done ${rows.length} ${ok}`))
      .then(() => expect(order).toEqual(['refresh', 'done 1 true']));
  });

  it('sync returns the added, updated and removed rows after mixed changes, then nothing', async () => {
    const { store } = makeStore({ proxy: { type: 'keyValue', id: 'rows' } });
    const [kept, changed, dropped] = store.add([{ type: 'kept' }, { type: 'changed' }, { type: 'dropped' }]);
    await store.sync().written;
    const [fresh] = store.add({ type: 'fresh' });
    // Removed while still new, this row has nothing in storage to delete, so it shows up in none
    // of the three lists.
    const [neverWritten] = store.add({ type: 'never written' });
    changed!.set('value', 'new');
    store.remove([dropped!, neverWritten!]);
    const result = store.sync();
    expect(result.added).toEqual([fresh]);
    expect(result.updated).toEqual([changed]);
    expect(result.removed).toEqual([dropped]);
    await expect(result.written).resolves.toBeUndefined();
    expect(kept!.isModified()).toBe(false);
    const again = store.sync();
    expect([again.added, again.updated, again.removed]).toEqual([[], [], []]);
  });

  it('keeps a row that is removed and added back before the sync', () => {
    const { store } = makeStore({ proxy: { type: 'keyValue', id: 'rows' } });
    const [row] = store.add({ type: 'a' });
    // The row must be written first: removing a new row records nothing, and the test would pass
    // without taking the removal back.
    store.sync();
    store.remove(row!);
    store.add(row!);
    expect(store.sync().removed).toEqual([]);
  });

  it('writes every change at once with autoSync', () => {
    const { store, kv } = makeStore({ proxy: { type: 'keyValue', id: 'rows' }, autoSync: true });
    const [row] = store.add({ type: 'a' });
    row!.set('value', 'b');
    expect(storedRows(kv, '@/rows').get(row!.id)!.value).toBe('b');
    store.remove(row!);
    expect(storedRows(kv, '@/rows').has(row!.id)).toBe(false);
  });

  it('removeAll records the removals; dropAll does not', () => {
    const { store } = makeStore({ proxy: { type: 'keyValue', id: 'rows' } });
    store.add([{ type: 'a' }, { type: 'b' }]);
    store.sync();
    store.dropAll();
    expect(store.sync().removed).toEqual([]);
    // Not awaited: this storage answers at once, so both rows are back on return. They come back
    // not new, which is why `removeAll` then records two removals.
    store.load();
    expect(store.getCount()).toBe(2);
    store.removeAll();
    expect(store.sync().removed).toHaveLength(2);
  });

  it('moves a written row to its new key when its id field changes', async () => {
    const { store, kv } = makeStore({ proxy: { type: 'keyValue', id: 'rows' } });
    const [row] = store.add({ id: 'old', type: 'a' });
    store.sync();
    // The store notes `old` as a stale key, and the next sync deletes it while writing the row
    // under `new`.
    row!.set('id', 'new');
    expect(store.getById('new')).toBe(row);
    store.sync();
    expect([...storedRows(kv, '@/rows').keys()]).toEqual(['new']);
    expect(storedOrder(kv, '@/rows')).toEqual(['new']);
  });

  it('is loading only while an asynchronous read is under way', async () => {
    const { store } = makeStore();
    let answer!: (v: ReadResult) => void;
    // A promise from `read` sends `load` down its asynchronous branch, which counts the pending
    // load. The executor runs immediately, so `answer` is set before it is called.
    vi.spyOn(store.getProxy(), 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = store.load();
    expect(store.isLoading()).toBe(true);
    answer({ success: true, rows: [{ type: 'late' }] });
    await loading;
    expect(store.isLoading()).toBe(false);
    expect(store.getAt(0)?.get('type')).toBe('late');
  });
});
