// The key rules of the amount and rate inputs: the cleaning of typed text, the decimal limits and the digit limit.
// The digit limit drops only the key just typed; a long text that arrives whole is kept as it is.
import { parseAmount, toFixed } from '../../core/decimals';

/** Digits longer than this without a point are refused when typed. */
const DIGIT_LIMIT = 10;

/** Keeps the digits and the first point (1.2.3 becomes 1.23). */
export function cleanNumberText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** More than `decimals` characters after the first point: the number rounded half-up to `decimals`. */
export function limitDecimals(text: string, decimals: number): string {
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 <= decimals) return text;
  return parseAmount(text) === null ? text : toFixed(text, decimals);
}

/**
 * One key release in an amount (2 decimals) or rate (5 decimals) input: the cleaned text with the decimal limit;
 * a text that grew by the one key just typed to ten or more digits without a point goes back to what it was.
 */
export function keyRule(text: string, previous: string, decimals: number): string {
  const cleaned = cleanNumberText(text);
  if (
    !cleaned.includes('.') &&
    cleaned.length >= DIGIT_LIMIT &&
    cleaned.length === previous.length + 1 &&
    previous.length < DIGIT_LIMIT
  ) {
    return previous;
  }
  return limitDecimals(cleaned, decimals);
}
