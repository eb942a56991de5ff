// A list source over rows a screen holds itself (not a store's records): setting them again redraws the list.
import type { ListGroup, ListSource } from './list';

/** An in-memory list source; `groupBy` gives it a group rule. */
export class ArraySource<R> implements ListSource<R> {
  private listeners: Array<() => void> = [];

  constructor(
    private rows: readonly R[] = [],
    private groupBy?: (r: R) => string,
  ) {}

  getCount(): number {
    return this.rows.length;
  }

  getAt(index: number): R | undefined {
    return this.rows[index];
  }

  /** The rows as they stand. */
  getRows(): readonly R[] {
    return this.rows;
  }

  getGroups(): ListGroup<R>[] {
    const by = this.groupBy;
    if (!by) return [{ name: '', children: this.rows }];
    const groups = new Map<string, R[]>();
    for (const r of this.rows) groups.set(by(r), [...(groups.get(by(r)) ?? []), r]);
    return [...groups].map(([name, children]) => ({ name, children }));
  }

  setData(rows: readonly R[]): void {
    this.rows = rows;
    for (const l of this.listeners) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
