/*
 * Runs tables of value pairs through the comparison rules for names, ids and card charges. Name
 * and charge pairs are compared in both argument orders, so decoding or converting only one side
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { chargeId, sameCharge, sameId, sameName, wholeNameTest } from './lookup';
import type { DataRecord } from './record';

/**
 * Returns the same text whatever field is asked for, which is enough for a row test that only
 * calls `get`.
 */
const row = (expenseType: string) => ({ get: () => expenseType }) as unknown as DataRecord;

describe('names and ids matched across stores and replies', () => {
  it.each([
    ['an escaped ampersand and its character', 'Meals &amp; Drinks', 'Meals & Drinks', true],
    ['a bare ampersand on both sides', 'Meals & Drinks', 'meals & drinks', true],
    ['escaped markup and its characters', 'Fleet &lt;tugs&gt;', 'Fleet <tugs>', true],
    ['escaped quotes and their characters', 'Pilot &quot;boats&quot;', 'Pilot "boats"', true],
    ['a name is never a prefix of another', 'Meals &amp; Drinks', 'Meals &', false],
    ['different characters stay different', 'Meals &amp; Drinks', 'Meals and Drinks', false],
  ])('%s', (_, stored, other, same) => {
    expect(sameName(stored, other)).toBe(same);
    expect(sameName(other, stored)).toBe(same);
    expect(wholeNameTest('expenseType', other)(row(stored))).toBe(same);
  });

  it('ids compare whole and keep their letter case, in either form', () => {
    expect(sameId('SEG&amp;1', 'SEG&1')).toBe(true);
    expect(sameId('seg&1', 'SEG&1')).toBe(false);
    expect(sameId('SEG1', 'SEG10')).toBe(false);
    // Missing values read as empty text, so two unset ids are equal here, while two unset charge
    // ids never match.
    expect(sameId(undefined, '')).toBe(true);
  });

  // The id comes back as trimmed text, not as a number, so "90012.0" keeps its decimals. "TX-7"
  // converts to NaN and is kept.
  it.each([
    ['a whole number as text', '90012', '90012'],
    ['a whole number', 90012, '90012'],
    ['a number with a decimal part', '90012.0', '90012.0'],
    ['a text id', 'TX-7', 'TX-7'],
    ['blanks around it', ' 90012 ', '90012'],
    ['no id', undefined, ''],
    ['the text "undefined"', 'undefined', ''],
    ['the text "null"', 'null', ''],
    ['zero', '0', ''],
    ['a number below zero', -3, ''],
  ])('a charge id given as %s', (_, value, id) => {
    expect(chargeId(value)).toBe(id);
  });

  // "90012.0" and "90012" differ as text but both convert to 90012. "TX-7" can match only as text,
  // since NaN equals nothing.
  it.each([
    ['90012', 90012, true],
    ['90012.0', '90012', true],
    ['TX-7', 'TX-7', true],
    ['9001', '90012', false],
    ['0', 0, false],
    [undefined, '', false],
  ])('charge ids %s and %s are the same charge: %s', (a, b, same) => {
    expect(sameCharge(a, b)).toBe(same);
    expect(sameCharge(b, a)).toBe(same);
  });
});
