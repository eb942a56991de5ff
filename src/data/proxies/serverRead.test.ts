/*
 * Drives a server-backed store with scripted replies and checks what reaches its rows, its
 * mirrored twin and its exception listeners. The setUp helper wires the stub client into a
 * registry, mirrors the store to a key-value twin, and returns handles for reading the sent
 * requests and the reported errors. A reply thus travels from the stub through the proxy's parsing
 * into the store and on to the twin, while a failed one ends in the errors list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStorage } from '../../platform/fakes/kvStorage';
import type { RequestClient, RequestOptions, RequestReply } from '../../platform/requestClient';
import { attachMirror } from '../mirror';
import { defineRecordType } from '../recordType';
import { StoreRegistry } from '../registry';
import type { ProxyError } from './types';

const Charge = defineRecordType({ name: 'test.Credit', fields: ['id', 'txnsId'] });

/** Answers every request with the next scripted reply, as the request client would (success or failure). */
class StubRequests {
  sent: RequestOptions[] = [];
  /**
   * Replies are used up in order, so a test must script one for every load it makes.
   */
  constructor(private readonly replies: Array<{ status: number; text?: string; statusText?: string }>) {}
  async request(options: RequestOptions): Promise<RequestReply> {
    this.sent.push(options);
    const next = this.replies.shift()!;
    const reply: RequestReply = {
      status: next.status,
      statusText: next.statusText ?? '',
      responseText: next.text ?? '',
      timedout: next.statusText === 'timeout',
      aborted: false,
      getResponseHeader: () => null,
    };
    // The callback has to run before the promise resolves: the proxy sets its success flag there
    // and checks it straight after the await.
    if (next.status === 200) options.success?.(reply, options);
    else options.failure?.(reply, options);
    return reply;
  }
}

function setUp(replies: ConstructorParameters<typeof StubRequests>[0]) {
  const requests = new StubRequests(replies);
  const registry = new StoreRegistry({
    kv: new MemoryKeyValueStorage(),
    requests: requests as unknown as RequestClient,
  });
  const store = registry.createStore({ storeId: 'Credit', recordType: Charge });
  const twin = registry.createStore({
    storeId: 'CreditOffline',
    recordType: Charge,
    proxy: { type: 'keyValue', id: 'cc' },
  });
  attachMirror(store, twin);
  // The address and parameter functions close over this variable, so setOrg affects the next load
  // without a new proxy.
  let orgId = '204';
  store.setProxy({
    type: 'server',
    url: () => `https://svc.example/console/rest/expensereports/expensecredittxns?org=${orgId}`,
    params: () => ({ orgId, currentCurr: 'USD' }),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: 180000,
    rootProperty: 'data.items',
  });
  const errors: ProxyError[] = [];
  store.on('exception', (_, error) => errors.push(error));
  return { requests, store, twin, errors, setOrg: (id: string) => (orgId = id) };
}

describe('server-backed store load', () => {
  it('sends the configured request with values read at load time and takes the list under the root', async () => {
    const { requests, store, twin, setOrg } = setUp([
      { status: 200, text: JSON.stringify({ data: { items: [{ txnsId: '1' }, { txnsId: '2' }] } }) },
    ]);
    // Changed after the proxy was configured: a value captured at set-up would send 204 instead of
    // 301.
    setOrg('301');
    const result = await store.load();
    expect(result.success).toBe(true);
    expect(store.getRange().map((r) => r.get('txnsId'))).toEqual(['1', '2']);
    expect(twin.getCount()).toBe(2);
    // The settings name no method, so POST here is the proxy's default.
    expect(requests.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://svc.example/console/rest/expensereports/expensecredittxns?org=301',
      params: { orgId: '301', currentCurr: 'USD' },
      timeout: 180000,
    });
  });

  // Three different routes to an empty list: blank text returns before any parsing, the empty
  // string is found at data.items, and a missing items member resolves to undefined.
  it.each([
    ['an empty reply', ''],
    ['an empty list escaped to empty text', JSON.stringify({ data: { items: '' } })],
    ['no root member', JSON.stringify({ data: {} })],
  ])('reads %s as no rows', async (_, text) => {
    const { store } = setUp([{ status: 200, text }]);
    // A row is present beforehand, so a count of zero shows that an empty reply replaces the rows.
    store.setData([{ txnsId: 'old' }]);
    await store.load();
    expect(store.getCount()).toBe(0);
  });

  // The first two cases never reach the success callback; the third has status 200 and fails
  // later, in JSON.parse.
  it.each([
    ['a failed status', { status: 500, statusText: 'Internal Server Error' }, /Request failed: 500/],
    ['a time-out', { status: 0, statusText: 'timeout' }, /Request failed: 0 timeout/],
    ['an unreadable reply', { status: 200, text: '<html>' }, /Unreadable reply/],
  ])(
    'on %s: keeps the rows, leaves the twin alone and fires the exception with the reply',
    async (_, reply, message) => {
      // The first reply fills store and twin with one row; the second is the failure under test.
      const { store, twin, errors } = setUp([{ status: 200, text: '{"data":{"items":[{"txnsId":"kept"}]}}' }, reply]);
      await store.load();
      // Starts undefined, so the check for false also proves that the callback ran.
      let completed: boolean | undefined;
      await store.load((_, ok) => (completed = ok));
      expect(completed).toBe(false);
      expect(store.getAt(0)?.get('txnsId')).toBe('kept');
      expect(twin.getCount()).toBe(1);
      expect(errors).toHaveLength(1);
      expect(errors[0]!.message).toMatch(message);
      expect(errors[0]!.label).toMatch(/expensecredittxns/);
      expect(errors[0]!.reply?.status).toBe(reply.status);
    },
  );
});
