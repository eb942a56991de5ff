// The rows of a store as they are read: the filtered view over them, the look-ups, their order and groups.
// `Store` adds the changes, the events and the storage.
import { exactTest, prefixTest, type RowTest } from './lookup';
import { comparator, type GroupRule, groupRows, type SortDirection, type SortRule, type StoreGroup } from './order';
import type { DataRecord } from './record';

export class StoreRows {
  protected rows: DataRecord[] = [];
  protected readonly byId = new Map<string, DataRecord>();
  protected filters: RowTest[] = [];
  protected view: DataRecord[] | null = null;
  protected orderChanged = false;

  constructor(
    protected sorters: SortRule[],
    protected grouper: GroupRule | null,
  ) {}

  // --- reading (filtered rows) ---

  protected visible(): DataRecord[] {
    if (this.filters.length === 0) return this.rows;
    this.view ??= this.rows.filter((r) => this.filters.every((test) => test(r)));
    return this.view;
  }

  getCount(): number {
    return this.visible().length;
  }

  getAt(index: number): DataRecord | undefined {
    return this.visible()[index];
  }

  /** The rows that pass the filter, in order (a copy). */
  getRange(): DataRecord[] {
    return [...this.visible()];
  }

  /** Every row, hidden ones included. */
  getAllRecords(): DataRecord[] {
    return [...this.rows];
  }

  /** Walks the rows in order; stops when the function returns false. */
  each(fn: (record: DataRecord, index: number) => unknown): void {
    const rows = this.visible();
    for (let i = 0; i < rows.length; i++) if (fn(rows[i]!, i) === false) return;
  }

  indexOf(record: DataRecord | undefined): number {
    return record ? this.visible().indexOf(record) : -1;
  }

  /** The row with that id; ids compare whole (a number and its text are the same id). */
  getById(id: unknown): DataRecord | undefined {
    const key = id === undefined || id === null ? '' : String(id);
    const hit = this.byId.get(key);
    if (hit && this.passes(hit)) return hit;
    return this.visible().find((r) => r.id === key);
  }

  indexOfId(id: unknown): number {
    return this.indexOf(this.getById(id));
  }

  /** Index of the first row whose field, as text, begins with the value's text, case ignored; -1 if none. */
  find(field: string, value: unknown, start = 0): number {
    return this.findIndexBy(prefixTest(field, value), start);
  }

  findRecord(field: string, value: unknown, start = 0): DataRecord | undefined {
    return this.getAt(this.find(field, value, start));
  }

  /** Index of the first row whose field equals the value exactly; -1 if none. */
  findExact(field: string, value: unknown, start = 0): number {
    return this.findIndexBy(exactTest(field, value), start);
  }

  findIndexBy(test: RowTest, start = 0): number {
    const rows = this.visible();
    for (let i = Math.max(0, start); i < rows.length; i++) if (test(rows[i]!)) return i;
    return -1;
  }

  findBy(test: RowTest): DataRecord | undefined {
    return this.getAt(this.findIndexBy(test));
  }

  // --- filters and order ---

  isFiltered(): boolean {
    return this.filters.length > 0;
  }

  protected passes(record: DataRecord): boolean {
    return this.filters.every((test) => test(record));
  }

  getSorters(): readonly SortRule[] {
    return this.sorters;
  }

  protected sortRows(): void {
    if (this.sorters.length === 0) return;
    this.rows.sort(comparator(this.sorters));
    this.view = null;
    this.orderChanged = true;
  }

  setGrouper(rule: GroupRule | null): void {
    this.grouper = rule;
  }

  /** Replaces the group rule, keeping the direction. */
  setGroupFn(groupFn: GroupRule['groupFn']): void {
    this.grouper = { direction: this.grouper?.direction, groupFn };
  }

  setGroupDir(direction: SortDirection): void {
    if (this.grouper) this.grouper = { ...this.grouper, direction };
  }

  getGrouper(): GroupRule | null {
    return this.grouper;
  }

  getGroupString(record: DataRecord): string {
    return this.grouper ? String(this.grouper.groupFn(record) ?? '') : '';
  }

  /** The visible rows in groups, ordered by header text; one unnamed group when the store has no rule. */
  getGroups(): StoreGroup[] {
    const rows = this.visible();
    if (!this.grouper) return rows.length ? [{ name: '', children: [...rows] }] : [];
    return groupRows(rows, this.grouper);
  }
}
