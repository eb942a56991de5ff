/*
 * Checks the lookup of default account values, first as a plain function on a small table, then
 * over HTTP with the service's own fixture file.
 */
import { describe, expect, it } from 'vitest';
import { startService } from '../server';
import { ServiceClient } from '../testing';
import { accountDefaults } from './accountDefaults';

const FIXTURES = {
  '101': { P3: { 'Personal Car': { text: 'Fleet', value: '455' }, '*': { text: 'Ops', value: '410' } } },
};

describe('account defaults stand-in', () => {
  // A parameter's entry for the exact type wins, and '*' stands in for types without one: 'Taxi'
  // gets 410. 'X' has no entry at all, so it yields no row rather than an empty one.
  it.each([
    ['the type its own', 'Personal Car', ['P3'], [{ oraParam3: 'P3', text: 'Fleet', value: '455' }]],
    ["another type the organisation's", 'Taxi', ['P3', 'X'], [{ oraParam3: 'P3', text: 'Ops', value: '410' }]],
    ['nothing for parameters not asked', 'Taxi', [], []],
  ])('%s', (_, type, asked, rows) => {
    expect(accountDefaults('101', type, asked, FIXTURES)).toEqual(rows);
  });

  it("answers the session user's organisation", async () => {
    const service = await startService({ port: 0 });
    const client = new ServiceClient(service.url);
    try {
      await client.signIn('ana.perez@harbourline.example', 'Expenses#2041');
      // The form names organisation 202, yet the row expected is that of the signed-in user's
      // organisation.
      const res = await client.request('/console/rest/expensereports/expenseaccountdefaults', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          orgId: '202',
          expType: 'Personal Car',
          oraParamValues: JSON.stringify({ username: 'ana', oraParam3List: ['HBL_CC_DEFAULT'] }),
        }),
      });
      expect(await res.json()).toEqual([{ oraParam3: 'HBL_CC_DEFAULT', text: 'Fleet', value: '455' }]);
    } finally {
      await service.close();
    }
  });
});
