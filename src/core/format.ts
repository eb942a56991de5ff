// Display helpers shared by the screens: UTC stamps, the display forms of service dates, thousands separators and
// the extra rate fields of mileage and per-diem rate requests.
import { formatDate, formatUTCDate, parseDate } from './dates';

/** Format of the update stamps of saved records and of log times, always in UTC. */
export const UTC_STAMP_FORMAT = 'd-m-Y H:i:s';
/** Format of dates shown on screens. */
export const DISPLAY_DATE_FORMAT = 'd-M-Y';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const text = value.trim();
  return /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text);
}

/** The UTC wall-clock time of a moment as "d-m-Y H:i:s"; "" for a value that names no moment. */
export function getUTCDate(value: Date | number | string): string {
  return formatUTCDate(toDate(value), UTC_STAMP_FORMAT);
}

/**
 * "Mar 15, 2016 10:20:30 AM" (month abbreviation, day with a comma, year, anything after) as "15-Mar-2016".
 * A text of another form gives "".
 */
export function getFormattedDate(text: string): string {
  const [monthName, dayPart, yearPart] = String(text ?? '')
    .trim()
    .split(/\s+/);
  const month = MONTHS.indexOf(monthName ?? '');
  const day = Number((dayPart ?? '').replace(/,$/, ''));
  const year = Number(yearPart);
  if (month < 0 || !Number.isInteger(day) || !Number.isInteger(year) || !/^\d{4}$/.test(yearPart ?? '')) return '';
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  // A day that does not exist in its month (Feb 30) would roll over; refuse it instead.
  if (date.getDate() !== day) return '';
  return formatDate(date, DISPLAY_DATE_FORMAT);
}

/** A line's date in "d-m-Y" or "d-M-Y" as "d-M-Y"; a text of neither form comes back as it is. */
export function getDisplayDate(text: string): string {
  const date = parseDate(text, 'd-m-Y') ?? parseDate(text, DISPLAY_DATE_FORMAT);
  return date ? formatDate(date, DISPLAY_DATE_FORMAT) : text;
}

/** The value as text with "," between groups of three digits of its integer part; the decimal part is kept. */
export function addCommas(value: number | string): string {
  const text = String(value);
  const dot = text.indexOf('.');
  let integer = dot < 0 ? text : text.slice(0, dot);
  let decimals = '';
  if (dot >= 0) {
    const next = text.indexOf('.', dot + 1);
    decimals = next < 0 ? text.slice(dot) : text.slice(dot, next);
  }
  const run = /(\d+)(\d{3})/;
  while (run.test(integer)) integer = integer.replace(run, '$1,$2');
  return integer + decimals;
}

/** A detail entry as the rate requests receive it. */
export interface RateDetailEntry {
  fieldName?: unknown;
  value?: unknown;
}

/** Copies detail entries ATTRIBUTE1 .. ATTRIBUTE9 into the parameters addField1 .. addField9. */
export function setAdditionalRateFields<P extends Record<string, unknown>>(
  params: P,
  details: readonly RateDetailEntry[],
): P {
  const target = params as Record<string, unknown>;
  for (const entry of details ?? []) {
    const name = typeof entry?.fieldName === 'string' ? entry.fieldName : '';
    if (name.includes('ATTRIBUTE') && name.length === 10) target['addField' + name.charAt(9)] = entry.value;
  }
  return params;
}
