// The trip or stop that the trip screens receive in the navigation state
// `trip`, as the JSON text of the record the server sent.
import { Router } from '@angular/router';

import { Trip } from '../models/fleet';

/** The record of the navigation state `trip`, or none when the screen was reached without one (a typed path). */
export function navigationTrip(router: Router): Trip | undefined {
  const state = router.currentNavigation()?.extras.state ?? (globalThis.history?.state as unknown);
  const text = state && typeof state === 'object' ? (state as Record<string, unknown>)['trip'] : undefined;
  if (typeof text !== 'string') {
    return undefined;
  }
  try {
    const trip: unknown = JSON.parse(text);
    return trip && typeof trip === 'object' && !Array.isArray(trip) ? (trip as Trip) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The trip's `deviceId` as the number the requests name, or none when it is
 * not a whole number: then there is no device to ask for, and nothing else
 * may slip into the request's query.
 */
export function tripDeviceId(trip: Pick<Trip, 'deviceId'> | undefined): number | undefined {
  const id: unknown = trip?.deviceId;
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  }
  return typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}
