/*
 * Two tables of cases fix how a daily limit is measured: one the divisor made from attendees and
 * days, the other the overrun. The second is given its divisor as a plain number, so it does not
 * depend on the first rule.
 */
import { describe, expect, it } from 'vitest';
import { dailyLimitExcess, perPersonDivisor } from './dailyLimit';

describe('the daily limit per attendee and day', () => {
  it.each([
    ['two attendees over three days', 2, 3, 6],
    ['attendees only', 2, 0, 2],
    ['days only', 0, 3, 3],
    ['neither: the full amount', 0, 0, 0],
    ['a negative day count never shrinks the attendees', 3, -1, 3],
    ['negative attendees never shrink the days', -2, 4, 4],
    ['both negative: the full amount', -1, -1, 0],
    ['an unreadable count is none', Number.NaN, 2, 2],
  ])('divides per person: %s', (_, attendees, days, divisor) => {
    expect(perPersonDivisor(attendees, days)).toBe(divisor);
  });

  // 301 over 6 is 50.1666…, and 40 raised by 25% allows 50, so 0.1666… is left, rounded at the
  // twentieth decimal.
  it.each([
    ['300 for 2 attendees over 3 days within 40 + 25%', { amount: '40', tolPercent: 25 }, '300', 6, null],
    [
      '301 for the same is above by what passes the tolerance',
      { amount: '40', tolPercent: 25 },
      '301',
      6,
      '0.16666666666666666667',
    ],
    ['55.01 against 50 + 10% is over by 0.01', { amount: '50', tolPercent: 10 }, '55.01', 0, '0.01'],
    ['55 against 50 + 10% is within', { amount: '50', tolPercent: 10 }, '55', 0, null],
    ['120 for two against 50 is over by 10', { amount: '50', tolPercent: 0 }, '120', 2, '10'],
    ['the policy amount keeps its decimals', { amount: '99.99', tolPercent: 0 }, '99.995', 1, '0.005'],
    ['at exactly the decimal limit', { amount: '99.99', tolPercent: '0' }, '99.99', 1, null],
    ['a policy without an amount limits nothing', { amount: '', tolPercent: 0 }, '500', 0, null],
    ['an unreadable amount is not measured', { amount: '50', tolPercent: 0 }, 'abc', 0, null],
  ])('measures the overrun: %s', (_, policy, amount, divisor, excess) => {
    // `toBe` would compare two Decimal objects by identity, so their texts are compared; `?? null`
    // turns the undefined of the skipped call back into null.
    expect(dailyLimitExcess(policy, amount, divisor)?.toString() ?? null).toBe(excess);
  });
});
