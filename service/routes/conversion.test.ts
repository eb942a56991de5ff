import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const PATH = '/console/rest/expensereports/expenseconversiondetails';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function convert(body: string, signIn = true) {
  const client = new ServiceClient(service.url);
  if (signIn) await client.signIn(ANA.username, ANA.password);
  return client.request(PATH, { method: 'POST', headers: FORM, body });
}

describe('exchange rates', () => {
  it.each([
    ['a pair on any day', 'fromCurr=EUR&toCurr=USD&convDate=02-FEB-27&convType=Corporate', [1.1]],
    ['a day of its own', 'fromCurr=EUR&toCurr=USD&convDate=05-JAN-16&convType=Corporate', ['1.08457']],
    ['a rate as text', 'fromCurr=GBP&toCurr=USD&convDate=02-FEB-27&convType=Corporate', ['1.27']],
    ['a rate of 0', 'fromCurr=JPY&toCurr=USD&convDate=02-FEB-27&convType=Corporate', [0]],
    ['a day without a rate', 'fromCurr=EUR&toCurr=USD&convDate=25-DEC-26&convType=Corporate', []],
    ['an unknown pair', 'fromCurr=CHF&toCurr=USD&convDate=02-FEB-27&convType=Corporate', []],
  ])('answers %s', async (_, body, rates) => {
    const res = await convert(body);
    expect(res.status).toBe(200);
    const rows = (await res.json()) as Array<{ convRate: unknown }>;
    expect(rows.map((r) => r.convRate)).toEqual(rates);
  });

  it('answers a rate a test sets, and nobody without a session', async () => {
    service.state.setConversionRate('EUR', 'USD', '03-MAR-27', null);
    expect(await (await convert('fromCurr=EUR&toCurr=USD&convDate=03-mar-27&convType=Corporate')).json()).toEqual([]);
    expect((await convert('fromCurr=EUR&toCurr=USD&convDate=02-FEB-27', false)).status).toBe(401);
  });

  it('answers the policies with a changed action', async () => {
    service.state.changePolicy(9002, { action: 'STOP' });
    const client = new ServiceClient(service.url);
    await client.signIn(ANA.username, ANA.password);
    const res = await client.request('/console/rest/expensereports/expensedatapolicies', {
      method: 'POST',
      headers: FORM,
      body: 'orgId=101',
    });
    const policies = (await res.json()) as Array<{ policyId: number; action: string }>;
    expect(policies.find((p) => p.policyId === 9002)?.action).toBe('STOP');
    expect(policies.find((p) => p.policyId === 9001)?.action).toBe('WARNING');
  });
});
