// Draws the expense-type icons under public/resources/newImages/expenseType/ (run with tsx when a picture
// changes; the PNGs are committed). Each is a coloured disc with a white pictogram, 84 px square (28 px at 3x).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Tells whether a point lies inside a figure. Coordinates run from 0 to 1 across the icon, with y
 * growing downwards, so figures do not depend on the pixel size.
 */
type Shape = (x: number, y: number) => boolean;

const SIZE = 84;
/**
 * Samples per side of a pixel: 4 by 4 gives 16 points, which smooth the edges.
 */
const SAMPLES = 4;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
/** A triangle by its corners. */
const tri =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // Each value's sign tells on which side of one edge the point lies. A point is outside only
    // when the signs are mixed, so the corners may be given in either order and a zero, on an
    // edge, counts as inside.
    const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
    const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
    const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
/**
 * Two crossing rectangles leave the corners open and four discs fill them. The radius must not
 * exceed half the shorter side, or the discs stick out. The plane's body uses exactly half (0.04
 * of 0.08), which makes its ends fully round.
 */
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  union(
    rect(x0 + r, y0, x1 - r, y1),
    rect(x0, y0 + r, x1, y1 - r),
    disc(x0 + r, y0 + r, r),
    disc(x1 - r, y0 + r, r),
    disc(x0 + r, y1 - r, r),
    disc(x1 - r, y1 - r, r),
  );

const plane = union(
  roundRect(0.46, 0.2, 0.54, 0.8, 0.04),
  tri(0.5, 0.38, 0.22, 0.56, 0.78, 0.56),
  tri(0.5, 0.66, 0.38, 0.78, 0.62, 0.78),
);
const car = union(
  roundRect(0.22, 0.46, 0.78, 0.64, 0.05),
  roundRect(0.32, 0.34, 0.68, 0.5, 0.06),
  disc(0.34, 0.66, 0.07),
  disc(0.66, 0.66, 0.07),
);
const misc = union(disc(0.32, 0.5, 0.065), disc(0.5, 0.5, 0.065), disc(0.68, 0.5, 0.065));
const bed = union(
  rect(0.24, 0.3, 0.3, 0.72),
  rect(0.24, 0.54, 0.78, 0.62),
  rect(0.72, 0.54, 0.78, 0.72),
  roundRect(0.34, 0.44, 0.48, 0.53, 0.03),
  roundRect(0.5, 0.46, 0.78, 0.53, 0.02),
);
/**
 * The function in the list draws the knife's blade: its left edge is straight at 0.58 and its
 * right edge follows half a sine wave, 0.04 wide at both ends and 0.14 at y 0.41.
 */
const cutlery = union(
  rect(0.36, 0.26, 0.39, 0.42),
  rect(0.42, 0.26, 0.45, 0.42),
  rect(0.3, 0.26, 0.33, 0.42),
  roundRect(0.3, 0.38, 0.45, 0.46, 0.03),
  rect(0.355, 0.44, 0.395, 0.76),
  (x, y) => y >= 0.26 && y <= 0.56 && x >= 0.58 && x <= 0.58 + 0.1 * Math.sin(((y - 0.26) / 0.3) * Math.PI) + 0.04,
  rect(0.58, 0.54, 0.62, 0.76),
);

/**
 * The keys are the names of the files written, so changing one leaves the old picture in place
 * under its old name.
 */
const ICONS: Record<string, { colour: [number, number, number]; glyph: Shape }> = {
  'airfare_icon.png': { colour: [26, 95, 180], glyph: plane },
  'carrental_taxis.png': { colour: [180, 90, 0], glyph: car },
  'entertaiment_miscellaneous.png': { colour: [95, 95, 110], glyph: misc },
  'hotel_icon.png': { colour: [110, 60, 160], glyph: bed },
  'meals_icon.png': { colour: [30, 130, 80], glyph: cutlery },
};

/**
 * The checksum PNG asks for, worked out bit by bit. `-(crc & 1)` is all ones or zero, so the
 * polynomial is applied only when the low bit is set. The last shift makes the result unsigned, as
 * `writeUInt32BE` refuses negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, but the checksum
 * covers the type too, so an empty chunk still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

function png(colour: [number, number, number], glyph: Shape): Buffer {
  // Each row is one filter byte and 84 pixels of 4 bytes, 337 bytes in all; filter 0 means the
  // bytes are stored as they are.
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  const badge = disc(0.5, 0.5, 0.48);
  for (let py = 0; py < SIZE; py++) {
    rows[py * (SIZE * 4 + 1)] = 0;
    for (let px = 0; px < SIZE; px++) {
      let inBadge = 0;
      let inGlyph = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of their sub-squares: the first is an eighth of a pixel in.
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          if (badge(x, y)) {
            inBadge++;
            if (glyph(x, y)) inGlyph++;
          }
        }
      }
      const n = SAMPLES * SAMPLES;
      // White is a share of the samples inside the disc, not of all 16, so rim pixels keep their
      // full colour and fade through alpha alone. With 8 samples in the disc and 2 in the glyph,
      // white is 0.25 and alpha 128.
      const white = inBadge === 0 ? 0 : inGlyph / inBadge;
      const at = py * (SIZE * 4 + 1) + 1 + px * 4;
      for (let c = 0; c < 3; c++) rows[at + c] = Math.round(colour[c] + (255 - colour[c]) * white);
      rows[at + 3] = Math.round((255 * inBadge) / n);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits a channel, colour with alpha, standard compression and filtering, not interlaced;
  // this must match the row layout above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const folder = join(import.meta.dirname, '..', 'public', 'resources', 'newImages', 'expenseType');
// Existing pictures are overwritten, and the folder must already exist.
for (const [name, { colour, glyph }] of Object.entries(ICONS)) writeFileSync(join(folder, name), png(colour, glyph));
