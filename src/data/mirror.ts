// Offline mirrors: a memory store filled from the server keeps a persistent twin, rewritten whole on every
// refill of the source, so the last downloaded list serves offline work, the next start and guest mode.
import type { DataRecord } from './record';
import type { Store, SyncResult } from './store';

export interface MirrorContext {
  source: Store;
  twin: Store;
  /** Position of the row in the source. */
  index: number;
  /** Copies admitted so far in this run, in order. */
  admitted: readonly DataRecord[];
}

export interface MirrorOptions {
  /** Which source rows reach the twin; every row when absent. */
  admit?: (row: DataRecord, context: MirrorContext) => boolean;
  /** Load the twin back from storage after the copy, with no filter (the twin then holds what storage holds). */
  reload?: boolean;
  /** Hears the result of each sync of the twin: after the erase, then after the copy. */
  onSync?: (result: SyncResult, step: 'erase' | 'copy') => void;
  /** Runs when the copy is done (extra rows, default lists, a mask to remove). */
  after?: (twin: Store, source: Store) => void;
}

export interface MirrorResult {
  copied: DataRecord[];
  /** Settles when the twin's rows are on the device (and read back, with `reload`). */
  written: Promise<void>;
}

/**
 * Rewrites the twin from the source: erases the twin's storage and rows, copies each admitted source row
 * (same id and values, marked new) and syncs. An empty source leaves the twin empty.
 */
export function mirrorRows(source: Store, twin: Store, options: MirrorOptions = {}): MirrorResult {
  const erased = twin.erase();
  twin.dropAll();
  const afterErase = twin.sync();
  options.onSync?.(afterErase, 'erase');
  const copied: DataRecord[] = [];
  const rows = source.getAllRecords();
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    if (options.admit && !options.admit(row, { source, twin, index, admitted: copied })) continue;
    copied.push(row.copy());
  }
  twin.add(copied);
  const afterCopy = twin.sync();
  options.onSync?.(afterCopy, 'copy');
  const steps: Promise<unknown>[] = [erased, afterErase.written, afterCopy.written];
  if (options.reload) {
    // Key-value storage reads from its in-memory copy, so the twin holds the rows read back on return.
    twin.clearFilter();
    steps.push(twin.load().then(() => twin.clearFilter()));
  }
  const written = Promise.all(steps).then(() => undefined);
  options.after?.(twin, source);
  written.catch(() => undefined);
  return { copied, written };
}

/**
 * Keeps the twin in step with every refresh of the source. The twin is looked up at each refresh; when there
 * is none the refresh is left alone. Returns the detach function.
 */
export function attachMirror(
  source: Store,
  twin: Store | (() => Store | undefined),
  options: MirrorOptions = {},
): () => void {
  return source.on('refresh', () => {
    const target = typeof twin === 'function' ? twin() : twin;
    if (target) mirrorRows(source, target, options);
  });
}

/** Admits the first row of each value of the field: rows whose value the twin already holds (exactly) are left out. */
export function uniqueBy(field: string): NonNullable<MirrorOptions['admit']> {
  return (row, { twin, admitted }) => {
    const value = row.get(field);
    return twin.findExact(field, value) < 0 && !admitted.some((copy) => copy.get(field) === value);
  };
}
