/*
 * Runs the wrapper and proposal routes over HTTP, signed in as one user. A new service is started
 * before each test, and because the wrapper keeps its accepted requests per service state, that
 * record starts empty each time. The post helper signs in with a new client on every call, so two
 * calls in one test share the service's state but not a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';
import { wrapperRequestsOf } from './reportWrapper';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;
beforeEach(async () => {
  service = await startService({ port: 0 });
});
afterEach(() => service.close());

async function post(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  const client = new ServiceClient(service.url);
  await client.signIn(ANA.username, ANA.password);
  return client.request(path, {
    method: 'POST',
    headers: { ...FORM, ...headers },
    body: new URLSearchParams(body).toString(),
  });
}

describe('the report-creation wrapper', () => {
  // Without an appid no header is sent at all, which is how the missing-key case below is made.
  const wrap = (body: Record<string, string>, appid?: string) =>
    post('/console/rest/servicewrapper/createexpreport', body, appid ? { appid } : {});

  // Dates are day-month-year and both ends count, so a period that starts and ends on 25-02-2025
  // still takes that day's expense. The total is the sum of the listed amounts, 180.00 + 42.50 =
  // 222.50, and an empty period sums to 0.00 instead of failing.
  it.each([
    ['the whole fixture period', '10-03-2025', '11-03-2025', ['180.00', '42.50'], '222.50'],
    ['one day', '25-02-2025', '25-02-2025', ['31.20'], '31.20'],
    ['a period without expenses', '01-01-2025', '02-01-2025', [], '0.00'],
  ])('assembles the expenses of %s', async (_, startDate, endDate, amounts, total) => {
    const res = await wrap({ caller: 'WEB', startDate, endDate, curr: 'USD' }, 'demo-wrapper-key-101');
    expect(res.status).toBe(200);
    const doc = (await res.json()) as { elines: Array<{ expAmtVal: string }>; expTotal: string };
    expect(doc.elines.map((l) => l.expAmtVal)).toEqual(amounts);
    expect(doc.expTotal).toBe(total);
  });

  it('keeps the fields of an accepted request, and the trip it names goes into the report', async () => {
    const fields = { startDate: '24-02-2025', endDate: '28-02-2025', tripId: 'ITIN-5001-0224' };
    const res = await wrap(fields, 'demo-wrapper-key-101');
    expect(((await res.json()) as { itin_id: string }).itin_id).toBe('ITIN-5001-0224');
    // This second call has no key. The wrapper refuses it before recording its fields, so the list
    // checked next must still hold one entry.
    await wrap(fields);
    expect(wrapperRequestsOf(service.state)).toEqual([fields]);
  });

  it.each([
    ['without the key', undefined],
    ["with another organisation's key", 'demo-wrapper-key-202'],
  ])('refuses %s', async (_, appid) => {
    // The key is compared with the one configured for the signed-in user's organisation, so a key
    // from elsewhere fails like a missing one.
    const res = await wrap({ startDate: '10-03-2025', endDate: '11-03-2025' }, appid);
    expect(res.status).toBe(401);
  });
});

describe('automatic creation proposals', () => {
  it('names the quick expenses sent by their ids, and the quick expense to link to a charge', async () => {
    // The quick expenses travel as JSON text inside one form field, hence the stringify before the
    // form encoding in post.
    const autoExpense = JSON.stringify({
      qe_lines: {
        q1: { ID: 'q1', EXPENSE_TYPE: 'Taxi' },
        q2: { ID: 'q2', EXPENSE_TYPE: 'hotel' },
        q3: { ID: 'q3', EXPENSE_TYPE: 'Meals' },
      },
      events: '',
    });
    const res = await post('/console/rest/expensereports/createautoexpense', {
      userName: ANA.username,
      appId: '1003',
      autoExpense,
    });
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Record<
      string,
      { qe_lines: object; cc_lines: Record<string, { qe_line?: { ID: string } }> }
    >;
    // Comparing the key arrays fixes the order of the proposals as well as their names.
    expect(Object.keys(reply)).toEqual(['ITIN-5001-0224', 'port-week']);
    expect(Object.keys(reply['ITIN-5001-0224']!.qe_lines)).toEqual(['q1']);
    // q2 is proposed as the match of a card charge, so it shows up here and not among the trip's
    // qe_lines checked above.
    expect(reply['ITIN-5001-0224']!.cc_lines['10190011']!.qe_line).toEqual({ ID: 'q2' });
    expect(Object.keys(reply['port-week']!.qe_lines)).toEqual(['q3']);
  });
});
