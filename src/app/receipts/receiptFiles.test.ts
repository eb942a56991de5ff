/*
 * Checks the file-name rules and the copy and thumbnail paths of `ReceiptFiles` against in-memory
 * files, a fake image tool and a clock set by hand. `setUp` builds a fresh instance and returns
 * the arrays its callbacks write to, so a test calls one method and then reads what was logged,
 * alerted, closed or continued. Files to be copied must first be put into `files.external` under
 * the exact address the code will ask for; an address not put there counts as a missing file.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { en } from '../../core/locale/en';
import type { Store } from '../../data/store';
import type { DevicePlatform } from '../../platform/device';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { FakeImageTools } from '../../platform/fakes/images';
import { ReceiptFiles } from './receiptFiles';
import { DownloadNamer, safeFileName } from './receiptNames';

describe('safe file names', () => {
  // Both slash kinds split the path on every platform. For "/tmp/.." the last part is "..", and
  // stripping the leading dots leaves "", which callers take as "no usable name".
  it.each([
    ['plain name', '/var/mobile/Inbox/receipt.pdf', 'receipt.pdf'],
    ['backslash separators', 'C:\\Users\\a\\scan.pdf', 'scan.pdf'],
    ['parent reference', '/tmp/..', ''],
    ['leading dots', '/tmp/..hidden.pdf', 'hidden.pdf'],
    ['control characters', 'a\u0000b\u001fc.pdf', 'abc.pdf'],
    ['nothing after the separator', '/tmp/', ''],
  ])('%s', (_, path, name) => {
    expect(safeFileName(path)).toBe(name);
  });
});

describe('download names', () => {
  // The clock stands at 1000. The first image finds Image1000.png in the folder and gets -1; the
  // second finds the plain name and -1 already used in this run and gets -2. The PDF has its own
  // stem, so it needs no counter.
  it('never repeat within a millisecond nor replace a file already in the folder', async () => {
    const clock = new FakeClock(1000);
    const files = new MemoryDeviceFiles();
    await files.writeBytes('Image1000.png', new Uint8Array([1]));
    const namer = new DownloadNamer(clock, files);
    const names = [await namer.next('image'), await namer.next('image'), await namer.next('pdf')];
    expect(names).toEqual(['Image1000-1.png', 'Image1000-2.png', 'Pdf1000.pdf']);
  });
});

function setUp(platform: DevicePlatform = 'android') {
  const files = new MemoryDeviceFiles();
  const images = new FakeImageTools();
  const log: string[] = [];
  const alerts: string[] = [];
  const done: unknown[][] = [];
  const closed: string[] = [];
  // Starts as "" so a test can tell a row that was never written from one that received an
  // address.
  const row = {
    value: '' as unknown,
    // The field name is dropped: `value` holds whatever was set last.
    set(_: string, v: unknown) {
      this.value = v;
    },
  };
  const receipts = new ReceiptFiles({
    files,
    images,
    platform,
    // Only index 4 yields a row, so the tests that expect an address in `row.value` depend on
    // `cashRow` looking there for the receipt.
    getStore: () => ({ getAt: (i: number) => (i === 4 ? row : undefined) }) as unknown as Store,
    texts: () => en,
    writeLog: (level, tag, message) => log.push(`${level} ${tag} ${message}`),
    // Resolves at once, as if the user closed the alert immediately; "alert closed" is pushed
    // before the code's own `then` can close the app.
    alertUntilClosed: async (title, text) => {
      alerts.push(`${title}: ${text}`);
      closed.push('alert closed');
    },
    closeApp: () => closed.push('app closed'),
    continuations: {
      // Each continuation is recorded by name with its arguments in the order received, because
      // `CashDone` takes them in another order than the other two.
      QECapture: (...args) => done.push(['QECapture', ...args]),
      CashDone: (...args) => done.push(['CashDone', ...args]),
      CashSave: (...args) => done.push(['CashSave', ...args]),
    },
  });
  return { files, images, receipts, row, log, alerts, done, closed };
}

describe('handed-over files', () => {
  it('on Android a plain path is read as a file URL and the copy keeps the base name', async () => {
    const t = setUp('android');
    t.files.external.set('file:///sdcard/Download/trip.pdf', new Uint8Array([9]));
    const address = await t.receipts.saveUploadedFile('/sdcard/Download/trip.pdf');
    expect(address).toBe(t.files.addressOf('trip.pdf'));
    expect(t.row.value).toBe(address);
  });

  it('on Android an address with its own scheme is read as given', async () => {
    const t = setUp('android');
    t.files.external.set('content://downloads/public/77/hotel.pdf', new Uint8Array([9]));
    const address = await t.receipts.saveUploadedFile('content://downloads/public/77/hotel.pdf');
    expect(address).toBe(t.files.addressOf('hotel.pdf'));
    expect(t.alerts).toEqual([]);
  });

  // The copy is read from the address still escaped; only the target name is decoded. The iOS
  // branch returns before the `Cash` row is touched, so the row stays "".
  it('on iOS an escaped name is copied under its decoded name', async () => {
    const t = setUp('ios');
    t.files.external.set('file:///Inbox/my%20trip.pdf', new Uint8Array([9]));
    expect(await t.receipts.saveUploadedFile('file:///Inbox/my%20trip.pdf')).toBe(t.files.addressOf('my trip.pdf'));
    expect(t.row.value).toBe('');
  });

  // The row is written only after a copy has succeeded, so here it stays "" and the path comes
  // back as the return value alone.
  it('a file that cannot be found is told, closing the alert closes the app, and the row keeps the path', async () => {
    const t = setUp('android');
    expect(await t.receipts.saveUploadedFile('/sdcard/missing.pdf')).toBe('/sdcard/missing.pdf');
    expect(t.alerts).toEqual([`Error: ${en.unableToLocateFile}`]);
    // `saveUploadedFile` does not wait for the alert, so closing the app happens in a later
    // microtask; this gives it a turn before the check.
    await Promise.resolve();
    expect(t.closed).toEqual(['alert closed', 'app closed']);
    expect(t.row.value).toBe('');
  });

  it('on Android logs each step of the copy', async () => {
    const t = setUp('android');
    t.files.external.set('file:///sdcard/Download/trip.pdf', new Uint8Array([9]));
    await t.receipts.saveUploadedFile('/sdcard/Download/trip.pdf');
    // An exact comparison: a log line added, dropped or moved in the Android branch fails here.
    expect(t.log).toEqual([
      'DEBUG Save Cash Process Save PDF /sdcard/Download/trip.pdf',
      'DEBUG Save Cash Is Android',
      'DEBUG Save Cash Got file system',
      'DEBUG Save Cash Found directory Orvalis',
      'DEBUG Save Cash File to copy from file:///sdcard/Download/trip.pdf',
      `DEBUG Save Cash Copied PDF to Orvalis : ${t.files.addressOf('trip.pdf')}`,
    ]);
  });
});

describe('thumbnails', () => {
  // "R" stands for the record. The row index 3 reaches `CashDone` alone, and an unknown mode calls
  // nothing while the thumbnail is still stored.
  it.each([
    ['CashDone', [['CashDone', 3, 'e1', 'R']]],
    ['CashSave', [['CashSave', 'R', 'e1']]],
    ['QECapture', [['QECapture', 'R', 'e1']]],
    ['other', []],
  ])('mode %s hands over in its order', async (mode, calls) => {
    const t = setUp();
    const record: Record<string, unknown> = {};
    await t.receipts.getThumbnail('data:image/png;base64,AAAA', record, 'e1', mode, 3);
    // The record is matched by identity, so this also shows that the continuation gets the same
    // object the thumbnail was written to, not a copy.
    expect(t.done.map((c) => c.map((a) => (a === record ? 'R' : a)))).toEqual(calls);
    // Anchored at the start, so a data-URL prefix left in place would fail.
    expect(record['thumbnail']).toMatch(/^iVBOR/);
  });

  it('a picture that cannot be decoded goes on without a thumbnail, so the save still ends', async () => {
    const t = setUp();
    // Makes the fake's decoding fail; the error is caught and logged inside `getThumbnail`, and
    // the continuation after the catch still runs.
    t.images.failing = true;
    const record: Record<string, unknown> = {};
    await t.receipts.getThumbnail('data:image/png;base64,AAAA', record, 'e1', 'CashSave');
    expect(record['thumbnail']).toBeUndefined();
    expect(t.done).toHaveLength(1);
  });
});
