/*
 * Drives wrapWorker over a plain event target in place of a Worker, so no thread starts and
 * dispatched events reach the port's listeners synchronously. What the port sends is recorded on
 * the stub and compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { wrapWorker } from './webWorker';

class StubWorker extends EventTarget {
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The Event constructor ignores fields it does not know, so data and message are assigned onto the
 * finished event.
 */
function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('wrapWorker', () => {
  it('passes messages both ways and turns error events into error reports', () => {
    const stub = new StubWorker();
    const port = wrapWorker(stub as unknown as Worker);
    const messages: unknown[] = [];
    const errors: string[] = [];
    port.onMessage((m) => messages.push(m));
    const off = port.onError((e) => errors.push(e.message));
    port.postMessage({ action: 'SYNC_ER' });
    stub.dispatchEvent(event('message', { data: { action: 'SYNC_ER_DONE' } }));
    stub.dispatchEvent(event('error', { message: 'Uncaught TypeError: x is undefined' }));
    // This event brings no text, so the port supplies its own.
    stub.dispatchEvent(event('messageerror', {}));
    // One call removes both error listeners, so the report that follows is not recorded.
    off();
    stub.dispatchEvent(event('error', { message: 'ignored' }));
    port.terminate();
    expect(stub.posted).toEqual([{ action: 'SYNC_ER' }]);
    expect(messages).toEqual([{ action: 'SYNC_ER_DONE' }]);
    expect(errors).toEqual(['Uncaught TypeError: x is undefined', 'A message from the worker could not be read']);
    expect(stub.terminated).toBe(true);
  });
});
