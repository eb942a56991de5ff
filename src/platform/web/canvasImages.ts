// Pictures decoded by the web view (createImageBitmap, or an <img> where that is missing) and drawn on a canvas.
import { dataUrlBytes } from '../appFolder';
import { ImageDecodeError, type ImageSize, type ImageSource, type ImageTools, THUMBNAIL_SIZE } from '../images';

/**
 * Both decoders answer in this shape, so drawing and measuring need not know which one ran.
 * Whoever receives it must call close when done; withImage does so.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface CanvasImagesOptions {
  decode?: (blob: Blob) => Promise<DecodedImage>;
  createCanvas?: (width: number, height: number) => HTMLCanvasElement;
}

/**
 * Raw bytes become a blob without a type; a data URL keeps its own, so 'data:image/png;base64,...'
 * gives image/png. An empty type, as in 'data:;base64,...', is accepted, because only a failed
 * match yields undefined.
 */
function toBlob(source: ImageSource): Blob {
  if (typeof source !== 'string') return new Blob([source as Uint8Array<ArrayBuffer>]);
  // Only inline data: anything else would make the web view fetch an address on the caller's say-so.
  const type = /^data:([^;,]*)[;,]/i.exec(source)?.[1];
  if (type === undefined) throw new ImageDecodeError('not a data URL');
  let bytes: Uint8Array | null;
  try {
    bytes = dataUrlBytes(source);
  } catch (error) {
    throw new ImageDecodeError('the data URL is not valid base64', { cause: error });
  }
  if (!bytes) throw new ImageDecodeError('not a data URL');
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

async function decodeWithBitmap(blob: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(blob);
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

function decodeWithImage(blob: Blob): Promise<DecodedImage> {
  // The object URL must stay valid until the image has loaded or failed, so it is revoked when the
  // promise settles and not straight after src is set.
  const url = URL.createObjectURL(blob);
  return new Promise<DecodedImage>((resolve, reject) => {
    const img = new Image();
    // The natural sizes are the picture's own pixels. An image element has no call to free it,
    // hence the empty close.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, image: img, close: () => {} });
    img.onerror = () => reject(new Error('the web view could not load the image'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

function defaultDecode(blob: Blob): Promise<DecodedImage> {
  // The typeof test runs at every decode and does not throw where the global is missing.
  return typeof createImageBitmap === 'function' ? decodeWithBitmap(blob) : decodeWithImage(blob);
}

function defaultCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export class CanvasImageTools implements ImageTools {
  private readonly decodeBlob: (blob: Blob) => Promise<DecodedImage>;
  private readonly createCanvas: (width: number, height: number) => HTMLCanvasElement;

  constructor(options: CanvasImagesOptions = {}) {
    this.decodeBlob = options.decode ?? defaultDecode;
    this.createCanvas = options.createCanvas ?? defaultCanvas;
  }

  async thumbnail(source: ImageSource): Promise<string> {
    return this.withImage(source, (decoded) => {
      const canvas = this.createCanvas(THUMBNAIL_SIZE, THUMBNAIL_SIZE);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This web view cannot draw on a canvas.');
      // The whole picture into the square: stretched, never cropped.
      context.drawImage(decoded.image, 0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
      const url = canvas.toDataURL('image/png');
      // A canvas that cannot encode may answer 'data:,' instead of throwing, so the prefix is
      // checked before the text is passed on as a picture.
      if (!url.startsWith('data:image/png')) throw new Error('This web view cannot encode a PNG.');
      return url;
    });
  }

  async size(source: ImageSource): Promise<ImageSize> {
    return this.withImage(source, ({ width, height }) => ({ width, height }));
  }

  /**
   * The single path for both public methods: source to blob, blob to picture, use, then close.
   * Failures of the source or of decoding come out as ImageDecodeError; an error thrown by use
   * passes unchanged.
   */
  private async withImage<T>(source: ImageSource, use: (decoded: DecodedImage) => T): Promise<T> {
    // Outside the try, so the ImageDecodeError thrown by toBlob is not wrapped in a second one.
    const blob = toBlob(source);
    let decoded: DecodedImage;
    try {
      decoded = await this.decodeBlob(blob);
    } catch (error) {
      throw new ImageDecodeError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    try {
      // Written as a negated comparison so that NaN is refused along with 0.
      if (!(decoded.width > 0 && decoded.height > 0)) throw new ImageDecodeError('the picture has no pixels');
      // The callback must finish synchronously. Its result is not awaited, so a callback returning
      // a promise would go on after close had freed the pixels.
      return use(decoded);
    } finally {
      decoded.close();
    }
  }
}
