// Dates whose form the service does not fix (trip days, week-end and line dates), read as calendar days.
import { parseDate } from './dates';

/** A service date as a calendar day at local midnight: ISO, "d-m-Y", "d-M-Y", or whatever the platform reads. */
export function serviceDay(value: unknown): Date | null {
  const stored = value === undefined || value === null ? '' : String(value).trim();
  if (stored === '') return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/.exec(stored);
  if (iso) return parseDate(`${iso[3]}-${iso[2]}-${iso[1]}`, 'd-m-Y');
  const word = stored.split(' ')[0]!;
  for (const form of ['d-m-Y', 'd-M-Y', 'm/d/Y']) {
    const date = parseDate(word, form);
    if (date) return date;
  }
  const time = Date.parse(stored);
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date;
}
