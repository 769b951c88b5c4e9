// Simulated driving along the street grid: parked spells with a heartbeat fix
// every quarter of an hour, and trips that report every 30–60 s.
import { bearingDegrees, shortestPath } from '../shared/roads.ts';
import type { Leg, LonLat, RoadGraph } from '../shared/roads.ts';
import type { Random } from '../shared/random.ts';

const MINUTE = 60_000;
const KNOT_MPS = 1852 / 3600;
const HEARTBEAT_MS = 15 * MINUTE;

/** parked: engine off, standing; start: engine on, not yet rolling; arrival: engine off at the destination. */
export type FixKind = 'parked' | 'start' | 'driving' | 'arrival';

export type Fix = { time: number; point: LonLat; speed: number; course: number; kind: FixKind };

export type TripOptions = {
  /** Seconds between fixes, inclusive range. */
  intervalSeconds: [number, number];
  /** Random destinations visited in turn; the trip ends at the last one. */
  waypoints?: number;
  /** Or: exactly this many fixes, ending wherever the last one falls. */
  fixCount?: number;
};

export function driveTrip(
  random: Random,
  graph: RoadGraph,
  startNode: number,
  startTime: number,
  options: TripOptions,
): { fixes: Fix[]; endNode: number } {
  const legs: Leg[] = [];
  let node = startNode;
  let waypointsLeft = options.waypoints ?? Infinity;
  const extendRoute = (): boolean => {
    if (waypointsLeft-- <= 0) return false;
    let target = node;
    while (target === node) target = random.int(0, graph.nodes.length - 1);
    legs.push(...shortestPath(graph, node, target));
    node = target;
    return true;
  };
  extendRoute();

  let time = startTime;
  let legIndex = 0;
  let along = 0; // metres into legs[legIndex]
  let point = legs[0].from;
  const fixes: Fix[] = [{ time, point, speed: 0, course: round1(bearingDegrees(legs[0].from, legs[0].to)), kind: 'start' }];

  while (options.fixCount === undefined || fixes.length < options.fixCount - 1) {
    const seconds = random.int(...options.intervalSeconds);
    const leg = legs[legIndex];
    const waiting = fixes.length > 1 && random.chance(0.06); // a red light
    const speed = waiting ? 0 : leg.road.speedKnots * random.between(0.55, 1.15);
    let ahead = speed * KNOT_MPS * seconds;
    while (ahead > 0) {
      const rest = legs[legIndex].meters - along;
      if (ahead < rest) {
        along += ahead;
        ahead = 0;
      } else if (legIndex + 1 < legs.length || extendRoute()) {
        ahead -= rest;
        legIndex++;
        along = 0;
      } else {
        // Destination reached part-way through this interval.
        const used = seconds * (1 - ahead / (speed * KNOT_MPS * seconds));
        const last = legs[legIndex];
        return {
          fixes: [...fixes, { time: time + Math.max(10, Math.round(used)) * 1000, point: last.to, speed: 0, course: round1(bearingDegrees(last.from, last.to)), kind: 'arrival' }],
          endNode: node,
        };
      }
    }
    time += seconds * 1000;
    const current = legs[legIndex];
    point = interpolate(current.from, current.to, along / current.meters);
    fixes.push({ time, point, speed: round1(speed), course: round1(bearingDegrees(current.from, current.to)), kind: 'driving' });
  }
  time += random.int(...options.intervalSeconds) * 1000;
  return { fixes: [...fixes, { time, point, speed: 0, course: fixes[fixes.length - 1].course, kind: 'arrival' }], endNode: node };
}

export type HistoryOptions = {
  from: number;
  until: number;
  /** End part-way through a trip at `until` rather than parked. */
  drivingAtEnd: boolean;
};

/** Parked spells and trips, one after the other, from `from` to `until`. */
export function driveHistory(random: Random, graph: RoadGraph, options: HistoryOptions): Fix[] {
  const fixes: Fix[] = [];
  let node = random.int(0, graph.nodes.length - 1);
  let time = options.from;
  while (time < options.until) {
    let parkedMs = random.between(40 * MINUTE, 5 * 60 * MINUTE);
    if (options.drivingAtEnd) parkedMs = Math.min(parkedMs, Math.max(5 * MINUTE, options.until - 25 * MINUTE - time));
    const point = graph.nodes[node];
    for (let beat = time + HEARTBEAT_MS; beat < time + parkedMs; beat += HEARTBEAT_MS) {
      fixes.push({ time: beat - random.int(0, 20) * 1000, point, speed: 0, course: 0, kind: 'parked' });
    }
    time += Math.round(parkedMs / 1000) * 1000;
    if (time >= options.until) break;
    // A device still driving at the end gets a last trip long enough to run past `until`.
    const lastTrip = options.drivingAtEnd && time >= options.until - 25 * MINUTE;
    const trip = driveTrip(random, graph, node, time, { intervalSeconds: [30, 60], waypoints: lastTrip ? 20 : random.int(2, 5) });
    fixes.push(...trip.fixes);
    node = trip.endNode;
    time = trip.fixes[trip.fixes.length - 1].time;
  }
  return fixes.filter((fix) => fix.time <= options.until);
}

function interpolate(a: LonLat, b: LonLat, fraction: number): LonLat {
  return [round7(a[0] + (b[0] - a[0]) * fraction), round7(a[1] + (b[1] - a[1]) * fraction)];
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round7 = (value: number): number => Math.round(value * 1e7) / 1e7;
