// The shared request client of the interface thread: one hook set around every request, then the caller's handlers.
import { appendQuery, formEncode } from '../core/encoding';
import { failedResponse, type HttpClient, type HttpMethod, type HttpResponse, isSuccessStatus } from './http';
import type {
  RequestClient,
  RequestHooks,
  RequestOptions,
  RequestReply,
  RequestStage,
  SentRequestOptions,
} from './requestClient';

export interface RequestClientOptions {
  /** Milliseconds for requests that set none; 30000 unless told. */
  defaultTimeout?: number;
  /**
   * Receives an error thrown by a hook or handler; the request's other steps still run. Without it the
   * error is rethrown outside the request's sequence, so the window error hook reports it as uncaught.
   */
  onHandlerError?: (error: unknown, stage: RequestStage, options: RequestOptions) => void;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_TYPE = 'application/json';

/**
 * Names are compared without regard to case, so a caller's 'content-type' counts as set and no
 * second 'Content-Type' is put beside it.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/**
 * With these methods params travel as a form body; with any other method they are appended to the
 * query string.
 */
const bodyMethods = new Set<HttpMethod>(['POST', 'PUT', 'PATCH']);

/**
 * One Reply object passes through the hook, the handlers and back to the caller. Only responseText
 * is writable, so a text replaced by a hook is what the later steps read.
 */
class Reply implements RequestReply {
  readonly status: number;
  readonly statusText: string;
  responseText: string;
  readonly timedout: boolean;
  readonly aborted: boolean;

  constructor(private readonly response: HttpResponse) {
    this.status = response.status;
    this.statusText = response.statusText;
    this.responseText = response.text;
    this.timedout = response.timedOut;
    this.aborted = response.aborted;
  }

  getResponseHeader(name: string): string | null {
    return this.response.getHeader(name);
  }
}

class SharedRequestClient implements RequestClient {
  defaultTimeout: number;
  private hooks: RequestHooks | null = null;
  /**
   * Holds one controller for each request that has been sent and not yet settled; its size is what
   * pending reports.
   */
  private readonly inFlight = new Set<AbortController>();

  constructor(
    private readonly http: HttpClient,
    private readonly options: RequestClientOptions,
  ) {
    this.defaultTimeout = options.defaultTimeout ?? 30000;
  }

  get pending(): number {
    return this.inFlight.size;
  }

  setHooks(hooks: RequestHooks | null): void {
    this.hooks = hooks;
  }

  abortAll(): void {
    // The set is copied and emptied before the first abort, so pending already reads 0 for code
    // that an abort sets off. The later delete in request() then finds nothing, which does no
    // harm.
    const controllers = [...this.inFlight];
    this.inFlight.clear();
    for (const controller of controllers) controller.abort();
  }

  async request(callerOptions: RequestOptions): Promise<RequestReply> {
    // Copying the options and the headers keeps added defaults and a hook's changes away from the
    // caller's objects. The copy is shallow: params and jsonData are still the caller's own.
    const options: SentRequestOptions = { ...callerOptions, headers: { ...callerOptions.headers } };
    // Only undefined means no JSON. A jsonData of null is sent, as the body text null.
    const hasJson = options.jsonData !== undefined;
    // An explicit method wins. Without one, a bare url gives GET, while params or jsonData give
    // POST.
    const method: HttpMethod = options.method ?? (options.params || hasJson ? 'POST' : 'GET');

    // Address, method and body are settled before beforeRequest runs, so a hook's change to the
    // headers or the timeout still reaches the send, but a change to url or params does not.
    let url = options.url;
    let body: string | null = null;
    if (hasJson) {
      body = JSON.stringify(options.jsonData);
      if (!hasHeader(options.headers, 'Content-Type')) options.headers['Content-Type'] = JSON_TYPE;
      // JSON has taken the body here, so params move to the query string even for a POST.
      if (options.params) url = appendQuery(url, options.params);
    } else if (options.params) {
      if (bodyMethods.has(method)) {
        body = formEncode(options.params);
        if (!hasHeader(options.headers, 'Content-Type')) options.headers['Content-Type'] = FORM_TYPE;
      } else {
        url = appendQuery(url, options.params);
      }
    }
    if (options.useDefaultXhrHeader !== false && !hasHeader(options.headers, 'X-Requested-With')) {
      options.headers['X-Requested-With'] = 'XMLHttpRequest';
    }

    // The hook set is read at each step, so a reply that arrives after an install passes the new set.
    this.step('beforeRequest', options, () => this.hooks?.beforeRequest?.(options));

    const controller = new AbortController();
    // The controller joins the set only after beforeRequest, so an abortAll called from that hook
    // does not touch this request.
    this.inFlight.add(controller);
    let response: HttpResponse;
    try {
      response = await this.http.send({
        url,
        method,
        headers: options.headers,
        body,
        timeout: options.timeout ?? this.defaultTimeout,
        signal: controller.signal,
      });
    } catch {
      // The HTTP client promises never to reject; should one do so, treat it as no reply.
      response = failedResponse(controller.signal.aborted ? 'aborted' : 'network');
    } finally {
      // Removed before the handlers run, so a success handler that reads pending does not count
      // its own request.
      this.inFlight.delete(controller);
    }

    const reply = new Reply(response);
    const ok = isSuccessStatus(reply.status);
    const scope = options.scope;
    if (ok) {
      this.step('requestComplete', options, () => this.hooks?.requestComplete?.(reply, options));
      this.step('success', options, () => options.success?.call(scope, reply, options));
    } else {
      this.step('requestException', options, () => this.hooks?.requestException?.(reply, options));
      this.step('failure', options, () => options.failure?.call(scope, reply, options));
    }
    // Runs after either branch, even when the handler before it threw, because step() lets no
    // error out.
    this.step('callback', options, () => options.callback?.call(scope, options, ok, reply));
    return reply;
  }

  /**
   * Catches only what is thrown while run() executes. A promise returned by a handler is not
   * awaited, so its rejection does not arrive here.
   */
  private step(stage: RequestStage, options: RequestOptions, run: () => void): void {
    try {
      run();
    } catch (error) {
      const report = this.options.onHandlerError;
      try {
        // Throwing inside this inner try sends a missing reporter down the same path as a reporter
        // that throws itself.
        if (!report) throw error;
        report(error, stage, options);
      } catch (unreported) {
        queueMicrotask(() => {
          throw unreported;
        });
      }
    }
  }
}

export function createRequestClient(http: HttpClient, options: RequestClientOptions = {}): RequestClient {
  return new SharedRequestClient(http, options);
}
