// The service's time-out for the sync worker's requests. The worker has no settings of its own, so every message
// the main thread posts to it carries the time-out the server configuration gives (`SERVER_TIMEOUT`, kept as
// `serverTimeoutForSubmit`); a message that names its own keeps it.
import type { DeploymentSettings } from '../../core/config/settings';
import type { WorkerFactory, WorkerMessage } from '../../platform/workerTransport';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../worker/protocol';

/** The setting as a whole number of ms; it may arrive as text from the server configuration. */
export function serverTimeout(settings: Pick<DeploymentSettings, 'serverTimeoutForSubmit'>): number {
  const ms = Number.parseInt(String(settings.serverTimeoutForSubmit ?? ''), 10);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** Worker instances whose every incoming message carries the time-out, read when the message is posted. */
export function withRequestTimeout(factory: WorkerFactory, timeoutMs: () => number): WorkerFactory {
  return () => {
    const port = factory();
    const timed = (message: WorkerMessage): WorkerMessage =>
      message['timeout'] === undefined ? { ...message, timeout: timeoutMs() } : message;
    return {
      postMessage: (message) => port.postMessage(timed(message)),
      onMessage: (listener) => port.onMessage(listener),
      onError: (listener) => port.onError(listener),
      terminate: () => port.terminate(),
    };
  };
}
