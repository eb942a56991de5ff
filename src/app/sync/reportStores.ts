// The saved-report stores as the sync reads and writes them: headers found by a whole id, a downloaded report
// document stored over the device's copy, and the context the report document is built with.

import { serviceAddress } from '../../core/config/serviceAddress';
import {
  type DocumentContext,
  LINES_ON_SERVICE,
  type RecordData,
  UNANSWERED_CREATE,
  UNCONFIRMED_CHANGE,
} from '../../core/reportDocument';
import { PROJECT_FIELDS } from '../../data/models/lineFields';
import type { DataRecord } from '../../data/record';
import type { Store } from '../../data/store';
import { CREATE_LANDING_MS } from '../../worker/records';
import { dropServedDevicePaths, type ReceiptTransfer } from './receiptTransfer';
import { type SyncServices, text, writeStore } from './syncServices';

export const HEADERS = 'HomepageSavedExpensesNewPrimary';
export const LINES = 'HomepageSavedExpensesNew';
export const QUICK_EXPENSES = 'QuickExpenseEntryNew';

/** What both halves of a report sync stand on: the services, the receipt transfers, the saved headers and the log. */
export class ReportPass {
  constructor(
    protected readonly s: SyncServices,
    protected readonly receipts: ReceiptTransfer,
  ) {}

  protected get headers() {
    return this.s.getStore(HEADERS);
  }

  protected expensesUrl(): string {
    return serviceAddress(this.s.config, '/rest/expenses');
  }

  protected log(tag: string, message: string, level: 'INFO' | 'ERROR' = 'INFO'): void {
    this.s.log.writeLog(level, tag, message);
  }
}

export const asData = (value: unknown): RecordData | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RecordData) : null;

const NESTED_FIELDS = ['details', 'attendees', 'itemizeDetails', 'accts'] as const;

/** The first row, hidden ones included, whose field equals the value as a whole id; none for an empty value. */
export function findWhole(store: Store, field: string, value: unknown): DataRecord | undefined {
  const wanted = text(value);
  if (wanted === '' || wanted === 'undefined' || wanted === 'null') return undefined;
  return store.getAllRecords().find((record) => text(record.get(field)) === wanted);
}

/**
 * Marks a create of the report as sent, on the device before it leaves, so a restarted app waits for it to land
 * instead of sending a second one. A mark that cannot be written is logged and the create goes all the same.
 */
export async function markCreateSent(s: Pick<SyncServices, 'clock' | 'log'>, headers: Store, header: DataRecord) {
  header.set(UNANSWERED_CREATE, s.clock.now() + CREATE_LANDING_MS);
  try {
    if (headers.autoSync) await headers.whenWritten();
    else await headers.sync().written;
  } catch (error) {
    s.log.logCaughtError(error);
  }
}

/** The worker's word on a create that got no answer: until when it may land (0: it will not), or nothing new. */
export function settleCreateMark(s: Pick<SyncServices, 'clock'>, header: DataRecord, mayLandUntil: unknown): void {
  if (mayLandUntil === undefined) return;
  const until = Number(mayLandUntil);
  header.set(UNANSWERED_CREATE, Number.isFinite(until) && until > s.clock.now() ? until : null);
}

export function documentContext(s: Pick<SyncServices, 'config' | 'getStore'>): DocumentContext {
  const rows = (id: string) =>
    s
      .getStore(id)
      .getAllRecords()
      .map((r) => r.getData());
  return {
    savedCurrency: text(s.config.getSavedCurrency()),
    precision: s.config.getPrecision(),
    // Only the organisation in force: the device keeps every organisation's policies.
    policies: rows('Policies').filter((policy) => text(policy['orgId']) === text(s.config.getOrgId())),
    expenseTypes: rows('ExpenseType'),
  };
}

/** Parses a reply document; null for empty text or text that is not a JSON object. */
export function parseDocument(response: unknown): RecordData | null {
  if (typeof response !== 'string' || response === '') return null;
  try {
    const parsed: unknown = JSON.parse(response);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as RecordData) : null;
  } catch {
    return null;
  }
}

function isEmptyProject(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

/** Nested lists are kept as their JSON text when a reply wrote them; null becomes "null". */
export function nestedAsText(value: unknown): unknown {
  return typeof value === 'string' || value === undefined ? value : JSON.stringify(value);
}

/** Fields a direct fetch leaves out of the lines it stores. */
const NOT_FETCHED = [
  'matched_itin_line',
  'hasExgRateViolation',
  'missingFields',
  'diffAmt',
  'expMerchantVal',
  'cardName',
];

/**
 * A downloaded report document stored over the saved header of its `erId` (a new header when there is none).
 * `extra` carries the fields one caller stores and the other does not; answers the header and the document's lines.
 */
export function storeDownloadedHeader(
  headers: Store,
  erId: string,
  document: RecordData,
  extra: RecordData = {},
): { header: DataRecord; elines: unknown[] } {
  const elines = Array.isArray(document['elines']) ? document['elines'] : [];
  let header = findWhole(headers, 'erId', erId);
  if (!header) [header] = headers.add({});
  header!.set({
    purposeValue: document['purposeValue'],
    error: document['error'],
    errorMessage: document['errorMessage'],
    timeStamp: document['timeStamp'],
    itinId: document['itinId'],
    itin_id: document['itin_id'],
    updateDate: document['updateDate'],
    xindex: document['xindex'],
    amount: document['amount'],
    moredetails: JSON.stringify(document['moredetails'] ?? null),
    ...extra,
    erId,
    deleted: false,
    // The service's copy: nothing on the device waits for it any more.
    [UNCONFIRMED_CHANGE]: null,
    noOfElines: elines.length,
    [LINES_ON_SERVICE]: elines.length,
  });
  return { header: header!, elines };
}
/**
 * Replaces the header's lines by the document's `elines`, in order; each line written as it is added. Returns the
 * new lines. A direct fetch (`fetched`) leaves a few fields out and keeps `expImageVal` as received.
 */
export function replaceLines(s: SyncServices, header: DataRecord, elines: unknown, fetched = false): DataRecord[] {
  const lines = s.getStore(LINES);
  const headerId = header.id;
  const old = lines.getAllRecords().filter((line) => text(line.get('SEQNUMKEY')) === headerId);
  if (old.length > 0) {
    lines.remove(old);
    writeStore(s, lines);
  }
  const added: DataRecord[] = [];
  const fields = lines.recordType.fields.map((f) => f.name);
  for (const entry of Array.isArray(elines) ? (elines as RecordData[]) : []) {
    const values: RecordData = {};
    for (const name of fields) {
      if (name === 'id' || name === 'ProjectsAndTasks' || name === 'SEQNUMKEY') continue;
      if (fetched && NOT_FETCHED.includes(name)) continue;
      if (name in entry) values[name] = entry[name];
    }
    const project = entry['ProjectsAndTasks'];
    for (const name of PROJECT_FIELDS) {
      values[name] = isEmptyProject(project) ? '' : ((project as RecordData)[name] ?? '');
    }
    for (const name of NESTED_FIELDS) if (name in entry) values[name] = nestedAsText(entry[name]);
    if (!fetched && values['expImageVal'] === ' ') values['expImageVal'] = '';
    if (dropServedDevicePaths(values, () => '')) {
      s.log.writeLog(
        'INFO',
        'Sync',
        'Ignored a device path in the receipt of a line of report ' + text(header.get('erId')),
      );
    }
    values['SEQNUMKEY'] = headerId;
    const [line] = lines.add(values);
    writeStore(s, lines);
    added.push(line!);
  }
  return added;
}
