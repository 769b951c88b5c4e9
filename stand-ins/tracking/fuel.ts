// The fuel gauge of the generated positions: the level falls with the distance
// driven, a trip that starts on a low tank begins with a full one, and now and
// then a half-empty tank is topped up before a trip. Devices without a fuel
// sensor report no level at all.
import { seededRandom } from '../shared/random.ts';
import type { FixKind } from './movement.ts';

export type FuelSensor = {
  /** Level at the first fix. */
  start: number;
  /** Level lost per kilometre driven. */
  perKm: number;
  /** Seeds the refuels, apart from the other generated values. */
  seed: number;
};

/**
 * Reads the gauge at each fix in turn; undefined for a device without a
 * sensor. A `forced` level is read as it stands and the gauge goes on from it.
 */
export type FuelGauge = (kind: FixKind, metresSinceLastFix: number, forced?: number) => number | undefined;

const LOW = 25;
const HALF = 60;
const TOP_UP_CHANCE = 0.1;

export function fuelGauge(sensor: FuelSensor | null): FuelGauge {
  if (!sensor) return () => undefined;
  const random = seededRandom(sensor.seed);
  let level = sensor.start;
  return (kind, metres, forced) => {
    if (forced !== undefined) {
      level = forced;
      return forced;
    }
    if (kind === 'start' && (level < LOW || (level < HALF && random.chance(TOP_UP_CHANCE)))) {
      level = random.between(88, 98);
    }
    level = Math.max(0, level - (metres / 1000) * sensor.perKm);
    return Math.round(level * 10) / 10;
  };
}
