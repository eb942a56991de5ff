/*
 * Checks the daily policies and the card-charge age rule on literal rows. A context builder ties
 * one policy to the type Meals, so each case only states the policy fields it depends on. The
 * cases go from the per-person divisor to the single-line limit and the day's sum, where
 * violations are also written into the lines passed in.
 */
import { describe, expect, it } from 'vitest';
import { agedChargesBlock, entryDivisor, lineLevelViolations, validateDailyPolicies } from './policyChecks';

type Row = Record<string, unknown>;

/**
 * The shared id P1 is what links the type to its policy; a different id on either side would leave
 * the type without a limit.
 */
const ctx = (policy: Row) => ({
  policies: [{ policyId: 'P1', policyName: 'Limit', ...policy }],
  expenseTypes: [{ expenseType: 'Meals', policyId: 'P1' }],
  orgId: '101',
});

const detail = (name: string, value: unknown) => ({ oracleFieldName: name, fieldName: name, value });

describe('the daily policies of a submit', () => {
  // Attendees and days multiply, so 2 people for 3 days give 6. The result 0 means the amount is
  // not divided.
  it.each([
    ['two attendee entries', { elattendees: [{}, {}] }, 2],
    ['a count detail of 2', { eldetails: [detail('NUMBER_OF_ATTENDEES', '2')] }, 2],
    ['three days', { eldetails: [detail('NUMBER_OF_DAYS', '3')] }, 3],
    ['two attendees for three days', { elattendees: [{}, {}], eldetails: [detail('NUMBER_OF_DAYS', '3')] }, 6],
    ['neither', {}, 0],
  ])('divides per person: %s gives %s', (_case, entry, divisor) => {
    expect(entryDivisor(entry)).toBe(divisor);
  });

  // 120 / 2 = 60, which is 10 over 50. With 10 percent tolerance the allowed amount is 55, so
  // 55.01 exceeds by 0.01 and not by 5.01.
  it.each([
    ['120 for two against 50', '50', 0, '120', 2, 10],
    ['within 10% tolerance', '50', 10, '55', 0, null],
    ['over 10% tolerance: the overrun is measured from the allowed amount', '50', 10, '55.01', 0, 0.01],
    ['exactly at the limit', '50', 0, '50', 0, null],
  ])('measures a line against its daily limit: %s', (_case, amount, tolPercent, paid, divisor, exceeded) => {
    const found = lineLevelViolations(
      ctx({ policyType: 'DAILY_LIMIT', amount, tolPercent, action: 'STOP' }),
      'meals',
      paid,
      divisor,
    );
    expect(found.length > 0 ? found[0]!['exceededAmount'] : null).toBe(exceeded);
  });

  it.each([
    ['a warning over the day', 'WARNING', '100', false, 2],
    ['a stop over the day', 'STOP', '100', true, 0],
    ['within 5% tolerance', 'STOP', '105', false, 0],
  ])('sums the day: %s', (_case, action, limit, stop, marks) => {
    const line = (id: number, amount: string, date = 'Wed, Mar 12, 2025') => ({
      elineid: id,
      eltype: 'Meals',
      eldate: date,
      elamount: amount,
      elviolations: [] as Row[],
    });
    const elines = [line(1, '60'), line(2, '50'), line(3, '200', 'Thu, Mar 13, 2025')];
    // Without this flag the 200 on the second day would break the limit in all three cases.
    elines[2]!['elItemizedFlag' as never] = 'Y' as never;
    const verdict = validateDailyPolicies(
      ctx({ policyType: 'DAILY_SUM_LIMIT', amount: limit, tolPercent: 5, action }),
      elines,
    );
    expect(verdict.stop).toBe(stop);
    expect(verdict.marked).toHaveLength(marks);
    if (marks > 0) expect(elines[0]!.elviolations[0]).toMatchObject({ elineId: 1, exceededAmount: 0 });
    // An itemized line counts through its itemizations only.
    expect(elines[2]!.elviolations).toEqual([]);
  });
});

describe('the age of unassigned card charges', () => {
  const now = Date.UTC(2025, 2, 12, 12, 0, 0);
  // The extra second keeps the age just under the whole number of days, so rounding up gives
  // exactly `daysAgo`: 31 is past an allowed 30, 29 is not.
  const charge = (daysAgo: number) => ({ transactionDate: new Date(now - daysAgo * 86400000 + 1000).toISOString() });
  it.each([
    ['no allowed age', '', [charge(90)], [], null],
    ['a charge within the age', '30', [charge(29)], [], null],
    ['a charge past the age, a cash-only report', '30', [charge(31)], [{ elineinfo: '' }], 30],
    ['a charge past the age, a report with a card line', '30', [charge(31)], [{ elineinfo: '7001' }], null],
  ])('%s', (_case, days, charges, elines, blocked) => {
    expect(agedChargesBlock(days, charges, now, elines)).toBe(blocked);
  });
});
