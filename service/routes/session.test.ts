/*
 * Checks what a sign-in answers and how changes to the service's state show up in it. The tests
 * alter service.state directly, through version bumps, omissions or overrides, and then sign in
 * again, because the reply is built from that state at the moment of the sign-in. Versions are
 * compared as a map from metacode to version, so a test can look at one table or at all of them at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
/**
 * The full set of reference tables a sign-in has to list; one missing or one extra fails the first
 * test.
 */
const METACODES = [
  'EST',
  'EXT',
  'IEX',
  'DESC',
  'EXP_HEADER',
  'ACCT_FIELDS',
  'PURPOSE_ACTIVITY',
  'EXP_CONFIG',
  'EXP_POL',
];

let service: RunningService;

// A service per test: the tests change its versions and its reply.
beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

/**
 * Signs in with a new client and reads the body here, since a response body can be read once;
 * callers use res for its status and headers.
 */
async function signIn(user: { username: string; password: string }) {
  const res = await new ServiceClient(service.url).signIn(user.username, user.password);
  return { res, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Throws when the reply has no appMetaData, so the test that forces that member out reads the body
 * directly.
 */
function versions(body: Record<string, unknown>): Record<string, string> {
  const rows = body['appMetaData'] as { metacode: string; version: string }[];
  return Object.fromEntries(rows.map((r) => [r.metacode, r.version]));
}

describe('sign-in reply', () => {
  it.each([
    ['Ana', ANA, 'MIRVAK', ['TRAVEL_DESK']],
    ['Tom', TOM, 'MIRVAK', []],
    ['Lena', LENA, 'ORACLE', []],
  ])("carries %s's organisation, backend and external applications", async (_, user, backend, externalApps) => {
    const { res, body } = await signIn(user);
    expect(res.headers.get('OWASP_CSRFTOKEN')).toBeTruthy();
    expect(res.headers.get('x-mk-user-authtoken')).toBeTruthy();
    expect(body).toMatchObject({ loggedIn: true, backend, externalApps, updateAvailable: false, displayMessage: '' });
    const rows = body['appMetaData'] as Record<string, unknown>[];
    // Order is not part of the contract, so both sides are sorted; METACODES is copied first
    // because sort changes its array in place.
    expect(rows.map((r) => r['metacode']).sort()).toEqual([...METACODES].sort());
    for (const row of rows) {
      // toEqual also fails on an additional field, so this pins the exact shape of a row, with the
      // version as text and the refreshId as a number.
      expect(row).toEqual({
        appId: '1003',
        metacode: expect.any(String),
        version: expect.any(String),
        refreshId: expect.any(Number),
      });
    }
  });

  it('gives the two organisations their own versions', async () => {
    expect(versions((await signIn(ANA)).body)).not.toEqual(versions((await signIn(LENA)).body));
  });
});

describe('reference-data versions', () => {
  it('a bumped table gets a new version for the next sign-in, and only that table', async () => {
    const before = versions((await signIn(ANA)).body);
    // No organisation is named here, unlike in the next test. The table name expenseTypes stands
    // for the metacode EXT.
    service.state.bumpMetadata('expenseTypes');
    const after = versions((await signIn(ANA)).body);
    // Versions are text, so the old one is turned into a number, raised by one and turned back.
    expect(after['EXT']).toBe(String(Number(before['EXT']) + 1));
    // Putting the old EXT version back must restore the earlier map exactly, which proves that no
    // other table moved.
    expect({ ...after, EXT: before['EXT'] }).toEqual(before);
  });

  it('bumps one organisation when it is named, by table name or metacode alike', async () => {
    const lenaBefore = versions((await signIn(LENA)).body);
    // The same table is bumped twice, once by metacode and once by table name; the version
    // expected below covers both.
    service.state.bumpMetadata('DESC', '101');
    service.state.bumpMetadata('descriptions', '101');
    expect(versions((await signIn(ANA)).body)['DESC']).toBe('7');
    expect(versions((await signIn(LENA)).body)).toEqual(lenaBefore);
  });

  it.each([
    ['a version that is not a number', 'A', '1'],
    ['a numbered version', '41', '42'],
  ])('bumping %s gives a version that differs', async (_, version, bumped) => {
    // Text that is no number cannot be counted up, so A becomes 1, while 41 simply becomes 42.
    // Either way the client sees a different version.
    service.state.setMetadataVersion('policies', version);
    service.state.bumpMetadata('policies');
    expect(versions((await signIn(ANA)).body)['EXP_POL']).toBe(bumped);
  });

  it('a table can ask for a download at every sign-in, or be left out of the reply', async () => {
    service.state.setMetadataVersion('settings', 'A', '101');
    service.state.leaveOutMetadata('EXP_POL', '101');
    const got = versions((await signIn(TOM)).body);
    expect(got['EST']).toBe('A');
    expect(got).not.toHaveProperty('EXP_POL');
  });

  it('bumping a table the organisation has no row for adds one', async () => {
    // The row is first removed without naming an organisation, then bumped for 202 alone. Lena's
    // organisation gets a new row starting at 1, and Ana's stays without one.
    service.state.leaveOutMetadata('itemizations');
    service.state.bumpMetadata('itemizations', '202');
    expect(versions((await signIn(LENA)).body)['IEX']).toBe('1');
    expect(versions((await signIn(ANA)).body)).not.toHaveProperty('IEX');
  });
});

describe('forced reply members', () => {
  it('offers an update with its message', async () => {
    // The overrides are spread last into the reply, so they win over its normal values.
    service.state.signInOverrides = { updateAvailable: true, displayMessage: 'Version 6 is out. <b>Update</b> now?' };
    const { body } = await signIn(ANA);
    expect(body).toMatchObject({ updateAvailable: true, displayMessage: 'Version 6 is out. <b>Update</b> now?' });
  });

  it('leaves a member out of the reply when it is forced to undefined', async () => {
    // The undefined value replaces the table list, and JSON leaves undefined members out. The
    // credentials are still right, so the status stays 200 even though loggedIn is forced to
    // false.
    service.state.signInOverrides = { appMetaData: undefined, loggedIn: false };
    const { res, body } = await signIn(ANA);
    expect(res.status).toBe(200);
    expect(body).not.toHaveProperty('appMetaData');
    expect(body['loggedIn']).toBe(false);
  });
});
