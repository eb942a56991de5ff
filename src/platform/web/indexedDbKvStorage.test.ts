import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageUnavailableError, type StorageWriteError } from '../kvStorage';
import { openIndexedDbKvStorage } from './indexedDbKvStorage';

afterEach(() => {
  vi.restoreAllMocks();
});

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
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(puts).toHaveBeenCalledTimes(1);
    for (let i = 2; i <= 50; i++) kv.setItem('a', String(i));
    kv.setItem('b', 'x');
    kv.removeItem('b');
    await first;
    await kv.flush();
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
    await expect(kv.flush()).rejects.toMatchObject({ name: 'StorageWriteError', key: 'csrfToken' });
    expect(errors.map((e) => e.key)).toEqual(['csrfToken', 'loggedOut']);
    expect(errors[0]!.message).toMatch(/QuotaExceededError/);
    expect(kv.getItem('csrfToken')).toBe('t1');

    // Still failing: the unsaved entries keep flush from claiming success.
    await expect(kv.flush()).rejects.toThrow();

    vi.restoreAllMocks();
    kv.setItem('loggedOut', 'true');
    await kv.flush();
    const restarted = await openIndexedDbKvStorage('orvalis-kv', idb);
    expect(restarted.getItem('csrfToken')).toBe('t1');
    expect(restarted.getItem('loggedOut')).toBe('true');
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
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      await expect(openIndexedDbKvStorage('orvalis-kv', factory)).rejects.toBeInstanceOf(StorageUnavailableError);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: saved, configurable: true, writable: true });
    }
  });
});
