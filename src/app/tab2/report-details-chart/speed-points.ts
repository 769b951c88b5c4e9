// The points of a trip's speed chart, and when the chart shows its markers.
import { Position } from '../../models/fleet';
import { kmhText } from '../../services/speed';
import { readInstant } from '../../shared/report-format';

/** One point of the speed chart. */
export interface SpeedPoint {
  /** The position's `deviceTime` as ISO 8601 UTC text with milliseconds. */
  date: string;
  /** The speed in whole km/h, as text ("19" for 10 knots). */
  value: string;
}

/**
 * One point per position, in the order of the reply (no sorting). A position
 * whose time does not read as a date-time or whose speed is not a number
 * cannot be placed on the chart and is left out.
 */
export function speedPoints(positions: readonly Pick<Position, 'deviceTime' | 'speed'>[]): SpeedPoint[] {
  const points: SpeedPoint[] = [];
  for (const position of positions) {
    const instant = readInstant(position.deviceTime);
    if (instant && typeof position.speed === 'number' && Number.isFinite(position.speed)) {
      points.push({ date: instant.toISOString(), value: kmhText(position.speed) });
    }
  }
  return points;
}

/** The instants of the points, epoch milliseconds, in their order. */
export function pointTimes(points: readonly SpeedPoint[]): number[] {
  return points.map((point) => Date.parse(point.date));
}

/** Markers are drawn only while the points in view lie at least this far apart, in pixels. */
export const MIN_MARKER_DISTANCE_PX = 15;

/** How many of `times` (epoch milliseconds, in any order) lie from `from` to `to`, both included. */
export function pointsInView(times: readonly number[], from: number, to: number): number {
  let count = 0;
  for (const time of times) {
    if (time >= from && time <= to) {
      count += 1;
    }
  }
  return count;
}

/**
 * Whether the markers show when `visiblePoints` points share a plot
 * `plotWidthPx` wide: their mean spacing must be at least 15 px. One point
 * alone, or none, has no neighbour to crowd.
 */
export function markersShown(visiblePoints: number, plotWidthPx: number): boolean {
  if (visiblePoints <= 1) {
    return true;
  }
  return plotWidthPx / (visiblePoints - 1) >= MIN_MARKER_DISTANCE_PX;
}
