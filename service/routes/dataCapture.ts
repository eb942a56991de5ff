// The attendee rules (data-capture rules): the fields of one rule by its id, from the reference fixtures. An
// unknown rule answers an empty list.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { referenceFixtures } from './reference';
import { formFields } from './session';
import { resourcePath } from './settings';

export const dataCaptureRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expensedatacapturefields'), async (c) => {
      requireUser(c);
      const { ruleId } = await formFields(c);
      return c.json(referenceFixtures().dataCaptureRules[ruleId ?? ''] ?? []);
    });
  },
};
