/*
 * Checks how the key-value proxy lays rows out in storage and reads them back, working through
 * real stores and a registry over in-memory storage. Most tests follow one path: change a store,
 * await the write, then boot a second engine over the same map and compare rows and order. Others
 * start from hand-written entries, to play older layouts, lost index entries or damaged text.
 * Write counts and reported failures serve as evidence of which chunks were rewritten or parsed.
 * The last group covers indexed fields, which are answered from a chunk's head line.
 */
import { describe, expect, it } from 'vitest';
import { areaEntryKey, MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import { defineRecordType } from '../recordType';
import { StoreRegistry } from '../registry';
import { chunkCount, storedOrder, storedRows } from '../testing';
import { CHUNK_ROWS } from './keyValue';

const Line = defineRecordType({ name: 'test.Line', fields: ['id', 'type', { name: 'n', type: 'int' }] });
/**
 * The proxy sits on the record type here, so stores that name none of their own end up on the same
 * area.
 */
const Shared = defineRecordType({
  name: 'test.pkg.SharedLine',
  fields: ['id', 'type'],
  proxy: { type: 'keyValue', id: 'SharedProxy' },
});

/** A fresh engine over what a restart would find on the device. */
function boot(persisted = new Map<string, string>()) {
  const kv = new MemoryKeyValueStorage(persisted);
  const failures: string[] = [];
  // Collects the labels only, which is enough to tell which store reported and how often.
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
    // A row read from storage must count as saved, not as one that has yet to be added.
    expect(second.store.getAt(0)!.isNew()).toBe(false);
  });

  it('writes one row for a one-row change', async () => {
    const { kv, store } = boot();
    store.add(Array.from({ length: 50 }, (_, i) => ({ type: `t${i}` })));
    await store.sync().written;
    const before = kv.writes;
    store.getAt(17)!.set('n', 5);
    await store.sync().written;
    // The 50 rows fit in one chunk, and a field change moves no row, so the index stays as it is
    // and only the chunk entry is written.
    expect(kv.writes - before).toBe(1);
  });

  it('erase removes every stored row at once and leaves the rows in memory', async () => {
    const first = boot();
    first.store.add([{ type: 'a' }, { type: 'b' }]);
    await first.store.sync().written;
    await first.store.erase();
    expect(first.store.getCount()).toBe(2);
    // Looks for the area name anywhere in the key, so index, chunk and per-row entries are covered
    // alike.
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
    // Neither sync is awaited: the entries are set in the area within the call, and load() reads
    // them from there. The order of the two syncs decides the order of the rows.
    one.sync();
    two.sync();
    two.load();
    expect(types(two.getRange())).toEqual(['from one', 'from two']);
    // The label comes from the last part of the record type's name, where a proxy declared on a
    // store is labelled after the store, as in "Lines store".
    expect(one.getProxy().label).toBe('SharedLine model');
  });

  // These entries are in the one-entry-per-row layout. The index lists only "b", so "a" is found
  // by its key "@/LinesStore1/a" and placed after the listed rows.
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
    // The rejection carries the proxy's own message with the full key base, while the registry
    // callback gets the store label.
    await expect(store.sync().written).rejects.toThrow(/Write to @\/LinesStore1 failed/);
    // One report is for the row that does not parse, the other for the failed write; neither is
    // given twice.
    expect(failures).toEqual(['Lines store', 'Lines store']);
    expect(store.getCount()).toBe(2);
  });

  // The id is joined straight onto the partition prefix, so a slash in it would mix with the
  // separators of the keys. The check runs when the proxy is built, before anything is read or
  // written.
  it('refuses a proxy id that could reach into other keys', () => {
    const registry = new StoreRegistry({ kv: new MemoryKeyValueStorage() });
    expect(() =>
      registry.createStore({ storeId: 'Bad', recordType: Line, proxy: { type: 'keyValue', id: '../x' } }),
    ).toThrow(/proxy id/);
  });

  describe('chunks', () => {
    const BASE = '@/LinesStore1';
    // The second argument shifts the ids, so a later batch does not collide with earlier rows:
    // many(5, 5000) gives r5000 to r5004.
    const many = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, type: `t${from + i}` }));

    it('keeps the rows in chunks of CHUNK_ROWS, and a one-row change rewrites only its chunk', async () => {
      const first = boot();
      first.store.add(many(CHUNK_ROWS * 2 + 50));
      await first.store.sync().written;
      // 250 rows fill chunks of 100, 100 and 50.
      expect(chunkCount(first.kv, BASE)).toBe(3);
      const before = first.kv.writes;
      // Row 103 lies in the second chunk, c1. No id is added or moved, so the index is not written
      // either.
      first.store.getAt(CHUNK_ROWS + 3)!.set('n', 7);
      await first.store.sync().written;
      expect(first.kv.writes - before).toBe(1);
      const second = boot(first.persisted);
      expect(second.store.getCount()).toBe(CHUNK_ROWS * 2 + 50);
      expect(second.store.getAt(CHUNK_ROWS + 3)!.get('n')).toBe(7);
    });

    it('keeps the order through adds, inserts, removals and a sort, across restarts', async () => {
      const first = boot();
      first.store.add(many(CHUNK_ROWS + 10));
      await first.store.sync().written;
      const second = boot(first.persisted);
      // The new row goes into the last chunk with room, not to the front of the first one; its
      // place at the top is held by the index alone.
      second.store.insert(0, { id: 'head', type: 'head' });
      // Of the 111 rows, positions 1, 4 and so on up to 109 go, which is 37 rows out of both
      // chunks. 74 stay, and the tail makes 75.
      second.store.remove(second.store.getRange().filter((_, i) => i % 3 === 1));
      second.store.add({ id: 'tail', type: 'tail' });
      await second.store.sync().written;
      const expected = types(second.store.getRange());
      expect(types(boot(first.persisted).store.getRange())).toEqual(expected);

      const third = boot(first.persisted);
      // A sort changes no row's content and moves none to another chunk; only the order in the
      // index has to follow.
      third.store.sort('type', 'DESC');
      await third.store.sync().written;
      expect(storedOrder(third.kv, BASE)).toEqual(third.store.getRange().map((r) => r.id));
      // The copy matters, since sort() works in place and would change the expected list itself.
      // The types are text and all different, so the reversed order has no ties.
      expect(types(boot(first.persisted).store.getRange())).toEqual([...expected].sort().reverse());
    });

    it('fills chunks freed by removals before starting new ones, and drops empty ones', async () => {
      const { kv, store } = boot();
      store.add(many(CHUNK_ROWS * 2));
      await store.sync().written;
      // Empties the second chunk fully. Its entry is removed and its size forgotten, so it can no
      // longer be picked as a chunk with room.
      store.remove(store.getRange().slice(CHUNK_ROWS));
      await store.sync().written;
      expect(chunkCount(kv, BASE)).toBe(1);
      // The remaining chunk is full at 100 rows, so these five open a new one. Chunk numbers keep
      // counting up, which makes it c2 and not c1 again.
      store.add(many(5, 5000));
      await store.sync().written;
      expect(chunkCount(kv, BASE)).toBe(2);
      expect(storedRows(kv, BASE).size).toBe(CHUNK_ROWS + 5);
    });

    // These ids behave oddly as keys of a plain object: the first two also exist on its prototype,
    // and "12" is listed before "a" whatever the insertion order. Lookups must therefore test for
    // own keys, and the order must come from the index.
    it.each(['__proto__', 'constructor', '12'])('keeps a row whose id is %j', async (id) => {
      const first = boot();
      first.store.add([
        { id: 'a', type: 'before' },
        { id, type: 'odd id' },
      ]);
      await first.store.sync().written;
      const second = boot(first.persisted);
      expect(second.store.getRange().map((r) => [r.id, r.get('type')])).toEqual([
        ['a', 'before'],
        [id, 'odd id'],
      ]);
    });

    it('keeps each partition under its own prefix', async () => {
      const kv = new MemoryKeyValueStorage();
      kv.setItem('loggedInUser', 'Ana');
      const registry = new StoreRegistry({ kv });
      const store = registry.createStore({
        storeId: 'L',
        recordType: Line,
        proxy: { type: 'keyValue', id: 'LinesStore1' },
        autoLoad: true,
      });
      store.add({ id: 'a1', type: 'ana' });
      await store.sync().written;
      // The switch also drops the proxy's remembered chunk layout. If it were kept, the next write
      // would put ana's ids into ben's index.
      await registry.switchPartition('Ben');
      store.add({ id: 'b1', type: 'ben' });
      await store.sync().written;
      expect([...storedRows(kv, '@ana/LinesStore1').keys()]).toEqual(['a1']);
      expect([...storedRows(kv, '@ben/LinesStore1').keys()]).toEqual(['b1']);
    });

    it('moves rows of the one-entry-per-row layout into chunks at the first load, losing none', async () => {
      // Reversed, so the stored order runs from old129 down to old000 and a read that went by key
      // order would fail the test.
      const ids = Array.from({ length: CHUNK_ROWS + 30 }, (_, i) => `old${String(i).padStart(3, '0')}`).reverse();
      const persisted = new Map<string, string>([
        ['@/LinesStore1', JSON.stringify(ids)],
        ['loggedOut', 'false'],
        ...ids.map((id): [string, string] => [`@/LinesStore1/${id}`, JSON.stringify({ id, type: id, n: 1 })]),
        // Written by a run that stopped before its index entry reached the device.
        ['@/LinesStore1/late', JSON.stringify({ id: 'late', type: 'late' })],
      ]);
      const first = boot(persisted);
      expect(types(first.store.getRange())).toEqual([...ids, 'late']);
      // The move to chunks saves in the background and the load does not wait for it, so the flush
      // comes before the look at the map.
      await first.kv.flush();
      // Both the old index entry and the row entries must be gone, or the next read would take
      // them for rows still to be moved. The chunks are stored under keys that begin differently.
      expect([...persisted.keys()].filter((k) => k.startsWith('@/LinesStore1'))).toEqual([]);
      expect(persisted.get('loggedOut')).toBe('false');
      // 130 listed rows and the late one make 131, in chunks of 100 and 31.
      expect(chunkCount(first.kv, BASE)).toBe(2);

      const second = boot(persisted);
      expect(types(second.store.getRange())).toEqual([...ids, 'late']);
      expect(second.store.getAt(0)!.get('n')).toBe(1);
      expect(second.failures).toEqual([]);
    });

    it('makes readers wait while the area is read from the device, and a write before then waits too', async () => {
      const first = boot();
      first.store.add(many(3));
      await first.store.sync().written;

      const kv = new MemoryKeyValueStorage(first.persisted);
      // Until release() is called, opening an area gives a promise, as on a device where the bulk
      // data is still being read.
      const release = kv.holdAreas();
      const registry = new StoreRegistry({ kv });
      const store = registry.createStore({
        storeId: 'L',
        recordType: Line,
        proxy: { type: 'keyValue', id: 'LinesStore1' },
        autoLoad: true,
      });
      expect(store.isLoading()).toBe(true);
      const other = registry.createStore({
        storeId: 'W',
        recordType: Line,
        proxy: { type: 'keyValue', id: 'LinesStore1' },
      });
      other.add({ id: 'w', type: 'written while loading' });
      // The write first has to learn which rows and chunks exist. Going ahead with an empty layout
      // would save an index that lists "w" alone.
      const written = other.sync().written;
      let seen: string[] = [];
      const waited = store.whenLoaded().then(() => {
        // Copied at the moment the wait ends, so the check shows that the rows were already there
        // for a waiting reader.
        seen = types(store.getRange()) as string[];
      });
      release();
      await Promise.all([waited, written]);
      // The store's own read came before the write was applied, so "w" is missing here and shows
      // up only after the next boot.
      expect(seen).toEqual(['t0', 't1', 't2']);
      expect(store.isLoading()).toBe(false);
      expect(types(boot(first.persisted).store.getRange())).toEqual(['t0', 't1', 't2', 'written while loading']);
    });
  });
  describe('rows read at first use', () => {
    // Covers the ways a field can come back from a head: plain text, an int with a default, and an
    // array. The field "note" is left out of the indexed list, so reading it forces the chunk's
    // rows to be parsed.
    const Indexed = defineRecordType({
      name: 'test.IndexedLine',
      fields: [
        'id',
        'report',
        'note',
        { name: 'n', type: 'int', defaultValue: 1 },
        { name: 'tags', defaultValue: [], convert: (v: unknown) => v },
      ],
    });
    const AREA = 'IndexedLines';
    const KEY = `@/${AREA}`;
    // The key of a chunk in the persisted map, for tests that read or damage the entry directly.
    const entry = (key: string) => areaEntryKey(KEY, key);
    const open = (persisted: Map<string, string>) => {
      const kv = new MemoryKeyValueStorage(persisted);
      const failures: string[] = [];
      // Keeps the messages instead of the labels, because they name the chunk that could not be
      // read.
      const registry = new StoreRegistry({ kv, onProxyException: (_label, error) => failures.push(error.message) });
      const store = registry.createStore({
        storeId: 'Indexed',
        recordType: Indexed,
        proxy: { type: 'keyValue', id: AREA, indexed: ['report', 'n', 'tags'] },
        autoLoad: true,
      });
      return { kv, store, failures };
    };
    // Odd rows carry n as text and even rows have none, so r7 must come back as the number 7 and
    // r4 as the default 1.
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `r${i}`,
        report: `rep${i % 3}`,
        note: `note ${i}`,
        ...(i % 2 ? { n: `${i}` } : {}),
      }));
    /** A chunk whose rows no longer parse but whose head still does: any read of its rows reports it. */
    const spoilRows = (persisted: Map<string, string>, key: string) => {
      const text = persisted.get(key)!;
      // Cuts just after the first line break, which ends the head line, and puts text there that
      // fails to parse.
      persisted.set(key, `${text.slice(0, text.indexOf('\n') + 1)}{broken`);
    };

    it('filters and counts on indexed fields without parsing the rows, and parses only the chunk a row is in', async () => {
      const persisted = new Map<string, string>();
      const first = open(persisted);
      first.store.add(rows(CHUNK_ROWS + 10));
      await first.store.sync().written;
      spoilRows(persisted, entry('c1'));

      const second = open(persisted);
      second.store.filter('report', 'rep1', { exact: true });
      // Positions 1, 4 and so on up to 109 have "rep1", 37 in all. Some are in the spoiled chunk,
      // so a filter that parsed rows would have reported it.
      expect(second.store.getCount()).toBe(37);
      // Typed and defaulted as the row itself gives them.
      expect(['r4', 'r7'].map((id) => second.store.getById(id)!.get('n'))).toEqual([1, 7]);
      // This parses the rows of c0 only; c1 stays untouched, as the empty failure list shows.
      expect(second.store.getById('r4')!.get('note')).toBe('note 4');
      expect(second.failures).toEqual([]);
      second.store.clearFilter();
      expect(second.store.getAt(CHUNK_ROWS)!.id).toBe(`r${CHUNK_ROWS}`);
      expect(second.store.getAt(CHUNK_ROWS)!.get('report')).toBe(`rep${CHUNK_ROWS % 3}`);
      expect(second.failures).toEqual([]);
      // The first field outside the head makes c1 parse its rows, and that is when the damage is
      // reported.
      second.store.getAt(CHUNK_ROWS)!.get('note');
      expect(second.failures).toEqual([`Unreadable chunk ${KEY}#c1`]);
    });

    it('keeps the head in step with a one-row change and hands every row back as written', async () => {
      const persisted = new Map<string, string>();
      const first = open(persisted);
      first.store.add(rows(20));
      await first.store.sync().written;
      // Both fields are indexed, so the write has to renew the head's values along with the row; a
      // stale head would make the filter below miss r3.
      first.store.getById('r3')!.set({ report: 'moved', n: 9 });
      first.store.getById('r4')!.set('tags', ['a']);
      await first.store.sync().written;
      const expected = first.store.getRange().map((r) => r.getData());

      const second = open(persisted);
      second.store.filter('report', 'moved', { exact: true });
      expect(second.store.getRange().map((r) => [r.id, r.get('n')])).toEqual([['r3', 9]]);
      second.store.clearFilter();
      expect(second.store.getById('r4')!.get('tags')).toEqual(['a']);
      expect(second.store.getRange().map((r) => r.getData())).toEqual(expected);
    });

    it('reads chunks of the earlier layout (no head) as before and gives them a head, losing no row', async () => {
      // As an earlier version wrote them: fields it never set are not there.
      const stored = rows(CHUNK_ROWS + 5);
      // Builds a chunk as a bare JSON object of rows by id, with no head line before it.
      const chunk = (from: number, to: number) =>
        `{${stored
          .slice(from, to)
          .map((row) => `${JSON.stringify(row.id)}:${JSON.stringify(row)}`)
          .join(',')}}`;
      const persisted = new Map([
        [
          `${KEY}#index`,
          JSON.stringify({ ids: stored.map((r) => r.id), at: stored.map((_, i) => (i < CHUNK_ROWS ? 0 : 1)) }),
        ],
        [entry('c0'), chunk(0, CHUNK_ROWS)],
        [entry('c1'), chunk(CHUNK_ROWS, CHUNK_ROWS + 5)],
      ]);
      const first = open(persisted);
      // Number(row.n ?? 1) repeats by hand what the record type does: text such as "7" becomes 7
      // and a missing n becomes 1.
      expect(first.store.getRange().map((r) => r.getData())).toEqual(
        stored.map((row) => ({ ...row, n: Number(row.n ?? 1), tags: [] })),
      );
      await first.kv.flush();
      // The entry now has a first line listing the ids from r100 on, followed by the rows as they
      // were.
      expect(persisted.get(entry('c1'))).toMatch(/^\{"ids":\["r100",.*\}\n\{"r100":/);

      // Only the head of c0 can still answer, so the filter on "rep2" passes only if the rewritten
      // head is used.
      spoilRows(persisted, entry('c0'));
      const second = open(persisted);
      second.store.filter('report', 'rep2', { exact: true });
      expect(second.store.getRange().map((r) => r.id)).toEqual(
        stored.filter((r) => r.report === 'rep2').map((r) => r.id),
      );
      second.store.clearFilter();
      expect(['r101', 'r102'].map((id) => second.store.getById(id)!.get('n'))).toEqual([101, 1]);
      expect(second.failures).toEqual([]);
      expect(second.store.getById('r102')!.get('tags')).toEqual([]);
      // Parses the rows of c1, which are intact; c0 is still unparsed, so the failure list stays
      // empty.
      expect(second.store.getById('r101')!.get('note')).toBe('note 101');
      expect(second.failures).toEqual([]);
    });
  });
});
