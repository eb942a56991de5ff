// Rows in key-value storage under a proxy id: one entry per row, keyed by row id, and one entry holding the
// ids in row order (storage hands keys back sorted, which would lose the order).
import type { KeyValueStorage } from '../../platform/kvStorage';
import type { RecordData } from '../recordType';
import { BaseProxy, type ReadResult, type StoreProxy, type WriteBatch } from './types';

/** Proxy ids become part of storage keys, so they hold no separator of their own. */
const AREA_ID = /^[A-Za-z][A-Za-z0-9_.-]*$/;

export class KeyValueProxy extends BaseProxy implements StoreProxy {
  readonly kind = 'keyValue';
  readonly persistent = true;
  private prefix = '';
  private index: string[] | null = null;
  private indexed = new Set<string>();
  private indexChanged = false;

  constructor(
    private readonly kv: KeyValueStorage,
    readonly areaId: string,
    readonly label: string,
  ) {
    super();
    if (!AREA_ID.test(areaId))
      throw new Error(`Key-value proxy id "${areaId}" must be letters, digits, "_", "." or "-"`);
  }

  /** Points the proxy at another partition (the prefix of every key it uses). */
  setPrefix(prefix: string): void {
    this.prefix = prefix;
    this.index = null;
  }

  private get base(): string {
    return this.prefix + this.areaId;
  }

  private rowKey(id: string): string {
    return `${this.base}/${id}`;
  }

  read(): ReadResult {
    const rows: RecordData[] = [];
    const order: string[] = [];
    const seen = new Set<string>();
    const take = (id: string, text: string | null) => {
      if (text === null || seen.has(id)) return;
      seen.add(id);
      try {
        rows.push(JSON.parse(text) as RecordData);
        order.push(id);
      } catch (error) {
        this.fail(`Unreadable row ${this.rowKey(id)}`, error);
      }
    };
    const stored = this.storedIndex();
    for (const id of stored) take(id, this.kv.getItem(this.rowKey(id)));
    // Rows whose index entry never reached the device are still rows: they come after the indexed ones.
    const rowPrefix = `${this.base}/`;
    const orphans = this.kv
      .keys()
      .filter((key) => key.startsWith(rowPrefix) && !seen.has(key.slice(rowPrefix.length)))
      .sort();
    for (const key of orphans) take(key.slice(rowPrefix.length), this.kv.getItem(key));
    this.setIndex(order, order.length !== stored.length || orphans.length > 0);
    return { success: true, rows };
  }

  write(batch: WriteBatch): Promise<void> {
    const index = this.currentIndex();
    let changed = this.indexChanged;
    try {
      for (const id of batch.removed) {
        this.kv.removeItem(this.rowKey(id));
        if (this.indexed.delete(id)) changed = true;
      }
      if (changed) this.index = index.filter((id) => this.indexed.has(id));
      for (const record of [...batch.added, ...batch.updated]) {
        this.kv.setItem(this.rowKey(record.id), JSON.stringify(record.data));
        if (!this.indexed.has(record.id)) {
          this.indexed.add(record.id);
          this.index!.push(record.id);
          changed = true;
        }
      }
      if (batch.order && this.reorder(batch.order)) changed = true;
      if (changed) this.kv.setItem(this.base, JSON.stringify(this.index));
      this.indexChanged = false;
    } catch (error) {
      return Promise.reject(this.fail(`Write to ${this.base} failed`, error));
    }
    return this.flushed(`Write to ${this.base} failed`);
  }

  erase(): Promise<void> {
    const rowPrefix = `${this.base}/`;
    for (const key of this.kv.keys()) if (key.startsWith(rowPrefix)) this.kv.removeItem(key);
    this.kv.removeItem(this.base);
    this.setIndex([], false);
    return this.flushed(`Erase of ${this.base} failed`);
  }

  private flushed(message: string): Promise<void> {
    return this.kv.flush().catch((error: unknown) => {
      throw this.fail(message, error);
    });
  }

  private storedIndex(): string[] {
    const text = this.kv.getItem(this.base);
    if (text === null) return [];
    try {
      const ids = JSON.parse(text) as unknown;
      return Array.isArray(ids) ? ids.map(String) : [];
    } catch (error) {
      this.fail(`Unreadable index ${this.base}`, error);
      return [];
    }
  }

  private currentIndex(): string[] {
    if (this.index === null) {
      // First write before any read: the rows on the device decide the index.
      this.read();
    }
    return this.index!;
  }

  private setIndex(ids: string[], changed: boolean): void {
    this.index = ids;
    this.indexed = new Set(ids);
    this.indexChanged = changed;
  }

  /**
   * Puts the store's rows into the store's order, keeping the places of rows that other stores of a
   * shared area hold. Returns whether anything moved.
   */
  private reorder(order: readonly string[]): boolean {
    const index = this.index!;
    const wanted = [...new Set(order)].filter((id) => this.indexed.has(id));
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
