// What the worker's handlers share: its state, the serial queue, the HTTP client and the way out to the owner.
import type { Clock } from '../core/clock';
import type { HttpMethod, HttpResponse } from '../platform/http';
import type { WorkerMessage } from '../platform/workerTransport';
import { DEFAULT_REQUEST_TIMEOUT_MS, type RecordData } from './protocol';

export interface WorkerState {
  /** Entries of the last report list not matched yet. */
  erMap: Map<string, RecordData>;
  /** Entries of the last quick-expense list not matched yet. */
  qeMap: Map<string, RecordData>;
  /** Operations outstanding: report ones and quick-expense ones. */
  counts: { expTotal: number; qeTotal: number };
  /** Downloads handed to the owner and not yet acknowledged; only these may be lowered by an acknowledgement. */
  awaitingAck: { er: number; qe: number };
  /** The last anti-forgery token the service sent. */
  csrfToken: string | null;
  /** Local report ids with a create sent since the last reconciliation that saw them. */
  sentCreates: Map<string, SentCreate>;
}

export interface SentCreate {
  /** The server id when the reply named it; null while none came (the service may hold the report all the same). */
  serverId: string | null;
  inFlight: boolean;
  /** A create that got no reply may still land until then (epoch milliseconds). */
  mayLandUntil: number;
}

export function newWorkerState(): WorkerState {
  return {
    erMap: new Map(),
    qeMap: new Map(),
    counts: { expTotal: 0, qeTotal: 0 },
    awaitingAck: { er: 0, qe: 0 },
    csrfToken: null,
    sentCreates: new Map(),
  };
}

export interface WorkerRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, unknown>;
  body?: string;
  timeout?: unknown;
}

export type CounterKind = 'er' | 'qe';

/** The outstanding-operation counter that operations of each kind hold. */
export const COUNTER: Readonly<Record<CounterKind, keyof WorkerState['counts']>> = { er: 'expTotal', qe: 'qeTotal' };

export interface WorkerContext {
  readonly state: WorkerState;
  readonly clock: Clock;
  post(message: WorkerMessage): void;
  /** Sends and waits: the caller's task, and with it the whole queue, is held until the reply is in. */
  send(request: WorkerRequest): Promise<HttpResponse>;
  /** Sends without waiting; the reply is handled later as a task of its own, in completion order. */
  sendAsync(request: WorkerRequest, onReply: (response: HttpResponse) => void | Promise<void>): void;
  /** The token step: a 200 reply's `OWASP_CSRFTOKEN` header, even empty, becomes the worker's token. */
  takeToken(response: HttpResponse): void;
  /** Once every operation of the kind is over, posts the run's completion message. */
  startCompletionPoll(kind: CounterKind, refreshHomePanel: unknown): void;
}

const TOKEN_HEADER = 'OWASP_CSRFTOKEN';

/** The message's headers as they are, leaving out values that are not set. */
export function requestHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== null && value !== undefined) out[name] = String(value);
  }
  return out;
}

export function requestTimeout(timeout: unknown): number {
  const ms = Number(timeout);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

export function tokenOf(response: HttpResponse): string | null {
  return response.status === 200 ? response.getHeader(TOKEN_HEADER) : null;
}
