// Message passing between the main thread and the sync worker. Messages are plain data, copied when posted.
export type WorkerMessage = { action: string; [field: string]: unknown };

export interface WorkerPort {
  postMessage(message: WorkerMessage): void;
  onMessage(listener: (message: WorkerMessage) => void): () => void;
  onError(listener: (error: { message: string; error?: unknown }) => void): () => void;
  terminate(): void;
}

/** Creates a new sync-worker instance and returns the main thread's end of it. */
export type WorkerFactory = () => WorkerPort;

/**
 * A factory whose workers start only once `gate` settles: each port is handed out at once, messages posted before
 * then wait in order, and listeners are attached to the real worker when it starts. Ending a port before then means
 * its worker never starts.
 */
export function startAfter(factory: WorkerFactory, gate: Promise<unknown>): WorkerFactory {
  return () => {
    let port: WorkerPort | null = null;
    let ended = false;
    const queued: WorkerMessage[] = [];
    const messageListeners = new Set<(message: WorkerMessage) => void>();
    const errorListeners = new Set<(error: { message: string; error?: unknown }) => void>();
    void gate.then(() => {
      if (ended) return;
      try {
        port = factory();
      } catch (error) {
        for (const listener of errorListeners) listener({ message: 'The worker could not be started', error });
        return;
      }
      port.onMessage((message) => {
        for (const listener of messageListeners) listener(message);
      });
      port.onError((error) => {
        for (const listener of errorListeners) listener(error);
      });
      for (const message of queued.splice(0)) port.postMessage(message);
    });
    return {
      postMessage(message) {
        if (ended) return;
        if (port) port.postMessage(message);
        else queued.push(message);
      },
      onMessage(listener) {
        messageListeners.add(listener);
        return () => messageListeners.delete(listener);
      },
      onError(listener) {
        errorListeners.add(listener);
        return () => errorListeners.delete(listener);
      },
      terminate() {
        ended = true;
        queued.length = 0;
        port?.terminate();
      },
    };
  };
}
