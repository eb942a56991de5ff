/*
 * Pins the text that moneyText and numberText give for fixed inputs, one table of cases for each
 * function.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, numberText } from './money';

describe('money and plain numbers as screens write them', () => {
  // An empty amount or currency drops out together with the blank between them. With places kept,
  // 0.125 needs three decimals, so max(2, 3) gives 3, while 0.1 still fills up to two.
  it.each([
    ['2380', 'USD', '2', false, '2,380.00 USD'],
    ['0.3', 'USD', '2', false, '0.30 USD'],
    ['1850', 'JPY', '0', false, '1,850 JPY'],
    ['0.125', 'USD', '2', true, '0.125 USD'],
    ['0.1', 'USD', '2', true, '0.10 USD'],
    ['0.005', 'USD', '2', false, '0.01 USD'],
    ['21.3', '', '2', false, '21.30'],
    ['', 'USD', '2', false, 'USD'],
    ['n/a', 'USD', '2', false, 'n/a USD'],
  ])('%j %j at precision %s (places kept: %s) reads %j', (value, currency, precision, keep, shown) => {
    expect(moneyText(value, currency, precision, keep)).toBe(shown);
  });

  it.each([
    ['.485', '0.485'],
    ['0.67', '0.67'],
    ['0.40', '0.40'],
    ['-.5', '-0.5'],
    ['', ''],
    ['abc', 'abc'],
  ])('the rate %j reads %j', (value, shown) => {
    expect(numberText(value)).toBe(shown);
  });
});
