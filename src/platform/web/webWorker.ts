// The main thread's end of a module Web Worker.
import type { WorkerMessage, WorkerPort } from '../workerTransport';

/**
 * Each registration adds its own listener to the worker and returns the function that removes just
 * that one.
 */
export function wrapWorker(worker: Worker): WorkerPort {
  return {
    postMessage: (message) => worker.postMessage(message),
    onMessage(listener) {
      // Held in a constant because removal needs the same function reference. The listener gets
      // the bare payload, whose shape is not checked.
      const handler = (event: MessageEvent) => listener(event.data as WorkerMessage);
      worker.addEventListener('message', handler);
      return () => worker.removeEventListener('message', handler);
    },
    onError(listener) {
      // An empty message is replaced, so a listener can count on some text.
      const onError = (event: ErrorEvent) => listener({ message: event.message || 'Worker error', error: event.error });
      const onMessageError = () => listener({ message: 'A message from the worker could not be read' });
      worker.addEventListener('error', onError);
      worker.addEventListener('messageerror', onMessageError);
      return () => {
        worker.removeEventListener('error', onError);
        worker.removeEventListener('messageerror', onMessageError);
      };
    },
    terminate: () => worker.terminate(),
  };
}
