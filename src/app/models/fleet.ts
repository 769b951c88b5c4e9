// Records of the tracking server and of the alarm list, as the app reads them.
// Every record keeps the members the server sent beyond the named ones.

/**
 * A device of a list read (`getDevices`), as the server sent it. Its display
 * texts are made when a row shows it: `shownDevice` (services/device-display)
 * turns it into a `Device`.
 */
export interface ListedDevice {
  id: number;
  name: string;
  uniqueId: string;
  status: string;
  category?: string | null;
  groupId?: number;
  positionId?: number;
  [member: string]: unknown;
}

export interface Device extends ListedDevice {
  /** Display text in place of the server's ISO date-time (see BrivexService). */
  lastUpdate: string;
  lastUpdateTime: string;
  lastUpdateFullDate: string;
  /** The server's own `lastUpdate` text; single-device reads only. */
  lastUpdateUnformatted?: string;
}

export interface PositionAttributes {
  ignition?: boolean;
  batteryLevel?: number;
  fuel?: number;
  [member: string]: unknown;
}

export interface Position {
  id: number;
  deviceId?: number;
  deviceTime: string;
  latitude: number;
  longitude: number;
  speed: number;
  protocol?: string;
  attributes: PositionAttributes;
  /** Street address from reverse geocoding, set by the map screens. */
  displayname?: string;
  [member: string]: unknown;
}

export interface Group {
  id: number;
  name: string;
  groupId?: number;
  [member: string]: unknown;
}

export interface Trip {
  deviceId: number;
  deviceName: string;
  distance: number;
  duration: number;
  startTime: string;
  endTime: string;
  averageSpeed: number;
  maxSpeed: number;
  [member: string]: unknown;
}

export type Stop = Trip;

export interface User {
  id?: number;
  email: string | null;
  password?: string | null;
  token?: string;
  attributes?: { notificationTokens?: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface NotificationRule {
  id: number;
  type: string;
  always?: boolean;
  notificators?: string;
  calendarId?: number;
  attributes?: { alarms?: string; [member: string]: unknown };
  checked?: boolean;
  [member: string]: unknown;
}

export interface NotificationType {
  type: string;
  [member: string]: unknown;
}

export interface AlarmType {
  type: string;
}

export interface CommandType {
  type: string;
  [member: string]: unknown;
}

export interface Command {
  attributes: { data?: string };
  description: string;
  deviceId: number | string;
  id: number;
  textChannel: boolean;
  type?: string;
}

export interface Permission {
  deviceId: number | string;
  notificationId: number;
}

/**
 * A fuel alarm of the cloud alarm list as the feed hands it over. The members
 * are as the outside writer stored them; only `devicetime` is reshaped.
 */
export interface FuelAlarmEvent {
  /** The record's key; a stored `id` member takes its place. */
  id: string;
  timestamp: number;
  /** ISO 8601 UTC text cut to the whole second; null when the stored value is missing or not a number. */
  devicetime: string | null;
  name: string;
  deviceid: unknown;
  lat: number;
  lng: number;
  ignition: boolean;
  speed: number;
  /** Litres; some records have none, and the writer does not guarantee a number. */
  accumulatedFuel?: number;
  [member: string]: unknown;
}

/** The signed-out user: a record whose e-mail address is empty. */
export const noUser: User = { email: null, password: null };

export function isSignedIn(user: User | null | undefined): boolean {
  return !!user && typeof user.email === 'string' && user.email.length > 0;
}
