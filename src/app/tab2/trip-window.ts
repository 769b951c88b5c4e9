// The positions a trip screen asks for: the trip's own start and end, with a
// margin after the end for the trip details.
import { addMinutes } from 'date-fns';

import { Trip } from '../models/fleet';
import type { PositionWindow } from '../shared/position-track';
import { readInstant } from '../shared/report-format';

/** Minutes the trip details ask for after the trip's end, so that the fuel level has settled. */
export const DETAILS_MINUTES_AFTER_END = 15;

/**
 * From the trip's `startTime` to its `endTime` plus `minutesAfterEnd`, both as
 * ISO 8601 UTC texts with milliseconds; the trip map and the speed chart take
 * no margin. None when either time does not read as a date-time: then there
 * is nothing to ask for.
 */
export function tripWindow(trip: Pick<Trip, 'startTime' | 'endTime'>, minutesAfterEnd = 0): PositionWindow | undefined {
  const start = readInstant(trip.startTime);
  const end = readInstant(trip.endTime);
  if (!start || !end) {
    return undefined;
  }
  return { from: start.toISOString(), to: addMinutes(end, minutesAfterEnd).toISOString() };
}
