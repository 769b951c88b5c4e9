// What the map screens make of a device's positions: the time window they ask
// for, the positions they keep, the route-matching request built from them,
// the matched line and the stop points.
import { addHours, isValid, parseISO, subDays, subHours } from 'date-fns';

import { Position } from '../models/fleet';
import type { MatchReply } from '../services/osrm.service';
import { LonLat, StopPointFeature, StopPointIcon, stopPointFeature } from '../services/map.service';

/** How many of the newest positions a map screen shows. */
export const KEPT_POSITIONS = 10;
/** The search radius of every point of a route-matching request, in metres. */
export const MATCH_RADIUS_M = 49;
/** The spacing of the made-up stamps of a route-matching request, in seconds. */
export const MATCH_STAMP_STEP_S = 60_000;

/** A period as the tracking server takes it: ISO 8601 UTC texts with milliseconds. */
export interface PositionWindow {
  from: string;
  to: string;
}

/**
 * The positions to ask for around a device's last update: from one calendar
 * day before it (the same local time of day) to one hour after it.
 *
 * `lastUpdate` is the server's own text, which names an instant with its zone
 * offset; it is read as that instant, whatever the phone's time zone. A device
 * that never reported, or a text that does not read as a date and time, takes
 * the current time instead.
 */
export function positionWindow(lastUpdate: string | null | undefined, now: Date = new Date()): PositionWindow {
  const base = lastUpdateOr(lastUpdate, now);
  return { from: subDays(base, 1).toISOString(), to: addHours(base, 1).toISOString() };
}

/**
 * The short window asked for first: from one hour before the last update to
 * one hour after it. A device that reports every second or two fills the day
 * window past the server's cap on the positions of one request, and the
 * server then returns the oldest ones only; an ordinary device needs no more
 * than this to show its newest ten. Read as `positionWindow` reads it.
 */
export function recentPositionWindow(lastUpdate: string | null | undefined, now: Date = new Date()): PositionWindow {
  const base = lastUpdateOr(lastUpdate, now);
  return { from: subHours(base, 1).toISOString(), to: addHours(base, 1).toISOString() };
}

function lastUpdateOr(lastUpdate: string | null | undefined, now: Date): Date {
  const reported = lastUpdate ? parseISO(lastUpdate) : undefined;
  return reported !== undefined && isValid(reported) ? reported : now;
}

/** The last ten positions of the server's list, highest id first (equal ids keep their order). */
export function keepPositions<T extends Pick<Position, 'id'>>(positions: readonly T[]): T[] {
  return newestFirst(positions.length > KEPT_POSITIONS ? positions.slice(-KEPT_POSITIONS) : positions);
}

/** A copy of the positions ordered by id, highest (newest) first; equal ids keep their order. */
export function newestFirst<T extends Pick<Position, 'id'>>(positions: readonly T[]): T[] {
  return [...positions].sort((a, b) => b.id - a.id);
}

/** The three ";"-joined lists of a route-matching request. */
export interface MatchRequest {
  coordinates: string;
  radiuses: string;
  timestamps: string;
}

/**
 * The route-matching request for positions in their order: "lon,lat" per
 * point, a radius of 49 m each, and stamps 60,000 s apart counted from now,
 * rising from the first position to the last.
 */
export function routeMatchRequest(
  positions: readonly Pick<Position, 'latitude' | 'longitude'>[],
  nowMs: number = Date.now(),
): MatchRequest {
  const nowSeconds = nowMs / 1000;
  return {
    coordinates: positions.map((p) => `${p.longitude},${p.latitude}`).join(';'),
    radiuses: positions.map(() => String(MATCH_RADIUS_M)).join(';'),
    timestamps: positions.map((_, k) => String(Math.round(nowSeconds + (k + 1) * MATCH_STAMP_STEP_S))).join(';'),
  };
}

/**
 * The first matching's line, each point cut to [longitude, latitude]; none when
 * nothing matched. A point that is not a place in degrees is left out.
 */
export function matchedLine(reply: MatchReply | null | undefined): LonLat[] {
  const points: unknown = reply?.matchings?.[0]?.geometry?.coordinates;
  if (!Array.isArray(points)) {
    return [];
  }
  return points.filter(isLonLat).map((point) => [point[0], point[1]] as LonLat);
}

function isLonLat(point: unknown): point is number[] {
  if (!Array.isArray(point) || point.length < 2) {
    return false;
  }
  const [longitude, latitude] = point as unknown[];
  return (
    typeof longitude === 'number' && typeof latitude === 'number' && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90
  );
}

/** The ignition of a server position, or the flat flag of an alarm record. */
function ignitionOn(position: { attributes?: { ignition?: unknown } | null; ignition?: unknown }): boolean {
  return (position.attributes?.ignition ?? position.ignition) === true;
}

/** The icon of the newest point shows its ignition; every other point is a plain stop. */
export function stopPointIcon(
  position: { attributes?: { ignition?: unknown } | null; ignition?: unknown },
  index: number,
): StopPointIcon {
  if (index > 0) {
    return 'pulse-complete';
  }
  return ignitionOn(position) ? 'pulse-alt-success' : 'pulse-alt-master';
}

/** One stop point per position, in the order of the list (newest first). */
export function stopPointFeatures(
  positions: readonly (Pick<Position, 'latitude' | 'longitude'> & { attributes?: { ignition?: unknown } | null; ignition?: unknown })[],
): StopPointFeature[] {
  return positions.map((position, index) =>
    stopPointFeature(position.longitude, position.latitude, stopPointIcon(position, index)),
  );
}
