/*
 * Runs the service on a real port and drives it over HTTP, covering sign-in, the session and token
 * guard on REST paths, sign-out, cross-origin preflights and the static folder. One service
 * instance and one temporary folder are shared by all the tests, while each test makes its own
 * clients and signs them in, so no test depends on a session left by another. A small probe route
 * stands behind the guard and reports the session's user, which shows whether a request got
 * through and as whom.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireUser } from './auth';
import type { RouteModule } from './context';
import { type RunningService, startService } from './server';
import { ServiceClient } from './testing';

const ANA = { username: 'ana.perez@harbourline.example', password: 'Expenses#2041' };
const LENA = { username: 'lena.haas@quillmoor.example', password: 'Studio#2041' };

// A REST endpoint standing for those later work adds: it answers who the session belongs to.
const probe: RouteModule = {
  register(app, ctx) {
    // The name comes from requireUser, thus from the session alone; nothing in the request's query
    // or body is read.
    const whoami = (c: Parameters<typeof requireUser>[0]) => c.json({ username: requireUser(c).username });
    app.get(`${ctx.restPath}/probe/whoami`, whoami);
    app.post(`${ctx.restPath}/probe/whoami`, whoami);
  },
};

let service: RunningService;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'service-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'main.js'), 'export {};');
  writeFileSync(join(staticDir, 'sql.wasm'), new Uint8Array([0, 97, 115, 109]));
  // With port 0 the system picks a free port, so the tests take the address from service.url.
  service = await startService({ port: 0, staticDir, extraRoutes: [probe] });
});

// The service is closed first, so the folder it serves is not removed while it is still running.
afterAll(async () => {
  await service.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * A new client has no cookie or token, so calling this again gives a visitor without a session.
 */
const client = () => new ServiceClient(service.url);

describe('sign-in', () => {
  it('starts a cookie session and hands out the tokens', async () => {
    // Capitals and surrounding spaces in the user name are accepted here, while the first row
    // below shows that the password's case counts.
    const res = await client().signIn(`  ${ANA.username.toUpperCase()} `, ANA.password);
    expect(res.status).toBe(200);
    const cookie = res.headers.getSetCookie().find((line) => line.startsWith('JSESSIONID='));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    // The path is the default context path, so the browser sends the cookie to the service's
    // endpoints but not with the static files at the root.
    expect(cookie).toMatch(/Path=\/console/);
    expect(res.headers.get('OWASP_CSRFTOKEN')).toMatch(/^[\w-]{20,}$/);
    expect(res.headers.get('x-mk-user-authtoken')).toBeTruthy();
    expect(await res.json()).toMatchObject({ loggedIn: true, updateAvailable: false, appMetaData: expect.any(Array) });
  });

  it.each([
    ['a wrong password', ANA.username, 'expenses#2041'],
    ['an unknown user', 'nobody@harbourline.example', ANA.password],
    ["another user's password", ANA.username, LENA.password],
    ['empty fields', '', ''],
  ])('refuses %s with 401, a message and no session', async (_, username, password) => {
    const res = await client().signIn(username, password);
    expect(res.status).toBe(401);
    expect(res.headers.getSetCookie()).toEqual([]);
    expect(res.headers.get('OWASP_CSRFTOKEN')).toBeNull();
    expect((await res.json()).displayMessage).toBeTruthy();
  });

  it('gives each session its own id and token, and a new sign-in replaces the old session', async () => {
    const first = client();
    await first.signIn(ANA.username, ANA.password);
    const second = client();
    await second.signIn(ANA.username, ANA.password);
    expect(second.cookie).not.toBe(first.cookie);
    expect(second.csrfToken).not.toBe(first.csrfToken);

    // The old cookie must be read before signing in again, which overwrites it on the client. That
    // second sign-in carries the old cookie, and startSession ends the session it names before
    // creating the new one.
    const oldCookie = first.cookie;
    await first.signIn(ANA.username, ANA.password);
    const stale = await client().request('/console/rest/probe/whoami', { headers: { cookie: oldCookie! } });
    expect(stale.status).toBe(401);
    expect((await first.request('/console/rest/probe/whoami')).status).toBe(200);
  });
});

describe('REST guard', () => {
  it('answers 401 without a session, or with an unknown session id', async () => {
    expect((await client().request('/console/rest/probe/whoami')).status).toBe(401);
    const forged = await client().request('/console/rest/probe/whoami', { headers: { cookie: 'JSESSIONID=made-up' } });
    expect(forged.status).toBe(401);
    expect((await forged.json()).displayMessage).toBeTruthy();
  });

  it('acts for the session user, whatever user name the request carries', async () => {
    const ana = client();
    await ana.signIn(ANA.username, ANA.password);
    const lena = client();
    await lena.signIn(LENA.username, LENA.password);
    // Lena's name in the query must have no effect on Ana's session.
    const asAna = await ana.request(`/console/rest/probe/whoami?username=${encodeURIComponent(LENA.username)}`);
    expect(await asAna.json()).toEqual({ username: ANA.username });
    expect(await (await lena.request('/console/rest/probe/whoami')).json()).toEqual({ username: LENA.username });
  });

  it.each([
    ['no token', 403, undefined],
    ['a wrong token', 403, 'not-the-token'],
    ['the session token', 200, 'session'],
  ])('a state-changing request with %s answers %i', async (_, status, token) => {
    const ana = client();
    await ana.signIn(ANA.username, ANA.password);
    const sent = token === 'session' ? ana.csrfToken! : token;
    // The client's own copy of the token is dropped so that only the header built below decides
    // the outcome.
    ana.csrfToken = undefined;
    const headers: Record<string, string> = sent ? { OWASP_CSRFTOKEN: sent } : {};
    const res = await ana.request('/console/rest/probe/whoami', { method: 'POST', headers });
    expect(res.status).toBe(status);
  });

  it('a token of another session does not pass', async () => {
    const ana = client();
    await ana.signIn(ANA.username, ANA.password);
    const lena = client();
    await lena.signIn(LENA.username, LENA.password);
    // Lena's token is valid, but the guard compares it with the token of the session that Ana's
    // cookie names, hence 403 and not 401.
    const res = await ana.request('/console/rest/probe/whoami', {
      method: 'POST',
      headers: { OWASP_CSRFTOKEN: lena.csrfToken! },
    });
    expect(res.status).toBe(403);
  });

  it('repeats the session token on guarded replies', async () => {
    const ana = client();
    await ana.signIn(ANA.username, ANA.password);
    const res = await ana.request('/console/rest/probe/whoami');
    // requireSession sets this header after the handler has run, so the client can pick the token
    // up from any guarded reply.
    expect(res.headers.get('OWASP_CSRFTOKEN')).toBe(ana.csrfToken);
  });
});

describe('sign-out', () => {
  it.each(['GET', 'POST'])('%s ends the session and clears the cookie', async (method) => {
    const ana = client();
    await ana.signIn(ANA.username, ANA.password);
    const cookie = ana.cookie!;
    // The body is null for GET because fetch refuses a GET with a body, even an empty string.
    const res = await ana.request('/console/j_spring_security_logout', { method, body: method === 'POST' ? '' : null });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'SUCCESS' });
    expect(ana.cookie).toBeUndefined();
    // Replaying the saved cookie from a new client shows that the session ended on the service,
    // and not merely that the cookie was cleared.
    const after = await client().request('/console/rest/probe/whoami', { headers: { cookie } });
    expect(after.status).toBe(401);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['a development server on loopback', 'http://127.0.0.1:5173', '/console/j_spring_security_check', true],
    ['the phone web view, before it has a session', 'capacitor://localhost', '/console/rest/probe/whoami', true],
    ['a foreign site', 'https://evil.example', '/console/j_spring_security_check', false],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example', '/console/rest/probe/whoami', false],
  ])('preflight from %s', async (_, origin, path, allowed) => {
    const res = await fetch(service.url + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'owasp_csrftoken,x-requested-with',
      },
    });
    // Refused origins get 204 as well; the refusal lies in the missing allow-origin header. The
    // preflight to a REST path needs no session because the cross-origin middleware is registered
    // ahead of the guard and answers first.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html'],
    ['/main.js', 'text/javascript'],
    ['/sql.wasm', 'application/wasm'],
  ])('%s is served as %s', async (path, type) => {
    const res = await fetch(service.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('serves nothing outside its folder', async () => {
    // The slashes are encoded so that fetch does not resolve the dot segments itself and the path
    // reaches the service as written.
    const res = await fetch(`${service.url}/..%2f..%2fetc%2fpasswd`);
    expect(res.status).toBe(404);
  });
});
