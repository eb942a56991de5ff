// The report document: the JSON body in which one saved report travels to the service. Pure code, shared by the
// sync worker (the header part of an add) and the main thread (the whole document). The document keeps texts in
// their stored form; the one decode before sending happens where the request is made, never here as well.
import { parseAmount, sum, toDecimal, toFixed } from './decimals';

export type RecordData = Record<string, unknown>;

/** Who builds the document; they differ in the keys, the line order they are given, and the total. */
export type ReportWriter = 'syncAdd' | 'uploadFirstAdd' | 'syncUpdate' | 'editorSave';

export interface PolicyRow {
  policyId?: unknown;
  policyType?: unknown;
  category?: unknown;
  message?: unknown;
}

export interface ExpenseTypeRow {
  expenseType?: unknown;
  policyId?: unknown;
}

export interface DocumentContext {
  /** The reimbursement currency. */
  savedCurrency: string;
  /** Decimals of the editor's total. */
  precision?: string | number;
  policies?: readonly PolicyRow[];
  expenseTypes?: readonly ExpenseTypeRow[];
  /** The sync's update after receipt uploads: every line's image goes as a blank. */
  receiptsUploaded?: boolean;
}

/**
 * A saved header's device-only mark: until then (epoch milliseconds) a create of the report that got no answer
 * may still land on the service. It outlives the run that sent the create, so a restarted app does not send a
 * second one that the service would take for a second report.
 */
export const UNANSWERED_CREATE = 'unansweredCreateUntil';

/**
/**
 * A saved header's device-only list: receipt keys of lines the user removed, deleted on the service once the save
 * that drops those lines has succeeded there.
 */
export const DROPPED_KEYS = 'droppedFileKeys';

/**
 * A saved header's device-only count of the lines the service's copy holds, as the last create, update or download
 * the device saw through told it. A report holding more lines than that has lines the service never got.
 */
export const LINES_ON_SERVICE = 'serviceLineCount';

/** A saved header's device-only mark: the last read of the service's copy failed, so the next sync reads it again. */
export const READ_AGAIN = 'readAgain';

/**
 * Set by the main thread on a header it hands to a sync (never stored): the service's copy lacks lines the device
 * holds, so the report is sent again even when both sides' times agree.
 */
export const LINES_UNSENT = 'linesUnsent';

/**
 * A saved header's device-only mark: the report holds a change saved on the device that the service has not yet
 * confirmed. Kept with the header, so the waiting shows after a restart too; the service's answer to a create or
 * an update of the report, or its copy stored over the header, clears it.
 */
export const UNCONFIRMED_CHANGE = 'changeUnconfirmed';

/**
 * The device's own bookkeeping of its sends, reads and receipt deletes, never the service's (the header's stale
 * keys are those of its removed lines whose delete failed).
 */
export const HEADER_SYNC_FIELDS = [
  UNANSWERED_CREATE,
  UNCONFIRMED_CHANGE,
  LINES_ON_SERVICE,
  READ_AGAIN,
  LINES_UNSENT,
  DROPPED_KEYS,
  'staleFileKeys',
  'unheardUploads',
] as const;

const PROJECT_FIELDS = ['projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'] as const;

/** Missing, null, empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** A nested value stored as JSON text becomes the value; anything else (or text that is not JSON) stays. */
export function parseNested(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The header part of a sync's add, taken from a saved header (the worker builds it during reconciliation). */
export function createDocumentHeader(header: RecordData): RecordData {
  return {
    deleted: header['deleted'],
    erId: header['erId'],
    error: header['error'],
    errorMessage: header['errorMessage'],
    id: header['id'],
    itinId: header['itinId'],
    itin_total_cost: header['itin_total_cost'],
    moredetails: parseNested(header['moredetails']),
    elCCperCharges: parseNested(header['elCCperCharges']),
    purposeValue: header['purposeValue'],
    timeStamp: header['timeStamp'],
    updateDate: header['updateDate'],
    amount: header['amount'],
    elines: [],
  };
}

function fullHeader(header: RecordData, writer: ReportWriter): RecordData {
  const out: RecordData = { ...header };
  for (const name of HEADER_SYNC_FIELDS) delete out[name];
  out['moredetails'] = parseNested(header['moredetails']);
  out['elCCperCharges'] = parseNested(header['elCCperCharges']);
  if (!('itin_id' in out)) out['itin_id'] = header['itinId'];
  if (writer === 'editorSave' && isEmptyValue(out['reportNumber'])) delete out['reportNumber'];
  return out;
}

/** `expAmtVal` for a line converted from another currency, else empty text. */
export function reimbursementAmt(line: RecordData): unknown {
  const converted = !isEmptyValue(line['exgRate']) && line['exgCurrency'] !== line['exgActualCurrency'];
  return converted ? line['expAmtVal'] : '';
}

/** The daily-limit message of the policy tied to the line's expense type, else empty text. */
export function policyMsg(line: RecordData, ctx: DocumentContext): string {
  const policies = ctx.policies ?? [];
  if (isEmptyValue(line['policyType']) || policies.length === 0) return '';
  // The type by its whole name, letter case ignored, as every other look-up of a line's type.
  const name = String(line['expTypeVal'] ?? '').toUpperCase();
  const type = (ctx.expenseTypes ?? []).find((t) => String(t.expenseType ?? '').toUpperCase() === name);
  if (!type || isEmptyValue(type.policyId)) return '';
  const policy = policies.find((p) => String(p.policyId) === String(type.policyId) && p.policyType === 'DAILY_LIMIT');
  return policy ? String(policy.message ?? '') : '';
}

/** The first sentence (without its period) of the exchange-rate policy, for a line that breaks it. */
export function exgPolicyMsg(line: RecordData, ctx: DocumentContext): string {
  if (String(line['hasExgRateViolation']) !== 'true') return '';
  const policy = (ctx.policies ?? []).find((p) => p.category === 'EXCHANGE_RATE');
  const message = policy ? String(policy.message ?? '') : '';
  const period = message.indexOf('.');
  return period < 0 ? '' : message.slice(0, period);
}

function projectsAndTasks(line: RecordData): RecordData {
  const out: RecordData = {};
  for (const field of PROJECT_FIELDS) out[field] = line[field];
  return out;
}

/**
 * Device-only receipt fields of a line or quick expense (which key belongs to which file, keys waiting for their
 * delete): never sent, so another device never takes them for its own.
 */
export const RECEIPT_SYNC_FIELDS = [
  'syncedFileKey',
  'syncedFileAddress',
  'replacedFileKeys',
  'unansweredUpload',
  'staleFileKeys',
  'unheardUploads',
] as const;

/**
 * Device-only mark of a quick expense whose add went out without a known outcome: the service may hold it, so no
 * second add goes until a list reconciliation has matched it by its local id or found it missing.
 */
export const UNCONFIRMED_ADD = 'unconfirmedAdd';

/** The record's values without its device-only fields (receipt bookkeeping, an unconfirmed add). */
export function withoutReceiptSyncFields<T extends Record<string, unknown>>(values: T): T {
  const out = { ...values };
  for (const name of RECEIPT_SYNC_FIELDS) delete out[name];
  delete out[UNCONFIRMED_ADD];
  return out;
}

function documentLine(line: RecordData, writer: ReportWriter, ctx: DocumentContext): RecordData {
  const out: RecordData = withoutReceiptSyncFields(line);
  if (writer === 'syncUpdate') out['ProjectsAndTasks'] = projectsAndTasks(line);
  if (writer !== 'editorSave') delete out['tempElineId'];
  const blankImage =
    writer === 'editorSave' || writer === 'uploadFirstAdd' || (writer === 'syncUpdate' && ctx.receiptsUploaded);
  if (blankImage) out['expImageVal'] = ' ';
  out['reimbursementAmt'] = reimbursementAmt(line);
  out['policyMsg'] = policyMsg(line, ctx);
  out['exgPolicyMsg'] = exgPolicyMsg(line, ctx);
  return out;
}

/**
 * The report total. The sync sends the exact, unrounded sum of the lines' amounts (lines without one left out);
 * the editor sends the lines in the reimbursement currency less their `diffAmt`, with `precision` decimals.
 */
export function reportAmount(lines: readonly RecordData[], writer: ReportWriter, ctx: DocumentContext): string {
  if (writer !== 'editorSave') {
    const amounts = lines.map((l) => parseAmount(l['expAmtVal'] as string)).filter((a) => a !== null);
    return sum(amounts).toString();
  }
  const own = lines.filter((l) => l['exgCurrency'] === ctx.savedCurrency && !isEmptyValue(l['expAmtVal']));
  const total = sum(own.map((l) => toDecimal(l['expAmtVal'] as string).minus(toDecimal(l['diffAmt'] as string))));
  return toFixed(total, ctx.precision ?? 2);
}

/**
 * The whole document. For the adds `header` is the header part the worker sent (`expReport`); for the update and
 * the editor's save it is the saved header. `lines` come in the order the writer sends them.
 */
export function buildReportDocument(
  writer: ReportWriter,
  header: RecordData,
  lines: readonly RecordData[],
  ctx: DocumentContext,
): RecordData {
  const isAdd = writer === 'syncAdd' || writer === 'uploadFirstAdd';
  const doc: RecordData = isAdd ? { ...header } : fullHeader(header, writer);
  doc['report_currency'] = ctx.savedCurrency;
  doc['elines'] = lines.map((line) => documentLine(line, writer, ctx));
  doc['amount'] = reportAmount(lines, writer, ctx);
  return doc;
}
