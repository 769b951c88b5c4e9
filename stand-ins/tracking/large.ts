// Big data sets for the benchmarks: a fleet of thousands of devices, and a
// trip of thousands of one-second fixes. Also a device that hardly reports.
import { fail, isObject } from '../shared/http.ts';
import { seededRandom } from '../shared/random.ts';
import { numberPositions, setPositions, toPositions } from './fleet.ts';
import { driveTrip } from './movement.ts';
import { DEMO_USER_ID, ROAD_GRAPH, device, deviceRecord } from './seed.ts';
import { serverTime } from './store.ts';
import type { Store } from './store.ts';

const NAMES = ['Unidad', 'unidad', 'Ámbar', 'ámbar', 'Camión', 'camión', 'Grúa', 'Zeta', 'auto', 'Bus', 'Pickup', 'Órale'];
const STATUSES = ['online', 'offline', 'unknown', 'inactive'];
const CATEGORIES = ['car', 'bus', 'truck', 'pickup', 'van', 'motorcycle', 'person'];
const MAX_DEVICES = 100_000;
const MAX_TRIP_POSITIONS = 200_000;
/**
 * At the three-hour interval below, the full 48 fixes reach back 47 × 3 = 141 hours from the
 * newest one.
 */
const MAX_SPARSE_POSITIONS = 48;
const SPARSE_INTERVAL_MS = 3 * 3_600_000;

export type LargeSeed = { devices?: number; tripPositions?: number; sparsePositions?: number };

/**
 * Checks the request body before seedLarge changes anything. Members it doesn't know are ignored,
 * and an absent count stays undefined, which seedLarge takes as "leave that part alone".
 */
export function parseLargeSeed(value: unknown): LargeSeed {
  const body = isObject(value) ? value : fail(400, 'El cuerpo debe ser un objeto JSON');
  const count = (name: string, max: number): number | undefined => {
    const n = body[name];
    if (n === undefined) return undefined;
    // Number.isInteger turns away null, fractions and numeric strings such as "500", but it
    // doesn't narrow the type, hence the casts.
    return Number.isInteger(n) && (n as number) > 0 && (n as number) <= max ? (n as number) : fail(400, `${name} debe ser un entero entre 1 y ${max}`);
  };
  const seed = { devices: count('devices', MAX_DEVICES), tripPositions: count('tripPositions', MAX_TRIP_POSITIONS), sparsePositions: count('sparsePositions', MAX_SPARSE_POSITIONS) };
  // Both would give their track to the same device, the first of the account.
  if (seed.tripPositions !== undefined && seed.sparsePositions !== undefined) fail(400, 'tripPositions y sparsePositions no van juntos');
  return seed;
}

/** Replaces the demo fleet and/or gives its first device one long trip; returns what it made. */
export function seedLarge(store: Store, anchor: number, request: LargeSeed) {
  const account = store.accounts.find((a) => a.user.id === DEMO_USER_ID) ?? fail(500, 'Falta la cuenta de demostración');
  // The fixed seed makes the draws repeatable. Devices draw first, so the trip that follows
  // depends on how many were asked for.
  const random = seededRandom(424242);
  if (request.devices !== undefined) {
    for (const id of account.deviceIds) {
      store.devices.delete(id);
      store.positions.delete(id);
    }
    // Has to run between the deletions and the loop below: ids start at 1000 on each run, so after
    // the loop links from an earlier large fleet would seem to have a device again.
    store.links = store.links.filter((link) => store.devices.has(link.deviceId));
    account.deviceIds = [];
    for (let i = 0; i < request.devices; i++) {
      // Blank names fall on i = 96, 193, 290 and so on; these make no random draw.
      const name = i % 97 === 96 ? '' : `${NAMES[i % NAMES.length]} ${random.int(1, 9999)}`;
      const groupId = i % 5 === 0 ? 0 : account.groupIds[i % account.groupIds.length];
      const record = deviceRecord(device(1000 + i, name, STATUSES[i % STATUSES.length], CATEGORIES[i % CATEGORIES.length], groupId, null));
      // Overrides the id from deviceRecord, whose fixed prefix would give 17 characters with a
      // four-digit id; this one keeps 15, as in 870000000001000 for i = 0.
      record.uniqueId = '87' + String(1000 + i).padStart(13, '0');
      record.lastUpdate = i % 50 === 49 ? null : serverTime(anchor - random.int(0, 7 * 24 * 3600) * 1000);
      store.devices.set(record.id, record);
      account.deviceIds.push(record.id);
    }
  }
  const summary: Record<string, unknown> = { devices: account.deviceIds.length };
  if (request.tripPositions !== undefined) {
    // Read after any replacement, so with a new fleet this is device 1000.
    const target = store.devices.get(account.deviceIds[0]) ?? fail(400, 'La cuenta de demostración no tiene dispositivos');
    const count = request.tripPositions;
    // For 3600 fixes the trip starts 3900 s before the anchor and, at one fix a second, arrives
    // 301 s before it.
    const start = anchor - (count + 300) * 1000;
    const { fixes } = driveTrip(random, ROAD_GRAPH, 0, start, { intervalSeconds: [1, 1], fixCount: count });
    const positions = toPositions(random, target.id, fixes, { protocol: 'teltonika', odometer: 150_000_000, fuel: { start: 97, perKm: 0.3, seed: target.id }, altitude: 1400 });
    numberPositions(store, positions);
    setPositions(store, target, positions);
    Object.assign(summary, { tripDeviceId: target.id, tripPositions: positions.length, tripFrom: positions[0].fixTime, tripTo: positions[positions.length - 1].fixTime });
  }
  if (request.sparsePositions !== undefined) {
    // Parked at one crossing after another, one fix every three hours, the last one 5 min before the anchor.
    const target = store.devices.get(account.deviceIds[0]) ?? fail(400, 'La cuenta de demostración no tiene dispositivos');
    const count = request.sparsePositions;
    const last = anchor - 5 * 60_000;
    // Oldest first: with a count of 3 the fixes lie 6, 3 and 0 hours before `last`. As every speed
    // is 0, findTrips finds no trip in them and findStops joins two or more into a single stop,
    // though the points differ.
    const fixes = Array.from({ length: count }, (_, i) => ({
      time: last - (count - 1 - i) * SPARSE_INTERVAL_MS,
      point: ROAD_GRAPH.nodes[i % ROAD_GRAPH.nodes.length],
      speed: 0,
      course: 0,
      kind: 'parked' as const,
    }));
    const positions = toPositions(random, target.id, fixes, { protocol: 'teltonika', odometer: 150_000_000, fuel: { start: 60, perKm: 0.3, seed: target.id }, altitude: 1400 });
    numberPositions(store, positions);
    setPositions(store, target, positions);
    Object.assign(summary, { sparseDeviceId: target.id, sparsePositions: positions.length, sparseFrom: positions[0].fixTime, sparseTo: positions[positions.length - 1].fixTime });
  }
  return summary;
}
