/*
 * Sends requests through the real request client over a fake HTTP client, with the hook set
 * installed, and checks what the hooks change on the way out and back. `setup` keeps the token in
 * one local variable that the config's getter and setter share, and hands out the fakes for
 * inspection. A test scripts a reply where it needs one, sends the request, and then reads the
 * sent headers, the stored token or the order of the callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../platform/fakes/http';
import { MemoryKeyValueStorage } from '../platform/fakes/kvStorage';
import type { RequestReply } from '../platform/requestClient';
import { createRequestClient } from '../platform/requestClientImpl';
import { CSRF_STORAGE_KEY, installRequestHooks, type RequestHookDeps } from './requestHooks';

const SERVICE = 'https://expenses.example.com';

/**
 * Passing null means "no token yet"; the default applies only when the argument is left out.
 */
function setup(token: string | null = 'stored-token') {
  const http = new FakeHttpClient();
  const requests = createRequestClient(http);
  const kv = new MemoryKeyValueStorage();
  let csrf = token;
  const masks = { removeScreenMask: vi.fn(), removeViewportMask: vi.fn() };
  const deps: RequestHookDeps = {
    config: {
      getCSRFToken: () => csrf,
      setCSRFToken: (value) => {
        csrf = value;
      },
      // Both addresses share one origin, and the hooks compare origins only, so any path under
      // `SERVICE` counts as a service request.
      getServerURL: () => SERVICE,
      getServiceURL: () => SERVICE,
    },
    settings: { BUILD_NUMBER: '2041' },
    device: { osName: 'android', osVersion: '14' },
    kv,
    masks,
  };
  installRequestHooks(requests, deps);
  // `token` is a function so that a test reads the value after the request, not the one from
  // set-up time.
  return { http, requests, kv, masks, deps, token: () => csrf };
}

describe('before-request hook', () => {
  it('sets the token, build and platform headers and keeps the request’s others', async () => {
    const { http, requests } = setup();
    // "os_name" differs from the hook's OS_NAME only in case, so it is deleted and replaced;
    // "x-mk-uuid" matches no hook header and passes through.
    await requests.request({
      url: SERVICE + '/console/rest/expensereports/expenseslist',
      headers: { 'x-mk-uuid': 'device-1', os_name: 'stale' },
    });
    const headers = http.last()!.headers;
    expect(headers).toMatchObject({
      OWASP_CSRFTOKEN: 'stored-token',
      'X-Requested-With': 'XMLHttpRequest',
      OS_NAME: 'android',
      OS_VERSION: '14',
      BUILD_NUMBER: '2041',
      'x-mk-uuid': 'device-1',
    });
    expect(headers).not.toHaveProperty('os_name');
  });

  // A missing token skips just its own header; the build and platform headers are set regardless.
  it('sends no token header before a token was received', async () => {
    const { http, requests } = setup(null);
    await requests.request({ url: SERVICE + '/console/getconfigvalues' });
    expect(http.last()!.header('OWASP_CSRFTOKEN')).toBeNull();
    expect(http.last()!.header('BUILD_NUMBER')).toBe('2041');
  });

  it('gives outside services none of the headers', async () => {
    const { http, requests } = setup();
    // The body contains markup, so rewriting by the completion hook would show in `seen`.
    http.on('GET', /maps\.example\.org/).reply(200, '{"a":"<b>"}', { OWASP_CSRFTOKEN: 'foreign' });
    const seen: string[] = [];
    // The hooks decide by the URL's origin alone; they do not look at `useDefaultXhrHeader`.
    await requests.request({
      url: 'https://maps.example.org/directions',
      useDefaultXhrHeader: false,
      success: (reply) => seen.push(reply.responseText),
    });
    expect(http.last()!.header('OWASP_CSRFTOKEN')).toBeNull();
    expect(http.last()!.header('BUILD_NUMBER')).toBeNull();
    expect(seen).toEqual(['{"a":"<b>"}']);
  });
});

describe('completion hook', () => {
  // The token is read from the header before the body is handled, so a body such as "ER-1001" does
  // not stand in its way and reaches the caller unchanged.
  it('captures the token of a successful reply even when the body is not JSON', async () => {
    const { http, requests, kv, token } = setup();
    http.on('POST', /createexpreport/).reply(200, 'ER-1001', { OWASP_CSRFTOKEN: 'fresh' });
    const seen: string[] = [];
    await requests.request({
      url: SERVICE + '/console/rest/servicewrapper/createexpreport',
      params: { a: '1' },
      success: (reply) => seen.push(reply.responseText),
    });
    expect(token()).toBe('fresh');
    expect(kv.getItem(CSRF_STORAGE_KEY)).toBe('fresh');
    expect(seen).toEqual(['ER-1001']);
  });

  // A failed reply goes to the failure hook, which never reads the token header; an empty header
  // reaches the completion hook but is falsy there, so neither store is overwritten.
  it.each([
    ['a failed reply', 500, { OWASP_CSRFTOKEN: 'from-error' }],
    ['an empty header', 200, { OWASP_CSRFTOKEN: '' }],
  ])('keeps the stored token on %s', async (_, status, headers) => {
    const { http, requests, kv, token } = setup();
    http.on('GET', /expenseslist/).reply(status, '{}', headers);
    await requests.request({ url: SERVICE + '/console/rest/expensereports/expenseslist' });
    expect(token()).toBe('stored-token');
    // `setup` puts the token into the config only, so null here means the hook wrote nothing to
    // the key-value storage.
    expect(kv.getItem(CSRF_STORAGE_KEY)).toBeNull();
  });

  // The hook replaces `responseText` on the reply object itself, which is why the handler sees the
  // new text. Angle brackets and quotes become entities while "&" stays, the number 12 becomes
  // "12", the empty list becomes "", and `details` keeps its markup.
  it('rewrites a JSON reply before the success handler reads it', async () => {
    const { http, requests } = setup();
    http.on('GET', /expenseslist/).json(200, { purpose: 'a < b & "c"', amount: 12, details: '<i>kept</i>', lines: [] });
    let seen: RequestReply | undefined;
    await requests.request({
      url: SERVICE + '/console/rest/expensereports/expenseslist',
      success: (reply) => {
        seen = reply;
      },
    });
    expect(JSON.parse(seen!.responseText)).toEqual({
      purpose: 'a &lt; b & &quot;c&quot;',
      amount: '12',
      details: '<i>kept</i>',
      lines: '',
    });
  });

  it('leaves one hook set after several installs, so a reply is rewritten once', async () => {
    const { http, requests, deps } = setup();
    // `setup` has installed the hooks once already, so the client has been given three sets by the
    // time the request goes out.
    installRequestHooks(requests, deps);
    installRequestHooks(requests, deps);
    http.on('GET', /x$/).json(200, { text: '<' });
    const reply = await requests.request({ url: SERVICE + '/console/x' });
    expect(JSON.parse(reply.responseText)).toEqual({ text: '&lt;' });
  });

  it('lets the sign-in screen re-enable itself after each reply', async () => {
    const { http, requests, deps } = setup();
    const onReply = vi.fn();
    // Installing again swaps in a set that has `onReply`; the one from `setup` had none.
    installRequestHooks(requests, { ...deps, onReply });
    http.on('GET', /ok$/).reply(200, '');
    http.on('GET', /bad$/).reply(500, '');
    await requests.request({ url: SERVICE + '/ok' });
    // A 500 does not reject the awaited request, so the count below is reached: one call from the
    // completion hook and one from the failure hook.
    await requests.request({ url: SERVICE + '/bad' });
    expect(onReply).toHaveBeenCalledTimes(2);
  });
});

describe('failure hook', () => {
  // Each case is a function because the HTTP fake it scripts does not exist until `setup` runs
  // inside the test.
  it.each([
    ['an error status', (http: FakeHttpClient) => http.on('GET', /x$/).reply(401, '')],
    ['no reply at all', (http: FakeHttpClient) => http.on('GET', /x$/).fail('network')],
  ])('removes both masks before the failure handler on %s', async (_, script) => {
    const { http, requests, masks } = setup();
    script(http);
    // All three callbacks write to one list, so the comparison covers their order as well as the
    // fact that they ran: both masks are down before the caller's failure handler starts.
    const order: string[] = [];
    masks.removeScreenMask.mockImplementation(() => order.push('screen'));
    masks.removeViewportMask.mockImplementation(() => order.push('viewport'));
    await requests.request({ url: SERVICE + '/console/x', failure: () => order.push('failure') });
    expect(order).toEqual(['screen', 'viewport', 'failure']);
  });
});
