// Dates written and read with the letter formats the service and the screens share ("d-m-Y H:i:s", "d-M-Y",
// "m/d/Y", "M d, Y h:i:s A", ...). Letters:
//   d day 01-31   j day 1-31   D weekday Mon-Sun   l weekday Monday-Sunday
//   m month 01-12   n month 1-12   M month Jan-Dec   F month January-December   Y year 2027   y year 27
//   H hour 00-23   G hour 0-23   h hour 01-12   g hour 1-12   A AM/PM   a am/pm   i minutes 00-59   s seconds 00-59
// Any other character stands for itself; a backslash makes the next character literal. Names are English.
// Every UTC text goes through the UTC getters and setters, so no time-zone offset is ever added by hand and a
// stamp stays right on both sides of a daylight-saving change.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

interface DateFields {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** 0 = Sunday */
  weekday: number;
}

function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    weekday: date.getDay(),
  };
}

function utcFields(date: Date): DateFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const hour12 = (hours: number): number => hours % 12 || 12;

const FORMATTERS: Record<string, (f: DateFields) => string> = {
  d: (f) => pad2(f.day),
  j: (f) => String(f.day),
  D: (f) => WEEKDAY_NAMES[f.weekday]!.slice(0, 3),
  l: (f) => WEEKDAY_NAMES[f.weekday]!,
  m: (f) => pad2(f.month),
  n: (f) => String(f.month),
  M: (f) => MONTH_NAMES[f.month - 1]!.slice(0, 3),
  F: (f) => MONTH_NAMES[f.month - 1]!,
  Y: (f) => (f.year < 0 ? '-' + String(-f.year).padStart(4, '0') : String(f.year).padStart(4, '0')),
  y: (f) => pad2(Math.abs(f.year) % 100),
  H: (f) => pad2(f.hours),
  G: (f) => String(f.hours),
  h: (f) => pad2(hour12(f.hours)),
  g: (f) => String(hour12(f.hours)),
  A: (f) => (f.hours < 12 ? 'AM' : 'PM'),
  a: (f) => (f.hours < 12 ? 'am' : 'pm'),
  i: (f) => pad2(f.minutes),
  s: (f) => pad2(f.seconds),
};

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function format(fields: DateFields, fmt: string): string {
  let out = '';
  for (let i = 0; i < fmt.length; i++) {
    const c = fmt[i]!;
    if (c === '\\') {
      i++;
      if (i < fmt.length) out += fmt[i];
      continue;
    }
    const formatter = FORMATTERS[c];
    out += formatter ? formatter(fields) : c;
  }
  return out;
}

/** The date in local time written with `fmt`; "" for an invalid date. */
export function formatDate(date: Date, fmt: string): string {
  return isValid(date) ? format(localFields(date), fmt) : '';
}

/** The date in UTC written with `fmt`; "" for an invalid date. */
export function formatUTCDate(date: Date, fmt: string): string {
  return isValid(date) ? format(utcFields(date), fmt) : '';
}

// Parsing: numeric fields other than minutes, seconds and years accept one or two digits, so "Mar 5, 2016 9:05:00 AM"
// reads as well as the padded form; the whole text must match and the day must exist in its month.

type Part = 'year' | 'month' | 'day' | 'hours' | 'hours12' | 'pm' | 'minutes' | 'seconds' | 'weekday';
type ParsedParts = Partial<Record<Part, number>>;

interface Parser {
  pattern: string;
  part: Part;
  /** The part's value, NaN when the text names nothing. */
  read: (text: string) => number;
}

const number = (text: string): number => Number(text);

/** 1-based position of a name (or of its first `length` letters), letter case ignored; NaN when unknown. */
const nameNumber =
  (names: readonly string[], length?: number) =>
  (text: string): number => {
    const index = names.findIndex(
      (name) => (length ? name.slice(0, length) : name).toLowerCase() === text.toLowerCase(),
    );
    return index < 0 ? Number.NaN : index + 1;
  };

const PARSERS: Record<string, Parser> = {
  d: { pattern: '\\d{1,2}', part: 'day', read: number },
  j: { pattern: '\\d{1,2}', part: 'day', read: number },
  D: { pattern: '[A-Za-z]{3}', part: 'weekday', read: nameNumber(WEEKDAY_NAMES, 3) },
  l: { pattern: '[A-Za-z]+', part: 'weekday', read: nameNumber(WEEKDAY_NAMES) },
  m: { pattern: '\\d{1,2}', part: 'month', read: number },
  n: { pattern: '\\d{1,2}', part: 'month', read: number },
  M: { pattern: '[A-Za-z]{3}', part: 'month', read: nameNumber(MONTH_NAMES, 3) },
  F: { pattern: '[A-Za-z]+', part: 'month', read: nameNumber(MONTH_NAMES) },
  Y: { pattern: '\\d{4}', part: 'year', read: number },
  // Two-digit years: 00-69 are 2000-2069, 70-99 are 1970-1999.
  y: { pattern: '\\d{2}', part: 'year', read: (t) => Number(t) + (Number(t) < 70 ? 2000 : 1900) },
  H: { pattern: '\\d{1,2}', part: 'hours', read: number },
  G: { pattern: '\\d{1,2}', part: 'hours', read: number },
  h: { pattern: '\\d{1,2}', part: 'hours12', read: number },
  g: { pattern: '\\d{1,2}', part: 'hours12', read: number },
  A: { pattern: '[AaPp][Mm]', part: 'pm', read: (t) => (t.toLowerCase() === 'pm' ? 1 : 0) },
  a: { pattern: '[AaPp][Mm]', part: 'pm', read: (t) => (t.toLowerCase() === 'pm' ? 1 : 0) },
  i: { pattern: '\\d{2}', part: 'minutes', read: number },
  s: { pattern: '\\d{2}', part: 'seconds', read: number },
};

interface CompiledFormat {
  regex: RegExp;
  parsers: Parser[];
}

const compiled = new Map<string, CompiledFormat>();

function compile(fmt: string): CompiledFormat {
  const cached = compiled.get(fmt);
  if (cached) return cached;
  let source = '^';
  const parsers: Parser[] = [];
  for (let i = 0; i < fmt.length; i++) {
    let c = fmt[i]!;
    const parser = PARSERS[c];
    if (c === '\\') {
      i++;
      if (i >= fmt.length) break;
      c = fmt[i]!;
    } else if (parser) {
      source += `(${parser.pattern})`;
      parsers.push(parser);
      continue;
    }
    source += c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  const result = { regex: new RegExp(source + '$'), parsers };
  compiled.set(fmt, result);
  return result;
}

interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function readParts(text: string, fmt: string): DateTimeParts | null {
  const { regex, parsers } = compile(fmt);
  const match = regex.exec(text);
  if (!match) return null;
  const parts: ParsedParts = {};
  for (let k = 0; k < parsers.length; k++) {
    const value = parsers[k]!.read(match[k + 1]!);
    if (Number.isNaN(value)) return null;
    parts[parsers[k]!.part] = value;
  }
  let hours = parts.hours ?? 0;
  if (parts.hours12 !== undefined) {
    if (parts.hours12 < 1 || parts.hours12 > 12) return null;
    hours = (parts.hours12 % 12) + (parts.pm ? 12 : 0);
  }
  // A format without a year, month or day reads as 1970, January or the 1st.
  const result = {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hours,
    minutes: parts.minutes ?? 0,
    seconds: parts.seconds ?? 0,
  };
  if (result.month < 1 || result.month > 12) return null;
  if (result.day < 1 || result.day > daysInMonth(result.year, result.month)) return null;
  if (result.hours > 23 || result.minutes > 59 || result.seconds > 59) return null;
  if (parts.weekday !== undefined && parts.weekday !== weekdayOf(result.year, result.month, result.day) + 1)
    return null;
  return result;
}

function weekdayOf(year: number, month: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCDay();
}

/** Reads `text` written with `fmt` as a local time; null when it does not match or names no real day or time. */
export function parseDate(text: string, fmt: string): Date | null {
  const p = readParts(text, fmt);
  if (!p) return null;
  const date = new Date(0);
  // setFullYear keeps years below 100 as they are, which the Date constructor would not.
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hours, p.minutes, p.seconds, 0);
  return date;
}

/** Reads `text` written with `fmt` as a UTC time; null when it does not match or names no real day or time. */
export function parseUTCDate(text: string, fmt: string): Date | null {
  const p = readParts(text, fmt);
  if (!p) return null;
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hours, p.minutes, p.seconds, 0);
  return date;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in `month` (1-12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** The same local time `n` months later (or earlier), the day clamped to the target month's end. */
export function addMonths(date: Date, n: number): Date {
  const total = date.getFullYear() * 12 + date.getMonth() + n;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const result = new Date(date.getTime());
  result.setFullYear(year, month - 1, Math.min(date.getDate(), daysInMonth(year, month)));
  return result;
}

/** The same local wall-clock time `n` calendar days later (or earlier), whatever daylight saving does between. */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  return result;
}
