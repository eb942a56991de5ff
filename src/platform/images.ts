// Decoding receipt pictures and drawing the small square that lists show for them.

/** Raw image file bytes, or a data URL ("data:image/png;base64,..."). */
export type ImageSource = Uint8Array | string;

export interface ImageSize {
  width: number;
  height: number;
}

/** Thumbnails are this many pixels wide and high. */
export const THUMBNAIL_SIZE = 45;

export interface ImageTools {
  /**
   * The whole picture stretched (not cropped) to THUMBNAIL_SIZE x THUMBNAIL_SIZE, as a PNG data URL.
   * Rejects with `ImageDecodeError` when the picture cannot be decoded; callers go on without a thumbnail.
   */
  thumbnail(source: ImageSource): Promise<string>;
  /** The picture's size in pixels; rejects with `ImageDecodeError` like `thumbnail`. */
  size(source: ImageSource): Promise<ImageSize>;
}

export class ImageDecodeError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super('The picture could not be read: ' + reason, options);
    this.name = 'ImageDecodeError';
  }
}
