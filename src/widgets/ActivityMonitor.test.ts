/*
 * Drives the activity monitor by hand: a fake clock fires its checks and a bare EventTarget stands
 * in for the page body. The values passed to setSessionTimeOut land in `flags` in call order. Each
 * case builds its own monitor, so no clock or flag list is shared.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { ActivityMonitor, CHECK_INTERVAL_MS } from './ActivityMonitor';

function monitor(minutes: unknown = 15) {
  const clock = new FakeClock();
  const body = new EventTarget();
  const flags: boolean[] = [];
  const m = new ActivityMonitor({
    clock,
    body,
    config: { setSessionTimeOut: (v: boolean) => flags.push(v) },
    sessionTimeoutDuration: minutes,
  });
  return { m, clock, body, flags };
}

describe('activity monitor', () => {
  it('keeps the timed-out flag cleared while touches keep coming', () => {
    const { m, clock, body, flags } = monitor(5);
    m.start();
    for (let i = 0; i < 6; i++) {
      clock.advance(CHECK_INTERVAL_MS);
      body.dispatchEvent(new Event('touchmove'));
    }
    expect(m.isRunning()).toBe(true);
    // One false comes from start, the other six from the checks.
    expect(flags).toEqual(Array(7).fill(false));
  });

  it('stops once the longest inactivity is reached, and forgets the touches', () => {
    const { m, clock, body } = monitor(4);
    m.start();
    // Four minutes are 240000 ms: the check at 120000 lets the monitor run on, the one at 240000
    // stops it.
    clock.advance(2 * CHECK_INTERVAL_MS);
    expect(m.isRunning()).toBe(false);
    expect(m.getLastActive()).toBeNull();
    body.dispatchEvent(new Event('touchstart'));
    expect(m.getLastActive()).toBeNull();
    expect(clock.pending()).toBe(0);
  });

  it.each([
    [15, 900000],
    ['20', 1200000],
    ['', 900000],
  ])('waits %s minutes of inactivity', (minutes, ms) => {
    expect(monitor(minutes).m.maxInactive).toBe(ms);
  });
});
