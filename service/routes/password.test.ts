/*
 * Exercises the password reset and the sign-up page over HTTP against a service started afresh for
 * each test. Besides the replies, the tests read `service.state` directly, to see which resets
 * were recorded and that signing up added no user. The fresh service keeps `passwordResets` from
 * carrying over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../server';
import { ServiceClient } from '../testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const RESET = '/console/rest/resetpassword/sendresetlink';
const SIGN_UP = '/console/signup_mobile.html';
const JSON_BODY = { 'content-type': 'application/json' };

let service: RunningService;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

// The app may ask for a reset while a session from an earlier sign-in is still open.
async function askReset(body: string): Promise<Response> {
  const client = new ServiceClient(service.url);
  await client.signIn(ANA.username, ANA.password);
  return client.request(RESET, { method: 'POST', headers: JSON_BODY, body });
}

describe('password reset', () => {
  it('sends the link to a known address, letter case and blanks aside', async () => {
    // The route trims the blanks and then records the username of the account it found, not the
    // text typed, hence the lower-case entry expected below.
    const res = await askReset(JSON.stringify({ email_address: ' Tom.Okafor@Harbourline.example ' }));
    expect(res.status).toBe(200);
    expect(service.state.passwordResets).toEqual(['tom.okafor@harbourline.example']);
  });

  it('says "Invalid user" for an address it does not know', async () => {
    const res = await askReset(JSON.stringify({ email_address: 'nobody@harbourline.example' }));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ msg: 'Invalid user' });
    expect(service.state.passwordResets).toEqual([]);
  });

  // The first body fails to parse and the second parses but holds no address; both end as an
  // undefined address and get the same 400.
  it.each([
    ['a body that is not JSON', 'email_address=ana'],
    ['a JSON body without the address', '{}'],
  ])('refuses %s with another message', async (_, body) => {
    const res = await askReset(body);
    expect(res.status).toBe(400);
    // The status is 400 here too, so only the message tells a malformed request from an unknown
    // address.
    expect((await res.json()).msg).not.toBe('Invalid user');
  });

  // Fails while every request under the REST path needs a session: the reset must be reachable before sign-in.
  it('answers before anyone has signed in', async () => {
    // A new client that never calls `signIn`, unlike the one in `askReset`.
    const res = await new ServiceClient(service.url).request(RESET, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ email_address: ANA.username }),
    });
    expect(res.status).toBe(200);
  });
});

describe('sign-up page', () => {
  it('serves a form without a session', async () => {
    const res = await fetch(service.url + SIGN_UP);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('name="email_address"');
  });

  it('acknowledges a request with the address escaped, and creates no account', async () => {
    // `fetch` sends a `URLSearchParams` body form-encoded, as the page's own form would.
    const res = await fetch(service.url + SIGN_UP, {
      method: 'POST',
      body: new URLSearchParams({ email_address: '<b>new</b>@studio.example' }),
    });
    const page = await res.text();
    // Escaping writes character codes, so "<" (60) becomes "&#60;" and ">" (62) becomes "&#62;".
    expect(page).toContain('&#60;b&#62;new&#60;/b&#62;@studio.example');
    expect(page).not.toContain('<b>new</b>');
    expect(service.state.userByName('<b>new</b>@studio.example')).toBeUndefined();
  });
});
