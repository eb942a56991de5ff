/*
 * Checks the two counts of receipts that still wait for upload. Each case puts one line of report
 * h1 and a decoy line of report h10 into the saved-expenses store, then asks both counters about
 * h1, so a receipt counted under the wrong kind shows up as well as a missed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStoreRegistry } from '../../data/registry';
import { getCountForImage, getCountForPdf } from './receiptCounts';
import { startApp } from './replyTestContext';

afterEach(() => setStoreRegistry(null));

describe('pending receipts of a saved report', () => {
  // The last two columns are the expected image and PDF counts. An empty key list has length 0, so
  // that line is still pending and gives 1, 0.
  it.each([
    ['an image not uploaded', { imageFileName: 'file:///Orvalis/Image1.png' }, 1, 0],
    ['an image with a key', { imageFileName: 'file:///Orvalis/Image1.png', inputFileKey: ['k1'] }, 0, 0],
    ['an image named "undefined"', { imageFileName: 'undefined' }, 0, 0],
    ['an image with an empty key list', { imageFileName: 'file:///a.png', inputFileKey: [] }, 1, 0],
    ['a PDF not uploaded', { receiptType: 'file', expImageVal: 'file:///Orvalis/Pdf1.pdf' }, 0, 1],
    ['a PDF with a key', { receiptType: 'file', expImageVal: 'file:///Orvalis/Pdf1.pdf', inputFileKey: ['k'] }, 0, 0],
    [
      'a PDF that also carries an image file counts once, as a PDF',
      { receiptType: 'file', expImageVal: 'file:///Orvalis/Pdf1.pdf', imageFileName: 'file:///Orvalis/Pdf1.pdf' },
      0,
      1,
    ],
    ['no receipt', {}, 0, 0],
  ])('%s', async (_, line, images, pdfs) => {
    const app = await startApp();
    app.store('HomepageSavedExpensesNew').add([
      { SEQNUMKEY: 'h1', ...line },
      // Lines of another report never count, even one whose id begins the same.
      { SEQNUMKEY: 'h10', imageFileName: 'file:///other.png', receiptType: 'file', expImageVal: 'x' },
    ]);
    expect([getCountForImage('h1', app.ctx), getCountForPdf('h1', app.ctx)]).toEqual([images, pdfs]);
  });
});
