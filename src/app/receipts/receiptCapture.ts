// Taking a receipt picture, with the camera or from the photo library, for the home screen's captures and the line
// editors: the picture is copied into the app folder and handed on as base64 data with the copy's address. A
// phone and a desktop browser take the same road; the browser's camera service opens its file picker.

import { flagOn } from '../../core/flags';
import type { CameraService, PhotoLibrary, PhotoSource } from '../../platform/camera';
import { type DeviceFiles, fileFailureKind } from '../../platform/files';
import { isMissingPart } from '../chunkLoads';
import type { AppServices } from '../services';

export type PictureCallback = (imageData: string, fileAddress: string) => void;

export interface ReceiptCaptureDeps
  extends Pick<AppServices, 'now' | 'alert' | 'logCaughtError' | 'texts' | 'mask'>,
    Partial<Pick<AppServices, 'writeLog'>> {
  camera: CameraService;
  /** The iOS album and the Android gallery; without it neither hears of the copy. */
  library?: PhotoLibrary;
  /** "ios", "android" or another platform's name. */
  devicePlatform?(): string;
  files: DeviceFiles;
  settings: { imageQuality: unknown; xlargeReceipts: unknown };
  /** The photo-library road empties the receipt row of the `Cash` form once the picture has been copied. */
  clearReceiptRow?(): void;
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The copy's extension by the picture's format: "jpeg" is written "jpg"; an unknown format gives "png". */
export function pictureExtension(format: string): string {
  const f = format.toLowerCase();
  if (f === 'jpeg' || f === 'jpg') return 'jpg';
  return ['png', 'gif', 'webp'].includes(f) ? f : 'png';
}

/** An error's own message, never the picture's data. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The log line of a copy into the app folder that failed: the file system, the folder, or the copy itself. */
function copyFailureLine(error: unknown, camera: boolean): string {
  const kind = fileFailureKind(error);
  if (kind === 'refused') return 'Error while getting filesystem' + (camera ? ' ' : '') + errorText(error);
  if (kind === 'noFolder') return 'Error while getting directory Orvalis ' + errorText(error);
  return 'Error while storing image';
}

/** The album the copies also go to on iOS. */
export const RECEIPT_ALBUM = 'Orvalis';

export class ReceiptCapture {
  /** The last stamp given: two captures in one millisecond still get two files. */
  private lastStamp = 0;

  constructor(private readonly deps: ReceiptCaptureDeps) {}

  private fileName(format: string): string {
    this.lastStamp = Math.max(this.deps.now(), this.lastStamp + 1);
    return `Image${this.lastStamp}.${pictureExtension(format)}`;
  }

  /** The camera. */
  capturePictureForMobile(callback: PictureCallback): Promise<void> {
    return this.take('camera', callback);
  }

  /** The photo library. */
  importPictureForMobile(callback: PictureCallback): Promise<void> {
    return this.take('photos', callback);
  }

  private async take(source: PhotoSource, callback: PictureCallback): Promise<void> {
    const { deps } = this;
    const camera = source === 'camera';
    const large = flagOn(deps.settings.xlargeReceipts);
    const logError = (message: string) => deps.writeLog?.('ERROR', 'Save Cash', message);
    let photo: Awaited<ReturnType<CameraService['getPhoto']>>;
    try {
      photo = await deps.camera.getPhoto({
        source,
        quality: large ? 100 : Number(deps.settings.imageQuality) || 100,
        width: large ? 750 : 500,
        height: large ? 1000 : 500,
        correctOrientation: true,
        // The copy goes to the album by its own step below.
        saveToGallery: false,
      });
    } catch (error) {
      logError((camera ? 'Error while taking piture ' : 'In catch failed ') + errorText(error));
      this.failed(error);
      return;
    }
    // The user backed out: the home screen stays as it is.
    if (!photo) {
      if (camera) logError('Error while taking piture cancelled');
      return;
    }
    deps.mask(deps.texts().loadingImageTxt);
    let bytes: Uint8Array;
    try {
      bytes = base64Bytes(photo.base64);
    } catch (error) {
      logError(camera ? 'Camera error' : 'System failed');
      this.failed(error);
      return;
    }
    let address: string;
    try {
      address = (await deps.files.writeBytes(this.fileName(photo.format), bytes)).address;
    } catch (error) {
      logError(copyFailureLine(error, camera));
      this.failed(error);
      return;
    }
    try {
      // A failed copy leaves the row as it was.
      if (source === 'photos') deps.clearReceiptRow?.();
      deps.writeLog?.('INFO', 'Save Cash', `Stored image on path ${address}`);
      this.keepInLibrary(address);
    } catch (error) {
      this.failed(error);
      return;
    }
    callback(photo.base64, address);
  }

  /** Any failure once asked: reported, the mask down, and the user told. */
  private failed(error: unknown): void {
    const { deps } = this;
    deps.logCaughtError(error);
    deps.mask(false);
    const t = deps.texts();
    // The camera's own code not fetched (the network went before it came) is no camera fault.
    deps.alert(t.errorAlertTitle, isMissingPart(error) ? t.noNetworkMsgForRetrieval : t.cameraErrorMsg);
  }

  /** iOS: the copy into the app's album, not waited for; Android: the gallery learns of the copy. */
  private keepInLibrary(address: string): void {
    const { deps } = this;
    const library = deps.library;
    if (!library) return;
    const platform = deps.devicePlatform?.() ?? '';
    if (platform === 'ios') {
      library.saveToAlbum(address, RECEIPT_ALBUM).then(
        () => deps.writeLog?.('INFO', 'Image Save', `File saved to album ${RECEIPT_ALBUM}`),
        () => deps.writeLog?.('ERROR', 'Image Save', `File NOT saved to album ${RECEIPT_ALBUM}`),
      );
    } else if (platform === 'android') {
      library.refreshGallery(address);
    }
  }
}
