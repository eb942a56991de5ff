// The camera and the photo library: one picture, returned as base64 image data.
export type PhotoSource = 'camera' | 'photos';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width and height in pixels the picture is scaled down to. */
  width: number;
  height: number;
  /** Turn the picture upright by its orientation mark. */
  correctOrientation: boolean;
  /** Also keep a camera picture in the device's photo album. */
  saveToGallery: boolean;
}

export interface Photo {
  /** The picture as base64 text, without a data-URL prefix. */
  base64: string;
  /** "jpeg", "png", ... */
  format: string;
}

/** The device's photo library beyond one picture: an album of the app's own (iOS), the gallery's index (Android). */
export interface PhotoLibrary {
  /** Saves a copy of an app-folder picture into the named album; rejects when it cannot. */
  saveToAlbum(fileAddress: string, album: string): Promise<void>;
  /** Makes a picture file known to the device's gallery; nothing is told back. */
  refreshGallery(fileAddress: string): void;
}

/**
 * The build carries no album or gallery service: saving into an album is refused (and so logged as not saved), and
 * the gallery simply does not learn of the file.
 */
export const noPhotoLibrary: PhotoLibrary = {
  saveToAlbum: async () => {
    throw new Error('No photo album service in this build');
  },
  refreshGallery: () => {},
};

export interface CameraService {
  /** Resolves to the picture, or to null when the user cancelled; rejects when the picture cannot be taken. */
  getPhoto(request: PhotoRequest): Promise<Photo | null>;
}
