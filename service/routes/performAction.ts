// The submit action: the report saved just before is submitted with the submit document. A report already
// submitted is answered "partial" with its number, so a retry after a lost reply submits nothing twice.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { ReplyRow } from '../fixtures';
import type { ServiceState } from '../state';
import { expenseDataOf } from './expenses';
import { formFields } from './session';
import { submittedReportsOf } from './submittedReports';

/** The submit document as the form carries it; null when it is not a JSON object. */
function submitDocument(text: string | undefined): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * What the submitted report's lines were made from is used up: their quick expenses leave the user's list (a later
 * add of their device id is answered `consume_flag` "Y"), and their card charges leave the user's charge list.
 */
function consumeSources(state: ServiceState, userId: string, lines: unknown): void {
  if (!Array.isArray(lines)) return;
  const data = expenseDataOf(state);
  const charges = new Set<string>();
  for (const line of lines as Record<string, unknown>[]) {
    if (!line || typeof line !== 'object') continue;
    const quickExpense = data.quickExpenses.get(userId, String(line['qeId'] ?? ''));
    if (quickExpense) data.quickExpenses.close(quickExpense, 'submitted');
    const charge = String(line['expLineId'] ?? '');
    if (charge !== '') charges.add(charge);
  }
  const held = state.cards.get(userId);
  if (held && charges.size > 0)
    state.cards.set(
      userId,
      held.filter((c) => !charges.has(String(c['txnsId']))),
    );
}

export const performActionRoutes: RouteModule = {
  register(app, ctx) {
    app.post(`${ctx.restPath}/expenses/performAction`, async (c) => {
      const user = requireUser(c);
      const form = await formFields(c);
      const data = expenseDataOf(ctx.state);
      const id = form['savedReportId'] ?? '';
      const earlier = data.submittedOf(user.userId, id);
      if (earlier) return c.json({ status: 'partial', report_number: earlier.reportNumber });
      const document = submitDocument(form['expenses']);
      if (form['action'] !== 'SUBMIT' || !document) {
        return c.json({ status: 'FAILED', report_number: 'The submit request could not be read.' });
      }
      if (!data.reports.get(user.userId, id)) return c.json({ status: 'FAILED', report_number: 'No such report.' });
      const record = data.submit(id)!;
      record.document = { ...record.document, submitted: document };
      consumeSources(ctx.state, user.userId, record.document['elines']);
      const row: ReplyRow = {
        reportHeaderId: record.id,
        invoiceNo: record.reportNumber,
        total: Number(document['amount']) || 0,
        paymentCurrencyCode: String(document['curr'] ?? ''),
        expenseStatusCode: document['submitType'] === 'DRAFT' ? 'Draft' : 'Pending Approval',
        weekEndDate: '',
        purpose: String(document['desc'] ?? ''),
      };
      const lists = submittedReportsOf(ctx.state);
      lists.set(user.userId, [row, ...(lists.get(user.userId) ?? [])]);
      return c.json({ status: 'SUBMITTED', report_number: record.reportNumber });
    });
  },
};
