/*
 * Downloads the expense settings as different users and checks which rows come back. The route
 * picks the rows by the session's user, so the tests sign in first and vary the user name in the
 * form separately. The field list is imported from the app's own model, which ties the service's
 * rows to the fields the app declares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_JSON_FIELDS } from '../../src/data/models/referenceData';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const KAI = { username: 'kai.berg@harbourline.example', password: 'Distance#2041' };
const INES = { username: 'ines.lopes@harbourline.example', password: 'Unitless#2041' };
const PATH = '/console/rest/expensereports/expensesettings';

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function signedIn(user: { username: string; password: string }): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  await client.signIn(user.username, user.password);
  return client;
}

/**
 * Builds the form the client sends; the name in it is free to differ from the signed-in user,
 * which one test below relies on.
 */
function extApps(username: string): URLSearchParams {
  return new URLSearchParams({ extApps: JSON.stringify({ username, externalApps: [] }) });
}

describe('settings download', () => {
  it.each([
    [
      'Ana',
      ANA,
      [
        ['101', 'E1001', '1101'],
        ['101', 'E1001', '1102'],
        ['202', 'E2011', '2201'],
      ],
    ],
    ['Tom', TOM, [['101', 'E1002', '1101']]],
    ['Lena', LENA, [['202', 'E2001', '2201']]],
  ])("answers %s's own organisations and templates", async (_, user, expected) => {
    const client = await signedIn(user);
    const res = await client.request(PATH, { method: 'POST', body: extApps(user.username) });
    expect(res.status).toBe(200);
    const rows = (await res.json()) as Record<string, unknown>[];
    // Compared as an ordered list, so the sequence of organisations and templates counts too. Ana
    // has two templates in organisation 101 and one in 202.
    expect(rows.map((r) => [r['orgId'], r['empId'], r['tempId']])).toEqual(expected);
    // The keys must match the app's list exactly, so a field added or dropped on one side fails
    // here.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual([...SETTINGS_JSON_FIELDS].sort());
    // However many rows a user has, one and no more may be flagged as the default.
    expect(rows.filter((r) => r['defRecFlag'] === 'Y')).toHaveLength(1);
  });

  it.each([
    ['Ana', ANA, 'MILES'],
    ['Kai', KAI, 'KILOMETERS'],
    ['Ines', INES, ''],
  ])("%s's mileage unit", async (_, user, unit) => {
    const client = await signedIn(user);
    const res = await client.request(PATH, { method: 'POST', body: extApps(user.username) });
    // Looks at the first row alone. A user without a unit gets an empty string, not a missing
    // field.
    expect(((await res.json()) as Record<string, unknown>[])[0]!['mileageUom']).toBe(unit);
  });

  it('follows the session, whatever user name the form names', async () => {
    const ana = await signedIn(ANA);
    // Ana's session sends Lena's name; the answer must still be Ana's three rows.
    const res = await ana.request(PATH, { method: 'POST', body: extApps(LENA.username) });
    const empIds = ((await res.json()) as Record<string, unknown>[]).map((r) => r['empId']);
    expect(empIds).toEqual(['E1001', 'E1001', 'E2011']);
  });

  it('answers an empty list to a user without settings', async () => {
    // 6001 is Lena's user id. With her entry gone the route falls back to an empty list, so having
    // no settings is not an error. The deletion ends with this test's service.
    service.state.settings.delete('6001');
    const res = await (await signedIn(LENA)).request(PATH, { method: 'POST', body: extApps(LENA.username) });
    expect(await res.json()).toEqual([]);
  });

  it('needs a session', async () => {
    // This client never signs in, so the route refuses it before looking up any settings.
    const res = await new ServiceClient(service.url).request(PATH, { method: 'POST', body: extApps(ANA.username) });
    expect(res.status).toBe(401);
  });
});
