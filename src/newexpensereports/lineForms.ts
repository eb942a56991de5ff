// The rows the mileage and per-diem editors work on: the form stores `Mileage` and `PerDiem` seeded for a new line
// or from a line being opened again (the cash rows are built in `cash/cashRows.ts`). Editors find rows by their
// title or by position, so titles and order are fixed.
import { addDays, formatDate, parseDate } from '../core/dates';
import type { FormContext } from '../data/cashRows';
import { type LineLike, textOf } from './lineValues';

export type FormRow = Record<string, unknown>;

export type { FormContext };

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

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);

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
