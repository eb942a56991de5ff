// The amount of a per-diem line, which the expense service computes from the type, the days, the location, the
// currencies and the meal deductions; and the day count of the editor's two dates.
import { formatDate, parseDate } from '../../core/dates';
import { parseAmount, toFixed } from '../../core/decimals';
import { setAdditionalRateFields } from '../../core/format';
import { htmlDecode } from '../../core/html';
import { textOf } from '../lineValues';

const DAY_MS = 1000 * 60 * 60 * 24;

/** Row texts "05-Mar-2024" as the service reads dates: "2024-03-05"; a text that is no such date goes as it is. */
export function serviceDate(text: string): string {
  const date = parseDate(text, 'd-M-Y');
  return date ? formatDate(date, 'Y-m-d') : text;
}

/** Date to minus date from in milliseconds, both read as local days; null when either cannot be read. */
export function perDiemPeriod(from: string, to: string): number | null {
  const start = parseDate(from, 'd-M-Y');
  const end = parseDate(to, 'd-M-Y');
  return start && end ? end.getTime() - start.getTime() : null;
}

/**
 * The number of days of the stay, counting both ends; `refused` when date to lies before date from or a date
 * cannot be read. Rounding keeps a stay across a daylight-saving change whole (its days are 23 or 25 hours).
 */
export function dayCount(from: string, to: string): { days: number; refused: boolean } {
  const period = perDiemPeriod(from, to);
  if (period === null || period < 0) return { days: 1, refused: true };
  if (period === 0) return { days: 1, refused: false };
  return { days: Math.round(period / DAY_MS + 1), refused: false };
}

export interface DetailEntryLike {
  fieldName?: unknown;
  value?: unknown;
  text?: unknown;
}

export interface PerDiemRateInputs {
  orgId: unknown;
  expType: string;
  days: unknown;
  location: unknown;
  locationCurr: unknown;
  reimburseCurr: unknown;
  from: string;
  to: string;
  /** The form's values: the three deduction check boxes by name. */
  formValues: Record<string, unknown>;
  /** The merged detail entries of Done. */
  details: readonly DetailEntryLike[];
}

const ticked = (value: unknown) => (value === true || value === 'Y' ? 'Y' : 'N');

/** The amount request's parameters, in the order the service lists them. */
export function perDiemRateParams(inputs: PerDiemRateInputs): Record<string, string> {
  const params: Record<string, string> = {
    orgId: textOf(inputs.orgId),
    expType: inputs.expType,
    noOfDays: textOf(inputs.days),
    location: htmlDecode(textOf(inputs.location)),
    locationCurr: textOf(inputs.locationCurr),
    reimburseCurr: textOf(inputs.reimburseCurr),
    startDate: serviceDate(inputs.from).toUpperCase(),
    endDate: serviceDate(inputs.to),
    lunchSelected: ticked(inputs.formValues['LUNCH_DEDUCT']),
    bfSelected: ticked(inputs.formValues['BREAKFAST_DEDUCT']),
    dinnerSelected: ticked(inputs.formValues['DINNER_DEDUCT']),
  };
  const entries = inputs.details.map((e) => ({ fieldName: textOf(e.fieldName), value: textOf(e.value) }));
  return setAdditionalRateFields(params, entries);
}

export type PerDiemReading = { kind: 'amount'; stored: string; shown: string } | { kind: 'noRate' } | { kind: 'empty' };

/**
 * The reply read with the decimal helper: the amount rounded half-up to `precision` for the row and to 2 for the
 * field; "0", and a text that is no decimal number, say no rate was found; an empty reply, no exchange rate.
 */
export function readPerDiemReply(body: string | null | undefined, precision: unknown): PerDiemReading {
  const text = (body ?? '').trim();
  if (text === '') return { kind: 'empty' };
  const amount = parseAmount(text);
  if (amount === null || amount.eq(0)) return { kind: 'noRate' };
  const digits = Number.parseInt(textOf(precision), 10);
  return {
    kind: 'amount',
    stored: toFixed(amount, Number.isFinite(digits) && digits >= 0 ? digits : 2),
    shown: toFixed(amount, 2),
  };
}

/** The Amount field's text: the row's amount with 2 decimals, empty while there is none. */
export function shownAmount(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '';
  const amount = parseAmount(text);
  return amount ? toFixed(amount, 2) : text;
}
