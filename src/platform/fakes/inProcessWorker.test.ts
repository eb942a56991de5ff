/*
 * Exercises the single-thread worker channel through its two ends and through the factory.
 * Messages and failures arrive on microtasks, so a test posts, awaits `tick`, and then looks at
 * what its listeners collected.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerMessage } from '../workerTransport';
import { createInProcessWorkerFactory, createInProcessWorkerPair } from './inProcessWorker';

/**
 * A timer callback runs only after the microtask queue has drained, including microtasks queued by
 * other microtasks, so one tick covers a request and its reply.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('in-process worker pair', () => {
  it('delivers later, in order, and copies each message when it is posted', async () => {
    const { main, worker } = createInProcessWorkerPair();
    const seen: WorkerMessage[] = [];
    worker.onMessage((m) => seen.push(m));
    const message = { action: 'SYNC_ER', list: [1] };
    main.postMessage(message);
    main.postMessage({ action: 'SYNC_QE' });
    // The copy was taken inside `postMessage`, so this push must not show: the worker still
    // receives `[1]`.
    message.list.push(2);
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual([{ action: 'SYNC_ER', list: [1] }, { action: 'SYNC_QE' }]);
    expect(seen[0]).not.toBe(message);
  });

  it('answers the main end from the worker end', async () => {
    const factory = createInProcessWorkerFactory((scope) => {
      scope.onMessage((m) => scope.postMessage({ action: m.action + '_DONE' }));
    });
    // The factory runs the start function before returning, so the worker end is already listening
    // when the first message is posted.
    const port = factory();
    const replies: string[] = [];
    port.onMessage((m) => replies.push(m.action));
    port.postMessage({ action: 'SYNC_ER' });
    await tick();
    expect(replies).toEqual(['SYNC_ER_DONE']);
    expect(factory.pairs).toHaveLength(1);
  });

  it('refuses what cannot cross a thread', () => {
    const { main } = createInProcessWorkerPair();
    // The clone is made synchronously and functions cannot be cloned, so the throw reaches the
    // sender directly.
    expect(() => main.postMessage({ action: 'X', callback: () => 1 })).toThrow();
  });

  it('stops all delivery, queued messages included, after terminate', async () => {
    const pair = createInProcessWorkerPair();
    const seen: string[] = [];
    pair.worker.onMessage((m) => seen.push('worker ' + m.action));
    pair.main.onMessage((m) => seen.push('main ' + m.action));
    pair.main.onError((e) => seen.push('error ' + e.message));
    // Posted while the pair is alive, this is dropped by the second check, made at delivery;
    // 'late' is already stopped when posted.
    pair.main.postMessage({ action: 'queued' });
    pair.main.terminate();
    pair.worker.postMessage({ action: 'late' });
    pair.fail('boom');
    await tick();
    expect(seen).toEqual([]);
    expect(pair.terminated).toBe(true);
  });

  it('reports worker failures to error listeners, and unsubscribing stops them', async () => {
    const pair = createInProcessWorkerPair();
    const errors: string[] = [];
    const off = pair.main.onError((e) => errors.push(e.message));
    pair.fail('first');
    // Listeners are looked up at delivery, so unsubscribing before this tick would lose 'first' as
    // well.
    await tick();
    off();
    pair.fail('second');
    await tick();
    expect(errors).toEqual(['first']);
  });
});
