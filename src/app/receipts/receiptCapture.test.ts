/*
 * Takes receipt pictures through `ReceiptCapture` with a fake camera, a fake photo library and
 * device files held in memory. The clock stands still, so the names of the stored copies can be
 * foretold. `capture` builds the subject and gathers what it leaves behind: the callback's
 * arguments, the cleared rows, masks, alerts and log lines. The tests run the camera and the
 * library operation through the same checks, first for pictures that arrive and then for a failure
 * at each stage.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../core/locale/en';
import { FakeCamera, FakePhotoLibrary } from '../../platform/fakes/camera';
import { MemoryDeviceFiles } from '../../platform/fakes/deviceFiles';
import { fakeServices } from '../fakeServices';
import { type PictureCallback, ReceiptCapture } from './receiptCapture';

const NOW = Date.UTC(2027, 0, 1, 9, 0, 0);

/**
 * The given settings are spread last, so a test names only the one it is about; the rest stay at
 * quality 100 and the usual size. The files and the services share the same fixed clock.
 */
function capture(options: { platform?: string; settings?: { imageQuality?: unknown; xlargeReceipts?: unknown } } = {}) {
  const camera = new FakeCamera();
  const library = new FakePhotoLibrary();
  const files = new MemoryDeviceFiles(() => NOW);
  const cleared: number[] = [];
  const got: Array<[string, string]> = [];
  const services = fakeServices({ now: () => NOW });
  const subject = new ReceiptCapture({
    camera,
    library,
    devicePlatform: () => options.platform ?? 'ios',
    ...services,
    files,
    settings: { imageQuality: 100, xlargeReceipts: false, ...options.settings },
    // Only the number of entries matters: one for each time the receipt row was cleared.
    clearReceiptRow: () => cleared.push(1),
  });
  const callback: PictureCallback = (data, address) => got.push([data, address]);
  // A zero timer fires after the promise steps already queued, so work that may outlast the
  // awaited operation, such as the album copy and its log line, is done before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // These two arrays fill while the subject runs, so they can be handed out now. The alerts need a
  // getter instead, because `map` makes a new array that would still be empty at this point.
  const { masks, logs } = services.calls;
  return {
    subject,
    camera,
    library,
    files,
    masks,
    /** The messages of the alerts the fake recorded. */
    get alerts() {
      return services.calls.alerts.map(([, text]) => text);
    },
    logs,
    cleared,
    got,
    callback,
    settle,
  };
}

describe('receipt pictures from the camera and the library', () => {
  // With large receipts on, the quality setting of 40 is ignored and 100 is asked for at 750 by
  // 1000. With them off, 40 goes through at 500 by 500.
  it.each([
    ['large receipts, whatever the quality setting', { xlargeReceipts: true, imageQuality: 40 }, 100, 750, 1000],
    ['the quality setting at the usual size', { xlargeReceipts: false, imageQuality: 40 }, 40, 500, 500],
  ])('asks for %s', async (_, settings, quality, width, height) => {
    const c = capture({ settings });
    await c.subject.capturePictureForMobile(c.callback);
    expect(c.camera.requests[0]).toMatchObject({
      quality,
      width,
      height,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  // `as const` keeps the two names as literal types, so `c.subject[operation]` type-checks as a
  // method call.
  it.each(['capturePictureForMobile', 'importPictureForMobile'] as const)(
    '%s copies the picture into the app folder under the time, into the iOS album, and hands both on',
    async (operation) => {
      const c = capture({ platform: 'ios' });
      await c.subject[operation](c.callback);
      await c.settle();
      const [file] = await c.files.list();
      expect(file!.name).toBe(`Image${NOW}.png`);
      // The callback gets the address of the copy in the app folder, the same one that goes to the
      // album.
      expect(c.got).toEqual([['iVBORw0KGgo=', file!.address]]);
      expect(c.library.albums).toEqual([{ fileAddress: file!.address, album: 'Orvalis' }]);
      expect(c.logs).toContain('INFO | Image Save | File saved to album Orvalis');
      // No `false` follows the loading text, so on success the mask is still up when the picture
      // has been handed on.
      expect(c.masks).toEqual([en.loadingImageTxt]);
      // Only the library import clears the receipt row; a camera picture leaves it alone.
      expect(c.cleared).toHaveLength(operation === 'importPictureForMobile' ? 1 : 0);
    },
  );

  // Both pictures are taken at `NOW`, so the second would overwrite the first if its name did not
  // move on to `NOW + 1`. On Android the gallery is told of each address in the order the callback
  // got them, and no album is used.
  it('tells the Android gallery of the copy, and two captures in one millisecond get two files', async () => {
    const c = capture({ platform: 'android' });
    await c.subject.capturePictureForMobile(c.callback);
    await c.subject.importPictureForMobile(c.callback);
    const names = (await c.files.list()).map((f) => f.name).sort();
    expect(names).toEqual([`Image${NOW}.png`, `Image${NOW + 1}.png`]);
    expect(c.library.refreshed).toEqual(c.got.map(([, address]) => address));
    expect(c.library.albums).toEqual([]);
  });

  // The album copy is an extra: its failure is only logged, while the callback still gets the
  // picture and no alert appears.
  it('goes on when the iOS album refuses the copy', async () => {
    const c = capture({ platform: 'ios' });
    c.library.failAlbum = true;
    await c.subject.capturePictureForMobile(c.callback);
    await c.settle();
    expect(c.got).toHaveLength(1);
    expect(c.logs).toContain('ERROR | Image Save | File NOT saved to album Orvalis');
    expect(c.alerts).toEqual([]);
  });

  // The mask put up and then removed, for failures after a picture was obtained. When the camera
  // or library itself fails there is only the removal, and a cancel touches no mask.
  const shown = [en.loadingImageTxt, false];
  // The last column is the expected error line. It is null for a cancelled import, which logs no
  // error, whereas a cancelled camera does log one but still shows no alert.
  it.each([
    ['the camera cancelled', 'capturePictureForMobile', 'cancel', [], [], 'Error while taking piture cancelled'],
    ['the library cancelled', 'importPictureForMobile', 'cancel', [], [], null],
    ['the copy failed', 'importPictureForMobile', 'copy', shown, [en.cameraErrorMsg], 'Error while storing image'],
    ['the picture unreadable', 'capturePictureForMobile', 'data', shown, [en.cameraErrorMsg], 'Camera error'],
    ['the library picture unreadable', 'importPictureForMobile', 'data', shown, [en.cameraErrorMsg], 'System failed'],
    [
      'the camera failing',
      'capturePictureForMobile',
      'camera',
      [false],
      [en.cameraErrorMsg],
      'Error while taking piture busy',
    ],
    ['the library failing', 'importPictureForMobile', 'camera', [false], [en.cameraErrorMsg], 'In catch failed busy'],
  ] as const)(
    '%s: no callback, the row as it was, the mask removed, its line logged',
    async (_, operation, failure, masks, alerts, line) => {
      const c = capture();
      // Each failure is set at its own stage: a null answer is a cancel, `failWrites` breaks the
      // copy, "%%%" is not valid base64, and the message "busy" comes back at the end of the
      // logged line.
      if (failure === 'cancel') c.camera.answer(null);
      else if (failure === 'copy') c.files.failWrites(true);
      else if (failure === 'data') c.camera.answer({ base64: '%%%', format: 'jpeg' });
      else c.camera.answer(new Error('busy'));
      await c.subject[operation](c.callback);
      expect(c.got).toEqual([]);
      // This holds for the import too: its row is cleared only once a picture has come through, so
      // a failure keeps the receipt already there.
      expect(c.cleared).toEqual([]);
      expect(c.masks).toEqual(masks);
      expect(c.alerts).toEqual(alerts);
      // Comparing the whole filtered list also proves that a failure is logged once and not again
      // further up.
      expect(c.logs.filter((l) => l.startsWith('ERROR'))).toEqual(line ? [`ERROR | Save Cash | ${line}`] : []);
    },
  );
});
