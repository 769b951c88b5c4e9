// GET /api/reports/route, /api/reports/trips and /api/reports/stops for one device and time range.
// Trips and stops are worked out from the positions of the range, so they always agree with them.
// A device the account cannot see is left out of a report, as the server does: the reply is empty.
import { json } from '../../shared/http.ts';
import { route } from '../../shared/router.ts';
import type { ApiRequest, ApiRoute } from '../api.ts';
import { findStops, findTrips } from '../journeys.ts';
import type { Span } from '../journeys.ts';
import { positionsBetween } from '../store.ts';
import type { DeviceRecord, PositionRecord } from '../store.ts';
import { requestedPeriod } from './positions.ts';

const KNOT_MPS = 1852 / 3600;

/** The device and its positions of the requested range; none when the account cannot see it. */
function requestedTrack(request: ApiRequest): { device: DeviceRecord; positions: PositionRecord[] } | undefined {
  const { device, from, to } = requestedPeriod(request);
  return device && { device, positions: positionsBetween(request.store, device.id, from, to) };
}

function routeReport(request: ApiRequest) {
  return json(requestedTrack(request)?.positions ?? []);
}

function tripsReport(request: ApiRequest) {
  return json(spansInRange(request, findTrips).map(({ device, positions, span }) => tripRow(device, positions, span)));
}

function stopsReport(request: ApiRequest) {
  return json(spansInRange(request, (positions) => findStops(positions, findTrips(positions))).map(({ device, positions, span }) => stopRow(device, positions, span)));
}

/**
 * The device's trips or stops worked out from the positions inside the range
 * only: one under way at either end is cut there.
 */
function spansInRange(request: ApiRequest, find: (positions: PositionRecord[]) => Span[]) {
  const track = requestedTrack(request);
  if (!track) return [];
  const { device, positions } = track;
  return find(positions).map((span) => ({ device, positions, span }));
}

function common(device: DeviceRecord, positions: PositionRecord[], span: Span) {
  const [first, last] = [positions[span.start], positions[span.end]];
  const startFuel = first.attributes.fuel;
  const endFuel = last.attributes.fuel;
  return {
    deviceId: device.id,
    deviceName: device.name,
    distance: round2(odometer(last) - odometer(first)),
    averageSpeed: 0,
    maxSpeed: 0,
    spentFuel: typeof startFuel === 'number' && typeof endFuel === 'number' ? round1(Math.max(0, startFuel - endFuel)) : 0,
    startOdometer: odometer(first),
    endOdometer: odometer(last),
    startTime: first.fixTime,
    endTime: last.fixTime,
    duration: Date.parse(last.fixTime) - Date.parse(first.fixTime),
  };
}

function tripRow(device: DeviceRecord, positions: PositionRecord[], span: Span) {
  const row = common(device, positions, span);
  const [first, last] = [positions[span.start], positions[span.end]];
  return {
    ...row,
    averageSpeed: row.duration > 0 ? round2(row.distance / (row.duration / 1000) / KNOT_MPS) : 0,
    maxSpeed: Math.max(...positions.slice(span.start, span.end + 1).map((p) => p.speed)),
    startPositionId: first.id,
    endPositionId: last.id,
    startLat: first.latitude,
    startLon: first.longitude,
    endLat: last.latitude,
    endLon: last.longitude,
    startAddress: null,
    endAddress: null,
    driverUniqueId: null,
    driverName: null,
  };
}

function stopRow(device: DeviceRecord, positions: PositionRecord[], span: Span) {
  const first = positions[span.start];
  return {
    ...common(device, positions, span),
    positionId: first.id,
    latitude: first.latitude,
    longitude: first.longitude,
    address: null,
    engineHours: 0,
  };
}

function odometer(position: PositionRecord): number {
  const total = position.attributes.totalDistance;
  return typeof total === 'number' ? total : 0;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round2 = (value: number): number => Math.round(value * 100) / 100;

export const reportRoutes: ApiRoute[] = [
  route('GET', '/api/reports/route', routeReport),
  route('GET', '/api/reports/trips', tripsReport),
  route('GET', '/api/reports/stops', stopsReport),
];
