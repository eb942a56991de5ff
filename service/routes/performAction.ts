// The submit action: the report saved just before is submitted with the submit document. A report already
// submitted is answered "partial" with its number, so a retry after a lost reply submits nothing twice.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import type { DemoUser } from '../fixtures';
import type { ServiceState } from '../state';
import { notificationRowsOf } from './approvalDetails';
import { expenseDataOf } from './expenses';
import { formFields } from './session';
import { approvalOf, type SubmittedReport, submittedLines, submittedRow } from './submittedDocument';
import { addSubmittedReport } from './submittedReports';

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

/** The submitter's employee id in the organisation of the report, from the settings the service sent. */
function employeeId(state: ServiceState, user: DemoUser, document: Record<string, unknown>): string {
  const orgId = String(document['orgId'] ?? user.orgId);
  const row = (state.settings.get(user.userId) ?? []).find((r) => String(r['orgId']) === orgId);
  return String(row?.['empId'] ?? '');
}

/** A submitted report waits for the submitter's approver, who finds it in the approvals list. */
function notifyApprover(state: ServiceState, submitted: SubmittedReport, empId: string): void {
  const approverId = submitted.user.managerUserId;
  const approver = approverId ? state.userById(approverId) : undefined;
  if (!approver) return;
  const notificationId = `N-${submitted.id}`;
  const { notification, rows } = approvalOf(submitted, approver, notificationId, empId);
  notificationRowsOf(state).set(notificationId, rows);
  state.addApproval(approver.userId, notification);
}

/** The card charges a submitted report used (its card lines and its personal charges) are no longer on offer. */
function takeUsedCharges(state: ServiceState, user: DemoUser, document: Record<string, unknown>): void {
  const entries = (name: string) =>
    Array.isArray(document[name]) ? (document[name] as Array<Record<string, unknown>>) : [];
  const used = new Set(
    [...entries('elines').map((l) => l['elineinfo']), ...entries('elccpercharges').map((c) => c['ccTrxId'])]
      .filter((id) => id !== undefined && id !== null && id !== '')
      .map(String),
  );
  const charges = state.cards.get(user.userId);
  if (charges && used.size > 0)
    state.cards.set(
      user.userId,
      charges.filter((c) => !used.has(String(c['txnsId']))),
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
      const submitted: SubmittedReport = {
        reportNumber: record.reportNumber ?? record.id,
        id: record.id,
        document,
        user,
        now: new Date(),
      };
      const empId = employeeId(ctx.state, user, document);
      addSubmittedReport(ctx.state, user.userId, submittedRow(submitted), submittedLines(submitted, empId));
      if (document['submitType'] !== 'DRAFT') notifyApprover(ctx.state, submitted, empId);
      takeUsedCharges(ctx.state, user, document);
      return c.json({ status: 'SUBMITTED', report_number: record.reportNumber });
    });
  },
};
