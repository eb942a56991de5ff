/*
 * Checks the day count, the amount request's parameters and the reading of the reply by calling
 * the rate functions directly, without a screen, store or service. The daylight-saving cases are
 * the exception: they run the same module in a child process started under another time zone and
 * compare what it prints.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dayCount, perDiemRateParams, readPerDiemReply } from './perDiemRate';

/** The period and day count as a process in that zone computes them (a running process keeps its zone). */
function inZone(zone: string, from: string, to: string): { period: number; days: number } {
  // An absolute path taken from this test's own location, so the child finds the module whatever
  // its working directory is.
  const module = fileURLToPath(new URL('./perDiemRate.ts', import.meta.url));
  const code = `import('${module}').then((m) => console.log(JSON.stringify({ period: m.perDiemPeriod('${from}', '${to}'), days: m.dayCount('${from}', '${to}').days })))`;
  // The tsx import lets the child load TypeScript, and TZ is set in its environment before it
  // starts.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // If the child fails and prints nothing, parsing the empty text throws and the test fails here.
  return JSON.parse(run.stdout.trim());
}

describe('day count', () => {
  it.each([
    ['the same day', '05-Mar-2024', '05-Mar-2024', 1, false],
    ['the 5th to the 7th', '05-Mar-2024', '07-Mar-2024', 3, false],
    ['across a month end', '30-Jan-2024', '02-Feb-2024', 4, false],
    ['date to before date from', '07-Mar-2024', '05-Mar-2024', 1, true],
    ['an unreadable date to', '05-Mar-2024', '', 1, true],
  ])('%s', (_, from, to, days, refused) => {
    // Both ends count: the 5th to the 7th is two days apart, plus one gives 3. A refused pair
    // still reports 1 day.
    expect(dayCount(from, to)).toEqual({ days, refused });
  });

  it.each([
    ['spring, a 23-hour day', '30-Mar-2024', '01-Apr-2024', 3],
    ['autumn, a 25-hour day', '26-Oct-2024', '28-Oct-2024', 3],
  ])('a stay across a daylight-saving change in %s stays whole', (_, from, to, days) => {
    const counted = inZone('Europe/Paris', from, to);
    // The zone is in effect: the period is not a whole number of days.
    expect(counted.period % 86_400_000).not.toBe(0);
    // In spring the two midnights lie 47 hours apart, and 47 / 24 + 1 is about 2.96; in autumn 49
    // hours give about 3.04. Both round to 3.
    expect(counted.days).toBe(days);
  });
});

describe('amount request parameters', () => {
  const base = {
    orgId: 101,
    expType: 'Daily Allowance',
    days: '3',
    location: 'L&amp;D',
    locationCurr: 'GBP',
    reimburseCurr: 'USD',
    from: '05-Mar-2024',
    to: '07-Mar-2024',
    formValues: {},
    details: [],
  };

  it('sends the rows in the service order, the location decoded and the dates as Y-m-d', () => {
    const params = perDiemRateParams(base);
    // Comparing the key list checks the order as well as the names, and shows that empty details
    // add no further parameter.
    expect(Object.keys(params)).toEqual([
      'orgId',
      'expType',
      'noOfDays',
      'location',
      'locationCurr',
      'reimburseCurr',
      'startDate',
      'endDate',
      'lunchSelected',
      'bfSelected',
      'dinnerSelected',
    ]);
    expect(params).toMatchObject({
      orgId: '101',
      location: 'L&D',
      startDate: '2024-03-05',
      endDate: '2024-03-07',
      lunchSelected: 'N',
    });
  });

  it('sends each ticked deduction as Y and the others as N', () => {
    // DINNER_DEDUCT is left out on purpose: an absent box must be sent as N just like an unticked
    // one.
    const params = perDiemRateParams({ ...base, formValues: { LUNCH_DEDUCT: true, BREAKFAST_DEDUCT: false } });
    expect([params.lunchSelected, params.bfSelected, params.dinnerSelected]).toEqual(['Y', 'N', 'N']);
  });

  it('sends ATTRIBUTE1..9 as addField1..9, nothing for a longer name, the later entry winning', () => {
    const params = perDiemRateParams({
      ...base,
      details: [
        { fieldName: 'ATTRIBUTE3', value: 'X0' },
        { fieldName: 'ATTRIBUTE10', value: 'Z' },
        { fieldName: 'ATTRIBUTE3', value: 'X1' },
        { fieldName: 'TRIP', value: 'T' },
      ],
    });
    expect(params.addField3).toBe('X1');
    // Neither ATTRIBUTE10 nor TRIP may leave a parameter behind, and the repeated ATTRIBUTE3 gives
    // a single one.
    expect(Object.keys(params).filter((k) => k.startsWith('addField'))).toEqual(['addField3']);
  });
});

describe('amount reply', () => {
  it.each([
    ['123.456 at precision 2', '123.456', 2, { kind: 'amount', stored: '123.46', shown: '123.46' }],
    ['123.456 at precision 3', '123.456', 3, { kind: 'amount', stored: '123.456', shown: '123.46' }],
    ['an exact half goes up', '10.125', 2, { kind: 'amount', stored: '10.13', shown: '10.13' }],
    ['spaces around a number', ' 42 ', '2', { kind: 'amount', stored: '42.00', shown: '42.00' }],
    ['"0"', '0', 2, { kind: 'noRate' }],
    ['a text that is no number', 'n/a', 2, { kind: 'noRate' }],
    ['empty', '', 2, { kind: 'empty' }],
  ])('%s', (_, body, precision, reading) => {
    // The precision governs only the stored text, and it may come as a number or as text such as
    // '2'.
    expect(readPerDiemReply(body, precision)).toEqual(reading);
  });
});
