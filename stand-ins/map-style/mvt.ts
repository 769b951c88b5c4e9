// A small encoder of Mapbox Vector Tiles (version 2): the protobuf wire format
// by hand, geometry as MoveTo/LineTo/ClosePath commands with zigzag-encoded
// deltas, and per-layer tables of property keys and values.
//
//   npx node stand-ins/map-style/mvt.ts   checks the encoder against the
//                                         worked examples of the format

/** A point in tile coordinates: 0..extent, y growing downwards. */
export type TilePoint = [x: number, y: number];

export type TileGeometry =
  | { type: 'Point'; points: TilePoint[] }
  | { type: 'LineString'; lines: TilePoint[][] }
  /** Rings as drawn, without repeating the first point; the first is the outer ring. */
  | { type: 'Polygon'; rings: TilePoint[][] };

export type TileValue = string | number | boolean;

export type TileFeature = { id?: number; geometry: TileGeometry; properties: Record<string, TileValue> };

export type TileLayer = { name: string; extent?: number; features: TileFeature[] };

export const DEFAULT_EXTENT = 4096;

const GEOMETRY_TYPE = { Point: 1, LineString: 2, Polygon: 3 } as const;
const MOVE_TO = 1;
const LINE_TO = 2;
const CLOSE_PATH = 7;

// Protobuf wire types.
const VARINT = 0;
const FIXED64 = 1;
const LENGTH_DELIMITED = 2;

/** Appends protobuf fields to a growing byte list. */
class ProtobufWriter {
  readonly bytes: number[] = [];

  varint(value: number): this {
    let rest = value;
    while (rest > 0x7f) {
      this.bytes.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.bytes.push(rest);
    return this;
  }

  tag(field: number, wireType: number): this {
    return this.varint(field * 8 + wireType);
  }

  uint(field: number, value: number): this {
    return this.tag(field, VARINT).varint(value);
  }

  message(field: number, bytes: readonly number[] | Uint8Array): this {
    this.tag(field, LENGTH_DELIMITED).varint(bytes.length);
    for (const byte of bytes) this.bytes.push(byte);
    return this;
  }

  string(field: number, value: string): this {
    return this.message(field, new TextEncoder().encode(value));
  }

  /** A packed repeated uint32 field. */
  packed(field: number, values: readonly number[]): this {
    const inner = new ProtobufWriter();
    for (const value of values) inner.varint(value);
    return this.message(field, inner.bytes);
  }

  double(field: number, value: number): this {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    this.tag(field, FIXED64);
    for (const byte of new Uint8Array(view.buffer)) this.bytes.push(byte);
    return this;
  }
}

/** Maps signed integers onto unsigned ones: 0, -1, 1, -2 … become 0, 1, 2, 3 … */
export function zigzag(value: number): number {
  return value >= 0 ? value * 2 : -value * 2 - 1;
}

function command(id: number, count: number): number {
  return (id & 0x7) | (count << 3);
}

/** Twice the signed area by the shoelace formula in tile coordinates; the outer ring must be positive. */
export function ringArea(ring: readonly TilePoint[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[(i + 1) % ring.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

/** The command integers of one geometry, each point as a delta from the one before. */
export function encodeGeometry(geometry: TileGeometry): number[] {
  const out: number[] = [];
  let cursor: TilePoint = [0, 0];
  const moveBy = (point: TilePoint): void => {
    out.push(zigzag(point[0] - cursor[0]), zigzag(point[1] - cursor[1]));
    cursor = point;
  };
  const path = (points: readonly TilePoint[]): void => {
    out.push(command(MOVE_TO, 1));
    moveBy(points[0]);
    if (points.length > 1) {
      out.push(command(LINE_TO, points.length - 1));
      points.slice(1).forEach(moveBy);
    }
  };
  switch (geometry.type) {
    case 'Point':
      out.push(command(MOVE_TO, geometry.points.length));
      geometry.points.forEach(moveBy);
      break;
    case 'LineString':
      geometry.lines.forEach(path);
      break;
    case 'Polygon':
      geometry.rings.forEach((ring, index) => {
        // Outer rings wind with a positive area, holes with a negative one.
        const wanted = index === 0 ? 1 : -1;
        path(Math.sign(ringArea(ring)) === wanted ? ring : [...ring].reverse());
        out.push(command(CLOSE_PATH, 1));
      });
      break;
  }
  return out;
}

function encodeValue(value: TileValue): number[] {
  const writer = new ProtobufWriter();
  if (typeof value === 'string') writer.string(1, value);
  else if (typeof value === 'boolean') writer.uint(7, value ? 1 : 0);
  else if (Number.isSafeInteger(value) && value >= 0) writer.uint(5, value);
  else if (Number.isSafeInteger(value)) writer.uint(6, zigzag(value));
  else writer.double(3, value);
  return writer.bytes;
}

function encodeLayer(layer: TileLayer): number[] {
  const keys: string[] = [];
  const values: TileValue[] = [];
  const indexOf = <T>(table: T[], item: T): number => {
    const found = table.findIndex((entry) => entry === item && typeof entry === typeof item);
    return found >= 0 ? found : table.push(item) - 1;
  };
  const writer = new ProtobufWriter().uint(15, 2).string(1, layer.name);
  for (const feature of layer.features) {
    const tags = Object.entries(feature.properties).flatMap(([key, value]) => [indexOf(keys, key), indexOf(values, value)]);
    const encoded = new ProtobufWriter();
    if (feature.id !== undefined) encoded.uint(1, feature.id);
    encoded.packed(2, tags).uint(3, GEOMETRY_TYPE[feature.geometry.type]).packed(4, encodeGeometry(feature.geometry));
    writer.message(2, encoded.bytes);
  }
  for (const key of keys) writer.string(3, key);
  for (const value of values) writer.message(4, encodeValue(value));
  writer.uint(5, layer.extent ?? DEFAULT_EXTENT);
  return writer.bytes;
}

/** One tile holding the given layers; layers without features are left out. */
export function encodeTile(layers: readonly TileLayer[]): Uint8Array {
  const writer = new ProtobufWriter();
  for (const layer of layers) {
    if (layer.features.length) writer.message(3, encodeLayer(layer));
  }
  return Uint8Array.from(writer.bytes);
}

/** Compares the encoder with the format's worked examples; returns the mismatches (none when all is well). */
export function checkEncoder(): string[] {
  const cases: [string, number[], number[]][] = [
    ['varint 300', new ProtobufWriter().varint(300).bytes, [0xac, 0x02]],
    ['zigzag 0, -1, 1, -2', [0, -1, 1, -2].map(zigzag), [0, 1, 2, 3]],
    ['point (25, 17)', encodeGeometry({ type: 'Point', points: [[25, 17]] }), [9, 50, 34]],
    ['multi-point (5, 7), (3, 2)', encodeGeometry({ type: 'Point', points: [[5, 7], [3, 2]] }), [17, 10, 14, 3, 9]],
    ['line (2, 2) (2, 10) (10, 10)', encodeGeometry({ type: 'LineString', lines: [[[2, 2], [2, 10], [10, 10]]] }), [9, 4, 4, 18, 0, 16, 16, 0]],
    ['polygon (3, 6) (8, 12) (20, 34)', encodeGeometry({ type: 'Polygon', rings: [[[3, 6], [8, 12], [20, 34]]] }), [9, 6, 12, 18, 10, 12, 24, 44, 15]],
    ['polygon wound the other way', encodeGeometry({ type: 'Polygon', rings: [[[20, 34], [8, 12], [3, 6]]] }), [9, 6, 12, 18, 10, 12, 24, 44, 15]],
    ['string value', encodeValue('true'), [0x0a, 4, 0x74, 0x72, 0x75, 0x65]],
    ['integer value 12', encodeValue(12), [0x28, 12]],
    ['negative value -3', encodeValue(-3), [0x30, 5]],
    ['empty tile', [...encodeTile([{ name: 'empty', features: [] }])], []],
  ];
  return cases
    .filter(([, actual, expected]) => actual.join(',') !== expected.join(','))
    .map(([name, actual, expected]) => `${name}: got [${actual.join(', ')}], expected [${expected.join(', ')}]`);
}

if (import.meta.main) {
  const problems = checkEncoder();
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('mvt: the encoder matches the worked examples');
}
