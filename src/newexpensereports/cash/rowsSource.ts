// A list source over rows the screen picked itself (the offered types), redrawn when they are set again.
import type { ListSource } from '../../toolkit';

export class RowsSource<R> implements ListSource<R> {
  private rows: readonly R[] = [];
  private listeners: Array<() => void> = [];

  getCount(): number {
    return this.rows.length;
  }

  getAt(index: number): R | undefined {
    return this.rows[index];
  }

  setRows(rows: readonly R[]): void {
    this.rows = rows;
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
