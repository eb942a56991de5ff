// Plain HTTP over fetch: session cookies, custom headers, a time-out. Asynchronous only.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string | FormData | Blob | null;
  /** Milliseconds; none when absent or 0. */
  timeout?: number;
  /** Lets a caller cancel the request. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** 0 when no reply arrived (network failure, time-out, abort). */
  status: number;
  statusText: string;
  text: string;
  timedOut: boolean;
  aborted: boolean;
  getHeader(name: string): string | null;
}

export interface HttpClient {
  /** Never rejects: failures come back as status 0 with `timedOut` or `aborted` telling them apart. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Why no reply arrived. */
export type HttpFailure = 'timeout' | 'aborted' | 'network';

// Screens tell a time-out by the status text "timeout" as well as by the flag, so both are set.
const failureTexts: Record<HttpFailure, string> = {
  timeout: 'timeout',
  aborted: 'transaction aborted',
  network: 'communication failure',
};

/** The status-0 answer every HTTP client gives when no reply arrived. */
export function failedResponse(kind: HttpFailure): HttpResponse {
  return {
    status: 0,
    statusText: failureTexts[kind],
    text: '',
    timedOut: kind === 'timeout',
    aborted: kind === 'aborted',
    getHeader: () => null,
  };
}

/** Statuses the app treats as a successful reply. */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
