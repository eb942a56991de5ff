/*
 * Walks the card-linking endpoints as a client would: find an institution, sign in at the bank,
 * answer any challenge sets, link one of the accounts offered, then sync its charges or unlink it.
 * The steps build on each other and on the session, so a test keeps one client throughout. Synced
 * charges are read from `service.state.cards`. Every test starts its own service, so linked cards
 * and half-finished bank sign-ins do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };
const BASE = '/console/rest/intuit/';
const JSON_TYPE = { 'content-type': 'application/json' };

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

async function client(user = ANA): Promise<ServiceClient> {
  const c = new ServiceClient(service.url);
  await c.signIn(user.username, user.password);
  return c;
}

/**
 * Takes the query string as part of `path` and sends no body when none is given, as for
 * `addaccount` and the sync. It returns the raw response, so each caller decides which status to
 * expect.
 */
const post = (c: ServiceClient, path: string, body?: unknown) =>
  c.request(BASE + path, {
    method: 'POST',
    headers: JSON_TYPE,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The region defaults to the value the bank form expects; passing another one, such as "EU",
 * stands for a preset field that was altered.
 */
const credential = (user: string, password: string, region = 'US-East') => ({
  credential: [
    { name: 'Banking Userid', value: user },
    { name: 'Region', value: region },
    { name: 'Banking Password', value: password },
  ],
});

/** Signs in at the bank as "traveller" and answers both challenge sets. */
async function throughChallenges(c: ServiceClient): Promise<Record<string, unknown>> {
  // The three calls must run in this order on one client: the sign-in opens the first set of three
  // answers, and those lead to the second set of two. Only the last reply is returned, so an
  // earlier failure shows up in the caller's checks.
  await post(c, 'discoverandaddaccounts?institution_id=9000', credential('traveller', 'Lantern#2041'));
  await post(c, 'discoverandaddaccountswithchallenges', { response: ['Biscuit & Co', 'LR42', 'c2'] });
  const res = await post(c, 'discoverandaddaccountswithchallenges', { response: ['Lisbon', 'Porto'] });
  return (await res.json()) as Record<string, unknown>;
}

describe('card-linking endpoints', () => {
  it('lists more than 25 institutions, and searches them by name', async () => {
    const c = await client();
    const all = (await (await c.request(`${BASE}getinstitutions`)).json()) as unknown[];
    expect(all.length).toBeGreaterThan(25);
    // The lower-case term has to find "Lantern Ridge Bank", so the search ignores case. The exact
    // list below also fixes the order and rules out other matches.
    const found = (await (await c.request(`${BASE}getinstitutions?institution=lantern`)).json()) as Array<
      Record<string, string>
    >;
    expect(found.map((i) => i['institution_name'])).toEqual(['Lantern Ridge Bank', 'Lantern Ridge Bank Business']);
  });

  it('refuses every call without a session', async () => {
    const anonymous = new ServiceClient(service.url);
    expect((await anonymous.request(`${BASE}getinstitutions`)).status).toBe(401);
    expect((await anonymous.request(`${BASE}getcustomeraccounts`)).status).toBe(401);
  });

  // The third column is the message expected in the reply; for the unknown user id the reply has
  // no body at all.
  it.each([
    ['a wrong password', credential('traveller', 'nope'), 'The password for this account is not correct.'],
    ['a changed preset', credential('traveller', 'Lantern#2041', 'EU'), 'The sign-in form was incomplete.'],
    ['an unknown user id', credential('someone', 'Lantern#2041'), ''],
  ])('refuses %s with a 400', async (_, body, msg) => {
    const c = await client();
    const res = await post(c, 'discoverandaddaccounts?institution_id=9000', body);
    expect(res.status).toBe(400);
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await res.text();
    expect(text ? JSON.parse(text).msg : '').toBe(msg);
  });

  it('asks two challenge sets, then gives the accounts, and links one under its exact name', async () => {
    const c = await client();
    const first = await post(c, 'discoverandaddaccounts?institution_id=9000', credential('traveller', 'Lantern#2041'));
    expect(((await first.json()) as { challenge: unknown[] }).challenge).toHaveLength(3);
    // One wrong answer among three is enough for a refusal. The helper below then starts again
    // from the bank sign-in, so the test does not depend on whether the refused round could be
    // continued.
    const wrong = await post(c, 'discoverandaddaccountswithchallenges', { response: ['x', 'LR42', 'c2'] });
    expect(wrong.status).toBe(400);
    const reply = await throughChallenges(c);
    // An empty challenge list marks the end of the questions, and the same reply carries the
    // accounts.
    expect(reply['challenge']).toEqual([]);
    expect(reply['bankingAccountsAndCreditAccountsAndLoanAccounts']).toHaveLength(2);

    // Unencoded, the `&` would start a new parameter and the `#` would cut off the rest of the
    // address, account id included, leaving only "Travel " as the nickname.
    const name = encodeURIComponent('Travel & Co #1');
    const added = await post(c, `addaccount?cardType=PERSONAL&cardNickName=${name}&accountId=77003`);
    expect(added.status).toBe(200);
    const linked = (await (await c.request(`${BASE}getcustomeraccounts`)).json()) as Array<Record<string, string>>;
    // Matching against an array also checks its length, so exactly one card may be linked.
    expect(linked).toMatchObject([{ card_nickname: 'Travel & Co #1', account_id: '77003', card_type: 'PERSONAL' }]);
  });

  it('adds the new card charges to the card-charge list once, for the session user only', async () => {
    const c = await client();
    // This bank user gets no challenges, so an account can be linked straight after the sign-in.
    await post(c, 'discoverandaddaccounts?institution_id=9000', credential('direct', 'Lantern#2041'));
    await post(c, 'addaccount?cardType=PERSONAL&cardNickName=Mine&accountId=77001');
    // Taken before the sync because the user may already have card charges; only the growth
    // counts.
    const before = service.state.cards.get('5001')?.length ?? 0;
    await post(c, 'syncaccounttransactions');
    // The repeat is the point: the first sync adds two charges and the second must add none.
    // Adding them again would give `before + 4`.
    await post(c, 'syncaccounttransactions');
    const charges = service.state.cards.get('5001')!;
    expect(charges).toHaveLength(before + 2);
    expect(charges.at(-1)).toMatchObject({ cardName: 'Mine', orgId: '101' });
  });

  it("unlinks only the session user's own cards, whatever ids the body carries", async () => {
    const ana = await client();
    await post(ana, 'discoverandaddaccounts?institution_id=9000', credential('direct', 'Lantern#2041'));
    await post(ana, 'addaccount?cardType=PERSONAL&cardNickName=Mine&accountId=77001');
    // The row is kept exactly as the service listed it, since unlinking takes such rows as its
    // body.
    const [card] = (await (await ana.request(`${BASE}getcustomeraccounts`)).json()) as Array<Record<string, string>>;

    const lena = await client(LENA);
    // Sends the other user's card with its user id replaced. The reply is not checked; what counts
    // is that the owner's list still holds the card.
    await lena.request(`${BASE}unlinkaccounts`, {
      method: 'DELETE',
      headers: JSON_TYPE,
      body: JSON.stringify([{ ...card, mk_user_id: '5002' }]),
    });
    expect(await (await ana.request(`${BASE}getcustomeraccounts`)).json()).toHaveLength(1);

    // The owner sends the same row and the card goes, which shows that the earlier call failed
    // because of the session and not because of the row's form.
    await ana.request(`${BASE}unlinkaccounts`, { method: 'DELETE', headers: JSON_TYPE, body: JSON.stringify([card]) });
    expect(await (await ana.request(`${BASE}getcustomeraccounts`)).json()).toEqual([]);
  });
});
