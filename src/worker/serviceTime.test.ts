/*
 * Checks that both time texts are read to the same UTC instant, that unreadable ones give null,
 * and that instants are ordered and written back as local stamps.
 */
import { describe, expect, it } from 'vitest';
import { compareInstants, parseLocalTime, parseServiceTime, serviceTimeToLocalStamp } from './serviceTime';

const AT = Date.UTC(2016, 0, 22, 5, 30, 50);

describe('service and local times', () => {
  // The offset is subtracted from the wall time: 11:00:50 at +05:30 is 330 minutes less, 05:30:50,
  // and 23:30:50 on the 21st at -0600 is 05:30:50 on the 22nd. Feb 30 would roll over into March,
  // so it is refused.
  it.each([
    ['UTC', 'Fri Jan 22 05:30:50 UTC 2016', AT],
    ['GMT', 'Fri Jan 22 05:30:50 GMT 2016', AT],
    ['an unknown zone name counts as UTC', 'Fri Jan 22 05:30:50 CET 2016', AT],
    ['+0100', 'Fri Jan 22 06:30:50 +0100 2016', AT],
    ['-05:00', 'Fri Jan 22 00:30:50 -05:00 2016', AT],
    ['GMT+05:30', 'Fri Jan 22 11:00:50 GMT+05:30 2016', AT],
    ['an offset across midnight', 'Thu Jan 21 23:30:50 -0600 2016', AT],
    ['fewer tokens', 'Jan 22 05:30:50 2016', null],
    ['an unknown month', 'Fri Foo 22 05:30:50 UTC 2016', null],
    ['a day the month lacks', 'Fri Feb 30 05:30:50 UTC 2016', null],
    ['not text', 17, null],
  ])('reads the service time: %s', (_, text, expected) => {
    expect(parseServiceTime(text)).toBe(expected);
  });

  it.each([
    ['the stamp', '22-01-2016 05:30:50', AT],
    ['absent', undefined, null],
    ['another form', '2016-01-22 05:30:50', null],
    ['an hour out of range', '22-01-2016 24:00:00', null],
  ])('reads the local stamp: %s', (_, text, expected) => {
    expect(parseLocalTime(text)).toBe(expected);
  });

  it('orders times with a missing one earliest of all', () => {
    expect(compareInstants(null, null)).toBe(0);
    // Even instant 0 ranks after a missing time, so null must not be treated as 0.
    expect(compareInstants(null, 0)).toBe(-1);
    expect(compareInstants(AT, AT - 1000)).toBe(1);
  });

  it('turns an update reply into the stamp of the same instant', () => {
    expect(serviceTimeToLocalStamp('Fri Jan 22 05:30:50 UTC 2016')).toBe('22-01-2016 05:30:50');
    // 07:30:50 less two hours: the stamp is in UTC, whatever zone the reply used.
    expect(serviceTimeToLocalStamp('Fri Jan 22 07:30:50 +0200 2016')).toBe('22-01-2016 05:30:50');
    expect(serviceTimeToLocalStamp('garbage')).toBe('');
  });
});
