import { describe, expect, it } from 'vitest';
import { createDeploymentSettings } from '../../Custom';
import { Config } from '../../core/config/Config';
import type { RequestReply } from '../../platform/requestClient';
import { answeringRequests, fakeServices } from '../fakeServices';
import { idleNeighbourOps, type PullRefreshFn } from '../neighbourOps';
import { PullToRefresh } from './pullRefresh';

/**
 * By default ana is signed in and online, nothing is stored and the service's reply counts as a
 * success. A test passes only what differs. Each call builds new fakes, so notes from one pull
 * never mix with those of another.
 */
function setUp(
  options: { online?: boolean; user?: string; stored?: string | null; reply?: Partial<RequestReply> } = {},
) {
  const settings = createDeploymentSettings();
  const config = new Config(settings);
  config.attach({ isConnectionOnline: () => options.online ?? true });
  config.setLoggedInUserName(options.user ?? 'ana');
  const fake = fakeServices();
  const { requests, sent } = answeringRequests(() => options.reply ?? {});
  const login = idleNeighbourOps().login;
  login.loadCCLines = (mode) => fake.note(`loadCCLines ${mode}`);
  login.loadTrips = () => fake.note('loadTrips');
  login.loadApprovalsList = () => fake.note('loadApprovalsList');
  login.workerAddCCToLocalStorage = (_, flag) => fake.note(`cards reply ${flag}`);
  login.workerAddNotificationsToLocalStorage = (_, flag) => fake.note(`approvals reply ${flag}`);
  const pull = new PullToRefresh({
    config,
    settings,
    requests,
    device: { osName: 'Android', osVersion: '14' },
    login,
    // A call without the flag is noted as "syncERs " with a trailing space, which keeps it
    // distinct from "syncERs true".
    syncERs: (flag) => fake.note(`syncERs ${flag ?? ''}`),
    alert: fake.alert,
    reportFailedStatus: fake.reportFailedStatus,
    lastSyncedDate: () => options.stored ?? null,
  });
  const view = (itemType: string) => ({ itemType, unmask: () => fake.note('unmask') });
  return {
    pull,
    /** The fake's calls and the stand-ins' steps, in the order they came. */
    get calls() {
      // Read on access, so a test sees the steps noted after `setUp` returned.
      return fake.steps();
    },
    sent,
    view,
  };
}

describe('pull to refresh', () => {
  const signInFirst = 'Pull to refresh not available in offline mode. Please login to refresh';
  const waitForNetwork = 'Network connection is not available at this time please try again after some time.';
  // Being signed in is decided before the network counts: an offline guest is still told to sign
  // in, and only a signed-in user is told to wait for a network.
  it.each([
    ['signed in and offline', { online: false }, waitForNetwork],
    ['in guest mode', { user: 'guest' }, signInFirst],
    ['in guest mode and offline', { user: 'guest', online: false }, signInFirst],
    ['with nobody signed in', { user: '' }, signInFirst],
  ])('is refused %s without a request', async (_, options, text) => {
    // One list that would only start the sync and reloads, and one that would send a request: the
    // refusal comes before the item type is looked at.
    for (const list of ['homepagePanel', 'approvalslist']) {
      const t = setUp(options);
      expect(await t.pull.pullToRefreshAllList(t.view(list))).toBe(false);
      expect(t.sent).toEqual([]);
      expect(t.calls).toEqual(['unmask', `alert Error: ${text}`]);
    }
  });

  // The reply handler comes first, then the reloads, with the pulled list left out of them: a pull
  // of the cards has no `loadCCLines`, a pull of the approvals no `loadApprovalsList`.
  it.each([
    [
      'card-charge list',
      'newExpenseReportsCreditPanel',
      ['cards reply true', 'loadTrips', 'loadApprovalsList', 'syncERs '],
    ],
    ['approvals list', 'approvalslist', ['approvals reply true', 'loadCCLines pulltorefresh', 'loadTrips', 'syncERs ']],
  ])('of the %s refreshes it once and reloads the others', async (_, itemType, calls) => {
    const t = setUp();
    await t.pull.pullToRefreshAllList(t.view(itemType));
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]!.headers!['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(t.calls).toEqual(calls);
  });

  // Status 0 alone is reported as a lost connection, but with `timedout` or `aborted` set the same
  // status stays silent. In none of the rows does a reply handler or a reload appear.
  it.each([
    ['no connection', { status: 0 }, ['status 0']],
    ['an ended session', { status: 401 }, ['status 401']],
    ['a time-out', { status: 0, timedout: true }, []],
    ['an abort', { status: 0, aborted: true }, []],
  ])('that fails with %s is told the shared way and reloads nothing', async (_, reply, calls) => {
    for (const itemType of ['newExpenseReportsCreditPanel', 'approvalslist']) {
      const t = setUp({ reply });
      await t.pull.pullToRefreshAllList(t.view(itemType));
      expect(t.calls).toEqual(calls);
    }
  });

  it('of the home lists sends nothing itself: the sync and the reloads do the work', async () => {
    const t = setUp();
    await t.pull.pullToRefreshAllList(t.view('quickExpensePanel'));
    expect(t.sent).toEqual([]);
    expect(t.calls).toEqual(['syncERs true', 'loadCCLines pulltorefresh', 'loadTrips', 'loadApprovalsList']);
  });

  // The text "Never" parses to an invalid date, so it ends in the same answer as "not a date".
  // Month 2 is March, counted from zero, and 14:05 reads 02:05PM. Both the stored text and the
  // shown one are in local time, so the row holds in any time zone.
  it.each([
    [null, 'Never'],
    ['', 'Never'],
    ['Never', 'Never'],
    ['not a date', 'Never'],
    [new Date(2025, 2, 10, 14, 5).toString(), '10-Mar-2025 02:05PM'],
  ])('with %j stored, the last update reads %s', (stored, shown) => {
    const t = setUp({ stored });
    let text: string | undefined;
    // Only the carrier's first plugin is asked. If it were not accepted as a pull-refresh plugin,
    // `text` would stay undefined and the test would fail.
    const plugin: PullRefreshFn = {
      isPullRefresh: true,
      setLastUpdated: (v) => {
        text = v;
      },
    };
    t.pull.getLastUpdateDate({ getPlugins: () => [plugin] });
    expect(text).toBe(shown);
  });
});
