// Types shared by the service's middleware and route modules.
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import type { DemoUser } from './fixtures';
import type { Session } from './sessions';
import type { ServiceState } from './state';

export type ServiceEnv = {
  Bindings: HttpBindings;
  Variables: { session: Session | undefined; user: DemoUser | undefined };
};

export type ServiceApp = Hono<ServiceEnv>;
export type ServiceRequest = Context<ServiceEnv>;

export interface ServiceContext {
  state: ServiceState;
  /** "/console": everything the client calls lives below it. */
  contextPath: string;
  /** contextPath + "/rest": every request below it needs a session. */
  restPath: string;
}

/** A group of endpoints; each file under routes/ exports one. */
export interface RouteModule {
  register(app: ServiceApp, ctx: ServiceContext): void;
}
