/*
 * Checks how a value-list query becomes request options, and how a search run treats its mask, its
 * rows and a failed reply. The request tests compare what `valueListRequest` returns for one
 * shared field and line, and send nothing. The search tests go through `run`, which answers with a
 * canned reply and records mask changes, rows and waits in arrays, so the state at the reply can
 * be compared before the waits are released.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../app/fakeServices';
import { en } from '../core/locale/en';
import type { RequestReply } from '../platform/requestClient';
import type { Component } from '../toolkit';
import { runSearch } from './searchScreen';
import { type ValueListQuery, valueListRequest } from './valueListRequest';

const deps = { ...fakeServices({ headers: () => ({ Auth: 'k' }), orgId: () => '81' }), tempId: () => '7' };
/**
 * Both list names are present, so the query's `form` alone decides which one is sent. `oraParam2`
 * and `oraParam4` are absent and must arrive as empty text, while the escaped ampersand in
 * `oraParam1` must arrive as a plain one.
 */
const field = { oraParam: 'ROLES', oracleObjectName: 'HBL_CC', oraParam1: 'a&amp;b', oraParam3: 'C' };
const line = { expDate: '05-Jan-2027', expType: 'Hotel &amp; Meals' };

describe('the value-list request', () => {
  it.each([
    ['a header field names its list under oraParam and sends it again as the query', 'oraParam', 'ROLES', 'ROLES'],
    [
      'an account segment names it under oracleObjectName and sends no query name',
      'oracleObjectName',
      'HBL_CC',
      undefined,
    ],
  ] as const)('%s', (_, form, name, queryName) => {
    const query: ValueListQuery = { field, form, searchString: 'a&amp;', line, timeout: 30000 };
    const options = valueListRequest('/lov', deps, query);
    expect(options).toMatchObject({ url: '/lov', method: 'POST', timeout: 30000 });
    expect(options.headers).toEqual({ Auth: 'k', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(options.params).toEqual({
      oraParam: name,
      oraParam1: 'a&b',
      oraParam2: '',
      oraParam3: 'C',
      oraParam4: '',
      // The search text goes as the caller gives it.
      searchString: 'a&amp;',
      orgId: '81',
      tempId: '7',
      expDate: '05-Jan-2027',
      expType: 'Hotel & Meals',
      ...(queryName === undefined ? {} : { queryName }),
    });
  });

  it('leaves the time-out to the client when none is given', () => {
    // A `timeout` key holding undefined would fail here too: the key itself must be missing from
    // the options.
    expect(valueListRequest('/lov', deps, { field, form: 'oraParam', searchString: '', line })).not.toHaveProperty(
      'timeout',
    );
  });
});

describe('a search run', () => {
  const reply = (status: number, responseText = '[]'): RequestReply =>
    ({ status, statusText: status === 200 ? 'OK' : 'Server Error', responseText }) as RequestReply;

  function run(status: number, lingers: boolean) {
    const masks: unknown[] = [];
    const screen = { setMasked: (m: unknown) => masks.push(m), isDestroyed: () => false } as unknown as Component;
    // Callbacks handed to `later` are parked here instead of timed, so the 1000 ms never have to
    // pass and the test decides when the wait ends.
    const waits: Array<() => void> = [];
    const taken: unknown[] = [];
    const services = fakeServices();
    const done = runSearch(screen, services, {
      mask: 'Wait',
      send: async () => reply(status, '[{"text":"A"}]'),
      took: (rows) => taken.push(...rows),
      ...(lingers ? { lingers: { later: (fn: () => void) => waits.push(fn), ms: 1000 } } : {}),
    });
    return { done, masks, waits, calls: services.calls, taken };
  }

  it.each([
    ['rows, the mask gone with the reply', 200, false, [{ message: 'Wait' }, false], 0],
    ['rows, the mask kept until the wait ends', 200, true, [{ message: 'Wait' }], 1],
    ['a failure takes the mask at once, and once more after the wait', 500, true, [{ message: 'Wait' }, false], 1],
  ] as const)('%s', async (_, status, lingers, masksAtReply, waitCount) => {
    const t = run(status, lingers);
    expect(await t.done).toBe(status === 200);
    // Compared before the parked callbacks run: with status 200 and a wait, the mask is still up
    // here, and `false` comes only from the loop below.
    expect(t.masks).toEqual(masksAtReply);
    expect(t.waits).toHaveLength(waitCount);
    for (const wait of t.waits) wait();
    expect(t.masks.at(-1)).toBe(false);
    expect(t.taken).toEqual(status === 200 ? [{ text: 'A' }] : []);
    expect(t.calls.alerts).toEqual(status === 200 ? [] : [[en.errorAlertTitle, expect.anything()]]);
    expect(t.calls.failedStatuses).toEqual(status === 200 ? [] : [status]);
  });
});
