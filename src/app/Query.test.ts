// The approvals request helper against the stand-in service, with its fault switch.
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type RunningService, startService } from '../../service/server';
import { ServiceClient } from '../../service/testing';
import { createDeploymentSettings } from '../Custom';
import { Config } from '../core/config/Config';
import type { DevicePlatform } from '../platform/device';
import { fakeDevice } from '../platform/fakes/device';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import type { HttpClient, HttpRequest } from '../platform/http';
import type { RequestReply } from '../platform/requestClient';
import { createRequestClient } from '../platform/requestClientImpl';
import { FetchHttpClient } from '../platform/web/fetchHttp';
import { type FakeServices, fakeServices } from './fakeServices';
import { PERFORM_ACTION_PATH, Query, reportDetailsPath, SUBMIT_MODE } from './Query';
import { installRequestHooks } from './requestHooks';

const TOM = { username: 'tom.okafor@harbourline.example', password: 'Approve#2041' };
/**
 * Paths are given without the context path. `beforeEach` sets that to '/console', so a request
 * goes to '/console/rest/...' and the faults below have to name the longer form.
 */
const LIST_PATH = '/rest/expensereports/notificationslist';
const DETAILS_PATH = '/rest/expensereports/notificationdetails';

/** Sends with the session cookie of the signed-in test client, as the web view does, and keeps every request. */
class SessionHttp implements HttpClient {
  /**
   * Filled before the send, so a request that is dropped or times out is still listed. The sign-in
   * of `beforeEach` goes through `client` and is not, so index 0 is the first request a test
   * fires.
   */
  readonly requests: HttpRequest[] = [];
  /**
   * The cookie is read from `client` at each send and not when the object is built, so a test can
   * end the session by clearing `client.cookie` just before it fires.
   */
  private readonly inner = new FetchHttpClient((url, init) => {
    const headers = new Headers(init.headers);
    if (client.cookie) headers.set('cookie', client.cookie);
    return fetch(url, { ...init, headers });
  });

  send(request: HttpRequest) {
    this.requests.push(request);
    return this.inner.send(request);
  }
}

/**
 * `beforeEach` replaces all of these for every test. The helpers read them when called, so a test
 * must change `settings` or `client` before the call that depends on them.
 */
let service: RunningService;
let client: ServiceClient;
let http: SessionHttp;
let config: Config;
let services: FakeServices;
/** The alerts told, each message as the markup its box shows. */
const alerts = () => services.calls.alerts.map(([title, message]) => ({ title, message }));
let reLogin: Mock<() => void>;
let settings: ReturnType<typeof createDeploymentSettings>;

/**
 * Needs the state set up by `beforeEach`. The platform and the uuid 'device-7' go to the query's
 * device only; the request hooks get a fake device with its defaults. Both share one `config` and
 * one `settings`, so what either writes there is seen by the other.
 */
function makeQuery(platform: DevicePlatform = 'desktop') {
  const requests = createRequestClient(http);
  installRequestHooks(requests, {
    config,
    settings,
    device: fakeDevice(),
    kv: new MemoryKeyValueStorage(),
    masks: { removeScreenMask: () => {}, removeViewportMask: () => {} },
  });
  // `requests` comes after the spread of the fakes, so the real request client over `http` is the
  // one used even if the fakes bring their own.
  return new Query({
    config,
    settings,
    ...services,
    requests,
    device: fakeDevice({ platform, uuid: 'device-7' }),
    error401ReLogin: reLogin,
  });
}

/** Runs one request and tells which callback ran, with what. */
async function fire(
  query: Query,
  path: string,
  method: 'GET' | 'POST' = 'POST',
  fields?: Record<string, unknown>,
  mode?: string,
) {
  const success = vi.fn();
  const failure = vi.fn<(reply: RequestReply) => void>();
  // The tests assert right after this await, so they rely on the promise settling only once a
  // callback has run or the request was dealt with otherwise. 'pass' is the value expected back as
  // the second argument of the success callback.
  await query.fireQuery(path, method, fields, success, failure, 'pass', mode);
  return { success, failure };
}

// The order matters: the client needs the address of the started service, and the CSRF token
// exists only after the sign-in. Port 0 lets the system pick a free port, so parallel runs do not
// collide. A failed sign-in stops the test here instead of surfacing later as a puzzling 401.
beforeEach(async () => {
  service = await startService({ port: 0 });
  client = new ServiceClient(service.url);
  expect((await client.signIn(TOM.username, TOM.password)).status).toBe(200);
  http = new SessionHttp();
  settings = createDeploymentSettings();
  config = new Config(settings);
  config.setServerURL(service.url);
  config.setServiceURL(service.url);
  config.setApprovalscontextPath('/console');
  config.setCSRFToken(client.csrfToken ?? null);
  services = fakeServices();
  reLogin = vi.fn();
});

// The result is returned so that the runner waits for the close if it is a promise.
afterEach(() => service.close());

describe('approvals requests', () => {
  it('hands the escaped reply and the pass-through value to the success callback', async () => {
    const { success, failure } = await fire(makeQuery(), LIST_PATH, 'POST', {
      extApps: JSON.stringify({ username: TOM.username, externalApps: [] }),
    });
    expect(failure).not.toHaveBeenCalled();
    const [rows, pass] = success.mock.calls[0]!;
    expect(pass).toBe('pass');
    // Only a non-empty list is asked for, so the number of sample rows in the service can change
    // without breaking this test.
    expect((rows as unknown[]).length).toBeGreaterThan(0);
    expect(alerts()).toEqual([]);
  });

  it('carries the device identity on Android even before any sign-in request of this run', async () => {
    await fire(makeQuery('android'), LIST_PATH);
    const headers = http.requests[0]!.headers!;
    expect(headers).toMatchObject({ 'x-mk-uuid': 'device-7', 'x-mk-device-type': 'Android', 'x-mk-app-id': '1003' });
    // The identity must also stay in `config`, which other code reads for its own headers, such as
    // `notificationsMessage` in `Main`.
    expect(config.getX_MK_DEVICE_TYPE()).toBe('Android');
  });

  it('sends GET fields in the query as given, without a cache-busting parameter', async () => {
    service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 200, body: '{}' });
    await fire(makeQuery(), '/rest/expenses', 'GET', { comment: 'a &lt;b&gt; &amp; c <d>' });
    const url = new URL(http.requests[0]!.url);
    // The whole parameter list is compared, so one added parameter fails the test. `searchParams`
    // undoes the percent-encoding, which leaves the text itself to check: entities stay entities
    // and a raw `<d>` stays raw.
    expect([...url.searchParams]).toEqual([['comment', 'a &lt;b&gt; &amp; c <d>']]);
  });

  it('waits the submit time-out for the approval action and the request time-out otherwise', async () => {
    const query = makeQuery();
    service.faults.set({ path: /./, kind: 'status', status: 200, body: '{}' });
    await fire(query, DETAILS_PATH);
    await fire(query, PERFORM_ACTION_PATH, 'POST', {}, SUBMIT_MODE);
    // In milliseconds and in the order fired: 30000 for the details request, 60000 for the one
    // sent with `SUBMIT_MODE`.
    expect(http.requests.map((r) => r.timeout)).toEqual([30000, 60000]);
  });

  it('encodes the ids of a report-details path once', async () => {
    service.faults.set({ path: '/console/rest/expenses', kind: 'status', status: 200, body: '' });
    const { success } = await fire(makeQuery(), reportDetailsPath('R 1/2', 'u&1'), 'GET');
    // The space becomes %20, the slash %2F and the ampersand %26. A second encoding would turn %20
    // into %2520, and none at all would let the ampersand cut the user id short.
    expect(http.requests[0]!.url).toBe(`${service.url}/console/rest/expenses?expenseReportId=R%201%2F2&userId=u%261`);
    expect(success).toHaveBeenCalledWith('', 'pass');
  });

  it('escapes reply texts but leaves a text moredetails and the nested details as sent', async () => {
    const body = {
      title: 'Trip <Paris> "Q1"',
      moredetails: '<i>as is</i>',
      details: [{ note: '<b>kept</b>' }],
      lines: [{ amount: 12, memo: 'a<b' }],
    };
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'status', status: 200, body: JSON.stringify(body) });
    const { success } = await fire(makeQuery(), DETAILS_PATH);
    // Numbers come back as text, so 12 turns into '12'. Being nested is not what spares `details`:
    // the entries of `lines` are nested as well and are escaped.
    expect(success.mock.calls[0]![0]).toEqual({
      title: 'Trip &lt;Paris&gt; &quot;Q1&quot;',
      moredetails: '<i>as is</i>',
      details: [{ note: '<b>kept</b>' }],
      lines: [{ amount: '12', memo: 'a&lt;b' }],
    });
  });
});

describe('replies that carry nothing usable', () => {
  it.each([
    ['an empty reply to report details', reportDetailsPath('9', 'u'), 'GET', '', undefined],
    ['an empty reply to notification details', DETAILS_PATH, 'POST', '', undefined],
    ['a reply that is not JSON to notification details', DETAILS_PATH, 'POST', '<html>oops</html>', undefined],
  ] as const)('%s reaches the success callback with an empty text', async (_, path, method, body, mode) => {
    // The pattern matches any non-empty path, so one fault serves each row of the table.
    service.faults.set({ path: /./, kind: 'status', status: 200, body });
    const { success, failure } = await fire(makeQuery(), path, method, undefined, mode);
    expect(success).toHaveBeenCalledWith('', 'pass');
    expect(failure).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['not JSON', 'OK'],
  ])('an approval action answered with a %s reply fails, so nothing is taken as done', async (_, body) => {
    // The same unusable bodies as above with the same status 200, but here the outcome is the
    // failure callback and an alert: for an approval, the status alone does not count as success.
    service.faults.set({ path: '/console' + PERFORM_ACTION_PATH, kind: 'status', status: 200, body });
    const { success, failure } = await fire(
      makeQuery(),
      PERFORM_ACTION_PATH,
      'POST',
      { action: 'APPROVE' },
      SUBMIT_MODE,
    );
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([{ title: 'Error', message: 'There is some issue Please try again later.' }]);
  });
});

describe('failures', () => {
  it('reports a time-out with the general failure text, then calls the failure callback', async () => {
    // Set before `makeQuery` and well below the 2000 ms delay of the fault, so the client gives up
    // first. The setting is a text, not a number.
    settings.serverTimeoutForRequest = '200';
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'delay', ms: 2000 });
    const { success, failure } = await fire(makeQuery(), DETAILS_PATH);
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls[0]![0]).toMatchObject({ status: 0, timedout: true });
    expect(alerts()).toEqual([{ title: 'Error', message: 'There is some issue Please try again later.' }]);
  });

  it('tells a lost connection as such and keeps the session, then calls the failure callback', async () => {
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'drop' });
    const { success, failure } = await fire(makeQuery(), DETAILS_PATH);
    expect(success).not.toHaveBeenCalled();
    // A time-out and a lost connection both have status 0; only `timedout` tells them apart, and
    // with it which alert text is shown.
    expect(failure.mock.calls[0]![0]).toMatchObject({ status: 0, timedout: false });
    expect(reLogin).not.toHaveBeenCalled();
    expect(alerts()).toEqual([
      {
        title: 'Error',
        message:
          'Cannot connect to the server this may be due to a network issue. Please try again later or contact the system administrator',
      },
    ]);
  });

  it('starts the re-login on an expired session, without the failure callback', async () => {
    // Without the cookie the service no longer recognises the session, although the CSRF token is
    // still in `config`.
    client.cookie = undefined;
    const { success, failure } = await fire(makeQuery(), LIST_PATH);
    expect(reLogin).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    // The query tells nothing itself here. `error401ReLogin` in `Main` shows its own message, so
    // an alert from the query would be a second one.
    expect(alerts()).toEqual([]);
  });

  it('starts the re-login on a 403 to a details request', async () => {
    // For a details request a 403 counts as a lost session, even with a `msg` in the body; the
    // next test has the same status on the approval action, where it is a refusal to be shown.
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'status', status: 403, body: '{"msg":"no"}' });
    const { failure } = await fire(makeQuery(), DETAILS_PATH);
    expect(reLogin).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it("shows the service's message, as text, on a 403 to the approval action", async () => {
    const body = JSON.stringify({ msg: '<b>Already approved</b>' });
    service.faults.set({ path: '/console' + PERFORM_ACTION_PATH, kind: 'status', status: 403, body });
    const { failure } = await fire(makeQuery(), PERFORM_ACTION_PATH, 'POST', {}, SUBMIT_MODE);
    // The box takes markup, so the tags sent by the service must arrive as entities. Neither
    // callback runs in this case: the alert is the only outcome.
    expect(alerts()).toEqual([{ title: 'Error', message: '&lt;b&gt;Already approved&lt;/b&gt;' }]);
    expect(reLogin).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('shows the error code and message of a 500, escaped, then calls the failure callback', async () => {
    const body = JSON.stringify({ errNum: '42', errorMessage: 'Approver <script>x</script> missing' });
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'status', status: 500, body });
    const { failure } = await fire(makeQuery(), DETAILS_PATH);
    // Only the service's own text is escaped; the line breaks and bold labels around it are the
    // app's markup and stay. The code shown is `errNum`, 42, and not the status 500.
    expect(alerts()).toEqual([
      {
        title: 'Error',
        message:
          'Service call is not responding because of the following error:<br/><br/>&nbsp;&nbsp;&nbsp;<b>Error Code:</b>' +
          '&nbsp;42<br/>&nbsp;&nbsp;&nbsp;<b>Error Message:</b>&nbsp;Approver &lt;script&gt;x&lt;/script&gt; missing' +
          '<br/><br/>Please contact Administrator!<br/>If issue persists, please contact support',
      },
    ]);
    expect(failure.mock.calls[0]![0].status).toBe(500);
  });

  it('falls back to the status and its text for a 500 without a body', async () => {
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'status', status: 500 });
    await fire(makeQuery(), DETAILS_PATH);
    // With no body there is no `errNum` or `errorMessage`, so the status 500 and its standard
    // reason phrase fill the same two places.
    expect(alerts()[0]!.message).toContain('<b>Error Code:</b>&nbsp;500<br/>');
    expect(alerts()[0]!.message).toContain('<b>Error Message:</b>&nbsp;Internal Server Error<br/>');
  });

  it('shows the general failure text for an error number that is not positive', async () => {
    // Same status as the test with 42, but '0' is not taken as an error code: the general text
    // appears and `errorMessage` is not shown. The failure callback still runs.
    const body = JSON.stringify({ errNum: '0', errorMessage: 'ignored' });
    service.faults.set({ path: '/console' + DETAILS_PATH, kind: 'status', status: 500, body });
    const { failure } = await fire(makeQuery(), DETAILS_PATH);
    expect(alerts()).toEqual([{ title: 'Error', message: 'There is some issue Please try again later.' }]);
    expect(failure).toHaveBeenCalledTimes(1);
  });
});
