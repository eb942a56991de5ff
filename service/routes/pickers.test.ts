/*
 * Checks the picker look-ups over HTTP, above all that the answers follow the organisation of the
 * signed-in user. ANA and LENA belong to different organisations, so a purpose or project known to
 * one can be shown to stay hidden from the other. The post helper signs in with a new client on
 * each call, so no session passes from one call to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const BASE = '/console/rest/expensereports';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;

// A service for each test, since a fault set in one would otherwise still answer in the next.
beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

/**
 * With null as the user the sign-in is skipped and the request goes out without a session.
 */
async function post(user: typeof ANA | null, path: string, body: string, headers: Record<string, string> = FORM) {
  const client = new ServiceClient(service.url);
  if (user) await client.signIn(user.username, user.password);
  return client.request(BASE + path, { method: 'POST', body, headers });
}

const names = async (res: Response, field: string) =>
  ((await res.json()) as Record<string, unknown>[]).map((r) => r[field]);

describe('picker look-ups', () => {
  it.each([
    ['a form body', FORM],
    ['a form body under the JSON content type', { 'content-type': 'application/json' }],
  ])('answers the activity codes of a purpose matching the search, sent as %s', async (_case, headers) => {
    const res = await post(LENA, '/expenseactivitycodes', 'purCode=12&actCode=set', headers);
    expect(await names(res, 'activityValue')).toEqual(['SET']);
  });

  it('answers no activity for a purpose without codes, nor for another organisation', async () => {
    expect(await names(await post(LENA, '/expenseactivitycodes', 'purCode=53&actCode=no'), 'activityValue')).toEqual(
      [],
    );
    // Purpose 12 has the code SET for LENA, and "se" would match it, so the empty answer here
    // comes from the organisation and not from the search text.
    expect(await names(await post(ANA, '/expenseactivitycodes', 'purCode=12&actCode=se'), 'activityValue')).toEqual([]);
  });

  it("searches the session organisation's projects, whatever organisation the body names", async () => {
    // The handler reads projectNo and ignores orgId, so asking for 202 still answers from ANA's
    // own organisation, 101.
    const res = await post(ANA, '/expenseprojects', 'orgId=202&projectNo=harbour');
    expect(await names(res, 'projectNo')).toEqual(['HB-100', 'HB-200', 'HB-300']);
    expect(await names(await post(ANA, '/expenseprojects', 'orgId=101&projectNo=zz'), 'projectNo')).toEqual([]);
  });

  it("answers a project's tasks, none for a project without tasks or of another organisation", async () => {
    expect(await names(await post(ANA, '/expensetasks', 'orgId=101&projectId=9101'), 'taskNo')).toEqual(['1.1', '1.2']);
    expect(await names(await post(ANA, '/expensetasks', 'orgId=101&projectId=9103'), 'taskNo')).toEqual([]);
    // Tasks are stored by project id across organisations; those of another organisation are
    // dropped by comparing their orgId with the user's.
    expect(await names(await post(ANA, '/expensetasks', 'orgId=101&projectId=9201'), 'taskNo')).toEqual([]);
  });

  it.each(['/expenseactivitycodes', '/expenseprojects', '/expensetasks'])(
    'refuses %s without a session and honours the fault switch',
    async (path) => {
      expect((await post(null, path, 'x=1')).status).toBe(401);
      // Set only after the 401 check, so that answer comes from the missing session and not from
      // the fault.
      service.faults.set({ path: BASE + path, kind: 'status', status: 500, body: 'injected' });
      expect((await post(ANA, path, 'x=1')).status).toBe(500);
    },
  );

  it('answers every purpose code for an empty purCode, and the one asked for', async () => {
    const client = new ServiceClient(service.url);
    await client.signIn(LENA.username, LENA.password);
    // An empty purCode counts as no filter, just like a missing one.
    const all = await client.request(`${BASE}/expensepurposecodes?purCode=`, { method: 'GET' });
    expect(await names(all, 'purposeValue')).toEqual(['12', '20', '53']);
    const one = await client.request(`${BASE}/expensepurposecodes?purCode=53`, { method: 'GET' });
    expect(await names(one, 'purposeValue')).toEqual(['53']);
  });
});
