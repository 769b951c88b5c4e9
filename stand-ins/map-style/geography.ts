// What the map stand-in draws: the streets of roads.ts, made-up building
// footprints in the blocks around the map's start point and a few named places,
// as GeoJSON, and the vector tiles cut from them.
import { seededRandom } from '../shared/random.ts';
import { ROADS } from '../shared/roads.ts';
import type { LonLat } from '../shared/roads.ts';
import { DEFAULT_EXTENT, encodeTile } from './mvt.ts';
import type { TileFeature, TileGeometry, TilePoint, TileValue } from './mvt.ts';

type Properties = Record<string, TileValue>;

export type GeoFeature =
  | { type: 'Feature'; geometry: { type: 'Point'; coordinates: LonLat }; properties: Properties }
  | { type: 'Feature'; geometry: { type: 'LineString'; coordinates: LonLat[] }; properties: Properties }
  | { type: 'Feature'; geometry: { type: 'Polygon'; coordinates: LonLat[][] }; properties: Properties };

export type FeatureCollection = { type: 'FeatureCollection'; features: GeoFeature[] };

/** Each street piece between two crossings, so that no tile holds far-away coordinates. */
export const ROAD_PIECES: FeatureCollection = {
  type: 'FeatureCollection',
  features: ROADS.flatMap((road) =>
    road.points.slice(1).map((to, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'LineString' as const, coordinates: [road.points[i], to] },
      properties: { name: road.name, class: road.speedKnots >= 30 ? 'primary' : 'street' },
    })),
  ),
};

// The four blocks around the start point lie between these streets (see roads.ts).
const BLOCK_LATITUDES = [25.7745, 25.779, 25.783];
const BLOCK_LONGITUDES = [-101.2965, -101.2918, -101.287];
/** Room left along the streets, in degrees (about 75 m), more than the streets bend. */
const STREET_MARGIN = 0.0007;
const BUILDINGS_PER_SIDE = 4;

/**
 * About sixty footprints, four by four to a block. Every eighth stays flat
 * (`extrude` "false"); a few stand on a base (`min_height` above 0).
 */
export const BUILDINGS: FeatureCollection = (() => {
  const random = seededRandom(2026);
  const features: GeoFeature[] = [];
  for (let row = 0; row < BLOCK_LATITUDES.length - 1; row++) {
    for (let col = 0; col < BLOCK_LONGITUDES.length - 1; col++) {
      const south = BLOCK_LATITUDES[row] + STREET_MARGIN;
      const west = BLOCK_LONGITUDES[col] + STREET_MARGIN;
      const latStep = (BLOCK_LATITUDES[row + 1] - STREET_MARGIN - south) / BUILDINGS_PER_SIDE;
      const lonStep = (BLOCK_LONGITUDES[col + 1] - STREET_MARGIN - west) / BUILDINGS_PER_SIDE;
      for (let i = 0; i < BUILDINGS_PER_SIDE; i++) {
        for (let j = 0; j < BUILDINGS_PER_SIDE; j++) {
          const [w, s] = [west + j * lonStep, south + i * latStep];
          const [e, n] = [w + lonStep * random.between(0.45, 0.75), s + latStep * random.between(0.45, 0.75)];
          const height = random.int(2, 14) * 3;
          features.push({
            type: 'Feature',
            // Counter-clockwise, as GeoJSON wants outer rings.
            geometry: { type: 'Polygon', coordinates: [[[w, s], [e, s], [e, n], [w, n], [w, s]]] },
            properties: {
              extrude: features.length % 8 === 7 ? 'false' : 'true',
              height,
              min_height: features.length % 11 === 5 ? 3 : 0,
            },
          });
        }
      }
    }
  }
  return { type: 'FeatureCollection', features };
})();

export const PLACES: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    { name: 'Plaza Principal', at: [-101.2931, 25.7803] as LonLat },
    { name: 'Mercado Hidalgo', at: [-101.2892, 25.7767] as LonLat },
    { name: 'Parque Madero', at: [-101.2945, 25.7762] as LonLat },
  ].map(({ name, at }) => ({ type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: at }, properties: { name } })),
};

/** The source layers of every tile, with the zoom from which each is cut. */
const SOURCE_LAYERS: { name: string; collection: FeatureCollection; minZoom: number }[] = [
  { name: 'road', collection: ROAD_PIECES, minZoom: 0 },
  { name: 'building', collection: BUILDINGS, minZoom: 13 },
  { name: 'poi', collection: PLACES, minZoom: 13 },
];

/** How far outside its square a tile still takes a feature, in tile units. */
const BUFFER = 256;

/** Web Mercator: a position as coordinates of tile z/x/y. */
export function toTilePoint([longitude, latitude]: LonLat, z: number, x: number, y: number, extent = DEFAULT_EXTENT): TilePoint {
  const tiles = 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const worldX = ((longitude + 180) / 360) * tiles;
  const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tiles;
  return [Math.round((worldX - x) * extent), Math.round((worldY - y) * extent)];
}

function toTileGeometry(geometry: GeoFeature['geometry'], project: (at: LonLat) => TilePoint): TileGeometry {
  switch (geometry.type) {
    case 'Point':
      return { type: 'Point', points: [project(geometry.coordinates)] };
    case 'LineString':
      return { type: 'LineString', lines: [geometry.coordinates.map(project)] };
    case 'Polygon':
      // Tile rings do not repeat their first point.
      return { type: 'Polygon', rings: geometry.coordinates.map((ring) => ring.slice(0, -1).map(project)) };
  }
}

function touchesTile(geometry: TileGeometry): boolean {
  const points = geometry.type === 'Point' ? geometry.points : geometry.type === 'LineString' ? geometry.lines.flat() : geometry.rings.flat();
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return Math.max(...xs) >= -BUFFER && Math.min(...xs) <= DEFAULT_EXTENT + BUFFER && Math.max(...ys) >= -BUFFER && Math.min(...ys) <= DEFAULT_EXTENT + BUFFER;
}

/** The vector tile z/x/y: the features of each source layer that reach into it. */
export function cutTile(z: number, x: number, y: number): Uint8Array {
  const project = (at: LonLat): TilePoint => toTilePoint(at, z, x, y);
  return encodeTile(
    SOURCE_LAYERS.map(({ name, collection, minZoom }) => ({
      name,
      features:
        z < minZoom
          ? []
          : collection.features
              .map((feature, id): TileFeature => ({ id: id + 1, geometry: toTileGeometry(feature.geometry, project), properties: feature.properties }))
              .filter((feature) => touchesTile(feature.geometry)),
    })),
  );
}
