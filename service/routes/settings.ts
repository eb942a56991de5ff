// The settings download that starts every session: one row per organisation and template the user may use.
import { requireUser } from '../auth';
import type { RouteModule, ServiceContext } from '../context';

/** The resource path under which the reference and session-start requests live. */
export const RESOURCE_PATH = '/expensereports';

export function resourcePath(ctx: ServiceContext, path: string): string {
  return `${ctx.restPath}${RESOURCE_PATH}${path}`;
}

export const settingsRoutes: RouteModule = {
  register(app, ctx) {
    // The form carries `extApps` only; whose settings they are comes from the session.
    app.post(resourcePath(ctx, '/expensesettings'), (c) => c.json(ctx.state.settings.get(requireUser(c).userId) ?? []));
  },
};
