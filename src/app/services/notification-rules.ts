// Request bodies of the notification rules and their links to devices, and the
// reading of a rule's alarm codes. Key order matters: the server logs and
// compares bodies as sent.
import { NotificationRule, Permission } from '../models/fleet';

/** The alarm codes a rule can watch, in the order the forms offer them. */
export const ALARM_CODES: readonly string[] = [
  'general',
  'sos',
  'vibration',
  'movement',
  'lowspeed',
  'overspeed',
  'fallDown',
  'lowPower',
  'lowBattery',
  'fault',
  'powerOff',
  'powerOn',
  'door',
  'lock',
  'unlock',
  'geofence',
  'geofenceEnter',
  'geofenceExit',
  'gpsAntennaCut',
  'accident',
  'tow',
  'idle',
  'highRpm',
  'hardAcceleration',
  'hardBraking',
  'hardCornering',
  'laneChange',
  'fatigueDriving',
  'powerCut',
  'powerRestored',
  'jamming',
  'temperature',
  'parking',
  'shock',
  'bonnet',
  'footBrake',
  'fuelLeak',
  'tampering',
  'removing',
];

/**
 * Alarm codes as the forms hold them: a list once the user confirmed a choice,
 * otherwise a comma-joined text (empty when nothing is chosen).
 */
export type AlarmCodes = readonly string[] | string | null | undefined;

/** The body of a rule create or update. */
export interface RuleBody {
  id: number;
  type: string;
  always: boolean;
  notificators: string;
  calendarId: number;
  attributes?: Record<string, unknown>;
}

/** A new rule carries this id; the server assigns the real one. */
export const NEW_RULE_ID = -2;

/**
 * The "alarms" text of a body: a list joined by commas, a text unchanged.
 * An empty text or no value means no codes were given (undefined); a list,
 * even an empty one, counts as given.
 */
export function alarmsText(alarms: AlarmCodes): string | undefined {
  if (Array.isArray(alarms)) {
    return alarms.join(',');
  }
  return typeof alarms === 'string' && alarms !== '' ? alarms : undefined;
}

export function newRuleBody(type: string, notificators: string, alarms: AlarmCodes, always: boolean): RuleBody {
  const codes = alarmsText(alarms);
  return ruleBody(NEW_RULE_ID, type, always, notificators, 0, codes === undefined ? {} : { alarms: codes });
}

/**
 * The body of an update: only the members the form shows change; the rule's
 * calendar and its other attributes go back as the server sent them.
 */
export function updatedRuleBody(
  id: number,
  type: string,
  notificators: string,
  alarms: AlarmCodes,
  always: boolean,
  rule: NotificationRule | null | undefined,
): RuleBody {
  const received = rule?.attributes;
  const attributes: Record<string, unknown> =
    received && typeof received === 'object' && !Array.isArray(received) ? { ...received } : {};
  const codes = alarmsText(alarms);
  if (codes === undefined) {
    delete attributes['alarms'];
  } else {
    attributes['alarms'] = codes;
  }
  const calendarId = typeof rule?.calendarId === 'number' ? rule.calendarId : 0;
  return ruleBody(id, type, always, notificators, calendarId, attributes);
}

function ruleBody(
  id: number,
  type: string,
  always: boolean,
  notificators: string,
  calendarId: number,
  attributes: Record<string, unknown>,
): RuleBody {
  const body: RuleBody = { id, type, always, notificators, calendarId };
  if (Object.keys(attributes).length > 0) {
    body.attributes = attributes;
  }
  return body;
}

/** The link body with its two keys in the server's order. */
export function permissionBody(link: Permission): Permission {
  return { deviceId: link.deviceId, notificationId: link.notificationId };
}

/** The alarm codes a rule carries, in stored order and untrimmed; none when its text is empty. */
export function ruleAlarmCodes(rule: Pick<NotificationRule, 'attributes'> | null | undefined): string[] {
  const alarms = rule?.attributes?.alarms;
  return typeof alarms === 'string' && alarms !== '' ? alarms.split(',') : [];
}
