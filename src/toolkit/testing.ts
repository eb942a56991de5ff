// Helpers for unit tests of views and controllers: a viewport on a fake clock, and a store stand-in for lists.
import { FakeClock } from '../core/clock';
import { eventBus } from './bus';
import type { ListGroup, ListSource } from './list';
import { Viewport } from './viewport';

export function testViewport(duration = 300): { viewport: Viewport; clock: FakeClock } {
  eventBus.clear();
  const clock = new FakeClock();
  document.body.innerHTML = '';
  const viewport = new Viewport({ clock, duration });
  return { viewport, clock };
}

/** An in-memory list source; `groupBy` gives it a group rule. */
export class ArraySource<R> implements ListSource<R> {
  private listeners: Array<() => void> = [];

  constructor(
    private rows: R[] = [],
    private groupBy?: (r: R) => string,
  ) {}

  getCount(): number {
    return this.rows.length;
  }

  getAt(index: number): R | undefined {
    return this.rows[index];
  }

  getGroups(): ListGroup<R>[] {
    const by = this.groupBy;
    if (!by) return [{ name: '', children: this.rows }];
    const groups = new Map<string, R[]>();
    for (const r of this.rows) groups.set(by(r), [...(groups.get(by(r)) ?? []), r]);
    return [...groups].map(([name, children]) => ({ name, children }));
  }

  setData(rows: R[]): void {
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

/** The end of the turn, when lists repaint what their stores changed in it. */
export const repainted = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));
