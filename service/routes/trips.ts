// Trips with their itineraries: the user's own list, or one trip of a report that the user approves.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { DemoUser, ReplyRow } from '../fixtures';
import type { ServiceState } from '../state';
import { formFields } from './session';
import { resourcePath } from './settings';

/** Trips the user may see: their own and those of the people whose reports they approve. */
function visibleTrips(state: ServiceState, user: DemoUser): ReplyRow[] {
  const owners = [user.userId, ...state.users.filter((u) => u.managerUserId === user.userId).map((u) => u.userId)];
  return owners.flatMap((userId) => state.trips.get(userId) ?? []);
}

export const tripsRoutes: RouteModule = {
  register(app, ctx) {
    // `userName` names the user the client means, but the session decides whose trips are answered.
    app.post(resourcePath(ctx, '/getitin'), async (c) => {
      const user = requireUser(c);
      const { itin_id: itinId } = await formFields(c);
      if (!itinId) return c.json(ctx.state.trips.get(user.userId) ?? []);
      return c.json(visibleTrips(ctx.state, user).filter((trip) => trip['itin_id'] === itinId));
    });
  },
};
