// A sync worker run in-process against a live HTTP service, for the worker's tests and its benchmark: the
// worker's end runs `startSyncWorker`, the test holds the main thread's end and sees every message and request.
import { type Clock, systemClock } from '../core/clock';
import { createInProcessWorkerPair, type InProcessWorkerPair } from '../platform/fakes/inProcessWorker';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { FetchHttpClient } from '../platform/web/fetchHttp';
import type { WorkerMessage } from '../platform/workerTransport';
import { type SyncWorkerHandle, startSyncWorker } from './syncWorker';

/** Sends a request the way a signed-in web view does, session cookie included. */
export type SessionFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The app's HTTP client over a signed-in session. */
export function sessionHttp(sessionFetch: SessionFetch, clock: Clock = systemClock): FetchHttpClient {
  return new FetchHttpClient(sessionFetch, clock);
}

/** Every request that went out, with a hook that runs just before each is sent. */
export class RecordingHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  beforeSend: ((request: HttpRequest, index: number) => void) | null = null;

  constructor(private readonly inner: HttpClient) {}

  /** Requests sent and not answered yet, and the most there ever were at once. */
  inFlight = 0;
  maxInFlight = 0;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.beforeSend?.(request, this.requests.length);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return this.inner.send(request).finally(() => {
      this.inFlight -= 1;
    });
  }
}

/** Polls and waits run at this pace in tests, so a run ends in milliseconds instead of tenths of seconds. */
export function quickClock(pollMs = 2): Clock {
  return { ...systemClock, setInterval: (fn) => systemClock.setInterval(fn, pollMs) };
}

export class InProcessSyncWorker {
  readonly pair: InProcessWorkerPair;
  readonly handle: SyncWorkerHandle;
  readonly received: WorkerMessage[] = [];
  readonly errors: unknown[] = [];
  private waiters: Array<() => void> = [];

  constructor(http: HttpClient, clock: Clock = quickClock()) {
    this.pair = createInProcessWorkerPair();
    this.handle = startSyncWorker(this.pair.worker, http, {
      clock,
      reportError: (error) => {
        this.pair.fail(error instanceof Error ? error.message : String(error), error);
      },
    });
    this.pair.main.onMessage((message) => {
      this.received.push(message);
      this.wake();
    });
    this.pair.main.onError((error) => {
      this.errors.push(error);
      this.wake();
    });
  }

  post(message: WorkerMessage): void {
    this.pair.main.postMessage(message);
  }

  /** Resolves once `done` holds (checked after every message or error), or rejects after `ms`. */
  until(done: () => boolean, ms = 10000): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = systemClock.setTimeout(() => reject(new Error('The worker did not get there in time')), ms);
      const check = () => {
        if (!done()) return;
        this.waiters = this.waiters.filter((w) => w !== check);
        systemClock.clearTimeout(timer);
        resolve();
      };
      this.waiters.push(check);
    });
  }

  /** The first message with that action from `from` on (an index into `received`), waiting for it. */
  async next(action: string, from = 0): Promise<WorkerMessage> {
    let found: WorkerMessage | undefined;
    await this.until(() => {
      found = this.received.slice(from).find((m) => m.action === action);
      return found !== undefined || this.errors.length > 0;
    });
    if (!found) throw new Error(`The worker failed before ${action}: ${String(this.errors[0])}`);
    return found;
  }

  /** Posts the message and gives the first message the worker posts after it. */
  async reply(message: WorkerMessage): Promise<WorkerMessage> {
    const from = this.received.length;
    this.post(message);
    await this.until(() => this.received.length > from);
    return this.received[from]!;
  }

  actions(from = 0): string[] {
    return this.received.slice(from).map((m) => m.action);
  }

  stop(): void {
    this.handle.stop();
    this.pair.main.terminate();
  }

  /** Re-checks the waits; for listeners of its own that change what a wait looks at. */
  wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
