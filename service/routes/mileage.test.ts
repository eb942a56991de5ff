/*
 * Checks the amounts as exact text by calling `mileageAmount` directly with the fixture rates.
 */
import { describe, expect, it } from 'vitest';
import { mileageAmount } from './mileage';

describe('mileage rate stand-in', () => {
  const q = (extra: Record<string, string>) => ({
    expType: 'Personal Car',
    mileageUom: 'MILES',
    distance: '12.5',
    startDate: '05-MAR-24',
    ...extra,
  });

  // Over 12.5 the amounts imply rates of 0.655 and 0.41, and 0.705 once the attribute adds 0.05.
  it.each([
    ['miles', q({}), '8.1875'],
    ['kilometres', q({ mileageUom: 'KILOMETERS' }), '5.125'],
    ['an attribute that adds to the rate', q({ ATTRIBUTE3: '2' }), '8.8125'],
    ['a type without rate', q({ expType: 'Project Car' }), '0'],
    ['a date without rate', q({ startDate: '01-JAN-20' }), ''],
  ])('%s', (_, query, body) => {
    expect(mileageAmount(query)).toBe(body);
  });
});
