/*
 * Runs the mirror against registry stores backed by an in-memory key-value storage. Filling the
 * source fires its refresh, and the attached mirror rewrites the twin within that same call, so
 * the tests attach first and read the twin straight after `setData`. What reached storage is
 * checked only after waiting for the twin's writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import { attachMirror, uniqueBy } from './mirror';
import { defineRecordType } from './recordType';
import { StoreRegistry } from './registry';

const Charge = defineRecordType({ name: 'test.Credit', fields: ['id', 'txnsId', 'orgId', 'tempName'] });

/**
 * Passing an earlier call's map stands for a restart: the stores are new, and the auto-loading
 * twin reads back what the previous one wrote.
 */
function setUp(persisted = new Map<string, string>()) {
  const kv = new MemoryKeyValueStorage(persisted);
  const registry = new StoreRegistry({ kv });
  const source = registry.createStore({ storeId: 'Credit', recordType: Charge });
  const twin = registry.createStore({
    storeId: 'CreditOffline',
    recordType: Charge,
    proxy: { type: 'keyValue', id: 'creditOffline' },
    autoLoad: true,
  });
  return { kv, persisted, registry, source, twin };
}

const ids = (rows: { get(f: string): unknown }[], field = 'txnsId') => rows.map((r) => r.get(field));

describe('offline mirror', () => {
  it('copies a refill into the twin, keeping ids, marked written, and it survives a restart', async () => {
    const { source, twin, persisted } = setUp();
    const steps: string[] = [];
    attachMirror(source, twin, {
      // Charges already used by a saved line stay out; a charge whose id merely begins with it does not.
      admit: (row) => row.get('txnsId') !== '100',
      onSync: (result, step) => steps.push(`${step}:${result.added.length}`),
    });
    source.setData([
      { id: 'c1', txnsId: '100' },
      { id: 'c2', txnsId: '1001' },
      { id: 'c3', txnsId: '10' },
    ]);
    // The filter compares whole ids, so of 100, 1001 and 10 only 100 is refused, and source order
    // is kept.
    expect(ids(twin.getRange())).toEqual(['1001', '10']);
    expect(twin.getAt(0)!.id).toBe('c2');
    expect(twin.getAt(0)!.isNew()).toBe(false);
    // The first sync runs on the emptied twin and adds nothing; the second adds the two admitted
    // copies.
    expect(steps).toEqual(['erase:0', 'copy:2']);
    // The twin holds copies: a later change through the source does not reach it.
    source.getAt(1)!.set('txnsId', 'changed');
    expect(twin.getAt(0)!.get('txnsId')).toBe('1001');
    // The rows are in memory at once but reach storage later, so the restart below must wait for
    // the write.
    await twin.whenWritten();
    expect(ids(setUp(persisted).twin.getRange())).toEqual(['1001', '10']);
  });

  it('an empty refresh empties the twin in memory and in storage', async () => {
    const { source, twin, persisted } = setUp();
    attachMirror(source, twin);
    source.setData([{ txnsId: '1' }, { txnsId: '2' }]);
    source.setData([]);
    expect(twin.getCount()).toBe(0);
    await twin.whenWritten();
    expect([...persisted.keys()].filter((k) => k.includes('creditOffline/'))).toEqual([]);
    expect(setUp(persisted).twin.getCount()).toBe(0);
  });

  it('replaces rather than merges: a refill drops rows the previous list had', () => {
    const { source, twin } = setUp();
    attachMirror(source, twin);
    source.setData([{ txnsId: 'old' }]);
    source.setData([{ txnsId: 'new' }]);
    expect(ids(twin.getRange())).toEqual(['new']);
  });

  it('admits the first row of each value exactly, so a name that begins with another is kept', () => {
    const { source, twin } = setUp();
    attachMirror(source, twin, { admit: uniqueBy('tempName') });
    // Copies join the twin only after the whole loop, so looking in the twin alone would miss the
    // second "Travel". The list of copies admitted so far catches it, leaving organisation 1's
    // row.
    source.setData([{ tempName: 'Travel', orgId: 1 }, { tempName: 'Travel', orgId: 2 }, { tempName: 'Travel Intl' }]);
    expect(ids(twin.getRange(), 'orgId')).toEqual([1, undefined]);
    expect(ids(twin.getRange(), 'tempName')).toEqual(['Travel', 'Travel Intl']);
  });

  it('does nothing when the twin does not exist', () => {
    const { source, registry } = setUp();
    // The twin is given as a function, so it is looked up when the refresh fires, not when the
    // mirror is attached.
    attachMirror(source, () => registry.findStore('NoSuchTwin'));
    expect(() => source.setData([{ txnsId: '1' }])).not.toThrow();
  });

  it('with reload, leaves the twin with the rows read back from storage and no filter', () => {
    const { source, twin } = setUp();
    // This filter would hide both new rows if the reload did not clear it.
    twin.filter('txnsId', 'nothing matches');
    attachMirror(source, twin, { reload: true });
    source.setData([{ txnsId: '1' }, { txnsId: '2' }]);
    expect(twin.isFiltered()).toBe(false);
    expect(ids(twin.getRange())).toEqual(['1', '2']);
  });

  it('mirrors every source row, also those the source hides behind a filter', () => {
    const { source, twin } = setUp();
    attachMirror(source, twin);
    source.filter('txnsId', '1');
    // Row 2 is hidden by the filter but still copied, because the mirror reads all the source's
    // records, not its visible range.
    source.setData([{ txnsId: '1' }, { txnsId: '2' }]);
    expect(ids(twin.getRange())).toEqual(['1', '2']);
  });
});
