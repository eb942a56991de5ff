/*
 * Runs the key-value storage against an in-memory IndexedDB and checks that its synchronous view
 * and its stored state agree. One IDBFactory plays the device's disk: a test writes through one
 * storage, awaits flush, then opens a second storage on the same factory to see what a restart
 * would find. Spies on the object store prototype count puts and whole-store reads, or make puts
 * fail, so the tests can look at batching, retry and lazy loading from outside.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageUnavailableError, type StorageWriteError } from '../kvStorage';
import { openIndexedDbKvStorage } from './indexedDbKvStorage';

// Node has no key ranges of its own; the storage builds its area ranges with the global one, as in a browser.
(globalThis as { IDBKeyRange?: unknown }).IDBKeyRange ??= IDBKeyRange;

// Spies sit on the shared prototype, so a failing put left in place by a broken test would also
// fail the writes of the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes put throw at the call itself, not through a failed request, so the storage takes its inner
 * catch: it aborts the transaction, keeps the batch for a retry and reports each entry.
 */
function failPuts(): void {
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}

describe('IndexedDbKvStorage', () => {
  it('reads its own writes at once and finds them again after a restart', async () => {
    const idb = new IDBFactory();
    const kv = await openIndexedDbKvStorage('orvalis-kv', idb);
    kv.setItem('loggedInUser', 'anna');
    kv.setItem('language', 'fr');
    kv.removeItem('language');
    kv.setItem('serviceURL', 'https://expenses.example');
    expect(kv.getItem('loggedInUser')).toBe('anna');
    expect(kv.getItem('language')).toBeNull();
    // The batch starts a few microtasks after the first write; without this wait the second open
    // could read the store before the batch reached it.
    await kv.flush();

    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.keys().sort()).toEqual(['loggedInUser', 'serviceURL']);
    expect(restarted.getItem('serviceURL')).toBe('https://expenses.example');
  });

  it('keeps the last value of each key when writes pile up behind a batch in flight', async () => {
    const idb = new IDBFactory();
    const kv = await openIndexedDbKvStorage('orvalis-kv', idb);
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    kv.setItem('a', '1');
    const first = kv.flush();
    // The first batch starts behind two promise callbacks (catch, then then) on the idle tail, so
    // three turns are enough for its put to be issued but leave its transaction unfinished. Writes
    // made from here on belong to the next batch.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(puts).toHaveBeenCalledTimes(1);
    for (let i = 2; i <= 50; i++) kv.setItem('a', String(i));
    kv.setItem('b', 'x');
    // The removal replaces the pending write of 'b' under the same batch key, so 'b' goes out as a
    // delete and never as a put.
    kv.removeItem('b');
    await first;
    await kv.flush();
    // Of fifty writes to 'a', '1' went out alone and 2 to 50 collapsed into one entry. The first
    // argument of put is the value.
    expect(puts.mock.calls.map((c) => c[0])).toEqual(['1', '50']);
    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.getItem('a')).toBe('50');
    expect(restarted.getItem('b')).toBeNull();
  });

  it('rejects flush and tells the listeners when a write fails, then persists on a later flush', async () => {
    const idb = new IDBFactory();
    const kv = await openIndexedDbKvStorage('orvalis-kv', idb);
    const errors: StorageWriteError[] = [];
    kv.onError((e) => errors.push(e));
    failPuts();
    kv.setItem('csrfToken', 't1');
    kv.setItem('loggedOut', 'false');
    // Flush rejects with the first entry of the batch only; the listeners hear of both, in write
    // order.
    await expect(kv.flush()).rejects.toMatchObject({ name: 'StorageWriteError', key: 'csrfToken' });
    expect(errors.map((e) => e.key)).toEqual(['csrfToken', 'loggedOut']);
    expect(errors[0]!.message).toMatch(/QuotaExceededError/);
    expect(kv.getItem('csrfToken')).toBe('t1');

    // Still failing: the unsaved entries keep flush from claiming success.
    await expect(kv.flush()).rejects.toThrow();

    vi.restoreAllMocks();
    // Replaces the kept 'false' in the pending batch. csrfToken is not written again, so finding
    // it after the restart proves that the failed batch was kept.
    kv.setItem('loggedOut', 'true');
    await kv.flush();
    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.getItem('csrfToken')).toBe('t1');
    expect(restarted.getItem('loggedOut')).toBe('true');
  });

  it('keeps areas apart from the small part and reads an area only when it is opened', async () => {
    const idb = new IDBFactory();
    const kv = await openIndexedDbKvStorage('orvalis-kv', idb);
    kv.setItem('language', 'fr');
    const lines = await kv.openArea('@ana/lines');
    lines.setItem('index', '[1]');
    lines.setItem('c0', '{"a":{}}');
    (await kv.openArea('@ana/linesOld')).setItem('c0', 'other');
    (await kv.openArea('@ana/line')).setItem('c0', 'shorter');
    await kv.flush();

    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.keys()).toEqual(['language']);
    // The single read is that of the small part; no area has been touched yet.
    expect(getAll).toHaveBeenCalledTimes(1);
    const opened = restarted.openArea('@ana/lines');
    expect(opened).toBeInstanceOf(Promise);
    const area = await opened;
    expect(area.keys().sort()).toEqual(['c0', 'index']);
    expect(area.getItem('c0')).toBe('{"a":{}}');
    // Once the read has finished, the storage swaps the remembered promise for the area itself, so
    // later callers get it without awaiting.
    expect(restarted.openArea('@ana/lines')).toBe(area);
    area.removeItem('index');
    // An area has no queue of its own: its writes join the storage's batch, so flushing the
    // storage covers them.
    await restarted.flush();
    expect((await (await openIndexedDbKvStorage('orvalis-kv', idb)).openArea('@ana/lines')).keys()).toEqual(['c0']);
  });

  // Builds a version 1 database by hand, with the 'entries' store alone, so that opening it makes
  // the storage upgrade it.
  it('opens a database of the earlier version with its entries in the small part', async () => {
    const idb = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = idb.open('orvalis-kv', 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('entries');
        store.put('anna', 'loggedInUser');
        store.put('["a"]', '@anna/LinesStore1');
        store.put('{"id":"a"}', '@anna/LinesStore1/a');
      };
      request.onsuccess = () => {
        // An open version 1 connection would block the upgrade to version 2, and the open below
        // would hang.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const kv = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(kv.keys().sort()).toEqual(['@anna/LinesStore1', '@anna/LinesStore1/a', 'loggedInUser']);
    // The area bears the same name as an entry of the small part. Both live on side by side, since
    // they are in different stores.
    (await kv.openArea('@anna/LinesStore1')).setItem('c0', '{}');
    kv.removeItem('@anna/LinesStore1/a');
    await kv.flush();
    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.keys().sort()).toEqual(['@anna/LinesStore1', 'loggedInUser']);
  });

  it('resolves flush at once when nothing was written', async () => {
    const kv = await openIndexedDbKvStorage('orvalis-kv', new IDBFactory());
    await expect(kv.flush()).resolves.toBeUndefined();
  });

  it.each([
    ['no IndexedDB at all', undefined],
    [
      'IndexedDB refusing to open',
      {
        open: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('throws StorageUnavailableError with %s', async (_, factory) => {
    const saved = globalThis.indexedDB;
    // An undefined factory falls back to the default parameter, the global indexedDB, so that has
    // to be absent too for the first case to mean anything.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      await expect(openIndexedDbKvStorage('orvalis-kv', factory)).rejects.toBeInstanceOf(StorageUnavailableError);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: saved, configurable: true, writable: true });
    }
  });
});
