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

export interface CameraService {
  /** Resolves to the picture, or to null when the user cancelled; rejects when the picture cannot be taken. */
  getPhoto(request: PhotoRequest): Promise<Photo | null>;
}
