/*
 * Checks, for a table of record shapes, both answers a receipt transfer gives: the kind still to
 * upload and the key still to fetch. One live device, started once, holds the two photos and the
 * PDF whose addresses the rows use. No row expects both answers, because a receipt waiting for
 * upload is never fetched over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNCED_FILE, SYNCED_KEY } from './receiptTransfer';
import { type LiveDevice, PDF, PHOTO, startLiveDevice } from './syncTestSupport';

let d: LiveDevice;
let photo: string;
let newPhoto: string;
let pdf: string;
beforeAll(async () => {
  d = await startLiveDevice();
  photo = (await d.files.writeBytes('Image1.png', PHOTO)).address;
  newPhoto = (await d.files.writeBytes('Image2.png', PHOTO)).address;
  pdf = (await d.files.writeBytes('Pdf1.pdf', PDF)).address;
});
afterAll(() => d.close());

const elsewhere = 'file:///storage/other-phone/Image9.png';

describe('which receipt a record still has to move', () => {
  // Each row builds its fields in a function, since the table is read before beforeAll has set the
  // file addresses.
  it.each([
    ['a new photo without a key', () => ({ imageFileName: photo, inputFileKey: [] }), 'image', null],
    ['a new PDF without a key', () => ({ receiptType: 'file', expImageVal: pdf, inputFileKey: [] }), 'pdf', null],
    [
      'a photo uploaded and unchanged',
      () => ({ imageFileName: photo, inputFileKey: ['k1'], [SYNCED_KEY]: 'k1', [SYNCED_FILE]: photo }),
      null,
      null,
    ],
    [
      'a new photo in place of an uploaded one',
      () => ({ imageFileName: newPhoto, inputFileKey: ['k1'], [SYNCED_KEY]: 'k1', [SYNCED_FILE]: photo }),
      'image',
      null,
    ],
    [
      'a key the service replaced, the old photo still here',
      () => ({ imageFileName: photo, inputFileKey: ['k2'], [SYNCED_KEY]: 'k1', [SYNCED_FILE]: photo }),
      null,
      'k2',
    ],
    ['a key that arrived without its file', () => ({ imageFileName: elsewhere, inputFileKey: ['k3'] }), null, 'k3'],
    ["another device's path and no key", () => ({ imageFileName: elsewhere, inputFileKey: [] }), null, null],
  ])('%s', async (_, values, upload, download) => {
    // The row's values are spread last, so the PDF row's 'file' replaces the empty receiptType,
    // which counts as a photo.
    const [record] = d.registry.getStore('QuickExpenseEntryNew').add({ receiptType: '', ...values() });
    expect(await d.sync.receipts.pendingKind(record!)).toBe(upload);
    // With 'k2' held and 'k1' noted, the unchanged photo needs no upload, so 'k2' is fetched.
    expect(await d.sync.receipts.pendingDownload(record!)).toBe(download);
  });
});
