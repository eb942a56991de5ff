// What a submitted report reads back as: its row in the submitter's submitted reports, its lines there, and the
// notification (with the rows an ORACLE approver opens) that waits for the submitter's approver.
import type { DemoUser, ReplyRow } from '../fixtures';

/**
 * A submit document is read as loose data with unknown values, so its fields are converted through
 * text, twoDecimals or Number before they go into a row.
 */
type Doc = Record<string, unknown>;

/**
 * Fixed English names, indexed by the zero-based getMonth, so the output does not depend on the
 * machine's locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Null and undefined become an empty string, while 0 stays "0" and false stays "false"; a plain
 * truthiness test would lose those.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "2025-03-12" of a local day. */
export function isoDay(d: Date): string {
  // Uses the local getters on purpose: toISOString would give the UTC day, which can be the day
  // before or after. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "Mar 14, 2025 09:12:44 AM": the form of a notification's dates. */
export function notificationTime(d: Date): string {
  // Turns the 24-hour clock into 12 hours: 0 % 12 and 12 % 12 are both 0 and become 12, while 13
  // becomes 1.
  const hours = d.getHours() % 12 || 12;
  const clock = `${pad(hours)}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())}, ${d.getFullYear()} ${clock}`;
}

/** A line's day as the submit document gives it ("Mon, Jan 05, 2015"), as "2015-01-05"; empty when unreadable. */
function lineDay(value: unknown): string {
  const t = text(value).trim();
  // A form like "Mon, Jan 05, 2015" has no zone and is read as local midnight, so isoDay's local
  // getters return the same day. Unreadable text gives NaN, which ends as an empty string.
  const parsed = t === '' ? Number.NaN : new Date(t).getTime();
  return Number.isNaN(parsed) ? '' : isoDay(new Date(parsed));
}

const twoDecimals = (value: unknown) => {
  // 12.5 becomes "12.50". Null and an empty string convert to 0, and undefined or text that is no
  // number gives NaN; all of them end as "0.00".
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
};

/** The lines of the document that stand on their own (an itemization's parts sit inside their line). */
const ownLines = (document: Doc): Doc[] =>
  (Array.isArray(document['elines']) ? (document['elines'] as Doc[]) : []).filter(
    (l) => l && typeof l === 'object' && l['elParentLineNumber'] === undefined,
  );

/**
 * Everything the three builders below need about one submit. Passing the same object to each keeps
 * their numbers, ids and dates in agreement.
 */
export interface SubmittedReport {
  /**
   * The number the user sees. It serves as the invoice number as well, which is the key that ties
   * the report's row to its lines.
   */
  reportNumber: string;
  /** The report's id on the service. */
  id: string;
  /**
   * The submit document as posted; the builders read it and do not change it.
   */
  document: Doc;
  /**
   * The submitter, not the approver. The user's organisation stands in when the document names
   * none.
   */
  user: DemoUser;
  /**
   * The moment of the submit, handed in rather than read from the clock, so all dates derived from
   * it agree.
   */
  now: Date;
}

/**
 * The total is a number here, 0 when the amount is missing or unreadable, whereas the line rows
 * carry amounts as text. Any submitType other than DRAFT counts as pending approval.
 */
export function submittedRow(r: SubmittedReport): ReplyRow {
  return {
    reportHeaderId: r.reportNumber,
    invoiceNo: r.reportNumber,
    total: Number(r.document['amount']) || 0,
    paymentCurrencyCode: text(r.document['curr']),
    expenseStatusCode: r.document['submitType'] === 'DRAFT' ? 'Draft' : 'Pending Approval',
    weekEndDate: isoDay(r.now),
    purpose: text(r.document['desc']),
  };
}

/**
 * Builds one row per standalone line, repeating the report's status, purpose and total on each. A
 * document without a usable elines array gives an empty list.
 */
export function submittedLines(r: SubmittedReport, empId: string): ReplyRow[] {
  const curr = text(r.document['curr']);
  const status = r.document['submitType'] === 'DRAFT' ? 'Draft' : 'Pending Approval';
  // The index is taken after itemization parts are filtered out, so lines are numbered 1, 2, 3
  // without gaps even when parts sat between them.
  return ownLines(r.document).map((line, index) => {
    const day = lineDay(line['eldate']);
    // An empty paid currency falls back to the report's currency. The paid amount below falls back
    // to the line amount just when it is null or undefined, so an empty string there is kept.
    const paidCurr = text(line['elpaidcurr']) || curr;
    return {
      oracleFieldName: '',
      value: '',
      invNum: r.reportNumber,
      expStatusCode: status,
      purpose: text(r.document['desc']),
      lineNum: String(index + 1),
      stExpDate: day,
      endExpDate: day,
      expType: text(line['eltype']),
      expTypeCode: text(line['eltype']).toUpperCase(),
      justification: text(line['elpurpose']),
      recCurrCode: paidCurr,
      recCurrAmt: text(line['elpaidamount'] ?? line['elamount']),
      currCode: curr,
      amount: text(line['elamount']),
      repHdrId: r.id,
      repLineId: String(index + 1),
      empID: empId,
      orgId: text(r.document['orgId']) || r.user.orgId,
      total: text(r.document['amount']),
      fieldName: '',
    };
  });
}

/** "Perez, Ana" from "Ana Perez". */
const lastFirst = (name: string) => {
  // The last word counts as the family name: "Ana Maria Perez" gives "Perez, Ana Maria". A single
  // word has nothing to swap and is returned as it came.
  const parts = name.trim().split(/\s+/);
  return parts.length < 2 ? name : `${parts.at(-1)}, ${parts.slice(0, -1).join(' ')}`;
};

/** The notification the approver gets, and the rows its ORACLE details answer. */
export function approvalOf(r: SubmittedReport, approver: DemoUser, notificationId: string, empId: string) {
  const curr = text(r.document['curr']);
  const amount = twoDecimals(r.document['amount']);
  const from = lastFirst(r.user.displayName);
  // Due seven days after the submit; 86,400,000 is the milliseconds of one day.
  const due = new Date(r.now.getTime() + 7 * 86_400_000);
  // Carries both keys of the report: its shown number in attribute1 and expense_report_number, and
  // its service id in mongo_report_id.
  const notification: ReplyRow = {
    notificationId,
    fromUser: from,
    toUser: lastFirst(approver.displayName),
    subject: `Expense report ${r.reportNumber} for ${from} (${amount} ${curr}) requires your approval`,
    beginDate: notificationTime(r.now),
    dueDate: notificationTime(due),
    status: 'OPEN',
    type: 'Expenses',
    messageName: 'EXPENSE_REPORT_APPROVAL',
    messageType: 'EXPENSES',
    employeeID: empId,
    attribute1: r.reportNumber,
    attribute2: text(r.document['orgId']) || r.user.orgId,
    attribute3: text(r.document['templateId']),
    policy_violations: '0',
    percentage_of_verified_expense: '100',
    mk_user_id: r.user.userId,
    expense_report_number: r.reportNumber,
    mongo_report_id: r.id,
    org_id: text(r.document['orgId']) || r.user.orgId,
    template_id: text(r.document['templateId']),
    pdfUrl: '',
    itin_subject: null,
  };
  const rows: ReplyRow[] = ownLines(r.document).map((line, index) => ({
    amount: twoDecimals(line['elamount']),
    description: text(r.document['desc']),
    distLineNum: '',
    expStatusCode: 'Pending Approval',
    fullName: from,
    invoiceNum: r.reportNumber,
    itemDesc: text(line['eltype']),
    justification: text(line['elpurpose']),
    lineNum: String(index + 1),
    notificationId,
    quantity: '',
    reportHeaderId: r.id,
    reqHeaderId: '',
    reqLineId: '',
    reqNum: '',
    unitMeasLookupCode: '',
    unitPrice: '',
    vendorName: '',
    currency_code: curr,
    weekEndDate: notificationTime(r.now),
    attribute1: r.reportNumber,
    attribute2: notification['attribute2'],
    attribute3: notification['attribute3'],
  }));
  return { notification, rows };
}
