// Taking a receipt picture for a quick expense, with the camera or from the photo library: the picture is copied
// into the app folder and handed on as base64 data with the copy's address. A phone and a desktop browser take
// the same road; the browser's camera service opens its file picker.
import { flagOn } from '../core/flags';
import type { TextTable } from '../core/locale/en';
import type { CameraService, PhotoSource } from '../platform/camera';
import type { DeviceFiles } from '../platform/files';

export type PictureCallback = (imageData: string, fileAddress: string) => void;

export interface ReceiptCaptureDeps {
  camera: CameraService;
  files: DeviceFiles;
  now(): number;
  locale(): TextTable;
  settings: { imageQuality: unknown; xlargeReceipts: unknown };
  /** The viewport's load mask: shown with a text, or removed. */
  maskViewport(message: string | false): void;
  alert(title: string, text: string): void;
  /** The photo-library road first empties the receipt row of the `Cash` form. */
  clearReceiptRow(): void;
  logCaughtError(error: unknown): void;
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class ReceiptCapture {
  constructor(private readonly deps: ReceiptCaptureDeps) {}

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
    const large = flagOn(deps.settings.xlargeReceipts);
    let data: string;
    let address: string;
    try {
      const photo = await deps.camera.getPhoto({
        source,
        quality: large ? 100 : Number(deps.settings.imageQuality) || 100,
        width: large ? 750 : 500,
        height: large ? 1000 : 500,
        correctOrientation: true,
        saveToGallery: true,
      });
      // The user backed out: the home screen stays as it is.
      if (!photo) return;
      deps.maskViewport(deps.locale().loadingImageTxt);
      if (source === 'photos') deps.clearReceiptRow();
      const entry = await deps.files.writeBytes(`${deps.now()}.png`, base64Bytes(photo.base64));
      data = photo.base64;
      address = entry.address;
    } catch (error) {
      deps.logCaughtError(error);
      deps.maskViewport(false);
      const t = deps.locale();
      deps.alert(t.errorAlertTitle, t.cameraErrorMsg);
      return;
    }
    callback(data, address);
  }
}
