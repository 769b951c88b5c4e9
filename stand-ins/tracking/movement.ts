// Simulated driving along the street grid: parked spells with a heartbeat fix
// every quarter of an hour, and trips that report every 30–60 s.
import { bearingDegrees, distanceMeters, shortestPath } from '../shared/roads.ts';
import type { Leg, LonLat, RoadGraph } from '../shared/roads.ts';
import type { Random } from '../shared/random.ts';

const MINUTE = 60_000;
const KNOT_MPS = 1852 / 3600;
const HEARTBEAT_MS = 15 * MINUTE;

/** parked: engine off, standing; start: engine on, not yet rolling; arrival: engine off at the destination. */
export type FixKind = 'parked' | 'start' | 'driving' | 'arrival';

export type Fix = {
  time: number;
  point: LonLat;
  speed: number;
  course: number;
  kind: FixKind;
  /** The fuel level the gauge reads at this fix, in place of the one it works out. */
  fuel?: number;
};

export type TripOptions = {
  /** Seconds between fixes, inclusive range. */
  intervalSeconds: [number, number];
  /** Random destinations visited in turn; the trip ends at the last one. */
  waypoints?: number;
  /** Or: exactly this many fixes, ending wherever the last one falls. */
  fixCount?: number;
  /** The speed (knots) of some fixes, by their place in the trip; the others as the road and the traffic give. */
  speedKnots?: readonly (number | undefined)[];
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
    // A red light, but never on the fix before a counted trip's arrival: the trip would end there.
    const waiting = fixes.length > 1 && random.chance(0.06) && fixes.length !== (options.fixCount ?? 0) - 2;
    const speed = options.speedKnots?.[fixes.length] ?? (waiting ? 0 : leg.road.speedKnots * random.between(0.55, 1.15));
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

/** A trip of a given shape at a given instant, in place of the generated ones around it. */
export type ScriptedTrip = {
  /** Starts then, from wherever the device is parked. */
  at: number;
  trip: TripOptions & { fixCount: number };
  /** After the arrival, the device reports this many times while it stands, this many seconds apart. */
  standingReports?: { count: number; everySeconds: number };
  /** The fuel level of each fix in turn, the standing reports included; the gauge goes on from the last one. */
  fuel?: readonly number[];
};

export type HistoryOptions = {
  from: number;
  until: number;
  /** End part-way through a trip at `until` rather than parked. */
  drivingAtEnd: boolean;
  /** Trips of a given shape, in time order. */
  scripted?: readonly ScriptedTrip[];
  /** Spells [from, to) in which the device stays parked. */
  parkedSpells?: readonly { from: number; to: number }[];
};

/** No generated trip starts this shortly before a scripted trip or a parked spell. */
const CLEARANCE_MS = 2 * 60 * MINUTE;

/** Parked spells and trips, one after the other, from `from` to `until`. */
export function driveHistory(random: Random, graph: RoadGraph, options: HistoryOptions): Fix[] {
  const fixes: Fix[] = [];
  const scripted = [...(options.scripted ?? [])];
  let node = random.int(0, graph.nodes.length - 1);
  let time = options.from;
  while (time < options.until) {
    let parkedMs = random.between(40 * MINUTE, 5 * 60 * MINUTE);
    if (options.drivingAtEnd) parkedMs = Math.min(parkedMs, Math.max(5 * MINUTE, options.until - 25 * MINUTE - time));
    let parkedUntil = time + parkedMs;
    let next = time + Math.round(parkedMs / 1000) * 1000;
    const spell = options.parkedSpells?.find((s) => next > s.from - CLEARANCE_MS && next < s.to);
    if (spell) parkedUntil = next = spell.to + random.int(20, 90) * MINUTE;
    while (scripted.length && scripted[0].at < time) scripted.shift();
    const script = scripted[0] && next > scripted[0].at - CLEARANCE_MS ? scripted.shift() : undefined;
    if (script) parkedUntil = next = script.at;
    const point = graph.nodes[node];
    for (let beat = time + HEARTBEAT_MS; beat < parkedUntil; beat += HEARTBEAT_MS) {
      fixes.push({ time: beat - random.int(0, 20) * 1000, point, speed: 0, course: 0, kind: 'parked' });
    }
    time = next;
    if (time >= options.until) break;
    // A device still driving at the end gets a last trip long enough to run past `until`.
    const lastTrip = options.drivingAtEnd && time >= options.until - 25 * MINUTE;
    const trip = script
      ? scriptedTrip(random, graph, node, script)
      : driveTrip(random, graph, node, time, { intervalSeconds: [30, 60], waypoints: lastTrip ? 20 : random.int(2, 5) });
    if (!options.drivingAtEnd && trip.fixes[trip.fixes.length - 1].time > options.until) {
      // A device that is parked at the end sets off on no trip it cannot finish
      // by then: its newest report is a parked one, whatever the hour of the anchor.
      for (let beat = time + HEARTBEAT_MS; beat <= options.until; beat += HEARTBEAT_MS) {
        fixes.push({ time: beat - random.int(0, 20) * 1000, point, speed: 0, course: 0, kind: 'parked' });
      }
      break;
    }
    fixes.push(...trip.fixes);
    node = trip.endNode;
    time = trip.fixes[trip.fixes.length - 1].time;
  }
  return fixes.filter((fix) => fix.time <= options.until);
}

/**
 * A trip of exactly the scripted number of fixes. It would end part-way along
 * a street: the arrival is put on the nearest crossing, where the device then
 * stands, so that it sets off again from where it parked.
 */
function scriptedTrip(random: Random, graph: RoadGraph, node: number, script: ScriptedTrip): { fixes: Fix[]; endNode: number } {
  const trip = driveTrip(random, graph, node, script.at, script.trip);
  const endNode = nearestNode(graph, trip.fixes[trip.fixes.length - 1].point);
  const arrival = { ...trip.fixes[trip.fixes.length - 1], point: graph.nodes[endNode] };
  trip.fixes[trip.fixes.length - 1] = arrival;
  const standing = script.standingReports;
  const reports = Array.from({ length: standing?.count ?? 0 }, (_, i): Fix => ({
    ...arrival,
    time: arrival.time + (i + 1) * (standing?.everySeconds ?? 0) * 1000,
    kind: 'parked',
  }));
  const fixes = [...trip.fixes, ...reports].map((fix, i) => (script.fuel?.[i] === undefined ? fix : { ...fix, fuel: script.fuel[i] }));
  return { fixes, endNode };
}

function nearestNode(graph: RoadGraph, point: LonLat): number {
  let best = 0;
  for (let i = 1; i < graph.nodes.length; i++) {
    if (distanceMeters(graph.nodes[i], point) < distanceMeters(graph.nodes[best], point)) best = i;
  }
  return best;
}

function interpolate(a: LonLat, b: LonLat, fraction: number): LonLat {
  return [round7(a[0] + (b[0] - a[0]) * fraction), round7(a[1] + (b[1] - a[1]) * fraction)];
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round7 = (value: number): number => Math.round(value * 1e7) / 1e7;
