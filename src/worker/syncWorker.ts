// The sync worker: one serial queue takes every input (a message, a reply, a poll tick) in turn. A request that
// holds the queue ("synchronous") is awaited inside its task; other requests queue their replies as new tasks.
import { type Clock, systemClock, type TimerId } from '../core/clock';
import { failedResponse, type HttpClient, type HttpResponse } from '../platform/http';
import type { WorkerScope } from '../platform/workerSide';
import type { WorkerMessage } from '../platform/workerTransport';
import { COMPLETION_POLL_MS, FromWorker, ToWorker } from './protocol';
import { handleQuickExpenseMessage } from './quickExpenseSync';
import { handleReferenceFetch, isReferenceAction } from './referenceFetches';
import { handleReportMessage } from './reportSync';
import {
  COUNTER,
  type CounterKind,
  newWorkerState,
  requestHeaders,
  requestTimeout,
  tokenOf,
  type WorkerContext,
  type WorkerRequest,
  type WorkerState,
} from './workerContext';

/**
 * Downloads and deletes of one pass that may be out at once (a request holding the queue comes on top). A pass
 * over hundreds of records then reaches a service over HTTP/2 as a steady stream rather than one burst, and on
 * loopback it is no slower.
 */
export const MAX_REQUESTS_IN_FLIGHT = 6;

export interface SyncWorkerOptions {
  clock?: Clock;
  /**
   * Where an error that escaped a handler goes. In a Web Worker the default rethrows it outside the queue, so it
   * reaches the owner as the worker's error event.
   */
  reportError?: (error: unknown) => void;
}

export interface SyncWorkerHandle {
  readonly state: WorkerState;
  /** Stops listening and ends the polls: what ending the instance does to a worker run in-process. */
  stop(): void;
}

function rethrowOutside(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function startSyncWorker(
  scope: WorkerScope,
  http: HttpClient,
  options: SyncWorkerOptions = {},
): SyncWorkerHandle {
  const clock = options.clock ?? systemClock;
  const reportError = options.reportError ?? rethrowOutside;
  const state = newWorkerState();
  const polls = new Set<TimerId>();
  let stopped = false;
  let tail: Promise<void> = Promise.resolve();

  const enqueue = (task: () => void | Promise<void>) => {
    tail = tail.then(async () => {
      if (stopped) return;
      try {
        await task();
      } catch (error) {
        reportError(error);
      }
    });
  };

  const send = (request: WorkerRequest): Promise<HttpResponse> =>
    http
      .send({
        method: request.method,
        url: request.url,
        headers: requestHeaders(request.headers),
        body: request.body ?? null,
        timeout: requestTimeout(request.timeout),
      })
      // The client promises never to reject; should one do so anyway, it is a request without a reply.
      .catch(() => failedResponse('network'));

  // Requests that do not hold the queue go out at most MAX_REQUESTS_IN_FLIGHT at a time, the rest in send order.
  let inFlight = 0;
  const waiting: Array<() => void> = [];
  const sendLimited = (request: WorkerRequest): Promise<HttpResponse> =>
    new Promise((resolve) => {
      const start = () => {
        if (stopped) return;
        inFlight += 1;
        void send(request).then((response) => {
          inFlight -= 1;
          waiting.shift()?.();
          resolve(response);
        });
      };
      if (inFlight < MAX_REQUESTS_IN_FLIGHT) start();
      else waiting.push(start);
    });

  const ctx: WorkerContext = {
    state,
    clock,
    post: (message) => {
      if (!stopped) scope.postMessage(message);
    },
    send,
    sendAsync(request, onReply) {
      void sendLimited(request).then((response) => enqueue(() => onReply(response)));
    },
    takeToken(response) {
      const token = tokenOf(response);
      if (token !== null) state.csrfToken = token;
    },
    startCompletionPoll(kind: CounterKind, refreshHomePanel) {
      const action = kind === 'er' ? FromWorker.SYNC_ER_DONE : FromWorker.SYNC_QE_DONE;
      let done = false;
      const id = clock.setInterval(() => {
        enqueue(() => {
          if (done || state.counts[COUNTER[kind]] > 0) return;
          done = true;
          clock.clearInterval(id);
          polls.delete(id);
          ctx.post({ action, refreshHomePanel: refreshHomePanel ?? null, csrfToken: state.csrfToken });
        });
      }, COMPLETION_POLL_MS);
      polls.add(id);
    },
  };

  const handle = async (message: WorkerMessage): Promise<void> => {
    const action = message?.action;
    if (typeof action !== 'string') return;
    if (action === ToWorker.ER_SAVED_SUCCESS) return acknowledge(state, 'er');
    if (action === ToWorker.QE_SAVED_SUCCESS) return acknowledge(state, 'qe');
    if (await handleReportMessage(ctx, message)) return;
    if (await handleQuickExpenseMessage(ctx, message)) return;
    if (isReferenceAction(action)) handleReferenceFetch(ctx, message);
    // Any other action is not ours and gets no answer.
  };

  const unsubscribe = scope.onMessage((message) => enqueue(() => handle(message)));

  return {
    state,
    stop() {
      stopped = true;
      unsubscribe();
      for (const id of polls) clock.clearInterval(id);
      polls.clear();
    },
  };
}

/**
 * The owner has stored a download. Only a download that is waiting for it is lowered, so an acknowledgement meant
 * for an earlier instance cannot take away a count held by an operation still running here.
 */
function acknowledge(state: WorkerState, kind: CounterKind): void {
  if (state.awaitingAck[kind] === 0) return;
  state.awaitingAck[kind] -= 1;
  state.counts[COUNTER[kind]] -= 1;
}
