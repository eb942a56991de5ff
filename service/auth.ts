// Cookie session and anti-forgery token, the way the client expects them.
import type { MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServiceContext, ServiceEnv, ServiceRequest } from './context';
import type { DemoUser } from './fixtures';
import { sameSecret } from './secrets';
import type { NewSession, Session } from './sessions';

export { sameSecret };

export const SESSION_COOKIE = 'JSESSIONID';
export const CSRF_HEADER = 'OWASP_CSRFTOKEN';
export const AUTH_TOKEN_HEADER = 'x-mk-user-authtoken';

const EXPIRED = 'Your session has expired. Please sign in again.';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** An error reply in the shape the client reads its message from. */
export function denied(status: ContentfulStatusCode, displayMessage: string): HTTPException {
  return new HTTPException(status, {
    res: Response.json({ displayMessage }, { status }),
  });
}

/** Finds the session named by the request's cookie, if any; never refuses. */
export function loadSession(ctx: ServiceContext): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const session = ctx.state.sessions.get(getCookie(c, SESSION_COOKIE));
    c.set('session', session);
    c.set('user', session && ctx.state.userById(session.userId));
    await next();
  };
}

/**
 * Guards the REST endpoints: a live session (401 otherwise) and, for requests that change state,
 * the session's anti-forgery token in the request header (403 otherwise).
 */
export function requireSession(openPaths: ReadonlySet<string> = new Set()): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    // A few calls (the password reset) are made before anyone has signed in.
    if (openPaths.has(c.req.path)) return next();
    const session = c.get('session');
    if (!session || !c.get('user')) throw denied(401, EXPIRED);
    if (!SAFE_METHODS.has(c.req.method) && !sameSecret(c.req.header(CSRF_HEADER), session.csrfToken)) {
      throw denied(403, 'The request could not be verified. Please sign in again.');
    }
    await next();
    c.header(CSRF_HEADER, session.csrfToken);
  };
}

/** The signed-in user: the only identity a handler may act for. */
export function requireUser(c: ServiceRequest): DemoUser {
  const user = c.get('user');
  if (!user) throw denied(401, EXPIRED);
  return user;
}

function cookiePath(ctx: ServiceContext): string {
  return ctx.contextPath || '/';
}

/** Starts a new session (a fresh id, so an id known before sign-in is never reused) and sets its cookie. */
export function startSession(c: ServiceRequest, ctx: ServiceContext, user: DemoUser, fields: NewSession): Session {
  ctx.state.sessions.end(c.get('session')?.id);
  const session = ctx.state.sessions.create({ ...fields, userId: user.userId });
  c.set('session', session);
  c.set('user', user);
  setCookie(c, SESSION_COOKIE, session.id, {
    path: cookiePath(ctx),
    httpOnly: true,
    sameSite: 'Lax',
    secure: new URL(c.req.url).protocol === 'https:',
  });
  return session;
}

export function endSession(c: ServiceRequest, ctx: ServiceContext): void {
  ctx.state.sessions.end(c.get('session')?.id);
  c.set('session', undefined);
  c.set('user', undefined);
  deleteCookie(c, SESSION_COOKIE, { path: cookiePath(ctx) });
}
