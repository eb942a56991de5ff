// The window's error hook, installed before anything of the app is built: an error while the platform, the stores
// or the screens are created is kept and handed to the error reporting as soon as that exists.
import type { ErrorReporting } from './errorReporting';

/** What the hook reads of a window error event. */
export interface WindowErrorEvent {
  message: unknown;
  filename?: string;
  lineno?: number;
  colno?: number;
  error?: unknown;
}

export interface WindowErrorTarget {
  addEventListener(type: 'error', listener: (event: WindowErrorEvent) => void): void;
}

/** At most this many early errors wait for the reporting; a start that fails over and over keeps the first ones. */
const EARLY_LIMIT = 20;

export interface WindowErrorHook {
  /** From now on errors go straight to the reporting; the ones that came before it go first. */
  attach(reporting: ErrorReporting): void;
}

export function installWindowErrorHook(target: WindowErrorTarget): WindowErrorHook {
  let reporting: ErrorReporting | undefined;
  const early: WindowErrorEvent[] = [];
  const report = (to: ErrorReporting, event: WindowErrorEvent) =>
    to.onWindowError(event.message, event.filename, event.lineno, event.colno, event.error);
  // The web view's own reporting still runs: the hook does not mark the error handled.
  target.addEventListener('error', (event) => {
    if (reporting) report(reporting, event);
    else if (early.length < EARLY_LIMIT) early.push(event);
  });
  return {
    attach(to) {
      reporting = to;
      for (const event of early.splice(0)) report(to, event);
    },
  };
}
