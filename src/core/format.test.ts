/*
 * Checks the display helpers: thousands commas, UTC stamps, date forms and the extra rate fields.
 * Most cases call a helper directly and compare its text. The time-zone cases instead pass lists
 * of local times to a child process, which prints the stamps as JSON for the parent to compare.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addCommas, getDisplayDate, getFormattedDate, getUTCDate, setAdditionalRateFields } from './format';

describe('addCommas', () => {
  it.each([
    ['seven-digit integer part', 1234567, '1,234,567'],
    ['three digits stay as they are', 123, '123'],
    ['a leading minus sign stays in front', -1234, '-1,234'],
    ['the decimal part is kept', '1234567.891', '1,234,567.891'],
    ['text from the service', '1000.00', '1,000.00'],
    ['only up to a second point counts as decimals', '1234.5.6', '1,234.5'],
    ['zero', 0, '0'],
  ])('%s', (_, value, text) => {
    // Commas go in from the right, one per pass: 1234567 becomes 1234,567 and then 1,234,567.
    expect(addCommas(value)).toBe(text);
  });
});

// The zone of a running test cannot be changed, so local times are turned into stamps by a child process that
// runs in the zone under test.
function stampsInZone(zone: string, localTimes: readonly (readonly number[])[]): string[] {
  // The times are written with months 1-12, so the script subtracts one for the Date constructor.
  const script = `
    import { getUTCDate } from ${JSON.stringify(fileURLToPath(new URL('./format.ts', import.meta.url)))};
    const times = ${JSON.stringify(localTimes)};
    console.log(JSON.stringify(times.map(([y, mo, d, h, mi, s]) => getUTCDate(new Date(y, mo - 1, d, h, mi, s)))));
  `;
  // TZ comes after the spread so it overrides an inherited one, and tsx lets the child import the
  // TypeScript module.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The whole output is parsed, so anything else the script printed to stdout would break this.
  return JSON.parse(out) as string[];
}

describe('getUTCDate', () => {
  it('turns local times of a device two hours ahead of UTC into UTC stamps', () => {
    // Etc zone names have their sign reversed: GMT-2 is two hours ahead of UTC, so 01:00 falls on
    // the previous UTC day.
    expect(
      stampsInZone('Etc/GMT-2', [
        [2027, 5, 10, 10, 30, 0],
        [2027, 5, 10, 1, 0, 0],
      ]),
    ).toEqual(['10-05-2027 08:30:00', '09-05-2027 23:00:00']);
  });

  it('stays right on both sides of a daylight-saving change', () => {
    // Berlin moves from one to two hours ahead during the March night, so 01:30 and 03:30 local
    // are only one hour apart in UTC. In October 01:30 is still two hours ahead, and 04:00 is one.
    expect(
      stampsInZone('Europe/Berlin', [
        [2027, 3, 28, 1, 30, 0],
        [2027, 3, 28, 3, 30, 0],
        [2027, 10, 31, 1, 30, 0],
        [2027, 10, 31, 4, 0, 0],
      ]),
    ).toEqual(['28-03-2027 00:30:00', '28-03-2027 01:30:00', '30-10-2027 23:30:00', '31-10-2027 03:00:00']);
  });

  it.each([
    ['a time in ms', Date.UTC(2027, 0, 2, 3, 4, 5)],
    ['a date', new Date(Date.UTC(2027, 0, 2, 3, 4, 5))],
    ['a time in ms as text', String(Date.UTC(2027, 0, 2, 3, 4, 5))],
  ])('accepts %s', (_, value) => {
    // Text made only of digits is taken as milliseconds, and the result does not depend on the
    // zone the test runs in.
    expect(getUTCDate(value)).toBe('02-01-2027 03:04:05');
  });

  it('gives an empty text for a value that names no moment', () => {
    expect(getUTCDate('not a date')).toBe('');
  });
});

describe('service and line dates for display', () => {
  it.each([
    ['an approvals date with a time', 'Mar 15, 2016 10:20:30 AM', '15-Mar-2016'],
    ['a one-digit day', 'Jan 5, 2027', '05-Jan-2027'],
    ['an unknown month', 'Foo 15, 2016', ''],
    ['a day the month does not have', 'Feb 30, 2027', ''],
    ['empty text', '', ''],
  ])('getFormattedDate: %s', (_, text, display) => {
    // Feb 30 would roll over to March 2; the changed day number is what gets it refused.
    expect(getFormattedDate(text)).toBe(display);
  });

  it.each([
    ['d-m-Y', '07-04-2027', '07-Apr-2027'],
    ['d-M-Y', '07-Apr-2027', '07-Apr-2027'],
    ['neither form comes back as it is', '2027/04/07', '2027/04/07'],
  ])('getDisplayDate: %s', (_, text, display) => {
    // "07-Apr-2027" fails the first format, whose month takes digits only, and is then read by the
    // second.
    expect(getDisplayDate(text)).toBe(display);
  });
});

describe('setAdditionalRateFields', () => {
  it('copies ATTRIBUTE1 to ATTRIBUTE9 and ignores other names', () => {
    const params = { orgId: '204' };
    const result = setAdditionalRateFields(params, [
      { fieldName: 'ATTRIBUTE1', value: 'a' },
      { fieldName: 'ATTRIBUTE9', value: 'i' },
      { fieldName: 'ATTRIBUTE10', value: 'j' },
      { fieldName: 'MERCHANT', value: 'm' },
    ]);
    // The same object must come back, since the fields are written into the caller's parameters.
    expect(result).toBe(params);
    // ATTRIBUTE10 has eleven characters and fails the length check of ten; otherwise its "1" would
    // overwrite addField1.
    expect(result).toEqual({ orgId: '204', addField1: 'a', addField9: 'i' });
  });
});
