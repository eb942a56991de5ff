/*
 * Exercises the lazy wrapper with a two-method service whose loader counts its runs, so a shared
 * load can be told from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { onFirstCall } from './onFirstCall';

interface Echo {
  say(text: string): Promise<string>;
  twice(text: string): Promise<string>;
}

describe('a service loaded at its first call', () => {
  it('loads once, on the first call of any method, and answers every call from the loaded service', async () => {
    let loads = 0;
    const echo = onFirstCall<Echo>(
      async () => {
        loads++;
        return { say: async (text) => text, twice: async (text) => text + text };
      },
      { say: true, twice: true },
    );
    expect(loads).toBe(0);
    // Both calls start before the load settles and must share its pending promise; a load per call
    // would leave the counter above 1.
    expect(await Promise.all([echo.say('a'), echo.twice('b')])).toEqual(['a', 'bb']);
    expect(await echo.say('c')).toBe('c');
    expect(loads).toBe(1);
  });

  it('rejects the calls of a failed load and loads again at the next call', async () => {
    let loads = 0;
    const echo = onFirstCall<Echo>(
      async () => {
        // Throws while the counter is 1 and passes at 2, so the second call succeeds only if the
        // failed load was dropped.
        if (++loads === 1) throw new Error('offline');
        return { say: async (text) => text, twice: async (text) => text + text };
      },
      { say: true, twice: true },
    );
    await expect(echo.say('a')).rejects.toThrow('offline');
    expect(await echo.say('a')).toBe('a');
    expect(loads).toBe(2);
  });
});
