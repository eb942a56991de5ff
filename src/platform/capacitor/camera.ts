// The camera plugin. In a desktop browser its web implementation opens the system's file picker (which offers a
// webcam where the browser has one), so the browser captures through the same road as a phone.
// The plugin is fetched when the first photo is asked for: no first screen takes one.
import type { CameraPlugin } from '@capacitor/camera';
import type { CameraService, Photo, PhotoRequest } from '../camera';

type CameraModule = typeof import('@capacitor/camera');

/** The plugin's way of telling that the user backed out of the camera or the picker. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /cancel/i.test(message);
}

export class NativeCamera implements CameraService {
  constructor(
    private readonly load: () => Promise<
      Pick<CameraModule, 'CameraResultType' | 'CameraSource'> & { Camera: CameraPlugin }
    > = () => import('@capacitor/camera'),
  ) {}

  async getPhoto(request: PhotoRequest): Promise<Photo | null> {
    const { Camera, CameraResultType, CameraSource } = await this.load();
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.width,
        height: request.height,
        correctOrientation: request.correctOrientation,
        saveToGallery: request.source === 'camera' && request.saveToGallery,
        // The browser's file input rather than a camera overlay the app does not ship.
        webUseInput: true,
      });
      if (!photo.base64String) throw new Error('The camera returned no picture data');
      return { base64: photo.base64String, format: photo.format };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

export function createCamera(): CameraService {
  return new NativeCamera();
}
