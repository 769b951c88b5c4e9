// Draws the report and state icons of src/assets/categories as PNG files:
// simple flat shapes, anti-aliased by supersampling. Run it again after a
// change: `npx node tools/draw-icons.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../stand-ins/map-style/sprite.ts';

type Rgba = readonly [r: number, g: number, b: number, a: number];
/** Whether a point (in a unit square, 0..1 from the top left) lies inside the shape. */
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; color: Rgba };

const WHITE: Rgba = [255, 255, 255, 255];
const GREEN: Rgba = [40, 167, 69, 255];
const RED: Rgba = [220, 53, 69, 255];
const BLUE: Rgba = [49, 113, 224, 255];
const ORANGE: Rgba = [240, 135, 20, 255];
const AMBER: Rgba = [255, 184, 0, 255];
const INK: Rgba = [40, 40, 40, 255];

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const rect =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;

/** Inside the triangle a, b, c (any winding). */
const triangle = (a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): Shape => {
  const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return (x, y) => {
    const d1 = side(a, b, x, y);
    const d2 = side(b, c, x, y);
    const d3 = side(c, a, x, y);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
};

/** A thick line from a to b with round ends. */
const stroke = (a: readonly [number, number], b: readonly [number, number], width: number): Shape => {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / length2));
    return (x - a[0] - t * dx) ** 2 + (y - a[1] - t * dy) ** 2 <= (width / 2) ** 2;
  };
};

/** A ring between two radii, limited to the angles (radians, 0 pointing right, growing clockwise) from `from` to `to`. */
const arc =
  (cx: number, cy: number, inner: number, outer: number, from: number, to: number): Shape =>
  (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2;
    if (d2 < inner * inner || d2 > outer * outer) return false;
    let angle = Math.atan2(y - cy, x - cx);
    if (angle < from) angle += 2 * Math.PI;
    return angle >= from && angle <= to;
  };

const regularPolygon = (cx: number, cy: number, r: number, sides: number, turn: number): Shape => {
  const corners = Array.from({ length: sides }, (_, i) => {
    const angle = turn + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  return (x, y) => corners.every((p, i) => {
    const q = corners[(i + 1) % sides];
    return (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]) >= 0;
  });
};

const ICONS: Record<string, { size: number; layers: Layer[] }> = {
  // A trip: a green disc with a white arrow pointing ahead.
  'go-50': {
    size: 100,
    layers: [
      { shape: disc(0.5, 0.5, 0.48), color: GREEN },
      { shape: triangle([0.38, 0.27], [0.38, 0.73], [0.74, 0.5]), color: WHITE },
    ],
  },
  // A stop: a red octagon with a white bar.
  'stop-50': {
    size: 100,
    layers: [
      { shape: regularPolygon(0.5, 0.5, 0.49, 8, Math.PI / 8), color: RED },
      { shape: rect(0.24, 0.43, 0.76, 0.57), color: WHITE },
    ],
  },
  // Speeds: a blue disc with a white dial and its needle.
  'speed-50': {
    size: 100,
    layers: [
      { shape: disc(0.5, 0.5, 0.48), color: BLUE },
      { shape: arc(0.5, 0.58, 0.25, 0.32, Math.PI, 2 * Math.PI), color: WHITE },
      { shape: stroke([0.5, 0.58], [0.68, 0.38], 0.07), color: WHITE },
      { shape: disc(0.5, 0.58, 0.06), color: WHITE },
    ],
  },
  // Fuel: an orange disc with a white pump and its hose.
  'gas-station-50': {
    size: 100,
    layers: [
      { shape: disc(0.5, 0.5, 0.48), color: ORANGE },
      { shape: rect(0.3, 0.26, 0.56, 0.76), color: WHITE },
      { shape: rect(0.35, 0.31, 0.51, 0.44), color: ORANGE },
      { shape: stroke([0.56, 0.5], [0.66, 0.5], 0.05), color: WHITE },
      { shape: stroke([0.66, 0.5], [0.7, 0.66], 0.05), color: WHITE },
      { shape: stroke([0.7, 0.66], [0.7, 0.36], 0.05), color: WHITE },
      { shape: stroke([0.7, 0.36], [0.64, 0.3], 0.05), color: WHITE },
    ],
  },
  // Nothing happened: a white warning sign with an amber rim and a dark mark.
  'warning-white-40': {
    size: 80,
    layers: [
      { shape: triangle([0.5, 0.04], [0.02, 0.92], [0.98, 0.92]), color: AMBER },
      { shape: triangle([0.5, 0.17], [0.13, 0.85], [0.87, 0.85]), color: WHITE },
      { shape: stroke([0.5, 0.38], [0.5, 0.62], 0.09), color: INK },
      { shape: disc(0.5, 0.74, 0.05), color: INK },
    ],
  },
};

const SAMPLES = 4;

/** The icon's pixels: each layer painted over the ones before, with its coverage as alpha. */
function draw(size: number, layers: Layer[]): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { shape, color } of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) hits++;
          }
        }
        const alpha = (hits / (SAMPLES * SAMPLES)) * (color[3] / 255);
        if (alpha === 0) continue;
        const out = alpha + a * (1 - alpha);
        [r, g, b] = [0, 1, 2].map((i) => (color[i] * alpha + [r, g, b][i] * a * (1 - alpha)) / out);
        a = out;
      }
      pixels.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], (py * size + px) * 4);
    }
  }
  return pixels;
}

const folder = join(import.meta.dirname, '..', 'src', 'assets', 'categories');
for (const [name, { size, layers }] of Object.entries(ICONS)) {
  writeFileSync(join(folder, `${name}.png`), encodePng(size, size, draw(size, layers)));
  console.log(`${name}.png ${size}×${size}`);
}
