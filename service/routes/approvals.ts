// The approvals list of the signed-in approver and the approval action settings of their organisation.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { resourcePath } from './settings';

export const approvalsRoutes: RouteModule = {
  register(app, ctx) {
    // Only what waits for the session user's own decision; anyone else gets an empty list.
    app.post(resourcePath(ctx, '/notificationslist'), (c) =>
      c.json(ctx.state.approvals.get(requireUser(c).userId) ?? []),
    );
    app.post(resourcePath(ctx, '/appsettings'), (c) =>
      c.json(ctx.state.approvalSettings.get(requireUser(c).orgId) ?? []),
    );
  },
};
