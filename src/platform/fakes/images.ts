// Image tools for tests: a fixed thumbnail, a chosen size, and failure on demand.
import { ImageDecodeError, type ImageSize, type ImageSource, type ImageTools } from '../images';

/** A valid 1 x 1 transparent PNG; what every fake thumbnail is. */
export const FAKE_THUMBNAIL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export class FakeImageTools implements ImageTools {
  readonly calls: { method: 'thumbnail' | 'size'; source: ImageSource }[] = [];
  /** When true, every picture counts as undecodable. */
  failing = false;
  imageSize: ImageSize = { width: 1000, height: 500 };

  async thumbnail(source: ImageSource): Promise<string> {
    this.take('thumbnail', source);
    return FAKE_THUMBNAIL;
  }

  async size(source: ImageSource): Promise<ImageSize> {
    this.take('size', source);
    return { ...this.imageSize };
  }

  private take(method: 'thumbnail' | 'size', source: ImageSource): void {
    this.calls.push({ method, source });
    if (this.failing) throw new ImageDecodeError('the fake is set to fail');
  }
}
