// One fetch that a time-out or the caller's abort can end at any point, reading the body included.
import type { Clock } from '../../core/clock';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type FetchFailure = 'timeout' | 'aborted' | 'network';

export type Guarded<T> = { ok: true; value: T } | { ok: false; failure: FetchFailure };

export interface GuardedRequest {
  url: string;
  /** Everything but the signal, which is the guard's own. */
  init: Omit<RequestInit, 'signal'>;
  /** Milliseconds; absent or not positive means no time-out. */
  timeout?: number;
  signal?: AbortSignal;
  /**
   * Keeps the request going past its time-out: the call answers 'timeout' when it passes, and a reply that still
   * comes (read whole) goes here. For requests that change the service, whose late effect the caller must undo.
   */
  late?: (value: unknown) => void;
}

/**
 * The longest time-out a request may have, in milliseconds; none unless the build sets one. The browser-scenario
 * build sets a short one, so that a request left without a reply on purpose is given up in seconds, not half a
 * minute; a phone build never sets it.
 */
export const TIMEOUT_CAP_MS = Number(import.meta.env.VITE_REQUEST_TIMEOUT_CAP_MS) || 0;

/** The time-out a request runs with: its own, shortened to the build's cap when there is one. */
export function cappedTimeout(timeout: number | undefined, cap = TIMEOUT_CAP_MS): number | undefined {
  if (!cap || !timeout || timeout <= 0) return timeout;
  return Math.min(timeout, cap);
}

/** Sends the request and reads the reply with `read`; the first of time-out, abort or error decides a failure. */
export async function guardedFetch<T>(
  fetchFn: FetchFunction,
  clock: Clock,
  request: GuardedRequest,
  read: (response: Response) => Promise<T>,
): Promise<Guarded<T>> {
  if (request.signal?.aborted) return { ok: false, failure: 'aborted' };

  const controller = new AbortController();
  let failure: FetchFailure | null = null;
  const stop = (kind: FetchFailure) => {
    failure ??= kind;
    controller.abort();
  };
  const onCallerAbort = () => stop('aborted');
  request.signal?.addEventListener('abort', onCallerAbort, { once: true });
  const timeout = cappedTimeout(request.timeout);
  let givenUp = false;
  const timer =
    timeout && timeout > 0
      ? clock.setTimeout(() => {
          if (!request.late) return stop('timeout');
          givenUp = true;
          failure ??= 'timeout';
          resolveLate({ ok: false, failure: 'timeout' });
        }, timeout)
      : undefined;
  let resolveLate: (answer: Guarded<T>) => void = () => {};
  const gaveUp = new Promise<Guarded<T>>((resolve) => {
    resolveLate = resolve;
  });

  // The abort settles the answer even if an injected fetch ignores the signal.
  const stopped = new Promise<Guarded<T>>((resolve) => {
    controller.signal.addEventListener('abort', () => resolve({ ok: false, failure: failure ?? 'aborted' }), {
      once: true,
    });
  });

  const run = async (): Promise<Guarded<T>> => {
    try {
      const response = await fetchFn(request.url, { ...request.init, signal: controller.signal });
      // The time-out covers reading the body too: a reply that stalls midway still ends.
      const value = await read(response);
      if (givenUp) request.late?.(value);
      return { ok: true, value };
    } catch {
      return { ok: false, failure: failure ?? 'network' };
    }
  };

  try {
    return await Promise.race([run(), stopped, gaveUp]);
  } finally {
    clock.clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}
