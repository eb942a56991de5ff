/*
 * Checks the route chosen for each failed status, and that the fake services used by tests agree
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { failedStatusRoute } from './failedStatus';
import { fakeServices } from './fakeServices';

describe('failedStatusRoute', () => {
  it.each([
    [401, 'session'],
    [403, 'session'],
    [0, 'offline'],
    [400, undefined],
    [404, undefined],
    [500, undefined],
    [503, undefined],
  ] as const)('routes %i to %s, and the tests’ fake answers alike', (status, route) => {
    expect(failedStatusRoute(status)).toBe(route);
    const fake = fakeServices();
    // The fake tells only whether a route exists, so 401 and 0 both answer true while 500 answers
    // false.
    expect(fake.reportFailedStatus(status)).toBe(route !== undefined);
    expect(fake.calls.failedStatuses).toEqual([status]);
  });
});
