// Rows in key-value storage under a proxy id, in chunk entries of up to `CHUNK_ROWS` rows (an object of rows by
// id) and one index entry that keeps the row order and the chunk of each row. A one-row change rewrites its one
// chunk; adding, removing or moving rows also rewrites the index. Stores read at start-up before the first screen
// (device-wide ones) keep their entries in the storage's small part; the rest live in a bulk area that is read
// when the store first loads. Rows stored one entry per row (the earlier layout) are moved into chunks at the
// first read.
import type { KeyValueArea, KeyValueStorage } from '../../platform/kvStorage';
import type { RecordData } from '../recordType';
import { BaseProxy, type ReadResult, type StoreProxy, type WriteBatch } from './types';

/** Proxy ids become part of storage keys, so they hold no separator of their own. */
const AREA_ID = /^[A-Za-z][A-Za-z0-9_.-]*$/;

/**
 * Rows per chunk. Chromium reads a few large entries much faster than many small ones, while a one-row change
 * rewrites a whole chunk. Measured over 5,000 saved lines: the cold read of the area is the same within noise for
 * 100, 200 and 250 rows a chunk (30-38 ms), a one-row change costs 2.5, 4.5 and 6.3 ms; far smaller chunks read
 * slower again.
 */
export const CHUNK_ROWS = 100;

export const INDEX_KEY = 'index';
const chunkKey = (n: number) => `c${n}`;

interface StoredIndex {
  ids: string[];
  /** The chunk number of each id, by position. */
  at: number[];
}

/** Row changes by chunk number: the row's text, or null to delete it. */
type Changes = Map<number, Map<string, string | null>>;

function changeRow(changes: Changes, n: number, id: string, text: string | null): void {
  const rows = changes.get(n) ?? new Map<string, string | null>();
  changes.set(n, rows);
  rows.set(id, text);
}

/** The chunk layout of the rows under one key prefix, as last read or written. */
interface Layout {
  base: string;
  space: KeyValueArea;
  ids: string[];
  chunkOf: Map<string, number>;
  sizes: Map<number, number>;
  next: number;
  /** The stored index no longer matches (rows found outside it, or missing rows): write it with the next change. */
  indexStale: boolean;
}

/** The small part under one key prefix, seen as an area (the device-wide stores, read at open). */
export function smallSpace(kv: KeyValueStorage, base: string): KeyValueArea {
  const prefix = `${base}#`;
  return {
    name: base,
    getItem: (key) => kv.getItem(prefix + key),
    setItem: (key, value) => kv.setItem(prefix + key, value),
    removeItem: (key) => kv.removeItem(prefix + key),
    keys: () =>
      kv
        .keys()
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
  };
}

/** A chunk's rows by id, in a map (an id like "__proto__" must stay a row). */
export function parseChunk(text: string | null): Map<string, unknown> {
  const rows = new Map<string, unknown>();
  if (text === null) return rows;
  const parsed = JSON.parse(text) as unknown;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object of rows');
  for (const [id, row] of Object.entries(parsed)) rows.set(id, row);
  return rows;
}

/** Rows already serialised stay text, so an untouched row is not parsed and written again. */
function chunkText(rows: Map<string, unknown>): string {
  const parts: string[] = [];
  for (const [id, row] of rows)
    parts.push(`${JSON.stringify(id)}:${typeof row === 'string' ? row : JSON.stringify(row)}`);
  return `{${parts.join(',')}}`;
}

export class KeyValueProxy extends BaseProxy implements StoreProxy {
  readonly kind = 'keyValue';
  readonly persistent = true;
  private prefix = '';
  private layout: Layout | null = null;
  /** The read under way for the current prefix, which writes wait for. */
  private opening: Promise<Layout> | null = null;

  constructor(
    private readonly kv: KeyValueStorage,
    readonly areaId: string,
    readonly label: string,
    /** Keep the rows in the small part, read with the storage itself. */
    private readonly small = false,
  ) {
    super();
    if (!AREA_ID.test(areaId))
      throw new Error(`Key-value proxy id "${areaId}" must be letters, digits, "_", "." or "-"`);
  }

  /** Points the proxy at another partition (the prefix of every key it uses). */
  setPrefix(prefix: string): void {
    this.prefix = prefix;
    this.layout = null;
    this.opening = null;
  }

  private get base(): string {
    return this.prefix + this.areaId;
  }

  read(): ReadResult | Promise<ReadResult> {
    const space = this.space();
    if (!(space instanceof Promise)) return this.readFrom(space);
    const base = this.base;
    return space.then(
      (opened) => {
        // The partition moved on while the area was read: the newer read answers for the store.
        if (base !== this.base) return { success: false };
        return this.readFrom(opened);
      },
      (error: unknown) => ({ success: false, error: this.fail(`Read of ${base} failed`, error) }),
    );
  }

  write(batch: WriteBatch): Promise<void> {
    const layout = this.currentLayout();
    if (!(layout instanceof Promise)) return this.writeTo(layout, batch);
    return layout.then(
      (opened) => this.writeTo(opened, batch),
      (error: unknown) => Promise.reject(this.fail(`Write to ${this.base} failed`, error)),
    );
  }

  erase(): Promise<void> {
    const message = `Erase of ${this.base} failed`;
    const clear = (space: KeyValueArea) => {
      for (const key of space.keys()) space.removeItem(key);
      this.eraseLegacy();
      this.layout = this.emptyLayout(space);
      return this.flushed(message);
    };
    try {
      // At once when the area is in memory, so a write that follows in the same turn stays.
      const space = this.space();
      if (!(space instanceof Promise)) return clear(space);
      const base = this.base;
      return space.then(
        (opened) => (base === this.base ? clear(opened) : undefined),
        (error: unknown) => Promise.reject(this.fail(message, error)),
      );
    } catch (error) {
      return Promise.reject(this.fail(message, error));
    }
  }

  private space(): KeyValueArea | Promise<KeyValueArea> {
    return this.small ? smallSpace(this.kv, this.base) : this.kv.openArea(this.base);
  }

  /** The layout of the current prefix, reading the rows first when nothing read them yet. */
  private currentLayout(): Layout | Promise<Layout> {
    if (this.layout?.base === this.base) return this.layout;
    if (this.opening) return this.opening;
    const base = this.base;
    const space = this.space();
    if (!(space instanceof Promise)) {
      this.readFrom(space);
      return this.layout!;
    }
    const opening = space.then((opened) => {
      if (this.layout?.base !== base) this.readFrom(opened);
      return this.layout!;
    });
    this.opening = opening;
    const done = () => {
      if (this.opening === opening) this.opening = null;
    };
    opening.then(done, done);
    return opening;
  }

  private emptyLayout(space: KeyValueArea): Layout {
    return {
      base: this.base,
      space,
      ids: [],
      chunkOf: new Map(),
      sizes: new Map(),
      next: 0,
      indexStale: false,
    };
  }

  private readFrom(space: KeyValueArea): ReadResult {
    const layout = this.emptyLayout(space);
    const rows: RecordData[] = [];
    // Plain objects as parsed, looked up by own property only (one parse, no copy: start-up reads every row).
    const chunks = new Map<number, Record<string, unknown>>();
    const chunkRows = (n: number) => {
      let found = chunks.get(n);
      if (found) return found;
      found = {};
      try {
        const parsed = JSON.parse(space.getItem(chunkKey(n)) ?? '{}') as unknown;
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object of rows');
        found = parsed as Record<string, unknown>;
      } catch (error) {
        this.fail(`Unreadable chunk ${this.base}#${chunkKey(n)}`, error);
      }
      chunks.set(n, found);
      return found;
    };
    const take = (id: string, n: number, row: unknown) => {
      if (layout.chunkOf.has(id) || row === undefined || row === null || typeof row !== 'object') return false;
      layout.ids.push(id);
      layout.chunkOf.set(id, n);
      layout.sizes.set(n, (layout.sizes.get(n) ?? 0) + 1);
      if (n >= layout.next) layout.next = n + 1;
      rows.push(row as RecordData);
      return true;
    };

    const index = this.storedIndex(space);
    for (let i = 0; i < index.ids.length; i++) {
      const id = index.ids[i]!;
      const chunk = chunkRows(index.at[i]!);
      if (!take(id, index.at[i]!, Object.hasOwn(chunk, id) ? chunk[id] : undefined)) layout.indexStale = true;
    }
    // Rows whose index entry never reached the device are still rows: they come after the indexed ones.
    const stored = space
      .keys()
      .filter((key) => /^c\d+$/.test(key))
      .map((key) => Number(key.slice(1)))
      .sort((a, b) => a - b);
    for (const n of stored) {
      const chunk = chunkRows(n);
      const ids = Object.keys(chunk);
      if (ids.length === layout.sizes.get(n)) continue;
      for (const id of ids) if (!layout.chunkOf.has(id) && take(id, n, chunk[id])) layout.indexStale = true;
    }
    this.layout = layout;
    this.moveLegacyRows(layout, rows);
    return { success: true, rows };
  }

  private storedIndex(space: KeyValueArea): StoredIndex {
    const text = space.getItem(INDEX_KEY);
    if (text === null) return { ids: [], at: [] };
    try {
      const parsed = JSON.parse(text) as Partial<StoredIndex>;
      const ids = Array.isArray(parsed.ids) ? parsed.ids.map(String) : [];
      const at = Array.isArray(parsed.at) ? parsed.at.map(Number) : [];
      if (ids.length !== at.length || at.some((n) => !Number.isInteger(n) || n < 0))
        throw new Error('ids and chunks differ');
      return { ids, at };
    } catch (error) {
      this.fail(`Unreadable index ${this.base}#${INDEX_KEY}`, error);
      return { ids: [], at: [] };
    }
  }

  /**
   * Rows of the earlier layout (an index entry under the prefix itself, one entry per row under "prefix/id")
   * join the chunks after the rows already there, and their entries go, in the same write.
   */
  private moveLegacyRows(layout: Layout, rows: RecordData[]): void {
    const base = this.base;
    const rowPrefix = `${base}/`;
    const legacyKeys = this.kv.keys().filter((key) => key.startsWith(rowPrefix));
    const legacyIndex = this.kv.getItem(base);
    if (legacyKeys.length === 0 && legacyIndex === null) return;
    let ids: string[] = [];
    if (legacyIndex !== null) {
      try {
        const parsed = JSON.parse(legacyIndex) as unknown;
        if (Array.isArray(parsed)) ids = parsed.map(String);
      } catch (error) {
        this.fail(`Unreadable index ${base}`, error);
      }
    }
    const listed = new Set(ids);
    const orphans = legacyKeys.map((key) => key.slice(rowPrefix.length)).filter((id) => !listed.has(id));
    const moved = new Map<string, string>();
    for (const id of [...ids, ...orphans.sort()]) {
      const text = this.kv.getItem(rowPrefix + id);
      if (text === null || layout.chunkOf.has(id) || moved.has(id)) continue;
      try {
        rows.push(JSON.parse(text) as RecordData);
        moved.set(id, text);
      } catch (error) {
        // Left where it is: a later fix of the entry can still recover it.
        this.fail(`Unreadable row ${rowPrefix}${id}`, error);
        legacyKeys.splice(legacyKeys.indexOf(rowPrefix + id), 1);
      }
    }
    const changes: Changes = new Map();
    this.placeNew(layout, moved, changes);
    this.saveChunks(layout, changes);
    this.saveIndex(layout);
    for (const key of legacyKeys) this.kv.removeItem(key);
    this.kv.removeItem(base);
    this.flushed(`Write to ${base} failed`).catch(() => undefined);
  }

  /** Adds new rows at the end of the order, filling the last chunk that has room, then new ones. */
  private placeNew(layout: Layout, added: ReadonlyMap<string, string>, changes: Changes): void {
    let target = -1;
    for (const [n, size] of layout.sizes) if (size < CHUNK_ROWS && n > target) target = n;
    for (const [id, text] of added) {
      if (target < 0 || (layout.sizes.get(target) ?? 0) >= CHUNK_ROWS) target = layout.next++;
      layout.ids.push(id);
      layout.chunkOf.set(id, target);
      layout.sizes.set(target, (layout.sizes.get(target) ?? 0) + 1);
      changeRow(changes, target, id, text);
    }
  }

  /** Applies row changes (text to set, null to delete) chunk by chunk: one entry written per chunk. */
  private saveChunks(layout: Layout, changes: Changes): void {
    for (const [n, rowChanges] of changes) {
      const rows = parseChunk(layout.space.getItem(chunkKey(n)));
      for (const [id, text] of rowChanges) {
        if (text === null) rows.delete(id);
        else rows.set(id, text);
      }
      if (rows.size === 0) {
        layout.space.removeItem(chunkKey(n));
        layout.sizes.delete(n);
      } else {
        layout.space.setItem(chunkKey(n), chunkText(rows));
      }
    }
  }

  private saveIndex(layout: Layout): void {
    const index: StoredIndex = { ids: layout.ids, at: layout.ids.map((id) => layout.chunkOf.get(id)!) };
    layout.space.setItem(INDEX_KEY, JSON.stringify(index));
    layout.indexStale = false;
  }

  private writeTo(layout: Layout, batch: WriteBatch): Promise<void> {
    try {
      const changes: Changes = new Map();
      let indexChanged = layout.indexStale;
      if (batch.removed.length) {
        const gone = new Set<string>();
        for (const id of batch.removed) {
          const n = layout.chunkOf.get(id);
          if (n === undefined) continue;
          changeRow(changes, n, id, null);
          layout.chunkOf.delete(id);
          layout.sizes.set(n, layout.sizes.get(n)! - 1);
          gone.add(id);
        }
        if (gone.size) {
          layout.ids = layout.ids.filter((id) => !gone.has(id));
          indexChanged = true;
        }
      }
      const added = new Map<string, string>();
      for (const record of [...batch.added, ...batch.updated]) {
        const text = JSON.stringify(record.data);
        const n = layout.chunkOf.get(record.id);
        if (n !== undefined) changeRow(changes, n, record.id, text);
        else added.set(record.id, text);
      }
      if (added.size) {
        this.placeNew(layout, added, changes);
        indexChanged = true;
      }
      if (batch.order && this.reorder(layout, batch.order)) indexChanged = true;
      this.saveChunks(layout, changes);
      if (indexChanged) this.saveIndex(layout);
    } catch (error) {
      return Promise.reject(this.fail(`Write to ${this.base} failed`, error));
    }
    return this.flushed(`Write to ${this.base} failed`);
  }

  private eraseLegacy(): void {
    const rowPrefix = `${this.base}/`;
    for (const key of this.kv.keys()) if (key.startsWith(rowPrefix)) this.kv.removeItem(key);
    this.kv.removeItem(this.base);
  }

  private flushed(message: string): Promise<void> {
    return this.kv.flush().catch((error: unknown) => {
      throw this.fail(message, error);
    });
  }

  /**
   * Puts the store's rows into the store's order, keeping the places of rows that other stores of a
   * shared area hold. Returns whether anything moved.
   */
  private reorder(layout: Layout, order: readonly string[]): boolean {
    const index = layout.ids;
    const wanted = [...new Set(order)].filter((id) => layout.chunkOf.has(id));
    const wantedSet = new Set(wanted);
    let k = 0;
    let moved = false;
    for (let i = 0; i < index.length; i++) {
      if (!wantedSet.has(index[i]!)) continue;
      if (index[i] !== wanted[k]) moved = true;
      index[i] = wanted[k++]!;
    }
    return moved;
  }
}
