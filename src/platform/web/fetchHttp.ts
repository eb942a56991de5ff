// HTTP over the web view's fetch, with the session cookies on every request.
import { type Clock, systemClock } from '../../core/clock';
import { failedResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../http';
import { type FetchFunction, guardedFetch } from './guardedFetch';

export type { FetchFunction };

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

export function sendableHeaders(headers: Record<string, string> | undefined): Record<string, string> {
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
    const init = {
      method: request.method ?? 'GET',
      headers: sendableHeaders(request.headers),
      body: request.body ?? null,
      credentials: 'include' as const,
    };
    const result = await guardedFetch(
      this.fetchFn,
      this.clock,
      { url: request.url, init, timeout: request.timeout, signal: request.signal },
      async (response): Promise<HttpResponse> => {
        const text = await response.text();
        return {
          status: response.status,
          statusText: response.statusText,
          text,
          timedOut: false,
          aborted: false,
          getHeader: (name) => response.headers.get(name),
        };
      },
    );
    return result.ok ? result.value : failedResponse(result.failure);
  }
}
