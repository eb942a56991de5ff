// The main thread's hold on the long-lived sync worker: one current instance at a time, its replies routed to
// their handlers, the anti-forgery token taken from them. Starting a new instance ends the previous one, so an
// old instance's replies and acknowledgements never mix with the new one's counters.
import type { WorkerFactory, WorkerMessage, WorkerPort } from '../../platform/workerTransport';
import { FromWorker } from '../../worker/protocol';

/** A reply handler; the two that answer with a create or an update post it to the instance that asked. */
export type ReplyHandler = (data: WorkerMessage, sender: WorkerPort) => void;

export interface WorkerDispatchServices {
  factory: WorkerFactory;
  /** Keeps a token a reply brought: `Config` `CSRFToken` and the key-value item "csrfToken". */
  storeToken(token: string): void;
  /** An INFO log line. */
  logInfo(tag: string, message: string): void;
  /** Report and error handlers by action (Login controller methods). */
  handlers: Partial<Record<string, ReplyHandler>>;
  /** Reference-data handlers by action; they get the reply text alone. */
  referenceHandlers: Partial<Record<string, (response: string) => void>>;
  /** The worker failed outside its replies: the sync is over (`handleErrorGetAll`). */
  onWorkerError(): void;
  /**
   * The service answered a request of the sync with 401: its session has ended. The instance is ended first, so
   * the pass's other refusals do not each tell it again.
   */
  onSessionEnd?(): void;
}

/** The failure replies of the sync's passes; their `status` is the service's answer. */
const FAILURE_ACTIONS: ReadonlySet<string> = new Set([
  FromWorker.DISPLAY_ERROR_MESSAGE,
  FromWorker.HANDLE_ERROR_GET_ALL,
  FromWorker.HANDLE_ERROR_ON_SAVE_ER,
  FromWorker.HANDLE_ERROR_ON_SAVE_QE,
]);

/** Whether a reply of the sync says the service session has ended. */
export function endsSession(data: WorkerMessage): boolean {
  return FAILURE_ACTIONS.has(data.action) && Number(data['status']) === 401;
}

export class SyncWorkerOwner {
  private worker: WorkerPort | null = null;

  constructor(private readonly services: WorkerDispatchServices) {}

  /** The current instance (`getWorker`), or null before the first start and after a session end. */
  getWorker(): WorkerPort | null {
    return this.worker;
  }

  /** Whether a message from `port` is still to be acted on; other listeners (the quick-expense one) ask too. */
  isCurrent(port: WorkerPort): boolean {
    return this.worker === port;
  }

  /** Starts a new instance with its dispatcher and error handler, ending the one before. */
  start(): WorkerPort {
    this.end();
    const port = this.services.factory();
    this.worker = port;
    port.onMessage((message) => this.dispatch(port, message));
    port.onError(() => {
      if (this.isCurrent(port)) this.services.onWorkerError();
    });
    return port;
  }

  /** Ends the current instance (sign-out, session expiry). */
  end(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private dispatch(port: WorkerPort, data: WorkerMessage): void {
    // An ended instance may still have had a message on its way.
    if (!this.isCurrent(port)) return;
    const token = data['csrfToken'];
    if (typeof token === 'string' && token !== '') this.services.storeToken(token);
    this.services.logInfo('Sync Action', data.action);
    const reference = this.services.referenceHandlers[data.action];
    if (reference) {
      reference(String(data['response'] ?? ''));
      return;
    }
    this.services.handlers[data.action]?.(data, port);
    if (endsSession(data) && this.services.onSessionEnd) {
      this.end();
      this.services.onSessionEnd();
    }
  }
}
