// Reads the pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced),
// so that a test can look at what a canvas drew.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export type Rgb = [r: number, g: number, b: number];

export function decodePng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('Not a PNG');
  // Chunks start right after the eight-byte signature, of which only the first four bytes are
  // checked.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) throw new Error('Unsupported PNG');
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // A PNG may split its compressed data over several IDAT chunks; they form one zlib stream,
      // so they are joined before inflating.
      idat.push(body);
    }
    // Steps over the length, type and checksum (4 bytes each) plus the body; the checksum is not
    // verified.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  // The row above the first one counts as all zeros.
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, so rows lie stride + 1 apart: at 10 RGB pixels
    // wide, row 2 starts at byte 62.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const current = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // The same channel one pixel back, already decoded, not the neighbouring byte.
      const left = x >= channels ? current[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const predictor =
        filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : paeth(left, up, upLeft);
      // Sums wrap at 256: 200 + 100 gives 44.
      current[x] = (line[x] + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      out.set([current[x * channels], current[x * channels + 1], current[x * channels + 2], channels === 4 ? current[x * channels + 3] : 255], (y * width + x) * 4);
    }
    previous = current;
  }
  return { width, height, data: out };
}

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b; the decoding depends on that
 * order. For 50, 60, 40 the estimate is 70, so 60 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** How many pixels pass the test. */
export function countPixels(pixels: Pixels, test: (rgb: Rgb) => boolean): number {
  let count = 0;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // Alpha is not passed on, so a transparent pixel counts by its stored colour.
    if (test([pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]])) count++;
  }
  return count;
}

/** Within `tolerance` of a colour on every channel. */
export const near =
  ([r, g, b]: Rgb, tolerance = 12) =>
  ([pr, pg, pb]: Rgb): boolean =>
    Math.abs(pr - r) <= tolerance && Math.abs(pg - g) <= tolerance && Math.abs(pb - b) <= tolerance;
