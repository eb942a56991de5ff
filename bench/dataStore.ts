// Key-value store speed: a full reload of 5,000 saved-line-sized rows, and what one changed row costs to write.
// Runs in Node over the in-memory key-value storage (the IndexedDB-backed one reads from the same kind of
// in-memory copy, so reload time is the engine's own). The record, rows and store set-up are shared with the
// Chromium variant, so this module also loads in a page: no Node imports, and main runs only when started directly.
import { HomepageSavedExpenses } from '../src/data/models/savedReports';
import { defineRecordType } from '../src/data/recordType';
import { StoreRegistry } from '../src/data/registry';
import { MemoryKeyValueStorage } from '../src/platform/fakes/kvStorage';
import type { KeyValueStorage } from '../src/platform/kvStorage';

export const ROWS = 5000;
const RELOAD_GOAL_MS = 45;
const FIELD_NAMES = Array.from({ length: 36 }, (_, i) => `field${i}`);
export const Line = defineRecordType({
  name: 'bench.HomepageSavedExpenses',
  fields: ['id', 'SEQNUMKEY', { name: 'seqNo', type: 'int' }, { name: 'expAmtVal', type: 'string' }, ...FIELD_NAMES],
});

export function lineData(i: number): Record<string, unknown> {
  const data: Record<string, unknown> = { SEQNUMKEY: `report-${i % 50}`, seqNo: 1, expAmtVal: `${i}.25` };
  for (const name of FIELD_NAMES) data[name] = `${name} value ${i}`;
  data.field0 = [{ fieldLabel: 'Client', fieldName: 'ATTRIBUTE1', oracleFieldName: 'ATTRIBUTE1', value: 'Acme' }];
  return data;
}

export const LINE_AREA = 'HomepageSavedExpensesProxy';
/** The fields the app's saved lines keep in each chunk's head, so the rows here are stored as the app stores them. */
export const LINE_INDEXED = HomepageSavedExpenses.proxy!.indexed;

/** The saved-lines store as the app creates it, loading every row it finds in `kv` at once. */
export function createLineStore(kv: KeyValueStorage) {
  return new StoreRegistry({ kv }).createStore({
    storeId: 'HomepageSavedExpensesNew',
    recordType: Line,
    proxy: { type: 'keyValue', id: LINE_AREA, indexed: LINE_INDEXED },
    autoLoad: true,
  });
}

function open(persisted: Map<string, string>) {
  const kv = new MemoryKeyValueStorage(persisted);
  const started = performance.now();
  const store = createLineStore(kv);
  return { kv, store, ms: performance.now() - started };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const persisted = new Map<string, string>();
  const first = open(persisted);
  let started = performance.now();
  first.store.add(Array.from({ length: ROWS }, (_, i) => lineData(i)));
  await first.store.sync().written;
  const firstWriteMs = performance.now() - started;

  const reloads: number[] = [];
  let reopened = open(persisted);
  for (let run = 0; run < 7; run++) {
    reopened = open(persisted);
    reloads.push(reopened.ms);
  }
  if (reopened.store.getCount() !== ROWS) throw new Error(`reloaded ${reopened.store.getCount()} rows`);
  if (reopened.store.getAt(1234)!.get('expAmtVal') !== '1234.25') throw new Error('rows reloaded out of order');

  const { kv, store } = reopened;
  const before = kv.writes;
  started = performance.now();
  store.getAt(2500)!.set('expAmtVal', '99.00');
  const changed = store.sync();
  await changed.written;
  const oneRowSyncMs = performance.now() - started;
  const oneRowChangeWrites = kv.writes - before;

  started = performance.now();
  for (let i = 0; i < ROWS; i += 10) store.getAt(i)!.set('expAmtVal', '1.00');
  await store.sync().written;
  const tenthChangedSyncMs = performance.now() - started;

  const reloadMs = median(reloads);
  console.log(
    JSON.stringify({
      bench: 'dataStore',
      env: 'node, MemoryKeyValueStorage',
      rows: ROWS,
      fields: Line.fields.length,
      reloadMs: Number(reloadMs.toFixed(1)),
      reloadGoalMs: RELOAD_GOAL_MS,
      reloadWithinGoal: reloadMs <= RELOAD_GOAL_MS,
      firstWriteMs: Number(firstWriteMs.toFixed(1)),
      oneRowSyncMs: Number(oneRowSyncMs.toFixed(2)),
      oneRowChangeWrites,
      tenthChangedSyncMs: Number(tenthChangedSyncMs.toFixed(1)),
    }),
  );
}

if (typeof process !== 'undefined' && import.meta.url === `file://${process.argv[1]}`) {
  await main();
}
