/*
 * Drives the request client through a fake HTTP client and a clock moved by hand. A case scripts a
 * reply, a hang or a failure, then reads either the order in which hooks and handlers ran or the
 * request as it was sent. The order expected is beforeRequest, the send, requestComplete and
 * success (or requestException and failure), then callback. Failed requests still resolve with a
 * reply, so the cases await them like successful ones and look at the status and the two marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import { FakeHttpClient } from './fakes/http';
import type { RequestHooks, RequestReply, RequestStage } from './requestClient';
import { createRequestClient } from './requestClientImpl';

const URL_BASE = 'https://svc.example/app';

/**
 * Builds a fresh clock, fake and client per call, so hooks and recorded requests do not leak
 * between cases. The fake gets the same clock that is returned, so advancing it brings scripted
 * delays and time-outs due. Errors thrown by a step are collected with the step's name instead of
 * being rethrown.
 */
function setup(options: { defaultTimeout?: number } = {}) {
  const clock = new FakeClock();
  const http = new FakeHttpClient({ clock });
  const errors: Array<{ error: unknown; stage: RequestStage }> = [];
  const client = createRequestClient(http, {
    ...options,
    onHandlerError: (error, stage) => errors.push({ error, stage }),
  });
  return { clock, http, client, errors };
}

describe('request order', () => {
  it('runs before-request, send, request-complete, success, callback on a success status', async () => {
    const { http, client } = setup();
    const log: string[] = [];
    // The reply is computed by a function so that the send leaves its own mark in the log, between
    // the hook before it and the one after.
    http.on('GET', `${URL_BASE}/ping`).respond(() => {
      log.push('send');
      return { status: 200, text: 'pong' };
    });
    client.setHooks({
      beforeRequest: () => log.push('before'),
      requestComplete: () => log.push('complete'),
      requestException: () => log.push('exception'),
    });
    const reply = await client.request({
      url: `${URL_BASE}/ping`,
      success: () => log.push('success'),
      failure: () => log.push('failure'),
      callback: (_o, ok) => log.push(`callback ${ok}`),
    });
    expect(log).toEqual(['before', 'send', 'complete', 'success', 'callback true']);
    expect(reply.responseText).toBe('pong');
  });

  // Success means 2xx or 304, so 302 takes the failure path just as 500 and 0 do.
  it.each([
    ['an error status', 500],
    ['status 0', 0],
    ['a redirect status the client does not follow', 302],
  ])('runs request-exception, failure, callback on %s', async (_, status) => {
    const { http, client } = setup();
    const log: string[] = [];
    http.on('*', /./).reply(status, 'boom');
    client.setHooks({
      requestComplete: () => log.push('complete'),
      requestException: (reply) => log.push(`exception ${reply.status}`),
    });
    await client.request({
      url: `${URL_BASE}/x`,
      success: () => log.push('success'),
      failure: (reply) => log.push(`failure ${reply.responseText}`),
      callback: (_o, ok) => log.push(`callback ${ok}`),
    });
    // The whole log is compared, so a stray "complete" or "success" would fail the case. For 500
    // it reads "exception 500", "failure boom", "callback false".
    expect(log).toEqual([`exception ${status}`, 'failure boom', 'callback false']);
  });

  it('counts 204 and 304 as success', async () => {
    const { http, client } = setup();
    http.on('GET', /\/a$/).reply(204);
    http.on('GET', /\/b$/).reply(304);
    const ok: boolean[] = [];
    await client.request({ url: `${URL_BASE}/a`, callback: (_o, r) => ok.push(r) });
    await client.request({ url: `${URL_BASE}/b`, callback: (_o, r) => ok.push(r) });
    expect(ok).toEqual([true, true]);
  });

  it('lets the complete hook rewrite the text that success then reads', async () => {
    const { http, client } = setup();
    http.on('GET', /./).reply(200, '{"n":"<b>"}');
    client.setHooks({
      requestComplete: (reply) => {
        // The hook changes the reply object in place, and success and the awaited result read that
        // same object. A string pattern replaces the first match alone: "<b>" becomes "&lt;b>",
        // with its ">" untouched.
        reply.responseText = reply.responseText.replace('<', '&lt;');
      },
    });
    let seen = '';
    const reply = await client.request({ url: URL_BASE, success: (r) => (seen = r.responseText) });
    expect(seen).toBe('{"n":"&lt;b>"}');
    expect(reply.responseText).toBe(seen);
  });

  it('hands handlers the scope as `this` and the options with it', async () => {
    const { http, client } = setup();
    http.on('GET', /./).reply(200);
    const scope = { name: 'owner' };
    let self: unknown;
    let passed: unknown;
    await client.request({
      url: URL_BASE,
      scope,
      // A method rather than an arrow function, because an arrow function would ignore the `this`
      // the client calls it with. The `this: unknown` parameter is a type annotation and takes no
      // argument position.
      success(this: unknown, _r, options) {
        self = this;
        passed = options.scope;
      },
    });
    expect(self).toBe(scope);
    expect(passed).toBe(scope);
  });
});

describe('hooks', () => {
  it('replaces the hook set whole, so three installs leave one', async () => {
    const { http, client } = setup();
    http.on('GET', /./).reply(200);
    const calls: string[] = [];
    const set = (name: string): RequestHooks => ({
      beforeRequest: () => calls.push(`${name} before`),
      requestComplete: () => calls.push(`${name} complete`),
    });
    client.setHooks(set('first'));
    client.setHooks(set('second'));
    // This set has no requestComplete on purpose: if installs were merged, "second complete" would
    // still show up in the calls.
    client.setHooks({ beforeRequest: () => calls.push('third before') });
    await client.request({ url: URL_BASE });
    expect(calls).toEqual(['third before']);
    client.setHooks(null);
    await client.request({ url: URL_BASE });
    expect(calls).toEqual(['third before']);
  });

  it('gives the before-request hook a header set even when the caller gave none, and sends what it sets', async () => {
    const { http, client } = setup();
    client.setHooks({
      beforeRequest: (options) => {
        options.headers['OWASP_CSRFTOKEN'] = 't1';
        options.headers['X-Custom'] = 'overwritten';
      },
    });
    // X-Custom is given here and set again by the hook. The hook runs later on the client's copy,
    // so "overwritten" is sent while this object keeps "mine".
    const callerOptions = { url: URL_BASE, headers: { 'X-Custom': 'mine', 'x-mk-uuid': 'u1' } };
    await client.request(callerOptions);
    expect(http.last()!.headers).toMatchObject({ OWASP_CSRFTOKEN: 't1', 'X-Custom': 'overwritten', 'x-mk-uuid': 'u1' });
    // the caller's own object is not touched, so it can be reused
    expect(callerOptions.headers).toEqual({ 'X-Custom': 'mine', 'x-mk-uuid': 'u1' });

    // With no headers from the caller, the hook's assignment would throw on undefined unless the
    // client supplied an empty set first.
    await client.request({ url: URL_BASE });
    expect(http.last()!.header('OWASP_CSRFTOKEN')).toBe('t1');
  });

  it('passes a reply that completes after an install through the new set, without the new headers', async () => {
    const { http, client, clock } = setup();
    http.on('GET', /./).reply(200, 'done').delay(100);
    // Goes out while no hooks are installed. The hook set is looked up again when the reply
    // arrives, so the one installed during the 100 ms delay sees the completion.
    const pending = client.request({ url: URL_BASE });
    const complete = vi.fn();
    client.setHooks({ requestComplete: complete });
    clock.advance(100);
    await pending;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(http.last()!.header('OWASP_CSRFTOKEN')).toBeNull();
  });

  // The flag picks a 200 or a 500 reply, because requestException and failure are reached on the
  // failure path alone.
  it.each<[RequestStage, boolean]>([
    ['beforeRequest', true],
    ['requestComplete', true],
    ['success', true],
    ['requestException', false],
    ['failure', false],
  ])('still runs the remaining steps when %s throws', async (stage, succeed) => {
    const { http, client, errors } = setup();
    http.on('GET', /./).reply(succeed ? 200 : 500);
    const ran: string[] = [];
    const step = (name: RequestStage) => () => {
      // Recorded before the throw, so the failing step also appears in the list of steps that ran.
      ran.push(name);
      if (name === stage) throw new Error(name);
    };
    client.setHooks({
      beforeRequest: step('beforeRequest'),
      requestComplete: step('requestComplete'),
      requestException: step('requestException'),
    });
    const reply = await client.request({
      url: URL_BASE,
      success: step('success'),
      failure: step('failure'),
      callback: step('callback'),
    });
    expect(ran).toEqual(
      succeed
        ? ['beforeRequest', 'requestComplete', 'success', 'callback']
        : ['beforeRequest', 'requestException', 'failure', 'callback'],
    );
    // A throwing beforeRequest does not hold back the send, and a throwing success does not turn
    // the outcome into a failure: the status stays as replied and one error is reported.
    expect(http.requests).toHaveLength(1);
    expect(reply.status).toBe(succeed ? 200 : 500);
    expect(errors.map((e) => e.stage)).toEqual([stage]);
  });

  it('rethrows a handler error outside the request when no reporter is given', async () => {
    const http = new FakeHttpClient();
    http.on('GET', /./).reply(200);
    const client = createRequestClient(http);
    const thrown = new Error('handler fault');
    const deferred: Array<() => void> = [];
    // Without a reporter the error is rethrown from a microtask. The stub keeps that function
    // instead of running it, since a real microtask would raise an uncaught error outside the
    // test's reach.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => deferred.push(fn));
    try {
      const callback = vi.fn();
      const reply = await client.request({
        url: URL_BASE,
        success: () => {
          throw thrown;
        },
        callback,
      });
      expect(reply.status).toBe(200);
      expect(callback).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation above fails, so later cases get the real queueMicrotask
      // back.
      vi.unstubAllGlobals();
    }
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]!()).toThrow(thrown);
  });
});

describe('headers', () => {
  it('adds the XMLHttpRequest marker by default', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE });
    expect(http.last()!.header('X-Requested-With')).toBe('XMLHttpRequest');
  });

  it('leaves the marker off when the request switches it off', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE, useDefaultXhrHeader: false });
    expect(http.last()!.header('X-Requested-With')).toBeNull();
  });

  it('keeps a marker the caller set in other letter case', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE, headers: { 'x-requested-with': 'Custom' } });
    // Comparing the whole header object shows that no second marker was added under the usual
    // spelling; a lookup that ignores letter case could not tell the two apart.
    expect(http.last()!.headers).toEqual({ 'x-requested-with': 'Custom' });
  });
});

describe('method and body', () => {
  const params = { a: 'x&y=z', 'sp ace': 'one two', name: 'Zoë €', plus: '1+1', empty: null, list: [1, 2] };
  // A space becomes %20 and a literal plus %2B, so "1+1" cannot be read back as "1 1". Text is
  // encoded as UTF-8 bytes (ë as %C3%AB), null leaves an empty value, and the array repeats its
  // name once per element.
  const encoded = 'a=x%26y%3Dz&sp%20ace=one%20two&name=Zo%C3%AB%20%E2%82%AC&plus=1%2B1&empty=&list=1&list=2';

  it('posts params form-encoded when no method is given', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE, params });
    const sent = http.last()!;
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe(encoded);
    expect(sent.header('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Decoding brings null back as an empty string, so the two cannot be told apart on the
    // receiving side.
    expect(sent.form()).toMatchObject({ a: 'x&y=z', 'sp ace': 'one two', name: 'Zoë €', plus: '1+1', empty: '' });
  });

  it.each([
    ['GET', `${URL_BASE}/list`, `${URL_BASE}/list?${encoded}`],
    ['DELETE', `${URL_BASE}/att?qId=5`, `${URL_BASE}/att?qId=5&${encoded}`],
  ] as const)('puts params into the query for %s', async (method, url, expected) => {
    const { http, client } = setup();
    await client.request({ url, method, params });
    expect(http.last()!.url).toBe(expected);
    expect(http.last()!.body).toBeNull();
    expect(http.last()!.header('Content-Type')).toBeNull();
  });

  it('sends jsonData as a JSON body and params beside it in the query', async () => {
    const { http, client } = setup();
    const doc = { report: 'R1', elines: [{ amount: '10.00' }] };
    // A PUT would normally carry params in its body, but jsonData takes that place, so id=7 moves
    // to the query.
    await client.request({ url: `${URL_BASE}/rest/expenses`, method: 'PUT', jsonData: doc, params: { id: 7 } });
    const sent = http.last()!;
    expect(sent.method).toBe('PUT');
    expect(sent.url).toBe(`${URL_BASE}/rest/expenses?id=7`);
    expect(sent.json()).toEqual(doc);
    expect(sent.header('Content-Type')).toBe('application/json');
  });

  it('defaults jsonData requests to POST and keeps a caller Content-Type', async () => {
    const { http, client } = setup();
    // An empty array still counts as a given body, so the method becomes POST. The caller's header
    // is in lower case to show that the client's default type gives way whatever the spelling.
    await client.request({ url: URL_BASE, jsonData: [], headers: { 'content-type': 'text/plain' } });
    expect(http.last()!.method).toBe('POST');
    expect(http.last()!.headers['content-type']).toBe('text/plain');
    expect(http.last()!.header('Content-Type')).toBe('text/plain');
  });

  it('sends a bare GET without body', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE });
    expect(http.last()!).toMatchObject({ method: 'GET', url: URL_BASE, body: null });
  });
});

describe('time-outs and aborts', () => {
  it('uses 30000 ms unless told, and a request may set its own', async () => {
    const { http, client } = setup();
    await client.request({ url: URL_BASE });
    expect(http.last()!.timeout).toBe(30000);
    await client.request({ url: URL_BASE, timeout: 60000 });
    expect(http.last()!.timeout).toBe(60000);
    // The default belongs to the client instance, so a second setup is needed to try another
    // value.
    const other = setup({ defaultTimeout: 5000 });
    await other.client.request({ url: URL_BASE });
    expect(other.http.last()!.timeout).toBe(5000);
  });

  it('takes the failure path with the time-out mark when no reply comes in time', async () => {
    const { http, client, clock } = setup();
    http.on('GET', /./).hang();
    const failure = vi.fn<(reply: RequestReply) => void>();
    const exception = vi.fn();
    client.setHooks({ requestException: exception });
    const pending = client.request({ url: URL_BASE, timeout: 1000, failure });
    // Stops 1 ms short of the limit. Awaiting a resolved promise then lets queued callbacks run,
    // so a failure that came too early would have a chance to show.
    clock.advance(999);
    await Promise.resolve();
    expect(failure).not.toHaveBeenCalled();
    clock.advance(1);
    const reply = await pending;
    expect(reply).toMatchObject({ status: 0, statusText: 'timeout', timedout: true, aborted: false });
    expect(exception).toHaveBeenCalledBefore(failure);
    // The handler and the awaited result must hold the very same reply object, not equal copies.
    expect(failure.mock.calls[0]![0]).toBe(reply);
  });

  it('aborts every pending request, each taking the failure path, and leaves later ones alone', async () => {
    const { http, client, clock } = setup();
    http.on('GET', /slow/).hang();
    http.on('GET', /fast/).reply(200, 'ok');
    const failures: RequestReply[] = [];
    const a = client.request({ url: `${URL_BASE}/slow/1`, failure: (r) => failures.push(r) });
    const b = client.request({ url: `${URL_BASE}/slow/2`, failure: (r) => failures.push(r) });
    // Read without an await in between: a request counts as pending as soon as the call returns.
    expect(client.pending).toBe(2);
    client.abortAll();
    const [ra, rb] = await Promise.all([a, b]);
    expect(client.pending).toBe(0);
    expect([ra.aborted, rb.aborted]).toEqual([true, true]);
    expect(failures).toEqual([ra, rb]);

    const later = await client.request({ url: `${URL_BASE}/fast` });
    expect(later.status).toBe(200);
    // Goes past the 30000 ms default, when the time-outs of the aborted requests would have come
    // due, and finds nothing still waiting in the fake.
    clock.advance(60000);
    expect(http.pending).toBe(0);
  });

  it('lets a success handler abort the other pending requests', async () => {
    const { http, client } = setup();
    http.on('GET', /other/).hang();
    http.on('POST', /login/).reply(200, '{}');
    // Left without an await, since this request hangs until the login's success handler aborts it;
    // waiting here would block the test.
    const other = client.request({ url: `${URL_BASE}/other` });
    // abortAll runs while the login's own reply is being handled. That request is already
    // answered, so it keeps its status 200 and only the other one is aborted.
    const login = await client.request({ url: `${URL_BASE}/login`, method: 'POST', success: () => client.abortAll() });
    expect(login.status).toBe(200);
    expect((await other).aborted).toBe(true);
  });

  it('answers a network failure as status 0 with neither mark', async () => {
    const { http, client } = setup();
    http.on('GET', /./).fail('network');
    const reply = await client.request({ url: URL_BASE });
    // Status 0 is shared with time-outs, so the two marks are what tells a plain network failure
    // apart.
    expect(reply).toMatchObject({ status: 0, timedout: false, aborted: false });
  });

  it('treats a rejecting HTTP client as a network failure', async () => {
    // Here send itself rejects instead of answering with a failed response. The client still has
    // to resolve, run failure once and bring its pending count back to 0.
    const client = createRequestClient({ send: () => Promise.reject(new Error('bug')) });
    const failure = vi.fn();
    const reply = await client.request({ url: URL_BASE, failure });
    expect(reply.status).toBe(0);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(client.pending).toBe(0);
  });
});

describe('reply', () => {
  it('reads reply headers whatever the letter case', async () => {
    const { http, client } = setup();
    // Registered for POST because the request below gives params and no method. The header is
    // stored in upper case and read in lower case, and a missing one gives null rather than an
    // empty string.
    http.on('POST', /\/j_spring_security_check$/).reply(200, 'ok', { OWASP_CSRFTOKEN: 't2' });
    const reply = await client.request({ url: `${URL_BASE}/j_spring_security_check`, params: { j_username: 'u' } });
    expect(reply.getResponseHeader('owasp_csrftoken')).toBe('t2');
    expect(reply.getResponseHeader('Missing')).toBeNull();
    expect(reply.statusText).toBe('OK');
  });
});
