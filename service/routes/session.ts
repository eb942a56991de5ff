// Sign-in and sign-out, the two requests outside the REST path.
import { AUTH_TOKEN_HEADER, CSRF_HEADER, denied, endSession, sameSecret, startSession } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import type { DemoUser } from '../fixtures';
import type { ServiceState } from '../state';

export const SIGN_IN_PATH = '/j_spring_security_check';
export const SIGN_OUT_PATH = '/j_spring_security_logout';

/** The text fields of a form-encoded body; an unreadable body counts as an empty form. */
export async function formFields(c: ServiceRequest): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({}));
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/** What a successful sign-in answers for a user: the versions of the organisation's reference tables among it. */
export function signInReply(state: ServiceState, user: DemoUser): Record<string, unknown> {
  return {
    loggedIn: true,
    appMetaData: state.metadata.get(user.orgId) ?? [],
    externalApps: user.externalApps ?? [],
    backend: state.organisation(user.orgId)?.backend ?? '',
    updateAvailable: false,
    displayMessage: '',
    appConfig: {},
    ...state.signInOverrides,
  };
}

export const sessionRoutes: RouteModule = {
  register(app, ctx) {
    app.post(ctx.contextPath + SIGN_IN_PATH, async (c) => {
      const form = await formFields(c);
      const user = ctx.state.userByName((form['j_username'] ?? '').trim());
      // Both the unknown name and the wrong password get the same answer, so names cannot be probed.
      if (!user || !sameSecret(form['j_password'] ?? '', user.password)) {
        throw denied(401, 'Incorrect user name or password.');
      }
      const session = startSession(c, ctx, user, {
        pushRegId: form['pushRegId'] ?? '',
        rememberMe: form['_spring_security_remember_me'] === 'true',
        device: {
          uuid: c.req.header('x-mk-uuid') ?? '',
          deviceType: c.req.header('x-mk-device-type') ?? '',
          appId: c.req.header('x-mk-app-id') ?? '',
          appVersion: c.req.header('x-mk-app-version') ?? '',
        },
      });
      c.header(CSRF_HEADER, session.csrfToken);
      c.header(AUTH_TOKEN_HEADER, session.authToken);
      return c.json(signInReply(ctx.state, user));
    });

    // The client posts an empty form; a plain link (GET) signs out as well. A posted sign-out of a live session
    // is a change like any other: without the session's anti-forgery token it is refused and the session stays.
    app.on(['GET', 'POST'], ctx.contextPath + SIGN_OUT_PATH, (c) => {
      const session = c.get('session');
      if (c.req.method === 'POST' && session && !sameSecret(c.req.header(CSRF_HEADER), session.csrfToken)) {
        throw denied(403, 'The request could not be verified. Please sign in again.');
      }
      endSession(c, ctx);
      return c.json({ status: 'SUCCESS' });
    });
  },
};
