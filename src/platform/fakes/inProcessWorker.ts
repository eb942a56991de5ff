// A worker channel inside one thread for tests: messages are copied and arrive on a later microtask,
// as they would across threads, and nothing arrives after `terminate`.
import type { WorkerScope } from '../workerSide';
import type { WorkerFactory, WorkerMessage, WorkerPort } from '../workerTransport';

export interface InProcessWorkerPair {
  main: WorkerPort;
  worker: WorkerScope;
  /** Raises an error on the main end, as an uncaught exception inside the worker would. */
  fail(message: string, error?: unknown): void;
  readonly terminated: boolean;
}

type Listener<T> = (value: T) => void;

function emit<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

export function createInProcessWorkerPair(): InProcessWorkerPair {
  let terminated = false;
  const toMain = new Set<Listener<WorkerMessage>>();
  const toWorker = new Set<Listener<WorkerMessage>>();
  const errors = new Set<Listener<{ message: string; error?: unknown }>>();

  const deliver = (listeners: Set<Listener<WorkerMessage>>, message: WorkerMessage) => {
    if (terminated) return;
    // Cloning now, as the browser does, so later changes by the sender are not seen and bad data throws here.
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (!terminated) emit(listeners, copy);
    });
  };
  const subscribe = <T>(listeners: Set<Listener<T>>, listener: Listener<T>) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    main: {
      postMessage: (message) => deliver(toWorker, message),
      onMessage: (listener) => subscribe(toMain, listener),
      onError: (listener) => subscribe(errors, listener),
      terminate: () => {
        terminated = true;
      },
    },
    worker: {
      postMessage: (message) => deliver(toMain, message),
      onMessage: (listener) => subscribe(toWorker, listener),
    },
    fail(message, error) {
      queueMicrotask(() => {
        if (!terminated) emit(errors, error === undefined ? { message } : { message, error });
      });
    },
    get terminated() {
      return terminated;
    },
  };
}

/**
 * A worker factory for tests: each call makes a new pair and hands its worker end to `start`, which
 * plays the worker's code; every pair made is kept in `pairs`.
 */
export function createInProcessWorkerFactory(
  start: (scope: WorkerScope) => void = () => {},
): WorkerFactory & { pairs: InProcessWorkerPair[] } {
  const pairs: InProcessWorkerPair[] = [];
  const factory = () => {
    const pair = createInProcessWorkerPair();
    pairs.push(pair);
    start(pair.worker);
    return pair.main;
  };
  return Object.assign(factory, { pairs });
}
