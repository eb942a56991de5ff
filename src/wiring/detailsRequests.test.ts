// The attendee rule request and the activity-code request of the details screen against the stand-in service in
// this process, over the app's request client: a reply, a 401, a lost connection and a time-out. Node's own HTTP
// client carries the session cookie, which the test DOM's fetch would hide.
// First: the page must exist before the toolkit loads.
import '../approvals/details/nodePage';
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../../service/server';
import { fakeServices } from '../app/fakeServices';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { createRequestClient } from '../platform/requestClientImpl';
import { createCashRules } from './cashWiring';
import { testApp } from './testing';

/**
 * Started anew for each test, so `address` and the helpers read `service.url` when they are called
 * and not when the file loads.
 */
let service: RunningService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address can differ from test to test.
  service = await startService({ port: 0 });
});
afterEach(() => service.close());

/**
 * Sends one request and resolves in the shape the app's HTTP client expects, with the reply's
 * cookies added. A failure resolves too, as status 0 with `timedOut` telling a time-out from a
 * lost connection. A `timeout` of 0 sets no limit.
 */
function send(url: string, method: string, headers: Record<string, string>, body?: string, timeout = 0) {
  return new Promise<HttpResponse & { cookies: string[] }>((resolve) => {
    const failed = (timedOut: boolean) =>
      resolve({ status: 0, statusText: '', text: '', timedOut, aborted: false, getHeader: () => null, cookies: [] });
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          text: Buffer.concat(chunks).toString('utf8'),
          timedOut: false,
          aborted: false,
          // Node keys the received headers in lower case, hence the lowered name. A missing header
          // becomes '' and then null, and so does one sent empty.
          getHeader: (name) => String(res.headers[name.toLowerCase()] ?? '') || null,
          cookies: res.headers['set-cookie'] ?? [],
        }),
      );
    });
    // The time-out is reported before the request is destroyed: destroying it can raise 'error',
    // whose handler would resolve with `timedOut` false, and a promise keeps its first result.
    if (timeout > 0) {
      req.setTimeout(timeout, () => {
        failed(true);
        req.destroy();
      });
    }
    req.on('error', () => failed(false));
    req.end(body);
  });
}

/**
 * Signs in through the form, then returns the app's request client over a transport that adds the
 * session cookie and the CSRF token to what it sends. `sent` holds the requests as the client made
 * them, before those two are added.
 */
async function signedIn() {
  const res = await send(
    `${service.url}/console/j_spring_security_check`,
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ j_username: 'ana.perez@harbourline.example', j_password: 'Expenses#2041' }).toString(),
  );
  // A cookie such as 'JSESSIONID=abc; Path=/' is cut at its first semicolon, since a request sends
  // back just the name and value.
  const cookie = res.cookies.map((c) => c.split(';')[0]!).find((c) => c.startsWith('JSESSIONID=')) ?? '';
  const csrf = res.getHeader('OWASP_CSRFTOKEN') ?? '';
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: (r) => {
      sent.push(r);
      return send(
        r.url,
        r.method ?? 'GET',
        { ...(r.headers ?? {}), cookie, OWASP_CSRFTOKEN: csrf },
        typeof r.body === 'string' ? r.body : undefined,
        r.timeout,
      );
    },
  };
  return { requests: createRequestClient(http), sent };
}

const address = (path: string) => `${service.url}/console/rest/expensereports${path}`;

/**
 * Builds the rule loader over the test app's stores, so that a test can read back through
 * `t.stores` what a load wrote. `statuses` is taken before the load and read after it.
 */
async function rules() {
  const t = await testApp();
  t.config.setServerURL(service.url);
  const { requests } = await signedIn();
  const services = fakeServices({
    getStore: (id) => t.stores.getStore(id),
    // The rule request as the wiring makes it, given up sooner than in the app so that a delay times out here.
    requests: { ...requests, request: (options) => requests.request({ ...options, timeout: 300 }) },
    empName: () => 'Perez, Ana',
  });
  const loader = createCashRules({ ...t.context, services });
  return { t, loader, statuses: services.calls.failedStatuses };
}

describe('the details screen requests against the stand-in', () => {
  it('a rule reply fills the rule and lists the signed-in employee', async () => {
    const s = await rules();
    expect(await s.loader.load('701')).toBe(true);
    expect(s.loader.fieldsFor('701').map((f) => f.get('fieldName'))).toEqual(['EMPLOYEE_NAME']);
    expect(
      s.t.stores
        .getStore('DataCaptureAttendee')
        .getAllRecords()
        .map((r) => r.get('value')),
    ).toEqual(['E1001']);
    expect(s.statuses).toEqual([]);
  });

  // The 401 reaches the failure handler as it is, while a dropped connection and a time-out both
  // arrive as 0. The 2000 ms delay is far beyond the 300 ms limit set in `rules`.
  it.each([
    ['a 401 ends the session', { kind: 'status', status: 401 }, 401],
    ['a lost connection is no connection', { kind: 'drop' }, 0],
    ['a time-out is no connection', { kind: 'delay', ms: 2000 }, 0],
  ] as const)('the rule request: %s, and no rule is kept', async (_, fault, status) => {
    const s = await rules();
    // Set after `rules` has signed in, and for the rule address alone.
    service.faults.set({ path: '/console/rest/expensereports/expensedatacapturefields', ...fault });
    expect(await s.loader.load('701')).toBe(false);
    expect(s.statuses).toEqual([status]);
    expect(s.loader.fieldsFor('701')).toEqual([]);
    expect(s.t.stores.getStore('DataCaptureAttendee').getCount()).toBe(0);
  });

  it('the activity codes come for a form body under the JSON content type', async () => {
    const { requests } = await signedIn();
    const reply = await requests.request({
      url: address('/expenseactivitycodes'),
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      params: { purCode: 'CLIENT', actCode: '' },
    });
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.responseText) as unknown[]).length).toBeGreaterThan(0);
    // The same request has just succeeded in this session, so the 401 below comes from the fault.
    service.faults.set({ path: '/console/rest/expensereports/expenseactivitycodes', kind: 'status', status: 401 });
    const refused = await requests.request({
      url: address('/expenseactivitycodes'),
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      params: { purCode: 'CLIENT', actCode: '' },
    });
    expect(refused.status).toBe(401);
  });
});
