// The exchange rate of a currency pair on a day: a form POST with fromCurr, toCurr, convDate ("05-JAN-16") and
// convType, answered with a list whose first element carries `convRate`, or an empty list without a rate.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { formFields } from './session';
import { resourcePath } from './settings';

export const conversionRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expenseconversiondetails'), async (c) => {
      requireUser(c);
      const { fromCurr = '', toCurr = '', convDate = '', convType = '' } = await formFields(c);
      const rate = ctx.state.conversionRate(fromCurr, toCurr, convDate.toUpperCase());
      if (rate === null) return c.json([]);
      return c.json([{ fromCurr, toCurr, convDate, convType, convRate: rate }]);
    });
  },
};
