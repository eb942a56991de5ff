// The user's submitted reports: the whole list (an empty `expenseReportId`) or the reports whose number is the
// one searched, and the lines of one of them. Whose reports they are comes from the session, never from the
// form's `extApps`. A report submitted through the app joins them, under the number the submit announced.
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

interface Submitted {
  /** Report rows by user id, newest first. */
  lists: Map<string, ReplyRow[]>;
  /** The lines of each submitted report, by its invoice number. */
  lines: Map<string, ReplyRow[]>;
}

const stores = new WeakMap<ServiceState, Submitted>();

function submittedOf(state: ServiceState): Submitted {
  let found = stores.get(state);
  if (!found) {
    cache ??= JSON.parse(readFileSync(fixturePath('submitted-reports.json'), 'utf8')) as Record<string, ReplyRow[]>;
    linesCache ??= JSON.parse(readFileSync(fixturePath('submitted-lines.json'), 'utf8')) as Record<string, ReplyRow[]>;
    found = {
      lists: new Map(Object.entries(state.dated(cache))),
      lines: new Map(Object.entries(state.dated(linesCache))),
    };
    stores.set(state, found);
  }
  return found;
}

/** The submitted reports of one running service, by user id; tests may change them. */
export function submittedReportsOf(state: ServiceState): Map<string, ReplyRow[]> {
  return submittedOf(state).lists;
}

/** The lines of the submitted reports of one running service, by invoice number. */
export function submittedLinesOf(state: ServiceState): Map<string, ReplyRow[]> {
  return submittedOf(state).lines;
}

/** Adds a report to the user's submitted reports, first in the list, with its lines. */
export function addSubmittedReport(state: ServiceState, userId: string, row: ReplyRow, lines: ReplyRow[]): void {
  const { lists, lines: byInvoice } = submittedOf(state);
  lists.set(userId, [row, ...(lists.get(userId) ?? [])]);
  byInvoice.set(String(row['invoiceNo']), lines);
}

/** A searched number names a report by its shown number or its invoice number, in any letter case. */
const names = (row: ReplyRow, searched: string) =>
  [row['reportHeaderId'], row['invoiceNo']].some((n) => String(n ?? '').toLowerCase() === searched);

export const submittedReportsRoutes: RouteModule = {
  register(app, ctx) {
    app.post(resourcePath(ctx, '/expenseslist'), async (c) => {
      const user = requireUser(c);
      const { expenseReportId = '' } = await formFields(c);
      const rows = submittedReportsOf(ctx.state).get(user.userId) ?? [];
      if (expenseReportId === '') return c.json(rows);
      const searched = expenseReportId.trim().toLowerCase();
      return c.json(rows.filter((row) => names(row, searched)));
    });

    // Only a report of the session's user answers its lines.
    app.post(resourcePath(ctx, '/expenselinedetails'), async (c) => {
      const user = requireUser(c);
      const { invNum = '' } = await formFields(c);
      const own = (submittedReportsOf(ctx.state).get(user.userId) ?? []).some((row) => row['invoiceNo'] === invNum);
      const lines = own ? submittedLinesOf(ctx.state).get(invNum) : undefined;
      if (!lines) return c.json({ msg: `No expense report with invoice ${invNum}` }, 404);
      return c.json(structuredClone(lines));
    });
  },
};
