// Amounts and rates as screens write them. Apart from the other display helpers, which the start-up script
// carries, because these need the decimal arithmetic and no first screen writes an amount.
import { type DecimalInput, parseAmount, toFixed } from './decimals';
import { addCommas } from './format';

/**
 * An amount as every screen writes money: grouped digits with the precision's decimals, a blank, the currency code
 * ("2,380.00 USD"). `keepPlaces` keeps decimals beyond the precision (a unit price of 0.125 stays 0.125); a value
 * that is no number is written as it came.
 */
export function moneyText(
  value: DecimalInput,
  currency: string,
  precision: number | string,
  keepPlaces = false,
): string {
  const amount = parseAmount(value);
  let shown = amount === null ? String(value ?? '') : '';
  if (amount !== null) {
    const places = keepPlaces ? Math.max(Number(precision), Math.max(0, -amount.e + amount.c.length - 1)) : precision;
    shown = addCommas(toFixed(amount, places));
  }
  return [shown, currency].filter((part) => part !== '').join(' ');
}

/** A number with the zero before its point that signed-in users see ("0.485" for ".485"); its digits as they are. */
export function numberText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return parseAmount(text) === null ? text : text.replace(/^([-+]?)\./, '$10.');
}
