// The rows the line editors work on: the form stores `Cash`, `Mileage` and `PerDiem` seeded for a new line or
// from a line being opened again. Editors find rows by their title or by position, so titles and order are fixed.
import { addDays, formatDate, parseDate } from '../core/dates';
import type { TextTable } from '../core/locale/en';
import { hasCostCentreRow } from '../expensehome/captureRows';
import { isAbsent, type LineLike, textOf } from './lineValues';

export type FormRow = Record<string, unknown>;

export interface FormContext {
  t: TextTable;
  /** The purpose in its stored form (the group text of new rows). */
  group: string;
  savedCurrency: string;
  costcenterproject: unknown;
}

export function newCashRows(c: FormContext): FormRow[] {
  const { t, group } = c;
  const rows: FormRow[] = [
    { type: t.expDateTitle, value: '', group },
    { type: t.expTypeTitle, value: '', group },
    { type: t.expAmountTitle, value: '', group, exgCurrency: c.savedCurrency, exgActualCurrency: '' },
    { type: t.justificationTitle, value: '', group },
    { type: t.receiptTitle, value: '', group },
  ];
  if (hasCostCentreRow(c.costcenterproject)) rows.push({ type: t.costCenterNProjTitle, value: '', group });
  return rows;
}

export function newMileageRows({ t, group }: FormContext): FormRow[] {
  return [t.expDateTitle, t.distanceTitle, t.justificationTitle].map((type) => ({ type, value: '', group }));
}

export function newPerDiemRows({ t, group, savedCurrency }: FormContext): FormRow[] {
  return [
    { type: t.datefromTxt, value: '', group },
    { type: t.datetoTxt, value: '', group },
    { type: t.number_of_daysTxt, value: '1', group },
    { type: t.locationTxt, value: '', group },
    { type: t.currencyTitle, value: '', group, reImbursementCurr: savedCurrency },
    { type: t.amountTitle, value: '', group },
    { type: t.justificationTitle, value: '', group },
    { type: t.expTypeTitle, value: '', group },
  ];
}

/** The line's project and task: its own object, else one made of its flat fields. */
function projectsOf(line: LineLike): unknown {
  const own = line.get('ProjectsAndTasks');
  if (own && typeof own === 'object') return own;
  const fields = ['projectId', 'projectNo', 'projectName', 'taskNo', 'taskId', 'taskName'] as const;
  return Object.fromEntries(fields.map((f) => [f, line.get(f)]));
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

export function existingCashRows(line: LineLike, c: Omit<FormContext, 'group'>): FormRow[] {
  const { t } = c;
  const group = line.get('group');
  const typeName = line.get('expTypeVal');
  const engValue = line.get('engValue');
  const rows: FormRow[] = [
    { type: t.expDateTitle, value: line.get('expDateVal'), group },
    {
      type: t.expTypeTitle,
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
    {
      type: t.expAmountTitle,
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
    { type: t.justificationTitle, value: line.get('expJustificationVal'), group },
    {
      type: t.receiptTitle,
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
  ];
  if (hasCostCentreRow(c.costcenterproject)) {
    rows.push({
      type: t.costCenterNProjTitle,
      value: line.get('expCostVal'),
      group,
      costCenter: line.get('expCCVal'),
      projNum: line.get('expPNVal'),
      taskNum: line.get('expTNVal'),
    });
  }
  return rows;
}

/** A stored "d-m-Y" (or already "d-M-Y") date shown as "d-M-Y"; any other text as it is. */
export function displayDate(stored: unknown): string {
  const text = textOf(stored);
  const date = parseDate(text, 'd-m-Y') ?? parseDate(text, 'd-M-Y');
  return date ? formatDate(date, 'd-M-Y') : text;
}

export function existingMileageRows(line: LineLike, c: Omit<FormContext, 'group'>): FormRow[] {
  const { t } = c;
  const group = line.get('group');
  return [
    { type: t.expDateTitle, value: displayDate(line.get('expDateVal')), group },
    {
      type: t.distanceTitle,
      value: line.get('expAmtVal'),
      group,
      reImbursementAmt: line.get('reImbursementAmt'),
      source: line.get('source'),
      destination: line.get('destination'),
      MileageUrl: line.get('MileageUrl'),
      wayPoints: line.get('wayPoints'),
      exgCurrency: c.savedCurrency,
      details: line.get('details'),
      ProjectsAndTasks: line.get('ProjectsAndTasks'),
    },
    { type: t.justificationTitle, value: line.get('expJustificationVal'), group },
  ];
}

interface DetailEntry {
  fieldName?: unknown;
  value?: unknown;
  text?: unknown;
}

function detailsOf(value: unknown): DetailEntry[] {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((e): e is DetailEntry => !!e && typeof e === 'object') : [];
}

/**
 * "Date to" of a reopened per-diem line: "Date from" ("d-M-Y") plus the number of days less one; without a
 * readable number of days it is the same day, and an unreadable "Date from" is left as it is.
 */
export function perDiemDateTo(dateFrom: string, days: unknown): string {
  const start = parseDate(dateFrom, 'd-M-Y');
  if (!start) return dateFrom;
  const count = Number.parseInt(textOf(days), 10);
  return formatDate(addDays(start, Number.isFinite(count) && count > 0 ? count - 1 : 0), 'd-M-Y');
}

export function existingPerDiemRows(line: LineLike, c: Omit<FormContext, 'group'>): FormRow[] {
  const { t } = c;
  const group = line.get('group');
  const rows: FormRow[] = [
    { type: t.datefromTxt, value: displayDate(line.get('expDateVal')), group, details: line.get('details') },
    { type: t.datetoTxt, value: '', group, ProjectsAndTasks: line.get('ProjectsAndTasks') },
    { type: t.number_of_daysTxt, value: '', group },
    { type: t.locationTxt, value: '', group },
    {
      type: t.currencyTitle,
      value: line.get('exgActualCurrency'),
      group,
      reImbursementCurr: line.get('exgCurrency'),
    },
    { type: t.amountTitle, value: line.get('expAmtVal'), group },
    { type: t.justificationTitle, value: line.get('expJustificationVal'), group },
    { type: t.expTypeTitle, value: line.get('expTypeVal'), group },
  ];
  const texts = t as unknown as Record<string, string | undefined>;
  for (const entry of detailsOf(line.get('details'))) {
    const title = texts[`${textOf(entry.fieldName).toLowerCase()}Txt`];
    const at = title === undefined ? -1 : rows.findIndex((r) => r.type === title);
    if (at >= 0) rows[at] = { type: title, value: entry.value, text: orEmpty(entry.text), group };
  }
  const days = rows.find((r) => r.type === t.number_of_daysTxt)?.value;
  rows[1] = {
    type: t.datetoTxt,
    value: perDiemDateTo(textOf(rows[0]!.value), days),
    group,
    ProjectsAndTasks: line.get('ProjectsAndTasks'),
  };
  return rows;
}
