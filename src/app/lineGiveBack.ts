// Giving a removed line back to where it came from: a card line's charge to the charges in no report
// (`CreditOffline`), a line made from a captured expense to the captured expenses (`QuickExpenseEntryNew`). A line
// is given back only once both writes are on the device; a line whose give-back fails is reported as kept, so the
// caller never removes it and nothing the user captured is lost.

import { isChargeId } from '../data/lookup';
import { PROJECT_FIELDS } from '../data/models/lineFields';
import type { DataRecord } from '../data/record';
import type { RecordData } from '../data/recordType';
import type { Store } from '../data/store';
import type { AppServices } from './services';

type Row = Pick<DataRecord, 'get' | 'getData'>;

/** Fields a quick expense takes over from an editing line as they are. */
const EDITING_COPIED = [
  'ProjectsAndTasks',
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'reqRecAmt',
  'recReqFlag',
  'expLineId',
  'expAmt',
  'expAmtVal',
  'exgActualCurrency',
  'expIndAmt',
  'exgCurrency',
  'exgRate',
  'expJustification',
  'expJustificationVal',
  'justReqFlag',
  'expImage',
  'expImageVal',
  'imageFileName',
  'missingReceipt',
  'receiptType',
  'group1',
  'accts',
  'attendees',
  'typeOfViolation',
  'policyType',
  'lineTimestamp',
  'isCCLinkedQE',
  'funcAmount',
  'events',
  'matched_itin_line',
  'missingFields',
  'diffAmt',
  'thumbnail',
  'syncStatus',
  'qeId',
  'isQuickExpense',
  'ocr_status',
  'hasExgRateViolation',
  'inputFileKey',
  'createTimestamp',
] as const;

/** Fields a quick expense takes over from a saved line as they are (its project fields are flat already). */
const SAVED_COPIED = [
  'expDate',
  'expDateVal',
  'expType',
  'expTypeVal',
  'engValue',
  'reqRecAmt',
  'recReqFlag',
  'expLineId',
  'expAmt',
  'expAmtVal',
  'exgActualCurrency',
  'expIndAmt',
  'exgCurrency',
  'exgRate',
  'expJustification',
  'expJustificationVal',
  'justReqFlag',
  'expImage',
  'imageFileName',
  'missingReceipt',
  'expImageVal',
  'receiptType',
  'group1',
  'quickexpense',
  'details',
  'itemizeDetails',
  ...PROJECT_FIELDS,
  'accts',
  'attendees',
  'typeOfViolation',
  'policyType',
  'thumbnail',
  'funcAmount',
  'events',
  'missingFields',
  'diffAmt',
  'matched_itin_line',
  'lineTimestamp',
  'hasExgRateViolation',
  'isCCLinkedQE',
  'syncStatus',
  'qeId',
  'inputFileKey',
  'isQuickExpense',
  'ocr_status',
  'updateDate',
  'createTimestamp',
] as const;

const NOT_ON_A_QUICK_EXPENSE = ['expCost', 'expCostVal', 'expCCVal', 'expPNVal', 'expTNVal', 'purposeValue'] as const;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const isGap = (value: unknown) => ['', 'undefined', 'null'].includes(text(value).trim());

/** A line made from a card charge: its transaction id names one. */
export function isCardLine(line: Pick<DataRecord, 'get'>): boolean {
  return isChargeId(line.get('expLineId'));
}

/** A line made from a captured expense. */
export function isQuickExpenseLine(line: Pick<DataRecord, 'get'>): boolean {
  const flag = line.get('quickexpense');
  return flag === true || flag === 'true';
}

/** "d-m-Y" as "Y-m-d". */
function reversedDate(value: unknown): string {
  const parts = text(value).split('-');
  return parts.length === 3 ? parts.reverse().join('-') : text(value);
}

const orEmpty = (first: unknown, second: unknown) => (isGap(first) ? second : first);

/** The charge a card line came from, rebuilt from the line when the downloaded charges no longer hold it. */
export function chargeFromLine(line: Pick<DataRecord, 'get'>, orgId: unknown): RecordData {
  const id = line.get('expLineId');
  const charge: RecordData = {
    txnsId: id,
    refNumber: id,
    expLineId: id,
    transactionAmt: orEmpty(line.get('expIndAmt'), line.get('expAmtVal')),
    transactionDate: reversedDate(line.get('expDateVal')),
    billedCurrencyCode: orEmpty(line.get('exgActualCurrency'), line.get('exgCurrency')),
    merchantName: line.get('expMerchantVal'),
    orgId,
    funcAmount: line.get('expAmtVal'),
    exchangeRate: line.get('exgRate'),
    ccInfo: { cardType: line.get('cardType') },
  };
  if (text(line.get('cardType')) !== 'PERSONAL') charge['expenseType'] = line.get('expTypeVal');
  for (const name of [
    'cardName',
    'cardType',
    'cardSource',
    'expImageVal',
    'events',
    'matched_itin_line',
    'hasExgRateViolation',
    'isQuickExpense',
  ]) {
    charge[name] = line.get(name);
  }
  return charge;
}

/** A list held as a list or as its JSON text; a damaged text throws. */
function entries(value: unknown): unknown[] {
  let list = value;
  if (typeof list === 'string') list = list.trim() === '' ? [] : JSON.parse(list);
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('Not a list of entries');
  return list;
}

/** The values of an entry, whether a record or plain values. */
function valuesOf(entry: unknown): Record<string, unknown> {
  if (!entry || typeof entry !== 'object') return {};
  const record = entry as { getData?: () => Record<string, unknown>; data?: unknown };
  if (typeof record.getData === 'function') return record.getData();
  if (record.data && typeof record.data === 'object') return record.data as Record<string, unknown>;
  return entry as Record<string, unknown>;
}

function pick(entry: unknown, names: readonly string[]): Record<string, unknown> {
  const values = valuesOf(entry);
  const picked: Record<string, unknown> = {};
  for (const name of names) picked[name] = values[name];
  return picked;
}

const DETAIL_FIELDS = ['fieldLabel', 'fieldName', 'oracleFieldName', 'value', 'text'];

function reducedDetails(value: unknown): Record<string, unknown>[] {
  return entries(value).map((entry) => pick(entry, DETAIL_FIELDS));
}

/** The detail entries as a quick expense keeps them; empty text for none. */
export function detailsText(value: unknown): string {
  const list = reducedDetails(value);
  return list.length === 0 ? '' : JSON.stringify(list);
}

/** The itemization entries rebuilt as a quick expense keeps them; "[]" for none. */
export function itemizationsText(value: unknown): string {
  const rebuilt = entries(value).map((entry) => {
    const item = valuesOf(entry);
    return {
      value: item['value'],
      type: item['type'],
      valueTemp: item['valueTemp'],
      details: reducedDetails(item['details']),
      itemizeAccts: item['itemizeAccts'],
      attendees: entries(item['attendees']).map((attendee) =>
        pick(attendee, ['text', 'value', 'details', 'dataRuleType']),
      ),
    };
  });
  return JSON.stringify(rebuilt);
}

/** The captured expense an editing line of the open report came from. */
export function quickExpenseFromEditingLine(line: Row, updateDate: string): RecordData {
  const values: RecordData = {};
  for (const name of EDITING_COPIED) values[name] = line.get(name);
  for (const name of NOT_ON_A_QUICK_EXPENSE) values[name] = null;
  Object.assign(values, {
    grouptype: 'Cash',
    quickexpense: 'true',
    seqNo: 1,
    deleted: false,
    updateDate,
    details: detailsText(line.get('details')),
    itemizeDetails: itemizationsText(line.get('itemizeDetails')),
  });
  const project = line.get('ProjectsAndTasks');
  const usable = project && typeof project === 'object' && text(project) !== 'null';
  for (const name of PROJECT_FIELDS) values[name] = usable ? (project as RecordData)[name] : null;
  return values;
}

/** The captured expense a saved line came from. */
export function quickExpenseFromSavedLine(line: Row): RecordData {
  const values: RecordData = {};
  for (const name of SAVED_COPIED) values[name] = line.get(name);
  for (const name of NOT_ON_A_QUICK_EXPENSE) values[name] = null;
  Object.assign(values, { grouptype: 'Cash', seqNo: 1, deleted: false });
  return values;
}

export interface GiveBackDeps extends Pick<AppServices, 'getStore' | 'logCaughtError' | 'printSyncedRecord'> {
  orgId(): unknown;
  /** The stamp every local save writes ("d-m-Y H:i:s" in UTC). */
  utcStamp(): string;
}

export interface GiveBackOutcome {
  /** Lines whose charge and captured expense are on the device: they may go. */
  given: DataRecord[];
  /** Lines that must stay, their give-back having failed. */
  kept: DataRecord[];
}

interface Planned {
  line: DataRecord;
  charge?: RecordData;
  quickExpense?: RecordData;
}

const sameId = (a: unknown, b: unknown) => !isGap(a) && text(a).trim() === text(b).trim();

/** What each line gives back; a line whose charge or captured expense cannot be built is kept. */
function plan(deps: GiveBackDeps, lines: readonly DataRecord[], kind: 'saved' | 'editing') {
  const credit = deps.getStore('Credit');
  const planned: Planned[] = [];
  const kept: DataRecord[] = [];
  for (const line of lines) {
    try {
      const entry: Planned = { line };
      if (isCardLine(line)) {
        const known = credit.getAllRecords().find((c) => sameId(c.get('txnsId'), line.get('expLineId')));
        if (known) {
          entry.charge = known.getData();
        } else {
          entry.charge = chargeFromLine(line, deps.orgId());
          // The open report's charge list shows it again at once.
          if (kind === 'editing') credit.add({ ...entry.charge });
        }
        delete entry.charge['id'];
      }
      if (isQuickExpenseLine(line)) {
        entry.quickExpense =
          kind === 'editing' ? quickExpenseFromEditingLine(line, deps.utcStamp()) : quickExpenseFromSavedLine(line);
      }
      planned.push(entry);
    } catch (error) {
      deps.logCaughtError(error);
      kept.push(line);
    }
  }
  return { planned, kept };
}

async function written(deps: GiveBackDeps, store: Store): Promise<void> {
  if (store.autoSync) return store.whenWritten();
  const result = store.sync();
  deps.printSyncedRecord(result);
  return result.written;
}

/** Takes rows back out of a store after a failed write, so memory follows the device. */
async function undo(deps: GiveBackDeps, store: Store, rows: DataRecord[]): Promise<void> {
  if (rows.length === 0) return;
  store.remove(rows);
  try {
    await written(deps, store);
  } catch (error) {
    deps.logCaughtError(error);
  }
}

/**
 * Puts back the charges and captured expenses of the lines: the charges written to `CreditOffline`, then the
 * captured expenses to `QuickExpenseEntryNew`. A charge or captured expense already held (by its whole id) is not
 * added twice. When a write fails, what it added is taken out again and every line of it is kept.
 */
export async function giveBack(
  deps: GiveBackDeps,
  lines: readonly DataRecord[],
  kind: 'saved' | 'editing',
): Promise<GiveBackOutcome> {
  const { planned, kept } = plan(deps, lines, kind);
  const offline = deps.getStore('CreditOffline');
  const quickExpenses = deps.getStore('QuickExpenseEntryNew');
  const seen = new Set<string>();
  const newCharges = planned.filter((p) => {
    if (!p.charge) return false;
    const id = text(p.charge['txnsId']).trim();
    if (seen.has(id) || offline.getAllRecords().some((c) => sameId(c.get('txnsId'), id))) return false;
    seen.add(id);
    return true;
  });
  const addedCharges = newCharges.length > 0 ? offline.add(newCharges.map((p) => ({ ...p.charge! }))) : [];
  try {
    if (addedCharges.length > 0) await written(deps, offline);
  } catch (error) {
    deps.logCaughtError(error);
    await undo(deps, offline, addedCharges);
    return { given: [], kept: [...kept, ...planned.map((p) => p.line)] };
  }
  const held = (qe: RecordData) =>
    quickExpenses.getAllRecords().some((row) => sameId(row.get('qeId'), qe['qeId']) && row.get('deleted') !== true);
  const newQuickExpenses = planned.filter((p) => p.quickExpense && !held(p.quickExpense));
  let addedQuickExpenses: DataRecord[] = [];
  try {
    if (newQuickExpenses.length > 0) {
      addedQuickExpenses = quickExpenses.add(newQuickExpenses.map((p) => p.quickExpense!));
      await written(deps, quickExpenses);
    }
  } catch (error) {
    deps.logCaughtError(error);
    await undo(deps, quickExpenses, addedQuickExpenses);
    await undo(deps, offline, addedCharges);
    return { given: [], kept: [...kept, ...planned.map((p) => p.line)] };
  }
  return { given: planned.map((p) => p.line), kept };
}
