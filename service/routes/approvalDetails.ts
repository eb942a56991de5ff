// What an approver opens from a notification and decides on it: the details (rows of the notification, or the
// submitter's report document), the trip of the report, the report as a PDF, and the approve, reject and
// more-information actions. Only an approver who holds the notification may read or decide it; the ids in the
// request name what is wanted, never who asks.
import { readFileSync } from 'node:fs';
import { denied, requireUser } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import type { DemoUser, ReplyRow } from '../fixtures';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { expenseDataOf } from './expenses';
import { formFields } from './session';
import { resourcePath } from './settings';

interface DetailFixtures {
  /** Report documents of submitters by the notification's `mongo_report_id`. */
  documents: Record<string, ReplyRow>;
  /** Detail rows by `notificationId`. */
  rows: Record<string, ReplyRow[]>;
}

let cache: DetailFixtures | undefined;
function details(): DetailFixtures {
  cache ??= JSON.parse(readFileSync(fixturePath('approval-details.json'), 'utf8')) as DetailFixtures;
  return structuredClone(cache);
}

/** One decision as the service received it. */
export interface ApprovalAction {
  approverId: string;
  notificationId: string;
  action: string;
  comments: string | undefined;
  expenseReportId: string;
  /** "submitnotification" or "performAction". */
  endpoint: string;
}

const decisions = new WeakMap<ServiceState, ApprovalAction[]>();

/** The decisions the service has recorded, oldest first. */
export function approvalActionsOf(state: ServiceState): ApprovalAction[] {
  let list = decisions.get(state);
  if (!list) {
    list = [];
    decisions.set(state, list);
  }
  return list;
}

const notificationRows = new WeakMap<ServiceState, Map<string, ReplyRow[]>>();

/** The detail rows of each notification (an ORACLE approver's details, a requisition's lines), by its id. */
export function notificationRowsOf(state: ServiceState): Map<string, ReplyRow[]> {
  let found = notificationRows.get(state);
  if (!found) {
    found = new Map(Object.entries(state.dated(details().rows)));
    notificationRows.set(state, found);
  }
  return found;
}

const isRequisition = (n: ReplyRow) => n['type'] === 'PO Requisition Approval' || n['type'] === 'Requisition';

const pending = (state: ServiceState, user: DemoUser) => state.approvals.get(user.userId) ?? [];
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The notification of the approver's list for a report id (and the submitter's id, when one is given). */
function notificationOfReport(state: ServiceState, user: DemoUser, reportId: string, userId?: string) {
  return pending(state, user).find(
    (n) => text(n['mongo_report_id']) === reportId && (userId === undefined || text(n['mk_user_id']) === userId),
  );
}

/** A one-page PDF naming the report. */
export function reportPdf(title: string): Uint8Array {
  const safe = title.replace(/[^\w .#-]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (Expense report ${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

export const approvalDetailsRoutes: RouteModule = {
  register(app, ctx) {
    const { state } = ctx;
    const fixtures = state.dated(details());
    const base = `${ctx.restPath}/expenses`;

    app.post(resourcePath(ctx, '/notificationdetails'), async (c) => {
      const user = requireUser(c);
      const { notificationId = '' } = await formFields(c);
      if (!pending(state, user).some((n) => text(n['notificationId']) === notificationId)) {
        throw denied(404, 'No such notification.');
      }
      return c.json(notificationRowsOf(state).get(notificationId) ?? []);
    });

    // The approver's road to a submitter's report: only through a notification the approver holds. The user's own
    // report is left to the report endpoints.
    for (const path of [base, `${base}/`]) {
      app.get(path, (c, next) => {
        const user = requireUser(c);
        const reportId = c.req.query('expenseReportId') ?? '';
        if (expenseDataOf(state).reports.get(user.userId, reportId)) return next();
        const notification = notificationOfReport(state, user, reportId, c.req.query('userId') ?? '');
        if (!notification) return next();
        // A requisition has no report document: its lines are the rows the purchase screen reads.
        const lines =
          isRequisition(notification) && notificationRowsOf(state).get(text(notification['notificationId']));
        if (lines) return c.json(lines);
        const data = expenseDataOf(state);
        const stored = reportId === '' ? undefined : (data.reports.byId.get(reportId) ?? data.submitted.get(reportId));
        return c.json(stored?.document ?? fixtures.documents[reportId] ?? {});
      });
    }

    app.get(`${base}/downloadPdfFile`, (c) => {
      const user = requireUser(c);
      const reportId = c.req.query('reportId') ?? '';
      const notification = reportId === '' ? undefined : notificationOfReport(state, user, reportId);
      if (!notification || text(notification['pdfUrl']) === '') throw denied(404, 'No such report.');
      const pdf = reportPdf(text(notification['expense_report_number']));
      return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'application/pdf' });
    });

    const decide = (endpoint: string) => async (c: ServiceRequest, next: () => Promise<void>) => {
      const user = requireUser(c);
      const fields = await formFields(c);
      // The submitter's own submit shares the endpoint: it names a saved report, not a notification.
      if (
        endpoint === 'performAction' &&
        fields['notificationId'] === undefined &&
        fields['savedReportId'] !== undefined
      )
        return next();
      const id = fields['notificationId'] ?? '';
      const list = pending(state, user);
      const index = list.findIndex((n) => text(n['notificationId']) === id);
      if (index < 0) {
        const elsewhere = [...state.approvals.entries()].some(
          ([approver, rows]) => approver !== user.userId && rows.some((n) => text(n['notificationId']) === id),
        );
        if (elsewhere && endpoint === 'performAction') {
          return c.json({ msg: 'You are not allowed to act on this notification.' }, 403);
        }
        return c.json({ status: 'FAILURE', message: 'This notification has already been decided.' });
      }
      list.splice(index, 1);
      approvalActionsOf(state).push({
        approverId: user.userId,
        notificationId: id,
        action: fields['action'] ?? '',
        comments: fields['comments'],
        expenseReportId: fields['expenseReportId'] ?? '',
        endpoint,
      });
      return c.json({ status: 'SUCCESS' });
    };
    app.post(resourcePath(ctx, '/submitnotification'), decide('submitnotification'));
    app.post(`${base}/performAction`, decide('performAction'));
  },
};
