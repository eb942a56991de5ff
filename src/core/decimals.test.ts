/*
 * Pins the decimal helpers down by their text results, since a Big compared as text also shows
 * exponent notation and stray digits. Tables feed amounts through reading, comparing and rounding;
 * single cases cover totals, division and a value from another Big constructor. The cases share no
 * state and can run in any order.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { add, compare, div, mul, parseAmount, round, sub, sum, toDecimal, toFixed } from './decimals';

describe('reading amounts', () => {
  it.each([
    ['12.50', '12.5'],
    [' 7 ', '7'],
    ['-3.25', '-3.25'],
    ['+4', '4'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1,234.56', '1234.56'],
    ['1,234,567', '1234567'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])('%j reads as %s', (input, expected) => {
    expect(parseAmount(input)?.toString()).toBe(expected);
  });

  it.each([
    [''],
    ['  '],
    [null],
    [undefined],
    ['undefined'],
    ['null'],
    ['abc'],
    ['12abc'],
    ['1,23'],
    ['1,5'],
    [Number.NaN],
  ])('%j is no amount', (input) => {
    // "1,5" and "1,23" fail because a comma must be followed by exactly three digits; toDecimal
    // then turns the null into 0.
    expect(parseAmount(input)).toBeNull();
    expect(toDecimal(input).toString()).toBe('0');
  });

  it('never writes exponent notation', () => {
    expect(toDecimal('0.00000001').toString()).toBe('0.00000001');
    // The product is 1e24, and big.js by default switches to exponents from 1e21, so this depends
    // on the raised PE setting.
    expect(mul('1000000000000', '1000000000000').toString()).toBe('1000000000000000000000000');
  });
});

describe('arithmetic', () => {
  it('is exact where binary floating point drifts', () => {
    expect(add(0.1, 0.2).toString()).toBe('0.3');
    expect(sub('0.3', '0.1').toString()).toBe('0.2');
    expect(mul('1.1', '1.1').toString()).toBe('1.21');
    expect(sum(['10.10', '20.20']).toString()).toBe('30.3');
  });

  it('counts missing amounts as 0 in a total', () => {
    expect(sum(['5', '', null, 'undefined', undefined, 2.5]).toString()).toBe('7.5');
    expect(sum([]).toString()).toBe('0');
  });

  it('divides to 20 places and refuses a zero divisor', () => {
    expect(div('1', '3')?.toString()).toBe('0.33333333333333333333');
    expect(div('10', '0')).toBeNull();
    // An empty divisor is read as 0, so it gives null as well instead of the error big.js throws.
    expect(div('10', '')).toBeNull();
  });

  it.each([
    ['1', '2', -1],
    ['2.50', '2.5', 0],
    ['10', '9.99', 1],
    ['', '0', 0],
  ])('compare(%s, %s) = %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });

  it('applies its own rounding to numbers made elsewhere', () => {
    // Big() returns a separate constructor, so changing its RM leaves other cases alone; rounding
    // down would give 2.34.
    const Other = Big();
    Other.RM = Big.roundDown;
    expect(toFixed(new Other('2.345'), 2)).toBe('2.35');
  });
});

describe('rounding half-up to a precision', () => {
  it.each([
    ['1.005', 2, '1.01', '1.01'],
    [1.005, 2, '1.01', '1.01'],
    ['2.345', 2, '2.35', '2.35'],
    ['2.344', 2, '2.34', '2.34'],
    ['-2.345', 2, '-2.35', '-2.35'],
    ['10', 2, '10', '10.00'],
    ['0.5', 0, '1', '1'],
    ['1.234565', '5', '1.23457', '1.23457'],
    ['', 2, '0', '0.00'],
  ])('%j to %s places', (value, precision, rounded, fixed) => {
    // The number 1.005 is read through its text, so it rounds to 1.01 although its binary value
    // lies slightly below 1.005.
    expect(round(value, precision).toString()).toBe(rounded);
    expect(toFixed(value, precision)).toBe(fixed);
  });

  it.each([[-1], [1.5], ['x'], ['']])('refuses the precision %j', (precision) => {
    // Blank text needs its own check, because Number('') is 0 and would pass as a valid precision.
    expect(() => round('1', precision)).toThrow(RangeError);
  });
});
