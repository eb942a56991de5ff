/*
 * Checks the guard around a single fetch: what it passes on, which failure it answers and what it
 * cleans up. Injected fetches answer, throw or never settle, and a fake clock moves time by hand,
 * so the race between reply, time-out and abort has a fixed order. The last table checks the cap
 * on time-outs by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { cappedTimeout, type FetchFunction, guardedFetch } from './guardedFetch';

/**
 * Ignores the signal it is given, so a test using it can end only through the guard.
 */
const never = () => new Promise<Response>(() => {});

describe('guardedFetch', () => {
  it('passes the init on with its own signal and answers what read gives', async () => {
    const fetchFn = vi.fn<FetchFunction>(async () => new Response('body'));
    const result = await guardedFetch(
      fetchFn,
      new FakeClock(),
      { url: '/x', init: { method: 'PUT', credentials: 'include' } },
      (r) => r.text(),
    );
    expect(result).toEqual({ ok: true, value: 'body' });
    const init = fetchFn.mock.calls[0]![1];
    expect(init).toMatchObject({ method: 'PUT', credentials: 'include' });
    // The caller passed no signal here, so this one is the guard's own.
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it('sends nothing when the caller signal is already aborted', async () => {
    const fetchFn = vi.fn<FetchFunction>(async () => new Response(''));
    const caller = new AbortController();
    caller.abort();
    const result = await guardedFetch(fetchFn, new FakeClock(), { url: '/x', init: {}, signal: caller.signal }, (r) =>
      r.text(),
    );
    expect(result).toEqual({ ok: false, failure: 'aborted' });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('answers a network failure when fetch throws', async () => {
    // The thrown error is not rethrown: the guard turns it into an answer, and its message is
    // lost.
    const result = await guardedFetch(
      async () => {
        throw new TypeError('Failed to fetch');
      },
      new FakeClock(),
      { url: '/x', init: {} },
      (r) => r.text(),
    );
    expect(result).toEqual({ ok: false, failure: 'network' });
  });

  it('times out while the body is still being read', async () => {
    const clock = new FakeClock();
    const pending = guardedFetch(
      async () => new Response(''),
      clock,
      { url: '/x', init: {}, timeout: 500 },
      () => new Promise<string>(() => {}),
    );
    // One microtask turn lets the guard get past fetch and into `read`, so the time-out falls in
    // the body phase.
    await Promise.resolve();
    clock.advance(500);
    expect(await pending).toEqual({ ok: false, failure: 'timeout' });
  });

  it('keeps the first failure: an abort after the time-out still answers a time-out', async () => {
    const clock = new FakeClock();
    const caller = new AbortController();
    const pending = guardedFetch(never, clock, { url: '/x', init: {}, timeout: 100, signal: caller.signal }, (r) =>
      r.text(),
    );
    clock.advance(100);
    // The guard's listener is still attached here, as its clean-up has not run yet. The abort
    // therefore does reach it, and the failure recorded first must hold.
    caller.abort();
    expect(await pending).toEqual({ ok: false, failure: 'timeout' });
  });

  it('ends on the caller abort even when fetch ignores the signal, and cleans up', async () => {
    const clock = new FakeClock();
    const caller = new AbortController();
    const remove = vi.spyOn(caller.signal, 'removeEventListener');
    const pending = guardedFetch(never, clock, { url: '/x', init: {}, timeout: 1000, signal: caller.signal }, (r) =>
      r.text(),
    );
    caller.abort();
    expect(await pending).toEqual({ ok: false, failure: 'aborted' });
    // The 1000 ms timer never fired, so it must have been cleared when the call ended.
    expect(clock.pending()).toBe(0);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('sets no timer without a positive time-out', async () => {
    const clock = new FakeClock();
    const setTimer = vi.spyOn(clock, 'setTimeout');
    await guardedFetch(
      async () => new Response('a'),
      clock,
      { url: '/x', init: {}, timeout: 0 },
      (r) => r.text(),
    );
    expect(setTimer).not.toHaveBeenCalled();
  });

  // The cap only shortens: 30000 under 3000 becomes 3000, while 2500 stays. A cap of 0 means none,
  // and an absent or zero time-out stays as it is, because the cap must not give a time-out to a
  // request that has none.
  it.each([
    [30000, 3000, 3000],
    [2500, 3000, 2500],
    [30000, 0, 30000],
    [undefined, 3000, undefined],
    [0, 3000, 0],
  ])('a time-out of %s under a cap of %s runs for %s', (timeout, cap, expected) => {
    expect(cappedTimeout(timeout, cap)).toBe(expected);
  });
});
