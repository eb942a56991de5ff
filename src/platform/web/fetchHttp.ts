// HTTP over the web view's fetch, with the session cookies on every request.
import { type Clock, systemClock } from '../../core/clock';
import { failedResponse, type HttpClient, type HttpFailure, type HttpRequest, type HttpResponse } from '../http';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// Names a browser will not let a page set; fetch would throw or silently ignore them, so they never go out.
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return forbiddenHeaders.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

function sendableHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // A hook may hold a value that is not set yet (no token received); sending "null" would mislead the service.
    if (value === null || value === undefined || isForbiddenHeader(name)) continue;
    out[name] = String(value);
  }
  return out;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init),
    private readonly clock: Clock = systemClock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) return failedResponse('aborted');

    const controller = new AbortController();
    let failure: HttpFailure | null = null;
    const stop = (kind: HttpFailure) => {
      failure ??= kind;
      controller.abort();
    };
    const onCallerAbort = () => stop('aborted');
    request.signal?.addEventListener('abort', onCallerAbort, { once: true });
    const timer =
      request.timeout && request.timeout > 0
        ? this.clock.setTimeout(() => stop('timeout'), request.timeout)
        : undefined;

    // The abort settles the answer even if an injected fetch ignores the signal.
    const stopped = new Promise<HttpResponse>((resolve) => {
      controller.signal.addEventListener('abort', () => resolve(failedResponse(failure ?? 'aborted')), { once: true });
    });

    const exchange = async (): Promise<HttpResponse> => {
      try {
        const response = await this.fetchFn(request.url, {
          method: request.method ?? 'GET',
          headers: sendableHeaders(request.headers),
          body: request.body ?? null,
          credentials: 'include',
          signal: controller.signal,
        });
        // The time-out covers reading the body too: a reply that stalls midway still ends.
        const text = await response.text();
        return {
          status: response.status,
          statusText: response.statusText,
          text,
          timedOut: false,
          aborted: false,
          getHeader: (name) => response.headers.get(name),
        };
      } catch {
        return failedResponse(failure ?? 'network');
      }
    };

    try {
      return await Promise.race([exchange(), stopped]);
    } finally {
      this.clock.clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
