// Every speed arrives in knots and is shown in km/h.

/**
 * The km/h value of a speed in knots, unrounded: colour thresholds compare
 * this value. Worked as knots × 1852 / 1000 so that a product that is a half
 * in decimal (125 knots is 231.5 km/h) stays exactly a half.
 */
export function knotsToKmh(knots: number): number {
  return (knots * 1852) / 1000;
}

/** The km/h text shown for a speed in knots: rounded, a half up, no decimals. */
export function kmhText(knots: number): string {
  return String(Math.round(knotsToKmh(knots)));
}
