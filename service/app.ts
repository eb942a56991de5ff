// The stand-in expense service as a Hono app: sessions, the REST guard, every route module, and the built client.
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { AUTH_TOKEN_HEADER, CSRF_HEADER, loadSession, requireSession } from './auth';
import type { RouteModule, ServiceApp, ServiceContext, ServiceEnv } from './context';
import { Faults, faultMiddleware } from './faults';
import { type Fixtures, loadFixtures } from './fixtures';
import { routes } from './routes';
import { RESET_PATH } from './routes/password';
import { ServiceState } from './state';

export interface ServiceOptions {
  fixtures?: Fixtures;
  /** A folder served at "/" (the built client), index.html for the root. */
  staticDir?: string;
  contextPath?: string;
  /** Endpoints registered after the built-in ones; tests use it for probes. */
  extraRoutes?: readonly RouteModule[];
  /** The day the fixtures' dates count back from (`npm start` gives the day it starts); unset, they stand as written. */
  today?: Date;
}

export interface Service {
  app: ServiceApp;
  state: ServiceState;
  faults: Faults;
  ctx: ServiceContext;
}

export const DEFAULT_CONTEXT_PATH = '/console';

/**
 * Origins of a development server on this machine and of the phone web views. The app is normally served from
 * the service's own origin; these may call it cross-origin with cookies.
 */
const ALLOWED_ORIGIN =
  /^(?:https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export function createService(options: ServiceOptions = {}): Service {
  const state = new ServiceState(options.fixtures ?? loadFixtures(), options.today);
  const faults = new Faults();
  const contextPath = options.contextPath ?? DEFAULT_CONTEXT_PATH;
  const ctx: ServiceContext = { state, contextPath, restPath: `${contextPath}/rest` };
  const app = new Hono<ServiceEnv>();

  app.use(faultMiddleware(faults));
  app.use(
    `${contextPath}/*`,
    cors({
      origin: (origin) => (ALLOWED_ORIGIN.test(origin) ? origin : null),
      credentials: true,
      exposeHeaders: [CSRF_HEADER, AUTH_TOKEN_HEADER, 'submitted', 'deleted', 'consume_flag'],
      maxAge: 600,
    }),
  );
  app.use(`${contextPath}/*`, loadSession(ctx));
  app.use(`${ctx.restPath}/*`, requireSession(new Set([ctx.restPath + RESET_PATH])));
  for (const route of [...routes, ...(options.extraRoutes ?? [])]) route.register(app, ctx);
  if (options.staticDir) {
    app.use('/*', serveStatic({ root: options.staticDir }));
    // Desktop browsers ask for an icon the app does not have (a phone web view never does).
    app.get('/favicon.ico', (c) => c.body(null, 204));
  }

  return { app, state, faults, ctx };
}
