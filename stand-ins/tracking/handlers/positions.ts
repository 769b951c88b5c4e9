// GET /api/positions?deviceId=N&from=ISO&to=ISO: one device's fixes in a time range, oldest first.
import { json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import { ownDevice, requiredIdQuery, requiredInstantQuery } from '../api.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { positionsBetween } from '../store.ts';
import type { DeviceRecord, PositionRecord } from '../store.ts';

/** The device and the positions named by `deviceId`, `from` and `to`; shared with the reports. */
export function requestedTrack(request: ApiRequest): { device: DeviceRecord; from: number; to: number; positions: PositionRecord[] } {
  const device = ownDevice(request, requiredIdQuery(request, 'deviceId'));
  const from = requiredInstantQuery(request, 'from');
  const to = requiredInstantQuery(request, 'to');
  return { device, from, to, positions: positionsBetween(request.store, device.id, from, to) };
}

function listPositions(request: ApiRequest) {
  return json(requestedTrack(request).positions);
}

export const positionRoutes: ApiRoute[] = [route('GET', '/api/positions', listPositions)];
