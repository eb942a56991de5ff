import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  daysInMonth,
  formatDate,
  formatUTCDate,
  isLeapYear,
  parseDate,
  parseUTCDate,
  startOfDay,
} from './dates';

// 5 Jan 2016 09:07:03 and 15 Mar 2016 22:20:30, both as UTC instants.
const JAN_5 = new Date(Date.UTC(2016, 0, 5, 9, 7, 3));
const MAR_15 = new Date(Date.UTC(2016, 2, 15, 22, 20, 30));

describe('formats the app uses', () => {
  it.each([
    ['d-m-Y H:i:s', JAN_5, '05-01-2016 09:07:03'],
    ['d-m-Y', JAN_5, '05-01-2016'],
    ['d-M-Y', JAN_5, '05-Jan-2016'],
    ['m/d/Y', JAN_5, '01/05/2016'],
    ['Y-m-d', JAN_5, '2016-01-05'],
    ['d-M-y', JAN_5, '05-Jan-16'],
    ['d-M-Y h:iA', MAR_15, '15-Mar-2016 10:20PM'],
    ['M d, Y h:i:s A', MAR_15, 'Mar 15, 2016 10:20:30 PM'],
    ['F j Y', JAN_5, 'January 5 2016'],
    ['D, M d, Y', JAN_5, 'Tue, Jan 05, 2016'],
    ['l j n Y G:i g a', JAN_5, 'Tuesday 5 1 2016 9:07 9 am'],
  ])('%s', (fmt, date, text) => {
    expect(formatUTCDate(date, fmt)).toBe(text);
    expect(formatUTCDate(parseUTCDate(text, fmt)!, fmt)).toBe(text);
  });

  it.each([
    ['d-m-Y H:i:s', '05-01-2016 09:07:03', Date.UTC(2016, 0, 5, 9, 7, 3)],
    ['d-M-Y', '05-Jan-2016', Date.UTC(2016, 0, 5)],
    ['d-M-Y', '05-JAN-2016', Date.UTC(2016, 0, 5)],
    ['m/d/Y', '12/31/2027', Date.UTC(2027, 11, 31)],
    ['M d, Y h:i:s A', 'Mar 15, 2016 10:20:30 AM', Date.UTC(2016, 2, 15, 10, 20, 30)],
    ['M d, Y h:i:s A', 'Mar 5, 2016 9:20:30 PM', Date.UTC(2016, 2, 5, 21, 20, 30)],
    ['M d, Y h:i:s A', 'Mar 15, 2016 12:00:00 AM', Date.UTC(2016, 2, 15, 0, 0, 0)],
    ['M d, Y h:i:s A', 'Mar 15, 2016 12:00:00 PM', Date.UTC(2016, 2, 15, 12, 0, 0)],
    ['d-M-y', '05-MAR-24', Date.UTC(2024, 2, 5)],
    ['d-M-y', '05-MAR-99', Date.UTC(1999, 2, 5)],
    ['F j Y', 'february 29 2024', Date.UTC(2024, 1, 29)],
    ['\\Y\\e\\a\\r Y', 'Year 2027', Date.UTC(2027, 0, 1)],
  ])('reads %s text %s', (fmt, text, ms) => {
    expect(parseUTCDate(text, fmt)?.getTime()).toBe(ms);
  });

  it.each([
    ['a day past the month end', '31-02-2027', 'd-m-Y'],
    ['29 February of a common year', '29-02-2027', 'd-m-Y'],
    ['month 13', '01-13-2027', 'd-m-Y'],
    ['a month name in a numeric format', '05-Jan-2016', 'd-m-Y'],
    ['a number in a month-name format', '05-01-2016', 'd-M-Y'],
    ['an unknown month name', '05-Foo-2016', 'd-M-Y'],
    ['trailing text', '05-01-2016 10:00', 'd-m-Y'],
    ['hour 24', '05-01-2016 24:00:00', 'd-m-Y H:i:s'],
    ['minute 60', '05-01-2016 10:60:00', 'd-m-Y H:i:s'],
    ['hour 13 on a 12-hour clock', 'Mar 15, 2016 13:20:30 PM', 'M d, Y h:i:s A'],
    ['a weekday that does not match the day', 'Mon, Jan 05, 2016', 'D, M d, Y'],
    ['empty text', '', 'd-m-Y'],
    ['a two-digit year for Y', '05-01-16', 'd-m-Y'],
  ])('refuses %s', (_, text, fmt) => {
    expect(parseUTCDate(text, fmt)).toBeNull();
    expect(parseDate(text, fmt)).toBeNull();
  });

  it('writes a backslashed letter as itself', () => {
    expect(formatUTCDate(JAN_5, 'd \\d\\a\\y')).toBe('05 day');
  });

  it('gives no text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'd-m-Y')).toBe('');
    expect(formatUTCDate(new Date(Number.NaN), 'd-m-Y')).toBe('');
  });
});

describe('UTC stamps', () => {
  // Instants on both sides of the European and American daylight-saving changes, and of a year end.
  it.each([
    [Date.UTC(2027, 2, 28, 0, 59, 59), '28-03-2027 00:59:59'],
    [Date.UTC(2027, 2, 28, 1, 0, 0), '28-03-2027 01:00:00'],
    [Date.UTC(2027, 2, 14, 6, 30, 0), '14-03-2027 06:30:00'],
    [Date.UTC(2027, 9, 31, 0, 30, 0), '31-10-2027 00:30:00'],
    [Date.UTC(2027, 9, 31, 1, 30, 0), '31-10-2027 01:30:00'],
    [Date.UTC(2027, 10, 7, 6, 0, 0), '07-11-2027 06:00:00'],
    [Date.UTC(2027, 11, 31, 23, 59, 59), '31-12-2027 23:59:59'],
    [Date.UTC(2028, 1, 29, 12, 0, 0), '29-02-2028 12:00:00'],
  ])('stamp %i is written as its UTC wall time', (ms, text) => {
    expect(formatUTCDate(new Date(ms), 'd-m-Y H:i:s')).toBe(text);
    expect(parseUTCDate(text, 'd-m-Y H:i:s')?.getTime()).toBe(ms);
  });
});

describe('local time', () => {
  it('writes and reads the local wall time, whatever the time zone', () => {
    const local = new Date(2027, 0, 31, 22, 5, 9);
    expect(formatDate(local, 'd-m-Y H:i:s')).toBe('31-01-2027 22:05:09');
    expect(parseDate('31-01-2027 22:05:09', 'd-m-Y H:i:s')?.getTime()).toBe(local.getTime());
    expect(parseDate('05-Jan-2016', 'd-M-Y')?.getTime()).toBe(new Date(2016, 0, 5).getTime());
  });

  it('keeps years below 100 as written', () => {
    expect(parseDate('01-01-0050', 'd-m-Y')?.getFullYear()).toBe(50);
    expect(formatUTCDate(parseUTCDate('01-01-0050', 'd-m-Y')!, 'Y')).toBe('0050');
  });
});

describe('calendar arithmetic', () => {
  it.each([
    ['31 Jan + 1 month, leap year', [2028, 0, 31], 1, [2028, 1, 29]],
    ['31 Jan + 1 month, common year', [2027, 0, 31], 1, [2027, 1, 28]],
    ['31 Mar - 1 month', [2027, 2, 31], -1, [2027, 1, 28]],
    ['31 Oct + 1 month', [2027, 9, 31], 1, [2027, 10, 30]],
    ['15 Dec + 1 month crosses the year', [2027, 11, 15], 1, [2028, 0, 15]],
    ['15 Jan - 1 month crosses the year', [2027, 0, 15], -1, [2026, 11, 15]],
    ['29 Feb + 12 months', [2028, 1, 29], 12, [2029, 1, 28]],
    ['31 Aug - 18 months', [2027, 7, 31], -18, [2026, 1, 28]],
  ])('%s', (_, [y, m, d], n, [ey, em, ed]) => {
    const result = addMonths(new Date(y!, m!, d!, 10, 30), n);
    expect([result.getFullYear(), result.getMonth(), result.getDate()]).toEqual([ey, em, ed]);
    expect([result.getHours(), result.getMinutes()]).toEqual([10, 30]);
  });

  it('adds calendar days keeping the wall-clock time', () => {
    const start = new Date(2027, 2, 20, 9, 15);
    for (const n of [1, 7, 10, 14, 45, -30]) {
      const result = addDays(start, n);
      const expected = new Date(2027, 2, 20 + n, 9, 15);
      expect([result.getDate(), result.getMonth(), result.getHours()]).toEqual([
        expected.getDate(),
        expected.getMonth(),
        9,
      ]);
    }
  });

  it('gives local midnight of the same day', () => {
    const result = startOfDay(new Date(2027, 5, 9, 23, 59, 59, 999));
    expect(formatDate(result, 'd-m-Y H:i:s')).toBe('09-06-2027 00:00:00');
    expect(result.getMilliseconds()).toBe(0);
  });

  it.each([
    [2024, true],
    [2027, false],
    [1900, false],
    [2000, true],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(daysInMonth(year, 2)).toBe(leap ? 29 : 28);
  });

  it('knows the length of every month', () => {
    expect(Array.from({ length: 12 }, (_, i) => daysInMonth(2027, i + 1))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
  });
});
