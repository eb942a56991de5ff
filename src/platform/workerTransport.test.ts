/*
 * Checks how startAfter holds messages back, using a fake worker that replies at once and a gate
 * the test opens by hand. Every factory call adds an array to started, so an empty started proves
 * that no worker was created, and its first array shows what reached the first worker and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import { startAfter, type WorkerMessage, type WorkerPort } from './workerTransport';

/** A worker that echoes each message back with "echo:" before its action. */
function echoFactory() {
  const started: WorkerMessage[][] = [];
  const factory = (): WorkerPort => {
    const received: WorkerMessage[] = [];
    started.push(received);
    const listeners = new Set<(message: WorkerMessage) => void>();
    return {
      postMessage(message) {
        received.push(message);
        // The echo is sent during postMessage itself, so replies to queued messages are heard only
        // if listeners are attached before the queue is passed on.
        for (const listener of listeners) listener({ action: `echo:${message.action}` });
      },
      onMessage(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onError: () => () => {},
      terminate() {
        received.push({ action: 'terminated' });
      },
    };
  };
  return { factory, started };
}

function gate() {
  // The promise runs its callback synchronously, so this placeholder is already replaced by the
  // real resolve when gate returns.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('startAfter', () => {
  it('starts the worker at the gate with the messages posted before, in order, and hears its replies', async () => {
    const { factory, started } = echoFactory();
    const g = gate();
    const port = startAfter(factory, g.promise)();
    const replies: string[] = [];
    port.onMessage((message) => replies.push(message.action));
    port.postMessage({ action: 'SYNC_ER' });
    port.postMessage({ action: 'SYNC_QE' });
    await Promise.resolve();
    expect(started).toEqual([]);
    g.open();
    // startAfter registered on the gate before this await did, so its callback runs first.
    await g.promise;
    await Promise.resolve();
    expect(started[0]!.map((m) => m.action)).toEqual(['SYNC_ER', 'SYNC_QE']);
    port.postMessage({ action: 'LATER' });
    expect(replies).toEqual(['echo:SYNC_ER', 'echo:SYNC_QE', 'echo:LATER']);
  });

  it('never starts a worker ended before the gate', async () => {
    const { factory, started } = echoFactory();
    // Even a settled gate calls back in a later microtask, so the post and the terminate below
    // come first and the callback returns before calling the factory.
    const port = startAfter(factory, Promise.resolve())();
    port.postMessage({ action: 'SYNC_ER' });
    port.terminate();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual([]);
  });
});
