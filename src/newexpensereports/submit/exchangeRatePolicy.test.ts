/*
 * Runs the exchange-rate helpers on plain objects and literal reply texts, so no service or store
 * takes part. The fixed policy, line and reply builders feed `rateViolation`, and the cases vary
 * the line's rate and the reply text. The other helpers are checked on small lists of their own.
 */
import { describe, expect, it } from 'vitest';
import { exchangeRatePolicyOf, rateDate, ratedLines, rateViolation } from './exchangeRatePolicy';

const policy = { policyType: 'TOLERANCE', policyName: 'Rates', tolPercent: 5, message: 'Too high.' };
const line = (elconvrate: string) => ({
  elineid: 3,
  elpaidcurr: 'EUR',
  elconvrate,
  elpaidamount: '100',
  elamount: '130',
  eldate: 'Mon, Jan 05, 2015',
});
/**
 * The rate may be a JSON number or a string; the cases below use both.
 */
const reply = (convRate: unknown) => JSON.stringify([{ convRate }]);

describe('the exchange-rate tolerance of a submit', () => {
  // With 5 percent tolerance, 1.2 allows 1.2 × 1.05 = 1.26, and equality passes. 1.234567 gives
  // 1.29629535, which is 1.29630 at five decimals and shows as 1.2963.
  it.each([
    ['at the allowed rate', '1.26', reply(1.2), null],
    ['just above it', '1.2601', reply('1.2'), 'Too high. 1.26.'],
    ['an empty reply list', '9', '[]', null],
    ['a reply that cannot be read', '9', '<html>', null],
    ['a reply without a rate', '9', '[{}]', null],
    ['a long allowed rate, cut to 5 decimals', '2', reply('1.234567'), 'Too high. 1.2963.'],
  ])('a line rate %s', (_case, rate, replyText, message) => {
    expect(rateViolation(line(rate), replyText, policy, '101')?.message ?? null).toBe(message);
  });

  it('records the allowed amount at the allowed rate and what the line claims beyond it', () => {
    // 100 paid × 1.26 allows 126, and the claimed 130 exceeds that by 4.
    expect(rateViolation(line('1.3'), reply('1.2'), policy, '101')?.entry).toEqual({
      elineId: 3,
      violationType: 'TOLERANCE',
      policyName: 'Rates',
      allowableAmount: '126',
      funcCurrencyAllowAmt: '126',
      orgId: '101',
      exceededAmount: '4',
      violationDate: 'Mon, Jan 05, 2015',
    });
  });

  it('measures the lines in other currencies that carry a rate, last first', () => {
    const elines = [
      { elineid: 1, elpaidcurr: 'EUR', elconvrate: '1.1' },
      { elineid: 2, elpaidcurr: 'USD', elconvrate: '1' },
      { elineid: 3, elpaidcurr: 'GBP', elconvrate: '' },
      { elineid: 4, elpaidcurr: 'GBP', elconvrate: '1.3' },
    ];
    expect(ratedLines(elines, 'USD').map((l) => l.elineid)).toEqual([4, 1]);
  });

  it('finds the policy by its whole category, letter case ignored, and dates as the service reads them', () => {
    const rows = [{ category: 'EXCHANGE_RATES' }, { category: 'exchange_rate', policyId: 2 }];
    expect(exchangeRatePolicyOf(rows)?.['policyId']).toBe(2);
    expect(rateDate('Mon, Jan 05, 2015')).toBe('05-Jan-2015');
  });
});
