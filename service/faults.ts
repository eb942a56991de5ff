// Faults that tests inject into chosen requests: slow replies, lost connections, error statuses,
// and a change that is applied while its reply is lost. Reachable only in-process, never over HTTP.
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServiceEnv, ServiceRequest } from './context';

export type FaultKind = 'delay' | 'drop' | 'status' | 'applyThenDrop' | 'applyWithoutHeader';

export interface Fault {
  /** A string matches the request path exactly; a RegExp is tested against it. The query is not part of the path. */
  path: RegExp | string;
  /** The request method it applies to (e.g. 'GET'); any method when left out. */
  method?: string;
  kind: FaultKind;
  /**
   * 'delay': how long to hold the request before handling it (default 1000). 'applyThenDrop': how long the
   * applied request's reply is held before the connection drops (default 0), so that a client gives up first.
   */
  ms?: number;
  /** 'status': the status to answer with instead of handling the request (default 500). */
  status?: number;
  /** 'status': the reply body (default empty). */
  body?: string;
  /** 'status': the reason phrase of the status line (default the status's usual one). */
  reason?: string;
  /** 'status', 'drop', 'applyThenDrop': how long to hold the request before the fault acts (default 0). */
  after?: number;
  /** 'applyWithoutHeader': the reply header left out of the applied request's reply. */
  header?: string;
  /** How many matching requests it applies to; unlimited when left out. */
  times?: number;
  /** Told each time the fault meets a request, as it arrives. */
  onTake?: () => void;
}

interface ActiveFault extends Fault {
  remaining: number;
}

export class Faults {
  private active: ActiveFault[] = [];

  /** Adds a fault; the first fault that matches a request applies to it. */
  set(fault: Fault): void {
    this.active.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.active = [];
  }

  /** Takes the fault for a request path (and method, when given), counting it down. */
  take(path: string, method?: string): Fault | undefined {
    const index = this.active.findIndex(
      (f) =>
        (typeof f.path === 'string' ? f.path === path : f.path.test(path)) &&
        (!f.method || !method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.active[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.active.splice(index, 1);
    fault.onTake?.();
    return fault;
  }
}

function dropConnection(c: ServiceRequest): void {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  if (!socket) throw new Error('Dropping a connection needs the service to run under the node server.');
  socket.destroy();
}

function setReason(c: ServiceRequest, reason: string): void {
  const outgoing = (c.env as HttpBindings | undefined)?.outgoing;
  if (!outgoing) throw new Error('A reason phrase needs the service to run under the node server.');
  // The node server writes the head without a reason, which keeps the one set here.
  outgoing.statusMessage = reason;
}

export function faultMiddleware(faults: Faults): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const fault = faults.take(c.req.path, c.req.method);
    if (!fault) return next();
    if (fault.kind !== 'delay' && fault.after) await new Promise((resolve) => setTimeout(resolve, fault.after));
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
        return next();
      case 'status':
        if (fault.reason !== undefined) setReason(c, fault.reason);
        return c.body(fault.body ?? '', (fault.status ?? 500) as ContentfulStatusCode);
      case 'drop':
        dropConnection(c);
        return c.body(null);
      case 'applyThenDrop':
        await next();
        if (fault.ms) await new Promise((resolve) => setTimeout(resolve, fault.ms));
        dropConnection(c);
        return;
      case 'applyWithoutHeader': {
        await next();
        c.res.headers.delete(fault.header ?? '');
        return;
      }
    }
  };
}
