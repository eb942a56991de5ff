// The key rules of the amount and rate inputs: the cleaning of typed text, the decimal limits and the digit limit.
// The digit limit drops only the key just typed; a long text that arrives whole is kept as it is, and a text that
// arrives whole without forming a number is refused rather than read as another one.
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

export interface KeyResult {
  /** What the input shows now. */
  text: string;
  /** A text that arrived whole (pasted) and forms no number, or a minus: refused, the user is told. */
  refused: boolean;
  /** Refused for its minus: an amount is never below zero, and the minus is never silently dropped. */
  negative?: boolean;
}

const points = (text: string) => text.split('.').length - 1;

/**
 * One key release (or a pasted text) in an amount (2 decimals) or rate (5 decimals) input. The amount is never
 * turned into a different number: a second point typed is dropped with its key, a text that grew by the one key
 * just typed to ten or more digits without a point goes back to what it was, and a text that arrives whole and
 * forms no number ("12.3.4") is refused; a minus, typed or pasted, is refused for what it is, the amount as it
 * was. Otherwise the cleaned text with the decimal limit.
 */
export function amountKey(text: string, previous: string, decimals: number): KeyResult {
  if (text.includes('-')) return { text: previous, refused: true, negative: true };
  const whole = text.length > previous.length + 1;
  if (whole && text.trim() !== '') {
    const trimmed = text.trim();
    if (parseAmount(trimmed) === null) return { text: previous, refused: true };
  }
  const cleaned = cleanNumberText(text);
  const oneKey = cleaned.length === previous.length + 1;
  if (points(text) > 1) return { text: previous, refused: false };
  if (!cleaned.includes('.') && cleaned.length >= DIGIT_LIMIT && oneKey && previous.length < DIGIT_LIMIT) {
    return { text: previous, refused: false };
  }
  return { text: limitDecimals(cleaned, decimals), refused: false };
}

/** The message of a refused amount: a minus, or a text that forms no number. */
export function refusalText(result: KeyResult): 'negativeAmountMsg' | 'expLinesAmtAlert' {
  return result.negative ? 'negativeAmountMsg' : 'expLinesAmtAlert';
}

/** As `amountKey`, for callers that only need the text. */
export function keyRule(text: string, previous: string, decimals: number): string {
  return amountKey(text, previous, decimals).text;
}
