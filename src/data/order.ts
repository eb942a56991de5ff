// Row order of sorted stores and the group headers of grouped lists.
import type { DataRecord } from './record';

export type SortDirection = 'ASC' | 'DESC';

export interface SortRule {
  /** The field compared; ignored when `sorterFn` is given. */
  property?: string;
  direction?: SortDirection;
  /** Maps a field value before it is compared (a date text to its time, say). */
  transform?: (value: unknown) => unknown;
  /** A comparison of two rows, ascending. */
  sorterFn?: (a: DataRecord, b: DataRecord) => number;
}

export interface GroupRule {
  /** The header text of a row; rows with the same text form one group. */
  groupFn: (record: DataRecord) => string;
  /** Order of the groups by their header text; ascending when absent. */
  direction?: SortDirection;
}

export interface StoreGroup {
  name: string;
  children: DataRecord[];
}

export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a === b) return 0;
  // Missing values come first in ascending order.
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
}

export function comparator(rules: readonly SortRule[]): (a: DataRecord, b: DataRecord) => number {
  const steps = rules.map((rule) => {
    const sign = rule.direction === 'DESC' ? -1 : 1;
    if (rule.sorterFn) {
      const fn = rule.sorterFn;
      return (a: DataRecord, b: DataRecord) => sign * fn(a, b);
    }
    const property = rule.property ?? '';
    const transform = rule.transform ?? ((v: unknown) => v);
    return (a: DataRecord, b: DataRecord) =>
      sign * compareValues(transform(a.get(property)), transform(b.get(property)));
  });
  return (a, b) => {
    for (const step of steps) {
      const result = step(a, b);
      if (result !== 0) return result;
    }
    return 0;
  };
}

/** Whether a change of these fields can move a row under the rules. */
export function touchesOrder(rules: readonly SortRule[], fields: readonly string[]): boolean {
  return rules.some((rule) => rule.sorterFn !== undefined || fields.includes(rule.property ?? ''));
}

/** Groups in header order; rows keep the store's order inside their group. */
export function groupRows(rows: readonly DataRecord[], rule: GroupRule): StoreGroup[] {
  const groups = new Map<string, DataRecord[]>();
  for (const row of rows) {
    const name = String(rule.groupFn(row) ?? '');
    let children = groups.get(name);
    if (!children) {
      children = [];
      groups.set(name, children);
    }
    children.push(row);
  }
  const sign = rule.direction === 'DESC' ? -1 : 1;
  return [...groups]
    .map(([name, children]) => ({ name, children }))
    .sort((a, b) => sign * compareValues(a.name, b.name));
}
