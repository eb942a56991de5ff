import Big from 'big.js';

// Money arithmetic in exact decimals. Amounts live in records as texts; every sum, product and rounding of them
// goes through here, so no binary floating-point drift reaches a total or the service.

/** A decimal of our own configuration; inputs from elsewhere are copied into it so these settings always apply. */
const Exact = Big();
Exact.DP = 20;
Exact.RM = Big.roundHalfUp;
// Amount texts never take exponent notation, however small or large.
Exact.NE = -1e6;
Exact.PE = 1e6;

export type Decimal = Big;
export type DecimalInput = Decimal | string | number | null | undefined;

// Plain decimal text, optionally with thousands commas in their proper places ("1,234.50").
const PLAIN = /^[-+]?(\d+\.?\d*|\.\d+)$/;
const GROUPED = /^[-+]?\d{1,3}(,\d{3})+(\.\d*)?$/;

/**
 * The decimal an amount text (or number) stands for, or null when it is empty or not a number: "", null, undefined,
 * "undefined", "null" and "abc" all give null. Blanks around the text are ignored.
 */
export function parseAmount(value: DecimalInput): Decimal | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Big) return new Exact(value);
  if (typeof value === 'number') return Number.isFinite(value) ? new Exact(value) : null;
  let text = String(value).trim();
  if (GROUPED.test(text)) text = text.replaceAll(',', '');
  else if (!PLAIN.test(text)) return null;
  if (text.startsWith('+')) text = text.slice(1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  return new Exact(text);
}

/** As `parseAmount`, with 0 for a missing or unreadable amount: what totals count such a line as. */
export function toDecimal(value: DecimalInput): Decimal {
  return parseAmount(value) ?? new Exact(0);
}

export function add(a: DecimalInput, b: DecimalInput): Decimal {
  return toDecimal(a).plus(toDecimal(b));
}

export function sub(a: DecimalInput, b: DecimalInput): Decimal {
  return toDecimal(a).minus(toDecimal(b));
}

export function mul(a: DecimalInput, b: DecimalInput): Decimal {
  return toDecimal(a).times(toDecimal(b));
}

/** The quotient to 20 decimal places, or null when the divisor is zero (or missing). */
export function div(a: DecimalInput, b: DecimalInput): Decimal | null {
  const divisor = toDecimal(b);
  return divisor.eq(0) ? null : toDecimal(a).div(divisor);
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
export function compare(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 {
  return toDecimal(a).cmp(toDecimal(b)) as -1 | 0 | 1;
}

export function sum(values: Iterable<DecimalInput>): Decimal {
  let total = new Exact(0);
  for (const value of values) total = total.plus(toDecimal(value));
  return total;
}

function decimals(precision: number | string): number {
  const places = typeof precision === 'string' && precision.trim() === '' ? Number.NaN : Number(precision);
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`Invalid precision: ${precision}`);
  return places;
}

/** Rounded half away from zero to `precision` decimals (the settings hold it as text, so "2" is accepted). */
export function round(value: DecimalInput, precision: number | string): Decimal {
  return toDecimal(value).round(decimals(precision), Big.roundHalfUp);
}

/** The amount as text with exactly `precision` decimals, rounded half away from zero. */
export function toFixed(value: DecimalInput, precision: number | string): string {
  return toDecimal(value).toFixed(decimals(precision), Big.roundHalfUp);
}
