// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import { daysInMonth, formatDate } from '../core/dates';
import { createByType, Msg, Screen } from '../toolkit';
import { testViewport } from '../toolkit/testing';
import { monthGrid } from './calendarGrid';
import { TouchCalendarView, type TouchCalendarViewConfig } from './TouchCalendarView';

/**
 * Takes the month as 1 to 12, while Date counts from 0. Day numbers outside the month roll over as
 * Date does, which plusDays relies on.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const dmy = (d: Date) => formatDate(d, 'd-m-Y');

// Today is Wednesday 20 January 2027, mid-morning.
const TODAY = day(2027, 1, 20);
let clock: FakeClock;

beforeEach(() => {
  // The message box is shared by all tests, so one left open by a refused or warned tap would
  // spoil the later isHidden checks.
  Msg.hide();
  testViewport(0);
  // The clock stands at 10:30, not midnight, so the comparisons with TODAY hold only because the
  // widget cuts the time of day off.
  clock = new FakeClock(new Date(2027, 0, 20, 10, 30).getTime());
});

/**
 * By default no limit applies: empty texts count as unset and 0 late days means no past limit. The
 * config is spread last, so a config with its own settings would replace the whole merged object.
 */
function calendar(config: TouchCalendarViewConfig = {}, settings: Partial<TouchCalendarViewConfig['settings']> = {}) {
  return new TouchCalendarView({
    clock,
    settings: { EXPENSE_DATE_AHEAD: '', EXPENSE_DATE_AHEAD_WARNING: '', receiptLateDays: 0, ...settings },
    ...config,
  });
}

/**
 * An offset may leave January: plusDays(-31) asks for 1 January minus 12 days, which Date turns
 * into 20 December 2026.
 */
function plusDays(n: number): Date {
  return day(2027, 1, 20 + n);
}

describe('month grid', () => {
  // The columns are year, month, expected cell count and expected first cell. August 2027 starts
  // on a Sunday, so (0 + 6) % 7 = 6 days come before it, and 6 + 31 = 37 cells no longer fit in
  // five rows of 7.
  it.each([
    ['starts on a Sunday: six rows from the Monday before', 2027, 8, 42, day(2027, 7, 26)],
    ['starts on a Saturday: six rows', 2027, 5, 42, day(2027, 4, 26)],
    ['starts on a Monday: five rows from that day', 2027, 2, 35, day(2027, 2, 1)],
    ['leap February starting on a Tuesday', 2028, 2, 35, day(2028, 1, 31)],
    ['starts on a Wednesday', 2027, 12, 35, day(2027, 11, 29)],
  ])('a month that %s', (_, year, month, count, first) => {
    // Any day of the month would do here, as the grid uses only the year and month of its first
    // argument.
    const cells = monthGrid(day(year, month, 15), null, TODAY);
    expect(cells).toHaveLength(count);
    expect(cells[0]!.date).toEqual(first);
    expect(cells[0]!.date.getDay()).toBe(1);
  });

  it('shows every day of every month exactly once, leap years included', () => {
    // 2100 is divisible by 4 but is no leap year, while 2000 is one, so both century rules are
    // covered.
    for (const year of [2027, 2028, 2100, 2000]) {
      for (let month = 1; month <= 12; month++) {
        // Comparing the whole ordered list catches a missing day, a repeated day and a wrong order
        // at once.
        const own = monthGrid(day(year, month, 1), null, TODAY).filter((c) => !c.prevMonth && !c.nextMonth);
        expect(own.map((c) => c.date.getDate())).toEqual(
          Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1),
        );
      }
    }
  });

  it('marks the days of December in the January grid, and of January in the December grid', () => {
    const january = monthGrid(day(2027, 1, 1), null, TODAY);
    // 1 January 2027 is a Friday, so four December days lead the grid. They count as earlier
    // because months are compared as year * 12 + month: 24323 for December 2026 against 24324.
    expect(january.filter((c) => c.prevMonth).map((c) => dmy(c.date))).toEqual([
      '28-12-2026',
      '29-12-2026',
      '30-12-2026',
      '31-12-2026',
    ]);
    const december = monthGrid(day(2027, 12, 1), null, TODAY);
    expect(december.filter((c) => c.nextMonth).map((c) => dmy(c.date))).toEqual(['01-01-2028', '02-01-2028']);
  });

  it('marks today, the value and the weekends', () => {
    const cells = monthGrid(TODAY, day(2027, 1, 5), TODAY);
    expect(cells.filter((c) => c.today).map((c) => dmy(c.date))).toEqual(['20-01-2027']);
    expect(cells.filter((c) => c.selected).map((c) => dmy(c.date))).toEqual(['05-01-2027']);
    expect(cells.filter((c) => c.weekend).every((c) => [0, 6].includes(c.date.getDay()))).toBe(true);
    // Five rows hold two weekend days each. The check above shows that no weekday is marked, and
    // this count that no weekend day is missed.
    expect(cells.filter((c) => c.weekend)).toHaveLength(10);
  });
});

describe('month change', () => {
  it.each([
    ['31 January to the last day of February', day(2027, 1, 31), 1, day(2027, 2, 28)],
    ['31 January to 29 February in a leap year', day(2028, 1, 31), 1, day(2028, 2, 29)],
    ['31 March back to February', day(2027, 3, 31), -1, day(2027, 2, 28)],
    ['December into the next year', day(2027, 12, 15), 1, day(2028, 1, 15)],
    ['January back into the year before', day(2027, 1, 10), -1, day(2026, 12, 10)],
  ])('moves %s', (_, from, by, to) => {
    const cal = calendar({ value: from });
    if (by > 0) cal.nextMonth();
    else cal.previousMonth();
    expect(cal.getCurrentDate()).toEqual(to);
    // The first cell outside the previous month is the 1st of the month shown, so this proves that
    // the cells were rebuilt and not just the current date moved.
    expect(
      cal
        .getCells()
        .find((c) => !c.prevMonth)!
        .date.getMonth(),
    ).toBe(to.getMonth());
  });

  it('starts on the month of its value, else on today', () => {
    expect(calendar({ value: day(2026, 6, 3) }).getCurrentDate()).toEqual(day(2026, 6, 3));
    expect(calendar().getCurrentDate()).toEqual(TODAY);
  });

  it('ignores a change to a month with no selectable day', () => {
    // February is reachable because its grid still offers 1 to 3 February, even though the current
    // date becomes the 20th, past the limit. The March grid starts on 1 March, wholly outside, so
    // the second call changes nothing.
    const cal = calendar({ maxDate: day(2027, 2, 3) });
    cal.nextMonth();
    expect(cal.getCurrentDate()).toEqual(day(2027, 2, 20));
    cal.nextMonth();
    expect(cal.getCurrentDate()).toEqual(day(2027, 2, 20));
    // The same rule backwards: the February grid contains the 27th, but the January grid ends on
    // 31 January, before the first selectable day.
    const later = calendar({ value: day(2027, 3, 5), minDate: day(2027, 2, 27) });
    later.previousMonth();
    expect(later.getCurrentDate()).toEqual(day(2027, 2, 5));
    later.previousMonth();
    expect(later.getCurrentDate()).toEqual(day(2027, 2, 5));
  });
});

describe('expense-date policy', () => {
  const refusedAhead = (n: number) =>
    `Please correct expense date, future expense date is only allowed ${n} days from current date`;
  const NOT_ALLOWED = 'Please correct expense date, future expense date is not allowed';
  const tooOld = (n: number) =>
    `Please correct expense date, expense date in the past is only allowed up to ${n} days before current date`;

  // The columns are settings, the widget's own limit, the offset from today and the expected
  // refusal, null meaning accepted. The text '0' counts as a set limit, so it replaces the 30-day
  // setting instead of falling back to it.
  it.each([
    ['limit 0: today', { EXPENSE_DATE_AHEAD: '0' }, undefined, 0, null],
    ['limit 0: tomorrow', { EXPENSE_DATE_AHEAD: '0' }, undefined, 1, NOT_ALLOWED],
    ['limit 5: five days ahead', { EXPENSE_DATE_AHEAD: '5' }, undefined, 5, null],
    ['limit 5: six days ahead', { EXPENSE_DATE_AHEAD: '5' }, undefined, 6, refusedAhead(5)],
    ['per-diem widget over a 30-day setting: tomorrow', { EXPENSE_DATE_AHEAD: '30' }, '0', 1, NOT_ALLOWED],
    ['no future limit: a year ahead', {}, undefined, 365, null],
    ['a limit that is not a number', { EXPENSE_DATE_AHEAD: 'abc' }, undefined, 40, null],
    ['30 days back allowed: 30 days back', { receiptLateDays: 30 }, undefined, -30, null],
    ['30 days back allowed: 31 days back', { receiptLateDays: '30' }, undefined, -31, tooOld(30)],
    ['no past limit (0): two years back', { receiptLateDays: 0 }, undefined, -730, null],
    ['no past limit (empty): two years back', { receiptLateDays: '' }, undefined, -730, null],
    [
      'limit and warning both apply: the refusal wins',
      { EXPENSE_DATE_AHEAD: '5', EXPENSE_DATE_AHEAD_WARNING: '2' },
      undefined,
      6,
      refusedAhead(5),
    ],
  ] as const)('%s', (_, settings, maxDateAhead, offset, refusal) => {
    const cal = calendar(maxDateAhead === undefined ? {} : { maxDateAhead }, settings);
    const changed = vi.fn();
    cal.on('selectionchange', changed);
    // Many offsets lie outside the January grid. No cell is found for them, so the selectable
    // check is passed over and the policy alone decides.
    cal.tapDay(plusDays(offset));
    if (refusal === null) {
      expect(changed).toHaveBeenCalledTimes(1);
      expect(cal.getValue()).toEqual(plusDays(offset));
      expect(Msg.isHidden()).toBe(true);
    } else {
      expect(changed).not.toHaveBeenCalled();
      expect(cal.getValue()).toBeNull();
      expect(cal.getSelected()).toEqual([]);
      expect(Msg.getOptions()).toMatchObject({ title: 'Error', message: refusal });
    }
  });

  it('accepts a day beyond the warning only once the warning box is closed', () => {
    const cal = calendar({}, { EXPENSE_DATE_AHEAD_WARNING: '2' });
    const changed = vi.fn();
    cal.on('selectionchange', changed);
    cal.tapDay(plusDays(3));
    expect(Msg.getOptions()).toMatchObject({
      title: 'Alert',
      message: 'Please note: Future expense date is only allowed 2 days from current date',
    });
    // The value and the event wait for the callback of the warning box, which runs when its button
    // is tapped.
    expect(changed).not.toHaveBeenCalled();
    Msg.tapButton('ok');
    // With no value chosen before, the reported previous date is the calendar's current date, here
    // today.
    expect(changed).toHaveBeenCalledWith(cal, plusDays(3), TODAY);
    expect(cal.getSelected()).toEqual([plusDays(3)]);
  });

  it('reports the previous value and moves the one selected mark', () => {
    const cal = calendar({ value: day(2027, 1, 4) });
    const changed = vi.fn();
    cal.on('selectionchange', changed);
    cal.tapDay(day(2027, 1, 12));
    expect(changed).toHaveBeenCalledWith(cal, day(2027, 1, 12), day(2027, 1, 4));
    expect(cal.getSelected()).toEqual([day(2027, 1, 12)]);
  });

  it('selects a day of the previous month without changing the month shown', () => {
    const cal = calendar();
    // 29 December has a cell in the January grid, so its mark is visible although the current date
    // stays in January.
    cal.tapDay(day(2026, 12, 29));
    expect(cal.getValue()).toEqual(day(2026, 12, 29));
    expect(cal.getCurrentDate()).toEqual(TODAY);
    expect(cal.getSelected()).toEqual([day(2026, 12, 29)]);
  });

  it('ignores a tap on a day outside its first and last selectable day', () => {
    const cal = calendar({ minDate: day(2027, 1, 10) });
    // An unselectable cell ends the tap before the policy is asked, so no message appears either.
    cal.tapDay(day(2027, 1, 9));
    expect(cal.getValue()).toBeNull();
    expect(Msg.isHidden()).toBe(true);
  });

  it('reads the settings at every tap', () => {
    const settings = { EXPENSE_DATE_AHEAD: '', EXPENSE_DATE_AHEAD_WARNING: '', receiptLateDays: 0 as number | string };
    // Built directly because the calendar helper copies the settings, and the later change to this
    // object would then never reach the widget.
    const cal = new TouchCalendarView({ clock, settings });
    settings.receiptLateDays = 10;
    cal.tapDay(plusDays(-11));
    expect(cal.getValue()).toBeNull();
    expect(Msg.getOptions()?.message).toBe(tooOld(10));
  });
});

describe('calendar on screen', () => {
  function shown(config: TouchCalendarViewConfig = {}) {
    const { viewport } = testViewport(0);
    // No settings are passed, so taps in these tests are judged by those of Custom.
    const cal = createByType<TouchCalendarView>('touchcalendarview', { clock, ...config });
    const screen = new Screen({ items: [cal] });
    viewport.add(screen);
    return { cal, root: cal.getElement()! };
  }

  it('draws the month title, Monday-first weekdays and cells with their marks in order', () => {
    const { root } = shown({ value: day(2027, 1, 2) });
    expect(root.querySelector('.tk-calendar-title')!.textContent).toBe('January 2027');
    // The headings are taken from the dates of the first seven cells, so they also depend on the
    // grid starting on a Monday.
    expect([...root.querySelectorAll('.tk-calendar-weekdays th')].map((th) => th.textContent)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    const cell = (d: string) => root.querySelector<HTMLElement>(`td[data-date="${d}"]`)!;
    // The class order is fixed by cellClasses: selected, unselectable, previous month, next month,
    // weekend, today. 2 January 2027 is a Saturday.
    expect(cell('02-01-2027').className).toBe('selected weekend');
    expect(cell('28-12-2026').className).toBe('prev-month');
    expect(cell('20-01-2027').className).toBe('today');
    expect(cell('07-01-2027').textContent!.trim()).toBe('7');
    expect(cell('02-01-2027').parentElement!.className).toBe('selected');
  });

  it('takes taps on a day and on the month buttons', () => {
    const { cal, root } = shown();
    // The click lands on the inner span and bubbles to the table's one handler, which looks up the
    // enclosing day cell and parses its data-date.
    (root.querySelector('td[data-date="15-01-2027"] span') as HTMLElement).click();
    expect(cal.getValue()).toEqual(day(2027, 1, 15));
    (root.querySelector('.goto-next') as HTMLElement).click();
    // The element is fetched anew after each redraw, so the check does not depend on the old root
    // still being current.
    expect(cal.getElement()!.querySelector('.tk-calendar-title')!.textContent).toBe('February 2027');
    (cal.getElement()!.querySelector('.goto-prev') as HTMLElement).click();
    (cal.getElement()!.querySelector('.goto-prev') as HTMLElement).click();
    expect(cal.getElement()!.querySelector('.tk-calendar-title')!.textContent).toBe('December 2026');
  });
});
