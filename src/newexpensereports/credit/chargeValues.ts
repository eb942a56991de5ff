// How card charges and quick expenses are read here: dates as calendar days in explicit formats (a general parser
// would read "2024-03-05" as midnight UTC and show the 4th west of Greenwich), link ids compared whole, and the
// amounts a charge gives a line or a quick expense as exact decimals.
import { formatUTCDate, parseUTCDate } from '../../core/dates';
import { mul, parseAmount, toFixed } from '../../core/decimals';
import { chargeId } from '../../data/lookup';
import { isAbsent, isTrue, sameCurrency, textOf } from '../lineValues';

const YEAR_MONTH_DAY = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;

/** A charge's `transactionDate` ("Y-m-d", perhaps followed by a time) as its calendar day; null when unreadable. */
export function transactionDay(value: unknown): Date | null {
  const match = YEAR_MONTH_DAY.exec(textOf(value));
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d ? day : null;
}

/** The charge's date written in `fmt` ("d-m-Y" for a line, "d-M-Y" on a row); empty without a readable date. */
export function transactionDateText(value: unknown, fmt: string): string {
  const day = transactionDay(value);
  return day ? formatUTCDate(day, fmt) : '';
}

/** A quick expense's "d-m-Y" `expDateVal` (only the part before a blank) as a day; null when unreadable. */
export function expenseDay(value: unknown): Date | null {
  const text = textOf(value).trim().split(' ')[0] ?? '';
  return text === '' ? null : parseUTCDate(text, 'd-m-Y');
}

/** The charge a quick expense is linked to, by the one charge-id rule; '' when it is linked to none. */
export const linkId = chargeId;

export function isDeleted(quickExpense: { get(field: string): unknown }): boolean {
  return isTrue(quickExpense.get('deleted'));
}

/** The quick expense has reached the service: it has a `qeId`. */
export function hasServerId(quickExpense: { get(field: string): unknown }): boolean {
  return !isAbsent(quickExpense.get('qeId'));
}

/** A usable exchange rate: a decimal above 0. */
export function usableRate(rate: unknown): string | null {
  const value = parseAmount(textOf(rate));
  return value?.gt(0) ? toFixed(value, 5) : null;
}

export interface ChargeMoney {
  exgCurrency: string;
  exgActualCurrency: string;
  exgRate: string;
  expAmtVal: string;
  expIndAmt: unknown;
  /** A foreign charge without a usable rate: the amount is 0 until the user gives one. */
  missingRate: boolean;
  /** Same currency: the rate field keeps what the target holds (the quick-expense road) or the charge's. */
  sameCurrency: boolean;
}

/** Which amounts are rounded to `precision`: a report line rounds both, a link keeps both exact. */
export interface MoneyRounding {
  sameCurrency: boolean;
  product: boolean;
}

/**
 * The amounts a charge gives. A foreign charge is converted by its rate rounded half-up to 5 decimals. Without a
 * usable rate the foreign form is written with the spent amount and a zero amount in the reimbursement currency,
 * which the line checks let through and the user completes.
 */
export function chargeMoney(
  charge: { get(field: string): unknown },
  savedCurrency: string,
  precision: string,
  rounding: MoneyRounding,
): ChargeMoney {
  const billed = textOf(charge.get('billedCurrencyCode'));
  const amount = charge.get('transactionAmt');
  if (billed === '' || sameCurrency(billed, savedCurrency)) {
    return {
      exgCurrency: billed === '' ? savedCurrency : billed,
      exgActualCurrency: '',
      exgRate: textOf(charge.get('exchangeRate')),
      expAmtVal: rounding.sameCurrency ? toFixed(textOf(amount), precision) : textOf(amount),
      expIndAmt: amount,
      missingRate: false,
      sameCurrency: true,
    };
  }
  const rate = usableRate(charge.get('exchangeRate'));
  const product = rate === null ? null : mul(rate, textOf(amount));
  return {
    exgCurrency: savedCurrency,
    exgActualCurrency: billed,
    exgRate: rate ?? '',
    expAmtVal:
      product === null ? toFixed(0, precision) : rounding.product ? toFixed(product, precision) : product.toFixed(),
    expIndAmt: amount,
    missingRate: rate === null,
    sameCurrency: false,
  };
}
