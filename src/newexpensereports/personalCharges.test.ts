// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../wiring/testing';
import { clearPersonalCCs } from './personalCharges';

// Two of the three personal charges are also held offline; clearing removes those, empties the
// personal store and reports the sync a single time.
describe('clearing the personal card charges', () => {
  it('both personal charges leave the unassigned charges, one not held is passed over, and no mark remains', async () => {
    const t = await testApp();
    const getStore = (id: string) => t.stores.getStore(id);
    getStore('CreditOffline').add([{ txnsId: '1' }, { txnsId: '2' }, { txnsId: '3' }]);
    // Charge 9 has no match among offline charges 1 to 3, so the loop passes on; only 2 stays.
    getStore('CreditPersonal').add([{ txnsId: '1' }, { txnsId: '3' }, { txnsId: '9' }]);
    const printed = vi.fn();
    clearPersonalCCs(getStore, printed);
    expect(
      getStore('CreditOffline')
        .getAllRecords()
        .map((r) => r.get('txnsId')),
    ).toEqual(['2']);
    expect(getStore('CreditPersonal').getCount()).toBe(0);
    expect(printed).toHaveBeenCalledOnce();
  });
});
