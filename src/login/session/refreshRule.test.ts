/*
 * Checks `policiesStand` row by row: equal versions alone are not enough, since the organisation
 * must also own a stored policy.
 */
import { describe, expect, it } from 'vitest';
import { policiesStand } from './refreshRule';

describe('the policy rule', () => {
  // The number 101 matches '101' because ids are compared as text. In the "A" row versions and
  // organisation both match, so only the "A" exception yields false.
  it.each([
    ['the same version with policies of the organisation', '7', '7', ['202', 101], '101', true],
    ['the same version, the organisation a number', '7', '7', [101], '101', true],
    ["the same version with only another organisation's policies", '7', '7', ['202'], '101', false],
    ['an empty table', '7', '7', [], '101', false],
    ['another version', '8', '7', ['101'], '101', false],
    ['the version "A"', 'A', 'A', ['101'], '101', false],
    ['no stored version', '7', null, ['101'], '101', false],
  ])('%s: stored policies stand %s', (_case, version, stored, orgIds, orgId, stand) => {
    expect(policiesStand(version, stored, orgIds, orgId)).toBe(stand);
  });
});
