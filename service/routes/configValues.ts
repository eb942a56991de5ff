// The server configuration list: named values that switch the app's features for the user's organisation.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { resourcePath } from './settings';

export const configValuesRoutes: RouteModule = {
  register(app, ctx) {
    // The form's `appId` is always the app's own id, so the list is the organisation's, with the user's own
    // settings in place of the organisation's of the same name.
    app.post(resourcePath(ctx, '/getconfigvalues'), (c) => {
      const user = requireUser(c);
      const own = new Map((user.configValues ?? []).map((e) => [e.confName, e]));
      const org = ctx.state.configValues.get(user.orgId) ?? [];
      const names = new Set(org.map((e) => e.confName));
      return c.json([
        ...org.map((e) => own.get(e.confName) ?? e),
        ...[...own.values()].filter((e) => !names.has(e.confName)),
      ]);
    });
  },
};
