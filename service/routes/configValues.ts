// The server configuration list: named values that switch the app's features for the user's organisation.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { resourcePath } from './settings';

export const configValuesRoutes: RouteModule = {
  register(app, ctx) {
    // The form's `appId` is always the app's own id, so the list depends on the organisation alone.
    app.post(resourcePath(ctx, '/getconfigvalues'), (c) =>
      c.json(ctx.state.configValues.get(requireUser(c).orgId) ?? []),
    );
  },
};
