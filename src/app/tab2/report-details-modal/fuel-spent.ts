// The fuel spent over a trip, from the fuel level (percent of the tank) that
// the positions carry in `attributes.fuel`. The level read at the end of a
// trip jitters while the vehicle settles, so the end level is the mean of the
// first steady run among the last positions.

/** Every device is taken to have a tank of this many litres. */
export const TANK_CAPACITY_L = 189;
/** How many of the last positions are searched for the end level. */
export const END_WINDOW = 10;
/** How many steady positions in a row make the end level. */
export const STEADY_RUN = 8;
/** A change below this many percent of the previous level is steady. */
export const STEADY_CHANGE_PCT = 0.5;

export const FUEL_NOT_AVAILABLE = 'No disponible';

/** A position as far as its fuel level goes. */
export interface FuelReading {
  attributes?: { fuel?: unknown } | null;
}

/** The fuel level of a position, or none when it carries no number. */
export function fuelLevel(position: FuelReading | null | undefined): number | undefined {
  const fuel = position?.attributes?.fuel;
  return typeof fuel === 'number' && Number.isFinite(fuel) ? fuel : undefined;
}

/** The mean of the levels present; a position without a level is not counted. NaN when none has one. */
export function meanLevel(levels: readonly (number | undefined)[]): number {
  let sum = 0;
  let count = 0;
  for (const level of levels) {
    if (level !== undefined) {
      sum += level;
      count += 1;
    }
  }
  return count === 0 ? Number.NaN : sum / count;
}

/**
 * The end level of a trip from its levels in the server's order: within the
 * last ten, the mean of the first eight in a row whose change against the one
 * before is below 0.5 %; without such a run, the mean of all ten. A change of
 * exactly 0.5 %, into or out of a missing level, or from a level of 0 breaks
 * a run.
 */
export function endLevel(levels: readonly (number | undefined)[]): number {
  const window = levels.slice(-END_WINDOW);
  let run: number[] = [];
  for (let k = 1; k < window.length; k++) {
    const previous = window[k - 1];
    const current = window[k];
    const change = previous === undefined || current === undefined ? Number.NaN : ((current - previous) / previous) * 100;
    if (Math.abs(change) < STEADY_CHANGE_PCT && current !== undefined) {
      run.push(current);
      if (run.length === STEADY_RUN) {
        return meanLevel(run);
      }
    } else {
      run = [];
    }
  }
  return meanLevel(window);
}

/** What the fuel row shows. */
export interface FuelSpent {
  /** Percentage points of the tank spent: the first level minus the end level; NaN when a level is missing. */
  spentFuel: number;
  /** The litres of `spentFuel` in a 189-litre tank, NaN likewise. */
  litres: number;
  /** "15.12 lts", "-75.60 lts" or "No disponible". */
  text: string;
  /** Whether `text` is a number of litres. */
  hasFuelData: boolean;
}

/** Litres with exactly two decimals after a "." and no grouping, a half away from zero. */
export function litresText(litres: number): string {
  // Trimmed to six decimals first, so that 15.119999999998 counts as 15.12.
  const cents = Math.round(Number((Math.abs(litres) * 100).toFixed(6)));
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const sign = litres < 0 && cents > 0 ? '-' : '';
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * The fuel spent over a trip from its positions in the server's order, oldest
 * first. None for an empty list: there is nothing to work out then.
 */
export function fuelSpent(positions: readonly FuelReading[]): FuelSpent | undefined {
  if (positions.length === 0) {
    return undefined;
  }
  const levels = positions.map(fuelLevel);
  const begin = levels[0];
  const spentFuel = begin === undefined ? Number.NaN : begin - endLevel(levels);
  const litres = (spentFuel * TANK_CAPACITY_L) / 100;
  if (!Number.isFinite(litres)) {
    return { spentFuel, litres, text: FUEL_NOT_AVAILABLE, hasFuelData: false };
  }
  return { spentFuel, litres, text: `${litresText(litres)} lts`, hasFuelData: true };
}
