/*
 * Reads submitted reports and their lines over HTTP. Both routes choose the reports by the
 * session's user, so the tests pair a signed-in user with a number or an extApps name that may
 * belong to someone else. The list answers an empty array when nothing matches, while the lines
 * route answers 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const PATH = '/console/rest/expensereports/expenseslist';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;
beforeEach(async () => {
  service = await startService({ port: 0 });
});
afterEach(() => service.close());

/**
 * The extApps field names Ana whoever signs in, so Lena's case shows that the form has no say in
 * whose reports come back.
 */
async function list(user: typeof ANA, expenseReportId: string) {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const extApps = encodeURIComponent(JSON.stringify({ username: ANA.username, externalApps: '' }));
  return client.request(PATH, {
    method: 'POST',
    headers: FORM,
    body: `expenseReportId=${encodeURIComponent(expenseReportId)}&extApps=${extApps}`,
  });
}

describe('submitted reports', () => {
  // The whole list comes newest first. A search compares the complete number, so 4018 finds
  // nothing although 40187 begins with it.
  it.each([
    ['the whole list for an empty number', ANA, '', ['40211', '40187']],
    ['the report searched by its number', ANA, '40187', ['40187']],
    ['nothing for a number not found', ANA, '4018', []],
    // extApps names Ana, but the session is Lena's.
    ["only the session user's reports", LENA, '', []],
  ])('answers %s', async (_, user, id, numbers) => {
    const res = await list(user, id);
    expect(res.status).toBe(200);
    const rows = (await res.json()) as Array<{ reportHeaderId: string }>;
    expect(rows.map((r) => r.reportHeaderId)).toEqual(numbers);
  });

  it('refuses without a session', async () => {
    const res = await new ServiceClient(service.url).request(PATH, { method: 'POST', headers: FORM, body: '' });
    expect(res.status).toBe(401);
  });
});

describe('lines of a submitted report', () => {
  // The invoice number, such as INV-40211, selects the report here, not the shown number 40211.
  async function lines(user: typeof ANA, invNum: string) {
    const client = new ServiceClient(service.url);
    await client.signIn(user.username, user.password);
    return client.request('/console/rest/expensereports/expenselinedetails', {
      method: 'POST',
      headers: FORM,
      body: `invNum=${encodeURIComponent(invNum)}&extApps=`,
    });
  }

  // A report of the user's that has no lines answers 200 with an empty list. Another user's report
  // gets the same 404 as an unknown one, so the reply does not reveal that it exists.
  it.each([
    ["the user's own report", ANA, 'INV-40211', 200, 2],
    ['a report without lines', ANA, 'INV-40187', 200, 0],
    ["another user's report, by its invoice", LENA, 'INV-40211', 404, null],
    ['an unknown invoice', ANA, 'INV-1', 404, null],
  ])('answers %s', async (_, user, invNum, status, count) => {
    const res = await lines(user, invNum);
    expect(res.status).toBe(status);
    const body = (await res.json()) as unknown;
    // A null count marks the refused cases, whose body is a message object instead of a list.
    if (count === null) expect(body).toEqual({ msg: `No expense report with invoice ${invNum}` });
    else expect(body).toHaveLength(count);
  });
});
