/*
 * Runs the reference table's fetches through a worker that talks to a live test service, and
 * checks what comes back and what went over the wire. Every test gets its own service and worker,
 * so request counts start at nothing. A test notes how many messages have been received, posts its
 * own, and then looks only at what arrived after that mark. Where the expected result is silence,
 * a currencies fetch is posted behind the message under test and its answer serves as the sign
 * that the worker has moved on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, type LiveSync, startLiveSync } from './liveService';
import { FromWorker } from './protocol';
import { REFERENCE_FETCHES } from './referenceFetches';

let live: LiveSync;
beforeEach(async () => {
  live = await startLiveSync();
});
afterEach(() => live.close());

const resource = () => `${live.base}/rest/expensereports`;
/**
 * Keyed by the same action names as `REFERENCE_FETCHES`: the first test walks that table, and an
 * action with no entry here would throw in `fetchMessage`. The entries are functions because the
 * base address is known only once `beforeEach` has started the service.
 */
const urls: Record<string, (base: string) => string> = {
  ADD_CC_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expensecredittxnsb2`,
  ADD_NOTIFICATIOS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/notificationslist`,
  ADD_EXP_ACCOUNTS_FIELDS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expenseaccountfields`,
  ADD_CURRENCIES_TO_LOCAL_STORAGE: (b) => `${b}/rest/getAllCurrencies`,
  ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expensetypelist`,
  ADD_ITEMIZATIONS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expenseitemizablefields`,
  ADD_DESCRIPTION_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expensecustomfields`,
  ADD_POLICIES_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expensedatapolicies`,
  ADD_HEADER_FIELDS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expenseheaderfields`,
  ADD_PURPOSE_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/expensepurposecodes`,
  ADD_TRIPS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/getitin`,
  ADD_APPROVAL_SETTINGS_TO_LOCAL_STORAGE: (b) => `${b}/rest/expensereports/appsettings`,
};

/** One message carrying every field, as the sign-in's reused message does. */
function fetchMessage(action: string) {
  return {
    action,
    url: urls[action]!(live.base),
    headers: { ...live.headers(), 'Content-Type': 'application/x-www-form-urlencoded' },
    extApps: { username: ANA.username, externalApps: [] },
    orgId: ANA.orgId,
    templateId: ANA.templateId,
    currentCurr: 'USD',
    userName: ANA.username,
    appId: 1003,
  };
}

describe('reference fetches', () => {
  it.each(Object.keys(REFERENCE_FETCHES))('%s answers the reply as received, under its own action', async (action) => {
    // Taken before posting, so the reply cannot slip in ahead of the mark.
    const from = live.worker.received.length;
    live.worker.post(fetchMessage(action));
    const reply = await live.worker.next(action, from);
    // The whole list is compared, so an extra message, such as an error beside the answer, fails
    // the test.
    expect(live.worker.actions(from)).toEqual([action]);
    expect(Array.isArray(JSON.parse(String(reply['response'])))).toBe(true);
    expect(reply['csrfToken']).toBe(live.client.csrfToken);
  });

  it('sends the form body URL-encoded in table order, values decoded from their stored form', async () => {
    const from = live.worker.received.length;
    // The `&` and `=` in `orgId` would break the form apart if sent raw, and `&amp;` is the stored
    // form of a plain `&`.
    live.worker.post({
      ...fetchMessage('ADD_CC_TO_LOCAL_STORAGE'),
      orgId: 'a&b=c',
      extApps: { username: 'x &amp; y' },
    });
    await live.worker.next('ADD_CC_TO_LOCAL_STORAGE', from);
    const body = String(live.http.requests.at(-1)!.body);
    // Splitting at `&` gives three pieces only if the values are encoded: a raw `orgId=a&b=c`
    // would add a fourth key, `b`.
    expect(body.split('&').map((p) => p.split('=')[0])).toEqual(['extApps', 'orgId', 'currentCurr']);
    expect(new URLSearchParams(body).get('orgId')).toBe('a&b=c');
    expect(JSON.parse(new URLSearchParams(body).get('extApps')!)).toEqual({ username: 'x & y' });
  });

  it.each([
    ['ADD_CURRENCIES_TO_LOCAL_STORAGE', 'GET'],
    ['ADD_PURPOSE_TO_LOCAL_STORAGE', 'POST'],
  ])('%s goes as %s without a body, whatever the message carries', async (action, method) => {
    const from = live.worker.received.length;
    live.worker.post(fetchMessage(action));
    await live.worker.next(action, from);
    expect(live.http.requests.at(-1)).toMatchObject({ method, body: null });
  });

  // Each row holds a title, the fault to set, and the exact messages the failed fetch must lead
  // to.
  it.each([
    ['204: no message at all', { kind: 'status', status: 204 }, []],
    [
      '500: the error key',
      { kind: 'status', status: 500 },
      [{ action: FromWorker.DISPLAY_ERROR_MESSAGE, message: 'errorFetchingExpTypes', status: 500 }],
    ],
    [
      '401: the error key with the status that says the session ended',
      { kind: 'status', status: 401 },
      [{ action: FromWorker.DISPLAY_ERROR_MESSAGE, message: 'errorFetchingExpTypes', status: 401 }],
    ],
    [
      'no reply: the error key',
      { kind: 'drop' },
      [{ action: FromWorker.DISPLAY_ERROR_MESSAGE, message: 'errorFetchingExpTypes', status: 0 }],
    ],
  ] as const)('a failed fetch, %s', async (_, fault, expected) => {
    live.worker.handle.state.csrfToken = 'kept';
    // The fault is tied to the path of the expense types, so the currencies fetch posted later
    // still succeeds.
    live.service.faults.set({
      path: new URL(urls['ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE']!(live.base)).pathname,
      ...fault,
    });
    const from = live.worker.received.length;
    live.worker.post(fetchMessage('ADD_EXPENSE_TYPES_TO_LOCAL_STORAGE'));
    // A later fetch shows that the first one has been handled.
    live.worker.post(fetchMessage('ADD_CURRENCIES_TO_LOCAL_STORAGE'));
    await live.worker.next('ADD_CURRENCIES_TO_LOCAL_STORAGE', from);
    // The two fetches run at the same time and may finish in either order, so the currencies
    // answer alone does not prove the first is over. In the 204 row this waits for two requests
    // and one message, in the others for two messages.
    await live.worker.until(
      () => live.http.requests.length >= 2 && live.worker.received.length - from >= expected.length + 1,
    );
    expect(live.worker.received.slice(from).filter((m) => m.action !== 'ADD_CURRENCIES_TO_LOCAL_STORAGE')).toEqual(
      expected,
    );
  });

  it('ignores an action it does not know', async () => {
    const from = live.worker.received.length;
    live.worker.post({ action: 'NO_SUCH_ACTION', url: resource() });
    live.worker.post(fetchMessage('ADD_CURRENCIES_TO_LOCAL_STORAGE'));
    await live.worker.next('ADD_CURRENCIES_TO_LOCAL_STORAGE', from);
    expect(live.worker.actions(from)).toEqual(['ADD_CURRENCIES_TO_LOCAL_STORAGE']);
    // The one request is the currencies fetch; the unknown action sent nothing.
    expect(live.http.requests).toHaveLength(1);
  });
});
