/*
 * Exercises the HTTP client in two ways: over real sockets against a loopback server, and with an
 * injected fetch and a fake clock. The server's routes echo a request, fail, hang, stall or drop
 * the connection, so that each way a call can end is provoked for real. The fake clock then checks
 * exact time-out limits and timer clean-up without waiting. The server and the closed port's
 * address are set up before the tests run and shared by them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { FetchHttpClient, isForbiddenHeader } from './fetchHttp';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const routes: Record<string, Handler> = {
  '/echo': (req, res, body) => {
    res.setHeader('Content-Type', 'application/json');
    // Sent in upper case so that the test can look it up in both cases.
    res.setHeader('OWASP_CSRFTOKEN', 'tok-1');
    res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
  },
  '/status/503': (_req, res) => {
    res.statusCode = 503;
    res.statusMessage = 'Service Unavailable';
    res.end('down');
  },
  // Never answers; the client's time-out or abort must end the wait.
  '/hang': () => {},
  // Sends the head at once and stalls the body.
  '/stall-body': (_req, res) => {
    // The head promises no length and the response is never ended, so the client gets a status but
    // waits on for the rest of the body.
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.write('partial');
  },
  '/drop': (req) => req.socket.destroy(),
};

let server: Server;
let base: string;

beforeAll(async () => {
  // The handler runs once the request body is complete. The query is cut off before the lookup, so
  // `/echo?x=1` finds `/echo`, while the handler still sees the full URL; an unknown path gets a
  // 404.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => (routes[req.url!.split('?')[0]!] ?? ((_q, r) => r.writeHead(404).end()))(req, res, body));
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging and stalled routes leave sockets open, and `close` calls back only when all
  // connections have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient against a loopback server', () => {
  const client = new FetchHttpClient();

  it('sends method, custom headers and body, and reads status, text and headers', async () => {
    const res = await client.send({
      url: `${base}/echo?x=1`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', OWASP_CSRFTOKEN: 'abc', 'x-mk-uuid': 'u-1' },
      body: 'a=1&b=two',
    });
    expect(res).toMatchObject({ status: 200, statusText: 'OK', timedOut: false, aborted: false });
    const echoed = JSON.parse(res.text);
    expect(echoed).toMatchObject({ method: 'POST', url: '/echo?x=1', body: 'a=1&b=two' });
    // Node lower-cases the names of incoming headers, hence the lower-case keys.
    expect(echoed.headers).toMatchObject({ owasp_csrftoken: 'abc', 'x-mk-uuid': 'u-1' });
    expect(res.getHeader('owasp_csrftoken')).toBe('tok-1');
    expect(res.getHeader('OWASP_CSRFTOKEN')).toBe('tok-1');
    expect(res.getHeader('x-none')).toBeNull();
  });

  it('drops the headers a browser refuses and leaves out unset values', async () => {
    // The null stands for a token not received yet; the cast gets it past the type, as a caller's
    // loosely typed value might.
    const res = await client.send({
      url: `${base}/echo`,
      headers: {
        Connection: 'close',
        Cookie: 'sid=forged',
        'X-Kept': 'yes',
        OWASP_CSRFTOKEN: null as unknown as string,
      },
    });
    const { headers } = JSON.parse(res.text);
    expect(headers['x-kept']).toBe('yes');
    expect(headers.cookie).toBeUndefined();
    // The fetch in use may send a connection header of its own, so only the caller's value is
    // ruled out.
    expect(headers.connection).not.toBe('close');
    expect(headers.owasp_csrftoken).toBeUndefined();
  });

  it('passes an error status through as a reply', async () => {
    const res = await client.send({ url: `${base}/status/503` });
    expect(res).toMatchObject({ status: 503, statusText: 'Service Unavailable', text: 'down', timedOut: false });
  });

  it.each([
    ['no answer at all', '/hang'],
    ['a body that stalls midway', '/stall-body'],
  ])('times out on %s', async (_, path) => {
    // The first case runs out while waiting for the head, the second while reading the body. In
    // the second, the 200 and the partial text already received are dropped for status 0 and an
    // empty text.
    const res = await client.send({ url: `${base}${path}`, timeout: 150 });
    expect(res).toMatchObject({ status: 0, statusText: 'timeout', timedOut: true, aborted: false, text: '' });
  });

  it('ends with the abort mark when the caller aborts', async () => {
    const controller = new AbortController();
    // The 5000 ms time-out lies far behind the abort at 50 ms, so only the abort can end the call.
    const pending = client.send({ url: `${base}/hang`, timeout: 5000, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ status: 0, aborted: true, timedOut: false });
  });

  it('does not send a request whose signal is already aborted', async () => {
    const fetchFn = vi.fn();
    const controller = new AbortController();
    controller.abort();
    const res = await new FetchHttpClient(fetchFn).send({ url: `${base}/echo`, signal: controller.signal });
    expect(res.aborted).toBe(true);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // The addresses are functions because this table is built before the `beforeAll` hooks have
  // filled in the server's base and the closed port; they are called only inside the test.
  it.each([
    ['a dropped connection', () => `${base}/drop`],
    ['a closed port', () => closedPortUrl],
    ['an unparsable address', () => 'http://exa mple/'],
  ])('reports %s as status 0 without either mark', async (_, url) => {
    const res = await client.send({ url: url() });
    expect(res).toMatchObject({ status: 0, timedOut: false, aborted: false, text: '' });
  });
});

let closedPortUrl = '';
beforeAll(async () => {
  // Opening a port and closing it again yields an address where nothing listens, so a connection
  // is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/`;
  await new Promise((resolve) => probe.close(resolve));
});

describe('FetchHttpClient with an injected fetch', () => {
  it('sends with the session cookies and the caller method', async () => {
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok', { status: 201 }));
    const res = await new FetchHttpClient(fetchFn).send({ url: '/x', method: 'PUT', body: '{}' });
    expect(res.status).toBe(201);
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({ method: 'PUT', credentials: 'include', body: '{}' });
  });

  it('times out on its clock even when fetch ignores the signal', async () => {
    const clock = new FakeClock();
    // This fetch never settles and ignores its signal, so the answer can come only from the
    // guard's own race.
    const client = new FetchHttpClient(() => new Promise<Response>(() => {}), clock);
    let settled = false;
    const pending = client.send({ url: '/x', timeout: 30000 }).finally(() => (settled = true));
    // The call runs synchronously up to its first await, so the timer is already set when the
    // clock moves. At 29999 of 30000 ms the call must still be open; one more millisecond ends it.
    clock.advance(29999);
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pending).toMatchObject({ status: 0, timedOut: true });
    expect(clock.pending()).toBe(0);
  });

  it('clears its timer once the reply is read', async () => {
    // A timer left behind after a quick reply would still count as pending on this clock.
    const clock = new FakeClock();
    const client = new FetchHttpClient(async () => new Response('done'), clock);
    await client.send({ url: '/x', timeout: 1000 });
    expect(clock.pending()).toBe(0);
  });
});

describe('isForbiddenHeader', () => {
  // Upper and lower case are mixed because names are compared in lower case. `Sec-Fetch-Mode` and
  // `Proxy-Authorization` are caught by their prefixes, not by the list, and the last three must
  // get through for ordinary requests to work.
  it.each([
    ['Connection', true],
    ['content-length', true],
    ['Sec-Fetch-Mode', true],
    ['Proxy-Authorization', true],
    ['OWASP_CSRFTOKEN', false],
    ['X-Requested-With', false],
    ['Content-Type', false],
  ])('%s -> %s', (name, forbidden) => {
    expect(isForbiddenHeader(name)).toBe(forbidden);
  });
});
