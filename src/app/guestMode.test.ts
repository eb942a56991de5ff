// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keyPrefix } from '../data/partition';
import { storedRows } from '../data/testing';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { testApp } from '../wiring/testing';

const count = (t: Awaited<ReturnType<typeof testApp>>, id: string) => t.stores.getStore(id).getCount();

describe('guest mode', () => {
  it('on a device with empty caches runs on the sample data', async () => {
    const t = await testApp({ settings: { showCCLink: true } });
    // Set before entering guest mode to show that the sample settings leave the precision alone:
    // it is still "3" afterwards.
    t.config.setPrecision('3');
    await t.main.showOffline();
    expect(t.active()?.isXType('expenseHomepagePanel')).toBe(true);
    expect(t.main.isGuestSession()).toBe(true);
    expect(t.config.getLoggedInUserName()).toBe('guest');
    expect(t.config.getLoggedInUserPasswrod()).toBe('');
    expect([t.config.getTempId(), t.config.getOrgId(), t.config.getEmpId()]).toEqual(['10024', '204', '25']);
    expect([t.config.getSavedCurrency(), t.config.getReImbursementAmt(), t.config.getMileageDefaultUOM()]).toEqual([
      'USD',
      '.485',
      'MILES',
    ]);
    expect(t.config.getExchangeRateFlag()).toBe('N');
    expect(t.config.getPrecision()).toBe('3');
    const list = t.stores.getStore('SettingsStoreOffline').getAllRecords();
    expect(list.map((r) => r.get('value'))).toEqual([
      'Zuvaze Ravudedavu',
      'Employee Travel Expense',
      'USD',
      '.485',
      '',
      '',
    ]);
    const locale = t.config.getLocale();
    // The first four rows hold settings values; the two after them are the card link, switched on
    // by showCCLink above, and the debug options, both with empty values.
    expect(list.slice(4).map((r) => r.get('type'))).toEqual([locale.linkedCCHeader, locale.debugOptions]);
    // The seeders fill other stores, such as ExpOrg and Itemize, so these counts also show that
    // the sample rows reached the offline twins.
    expect(
      ['ExpOrgUnique', 'ExpTemplateUnique', 'ExpenseTypeOfflineStore', 'ItemizeOffline', 'ItemizeDetailsOffline'].map(
        (id) => count(t, id),
      ),
    ).toEqual([1, 2, 9, 37, 16]);
  });

  it('shows the offline copies of the last user and seeds only what is empty', async () => {
    // Stored data lies under a prefix made from the user's name: the area key holds the list of
    // row ids, and each row has a key of its own ending in its id.
    const p = keyPrefix('ana');
    const row = (id: string, data: Record<string, unknown>) => ({ [`${p}${id}`]: JSON.stringify(data) });
    const t = await testApp({
      stored: {
        loggedInUser: 'ana',
        [`${p}newExpenseReportsCashExpenseTypeOfflineStorex3`]: '["1"]',
        ...row('newExpenseReportsCashExpenseTypeOfflineStorex3/1', { id: '1', expenseType: 'Parking' }),
      },
    });
    await t.main.showOffline();
    const types = t.stores.getStore('ExpenseTypeOfflineStore').getAllRecords();
    expect(types.map((r) => r.get('expenseType'))).toEqual(['Parking']);
    // Each twin is judged on its own: expense types keep their one stored row, while itemizations
    // had none and receive the 37 samples.
    expect(count(t, 'ItemizeOffline')).toBe(37);
  });

  it("after a session end runs in a partition of its own, leaving the last user's data as it was", async () => {
    const p = keyPrefix('ana');
    const anas = {
      loggedInUser: 'ana',
      loggedOut: 'true',
      [`${p}newExpenseReportsCashExpenseTypeOfflineStorex3`]: '["1"]',
      [`${p}newExpenseReportsCashExpenseTypeOfflineStorex3/1`]: JSON.stringify({ id: '1', expenseType: 'Parking' }),
      [`${p}currency`]: 'EUR',
    };
    const t = await testApp({ stored: anas });
    // Loads the user's rows into memory first, so that rows left behind by the change of partition
    // would show up in the checks below.
    await t.stores.getStore('ExpenseTypeOfflineStore').load();
    t.config.setEmpName('Perez, Ana');
    await t.main.showOffline();
    expect(t.stores.currentPartition).toBe('');
    const types = t.stores.getStore('ExpenseTypeOfflineStore').getAllRecords();
    expect(types.map((r) => r.get('expenseType'))).not.toContain('Parking');
    expect(count(t, 'ExpenseTypeOfflineStore')).toBe(9);
    expect(t.config.getEmpName()).toBe('');
    expect(t.config.getEmpId()).toBe('25');
    // Writes to the device may still be pending; they must land before the persisted map is
    // compared.
    await t.platform.kv.flush();
    // The guest session works with its own currency, so an "EUR" still found under the user's
    // prefix shows that nothing was written across partitions.
    for (const key of ['loggedInUser', 'loggedOut', `${p}currency`]) expect(t.persisted.get(key)).toBe(anas[key]);
    // Her rows were moved into chunks at their first load, unchanged.
    const stored = storedRows(
      new MemoryKeyValueStorage(t.persisted),
      `${p}newExpenseReportsCashExpenseTypeOfflineStorex3`,
    );
    expect([...stored.values()]).toEqual([{ id: '1', expenseType: 'Parking' }]);
    // Her next sign-in finds everything where she left it.
    await t.stores.switchPartition('ana');
    const hers = t.stores.getStore('ExpenseTypeOfflineStore');
    // The switch may already have loaded this store, so it is read only when that has not
    // happened.
    if (!hers.loaded) await hers.load();
    expect(hers.getAllRecords().map((r) => r.get('expenseType'))).toEqual(['Parking']);
  });

  it('waits for stored reference data still reading the device instead of seeding samples over it', async () => {
    // The empty user name gives the partition used when no one is signed in, the one this guest
    // session reads.
    const area = `${keyPrefix('')}newExpenseReportsCashExpenseTypeOfflineStorex3`;
    const t = await testApp({
      stored: { [area]: '["1"]', [`${area}/1`]: JSON.stringify({ id: '1', expenseType: 'Parking' }) },
      holdAreas: true,
    });
    // Not awaited yet: the stored areas are held back, and entry cannot finish until they are
    // released below.
    const shown = t.main.showOffline();
    // Lets the entry run as far as it can while the areas are held; seeding too early would happen
    // here and put samples in place of the Parking row.
    await t.settle();
    t.releaseAreas();
    await shown;
    const types = t.stores.getStore('ExpenseTypeOfflineStore').getAllRecords();
    expect(types.map((r) => r.get('expenseType'))).toEqual(['Parking']);
    await t.platform.kv.flush();
    const stored = storedRows(new MemoryKeyValueStorage(t.persisted), area);
    expect([...stored.values()].map((row) => row.expenseType)).toEqual(['Parking']);
    // Waiting does not turn seeding off: a store with nothing on the device still gets its
    // samples.
    expect(t.stores.getStore('ExpOrgUnique').getCount()).toBeGreaterThan(0);
  });

  it('rebuilds the settings list of another employee and keeps the values of a list in the same language', async () => {
    const t = await testApp();
    await t.main.showOffline();
    const list = t.stores.getStore('SettingsStoreOffline');
    // The stored list now names another currency; a second entry restores it from the list.
    list.getAt(2)!.set('value', 'EUR');
    list.sync();
    await t.main.loadSettingsOfflineStore();
    expect(t.config.getSavedCurrency()).toBe('EUR');
    // The first row's employee is compared with the session's, here "99" against "25". As they
    // differ, the list is rebuilt from the default settings row, and the edited "EUR" gives way to
    // "USD".
    list.getAt(0)!.set('empId', '99');
    list.sync();
    await t.main.loadSettingsOfflineStore();
    expect(t.config.getSavedCurrency()).toBe('USD');
  });

  // A row is matched by its label key first and by an English label when it has no key. The third
  // row offers neither, so its "EUR" is not taken up and the currency stays "USD".
  it.each([
    ['written under another language, found by its key', { type: 'Devise de remboursement' }, 'EUR'],
    ['stored without a key under an English label', { type: 'Reimbursement Currency', labelKey: '' }, 'EUR'],
    ['with a label of no table and no key', { type: 'Devise de remboursement', labelKey: '' }, 'USD'],
  ])('restores the currency of a row %s', async (_case, fields, currency) => {
    const t = await testApp();
    await t.main.showOffline();
    const list = t.stores.getStore('SettingsStoreOffline');
    // The employee on the first row is untouched, so the next call restores from this list instead
    // of rebuilding it; only then does the matching of labels come into play.
    list.getAt(2)!.set({ ...fields, value: 'EUR' });
    list.sync();
    await t.main.loadSettingsOfflineStore();
    expect(t.config.getSavedCurrency()).toBe(currency);
  });
});
