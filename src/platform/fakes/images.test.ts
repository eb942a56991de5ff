/*
 * Pins both modes of the fake image tools: a fixed PNG data URL by default, and a rejection from
 * either method once `failing` is set.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes } from '../appFolder';
import { ImageDecodeError } from '../images';
import { FAKE_THUMBNAIL, FakeImageTools } from './images';

describe('FakeImageTools', () => {
  it('hands out a real 1 x 1 PNG, so code that stores or shows it meets a valid picture', async () => {
    const bytes = dataUrlBytes(await new FakeImageTools().thumbnail(new Uint8Array([1])))!;
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG's 8-byte signature is followed by the header chunk's length and type, 4 bytes each, so
    // the big-endian width starts at byte 16 and the height at 20.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([1, 1]);
    expect(FAKE_THUMBNAIL.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('fails on demand with the decode error and records every call', async () => {
    const images = new FakeImageTools();
    images.failing = true;
    await expect(images.thumbnail('data:image/png;base64,AA')).rejects.toBeInstanceOf(ImageDecodeError);
    await expect(images.size('data:image/png;base64,AA')).rejects.toBeInstanceOf(ImageDecodeError);
    // Each call is logged before the failure is thrown, so rejected calls appear too.
    expect(images.calls.map((c) => c.method)).toEqual(['thumbnail', 'size']);
  });
});
