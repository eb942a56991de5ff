/*
 * Runs the window error hook against a fake event target and a recording reporter, firing errors
 * before and after `attach` to check which are kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReporting } from './errorReporting';
import { installWindowErrorHook, type WindowErrorEvent } from './windowErrors';

/**
 * Holds a single listener, so a second registration would replace the first; `fire` does nothing
 * before one is registered.
 */
function target() {
  let listener: ((event: WindowErrorEvent) => void) | undefined;
  return {
    addEventListener: (_type: 'error', l: (event: WindowErrorEvent) => void) => {
      listener = l;
    },
    fire: (message: string) => listener?.({ message, filename: 'app.js', lineno: 3, colno: 9 }),
  };
}

function reporting(seen: string[]): ErrorReporting {
  return {
    logCaughtError: () => {},
    onWindowError: (message, source, line) => {
      seen.push(`${String(message)} @${source}:${line}`);
    },
  };
}

describe('the window error hook', () => {
  it('keeps errors raised while the app is built and reports them, in order, once reporting exists', () => {
    const window = target();
    const hook = installWindowErrorHook(window);
    window.fire('stores failed');
    window.fire('viewport failed');
    const seen: string[] = [];
    // Replays the two waiting errors synchronously, so both are in `seen` before 'later' fires.
    hook.attach(reporting(seen));
    window.fire('later');
    expect(seen).toEqual(['stores failed @app.js:3', 'viewport failed @app.js:3', 'later @app.js:3']);
  });

  it('keeps only the first early errors of a start that fails over and over', () => {
    const window = target();
    const hook = installWindowErrorHook(window);
    for (let i = 0; i < 50; i++) window.fire(`e${i}`);
    const seen: string[] = [];
    hook.attach(reporting(seen));
    // e0 to e19 fill the 20 places and e20 to e49 are dropped; keeping the newest instead would
    // put e30 first.
    expect(seen).toHaveLength(20);
    expect(seen[0]).toBe('e0 @app.js:3');
  });
});
