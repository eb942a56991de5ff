/*
 * Calls the location search and the amount calculation directly, with no server or sign-in. No
 * call passes its own fixtures, so the expected names and amounts depend on the contents of
 * perdiem.json.
 */
import { describe, expect, it } from 'vitest';
import { findLocations, perDiemAmount } from './perDiem';

describe('per-diem stand-in', () => {
  const search = { orgId: '101', expType: 'Daily Allowance', startDate: '2024-03-05' };

  it.each([
    ['a prefix, case ignored', 'pa', ['Paris', 'Pakistan - Islamabad']],
    ['a text inside a name finds nothing', 'ris', []],
    ['another type has its own list', 'bo', ['Boston']],
  ])('search by %s', (_, location, names) => {
    expect(findLocations({ ...search, location }).map((r) => r.location_description)).toEqual(names);
  });

  const rate = (extra: Record<string, string>) => ({
    orgId: '101',
    expType: 'Daily Allowance',
    noOfDays: '2',
    location: 'FR-PAR',
    locationCurr: 'EUR',
    reimburseCurr: 'USD',
    startDate: '2024-03-05',
    lunchSelected: 'N',
    bfSelected: 'N',
    dinnerSelected: 'N',
    ...extra,
  });

  // The same two days give 240 in EUR and 264 in USD, a factor of 1.1, and ticking lunch leaves
  // 264 × 0.7 = 184.8. "0" and the empty text are different answers: no daily rate, and no
  // exchange rate.
  it.each([
    ['two days in the reimbursement currency', rate({}), '264'],
    ['lunch taken off', rate({ lunchSelected: 'Y' }), '184.8'],
    ['in the location currency', rate({ reimburseCurr: 'EUR' }), '240'],
    ['a location without rate', rate({ location: 'PK-ISB', locationCurr: 'PKR' }), '0'],
    ['a date without exchange rate', rate({ startDate: '2020-01-01' }), ''],
    ['a currency pair without exchange rate', rate({ reimburseCurr: 'JPY' }), ''],
  ])('%s', (_, query, body) => {
    expect(perDiemAmount(query)).toBe(body);
  });
});
