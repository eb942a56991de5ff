/*
 * Drives `watchForUpdates` with a scripted source: each return to the foreground uses up one
 * answer, and the tests count the announcements. The watcher ignores a return while it is still
 * asking, so each round must settle before the next.
 */
import { describe, expect, it } from 'vitest';
import { watchForUpdates } from './updates';

function source(runningBuild: string, answers: Array<string | null | Error>) {
  const listeners: Array<() => void> = [];
  return {
    runningBuild,
    // A listed Error becomes a rejected promise, and a used-up list answers null.
    servedBuild: async () => {
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onForeground: (listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    comeBack: async () => {
      for (const l of listeners) l();
      // Yields enough microtask turns for the check to finish and clear its `asking` flag.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    listeners,
  };
}

describe('watchForUpdates', () => {
  it('announces each newer build once, and nothing for the same build, no answer or a failed read', async () => {
    const s = source('100', ['100', null, new Error('offline'), '101', '101', '102']);
    let updates = 0;
    watchForUpdates(s, () => updates++);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await s.comeBack();
      seen.push(updates);
    }
    // Build 101 counts once although served twice; 102 then raises the count to 2.
    expect(seen).toEqual([0, 0, 0, 1, 1, 2]);
  });

  it('watches nothing when the running build announced no number', () => {
    const s = source('', ['101']);
    watchForUpdates(s, () => {
      throw new Error('not expected');
    });
    expect(s.listeners).toHaveLength(0);
  });
});
