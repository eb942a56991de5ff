// The app's shared request client (types). One hook set, replaced whole by a later install.
import type { Params } from '../core/encoding';
import type { HttpMethod, HttpResponse } from './http';

export interface RequestOptions {
  url: string;
  /** GET, or POST when `params` or `jsonData` are given. */
  method?: HttpMethod;
  /**
   * Sent form-encoded (application/x-www-form-urlencoded): as the body for POST, PUT and PATCH, as the
   * query string otherwise, and as the query string whenever `jsonData` takes the body. Objects go as JSON
   * text the caller makes.
   */
  params?: Params;
  /** Sent as a JSON body (Content-Type application/json). */
  jsonData?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; the client's default when absent. 0 means no time-out. */
  timeout?: number;
  /** Adds `X-Requested-With: XMLHttpRequest` unless false. */
  useDefaultXhrHeader?: boolean;
  success?: (reply: RequestReply, options: RequestOptions) => void;
  failure?: (reply: RequestReply, options: RequestOptions) => void;
  callback?: (options: RequestOptions, ok: boolean, reply: RequestReply) => void;
  /** Free data the caller wants back in its handlers; also their `this`. */
  scope?: unknown;
}

/** The options as the hooks and handlers see them: a copy of the caller's, with its header set always present. */
export type SentRequestOptions = RequestOptions & { headers: Record<string, string> };

export interface RequestReply {
  status: number;
  statusText: string;
  /** Writable: the request-complete hook may rewrite it before the success handler reads it. */
  responseText: string;
  timedout: boolean;
  aborted: boolean;
  /** Letter case of the name is ignored. */
  getResponseHeader(name: string): string | null;
}

export interface RequestHooks {
  /** Runs before the request is sent; may add, change or remove headers. */
  beforeRequest?(options: SentRequestOptions): void;
  /** Runs on a success status (2xx, 304) before the caller's `success`, on the same reply object. */
  requestComplete?(reply: RequestReply, options: SentRequestOptions): void;
  /** Runs on any other outcome (time-outs and aborts included) before the caller's `failure`. */
  requestException?(reply: RequestReply, options: SentRequestOptions): void;
}

/** Which step of a request threw. */
export type RequestStage =
  'beforeRequest' | 'requestComplete' | 'requestException' | 'success' | 'failure' | 'callback';

export interface RequestClient {
  /** Resolves with the reply once every hook and handler has run; never rejects for HTTP failures. */
  request(options: RequestOptions): Promise<RequestReply>;
  /** Replaces the installed hook set (or removes it with null). */
  setHooks(hooks: RequestHooks | null): void;
  /** Aborts every pending request; each then takes the failure path with `aborted` set. */
  abortAll(): void;
  /** Number of requests sent and not yet answered. */
  readonly pending: number;
  defaultTimeout: number;
}

export type { HttpResponse };
