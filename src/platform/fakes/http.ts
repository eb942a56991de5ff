// Scripted HTTP for tests: routes by method and address, records every request.
import { type Clock, systemClock, type TimerId } from '../../core/clock';
import {
  failedResponse,
  type HttpClient,
  type HttpFailure,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../http';

export interface ScriptedReply {
  status: number;
  text?: string;
  headers?: Record<string, string>;
  /** Defaults to the usual reason phrase of the status. */
  statusText?: string;
}

/** A reply, or no reply at all for the given reason. */
export type ScriptedOutcome = ScriptedReply | { fail: Exclude<HttpFailure, 'aborted'> };

/**
 * A string matches the whole address, the address without its query, or, when it starts with "/", the
 * address's path; a RegExp is tested against the whole address.
 */
export type UrlMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

const reasons: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

function decodeFormPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Bodies built by hand are not percent-encoded; a stray "%" is then just a character.
    return spaced;
  }
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    out[decodeFormPart(key)] = eq < 0 ? '' : decodeFormPart(pair.slice(eq + 1));
  }
  return out;
}

/** One request as the fake received it, with readers for what tests usually check. */
export class RecordedRequest {
  readonly url: string;
  readonly method: HttpMethod;
  readonly headers: Record<string, string>;
  readonly body: HttpRequest['body'];
  readonly timeout: number | undefined;
  readonly signal: AbortSignal | undefined;

  constructor(request: HttpRequest) {
    this.url = request.url;
    this.method = request.method ?? 'GET';
    this.headers = { ...request.headers };
    this.body = request.body ?? null;
    this.timeout = request.timeout;
    this.signal = request.signal;
  }

  /** A request header, letter case of the name ignored; null when absent. */
  header(name: string): string | null {
    const lower = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === lower) return value;
    return null;
  }

  get path(): string {
    return new URL(this.url, 'http://fake.invalid').pathname;
  }

  /** The query parameters, decoded. */
  query(): Record<string, string> {
    const at = this.url.indexOf('?');
    return at < 0 ? {} : parseForm(this.url.slice(at + 1).split('#')[0]!);
  }

  /** The body read as form fields, decoded (the last of repeated names wins). */
  form(): Record<string, string> {
    return parseForm(typeof this.body === 'string' ? this.body : '');
  }

  json<T = unknown>(): T {
    return JSON.parse(typeof this.body === 'string' ? this.body : '') as T;
  }
}

export class FakeRoute {
  private outcome: (request: RecordedRequest) => ScriptedOutcome | Promise<ScriptedOutcome> = () => ({ status: 200 });
  private wait = 0;
  private uses = Number.POSITIVE_INFINITY;

  constructor(
    readonly method: HttpMethod | '*',
    private readonly matcher: UrlMatcher,
  ) {}

  reply(status: number, text = '', headers: Record<string, string> = {}): this {
    this.outcome = () => ({ status, text, headers });
    return this;
  }

  /** A JSON reply (Content-Type application/json). */
  json(status: number, value: unknown, headers: Record<string, string> = {}): this {
    return this.reply(status, JSON.stringify(value), { 'Content-Type': 'application/json', ...headers });
  }

  /** No reply: a time-out or a network failure, answered at once (after any delay). */
  fail(kind: Exclude<HttpFailure, 'aborted'>): this {
    this.outcome = () => ({ fail: kind });
    return this;
  }

  /** Computes the outcome from the request; a throw counts as a network failure. */
  respond(fn: (request: RecordedRequest) => ScriptedOutcome | Promise<ScriptedOutcome>): this {
    this.outcome = fn;
    return this;
  }

  /** Holds the answer for `ms` on the fake's clock; the request's own time-out and aborts still apply. */
  delay(ms: number): this {
    this.wait = ms;
    return this;
  }

  /** Never answers: only the request's time-out or an abort ends it. */
  hang(): this {
    return this.delay(Number.POSITIVE_INFINITY);
  }

  /** Serves only the next `count` matching requests, then steps aside for older routes. */
  times(count: number): this {
    this.uses = count;
    return this;
  }

  once(): this {
    return this.times(1);
  }

  /** @internal */
  matches(request: RecordedRequest): boolean {
    if (this.uses <= 0) return false;
    if (this.method !== '*' && this.method !== request.method) return false;
    const m = this.matcher;
    if (typeof m === 'function') return m(request);
    if (m instanceof RegExp) return m.test(request.url);
    return m === request.url || m === request.url.split(/[?#]/)[0] || (m.startsWith('/') && m === request.path);
  }

  /** @internal */
  take(): { delay: number; outcome: (request: RecordedRequest) => ScriptedOutcome | Promise<ScriptedOutcome> } {
    this.uses -= 1;
    return { delay: this.wait, outcome: this.outcome };
  }
}

function toResponse(outcome: ScriptedOutcome): HttpResponse {
  if ('fail' in outcome) return failedResponse(outcome.fail);
  const headers = new Map(Object.entries(outcome.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status: outcome.status,
    statusText: outcome.statusText ?? reasons[outcome.status] ?? '',
    text: outcome.text ?? '',
    timedOut: false,
    aborted: false,
    getHeader: (name) => headers.get(name.toLowerCase()) ?? null,
  };
}

export interface FakeHttpOptions {
  /** Drives delays and time-outs; tests pass a FakeClock. */
  clock?: Clock;
  /** The answer when no route matches; 404 unless told. */
  fallback?: ScriptedOutcome;
}

/**
 * `fake.on('POST', /\/j_spring_security_check$/).reply(200, '{"ok":true}', { OWASP_CSRFTOKEN: 't1' })`.
 * The route added last wins when several match.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: FakeRoute[] = [];
  private open = 0;
  private readonly clock: Clock;
  private readonly fallback: ScriptedOutcome;

  constructor(options: FakeHttpOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.fallback = options.fallback ?? { status: 404 };
  }

  on(method: HttpMethod | '*', matcher: UrlMatcher): FakeRoute {
    const route = new FakeRoute(method, matcher);
    this.routes.push(route);
    return route;
  }

  last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** The recorded requests that a route with this method and matcher would serve. */
  find(method: HttpMethod | '*', matcher: UrlMatcher): RecordedRequest[] {
    const probe = new FakeRoute(method, matcher);
    return this.requests.filter((r) => probe.matches(r));
  }

  /** Requests sent and not yet answered. */
  get pending(): number {
    return this.open;
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = new RecordedRequest(request);
    this.requests.push(recorded);
    if (request.signal?.aborted) return Promise.resolve(failedResponse('aborted'));

    const route = [...this.routes].reverse().find((r) => r.matches(recorded));
    const { delay, outcome } = route?.take() ?? { delay: 0, outcome: () => this.fallback };

    this.open += 1;
    return new Promise<HttpResponse>((resolve) => {
      let settled = false;
      let timeoutTimer: TimerId | undefined;
      let delayTimer: TimerId | undefined;
      const onAbort = () => finish(failedResponse('aborted'));
      const finish = (response: HttpResponse) => {
        if (settled) return;
        settled = true;
        this.open -= 1;
        this.clock.clearTimeout(timeoutTimer);
        this.clock.clearTimeout(delayTimer);
        request.signal?.removeEventListener('abort', onAbort);
        resolve(response);
      };
      const deliver = () => {
        Promise.resolve()
          .then(() => outcome(recorded))
          .then(
            (o) => finish(toResponse(o)),
            () => finish(failedResponse('network')),
          );
      };

      request.signal?.addEventListener('abort', onAbort, { once: true });
      if (request.timeout && request.timeout > 0) {
        timeoutTimer = this.clock.setTimeout(() => finish(failedResponse('timeout')), request.timeout);
      }
      if (delay === Number.POSITIVE_INFINITY) return;
      if (delay > 0) delayTimer = this.clock.setTimeout(deliver, delay);
      else deliver();
    });
  }
}
