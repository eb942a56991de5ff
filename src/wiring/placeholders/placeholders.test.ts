/*
 * Checks that a handed-over address yields its decoded last segment, or a dated name when that
 * segment is empty or unusable.
 */
import { describe, expect, it } from 'vitest';
import { handedFileName } from './index';

describe('the app-folder name of a handed-over file', () => {
  // In the last case, decoding gives `../../escape.pdf`; its slashes fail the name pattern, so the
  // clock value 42 names the file.
  it.each([
    ['file:///Inbox/Hotel%20bill.pdf', 'Hotel bill.pdf'],
    ['content://docs/receipt.pdf?x=1', 'receipt.pdf'],
    ['content://docs/', 'Pdf42.pdf'],
    ['file:///Inbox/..%2F..%2Fescape.pdf', 'Pdf42.pdf'],
  ])('%s -> %s', (address, name) => {
    expect(handedFileName(address, 42)).toBe(name);
  });
});
