/*
 * Checks what a tap on the submitted-reports item sends, stores and shows, using a canned reply
 * instead of a network. `setUp` builds the dependencies around one `RequestReply` and notes mask,
 * request, alert and open steps in one shared list, so their order can be compared. The store
 * starts with an old list, which shows whether a run replaced it or left it alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/fakeServices';
import { en } from '../../core/locale/en';
import type { Store } from '../../data/store';
import type { RequestOptions, RequestReply } from '../../platform/requestClient';
import { onHomepageListItemTap, type SubmittedReportsDeps } from './submittedReports';

const LAST = [{ reportHeaderId: 'old' }];

function reply(status: number, responseText = '', timedout = false): RequestReply {
  return { status, statusText: '', responseText, timedout, aborted: false, getResponseHeader: () => null };
}

function setUp(answer: RequestReply, options: { guest?: boolean; online?: boolean } = {}) {
  // A copy, so that rows added in one test cannot leak into `LAST`, which later tests compare
  // against.
  let rows: unknown[] = [...LAST];
  const sent: RequestOptions[] = [];
  const services = fakeServices({
    isGuestSession: () => options.guest ?? false,
    isOnline: () => options.online ?? true,
    headers: () => ({ 'x-mk-uuid': 'u1' }),
  });
  // `removeAll` and `add` leave no step in the list; their effect is seen through `rows()`
  // instead.
  const store = {
    clearFilter: () => services.note('clearFilter'),
    removeAll: () => {
      rows = [];
    },
    add: (added: unknown[]) => {
      rows.push(...added);
    },
  } as unknown as Store;
  const deps: SubmittedReportsDeps = {
    ...services,
    store,
    requests: {
      ...services.requests,
      request: async (o) => {
        sent.push(o);
        services.note('request');
        return answer;
      },
    },
    url: () => 'https://svc/console/rest/expensereports/expenseslist',
    userName: () => 'ana',
    externalApps: () => ['crm'],
    openSubmittedReports: () => services.note('open'),
  };
  return {
    deps,
    /** The fake's calls and the stand-ins' steps, in the order they came. */
    get calls() {
      // A getter, so the steps are read when a test asks for them, after the tap, and not when
      // `setUp` returns.
      return services.steps();
    },
    sent,
    // A function because `removeAll` puts a new array in `rows`; handing out the array itself
    // would leave the test holding the old one.
    rows: () => rows,
  };
}

describe('the submitted-reports request', () => {
  it('sends the empty number and the user with the external apps as a form, then fills the store and opens', async () => {
    const t = setUp(reply(200, JSON.stringify([{ reportHeaderId: '1' }, { reportHeaderId: '2' }])));
    await onHomepageListItemTap(t.deps);
    expect(t.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://svc/console/rest/expensereports/expenseslist',
      headers: { 'x-mk-uuid': 'u1', 'Content-Type': 'application/x-www-form-urlencoded' },
      params: { expenseReportId: '', extApps: JSON.stringify({ username: 'ana', externalApps: ['crm'] }) },
    });
    expect(t.rows()).toEqual([{ reportHeaderId: '1' }, { reportHeaderId: '2' }]);
    // The mask must be gone before the screen opens, and the exact list also rules out a stray
    // alert or a second request.
    expect(t.calls).toEqual(['clearFilter', 'mask Loading...', 'request', 'unmask', 'open']);
  });

  it('empties the store for an empty reply and still opens', async () => {
    const t = setUp(reply(200, ''));
    await onHomepageListItemTap(t.deps);
    // The store began with one row, so an empty result proves that the old list was cleared.
    expect(t.rows()).toEqual([]);
    expect(t.calls.at(-1)).toBe('open');
  });

  it.each([
    ['the guest', { guest: true }, en.loginToViewRep],
    ['an offline device', { online: false }, en.noNetworkMsgForRetrieval],
  ])('refuses %s without a request', async (_, options, text) => {
    const t = setUp(reply(200, '[]'), options);
    await onHomepageListItemTap(t.deps);
    // The filter is cleared even when the tap is refused, but no mask appears and no request is
    // made.
    expect(t.calls).toEqual(['clearFilter', `alert ${en.errorAlertTitle}: ${text}`]);
    expect(t.rows()).toEqual(LAST);
  });

  // The time-out and the plain status 0 differ only in `timedout`, yet each has its own message,
  // so the flag must be looked at as well as the status. The last row has status 200 and valid
  // JSON, but an object in place of a list still counts as a failure.
  it.each([
    ['a time-out', reply(0, '', true), `alert ${en.errorAlertTitle}: ${en.ajaxCallTimeOutMsg}`],
    ['401', reply(401), 'status 401'],
    ['status 0', reply(0), 'status 0'],
    ['500', reply(500), `alert ${en.errorAlertTitle}: 500`],
    [
      'a reply that is not a list',
      reply(200, '{"msg":"x"}'),
      `alert ${en.errorAlertTitle}: ${en.notContactingToServer}`,
    ],
  ])(
    'on %s: the mask goes, the user is told, the store keeps the last list, nothing opens',
    async (_, answer, told) => {
      const t = setUp(answer);
      await onHomepageListItemTap(t.deps);
      expect(t.calls).toContain('unmask');
      expect(t.calls).toContain(told);
      expect(t.calls).not.toContain('open');
      // The old rows may be cleared only after the reply has proved usable, or a failed request
      // would cost the user the last list.
      expect(t.rows()).toEqual(LAST);
    },
  );
});
