/*
 * Exercises the scripted HTTP client: a request is recorded, matched against the routes from
 * newest to oldest, and answered by the first that fits, or with 404. Failures come back as
 * responses with status 0 and a `timedOut` or `aborted` flag rather than as rejections. Delays and
 * time-outs run on the clock passed in, so the timing tests advance a fake clock instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { FakeHttpClient } from './http';

const BASE = 'https://svc.example/ctx';

describe('FakeHttpClient', () => {
  it('answers 404 when no route matches, and records every request', async () => {
    const fake = new FakeHttpClient();
    const res = await fake.send({ url: `${BASE}/nothing`, headers: { A: '1' } });
    expect(res).toMatchObject({ status: 404, statusText: 'Not Found', text: '' });
    expect(fake.requests).toHaveLength(1);
    expect(fake.last()).toMatchObject({ method: 'GET', url: `${BASE}/nothing`, headers: { A: '1' } });
  });

  // String routes compare for equality, not by prefix: '/ctx/rest/list' equals the path of the
  // requested address, while '/ctx/rest' is only its beginning and falls through to 404.
  it.each([
    ['the whole address', `${BASE}/rest/list?x=1`, true],
    ['the address without query', `${BASE}/rest/list`, true],
    ['the path', '/ctx/rest/list', true],
    ['another path', '/ctx/rest', false],
    ['a partial address', `${BASE}/rest`, false],
  ])('matches a string route by %s', async (_, matcher, hit) => {
    const fake = new FakeHttpClient();
    fake.on('GET', matcher).reply(200, 'hit');
    const res = await fake.send({ url: `${BASE}/rest/list?x=1` });
    expect(res.status).toBe(hit ? 200 : 404);
  });

  it('routes by method, RegExp and predicate; the route added last wins', async () => {
    const fake = new FakeHttpClient();
    fake.on('POST', /\/j_spring_security_check$/).reply(200, '{"ok":true}', { OWASP_CSRFTOKEN: 't1' });
    // '*' accepts any method, so the predicate alone decides. It asks for 'x-pick' while the
    // request sends 'X-Pick', as header names are compared without case.
    fake.on('*', (r) => r.header('x-pick') === 'me').reply(201);
    fake.on('GET', /\/rest\//).reply(200, 'old');
    fake.on('GET', /\/rest\//).reply(200, 'new');

    const login = await fake.send({ url: `${BASE}/j_spring_security_check`, method: 'POST' });
    expect(login.text).toBe('{"ok":true}');
    expect(login.getHeader('owasp_csrftoken')).toBe('t1');
    // A GET this time: the POST route is skipped, the predicate finds no header and the address
    // has no '/rest/', so the fallback answers.
    expect((await fake.send({ url: `${BASE}/j_spring_security_check` })).status).toBe(404);
    expect((await fake.send({ url: `${BASE}/any`, method: 'DELETE', headers: { 'X-Pick': 'me' } })).status).toBe(201);
    expect((await fake.send({ url: `${BASE}/rest/a` })).text).toBe('new');
  });

  it('serves a once-route first, then falls back to the older route', async () => {
    const fake = new FakeHttpClient();
    fake.on('GET', /./).reply(200, 'steady');
    // Added last, so it is tried first. Its single use is spent by the first request, after which
    // it no longer matches and the older route answers the other two.
    fake.on('GET', /./).reply(500, 'blip').once();
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push((await fake.send({ url: BASE })).text);
    expect(texts).toEqual(['blip', 'steady', 'steady']);
  });

  it('answers scripted failures and JSON replies', async () => {
    const fake = new FakeHttpClient();
    fake.on('GET', /timeout/).fail('timeout');
    fake.on('GET', /network/).fail('network');
    fake.on('GET', /json/).json(200, { a: [1] });
    // The throw is caught while the reply is computed and becomes a network failure, so `send`
    // still resolves.
    fake.on('GET', /throws/).respond(() => {
      throw new Error('script fault');
    });
    // Both `timedOut` and `aborted` are checked because status 0 alone does not tell the kinds of
    // failure apart. The scripted time-out needs no clock; it is answered at once.
    expect(await fake.send({ url: '/timeout' })).toMatchObject({ status: 0, timedOut: true, aborted: false });
    expect(await fake.send({ url: '/network' })).toMatchObject({ status: 0, timedOut: false, aborted: false });
    expect(await fake.send({ url: '/throws' })).toMatchObject({ status: 0, timedOut: false });
    const json = await fake.send({ url: '/json' });
    expect(JSON.parse(json.text)).toEqual({ a: [1] });
    expect(json.getHeader('content-type')).toBe('application/json');
  });

  it('computes a reply from the request', async () => {
    const fake = new FakeHttpClient();
    fake.on('POST', '/echo').respond((r) => ({ status: 200, text: r.form()['name'] ?? '' }));
    // '+' decodes to a space and '%C3%AB' to the single letter 'ë', giving 'Zoë B'. The pair 'x=1'
    // is parsed too but not used.
    const res = await fake.send({ url: '/echo', method: 'POST', body: 'name=Zo%C3%AB+B&x=1' });
    expect(res.text).toBe('Zoë B');
  });

  describe('timing on the clock', () => {
    it('delivers a delayed reply when its time comes', async () => {
      const clock = new FakeClock();
      const fake = new FakeHttpClient({ clock });
      fake.on('GET', /./).reply(200, 'late').delay(500);
      let done = false;
      const pending = fake.send({ url: BASE }).finally(() => (done = true));
      // One millisecond short of the delay of 500. The timer is set synchronously inside `send`,
      // so the clock can be advanced without awaiting anything first.
      clock.advance(499);
      await Promise.resolve();
      expect(done).toBe(false);
      expect(fake.pending).toBe(1);
      clock.advance(1);
      expect((await pending).text).toBe('late');
      expect(fake.pending).toBe(0);
    });

    it('times out a reply slower than the request time-out', async () => {
      const clock = new FakeClock();
      const fake = new FakeHttpClient({ clock });
      fake.on('GET', /./).reply(200).delay(40000);
      // The time-out of 30000 comes before the delay of 40000. Finishing clears both timers, so
      // the clock has none pending afterwards.
      const pending = fake.send({ url: BASE, timeout: 30000 });
      clock.advance(30000);
      expect(await pending).toMatchObject({ status: 0, timedOut: true });
      expect(clock.pending()).toBe(0);
    });

    it('ends a hanging request on abort, and answers an aborted signal at once', async () => {
      const fake = new FakeHttpClient({ clock: new FakeClock() });
      // A hanging route sets no delay timer, and this request has no time-out, so without the
      // abort the promise would stay open.
      fake.on('GET', /./).hang();
      const controller = new AbortController();
      const pending = fake.send({ url: BASE, signal: controller.signal });
      controller.abort();
      expect(await pending).toMatchObject({ status: 0, aborted: true });
      // The signal stays aborted after the first request, so this one is answered before any route
      // is looked up.
      expect(await fake.send({ url: BASE, signal: controller.signal })).toMatchObject({ aborted: true });
    });
  });

  it('reads recorded requests: headers in any case, form body, query, JSON', async () => {
    const fake = new FakeHttpClient();
    // No route is set, so both requests get 404; they are recorded all the same, which is all this
    // test needs.
    await fake.send({
      url: '/a?q=x%20y&n=1',
      method: 'POST',
      headers: { 'Content-Type': 't' },
      body: 'k=a%26b&raw=100%',
    });
    await fake.send({ url: '/b', method: 'PUT', body: '{"id":3}' });
    const [first, second] = fake.requests;
    expect(first!.header('content-type')).toBe('t');
    expect(first!.query()).toEqual({ q: 'x y', n: '1' });
    // Pairs are split at '&' before decoding, so the encoded '%26' stays inside the value. The
    // lone '%' in '100%' cannot be decoded, and that value is kept as written.
    expect(first!.form()).toEqual({ k: 'a&b', raw: '100%' });
    expect(second!.json()).toEqual({ id: 3 });
    // `find` applies the same matching as a route, so '/b' is compared with the path.
    expect(fake.find('PUT', '/b')).toEqual([second]);
    // Empties the `requests` array in place and drops the routes too; a test that goes on after
    // this must script them again.
    fake.reset();
    expect(fake.requests).toEqual([]);
  });
});
