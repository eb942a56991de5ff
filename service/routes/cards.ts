// Card charges of the signed-in user, fetched by the sync worker after sign-in and by pull-to-refresh.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { formFields } from './session';
import { resourcePath } from './settings';

export const cardsRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expensecredittxnsb2'), async (c) => {
      const user = requireUser(c);
      const { orgId } = await formFields(c);
      const charges = ctx.state.cards.get(user.userId) ?? [];
      // The charges of the organisation the app works in; a form without one gets them all.
      return c.json(orgId ? charges.filter((charge) => charge['orgId'] === orgId) : charges);
    });
  },
};
