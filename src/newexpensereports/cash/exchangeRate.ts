// The exchange-rate rules of the amount screen and the currency popup: the row's date as the service wants it,
// the reading of a conversion reply, the policy's allowed rate and the amount row Done writes under each flag.

import { formatDate, parseDate } from '../../core/dates';
import { compare, mul, parseAmount, round, toFixed } from '../../core/decimals';

/** The date row's date: "d-M-Y" (05-Mar-2024), else "d-m-Y" with or without a time; null when none matches whole. */
export function readRowDate(text: unknown): Date | null {
  const value = String(text ?? '').trim();
  for (const format of ['d-M-Y', 'd-m-Y', 'd-m-Y H:i:s', 'd-m-Y H:i']) {
    const date = parseDate(value, format);
    if (date) return date;
  }
  return null;
}

/** The conversion date sent to the service, "d-M-y" upper-cased (05-JAN-16); empty for an unreadable date. */
export function conversionDate(rowDate: unknown): string {
  const date = readRowDate(rowDate);
  return date ? formatDate(date, 'd-M-y').toUpperCase() : '';
}

/** The first element's `convRate` of a conversion reply, when it is a number; null otherwise. */
export function replyRate(responseText: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(responseText);
  } catch {
    return null;
  }
  const first = Array.isArray(reply) ? (reply[0] as Record<string, unknown> | undefined) : undefined;
  const rate = first && typeof first === 'object' ? first.convRate : undefined;
  if (typeof rate !== 'number' && typeof rate !== 'string') return null;
  const amount = parseAmount(rate);
  return amount === null ? null : amount.toString();
}

/** A rate the popup can use: a number greater than 0. */
export function usableRate(rate: string | null): rate is string {
  return rate !== null && compare(rate, 0) > 0;
}

/** The policy's allowed rate: R + R x tolerance / 100, rounded to 5 decimals. */
export function allowedRate(corporate: string, tolPercent: unknown): string {
  const tolerance = parseAmount(tolPercent as string) ?? 0;
  return round(mul(corporate, 1).plus(mul(corporate, tolerance).div(100)), 5).toString();
}

/** The row's rate breaks the policy when it is above the allowed rate. */
export function breaksPolicy(rowRate: unknown, allowed: string): boolean {
  const rate = parseAmount(rowRate as string);
  return rate !== null && compare(rate, allowed) > 0;
}

/** The product shown in the reimbursement field: amount x rate with 2 decimals, or empty. */
export function reimbursement(amount: string, rate: string): string {
  const a = parseAmount(amount);
  const r = parseAmount(rate);
  return a !== null && r !== null && compare(a, 0) > 0 && compare(r, 0) >= 0 ? toFixed(mul(a, r), 2) : '';
}

export interface AmountDone {
  amount: string;
  rate: string;
  /** The currency button's text: the currency spent. */
  currency: string;
  rateShown: boolean;
  flag: string;
  savedCurrency: string;
  precision: string;
}

export type AmountRow = Record<string, string>;

/** Done's amount row (label and group are added by the caller), or the text key of the refusal. */
export function amountRow(d: AmountDone): AmountRow | { refused: 'expLinesAmtAlert' | 'expLinesEnterExpExchRate' } {
  const amount = d.amount.trim();
  if (amount === '' || parseAmount(amount) === null) return { refused: 'expLinesAmtAlert' };
  if (!d.rateShown) {
    return { value: toFixed(amount, d.precision), expAmt: amount, exgCurrency: d.currency, exgActualCurrency: '' };
  }
  let rate = d.rate.trim();
  // Under "N" the rate is read-only and 1: a foreign amount is relabelled, never converted.
  if (d.flag === 'N') rate = '1';
  else if (rate === '' && d.flag === 'O') rate = '0';
  if (rate === '' || parseAmount(rate) === null) return { refused: 'expLinesEnterExpExchRate' };
  return {
    value: toFixed(mul(amount, rate), d.precision),
    expAmt: amount,
    exgRate: rate,
    exgCurrency: d.savedCurrency,
    exgActualCurrency: d.currency,
  };
}

/** The re-rated row after a date change: `expAmt` x the new rate (5 decimals) with `precision` decimals. */
export function reRatedRow(row: AmountRow, rate: string, precision: string): AmountRow {
  const rate5 = toFixed(rate, 5);
  return {
    value: toFixed(mul(row.expAmt ?? '0', rate5), precision),
    expAmt: row.expAmt ?? '',
    exgRate: rate5,
    exgCurrency: row.exgCurrency ?? '',
    exgActualCurrency: row.exgActualCurrency ?? '',
  };
}

/** The allowed rate written as a plain number: at most 5 decimals, no trailing zeros. */
export function plainRate(rate: string): string {
  return round(rate, 5).toString();
}
