/*
 * Checks the two steps that keep the demo data recent: working out a shift in whole weeks from the
 * start day, and applying it to the date texts inside nested values. The last test runs both
 * through ServiceState on the real fixtures.
 */
import { describe, expect, it } from 'vitest';
import { fixtureShiftDays, shiftDates } from './fixtureDays';
import { loadFixtures } from './fixtures';
import { ServiceState } from './state';

describe('fixture dates', () => {
  // The day difference is rounded down to a multiple of seven: 2026-03-20 is 368 days on, which
  // gives 52 weeks or 364 days, and one day before gives -7, not 0.
  it.each([
    ['the fixture day itself', '2025-03-17', 0],
    ['later in the same week', '2025-03-23', 0],
    ['the next week', '2025-03-24', 7],
    ['a year on, whole weeks only', '2026-03-20', 364],
    ['a day before the fixture day', '2025-03-16', -7],
  ])('move by whole weeks: %s', (_case, day, days) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(fixtureShiftDays(new Date(y, m - 1, d, 23, 30))).toBe(days);
  });

  it('moves every date form the fixtures use, keeps what follows it and leaves other texts alone', () => {
    // The patterns are anchored at the start of a text, so the dates inside `text` stay, as do the
    // digit-only ids.
    const moved = shiftDates(
      {
        iso: '2025-02-27',
        isoTime: '2025-02-24 18:40',
        dmy: '28-02-2025 00:00:00',
        month: ['Feb 28, 2025 09:12:44 AM'],
        other: { id: '10190013', ref: '74417502270013', text: 'Rotterdam, Feb 24 - Feb 28', n: 3 },
      },
      7,
    );
    expect(moved).toEqual({
      iso: '2025-03-06',
      isoTime: '2025-03-03 18:40',
      dmy: '07-03-2025 00:00:00',
      month: ['Mar 07, 2025 09:12:44 AM'],
      other: { id: '10190013', ref: '74417502270013', text: 'Rotterdam, Feb 24 - Feb 28', n: 3 },
    });
  });

  it('keep card charges within the last weeks of the day the service runs on', () => {
    // 656 days after the fixture day, so the shift is 651 and a charge written as 2025-03-12
    // becomes ten days old.
    const today = new Date(2027, 0, 2);
    const state = new ServiceState(loadFixtures(), today);
    const ages = (userId: string) =>
      (state.cards.get(userId) ?? []).map((c) => (today.getTime() - Date.parse(String(c['transactionDate']))) / 864e5);
    expect(Math.max(...ages('5001'))).toBeLessThan(60);
    expect(Math.min(...ages('5001'))).toBeGreaterThanOrEqual(0);
    // The account that shows the card-age stop keeps one charge older than its 60 days.
    expect(Math.max(...ages('5006'))).toBeGreaterThan(60);
    expect(new ServiceState(loadFixtures()).cards.get('5001')![0]!['transactionDate']).toBe('2025-03-12');
  });
});
