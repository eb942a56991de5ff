// The user's submitted reports: the whole list (an empty `expenseReportId`) or the reports whose number is the
// one searched. Whose reports they are comes from the session, never from the form's `extApps`.
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { ReplyRow } from '../fixtures';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { formFields } from './session';
import { resourcePath } from './settings';

let cache: Record<string, ReplyRow[]> | undefined;

const lists = new WeakMap<ServiceState, Map<string, ReplyRow[]>>();

/** The submitted reports of one running service, by user id; tests may change them. */
export function submittedReportsOf(state: ServiceState): Map<string, ReplyRow[]> {
  let found = lists.get(state);
  if (!found) {
    cache ??= JSON.parse(readFileSync(fixturePath('submitted-reports.json'), 'utf8')) as Record<string, ReplyRow[]>;
    found = new Map(Object.entries(structuredClone(cache)));
    lists.set(state, found);
  }
  return found;
}

export const submittedReportsRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expenseslist'), async (c) => {
      const user = requireUser(c);
      const { expenseReportId = '' } = await formFields(c);
      const rows = submittedReportsOf(ctx.state).get(user.userId) ?? [];
      if (expenseReportId === '') return c.json(rows);
      return c.json(rows.filter((row) => String(row['reportHeaderId']) === expenseReportId));
    });
  },
};
