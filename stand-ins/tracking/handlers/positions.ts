// GET /api/positions?deviceId=N&from=ISO&to=ISO: one device's fixes in a time range, oldest first.
import { fail, json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { requiredIdQuery, requiredInstantQuery } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { accountDevice, positionsBetween } from '../store.ts';
import type { DeviceRecord, PositionRecord } from '../store.ts';

/**
 * The device named by `deviceId` (undefined when the account cannot see it)
 * and the instants `from` and `to`; shared with the reports.
 */
export function requestedPeriod(request: ApiRequest): { device: DeviceRecord | undefined; from: number; to: number } {
  const device = accountDevice(request.store, request.account, requiredIdQuery(request, 'deviceId'));
  return { device, from: requiredInstantQuery(request, 'from'), to: requiredInstantQuery(request, 'to') };
}

/** The positions of [from, to] in time order, no more than the oldest `positionsLimit` of them. */
function listPositions(request: ApiRequest) {
  const { device, from, to } = requestedPeriod(request);
  if (!device) fail(400, 'Device access denied');
  const positions: PositionRecord[] = positionsBetween(request.store, device.id, from, to);
  return json(positions.slice(0, request.store.positionsLimit));
}

export const positionRoutes: ApiRoute[] = [route('GET', '/api/positions', listPositions)];
