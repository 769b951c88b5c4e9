// Splits a device's positions into trips and the stops between them.
//
// A trip starts at the standing fix just before the device begins to move and
// ends at the first standing fix after which it stays put for MIN_STOP_MS or
// more (a red light does not end a trip). Stops fill the gaps between trips,
// plus the standing time before the first and after the last one.
import type { PositionRecord } from './store.ts';

const MIN_STOP_MS = 3 * 60_000;

/** Indices of the first and last position of a trip or stop. */
export type Span = { start: number; end: number };

const moving = (position: PositionRecord): boolean => position.speed > 0;
const timeOf = (position: PositionRecord): number => Date.parse(position.fixTime);

export function findTrips(positions: PositionRecord[]): Span[] {
  const trips: Span[] = [];
  let previousEnd = -1;
  for (let first = nextMoving(positions, 0); first >= 0; first = nextMoving(positions, previousEnd + 1)) {
    const start = first - 1 > previousEnd ? first - 1 : first;
    let end = positions.length - 1;
    for (let i = first + 1; i < positions.length; i++) {
      if (moving(positions[i])) continue;
      const resume = nextMoving(positions, i + 1);
      if (resume < 0 || timeOf(positions[resume]) - timeOf(positions[i]) >= MIN_STOP_MS) {
        end = i;
        break;
      }
      i = resume;
    }
    trips.push({ start, end });
    previousEnd = end;
  }
  return trips;
}

export function findStops(positions: PositionRecord[], trips: Span[]): Span[] {
  if (positions.length === 0) return [];
  const bounds = [0, ...trips.flatMap((trip) => [trip.start, trip.end]), positions.length - 1];
  const stops: Span[] = [];
  for (let i = 0; i < bounds.length; i += 2) {
    const [start, end] = [bounds[i], bounds[i + 1]];
    if (timeOf(positions[end]) > timeOf(positions[start])) stops.push({ start, end });
  }
  return stops;
}

function nextMoving(positions: PositionRecord[], from: number): number {
  for (let i = from; i < positions.length; i++) if (moving(positions[i])) return i;
  return -1;
}
