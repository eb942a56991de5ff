// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64, dataUrlBytes } from '../appFolder';
import { FAKE_THUMBNAIL } from '../fakes/images';
import { ImageDecodeError } from '../images';
import { CanvasImageTools, type DecodedImage } from './canvasImages';

/**
 * The same picture in two forms, bytes here and a data URL below, so both kinds of source can be
 * checked against one set of bytes.
 */
const PNG_BYTES = dataUrlBytes(FAKE_THUMBNAIL)!;
const PNG_URL = 'data:image/png;base64,' + bytesToBase64(PNG_BYTES);

function decoded(width: number, height: number) {
  const close = vi.fn<() => void>();
  const image: DecodedImage = { width, height, image: { tag: 'picture' } as unknown as CanvasImageSource, close };
  // The spread replaces close with its mock type, so a test can ask whether the picture was freed.
  return { ...image, close };
}

/**
 * Passing undefined for either argument selects its default, whereas a null context stands and
 * plays a web view without 2D drawing.
 */
function fakeCanvas(dataUrl = 'data:image/png;base64,AAAA', context: unknown = { drawImage: vi.fn() }) {
  const canvas = { width: 0, height: 0, getContext: vi.fn(() => context), toDataURL: vi.fn(() => dataUrl) };
  return canvas;
}

/**
 * An Error as the image makes decode reject with it; otherwise decode answers the picture. The
 * mocks are returned beside the tools so that a test can inspect their calls.
 */
function setUp(image: DecodedImage | Error, canvas = fakeCanvas()) {
  const decode = vi.fn(async (_blob: Blob) => {
    if (image instanceof Error) throw image;
    return image;
  });
  const createCanvas = vi.fn((width: number, height: number) => {
    // The requested size is written onto the shared fake, where the test reads it after the
    // thumbnail is made.
    Object.assign(canvas, { width, height });
    return canvas as unknown as HTMLCanvasElement;
  });
  return { decode, createCanvas, canvas, tools: new CanvasImageTools({ decode, createCanvas }) };
}

describe('CanvasImageTools', () => {
  it('stretches the whole picture into a 45 x 45 PNG', async () => {
    // A 2:1 picture shows the stretching: 1000 x 500 becomes 45 x 45, with no margin and no
    // cropped edge.
    const picture = decoded(1000, 500);
    const { tools, canvas } = setUp(picture);
    expect(await tools.thumbnail(PNG_URL)).toBe('data:image/png;base64,AAAA');
    expect([canvas.width, canvas.height]).toEqual([45, 45]);
    const context = canvas.getContext.mock.results[0]!.value as { drawImage: ReturnType<typeof vi.fn> };
    // Five arguments mean the whole source is drawn into the target rectangle; a cropping call
    // would need nine.
    expect(context.drawImage).toHaveBeenCalledWith(picture.image, 0, 0, 45, 45);
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
    expect(picture.close).toHaveBeenCalled();
  });

  it.each([
    ['a data URL', PNG_URL],
    ['raw bytes', PNG_BYTES],
  ])('decodes %s with its bytes intact', async (_, source) => {
    const { tools, decode } = setUp(decoded(16, 11));
    expect(await tools.size(source)).toEqual({ width: 16, height: 11 });
    // The blob handed to decode is read back, which proves that neither the base64 decoding nor
    // the wrapping changed a byte.
    const blob = decode.mock.calls[0]![0];
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG_BYTES);
  });

  // The first two sources fail the data URL pattern. The third passes it and is refused only when
  // its base64 is decoded.
  it.each([
    ['an address that is not inline data', 'https://elsewhere.example/picture.png'],
    ['a file path', '/storage/emulated/0/Image1.png'],
    ['broken base64', 'data:image/png;base64,***'],
  ])('refuses %s without asking the web view to load it', async (_, source) => {
    const { tools, decode } = setUp(decoded(10, 10));
    await expect(tools.thumbnail(source)).rejects.toBeInstanceOf(ImageDecodeError);
    expect(decode).not.toHaveBeenCalled();
  });

  it('rejects a picture the web view cannot decode with a clear error', async () => {
    const { tools } = setUp(new Error('The source image could not be decoded.'));
    // One promise is awaited twice, so the error's type and its message are checked on the same
    // run.
    const failure = tools.thumbnail(PNG_BYTES);
    await expect(failure).rejects.toBeInstanceOf(ImageDecodeError);
    await expect(failure).rejects.toThrow('The picture could not be read: The source image could not be decoded.');
  });

  it('rejects an empty picture and still frees it', async () => {
    // Decoding succeeds here and the size check fails afterwards, so there is a picture to free
    // although no thumbnail comes out.
    const picture = decoded(0, 0);
    const { tools } = setUp(picture);
    await expect(tools.thumbnail(PNG_BYTES)).rejects.toBeInstanceOf(ImageDecodeError);
    expect(picture.close).toHaveBeenCalled();
  });

  // The first canvas gives no context at all; the second draws but answers 'data:,', which does
  // not begin as a PNG data URL. Both fail after decoding, so the picture must still be closed.
  it.each([
    ['no 2D context', fakeCanvas(undefined, null), /cannot draw/],
    ['no PNG encoder', fakeCanvas('data:,'), /cannot encode a PNG/],
  ])('rejects when the web view has %s', async (_, canvas, message) => {
    const picture = decoded(10, 10);
    const { tools } = setUp(picture, canvas);
    await expect(tools.thumbnail(PNG_BYTES)).rejects.toThrow(message);
    expect(picture.close).toHaveBeenCalled();
  });

  it('decodes with createImageBitmap where the web view has it, and frees the bitmap', async () => {
    const bitmap = { width: 1000, height: 500, close: vi.fn() };
    const create = vi.fn(async (_blob: Blob) => bitmap);
    // The tools look for the global at each decode, so the stub has to be in place before size()
    // is called.
    vi.stubGlobal('createImageBitmap', create);
    try {
      expect(await new CanvasImageTools().size(PNG_URL)).toEqual({ width: 1000, height: 500 });
      // The type comes from the header of the data URL.
      expect(create.mock.calls[0]![0].type).toBe('image/png');
      expect(bitmap.close).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['loads', 'load', { width: 1000, height: 500 }],
    ['fails', 'error', null],
  ] as const)('falls back to an image element where createImageBitmap is missing (it %s)', async (_, outcome, size) => {
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 1000;
      naturalHeight = 500;
      set src(_url: string) {
        // The outcome arrives in a microtask after src is set, as a real image answers later and
        // not during the assignment.
        queueMicrotask(() => (outcome === 'load' ? this.onload?.() : this.onerror?.()));
      }
    }
    // An undefined global makes the typeof test choose the image element.
    vi.stubGlobal('createImageBitmap', undefined);
    vi.stubGlobal('Image', FakeImage);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const answer = new CanvasImageTools().size(PNG_BYTES);
      // A null size in the table marks the row whose load must fail.
      if (size) expect(await answer).toEqual(size);
      else await expect(answer).rejects.toBeInstanceOf(ImageDecodeError);
      // The object URL holds the picture's bytes; it is let go either way.
      expect(revoke).toHaveBeenCalled();
    } finally {
      // Global stubs outlast a test that fails, so they are undone in finally.
      vi.unstubAllGlobals();
      revoke.mockRestore();
    }
  });
});
