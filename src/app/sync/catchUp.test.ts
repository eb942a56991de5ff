/*
 * Drives CatchUp on a fake clock and a fake network, so the settle and wait periods pass without
 * real delay. setUp wires it to loads and a sync that only append a name to one shared list, and
 * the tests compare that list, order included, after moving the clock. Network changes arm or
 * cancel the timer; what runs when it fires depends on which loads were reported answered and on a
 * state object the tests change midway. The last test feeds worker messages through the handlers
 * that observeLiveLoads wraps.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { FakeNetworkState } from '../../platform/fakes/network';
import type { WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { CATCH_UP_SETTLE_MS, CatchUp, observeLiveLoads, SYNC_WAIT_LIMIT_MS } from './catchUp';
import type { ReplyHandler } from './workerDispatch';

function setUp(options: { signedIn?: boolean; approvals?: boolean; cards?: boolean } = {}) {
  const clock = new FakeClock();
  const network = new FakeNetworkState('wifi');
  const calls: string[] = [];
  // The callbacks below read this object when called, so a test can start or end a sync after the
  // catch-up was built.
  const state = { signedIn: options.signedIn ?? true, syncing: false };
  const catchUp = new CatchUp({
    network,
    clock,
    signedIn: () => state.signedIn,
    approvalsShown: () => options.approvals ?? true,
    cardsShown: () => options.cards ?? true,
    syncRunning: () => state.syncing,
    loadApprovals: () => calls.push('approvals'),
    loadCards: () => calls.push('cards'),
    startSync: () => {
      // Starting the sync marks it running until the test clears the mark, so a later catch-up has
      // to wait for it.
      calls.push('sync');
      state.syncing = true;
      return true;
    },
    writeLog: () => {},
  });
  catchUp.sessionStarted(true);
  // Each return lasts 300 ms, less than the 1500 ms settle time, so the next loss cancels its
  // timer. After the last return 1200 ms are still to go, and no load has run when the helper
  // ends.
  const flap = (times: number) => {
    for (let i = 0; i < times; i++) {
      network.set('none');
      clock.advance(200);
      network.set('wifi');
      clock.advance(300);
    }
  };
  return { clock, network, calls, state, catchUp, flap };
}

describe('catching up when the connection comes back', () => {
  it('runs the missed loads and the sync once after a run of quick flaps', () => {
    const t = setUp();
    t.flap(5);
    expect(t.calls).toEqual([]);
    t.clock.advance(CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual(['approvals', 'cards', 'sync']);
    // With the mark cleared, the quiet that follows shows that no second catch-up was armed, not
    // that one is waiting for the sync.
    t.state.syncing = false;
    t.clock.advance(10 * CATCH_UP_SETTLE_MS);
    expect(t.calls).toHaveLength(3);
  });

  it("a catch-up waiting for the connection to hold was the last session's: the next session's start drops it", () => {
    const t = setUp();
    t.flap(1);
    // Signed out and another user signed in online before the return had held.
    t.catchUp.sessionStarted(true);
    t.clock.advance(CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual([]);
    expect(t.catchUp.isPending()).toBe(false);
  });

  it.each([
    ['both answered', ['approvals', 'cards'], [], ['sync']],
    ['the approvals failed after answering once', ['approvals', 'cards'], ['approvals'], ['approvals', 'sync']],
    ['nothing answered', [], [], ['approvals', 'cards', 'sync']],
  ] as const)('with %s, runs only what is missing, and always the sync', (_, answered, failed, expected) => {
    const t = setUp();
    // Answers come before failures: a failure takes its load out of the answered set again, so in
    // the second row approvals are reloaded while cards stay answered.
    for (const load of answered) t.catchUp.loaded(load);
    for (const load of failed) t.catchUp.failed(load);
    t.flap(1);
    t.clock.advance(CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual(expected);
  });

  it.each([
    ['the guest', { signedIn: false }, []],
    ['a session without approvals or card charges', { approvals: false, cards: false }, ['sync']],
  ])('for %s, runs none of what it does not show', (_, options, expected) => {
    const t = setUp(options);
    t.flap(1);
    t.clock.advance(CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual(expected);
  });

  it('does nothing when the connection changed without being lost, and nothing while it is still away', () => {
    const t = setUp();
    // Going from wifi to cellular never marks the connection lost, so this change arms no timer.
    t.network.set('cellular');
    t.clock.advance(CATCH_UP_SETTLE_MS);
    t.network.set('none');
    t.clock.advance(10 * CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual([]);
  });

  it('catches up at the first return of a session that started without a connection or whose load failed', () => {
    // Neither start sees a loss event: sessionStarted(false) and failed() set the lost mark
    // themselves, and the change to cellular then counts as a return. Cards run in both cases
    // because they never answered.
    for (const start of ['offline start', 'failed load'] as const) {
      const t = setUp();
      if (start === 'offline start') t.catchUp.sessionStarted(false);
      else t.catchUp.failed('approvals');
      t.network.set('cellular');
      t.clock.advance(CATCH_UP_SETTLE_MS);
      expect(t.calls).toEqual(['approvals', 'cards', 'sync']);
    }
  });

  it('waits for a sync still running, so two never run at once; a mark left up too long is not waited for', () => {
    const t = setUp();
    t.state.syncing = true;
    t.flap(1);
    // The run finds the sync marked and re-arms itself every 1500 ms; the lost mark stays set, so
    // the catch-up is postponed and not dropped.
    t.clock.advance(5 * CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual([]);
    t.state.syncing = false;
    t.clock.advance(CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual(['approvals', 'cards', 'sync']);
    // The catch-up's own sync is now marked running, and never ends.
    t.flap(1);
    // The wait is counted from the first run that found the sync busy, not from the return. That
    // run comes 1200 ms into this advance, so 57300 ms have been waited at its end, still under
    // 60000.
    t.clock.advance(SYNC_WAIT_LIMIT_MS - CATCH_UP_SETTLE_MS);
    expect(t.calls).toHaveLength(3);
    // The run at exactly 60000 ms no longer satisfies the strict comparison and goes ahead. Both
    // loads repeat, since nothing reported them answered.
    t.clock.advance(2 * CATCH_UP_SETTLE_MS);
    expect(t.calls).toEqual(['approvals', 'cards', 'sync', 'approvals', 'cards', 'sync']);
  });

  it('hears the answers and failures of the worker around the reply handlers', () => {
    const t = setUp();
    const applied: string[] = [];
    const handlers: Record<string, ReplyHandler> = {
      ADD_NOTIFICATIOS_TO_LOCAL_STORAGE: (m) => applied.push(m.action),
      DISPLAY_ERROR_MESSAGE: (m) => applied.push(String(m['message'])),
    };
    let syncFailures = 0;
    // Wrapping replaces the entries in the same object, and send looks them up at call time, so
    // the messages below pass the observers first. Actions without a handler, such as the card
    // answer here, are still observed.
    observeLiveLoads(handlers, t.catchUp, () => syncFailures++);
    const port = {} as WorkerPort;
    const send = (message: WorkerMessage) => handlers[message.action]?.(message, port);
    send({ action: 'ADD_NOTIFICATIOS_TO_LOCAL_STORAGE', response: '[]' });
    send({ action: 'ADD_CC_TO_LOCAL_STORAGE', response: '[]' });
    send({ action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingCCs' });
    send({ action: 'HANDLE_ERROR_GET_ALL', status: 0 });
    expect(applied).toEqual(['ADD_NOTIFICATIOS_TO_LOCAL_STORAGE', 'errorFetchingCCs']);
    expect(syncFailures).toBe(1);
    // The failed sync alone is a lost connection: the next change that brings one catches up.
    t.network.set('cellular');
    t.clock.advance(CATCH_UP_SETTLE_MS);
    // Approvals stay answered because a failed sync names no load; cards answered first and then
    // failed, so they are missing again.
    expect(t.calls).toEqual(['cards', 'sync']);
  });
});
