/*
 * Checks that an injected source decides what random returns until null is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { random, setRandomSource } from './random';

describe('random', () => {
  // The source is module state, so it would outlast a failing test.
  afterEach(() => setRandomSource(null));

  it('follows an injected source and returns to the default', () => {
    setRandomSource(() => 0.25);
    expect(random()).toBe(0.25);
    setRandomSource(null);
    const value = random();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
  });
});
