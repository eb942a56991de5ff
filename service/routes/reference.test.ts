/*
 * Checks the reference lists the service answers after sign-in: which organisation's rows a user
 * gets, which template's expense types, and which fields an attendee rule has. Most checks go
 * through the rows helper, which signs in, sends a form and insists on a 200 before handing back
 * the parsed rows. The expected values rest on the fixtures and on the organisations and templates
 * each user's settings offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const BASE = '/console/rest/expensereports';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let service: RunningService;

// One test below changes purposeActivityOrgs in the service state; a new service each time keeps
// that change out of the other tests.
beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

/**
 * Without init the request is a POST with no body, which the purpose codes accept because the
 * session alone tells whose they are.
 */
async function rows(
  user: typeof ANA,
  path: string,
  init: { method: string; body?: string } = { method: 'POST' },
): Promise<Record<string, unknown>[]> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  const res = await client.request(BASE + path, { ...init, headers: FORM });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
}

describe('reference lists by organisation and template', () => {
  // Each case gives the organisation asked for and the one expected to answer. TOM asks for 202,
  // which his settings do not offer, and gets 101 without an error.
  it.each([
    ['a second organisation the settings offer', ANA, '202', '202'],
    ['the own organisation', ANA, '101', '101'],
    ['an organisation the settings do not offer, as the own one', TOM, '202', '101'],
  ])('answers %s', async (_case, user, asked, answered) => {
    for (const path of ['/expenseaccountfields', '/expenseheaderfields', '/expensedatapolicies']) {
      const answer = await rows(user, path, { method: 'POST', body: `orgId=${asked}` });
      // The length has to be checked first, because every() is true for an empty list and would
      // let a missing table pass.
      expect(answer.length).toBeGreaterThan(0);
      expect(answer.every((r) => String(r['orgId']) === answered)).toBe(true);
    }
  });

  it("answers the second organisation's template with its own expense types", async () => {
    // The expense types are chosen by tempId alone, and only if the user's settings offer that
    // template; the orgId sent along plays no part.
    const types = await rows(ANA, '/expensetypelist', { method: 'POST', body: 'tempId=2201&orgId=202' });
    expect(types.map((t) => t['expenseType'])).toEqual(['Studio Rental', 'Equipment']);
  });

  it('ends the custom fields with PURPOSE and ACTIVITY only for a user or an organisation offered them', async () => {
    const names = async () =>
      (await rows(ANA, '/expensecustomfields', { method: 'POST', body: 'orgId=101' })).map((r) => r['fieldName']);
    const without = await names();
    expect(without).not.toContain('PURPOSE');
    // This user is offered the two fields personally, while the organisation, the same 101, is not
    // yet in purposeActivityOrgs.
    const mara = { username: 'mara.quint@harbourline.example', password: 'Purpose#2041' };
    const maras = (await rows(mara, '/expensecustomfields', { method: 'POST', body: 'orgId=101' })).map(
      (r) => r['fieldName'],
    );
    expect(maras).toEqual([...without, 'PURPOSE', 'ACTIVITY']);
    // Now the organisation itself is offered the fields, so ANA gets them too, at the end and in
    // the same order. The state is read on each request, so no restart is needed.
    service.state.purposeActivityOrgs.add('101');
    expect(await names()).toEqual([...without, 'PURPOSE', 'ACTIVITY']);
  });

  it('answers the purpose codes to a GET as to a POST', async () => {
    const byGet = await rows(ANA, '/expensepurposecodes', { method: 'GET' });
    expect(byGet.length).toBeGreaterThan(0);
    expect(await rows(ANA, '/expensepurposecodes', { method: 'POST' })).toEqual(byGet);
  });
});

describe('attendee rules', () => {
  // Each expected triple holds dataRuleType, accessibilityType and employeeFlag, in the order of
  // the answer. Equal triples are separate fields and must not be merged, and an unknown rule
  // gives an empty list with status 200.
  it.each([
    ['an employee rule', '701', [['EMPLOYEE', 'M', 'M']]],
    [
      'a rule of other attendees',
      '702',
      [
        ['NON_EMPLOYEE', 'M', ''],
        ['NON_EMPLOYEE', 'M', ''],
      ],
    ],
    [
      "the dinner items' rule of both kinds",
      '703',
      [
        ['NON_EMPLOYEE', 'O', ''],
        ['NON_EMPLOYEE', 'O', ''],
        ['EMPLOYEE', 'O', ''],
        ['EMPLOYEE', 'O', ''],
      ],
    ],
    ['an unknown rule', '999', []],
  ])('answers the fields of %s', async (_case, ruleId, fields) => {
    const answer = await rows(ANA, '/expensedatacapturefields', { method: 'POST', body: `ruleId=${ruleId}` });
    expect(answer.map((f) => [f['dataRuleType'], f['accessibilityType'], f['employeeFlag']])).toEqual(fields);
  });

  // The rows helper cannot be used here, as it signs in and expects a 200.
  it('answers only a signed-in user', async () => {
    const res = await new ServiceClient(service.url).request(`${BASE}/expensedatacapturefields`, {
      method: 'POST',
      body: 'ruleId=701',
      headers: FORM,
    });
    expect(res.status).not.toBe(200);
  });
});
