/*
 * Checks that `file:` and `content:` addresses count as handed-over files, while web links, app
 * links and a missing address do not.
 */
import { describe, expect, it } from 'vitest';
import { isHandedFileAddress } from './fileHandover';

describe('handed-over files', () => {
  it.each([
    ['file:///private/var/Inbox/receipt.pdf', true],
    ['content://com.android.providers/document/12', true],
    ['https://app.example/deep/link', false],
    ['orvalis://open', false],
    [undefined, false],
  ])('%s is a file: %s', (address, expected) => {
    expect(isHandedFileAddress(address)).toBe(expected);
  });
});
