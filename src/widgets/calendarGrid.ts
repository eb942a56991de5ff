// The month grid of the expense-date calendar and the expense-date policy that judges a tapped day.
import { addDays, addMonths, startOfDay } from '../core/dates';

/** One day cell of the grid. */
export interface TouchCalendarViewModel {
  /** The cell's day, at local midnight. */
  date: Date;
  today: boolean;
  /** Before the first or after the last selectable day. */
  unselectable: boolean;
  /** The widget's value, when selectable. */
  selected: boolean;
  prevMonth: boolean;
  nextMonth: boolean;
  weekend: boolean;
}

export interface GridBounds {
  minDate?: Date | null;
  maxDate?: Date | null;
}

function sameDay(a: Date | null | undefined, b: Date): boolean {
  return !!a && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

function outside(day: Date, bounds: GridBounds): boolean {
  const min = bounds.minDate ? startOfDay(bounds.minDate) : null;
  const max = bounds.maxDate ? startOfDay(bounds.maxDate) : null;
  return (!!min && day < min) || (!!max && day > max);
}

/**
 * The cells of the month that `current` lies in, weeks starting on Monday: five rows, or six when the month starts
 * on a Saturday or a Sunday, so the whole month is always shown.
 */
export function monthGrid(
  current: Date,
  value: Date | null | undefined,
  today: Date,
  bounds: GridBounds = {},
): TouchCalendarViewModel[] {
  const first = new Date(current.getFullYear(), current.getMonth(), 1);
  const weekday = first.getDay();
  const start = addDays(first, -((weekday + 6) % 7));
  const count = weekday === 6 || weekday === 0 ? 42 : 35;
  const shown = monthIndex(first);
  const cells: TouchCalendarViewModel[] = [];
  for (let i = 0; i < count; i++) {
    const date = addDays(start, i);
    const unselectable = outside(date, bounds);
    cells.push({
      date,
      today: sameDay(today, date),
      unselectable,
      selected: !unselectable && sameDay(value, date),
      prevMonth: monthIndex(date) < shown,
      nextMonth: monthIndex(date) > shown,
      weekend: date.getDay() === 0 || date.getDay() === 6,
    });
  }
  return cells;
}

/** The current date moved by whole months, its day kept or clamped to the end of a shorter month. */
export function moveMonth(current: Date, months: number): Date {
  return addMonths(current, months);
}

/** Whether a grid offers no selectable day at all (a month change to it is ignored). */
export function wholeGridOutside(cells: readonly TouchCalendarViewModel[]): boolean {
  return cells.every((c) => c.unselectable);
}

/** Calendar days from `from` to `to` (tomorrow is 1), whatever daylight saving does between. */
export function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86400000);
}

export interface ExpenseDateLimits {
  /** The widget's own future limit; replaces `EXPENSE_DATE_AHEAD` when set. */
  maxDateAhead?: string | null;
  EXPENSE_DATE_AHEAD?: unknown;
  EXPENSE_DATE_AHEAD_WARNING?: unknown;
  receiptLateDays?: unknown;
}

export type DateVerdict = { kind: 'accept' } | { kind: 'refuse'; message: string } | { kind: 'warn'; message: string };

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// A limit whose text is not a number never applies: every comparison with NaN is false.
function exceeds(days: number, limit: unknown): boolean {
  return days > Number(limit);
}

/** The expense-date policy: the future limit, then the past limit, then the future warning. */
export function judgeExpenseDate(day: Date, today: Date, limits: ExpenseDateLimits): DateVerdict {
  const ahead = calendarDays(today, day);
  const back = -ahead;
  const future = isUnset(limits.maxDateAhead) ? limits.EXPENSE_DATE_AHEAD : limits.maxDateAhead;
  if (!isUnset(future) && exceeds(ahead, future)) {
    const text = String(future);
    return {
      kind: 'refuse',
      message:
        Number(text) === 0
          ? 'Please correct expense date, future expense date is not allowed'
          : `Please correct expense date, future expense date is only allowed ${text} days from current date`,
    };
  }
  const late = limits.receiptLateDays;
  if (!isUnset(late) && Number(late) !== 0 && exceeds(back, late)) {
    return {
      kind: 'refuse',
      message: `Please correct expense date, expense date in the past is only allowed up to ${String(late)} days before current date`,
    };
  }
  const warning = limits.EXPENSE_DATE_AHEAD_WARNING;
  if (!isUnset(warning) && exceeds(ahead, warning)) {
    return {
      kind: 'warn',
      message: `Please note: Future expense date is only allowed ${String(warning)} days from current date`,
    };
  }
  return { kind: 'accept' };
}
