// The daily limit of an expense type's policy, measured per attendee and day. The line editors, the details form,
// the quick-expense save, the card-charge copies and the submit all measure it here, so they agree.
import { compare, type Decimal, div, mul, parseAmount, sub } from '../core/decimals';

export interface DailyLimitPolicy {
  amount: unknown;
  tolPercent: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Attendees times days when both are above 0, else whichever of them is above 0, else 0 (the full amount is
 * measured). A count below 0 counts as none, so it never shrinks the other one.
 */
export function perPersonDivisor(attendees: number, days: number): number {
  const a = Number.isFinite(attendees) && attendees > 0 ? attendees : 0;
  const d = Number.isFinite(days) && days > 0 ? days : 0;
  return a > 0 && d > 0 ? a * d : a + d;
}

/** The policy's amount raised by its tolerance percentage when that is above 0; null when it has no amount. */
export function allowedAmount(policy: DailyLimitPolicy): Decimal | null {
  const limit = parseAmount(text(policy.amount));
  if (limit === null) return null;
  const tolerance = parseAmount(text(policy.tolPercent));
  return tolerance !== null && compare(tolerance, 0) > 0 ? (div(mul(limit, tolerance.plus(100)), 100) ?? limit) : limit;
}

/**
 * How far the amount per attendee and day exceeds the allowed amount (the policy's amount with its tolerance), or
 * null when it stays within it or the amount or the limit cannot be read.
 */
export function dailyLimitExcess(policy: DailyLimitPolicy, amount: unknown, divisor: number): Decimal | null {
  const allowed = allowedAmount(policy);
  const whole = parseAmount(text(amount));
  if (allowed === null || whole === null) return null;
  const measured = divisor > 0 ? (div(whole, divisor) ?? whole) : whole;
  return compare(measured, allowed) > 0 ? sub(measured, allowed) : null;
}
