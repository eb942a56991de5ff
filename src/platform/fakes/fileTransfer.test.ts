/*
 * Exercises the scripted file transfer over in-memory files. An upload reads its file first, is
 * then recorded, and answers from the queue of scripted outcomes or, once that is empty, with a
 * default. With `hold` set, the recorded entry waits until the test calls its `settle`. Failures
 * of the transfer itself arrive as results with `ok: false`, whereas an address outside the app
 * folder rejects the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotAppFileError } from '../fileTransfer';
import { MemoryDeviceFiles } from './deviceFiles';
import { createFakePlatform } from './fakePlatform';
import { FakeFileTransfer } from './fileTransfer';

const UPLOAD = 'https://svc.example/console/rest/expenses/uploadAttachment';
const DOWNLOAD = 'https://svc.example/console/rest/expenses/qe/attachment?inputFileKey=k';

/**
 * Plants a three-byte file and returns `upload` as a function, so a test can send the same file
 * several times against one key counter and one queue.
 */
async function setUp() {
  const files = new MemoryDeviceFiles();
  const picture = await files.writeBytes('Image1.png', new Uint8Array([1, 2, 3]));
  const transfer = new FakeFileTransfer(files);
  const upload = () => transfer.upload({ url: UPLOAD, fileAddress: picture.address, fileKey: 'inputFile' });
  return { files, transfer, upload, picture };
}

describe('FakeFileTransfer', () => {
  it('records uploads with the file as it was and answers fresh keys by default', async () => {
    const { transfer, upload } = await setUp();
    expect(await upload()).toEqual({ ok: true, status: 200, text: 'key-1' });
    expect(await upload()).toEqual({ ok: true, status: 200, text: 'key-2' });
    expect(transfer.uploads.map((u) => [u.request.url, [...u.bytes!]])).toEqual([
      [UPLOAD, [1, 2, 3]],
      [UPLOAD, [1, 2, 3]],
    ]);
  });

  it('answers scripted outcomes in order, then the default again', async () => {
    const { transfer, upload } = await setUp();
    // The third outcome gives no status and so counts as 200. The fourth upload finds the queue
    // empty and gets 'key-1', not 'key-4', because scripted answers do not advance the key
    // counter.
    transfer.scriptUpload({ status: 401, text: 'expired' }, { fail: 'timeout' }, { text: 'K9' });
    expect(await upload()).toMatchObject({ ok: false, code: 'http', status: 401, text: 'expired' });
    expect(await upload()).toMatchObject({ ok: false, code: 'timeout', status: 0, timedOut: true });
    expect(await upload()).toEqual({ ok: true, status: 200, text: 'K9' });
    expect(await upload()).toMatchObject({ ok: true, text: 'key-1' });
  });

  it('refuses a file outside the app folder and answers a missing one as a failure', async () => {
    const { files, transfer } = await setUp();
    // The address is checked before anything is recorded, so this call rejects and leaves no entry
    // in `uploads`.
    await expect(
      transfer.upload({ url: UPLOAD, fileAddress: 'file:///sdcard/x.png', fileKey: 'inputFile' }),
    ).rejects.toBeInstanceOf(NotAppFileError);
    // An address inside the app folder passes the check; the failed read becomes null bytes, which
    // answer 'fileNotFound' without using up a scripted outcome.
    const missing = await transfer.upload({
      url: UPLOAD,
      fileAddress: files.addressOf('No.png'),
      fileKey: 'inputFile',
    });
    expect(missing).toMatchObject({ ok: false, code: 'fileNotFound' });
  });

  it('stores downloads in the files, or nothing when the download fails', async () => {
    const { files, transfer } = await setUp();
    // The first download defaults to status 200 and is written. The 404 returns before the write,
    // which is why 'Pdf2.pdf' must not exist although the request is recorded.
    transfer.scriptDownload({ bytes: new Uint8Array([9, 9]) }, { status: 404 });
    const done = await transfer.download({ url: DOWNLOAD, fileName: 'Pdf1.pdf' });
    expect(done).toMatchObject({ ok: true, address: 'orvalis://Orvalis/Pdf1.pdf' });
    expect([...(await files.readBytes('Pdf1.pdf'))]).toEqual([9, 9]);
    expect(await transfer.download({ url: DOWNLOAD, fileName: 'Pdf2.pdf' })).toMatchObject({ ok: false, status: 404 });
    expect(await files.exists('Pdf2.pdf')).toBe(false);
    expect(transfer.downloads.map((d) => d.request.fileName)).toEqual(['Pdf1.pdf', 'Pdf2.pdf']);
  });

  it('holds transfers until the test settles them, in any order', async () => {
    const { transfer, upload } = await setUp();
    // Must be set before the uploads start: the flag is read when a transfer is recorded, and one
    // recorded without it settles at once.
    transfer.hold = true;
    const order: string[] = [];
    const first = upload().then((r) => order.push('first ' + (r.ok ? r.text : r.status)));
    const second = upload().then((r) => order.push('second ' + (r.ok ? r.text : r.status)));
    // `upload` awaits the file read before it records, so the entries are not there right after
    // the calls; indexing `uploads` without this wait would find nothing.
    await vi.waitFor(() => expect(transfer.uploads).toHaveLength(2));
    // Settled in reverse, so the second upload completes first and the first then ends with status
    // 500.
    await transfer.uploads[1]!.settle({ text: 'B' });
    await transfer.uploads[0]!.settle({ status: 500 });
    await Promise.all([first, second]);
    expect(order).toEqual(['second B', 'first 500']);
    await expect(transfer.uploads[0]!.settle()).rejects.toThrow(/already settled/);
  });

  it('works on the fake platform over the platform files', async () => {
    const platform = createFakePlatform();
    // Nothing is scripted, so the default PNG bytes are stored. They show up in `platform.files`
    // because the platform gives the transfer that same object.
    await platform.transfer.download({ url: DOWNLOAD, fileName: 'Image5.png' });
    expect(await platform.files.exists('Image5.png')).toBe(true);
  });
});
