// The one position the alarm details show, made from the alarm record of the
// navigation state.
import { FuelAlarmEvent } from '../../models/fleet';
import { ScreenPosition } from '../../shared/map-screen';

/** The protocol written into an alarm's position: it selects the ignition line of the card. */
export const ALARM_PROTOCOL = 'meitrack';

/** A position in reduced form: no id, no attributes, the ignition as a field of its own. */
export interface AlarmPosition extends ScreenPosition {
  latitude: number;
  longitude: number;
  ignition: boolean;
  deviceName: string;
  deviceTime: string;
  protocol: typeof ALARM_PROTOCOL;
  speed: number;
  [member: string]: unknown;
}

/**
 * The alarm's place, time, ignition and speed as a position, or none when
 * its latitude or longitude is not a number: such a record has no place to
 * show or fly to. The time is the alarm's `devicetime` text (empty when the
 * record had none); a speed that is not a number reads 0.
 */
export function alarmPosition(event: Partial<FuelAlarmEvent> | undefined): AlarmPosition | undefined {
  const { lat, lng } = event ?? {};
  if (!event || !isFiniteNumber(lat) || !isFiniteNumber(lng)) {
    return undefined;
  }
  return {
    latitude: lat,
    longitude: lng,
    ignition: event.ignition === true,
    deviceName: typeof event.name === 'string' ? event.name : '',
    deviceTime: typeof event.devicetime === 'string' ? event.devicetime : '',
    protocol: ALARM_PROTOCOL,
    speed: isFiniteNumber(event.speed) ? event.speed : 0,
  };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
