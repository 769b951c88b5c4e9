// The "match" service of the route-matching stand-in: reading the request the
// way the real server does, and a trace snapped to the street grid, following
// the streets between the points.
import { ROADS, buildRoadGraph, distanceMeters, shortestPath } from '../shared/roads.ts';
import type { LonLat, Road } from '../shared/roads.ts';
import { snapToRoad } from '../shared/snap.ts';
import type { Snap } from '../shared/snap.ts';

/** A refusal in the server's own words: HTTP 400 with `{code, message}`. */
export class OsrmError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

export type MatchQuery = {
  coordinates: LonLat[];
  /** Absent: the default radius for every point; an undefined entry: no limit. */
  radiuses?: (number | undefined)[];
  timestamps?: number[];
  overview: 'simplified' | 'full' | 'false';
  geometries: 'polyline' | 'polyline6' | 'geojson';
  steps: boolean;
};

/** The largest trace the server takes (its default setting). */
export const MAX_TRACE_POINTS = 100;
/** GPS accuracy assumed when a request gives no radiuses, in metres. */
export const DEFAULT_RADIUS_M = 5;
/** A point is matched within this many radiuses of a street. */
export const RADIUS_REACH = 3;

const BOOLEAN = /^(true|false)$/;
const OPTION_VALUES: Record<string, RegExp> = {
  overview: /^(simplified|full|false)$/,
  geometries: /^(polyline|polyline6|geojson)$/,
  steps: BOOLEAN,
  tidy: BOOLEAN,
  generate_hints: BOOLEAN,
  skip_waypoints: BOOLEAN,
  gaps: /^(split|ignore)$/,
  annotations: /^(true|false|(nodes|distance|duration|datasources|weight|speed)(,(nodes|distance|duration|datasources|weight|speed))*)$/,
  radiuses: /^(\d+(\.\d+)?)?(;(\d+(\.\d+)?)?)*$/,
  timestamps: /^\d+(;\d+)*$/,
  waypoints: /^\d+(;\d+)*$/,
  // Taken and not acted on.
  bearings: /^[\d,;]*$/,
  hints: /^[\w\-=;]*$/,
  approaches: /^((curb|unrestricted|opposite)?)(;(curb|unrestricted|opposite)?)*$/,
  exclude: /^[\w,]*$/,
  snapping: /^(default|any)$/,
};

const COORDINATE = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

/** Reads "/match/v1/<profile>/<lon,lat;...>" and its query, refusing what the server refuses. */
export function parseMatchRequest(path: string, rawQuery: string): MatchQuery {
  const segments = path.split('/');
  if (segments.length !== 5 || segments[0] !== '' || segments.slice(1).some((s) => s === '')) {
    throw new OsrmError('InvalidUrl', `URL string malformed close to position ${malformedAt(path)}`);
  }
  const [, service, version, , rawCoordinates] = segments;
  if (service !== 'match') throw new OsrmError('InvalidService', `Service ${service} not found!`);
  if (version !== 'v1') throw new OsrmError('InvalidVersion', `Service ${service} not found!`);

  const prefix = path.length - rawCoordinates.length;
  const coordinates: LonLat[] = [];
  let offset = prefix;
  for (const text of decodeLenient(rawCoordinates.replace(/\.json$/, '')).split(';')) {
    if (!COORDINATE.test(text)) throw new OsrmError('InvalidQuery', `Query string malformed close to position ${offset}`);
    const [lon, lat] = text.split(',').map(Number);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) throw new OsrmError('InvalidValue', 'Invalid coordinate value.');
    coordinates.push([lon, lat]);
    offset += text.length + 1;
  }

  const options = new Map<string, string>();
  offset = path.length + 1;
  for (const pair of rawQuery === '' ? [] : rawQuery.split('&')) {
    const eq = pair.indexOf('=');
    const [name, value] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), decodeLenient(pair.slice(eq + 1))];
    const allowed = OPTION_VALUES[name];
    if (!allowed || !allowed.test(value) || options.has(name)) {
      throw new OsrmError('InvalidQuery', `Query string malformed close to position ${offset}`);
    }
    options.set(name, value);
    offset += pair.length + 1;
  }

  const radiuses = options.get('radiuses')?.split(';').map((r) => (r === '' ? undefined : Number(r)));
  const timestamps = options.get('timestamps')?.split(';').map(Number);
  if (radiuses && radiuses.length !== coordinates.length) {
    throw new OsrmError('InvalidOptions', 'Number of radiuses does not match number of coordinates');
  }
  if (timestamps && timestamps.length !== coordinates.length) {
    throw new OsrmError('InvalidOptions', 'Number of timestamps does not match number of coordinates');
  }
  if (coordinates.length < 2) throw new OsrmError('InvalidOptions', 'Number of coordinates needs to be at least two');
  if (coordinates.length > MAX_TRACE_POINTS) {
    throw new OsrmError('TooBig', `Number of trace coordinates (${coordinates.length}) exceeds the maximal number of trace coordinates (${MAX_TRACE_POINTS})`);
  }
  if (timestamps && timestamps.some((t, i) => i > 0 && t < timestamps[i - 1])) {
    throw new OsrmError('InvalidValue', 'Timestamps need to be monotonically increasing');
  }
  return {
    coordinates,
    radiuses,
    timestamps,
    overview: (options.get('overview') ?? 'simplified') as MatchQuery['overview'],
    geometries: (options.get('geometries') ?? 'polyline') as MatchQuery['geometries'],
    steps: options.get('steps') === 'true',
  };
}

const KNOT_MPS = 1852 / 3600;
const graph = buildRoadGraph(ROADS);
const nodeIndex = new Map(graph.nodes.map((node, i) => [node.join(','), i]));

/** A stretch of the matched line on one street. */
type Stretch = { points: LonLat[]; meters: number; seconds: number };

/**
 * The trace matched to the streets: each point within reach of a street is
 * snapped to it and the line follows the shortest way along the streets from
 * one snapped point to the next. Fewer than two matched points: NoMatch.
 */
export function matchTrace(query: MatchQuery) {
  const snaps = query.coordinates.map((point, i) => {
    const snap = snapToRoad(point);
    const radius = query.radiuses ? query.radiuses[i] : DEFAULT_RADIUS_M;
    return radius === undefined || snap.meters <= RADIUS_REACH * radius ? snap : undefined;
  });
  const matched = snaps.filter((snap): snap is Snap => snap !== undefined);
  if (matched.length < 2) throw new OsrmError('NoMatch', 'Could not match the trace.');

  const stretches = matched.slice(1).map((to, i) => between(matched[i], to));
  const line = dedupe([matched[0].location, ...stretches.flatMap((stretch) => stretch.points)]).map(round6);
  const legs = stretches.map(({ meters, seconds }) => ({
    distance: round1(meters),
    duration: round1(seconds),
    weight: round1(seconds),
    summary: '',
    steps: [],
  }));
  const distance = round1(stretches.reduce((sum, s) => sum + s.meters, 0));
  const duration = round1(stretches.reduce((sum, s) => sum + s.seconds, 0));
  let waypoint = 0;
  return {
    code: 'Ok',
    matchings: [
      {
        confidence: round3(matched.length / snaps.length),
        ...(query.overview === 'false' ? {} : { geometry: encodeGeometry(line, query.geometries) }),
        legs,
        distance,
        duration,
        weight_name: 'routability',
        weight: duration,
      },
    ],
    tracepoints: snaps.map((snap) =>
      snap
        ? {
            alternatives_count: 0,
            waypoint_index: waypoint++,
            matchings_index: 0,
            location: round6(snap.location),
            name: snap.road.name,
            distance: round1(snap.meters),
            hint: '',
          }
        : null,
    ),
  };
}

/** The shortest way along the streets from one snapped point to the next. */
function between(from: Snap, to: Snap): Stretch {
  if (from.road === to.road && from.piece === to.piece) {
    return stretch([to.location], from.location, [from.road]);
  }
  let best: Stretch | undefined;
  for (const u of pieceEnds(from)) {
    for (const v of pieceEnds(to)) {
      const legs = shortestPath(graph, u, v);
      if (u !== v && legs.length === 0) continue; // not connected
      const points = [graph.nodes[u], ...legs.map((leg) => leg.to), to.location];
      const candidate = stretch(points, from.location, [from.road, ...legs.map((leg) => leg.road), to.road]);
      if (!best || candidate.meters < best.meters) best = candidate;
    }
  }
  return best ?? stretch([to.location], from.location, [from.road]);
}

function pieceEnds({ road, piece }: Snap): number[] {
  return [road.points[piece], road.points[piece + 1]].map((point) => nodeIndex.get(point.join(',')) as number);
}

/** Metres and seconds from `start` through `points`, the n-th step driven on `roads[n]` (or the last given). */
function stretch(points: LonLat[], start: LonLat, roads: Road[]): Stretch {
  let [meters, seconds, previous] = [0, 0, start];
  points.forEach((point, n) => {
    const step = distanceMeters(previous, point);
    meters += step;
    seconds += step / (roads[Math.min(n, roads.length - 1)].speedKnots * KNOT_MPS);
    previous = point;
  });
  return { points, meters, seconds };
}

function encodeGeometry(line: LonLat[], geometries: MatchQuery['geometries']) {
  if (geometries === 'geojson') return { type: 'LineString', coordinates: line };
  return encodePolyline(line, geometries === 'polyline6' ? 1e6 : 1e5);
}

/** The encoded polyline format: latitude first, deltas in zig-zag base-64 chunks. */
export function encodePolyline(line: LonLat[], factor: number): string {
  let [lastLat, lastLon, out] = [0, 0, ''];
  for (const [lon, lat] of line) {
    const [y, x] = [Math.round(lat * factor), Math.round(lon * factor)];
    out += encodeSigned(y - lastLat) + encodeSigned(x - lastLon);
    [lastLat, lastLon] = [y, x];
  }
  return out;
}

function encodeSigned(value: number): string {
  let rest = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (rest >= 0x20) {
    out += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
    rest >>= 5;
  }
  return out + String.fromCharCode(rest + 63);
}

function dedupe(points: LonLat[]): LonLat[] {
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

/** Where a path first stops looking like /service/version/profile/coordinates. */
function malformedAt(path: string): number {
  const empty = path.indexOf('//');
  return empty >= 0 ? empty + 1 : path.length;
}

function decodeLenient(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round3 = (value: number): number => Math.round(value * 1000) / 1000;
const round6 = ([lon, lat]: LonLat): LonLat => [Math.round(lon * 1e6) / 1e6, Math.round(lat * 1e6) / 1e6];
