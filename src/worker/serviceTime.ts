// The two time texts of the sync: local stamps "d-m-Y H:i:s" (UTC wall clock) and the service's report time
// "Fri Jan 22 05:30:50 UTC 2016". Both are read to instants so the newer side wins whatever zone the service wrote.
import { formatUTCDate } from '../core/dates';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LOCAL_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2}):(\d{2})$/;
// "+0100", "-05:30", "+01", optionally after "UTC" or "GMT".
const OFFSET = /^(?:UTC|GMT)?([+-])(\d{2}):?(\d{2})?$/i;

function instant(year: number, month: number, day: number, h: number, m: number, s: number): number | null {
  if (month < 0 || month > 11 || h > 23 || m > 59 || s > 59) return null;
  const ms = Date.UTC(year, month, day, h, m, s);
  const check = new Date(ms);
  // Day 31 of a 30-day month would roll over; such a text names no time.
  return check.getUTCDate() === day && check.getUTCMonth() === month ? ms : null;
}

/** Minutes east of UTC named by a zone token; a zone name we do not know counts as UTC. */
export function zoneOffsetMinutes(zone: string): number {
  const match = OFFSET.exec(zone);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

/** The instant of a local stamp "d-m-Y H:i:s" in UTC; null when absent or not of that form. */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  return instant(Number(m[3]), Number(m[2]) - 1, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** The instant of the service's time text (weekday, month, day, time, zone, year); null when unreadable. */
export function parseServiceTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const tokens = text.trim().split(/\s+/);
  if (tokens.length !== 6) return null;
  const [, monthName, day, clock, zone, year] = tokens as [string, string, string, string, string, string];
  const month = MONTHS.indexOf(monthName);
  const time = CLOCK.exec(clock);
  if (month < 0 || !time || !/^\d{1,2}$/.test(day) || !/^\d{4}$/.test(year)) return null;
  const wall = instant(Number(year), month, Number(day), Number(time[1]), Number(time[2]), Number(time[3]));
  return wall === null ? null : wall - zoneOffsetMinutes(zone) * 60000;
}

/** -1, 0 or 1 as a is earlier than, the same as, or later than b; a missing time is the earliest of all. */
export function compareInstants(a: number | null, b: number | null): -1 | 0 | 1 {
  const x = a ?? Number.NEGATIVE_INFINITY;
  const y = b ?? Number.NEGATIVE_INFINITY;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The local stamp ("d-m-Y H:i:s", UTC) of the instant a service time text names; "" when it is unreadable. */
export function serviceTimeToLocalStamp(text: unknown): string {
  const ms = parseServiceTime(text);
  return ms === null ? '' : formatUTCDate(new Date(ms), 'd-m-Y H:i:s');
}
