// A small made-up street grid around the map's start point. The tracking
// stand-in drives its demo fleet along it; the route-matching, geocoding and
// map stand-ins snap to, name and draw the same streets.

/** [longitude, latitude] in degrees, the GeoJSON order. */
export type LonLat = [number, number];

export type Road = {
  name: string;
  /** Vertices in order; crossing streets share their crossing vertex exactly. */
  points: LonLat[];
  /** Typical cruising speed, in knots. */
  speedKnots: number;
};

export const MAP_CENTER: LonLat = [-101.291794, 25.778687];

// Five streets running east–west (south to north) and five running north–south
// (west to east), about half a kilometre apart.
const LATITUDES = [25.77, 25.7745, 25.779, 25.783, 25.7875];
const LONGITUDES = [-101.3015, -101.2965, -101.2918, -101.287, -101.282];

const EAST_WEST: readonly [string, number][] = [
  ['Avenida Zaragoza', 30],
  ['Calle Morelos', 18],
  ['Bulevar Ramos', 45],
  ['Calle Hidalgo', 18],
  ['Avenida Juárez', 30],
];

const NORTH_SOUTH: readonly [string, number][] = [
  ['Calle Allende', 18],
  ['Avenida Madero', 30],
  ['Calle Guerrero', 18],
  ['Calle Abasolo', 18],
  ['Avenida Constitución', 30],
];

/** The crossing of east–west street `row` and north–south street `col`, bent a little so the grid looks drawn. */
function crossing(row: number, col: number): LonLat {
  const lon = LONGITUDES[col] + 0.0003 * Math.cos(row * 1.7 + col);
  const lat = LATITUDES[row] + 0.0004 * Math.sin(col * 1.3 + row);
  return [round7(lon), round7(lat)];
}

function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

export const ROADS: readonly Road[] = [
  ...EAST_WEST.map(([name, speedKnots], row) => ({
    name,
    speedKnots,
    points: LONGITUDES.map((_, col) => crossing(row, col)),
  })),
  ...NORTH_SOUTH.map(([name, speedKnots], col) => ({
    name,
    speedKnots,
    points: LATITUDES.map((_, row) => crossing(row, col)),
  })),
];

const EARTH_RADIUS_M = 6371008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: LonLat, b: LonLat): number {
  const dLat = radians(b[1] - a[1]);
  const dLon = radians(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a[1])) * Math.cos(radians(b[1])) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearingDegrees(a: LonLat, b: LonLat): number {
  const dLon = radians(b[0] - a[0]);
  const y = Math.sin(dLon) * Math.cos(radians(b[1]));
  const x = Math.cos(radians(a[1])) * Math.sin(radians(b[1])) - Math.sin(radians(a[1])) * Math.cos(radians(b[1])) * Math.cos(dLon);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** One straight piece of a street between two neighbouring vertices. */
export type Leg = { from: LonLat; to: LonLat; road: Road; meters: number };

export type RoadGraph = {
  nodes: LonLat[];
  /** Legs leaving each node, by node index. */
  legs: { to: number; leg: Leg }[][];
};

export function buildRoadGraph(roads: readonly Road[] = ROADS): RoadGraph {
  const nodes: LonLat[] = [];
  const index = new Map<string, number>();
  const legs: { to: number; leg: Leg }[][] = [];
  const nodeOf = (point: LonLat): number => {
    const key = point.join(',');
    let found = index.get(key);
    if (found === undefined) {
      found = nodes.push(point) - 1;
      index.set(key, found);
      legs.push([]);
    }
    return found;
  };
  for (const road of roads) {
    for (let i = 1; i < road.points.length; i++) {
      const [a, b] = [road.points[i - 1], road.points[i]];
      const [from, to] = [nodeOf(a), nodeOf(b)];
      const meters = distanceMeters(a, b);
      legs[from].push({ to, leg: { from: a, to: b, road, meters } });
      legs[to].push({ to: from, leg: { from: b, to: a, road, meters } });
    }
  }
  return { nodes, legs };
}

/** The shortest chain of legs from one node to another (Dijkstra; the graph is tiny). */
export function shortestPath(graph: RoadGraph, from: number, to: number): Leg[] {
  const distance = graph.nodes.map(() => Infinity);
  const via: ({ node: number; leg: Leg } | undefined)[] = graph.nodes.map(() => undefined);
  const done = new Set<number>();
  distance[from] = 0;
  while (done.size < graph.nodes.length) {
    let current = -1;
    for (let n = 0; n < graph.nodes.length; n++) {
      if (!done.has(n) && (current < 0 || distance[n] < distance[current])) current = n;
    }
    if (current === to || distance[current] === Infinity) break;
    done.add(current);
    for (const { to: next, leg } of graph.legs[current]) {
      if (distance[current] + leg.meters < distance[next]) {
        distance[next] = distance[current] + leg.meters;
        via[next] = { node: current, leg };
      }
    }
  }
  const path: Leg[] = [];
  for (let step = via[to]; step; step = via[step.node]) path.unshift(step.leg);
  return path;
}
