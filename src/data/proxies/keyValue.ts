// Rows in key-value storage under a proxy id, in chunk entries of up to `CHUNK_ROWS` rows and one index entry that
// keeps the row order and the chunk of each row. A chunk is a small head line (its ids and the values of the
// proxy's indexed fields) and then an object of rows by id; a read parses the heads only, and a chunk's rows when
// one of them is first used. A one-row change rewrites its one chunk; adding, removing or moving rows also
// rewrites the index. Stores read at start-up before the first screen (device-wide ones) keep their entries in the
// storage's small part; the rest live in a bulk area that is read when the store first loads. Rows stored one
// entry per row, and chunks without a head (the earlier layouts), are moved to the current layout at the first
// read.
import type { KeyValueArea, KeyValueStorage } from '../../platform/kvStorage';
import type { RecordData } from '../recordType';
import { ChunkText, StoredRow } from '../storedRow';
import {
  type Changes,
  type ChunkHead,
  changeRow,
  chunkBody,
  chunkHead,
  chunkText,
  headOf,
  parseChunk,
  parseRows,
  type ReadChunk,
  RowText,
} from './keyValueChunks';
import { BaseProxy, type ReadResult, type StoreProxy, type WriteBatch } from './types';

type StoredRead = ReadResult<RecordData | StoredRow>;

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
    /** Fields kept in each chunk's head, so filters, sorts and counts on them leave the rows unparsed. */
    private readonly indexed: readonly string[] = [],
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

  read(): StoredRead | Promise<StoredRead> {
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

  private readFrom(space: KeyValueArea): StoredRead {
    const layout = this.emptyLayout(space);
    const rows: Array<RecordData | StoredRow> = [];
    const chunks = new Map<number, ReadChunk>();
    /** Chunks read without a usable head: written back with one, so the next read leaves their rows unparsed. */
    const headless = new Map<number, ChunkHead>();
    const chunkAt = (n: number): ReadChunk => {
      let found = chunks.get(n);
      if (found) return found;
      const key = chunkKey(n);
      const text = space.getItem(key) ?? '';
      found = { head: null, parsed: {} };
      try {
        const head = text ? chunkHead(text, this.indexed) : null;
        if (head) {
          const places = new Map<string, number>();
          for (let at = 0; at < head.ids.length; at++) places.set(head.ids[at]!, at);
          const unreadable = (error: unknown) => this.fail(`Unreadable chunk ${this.base}#${key}`, error);
          found = { head, places, rows: new ChunkText(chunkBody(text), head.ids.length, unreadable) };
        } else if (text) {
          const parsed = parseRows(chunkBody(text));
          found = { head: null, parsed };
          headless.set(n, headOf(parsed, this.indexed));
        }
      } catch (error) {
        this.fail(`Unreadable chunk ${this.base}#${key}`, error);
      }
      chunks.set(n, found);
      return found;
    };
    const rowIn = (chunk: ReadChunk, id: string): RecordData | StoredRow | undefined => {
      if (!chunk.head) return Object.hasOwn(chunk.parsed, id) ? (chunk.parsed[id] as RecordData) : undefined;
      const at = chunk.places.get(id);
      return at === undefined ? undefined : new StoredRow(id, chunk.rows, chunk.head.cols, at);
    };
    const take = (id: string, n: number, row: RecordData | StoredRow | undefined) => {
      if (layout.chunkOf.has(id) || row === undefined || row === null || typeof row !== 'object') return false;
      layout.ids.push(id);
      layout.chunkOf.set(id, n);
      layout.sizes.set(n, (layout.sizes.get(n) ?? 0) + 1);
      if (n >= layout.next) layout.next = n + 1;
      rows.push(row);
      return true;
    };

    const index = this.storedIndex(space);
    for (let i = 0; i < index.ids.length; i++) {
      const id = index.ids[i]!;
      const n = index.at[i]!;
      if (!take(id, n, rowIn(chunkAt(n), id))) layout.indexStale = true;
    }
    // Rows whose index entry never reached the device are still rows: they come after the indexed ones.
    const stored = space
      .keys()
      .filter((key) => /^c\d+$/.test(key))
      .map((key) => Number(key.slice(1)))
      .sort((a, b) => a - b);
    for (const n of stored) {
      const chunk = chunkAt(n);
      const ids = chunk.head ? chunk.head.ids : Object.keys(chunk.parsed);
      if (ids.length === layout.sizes.get(n)) continue;
      for (const id of ids) if (!layout.chunkOf.has(id) && take(id, n, rowIn(chunk, id))) layout.indexStale = true;
    }
    this.layout = layout;
    for (const [n, head] of headless) {
      const text = space.getItem(chunkKey(n))!;
      space.setItem(chunkKey(n), `${JSON.stringify(head)}\n${chunkBody(text)}`);
    }
    const moved = this.moveLegacyRows(layout, rows);
    if (headless.size && !moved) this.flushed(`Write to ${this.base} failed`).catch(() => undefined);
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
  private moveLegacyRows(layout: Layout, rows: Array<RecordData | StoredRow>): boolean {
    const base = this.base;
    const rowPrefix = `${base}/`;
    const legacyKeys = this.kv.keys().filter((key) => key.startsWith(rowPrefix));
    const legacyIndex = this.kv.getItem(base);
    if (legacyKeys.length === 0 && legacyIndex === null) return false;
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
    const moved = new Map<string, RowText>();
    for (const id of [...ids, ...orphans.sort()]) {
      const text = this.kv.getItem(rowPrefix + id);
      if (text === null || layout.chunkOf.has(id) || moved.has(id)) continue;
      try {
        const row = JSON.parse(text) as RecordData;
        rows.push(row);
        moved.set(
          id,
          this.rowText(text, (name) => row?.[name]),
        );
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
    return true;
  }

  private rowText(text: string, value: (name: string) => unknown): RowText {
    return new RowText(
      text,
      this.indexed.map((name) => value(name)),
    );
  }

  /** Adds new rows at the end of the order, filling the last chunk that has room, then new ones. */
  private placeNew(layout: Layout, added: ReadonlyMap<string, RowText>, changes: Changes): void {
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
      for (const [id, row] of rowChanges) {
        if (row === null) rows.delete(id);
        else rows.set(id, row);
      }
      if (rows.size === 0) {
        layout.space.removeItem(chunkKey(n));
        layout.sizes.delete(n);
      } else {
        layout.space.setItem(chunkKey(n), chunkText(rows, this.indexed));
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
      const added = new Map<string, RowText>();
      for (const record of [...batch.added, ...batch.updated]) {
        const row = this.rowText(JSON.stringify(record.data), (name) => record.data[name]);
        const n = layout.chunkOf.get(record.id);
        if (n !== undefined) changeRow(changes, n, record.id, row);
        else added.set(record.id, row);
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
