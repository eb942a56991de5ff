/*
 * Checks that `carry` copies just the listed keys, and that options passed in are filled in place
 * and returned, not cloned.
 */
import { describe, expect, it } from 'vitest';
import { carry } from './carry';

describe('carry', () => {
  const from = { rowIdx: 0, title: '', acctsArr: null, other: 'x' };

  it.each([
    ['present keys only, falsy values included', false, { rowIdx: 0, title: '', acctsArr: null }],
    ['absent keys too, as undefined', true, { rowIdx: 0, title: '', acctsArr: null, editIdx: undefined }],
  ])('copies %s', (_, keepAbsent, expected) => {
    // `editIdx` is listed but absent from `from`, while `other` is present but not listed, so
    // `other` must never show up in the result.
    const out = carry(from, ['rowIdx', 'title', 'acctsArr', 'editIdx'], {}, keepAbsent);
    expect(out).toStrictEqual(expected);
    expect('editIdx' in out).toBe(keepAbsent);
  });

  it('fills the given options, a carried key overriding what they held', () => {
    const into = { from: 'Itemize', rowIdx: 5 };
    expect(carry(from, ['rowIdx'], into)).toBe(into);
    expect(into).toStrictEqual({ from: 'Itemize', rowIdx: 0 });
  });
});
