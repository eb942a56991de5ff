// The app's shared request client (types). One hook set, replaced whole by a later install.
import type { HttpMethod, HttpResponse } from './http';

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  /** Sent form-encoded (application/x-www-form-urlencoded); as the query string for GET. */
  params?: Record<string, unknown>;
  /** Sent as a JSON body. */
  jsonData?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; the client's default when absent. */
  timeout?: number;
  /** Adds `X-Requested-With: XMLHttpRequest` unless false. */
  useDefaultXhrHeader?: boolean;
  success?: (reply: RequestReply, options: RequestOptions) => void;
  failure?: (reply: RequestReply, options: RequestOptions) => void;
  callback?: (options: RequestOptions, ok: boolean, reply: RequestReply) => void;
  /** Free data the caller wants back in its handlers. */
  scope?: unknown;
}

export interface RequestReply {
  status: number;
  statusText: string;
  /** Writable: the request-complete hook may rewrite it before the success handler reads it. */
  responseText: string;
  timedout: boolean;
  aborted: boolean;
  getResponseHeader(name: string): string | null;
}

export interface RequestHooks {
  beforeRequest?(options: RequestOptions & { headers: Record<string, string> }): void;
  requestComplete?(reply: RequestReply, options: RequestOptions): void;
  requestException?(reply: RequestReply, options: RequestOptions): void;
}

export interface RequestClient {
  request(options: RequestOptions): Promise<RequestReply>;
  /** Replaces the installed hook set (or removes it with null). */
  setHooks(hooks: RequestHooks | null): void;
  abortAll(): void;
  defaultTimeout: number;
}

export type { HttpResponse };
