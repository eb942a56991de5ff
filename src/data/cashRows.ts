// The cash form's rows by name, and every kind of form built from them: a new line, a saved line opened again,
// a picture or file captured, a quick expense typed or opened again. The store `Cash` keeps the rows in this
// order, and the list draws and taps them by position, so the order never changes; the cost centre comes last,
// only when the `costcenterproject` preference asks for it.
import { formatDate } from '../core/dates';
import type { TextTable } from '../core/locale/englishTable';
import { CASH_ROWS, type CashRowName, cashRowIndex, cashRowOf } from './cashRowNames';
import type { DataRecord } from './record';
import type { Store } from './store';

export type CashRowFields = Record<string, unknown>;
type LineLike = Pick<DataRecord, 'get'>;

export { CASH_ROWS, type CashRowName, cashRow, cashRowIndex, cashRowOf, cashRowTitle } from './cashRowNames';

/** Empty, or the text "undefined" that stored data carries for a missing value. */
const isAbsent = (value: unknown) => value === undefined || value === null || ['', 'undefined'].includes(String(value));

/** Today as the forms show a date, e.g. 05-Mar-2016. */
export function todayText(now: number): string {
  return formatDate(new Date(now), 'd-M-Y');
}

/** The cost-centre preference read as a whole number by its leading digits; 0 when it holds none. */
export function costCentreMode(costcenterproject: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(costcenterproject ?? ''));
  return digits ? Number(digits[1]) : 0;
}

/** The cost-centre row comes only when `costcenterproject`, read by its leading digits, is above 0. */
export function hasCostCentreRow(costcenterproject: unknown): boolean {
  return costCentreMode(costcenterproject) > 0;
}

/** A list or object held as JSON text read back; anything else as it is; unreadable text as `fallback`. */
export function decoded(value: unknown, fallback: unknown = []): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '' || value === 'undefined') return fallback;
  try {
    return JSON.parse(value);
  } catch {
    return fallback;
  }
}

/** Replaces the named row by a new record: the whole row goes, and the list redraws it. */
export function replaceCashRow(cash: Store, name: CashRowName, data: CashRowFields | DataRecord): void {
  const index = cashRowIndex[name];
  if (index < cash.getCount()) cash.removeAt(index);
  cash.insert(index, [data]);
}

type FormFields = Record<Exclude<CashRowName, 'costCentre'>, CashRowFields> & { costCentre?: CashRowFields };

/** The rows of a form in their order; the cost centre only when its fields are given. */
export function cashForm(t: TextTable, fields: FormFields): CashRowFields[] {
  return CASH_ROWS.flatMap((name) => {
    const own = fields[name];
    return own ? [cashRowOf(t, name, own)] : [];
  });
}

export interface FormContext {
  t: TextTable;
  /** The purpose in its stored form (the group text of new rows). */
  group: string;
  savedCurrency: string;
  costcenterproject: unknown;
}

const costCentreWhen = (costcenterproject: unknown, fields: CashRowFields) =>
  hasCostCentreRow(costcenterproject) ? fields : undefined;

/** A new line of a report. */
export function newCashRows(c: FormContext): CashRowFields[] {
  const { group } = c;
  const blank = { value: '', group };
  return cashForm(c.t, {
    date: blank,
    type: blank,
    amount: { ...blank, exgCurrency: c.savedCurrency, exgActualCurrency: '' },
    justification: blank,
    receipt: blank,
    costCentre: costCentreWhen(c.costcenterproject, blank),
  });
}

/** The line's project and task: its own object, else one made of its flat fields. */
function projectsOf(line: LineLike): unknown {
  const own = line.get('ProjectsAndTasks');
  if (own && typeof own === 'object') return own;
  return flatProjects((f) => line.get(f));
}

function flatProjects(get: (field: string) => unknown): Record<string, unknown> {
  const fields = ['projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'] as const;
  return Object.fromEntries(fields.map((f) => [f, get(f)]));
}

/** Attendees held as JSON text are decoded; text that does not decode is kept as it is. */
function attendeesOf(line: LineLike): unknown {
  const raw = line.get('attendees');
  if (raw === undefined || raw === null || raw === '') return '';
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

/** A saved line of a report opened again, a card line among them. */
export function existingCashRows(line: LineLike, c: Omit<FormContext, 'group'>): CashRowFields[] {
  const group = line.get('group');
  const typeName = line.get('expTypeVal');
  const engValue = line.get('engValue');
  return cashForm(c.t, {
    date: { value: line.get('expDateVal'), group },
    type: {
      value: typeName,
      group,
      engValue: isAbsent(engValue) ? typeName : engValue,
      reqRecAmt: line.get('reqRecAmt'),
      recReqFlag: line.get('recReqFlag'),
      justReqFlag: line.get('justReqFlag'),
      expLineId: line.get('expLineId'),
      details: line.get('details'),
      itemizeDetails: line.get('itemizeDetails'),
      ProjectsAndTasks: projectsOf(line),
      expMerchantVal: line.get('expMerchantVal'),
      attendees: attendeesOf(line),
    },
    amount: {
      value: line.get('expAmtVal'),
      group,
      expAmt: line.get('expIndAmt'),
      hasExgRateViolation: line.get('hasExgRateViolation'),
      exgRate: line.get('exgRate'),
      exgCurrency: isAbsent(line.get('exgCurrency')) ? c.savedCurrency : line.get('exgCurrency'),
      exgActualCurrency: orEmpty(line.get('exgActualCurrency')),
      funcAmount: line.get('funcAmount'),
      events: line.get('events'),
      matched_itin_line: line.get('matched_itin_line'),
    },
    justification: { value: line.get('expJustificationVal'), group },
    receipt: {
      value: orEmpty(line.get('expImageVal')),
      group,
      imageFileName: line.get('imageFileName'),
      missingReceipt: line.get('missingReceipt'),
      receiptType: line.get('receiptType'),
      inputFileKey: line.get('inputFileKey'),
      thumbnail: line.get('thumbnail'),
      expLineId: line.get('expLineId'),
      isCCLinkedQE: line.get('isCCLinkedQE') === true,
      createTimestamp: line.get('createTimestamp'),
    },
    costCentre: costCentreWhen(c.costcenterproject, {
      value: line.get('expCostVal'),
      group,
      costCenter: line.get('expCCVal'),
      projNum: line.get('expPNVal'),
      taskNum: line.get('expTNVal'),
    }),
  });
}

export interface CaptureRowsInput {
  t: TextTable;
  now: number;
  savedCurrency: string;
  costcenterproject: unknown;
}

/**
 * The rows of a picture just taken: with text recognition on, the date and the currency are left for the
 * recognition to fill in.
 */
export function pictureRows(
  input: CaptureRowsInput & { title: string; recognition: boolean; imageData: string; fileAddress: string },
): CashRowFields[] {
  const { title: group } = input;
  return cashForm(input.t, {
    date: { value: input.recognition ? '' : todayText(input.now), group },
    type: { value: '', group },
    amount: { value: '', exgCurrency: input.recognition ? '' : input.savedCurrency, exgActualCurrency: '', group },
    justification: { value: '', group },
    receipt: { value: input.imageData, imageFileName: input.fileAddress, missingReceipt: 'N', group },
    costCentre: costCentreWhen(input.costcenterproject, { value: '', group }),
  });
}

/**
 * The rows of a file the system handed over: with text recognition on, the date and the currency are left for the
 * recognition to fill in; on Android the receipt row keeps the file's address as its name too.
 */
export function fileCaptureRows(input: {
  t: TextTable;
  now: number;
  savedCurrency: string;
  recognition: boolean;
  address: string;
  android: boolean;
  costCentre: boolean;
  group: string;
}): CashRowFields[] {
  const { recognition, address, group } = input;
  return cashForm(input.t, {
    date: { value: recognition ? '' : todayText(input.now) },
    type: { value: '' },
    amount: { value: '', exgCurrency: recognition ? '' : input.savedCurrency, exgActualCurrency: '' },
    justification: { value: '' },
    receipt: { value: address, receiptType: 'file', ...(input.android ? { imageFileName: address } : {}) },
    costCentre: input.costCentre ? { value: '' } : undefined,
  }).map((row) => ({ ...row, group }));
}

/** The rows of a quick expense typed by hand: today's date and the reimbursement currency. */
export function quickExpenseRows(input: CaptureRowsInput): CashRowFields[] {
  const blank = { value: '', group: '' };
  return cashForm(input.t, {
    date: { value: todayText(input.now), group: '' },
    type: blank,
    amount: { value: '', exgCurrency: input.savedCurrency, exgActualCurrency: '', group: '' },
    justification: blank,
    receipt: blank,
    costCentre: costCentreWhen(input.costcenterproject, blank),
  });
}

export interface EditorRowsInput {
  t: TextTable;
  savedCurrency: string;
  costcenterproject: unknown;
}

/** A quick expense opened again from the captured-receipts list; lists and objects kept as JSON text read back. */
export function editorRows(record: DataRecord, input: EditorRowsInput): CashRowFields[] {
  const get = (field: string) => record.get(field);
  const group = get('group');
  return cashForm(input.t, {
    date: { value: get('expDateVal') },
    type: {
      value: get('expTypeVal'),
      engValue: isAbsent(get('engValue')) ? get('expTypeVal') : get('engValue'),
      reqRecAmt: get('reqRecAmt'),
      recReqFlag: get('recReqFlag'),
      justReqFlag: get('justReqFlag'),
      expLineId: get('expLineId'),
      expMerchantVal: get('expMerchantVal'),
      details: decoded(get('details')),
      itemizeDetails: decoded(get('itemizeDetails')),
      attendees: decoded(get('attendees'), get('attendees')),
      ProjectsAndTasks: flatProjects(get),
    },
    amount: {
      value: get('expAmtVal'),
      expAmt: get('expIndAmt'),
      hasExgRateViolation: get('hasExgRateViolation'),
      exgRate: get('exgRate'),
      exgActualCurrency: get('exgActualCurrency'),
      exgCurrency: isAbsent(get('exgCurrency')) ? input.savedCurrency : get('exgCurrency'),
    },
    justification: { value: get('expJustificationVal') },
    receipt: {
      value: get('expImageVal'),
      imageFileName: get('imageFileName'),
      missingReceipt: get('missingReceipt'),
      receiptType: get('receiptType'),
      inputFileKey: get('inputFileKey'),
      thumbnail: get('thumbnail'),
      expLineId: get('expLineId'),
      isCCLinkedQE: isAbsent(get('isCCLinkedQE')) ? false : get('isCCLinkedQE'),
    },
    costCentre: costCentreWhen(input.costcenterproject, {
      value: get('expCostVal'),
      costCenter: get('expCCVal'),
      projNum: get('expPNVal'),
      taskNum: get('expTNVal'),
    }),
  }).map((row) => ({ ...row, group }));
}
