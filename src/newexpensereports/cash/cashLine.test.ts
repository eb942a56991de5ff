/*
 * Checks that storedDate rewrites a month name as digits, drops a time and hands back text that is
 * no date unchanged.
 */
import { describe, expect, it } from 'vitest';
import { storedDate } from './cashLine';

describe('the cash line as stored', () => {
  it.each([
    ['19-Dec-2026', '19-12-2026'],
    ['05-01-2026', '05-01-2026'],
    ['05-01-2026 10:30', '05-01-2026'],
    ['someday', 'someday'],
  ])('stores the date %s as %s', (given, expected) => {
    expect(storedDate(given)).toBe(expected);
  });
});
