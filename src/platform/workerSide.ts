// The sync worker's own end of the message channel.
import type { WorkerMessage } from './workerTransport';

export interface WorkerScope {
  postMessage(message: WorkerMessage): void;
  onMessage(listener: (message: WorkerMessage) => void): () => void;
}

interface DedicatedScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The scope of the worker this code runs in; only valid inside a real Web Worker. */
export function selfScope(scope: DedicatedScope = globalThis as unknown as DedicatedScope): WorkerScope {
  return {
    postMessage: (message) => scope.postMessage(message),
    onMessage(listener) {
      const handler = (event: MessageEvent) => listener(event.data as WorkerMessage);
      scope.addEventListener('message', handler);
      return () => scope.removeEventListener('message', handler);
    },
  };
}
