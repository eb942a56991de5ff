/*
 * Runs the detail rules on plain objects, so no screen, store or service has to be started.
 * Descriptors are faked by a bare get, entries by small records whose label repeats the name.
 * Tables hold input and expected result for the merge, the amount cleaning and the daily rate;
 * filtering, writing and the text and date rules have single cases. Several inputs sit on both
 * sides of a limit, so moving that limit by one breaks a case.
 */
import { describe, expect, it } from 'vitest';
import {
  applicableDescriptors,
  cleanItemizedAmount,
  cutText,
  dailyRate,
  mergeItemDetails,
  storedDate,
  writeEntries,
} from './detailsRules';

const d = (data: Record<string, unknown>) => ({ get: (k: string) => data[k] });
const e = (fieldName: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  fieldName,
  value,
  fieldLabel: fieldName,
  ...extra,
});

describe('the details rules', () => {
  it('applies the type and the PURPOSE and ACTIVITY rows, case ignored, in store order', () => {
    const all = [
      d({ expCategory: 'purpose', fieldName: 'P' }),
      d({ expCategory: 'Taxi', fieldName: 'T' }),
      d({ expCategory: 'MEALS', fieldName: 'M' }),
      d({ expCategory: 'Activity', fieldName: 'A' }),
    ];
    // 'Meals' and 'MEALS' meet in upper case and Taxi drops out; P stays first because the filter
    // keeps store order, not the order of the wanted names.
    expect(applicableDescriptors(all, 'Meals').map((x) => x.get('fieldName'))).toEqual(['P', 'M', 'A']);
  });

  it.each([
    [
      'item value replaces every line entry of its name',
      [e('A', '1'), e('a', '2'), e('B', 'x')],
      [e('A', '9')],
      [e('A', '9'), e('B', 'x')],
    ],
    ['an empty item value keeps the line entry', [e('A', '1')], [e('A', '')], [e('A', '1')]],
    ['other item entries are appended', [e('A', '1')], [e('C', '3')], [e('A', '1'), e('C', '3')]],
    ['no item details take the line', [e('A', '1')], [], [e('A', '1')]],
    ['no line details keep the item', [], [e('C', '3')], [e('C', '3')]],
  ])('merges the line into the item: %s', (_, line, item, merged) => {
    // In the first case the 9 takes the place of the first A, the lower-case a goes, and B
    // follows.
    expect(mergeItemDetails(line, item)).toEqual(merged);
  });

  it('writes collected entries over their names and keeps another type entry', () => {
    const stored = [e('OTHER_TYPE', 'keep'), e('reason', 'old')];
    // REASON takes the position of the stored reason and brings its own spelling, while NEW
    // matches nothing and goes to the end.
    expect(writeEntries(stored, [e('REASON', 'new'), e('NEW', 'n')])).toEqual([
      e('OTHER_TYPE', 'keep'),
      e('REASON', 'new'),
      e('NEW', 'n'),
    ]);
    expect(writeEntries([], [e('A', '1')])).toEqual([e('A', '1')]);
  });

  it.each([
    ['more than two decimals round half-up', '12.345', false, '12.35', false],
    ['1.005 gives 1.01', '1.005', false, '1.01', false],
    ['empty becomes 0', '', false, '0', false],
    ['digits typed after that 0 replace it', '050', false, '50', false],
    ['zeros before a point leave one', '00.5', false, '0.5', false],
    ['Android keeps digits and the first point', '1a2.3.4', true, '12.34', false],
    ['ten digits are refused, never cut', '1234567890', false, '1234567890', true],
    ['nine digits pass', '123456789', false, '123456789', false],
  ])('cleans the itemized amount: %s', (_, typed, android, text, tooLong) => {
    expect(cleanItemizedAmount(typed, android)).toEqual({ text, tooLong });
  });

  it.each([
    ['100 over 3 days', '100', '3', { rate: '33.33', days: '3' }],
    ['0 days give the amount over one day', '100', '0', { rate: '100.00', days: '1' }],
    ['no days give the amount over one day', '100', '', { rate: '100.00', days: '1' }],
    ['half a cent rounds up', '2.01', '2', { rate: '1.01', days: '2' }],
  ])('computes the daily rate: %s', (_, amount, days, result) => {
    // 2.01 / 2 is 1.005, which half-up rounding turns into 1.01.
    expect(dailyRate(amount, days)).toEqual(result);
  });

  it('cuts a text over 240 characters to 239, and reads stored dates as m/d/Y', () => {
    expect(cutText('x'.repeat(241))).toHaveLength(239);
    expect(cutText('x'.repeat(240))).toHaveLength(240);
    // The time after the blank is cut off before parsing, and months count from zero, so December
    // reads as 11.
    const date = storedDate('12/25/2015 00:00');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate()]).toEqual([2015, 11, 25]);
    expect(storedDate('')).toBeNull();
  });
});
