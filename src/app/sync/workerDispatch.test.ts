/*
 * Drives a SyncWorkerOwner over in-process worker pairs, with mocks standing in for the handlers
 * and callbacks it is given. Each test starts the owner, posts messages or fails from the worker
 * end of a pair, lets the deliveries run, then checks which mocks were called and whether the pair
 * was terminated. Pairs are indexed in the order the owner started them, so `pairs[0]` belongs to
 * the first `start()` and `pairs[1]` to the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInProcessWorkerFactory } from '../../platform/fakes/inProcessWorker';
import { SyncWorkerOwner, type WorkerDispatchServices } from './workerDispatch';

function setUp() {
  const factory = createInProcessWorkerFactory();
  // `satisfies` checks the shape but keeps the mock types, so the tests can read `.mock.calls` and
  // name single handlers without casts.
  const services = {
    factory,
    storeToken: vi.fn<(token: string) => void>(),
    logInfo: vi.fn<(tag: string, message: string) => void>(),
    handlers: { ADDED_ER_TO_REMOTE: vi.fn(), ADD_ER_TO_REMOTE: vi.fn(), HANDLE_ERROR_GET_ALL: vi.fn() },
    referenceHandlers: { ADD_CURRENCIES_TO_LOCAL_STORAGE: vi.fn() },
    onWorkerError: vi.fn(),
    onSessionEnd: vi.fn(),
  } satisfies WorkerDispatchServices;
  return { owner: new SyncWorkerOwner(services), factory, services };
}

/**
 * Messages arrive after the posting code has returned, so a test must wait one timer turn before
 * it asserts; without it, the "not called" checks would pass for nothing.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sync worker dispatch', () => {
  it('routes replies, passing the sender to report handlers and the text alone to reference handlers', async () => {
    const { owner, factory, services } = setUp();
    const port = owner.start();
    factory.pairs[0]!.worker.postMessage({ action: 'ADD_ER_TO_REMOTE', internalId: 'L1', csrfToken: 'T1' });
    factory.pairs[0]!.worker.postMessage({ action: 'ADD_CURRENCIES_TO_LOCAL_STORAGE', response: '[]', csrfToken: '' });
    // No handler is registered for this action: it must still be logged, and must not throw.
    factory.pairs[0]!.worker.postMessage({ action: 'SYNC_QE_DONE' });
    await flush();
    expect(services.handlers.ADD_ER_TO_REMOTE).toHaveBeenCalledWith(
      expect.objectContaining({ internalId: 'L1' }),
      port,
    );
    expect(services.referenceHandlers.ADD_CURRENCIES_TO_LOCAL_STORAGE).toHaveBeenCalledWith('[]');
    // Two messages carried a token, 'T1' and an empty one; the single call shows that an empty
    // token does not overwrite the stored one.
    expect(services.storeToken.mock.calls).toEqual([['T1']]);
    expect(services.logInfo.mock.calls.map((c) => c[1])).toEqual([
      'ADD_ER_TO_REMOTE',
      'ADD_CURRENCIES_TO_LOCAL_STORAGE',
      'SYNC_QE_DONE',
    ]);
  });

  it('ends the previous instance on a new start and at a session end, and drops its late messages', async () => {
    const { owner, factory, services } = setUp();
    const first = owner.start();
    const oldEnd = factory.pairs[0]!;
    // Posted while the first instance is current but not yet delivered when the second starts, so
    // it arrives late.
    oldEnd.worker.postMessage({ action: 'ADDED_ER_TO_REMOTE' });
    const second = owner.start();
    expect(oldEnd.terminated).toBe(true);
    await flush();
    expect(services.handlers.ADDED_ER_TO_REMOTE).not.toHaveBeenCalled();
    expect(owner.isCurrent(first)).toBe(false);
    expect(owner.getWorker()).toBe(second);
    owner.end();
    expect(factory.pairs[1]!.terminated).toBe(true);
    expect(owner.getWorker()).toBeNull();
  });

  it('clears the sync on an error of the current instance only', async () => {
    const { owner, factory, services } = setUp();
    owner.start();
    factory.pairs[0]!.fail('boom');
    await flush();
    expect(services.onWorkerError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused list fetch', { action: 'HANDLE_ERROR_GET_ALL', status: 401 }, true],
    ['a refused report save', { action: 'HANDLE_ERROR_ON_SAVE_ER', status: 401 }, true],
    ['a refused quick-expense download', { action: 'HANDLE_ERROR_ON_SAVE_QE', status: '401' }, true],
    [
      'a refused reference download',
      { action: 'DISPLAY_ERROR_MESSAGE', message: 'errorFetchingNotifs', status: 401 },
      true,
    ],
    ['a reference download the service failed', { action: 'DISPLAY_ERROR_MESSAGE', status: 500 }, false],
    ['a list fetch without a connection', { action: 'HANDLE_ERROR_GET_ALL', status: 0 }, false],
    ['a list fetch the service failed', { action: 'HANDLE_ERROR_GET_ALL', status: 500 }, false],
  ])('%s: a session end %s', async (_, message, ends) => {
    const { owner, factory, services } = setUp();
    owner.start();
    factory.pairs[0]!.worker.postMessage(message);
    // The rest of the pass's refusals come from an ended instance and are dropped.
    factory.pairs[0]!.worker.postMessage(message);
    await flush();
    // The message was posted twice: a 401, as number or text, gives one call because the first
    // ends the instance, while status 0 or 500 gives none and leaves the worker running.
    expect(services.onSessionEnd).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(factory.pairs[0]!.terminated).toBe(ends);
  });
});
