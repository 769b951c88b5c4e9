// The style's sprite sheet, drawn at start: round markers in a row, as a PNG
// (written with node's zlib) and the JSON index the map view reads, at 1× and 2×.
import { crc32, deflateSync } from 'node:zlib';

type Rgba = [r: number, g: number, b: number, a: number];

/** A marker: discs drawn from the outermost in, radii in CSS pixels. */
type Icon = { name: string; size: number; discs: { radius: number; color: Rgba }[] };

const WHITE: Rgba = [255, 255, 255, 255];

function pulse(name: string, [r, g, b]: Rgba): Icon {
  return {
    name,
    size: 24,
    discs: [
      { radius: 11.5, color: [r, g, b, 80] },
      { radius: 7.5, color: WHITE },
      { radius: 5.5, color: [r, g, b, 255] },
    ],
  };
}

export const ICONS: readonly Icon[] = [
  pulse('pulse-alt-success', [45, 211, 111, 255]),
  pulse('pulse-alt-master', [56, 128, 255, 255]),
  pulse('pulse-complete', [146, 148, 156, 255]),
  { name: 'poi', size: 12, discs: [{ radius: 5.5, color: WHITE }, { radius: 4, color: [110, 110, 110, 255] }] },
];

export type SpriteIndex = Record<string, { x: number; y: number; width: number; height: number; pixelRatio: number }>;

export type SpriteSheet = { index: SpriteIndex; png: Buffer };

/** All icons side by side, top-aligned, at the given pixel ratio. */
export function drawSprite(pixelRatio: number, icons: readonly Icon[] = ICONS): SpriteSheet {
  const width = icons.reduce((sum, icon) => sum + icon.size * pixelRatio, 0);
  const height = Math.max(...icons.map((icon) => icon.size * pixelRatio));
  const pixels = new Uint8Array(width * height * 4);
  const index: SpriteIndex = {};
  let left = 0;
  for (const icon of icons) {
    const side = icon.size * pixelRatio;
    index[icon.name] = { x: left, y: 0, width: side, height: side, pixelRatio };
    for (const disc of icon.discs) {
      fillDisc(pixels, width, left + side / 2, side / 2, disc.radius * pixelRatio, disc.color);
    }
    left += side;
  }
  return { index, png: encodePng(width, height, pixels) };
}

/** Paints an anti-aliased disc over what is already there. */
function fillDisc(pixels: Uint8Array, width: number, cx: number, cy: number, radius: number, [r, g, b, a]: Rgba): void {
  for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y++) {
    for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x++) {
      const coverage = Math.min(1, Math.max(0, radius - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
      if (coverage === 0 || x < 0 || y < 0 || x >= width) continue;
      const at = (y * width + x) * 4;
      if (at >= pixels.length) continue;
      const alpha = (a / 255) * coverage;
      const below = pixels[at + 3] / 255;
      const out = alpha + below * (1 - alpha);
      const blend = (top: number, under: number): number => Math.round((top * alpha + under * below * (1 - alpha)) / (out || 1));
      pixels[at] = blend(r, pixels[at]);
      pixels[at + 1] = blend(g, pixels[at + 1]);
      pixels[at + 2] = blend(b, pixels[at + 2]);
      pixels[at + 3] = Math.round(out * 255);
    }
  }
}

/** An 8-bit RGBA PNG: signature, IHDR, one IDAT of unfiltered rows, IEND. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, colour type RGBA, deflate, no filter, no interlace
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, checksum]);
}
