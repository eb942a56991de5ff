// The user's submitted reports: the whole list (an empty `expenseReportId`) or the reports whose number is the
// one searched, and the lines of one of them. Whose reports they are comes from the session, never from the
// form's `extApps`.
import { readFileSync } from 'node:fs';
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { ReplyRow } from '../fixtures';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { formFields } from './session';
import { resourcePath } from './settings';

let cache: Record<string, ReplyRow[]> | undefined;
let linesCache: Record<string, ReplyRow[]> | undefined;

/** The lines of each submitted report, by its invoice number. */
function submittedLines(): Record<string, ReplyRow[]> {
  linesCache ??= JSON.parse(readFileSync(fixturePath('submitted-lines.json'), 'utf8')) as Record<string, ReplyRow[]>;
  return structuredClone(linesCache);
}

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

    // Only a report of the session's user answers its lines.
    app.post(resourcePath(ctx, '/expenselinedetails'), async (c) => {
      const user = requireUser(c);
      const { invNum = '' } = await formFields(c);
      const own = (submittedReportsOf(ctx.state).get(user.userId) ?? []).some((row) => row['invoiceNo'] === invNum);
      const lines = own ? submittedLines()[invNum] : undefined;
      if (!lines) return c.json({ msg: `No expense report with invoice ${invNum}` }, 404);
      return c.json(lines);
    });
  },
};
