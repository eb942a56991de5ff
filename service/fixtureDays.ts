// The fixtures' dates are written for one day, FIXTURE_DAY. A service started on another day moves every date of
// them by whole weeks, so card charges stay a few weeks old, trips and approvals stay recent and week days stay
// week days (a week-end date stays a Saturday), whatever the day the demo runs.

/** The day the fixtures' dates were written for: a service started on it moves nothing. */
export const FIXTURE_DAY = '2025-03-17';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Days from FIXTURE_DAY to the week that holds `today` (local calendar days), a multiple of seven. */
export function fixtureShiftDays(today: Date): number {
  const [y, m, d] = FIXTURE_DAY.split('-').map(Number) as [number, number, number];
  const days = Math.round(
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - Date.UTC(y, m - 1, d)) / DAY_MS,
  );
  return Math.floor(days / 7) * 7;
}

const moved = (y: number, m: number, d: number, days: number) => new Date(Date.UTC(y, m - 1, d) + days * DAY_MS);

/** The date forms the fixtures hold, each at the start of a text; what follows the date (a time) is kept. */
const FORMS: ReadonlyArray<{ pattern: RegExp; shift: (match: RegExpExecArray, days: number) => string }> = [
  {
    // 2025-03-12, 2025-03-12 09:00
    pattern: /^(\d{4})-(\d{2})-(\d{2})(?=$|[ T])/,
    shift: ([, y, m, d], days) => {
      const t = moved(Number(y), Number(m), Number(d), days);
      return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
    },
  },
  {
    // 12-03-2025, 12-03-2025 16:20:05
    pattern: /^(\d{2})-(\d{2})-(\d{4})(?=$| )/,
    shift: ([, d, m, y], days) => {
      const t = moved(Number(y), Number(m), Number(d), days);
      return `${pad(t.getUTCDate())}-${pad(t.getUTCMonth() + 1)}-${t.getUTCFullYear()}`;
    },
  },
  {
    // Mar 14, 2025 09:12:44 AM
    pattern: /^([A-Z][a-z]{2}) (\d{2}), (\d{4})(?=$| )/,
    shift: ([whole, mon, d, y], days) => {
      const month = MONTHS.indexOf(mon!);
      if (month < 0) return whole;
      const t = moved(Number(y), month + 1, Number(d), days);
      return `${MONTHS[t.getUTCMonth()]} ${pad(t.getUTCDate())}, ${t.getUTCFullYear()}`;
    },
  },
];

function shiftText(text: string, days: number): string {
  for (const { pattern, shift } of FORMS) {
    const match = pattern.exec(text);
    if (match) return shift(match, days) + text.slice(match[0].length);
  }
  return text;
}

/** A copy of the value with every date text in it moved by `days`; other values are copied unchanged. */
export function shiftDates<T>(value: T, days: number): T {
  if (days === 0) return structuredClone(value);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return shiftText(v, days);
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e)]));
    return v;
  };
  return walk(value) as T;
}
