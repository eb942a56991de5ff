// Saved reports and quick expenses of the signed-in user: the lists the sync reconciles against, and one
// report or quick expense fetched, created, updated or deleted. State lives in memory per running service.
import { readFileSync } from 'node:fs';
import { denied, requireUser } from '../auth';
import type { RouteModule, ServiceRequest } from '../context';
import { fixturePath } from '../fixtures';
import type { ServiceState } from '../state';
import { type AttachmentStore, attachmentsOf } from './attachments';

type Doc = Record<string, unknown>;

export interface StoredRecord {
  /** The service's id: `expense_report_id` of a report, `qe_id` of a quick expense. */
  id: string;
  userId: string;
  orgId: string;
  templateId: string;
  /** The device id the record was first created from, when it came from a device. */
  mobileId: string | null;
  /** Last change, whole seconds since the epoch in milliseconds. */
  updatedAt: number;
  reportNumber?: string;
  /** A quick expense's add asked the service to read its receipt. */
  ocrFlag?: boolean;
  document: Doc;
}

/** Why a device id is closed: a create of it again is answered, not applied. */
export type ClosedAs = 'submitted' | 'deleted';

interface FixtureRecord {
  id: string;
  userId: string;
  orgId: string;
  templateId: string;
  mobileId?: string | null;
  reportNumber?: string;
  /** "d-m-Y H:i:s" in UTC. */
  updateDate: string;
  document: Doc;
}

interface ExpenseFixtures {
  reports: FixtureRecord[];
  quickExpenses: FixtureRecord[];
}

const FIXTURE_FILE = fixturePath('expenses.json');
let fixtureCache: ExpenseFixtures | undefined;

function fixtures(): ExpenseFixtures {
  fixtureCache ??= JSON.parse(readFileSync(FIXTURE_FILE, 'utf8')) as ExpenseFixtures;
  return structuredClone(fixtureCache);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "d-m-Y H:i:s" in UTC: the form of `updateDate` and of a quick expense's `update_date`. */
export function stampText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "Fri Jan 22 05:30:50 UTC 2016": the form of a report's `update_time` and of an update's reply. */
export function reportTimeText(ms: number): string {
  const d = new Date(ms);
  const clock = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${clock} UTC ${d.getUTCFullYear()}`;
}

/** Reads "d-m-Y H:i:s" (UTC); null when the text is not of that form. */
export function parseStamp(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null;
  if (!m) return null;
  return Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
}

const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

/** One kind of record (reports or quick expenses) of one running service. */
export class RecordTable {
  readonly byId = new Map<string, StoredRecord>();
  /** Device ids closed on the service, per user: `${userId}/${mobileId}`. */
  readonly closed = new Map<string, ClosedAs>();
  private nextId: number;

  constructor(
    firstId: number,
    private readonly now: () => number,
  ) {
    this.nextId = firstId;
  }

  load(rows: readonly FixtureRecord[]): void {
    for (const row of rows) {
      this.byId.set(row.id, {
        id: row.id,
        userId: row.userId,
        orgId: row.orgId,
        templateId: row.templateId,
        mobileId: row.mobileId ?? null,
        reportNumber: row.reportNumber,
        updatedAt: parseStamp(row.updateDate) ?? wholeSeconds(this.now()),
        document: row.document,
      });
      const numeric = Number(row.id);
      if (Number.isInteger(numeric) && numeric >= this.nextId) this.nextId = numeric + 1;
    }
  }

  list(userId: string, orgId: string | undefined, templateId: string | undefined): StoredRecord[] {
    return [...this.byId.values()].filter(
      (r) => r.userId === userId && (!orgId || r.orgId === orgId) && (!templateId || r.templateId === templateId),
    );
  }

  /** The user's own record of that id; another user's is as unknown as one that never existed. */
  get(userId: string, id: string | undefined): StoredRecord | undefined {
    const record = id ? this.byId.get(id) : undefined;
    return record?.userId === userId ? record : undefined;
  }

  closedAs(userId: string, mobileId: string | null): ClosedAs | undefined {
    return mobileId ? this.closed.get(`${userId}/${mobileId}`) : undefined;
  }

  create(fields: Omit<StoredRecord, 'id' | 'updatedAt'> & { updatedAt?: number | null }): StoredRecord {
    const id = String(this.nextId++);
    const record: StoredRecord = { ...fields, id, updatedAt: fields.updatedAt ?? wholeSeconds(this.now()) };
    this.byId.set(id, record);
    return record;
  }

  touch(record: StoredRecord, document: Doc): void {
    record.document = document;
    record.updatedAt = wholeSeconds(this.now());
  }

  /** Takes a record off the service and closes its device id, as a delete or a submit does. */
  close(record: StoredRecord, as: ClosedAs): void {
    this.byId.delete(record.id);
    if (record.mobileId) this.closed.set(`${record.userId}/${record.mobileId}`, as);
  }

  clear(): void {
    this.byId.clear();
    this.closed.clear();
  }
}

export class ExpenseData {
  readonly reports: RecordTable;
  readonly quickExpenses: RecordTable;
  private nextReportNumber = 1;

  constructor(now: () => number = Date.now, dated: <T>(value: T) => T = (v) => v) {
    this.reports = new RecordTable(880001, now);
    this.quickExpenses = new RecordTable(770001, now);
    const data = dated(fixtures());
    this.reports.load(data.reports);
    this.quickExpenses.load(data.quickExpenses);
    this.nextReportNumber = data.reports.length + 1;
  }

  newReportNumber(): string {
    return `ER-${String(this.nextReportNumber++).padStart(5, '0')}`;
  }

  /** Reports submitted on this service, by service id: what a later update or submit of them is answered. */
  readonly submitted = new Map<string, StoredRecord>();

  /** Marks a report submitted: it leaves the list, and a create of its device id is answered `submitted` "Y". */
  submit(id: string): StoredRecord | undefined {
    const record = this.reports.byId.get(id);
    if (!record) return undefined;
    this.reports.close(record, 'submitted');
    this.submitted.set(id, record);
    return record;
  }

  /** The user's submitted report of that service id. */
  submittedOf(userId: string, id: string | undefined): StoredRecord | undefined {
    const record = id ? this.submitted.get(id) : undefined;
    return record?.userId === userId ? record : undefined;
  }

  clear(): void {
    this.reports.clear();
    this.quickExpenses.clear();
    this.submitted.clear();
  }
}

const data = new WeakMap<ServiceState, ExpenseData>();

/** The reports and quick expenses of one running service. */
export function expenseDataOf(state: ServiceState): ExpenseData {
  let found = data.get(state);
  if (!found) {
    found = new ExpenseData(Date.now, (v) => state.dated(v));
    data.set(state, found);
  }
  return found;
}

async function jsonDocument(c: ServiceRequest): Promise<Doc> {
  const parsed: unknown = await c.req.json().catch(() => null);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw denied(400, 'The document could not be read.');
  }
  return parsed as Doc;
}

function mobileIdOf(document: Doc): string | null {
  const id = document['id'];
  return id === null || id === undefined || id === '' ? null : String(id);
}

/** A report as the service returns it: the stored document with the service's own id, number and time. */
function reportDocument(record: StoredRecord): Doc {
  return {
    ...record.document,
    erId: record.id,
    reportNumber: record.reportNumber,
    updateDate: stampText(record.updatedAt),
  };
}

/**
 * A quick expense as the service returns it. Its `inputFileKey` names the keys its document was saved with and,
 * after them, every attachment uploaded to the quick expense itself (the quick-expense attachment address), as
 * the service keeps those with the record.
 */
export function quickExpenseDocument(record: StoredRecord, attachments: AttachmentStore): Doc {
  const saved = record.document['inputFileKey'];
  const keys = Array.isArray(saved) ? saved.map(String) : [];
  for (const attachment of attachments.ofUser(record.userId)) {
    if (attachment.qId === record.id && !keys.includes(attachment.key)) keys.push(attachment.key);
  }
  return { ...record.document, qeId: record.id, updateDate: stampText(record.updatedAt), inputFileKey: keys };
}

function plain(c: ServiceRequest, text: string, headers: Record<string, string> = {}): Response {
  for (const [name, value] of Object.entries(headers)) c.header(name, value);
  return c.text(text, 200);
}

export const expensesRoutes: RouteModule = {
  register(app, ctx) {
    const base = `${ctx.restPath}/expenses`;
    const store = () => expenseDataOf(ctx.state);

    app.get(`${base}/getAllOrvalis`, (c) => {
      const user = requireUser(c);
      const rows = store().reports.list(user.userId, c.req.query('orgId'), c.req.query('templateId'));
      return c.json(
        rows.map((r) => ({
          expense_report_id: r.id,
          mobile_id: r.mobileId,
          update_time: reportTimeText(r.updatedAt),
          report_number: r.reportNumber,
        })),
      );
    });

    // The direct calls of the app address the same endpoints with a trailing slash.
    for (const path of [base, `${base}/`]) {
      app.get(path, (c) => {
        const record = store().reports.get(requireUser(c).userId, c.req.query('expenseReportId'));
        if (!record) throw denied(404, 'No such report.');
        return c.json(reportDocument(record));
      });

      app.post(path, async (c) => {
        const user = requireUser(c);
        const document = await jsonDocument(c);
        const { reports } = store();
        const mobileId = mobileIdOf(document);
        const closedAs = reports.closedAs(user.userId, mobileId);
        if (closedAs) {
          return plain(c, '', {
            submitted: closedAs === 'submitted' ? 'Y' : 'N',
            deleted: closedAs === 'deleted' ? 'Y' : 'N',
          });
        }
        // Like the real service, a second create of the same device id makes a second report.
        const record = reports.create({
          userId: user.userId,
          orgId: c.req.query('orgId') ?? '',
          templateId: c.req.query('templateId') ?? '',
          mobileId,
          reportNumber: store().newReportNumber(),
          // The report keeps the device's time of its last change, so both sides agree on it at once.
          updatedAt: parseStamp(document['updateDate']),
          document,
        });
        return plain(c, record.id, { submitted: 'N', deleted: 'N' });
      });

      app.put(path, async (c) => {
        const user = requireUser(c);
        const document = await jsonDocument(c);
        const id = c.req.query('expenseReportId');
        // A submitted report no longer changes, but a retried submit must get past its update.
        const submitted = store().submittedOf(user.userId, id);
        if (submitted) return plain(c, reportTimeText(submitted.updatedAt));
        const record = store().reports.get(user.userId, id);
        if (!record) throw denied(404, 'No such report.');
        store().reports.touch(record, document);
        return plain(c, reportTimeText(record.updatedAt));
      });

      app.delete(path, (c) => {
        const record = store().reports.get(requireUser(c).userId, c.req.query('expenseReportId'));
        if (!record) throw denied(404, 'No such report.');
        store().reports.close(record, 'deleted');
        return plain(c, 'Deleted');
      });
    }

    app.get(`${base}/qe/all`, (c) => {
      const user = requireUser(c);
      const rows = store().quickExpenses.list(user.userId, c.req.query('orgId'), c.req.query('templateId'));
      return c.json(rows.map((r) => ({ qe_id: r.id, mobile_id: r.mobileId, update_date: stampText(r.updatedAt) })));
    });

    app.get(`${base}/qe`, (c) => {
      const record = store().quickExpenses.get(requireUser(c).userId, c.req.query('qId'));
      if (!record) throw denied(404, 'No such quick expense.');
      return c.json(quickExpenseDocument(record, attachmentsOf(ctx.state)));
    });

    app.post(`${base}/qe`, async (c) => {
      const user = requireUser(c);
      const document = await jsonDocument(c);
      const { quickExpenses } = store();
      const mobileId = mobileIdOf(document);
      const closedAs = quickExpenses.closedAs(user.userId, mobileId);
      if (closedAs) {
        return plain(c, '', {
          consume_flag: closedAs === 'submitted' ? 'Y' : 'N',
          deleted: closedAs === 'deleted' ? 'Y' : 'N',
        });
      }
      const record = quickExpenses.create({
        userId: user.userId,
        orgId: c.req.query('orgId') ?? '',
        templateId: c.req.query('templateId') ?? '',
        mobileId,
        updatedAt: parseStamp(document['updateDate']),
        ocrFlag: c.req.query('ocrFlag') === 'true',
        document,
      });
      return plain(c, record.id, { consume_flag: 'N', deleted: 'N' });
    });

    app.put(`${base}/qe`, async (c) => {
      const user = requireUser(c);
      const document = await jsonDocument(c);
      const record = store().quickExpenses.get(user.userId, c.req.query('qId'));
      if (!record) throw denied(404, 'No such quick expense.');
      store().quickExpenses.touch(record, document);
      return plain(c, stampText(record.updatedAt));
    });

    app.delete(`${base}/qe`, (c) => {
      const record = store().quickExpenses.get(requireUser(c).userId, c.req.query('qId'));
      if (!record) throw denied(404, 'No such quick expense.');
      store().quickExpenses.close(record, 'deleted');
      return plain(c, 'Deleted');
    });
  },
};

/**
 * Test hook: the service has read a quick expense's receipt. Its reading state becomes "SUCCESS", it takes the
 * amount and the date read, and its update time moves on, so the next sync brings the change to the device.
 */
export function completeRecognition(
  state: ServiceState,
  qeId: string,
  read: { amount: string; date: string },
): boolean {
  const table = expenseDataOf(state).quickExpenses;
  const record = table.byId.get(qeId);
  if (!record) return false;
  const before = record.updatedAt;
  table.touch(record, {
    ...record.document,
    ocr_status: 'SUCCESS',
    expAmtVal: read.amount,
    expIndAmt: read.amount,
    expDateVal: read.date,
  });
  if (record.updatedAt <= before) record.updatedAt = before + 1000;
  return true;
}
