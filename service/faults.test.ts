/*
 * Starts the service in-process with one extra route and checks what each kind of fault does to a
 * request. The route's handler raises a module-level counter, so comparing it before and after a
 * request shows whether the handler ran, whatever the client saw of the reply. One service and one
 * signed-in client serve the whole suite; tests set faults directly on the running service, and
 * these are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RouteModule } from './context';
import { type RunningService, startService } from './server';
import { ServiceClient } from './testing';

// A change the test can observe: each handled request adds one.
let applied = 0;
/**
 * Sits below restPath, so its requests need the session that beforeAll signs in for.
 */
const counter: RouteModule = {
  register(app, ctx) {
    app.post(`${ctx.restPath}/probe/count`, (c) => c.json({ applied: ++applied }));
  },
};

let service: RunningService;
let ana: ServiceClient;
const COUNT = '/console/rest/probe/count';

beforeAll(async () => {
  service = await startService({ port: 0, extraRoutes: [counter] });
  ana = new ServiceClient(service.url);
  await ana.signIn('ana.perez@harbourline.example', 'Expenses#2041');
});

// A fault without `times` never runs out, and the first match wins, so a leftover one would also
// catch the next test's requests.
afterEach(() => service.faults.clear());
afterAll(() => service.close());

const post = () => ana.request(COUNT, { method: 'POST' });

describe('fault injection', () => {
  it('delay holds the reply, then handles the request', async () => {
    service.faults.set({ path: COUNT, kind: 'delay', ms: 300 });
    const before = applied;
    const started = performance.now();
    const res = await post();
    // The bound is 20 ms under the delay, so a timer that fires slightly early does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
    expect(applied).toBe(before + 1);
  });

  it('drop loses the connection without handling the request', async () => {
    service.faults.set({ path: COUNT, kind: 'drop' });
    const before = applied;
    // The socket is destroyed before any reply is written, so the request rejects instead of
    // resolving with an error status.
    await expect(post()).rejects.toThrow();
    expect(applied).toBe(before);
  });

  it('status can carry its own reason phrase', async () => {
    service.faults.set({ path: COUNT, kind: 'status', status: 500, reason: '<b>Down</b>' });
    const res = await post();
    expect([res.status, res.statusText]).toEqual([500, '<b>Down</b>']);
  });

  it('applyThenDrop applies the change but loses the reply', async () => {
    service.faults.set({ path: COUNT, kind: 'applyThenDrop' });
    const before = applied;
    // The client sees the same failure as with 'drop'; only the counter tells that the handler ran
    // first.
    await expect(post()).rejects.toThrow();
    expect(applied).toBe(before + 1);
  });

  it.each([401, 500, 503])('status %i answers instead of the handler', async (status) => {
    service.faults.set({ path: COUNT, kind: 'status', status, body: 'injected' });
    const before = applied;
    const res = await post();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('injected');
    expect(applied).toBe(before);
  });

  it('after holds the request before the fault acts', async () => {
    service.faults.set({ path: COUNT, kind: 'status', status: 500, after: 200 });
    const started = performance.now();
    expect((await post()).status).toBe(500);
    expect(performance.now() - started).toBeGreaterThanOrEqual(180);
  });

  it('applies to as many requests as times says, then stops', async () => {
    service.faults.set({ path: COUNT, kind: 'status', status: 500, times: 2 });
    // The awaits run one after the other: `remaining` goes from 2 to 1 to 0, the fault is removed,
    // and the third request reaches the handler.
    expect([(await post()).status, (await post()).status, (await post()).status]).toEqual([500, 500, 200]);
  });

  it('matches a string path exactly and a RegExp by test, ignoring the query', async () => {
    // Only a prefix of the requested path, so the exact comparison fails and the fault stays in
    // the list, uncounted, while the next one is tried.
    service.faults.set({ path: '/console/rest/probe', kind: 'status', status: 500 });
    expect((await post()).status).toBe(200);
    service.faults.set({ path: /\/probe\/co/, kind: 'status', status: 503 });
    expect((await ana.request(`${COUNT}?x=1`, { method: 'POST' })).status).toBe(503);
  });

  it('a method limits the fault to requests of that method', async () => {
    // Lower case on purpose: both methods are upper-cased before comparing. The first POST does
    // not match and so leaves the single use for the GET.
    service.faults.set({ path: COUNT, method: 'get', kind: 'status', status: 503, times: 1 });
    const before = applied;
    expect((await post()).status).toBe(200);
    expect(applied).toBe(before + 1);
    expect((await ana.request(COUNT, { method: 'GET' })).status).toBe(503);
    expect((await post()).status).toBe(200);
  });

  it('reaches the sign-in request too, ahead of the session checks', async () => {
    service.faults.set({ path: '/console/j_spring_security_check', kind: 'drop', times: 1 });
    await expect(
      new ServiceClient(service.url).signIn('tom.okafor@harbourline.example', 'Approve#2041'),
    ).rejects.toThrow();
    const res = await new ServiceClient(service.url).signIn('tom.okafor@harbourline.example', 'Approve#2041');
    expect(res.status).toBe(200);
  });

  it('clear() removes every fault', async () => {
    service.faults.set({ path: COUNT, kind: 'drop' });
    service.faults.clear();
    expect((await post()).status).toBe(200);
  });
});
