// Turns simulated movement into the server's position records and keeps each
// device's last-update fields in step with its newest position.
import { distanceMeters } from '../shared/roads.ts';
import type { Random } from '../shared/random.ts';
import { fuelGauge } from './fuel.ts';
import type { FuelSensor } from './fuel.ts';
import type { Fix } from './movement.ts';
import { serverTime } from './store.ts';
import type { DeviceRecord, PositionRecord, Store } from './store.ts';

/** Phone trackers report their battery instead of ignition and fuel. */
export const PHONE_PROTOCOL = 'osmand';

/** The last ten battery readings of a phone walk through the card's colour thresholds. */
const PHONE_BATTERY_TAIL = [100, 95, 94, 81, 80, 51, 50, 20, 5, 0];

export type Gauges = {
  protocol: string;
  /** Odometer at the first fix, metres. */
  odometer: number;
  /** The fuel gauge; null for a device without one. */
  fuel: FuelSensor | null;
  altitude: number;
};

/** Position records for one device's fixes, still unnumbered (id 0). */
export function toPositions(random: Random, deviceId: number, fixes: Fix[], gauges: Gauges): PositionRecord[] {
  const phone = gauges.protocol === PHONE_PROTOCOL;
  let totalDistance = gauges.odometer;
  const fuel = fuelGauge(gauges.fuel);
  let battery = 100;
  return fixes.map((fix, index) => {
    const distance = index === 0 ? 0 : distanceMeters(fixes[index - 1].point, fix.point);
    totalDistance += distance;
    const level = fuel(fix.kind, distance, fix.fuel);
    battery = fix.kind === 'parked' && random.chance(0.3) ? 100 : Math.max(1, battery - random.int(0, 2));
    const tail = PHONE_BATTERY_TAIL.length - (fixes.length - index);
    const motion = fix.speed > 0;
    const attributes = phone
      ? { batteryLevel: tail >= 0 ? PHONE_BATTERY_TAIL[tail] : battery, motion, distance: round2(distance), totalDistance: round2(totalDistance) }
      : { ignition: fix.kind === 'start' || fix.kind === 'driving', motion, distance: round2(distance), totalDistance: round2(totalDistance), ...(level === undefined ? {} : { fuel: level }) };
    return {
      id: 0,
      deviceId,
      protocol: gauges.protocol,
      serverTime: serverTime(fix.time + random.int(1, 3) * 1000),
      deviceTime: serverTime(fix.time),
      fixTime: serverTime(fix.time),
      outdated: false,
      valid: true,
      latitude: fix.point[1],
      longitude: fix.point[0],
      altitude: round1(gauges.altitude + random.between(-4, 4)),
      speed: fix.speed,
      course: fix.course,
      address: null,
      accuracy: round1(random.between(3, 15)),
      network: null,
      attributes,
    };
  });
}

/** Gives positions their identifiers in time order, so a higher id is always a later fix. */
export function numberPositions(store: Store, positions: PositionRecord[]): void {
  const ordered = [...positions].sort((a, b) => Date.parse(a.fixTime) - Date.parse(b.fixTime) || a.deviceId - b.deviceId);
  for (const position of ordered) position.id = store.nextPositionId++;
}

/** Stores a device's positions and points its last update at the newest one. */
export function setPositions(store: Store, device: DeviceRecord, positions: PositionRecord[]): void {
  store.positions.set(device.id, positions);
  const last = positions.at(-1);
  device.lastUpdate = last ? last.fixTime : null;
  device.positionId = last ? last.id : 0;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round2 = (value: number): number => Math.round(value * 100) / 100;
