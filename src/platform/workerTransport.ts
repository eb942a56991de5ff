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
