/*
 * Checks that the on and off readers accept both booleans and their texts, directly and after a
 * reply has been walked.
 */
import { describe, expect, it } from 'vitest';
import { flagOff, flagOn } from './flags';
import { escapeReply } from './walks';

describe('reply flags', () => {
  it.each([
    ['true', true, true, false],
    ['the text "true"', 'true', true, false],
    ['false', false, false, true],
    ['the text "false"', 'false', false, true],
    ['absent', undefined, false, true],
    ['null', null, false, true],
  ])('%s reads as on %s / off %s', (_name, value, on, off) => {
    // Both readers are checked on each row because neither is the negation of the other: 0, for
    // instance, is neither on nor off.
    expect(flagOn(value)).toBe(on);
    expect(flagOff(value)).toBe(off);
  });

  it('reads a walked reply the way the service meant it', () => {
    const walked = escapeReply({ loggedIn: true, updateAvailable: false, other: null }) as Record<string, unknown>;
    expect(flagOn(walked.loggedIn)).toBe(true);
    expect(flagOff(walked.updateAvailable)).toBe(true);
    // A key the reply never had reads as undefined, which counts as off.
    expect(flagOff(walked.missing)).toBe(true);
  });
});
