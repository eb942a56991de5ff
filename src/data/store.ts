// A store: an ordered collection of records of one type, kept in memory and written to its proxy on sync.
import { Emitter } from './emitter';
import { exactTest, prefixTest, type RowTest } from './lookup';
import { type GroupRule, type SortDirection, type SortRule, touchesOrder } from './order';
import type { ProxyConfig, ProxyError, ReadResult, StoreProxy } from './proxies/types';
import type { DataRecord, RecordOwner } from './record';
import type { RecordData, RecordType } from './recordType';
import type { StoredRow } from './storedRow';
import { StoreRows } from './storeRows';

export interface SyncResult {
  added: DataRecord[];
  updated: DataRecord[];
  removed: DataRecord[];
  /** Settles when the rows are on the device; rejects when the write failed. */
  written: Promise<void>;
}

export interface LoadResult {
  records: DataRecord[];
  success: boolean;
}

export interface StoreEvents {
  add: [store: Store, records: DataRecord[], index: number];
  remove: [store: Store, records: DataRecord[]];
  update: [store: Store, record: DataRecord, fields: string[]];
  /** All rows were replaced (set or loaded). */
  refresh: [store: Store];
  /** All rows were dropped or removed. */
  clear: [store: Store];
  beforeload: [store: Store];
  load: [store: Store, records: DataRecord[], success: boolean];
  sort: [store: Store];
  filter: [store: Store];
  write: [store: Store, result: SyncResult];
  exception: [store: Store, error: ProxyError];
}

export type StoreListeners = { [K in keyof StoreEvents]?: (...args: StoreEvents[K]) => void };

export interface StoreConfig {
  storeId: string;
  recordType: RecordType;
  /** The record type's proxy when absent, else memory. */
  proxy?: ProxyConfig;
  /** Load from storage when created. */
  autoLoad?: boolean;
  /** Write every add, change and removal at once. */
  autoSync?: boolean;
  sorters?: SortRule[];
  grouper?: GroupRule;
  /** Initial rows (not marked new). */
  data?: RecordData[];
  listeners?: StoreListeners;
  /** Kept outside the users' partitions (device-wide settings). */
  devicewide?: boolean;
}

export type ProxyMaker = (config: ProxyConfig | undefined, store: Store) => StoreProxy;

type Items = DataRecord | RecordData | ReadonlyArray<DataRecord | RecordData>;

export class Store extends StoreRows implements RecordOwner {
  readonly storeId: string;
  readonly recordType: RecordType;
  readonly autoSync: boolean;
  readonly devicewide: boolean;
  private readonly events = new Emitter<StoreEvents>();
  private proxy!: StoreProxy;
  private unbindProxy = () => {};
  private removed: DataRecord[] = [];
  /** Keys that rows had when written, before their id field changed. */
  private staleIds: string[] = [];
  private suspended = 0;
  private loads = 0;
  private pendingLoads = 0;
  private everLoaded = false;
  private lastWrite: Promise<void> = Promise.resolve();
  private lastLoad: Promise<unknown> = Promise.resolve();

  constructor(
    config: StoreConfig,
    private readonly makeProxy: ProxyMaker,
  ) {
    super(config.sorters ?? [], config.grouper ?? null);
    this.storeId = config.storeId;
    this.recordType = config.recordType;
    this.autoSync = config.autoSync ?? false;
    this.devicewide = config.devicewide ?? false;
    for (const [event, listener] of Object.entries(config.listeners ?? {})) {
      this.events.on(event as keyof StoreEvents, listener as never);
    }
    this.setProxy(config.proxy);
    if (config.data) this.adopt(config.data.map((d) => this.recordType.fromStored({ ...d })));
  }

  // --- proxy ---

  getProxy<T extends StoreProxy = StoreProxy>(): T {
    return this.proxy as T;
  }

  /** Replaces the proxy (a server reader given at run time, say). */
  setProxy(config: ProxyConfig | undefined): void {
    this.unbindProxy();
    this.proxy = this.makeProxy(config, this);
    this.unbindProxy = this.proxy.onException((error) => this.emit('exception', this, error));
  }

  /** Rows live in a user's partition: persistent and not marked device-wide. */
  get partitioned(): boolean {
    return this.proxy.persistent && !this.devicewide;
  }

  /** True once the store was loaded (at creation or later). */
  get loaded(): boolean {
    return this.everLoaded;
  }

  // --- events ---

  on<K extends keyof StoreEvents>(event: K, listener: (...args: StoreEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  suspendEvents(): void {
    this.suspended++;
  }

  resumeEvents(): void {
    this.suspended = Math.max(0, this.suspended - 1);
  }

  private emit<K extends keyof StoreEvents>(event: K, ...args: StoreEvents[K]): void {
    if (this.suspended === 0) this.events.emit(event, ...args);
  }

  // --- filters ---

  /** Hides rows that fail the test (or whose field does not begin with the value); filters add up. */
  filter(fieldOrTest: string | RowTest, value?: unknown, options: { exact?: boolean } = {}): void {
    const test =
      typeof fieldOrTest === 'function'
        ? fieldOrTest
        : options.exact
          ? exactTest(fieldOrTest, value)
          : prefixTest(fieldOrTest, value);
    this.filters.push(test);
    this.view = null;
    this.emit('filter', this);
  }

  filterBy(test: RowTest): void {
    this.filter(test);
  }

  clearFilter(): void {
    if (this.filters.length === 0) return;
    this.filters = [];
    this.view = null;
    this.emit('filter', this);
  }

  // --- order and groups ---

  /** Sets the sort rules (or re-applies the current ones). */
  sort(rules?: SortRule[] | string, direction: SortDirection = 'ASC'): void {
    if (typeof rules === 'string') this.sorters = [{ property: rules, direction }];
    else if (rules) this.sorters = rules;
    this.sortRows();
    this.emit('sort', this);
  }

  // --- changing ---

  private toRecord(item: DataRecord | RecordData): DataRecord {
    return isRecord(item) ? item : this.recordType.create(item);
  }

  /** Appends rows (plain values become new records); fires `add`. */
  add(items: Items): DataRecord[] {
    return this.placeAt(this.rows.length, items);
  }

  /** Inserts rows before the visible row at the index (at the end when there is none). */
  insert(index: number, items: Items): DataRecord[] {
    const before = this.visible()[index];
    return this.placeAt(before ? this.rows.indexOf(before) : this.rows.length, items);
  }

  private placeAt(at: number, items: Items): DataRecord[] {
    const records = (Array.isArray(items) ? items : [items]).map((item) => this.toRecord(item));
    if (records.length === 0) return records;
    for (const record of records) this.take(record);
    this.rows.splice(at, 0, ...records);
    this.view = null;
    this.orderChanged = true;
    this.sortRows();
    this.emit('add', this, records, this.indexOf(records[0]));
    this.autoWrite();
    return records;
  }

  remove(items: DataRecord | readonly DataRecord[]): void {
    const gone: DataRecord[] = [];
    for (const record of Array.isArray(items) ? items : [items]) {
      const at = this.rows.indexOf(record);
      if (at < 0) continue;
      this.rows.splice(at, 1);
      this.release(record, true);
      gone.push(record);
    }
    if (gone.length === 0) return;
    this.view = null;
    this.orderChanged = true;
    this.emit('remove', this, gone);
    this.autoWrite();
  }

  removeAt(index: number): void {
    const record = this.getAt(index);
    if (record) this.remove(record);
  }

  /** Removes every row, recording the removals for the next sync. */
  removeAll(): void {
    const gone = this.rows;
    this.rows = [];
    for (const record of gone) this.release(record, true);
    this.view = null;
    this.orderChanged = true;
    this.emit('clear', this);
    this.autoWrite();
  }

  /** Drops every row from memory without recording removals; storage keeps them. */
  dropAll(silent = false): void {
    for (const record of this.rows) this.release(record, false);
    this.rows = [];
    this.view = null;
    if (!silent) this.emit('clear', this);
  }

  /** Forgets the rows and every pending change, as a store just created; fires `clear`. */
  reset(): void {
    this.dropAll(true);
    this.removed = [];
    this.staleIds = [];
    this.orderChanged = false;
    this.everLoaded = false;
    this.emit('clear', this);
  }

  /** Replaces every row in memory (rows given as values are not marked new); fires `refresh`. */
  setData(items: ReadonlyArray<DataRecord | RecordData>): void {
    this.dropAll(true);
    this.adopt(items.map((item) => (isRecord(item) ? item : this.recordType.fromStored({ ...item }))));
    this.orderChanged = true;
    this.emit('refresh', this);
  }

  private adopt(records: DataRecord[]): void {
    for (const record of records) this.take(record);
    this.rows = records;
    this.view = null;
    this.sortRows();
  }

  private take(record: DataRecord): void {
    record.join(this);
    if (!this.byId.has(record.id)) this.byId.set(record.id, record);
    // Taken back before the removal was written: the row stays.
    const removedAt = this.removed.indexOf(record);
    if (removedAt >= 0) this.removed.splice(removedAt, 1);
  }

  private release(record: DataRecord, recordRemoval: boolean): void {
    record.leave(this);
    if (this.byId.get(record.id) === record) this.byId.delete(record.id);
    if (recordRemoval && !record.isNew()) this.removed.push(record);
  }

  recordChanged(record: DataRecord, fields: string[], previousId: string): void {
    if (record.id !== previousId) {
      this.rekeyed(record, previousId);
      if (!record.isNew()) this.staleIds.push(previousId);
      this.orderChanged = true;
    }
    this.view = null;
    if (this.sorters.length && touchesOrder(this.sorters, fields)) this.sortRows();
    this.emit('update', this, record, fields);
    this.autoWrite();
  }

  recordRekeyed(record: DataRecord, previousId: string): void {
    this.rekeyed(record, previousId);
  }

  private rekeyed(record: DataRecord, previousId: string): void {
    if (this.byId.get(previousId) === record) this.byId.delete(previousId);
    this.byId.set(record.id, record);
  }

  // --- storage ---

  isLoading(): boolean {
    return this.pendingLoads > 0;
  }

  /**
   * Replaces the rows by those of the store's storage (or request), then fires `refresh` and `load` and calls
   * the completion. A failed read keeps the rows. Storage that answers at once has the rows in place on return.
   */
  load(callback?: (records: DataRecord[], success: boolean) => void): Promise<LoadResult> {
    this.everLoaded = true;
    const ticket = ++this.loads;
    this.emit('beforeload', this);
    const finish = (result: ReadResult<RecordData | StoredRow>): LoadResult => {
      // A later load overtook this one: its rows win.
      if (ticket !== this.loads) return { records: this.getRange(), success: result.success };
      if (result.success && result.rows) {
        this.dropAll(true);
        this.adopt(result.rows.map((row) => this.recordType.fromStored(row)));
        this.removed = [];
        this.staleIds = [];
        this.orderChanged = false;
      }
      if (result.success) this.emit('refresh', this);
      const records = this.getRange();
      this.emit('load', this, records, result.success);
      callback?.(records, result.success);
      return { records, success: result.success };
    };
    const read = this.proxy.read();
    if (!(read instanceof Promise)) return Promise.resolve(finish(read));
    this.pendingLoads++;
    const loading = read
      .catch((error: unknown): ReadResult<RecordData | StoredRow> => ({ success: false, error: error as ProxyError }))
      .then((result) => {
        this.pendingLoads--;
        return finish(result);
      });
    this.lastLoad = loading;
    return loading;
  }

  /** Settles when the last load started has finished (rows added before then are replaced by it). */
  whenLoaded(): Promise<void> {
    return this.lastLoad.then(() => undefined);
  }

  /** Writes new, changed and removed rows, clears their marks and returns the three lists. */
  sync(): SyncResult {
    const added = this.rows.filter((r) => r.isNew());
    const updated = this.rows.filter((r) => !r.isNew() && r.isModified());
    const removed = this.removed;
    this.removed = [];
    const removedIds = [...this.staleIds, ...removed.map((r) => r.id)];
    this.staleIds = [];
    const order = this.orderChanged ? this.rows.map((r) => r.id) : undefined;
    this.orderChanged = false;
    for (const record of added) record.commit();
    for (const record of updated) record.commit();
    const written = this.proxy.write({ added, updated, removed: removedIds, order });
    // The failure is reported by the proxy's exception listener; callers who await `written` see it too.
    written.catch(() => undefined);
    this.lastWrite = written;
    const result = { added, updated, removed, written };
    this.emit('write', this, result);
    return result;
  }

  /** Settles when the last sync's rows are on the device. */
  whenWritten(): Promise<void> {
    return this.lastWrite;
  }

  /** Deletes every row kept under the store's proxy at once, whatever is in memory. */
  erase(): Promise<void> {
    this.removed = [];
    this.staleIds = [];
    this.orderChanged = true;
    const erased = this.proxy.erase();
    erased.catch(() => undefined);
    return erased;
  }

  private autoWrite(): void {
    if (this.autoSync) this.sync();
  }
}

function isRecord(item: unknown): item is DataRecord {
  return typeof item === 'object' && item !== null && typeof (item as DataRecord).commit === 'function';
}
