// What the fuel drawer asks for around an alarm and the points of its chart:
// one per position, coloured by the step that starts at it.
import { addMinutes, subMinutes } from 'date-fns';

import { FuelAlarmEvent, Position } from '../../../models/fleet';
import type { PositionWindow } from '../../../shared/position-track';
import { clockText, decimalText, readInstant } from '../../../shared/report-format';

/** Minutes taken on each side of the alarm's time. */
export const FUEL_TIMEFRAME_MINUTES = 10;

/** The route report the drawer asks for: the alarm's device and the window around its time. */
export interface FuelChartRequest extends PositionWindow {
  deviceId: string;
}

/**
 * The route-report request around an alarm: its `deviceid` as text, and from
 * `minutes` before to `minutes` after its `devicetime`, as ISO 8601 UTC texts
 * with milliseconds. None when the alarm has no readable time or no device:
 * then nothing is asked for.
 */
export function fuelChartRequest(
  event: Pick<FuelAlarmEvent, 'devicetime' | 'deviceid'> | null | undefined,
  minutes = FUEL_TIMEFRAME_MINUTES,
): FuelChartRequest | undefined {
  const at = readInstant(event?.devicetime);
  const device = event?.deviceid;
  if (!at || (typeof device !== 'number' && typeof device !== 'string') || device === '') {
    return undefined;
  }
  return {
    deviceId: String(device),
    from: subMinutes(at, minutes).toISOString(),
    to: addMinutes(at, minutes).toISOString(),
  };
}

/** Indices into the chart's colour set. */
export const LEVEL_HELD_COLOR = 0;
export const LEVEL_FELL_COLOR = 5;
export const IGNITION_ON_COLOR = 10;
export const IGNITION_OFF_COLOR = 15;

export type EngineWord = 'encendido' | 'apagado';

/** One point of the fuel chart. */
export interface FuelPoint {
  /** The position's time, "hh:mm a" in the phone's zone with English marks. */
  date: string;
  /** The fuel figure (`attributes.fuel`), null when the position has none. */
  value: number | null;
  ignition: boolean;
  engine: EngineWord;
  /** Colour index of the line from this point to the next; not set on the last point. */
  color?: number;
  /** Colour index of this point's marker outline; not set on the last point. */
  bulletColor?: number;
  /** "52.1 lts (-0.4 lts)" and the engine word on a second line. */
  tooltip: string;
}

type ChartPosition = Pick<Position, 'id' | 'deviceTime'> & { attributes?: { fuel?: unknown; ignition?: unknown } | null };

const fuelOf = (position: ChartPosition): number | null => {
  const fuel = position.attributes?.fuel;
  return typeof fuel === 'number' && Number.isFinite(fuel) ? fuel : null;
};

/** The positions ordered by `id` ascending (a new list; equal ids keep their order). */
export function byIdAscending<T extends Pick<Position, 'id'>>(positions: readonly T[]): T[] {
  return [...positions].sort((a, b) => a.id - b.id);
}

/** The fuel figures of the tooltip: up to two decimals in the app's locale. */
const litres = (value: number): string => decimalText(value, 2);

/**
 * The tooltip of a point: "N lts (±change lts)" with the change against the
 * point before ("+0" on the first point), and the engine word on a second
 * line. Without a figure it reads "Sin dato"; after a point without one, the
 * change is left out.
 */
export function fuelTooltip(value: number | null, previous: number | null | 'first', engine: EngineWord): string {
  if (value === null) {
    return `Sin dato\n${engine}`;
  }
  if (previous === null) {
    return `${litres(value)} lts\n${engine}`;
  }
  const change = litres(previous === 'first' ? 0 : value - previous);
  return `${litres(value)} lts (${change.startsWith('-') ? '' : '+'}${change} lts)\n${engine}`;
}

/**
 * The chart points of a route report, ordered by `id` ascending. Each point
 * but the last describes the step that starts at it: its line is colour 0
 * when the level held or rose over the step and colour 5 when it fell (a step
 * into or out of a position without a figure counts as a fall); its marker
 * outline is colour 10 when the ignition is on at the step's end, else 15.
 */
export function fuelPoints(positions: readonly ChartPosition[]): FuelPoint[] {
  const ordered = byIdAscending(positions);
  const points: FuelPoint[] = [];
  let previous: FuelPoint | undefined;
  for (const position of ordered) {
    const at = readInstant(position.deviceTime);
    const value = fuelOf(position);
    const ignition = position.attributes?.ignition === true;
    const engine: EngineWord = ignition ? 'encendido' : 'apagado';
    const point: FuelPoint = {
      date: at ? clockText(at) : '',
      value,
      ignition,
      engine,
      tooltip: fuelTooltip(value, previous ? previous.value : 'first', engine),
    };
    if (previous) {
      const held = previous.value !== null && value !== null && previous.value <= value;
      previous.color = held ? LEVEL_HELD_COLOR : LEVEL_FELL_COLOR;
      previous.bulletColor = ignition ? IGNITION_ON_COLOR : IGNITION_OFF_COLOR;
    }
    points.push(point);
    previous = point;
  }
  return points;
}
