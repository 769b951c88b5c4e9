// The fuel alarms of the demo fleet: which device raises one, and when, relative
// to the anchor and the local calendar. The seed gives each alarm's device a
// short drive around the alarm time where its history does not reach; the
// realtime-database stand-in turns the moments worked out here into its alarm
// records, so that every alarm sits on its device's track.
import { calendarOf } from '../shared/calendar.ts';
import type { Calendar } from '../shared/calendar.ts';
import type { PositionRecord, Store } from './store.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The route report that the alarm's fuel chart asks for reaches this far either side. */
export const CHART_WINDOW_MS = 10 * MINUTE;

export type PlannedAlarm = {
  /** The alarm's name in the plan; the database seed keys its special records by it. */
  name: string;
  deviceId: number;
  /** The planned instant. */
  at: number;
  /** Minutes either side of `at` within which the alarm moves onto a fix of a trip (same local day); 0 keeps `at`. */
  slack: number;
  /** Takes the instant that the alarm of this name ends up at (two alarms with equal times). */
  sameTimeAs?: string;
};

export type AlarmMoment = {
  name: string;
  deviceId: number;
  deviceName: string;
  time: number;
  latitude: number;
  longitude: number;
  ignition: boolean;
  /** Knots. */
  speed: number;
  /** The device's fuel level at the time, when it reports one. */
  fuel: number | undefined;
};

/**
 * The plan for an anchor. Alarms that would fall after the anchor are left out;
 * near the start of a day, week or month some fall into the period before.
 */
export function planFuelAlarms(anchor: number, calendar: Calendar = calendarOf()): PlannedAlarm[] {
  const today = calendar.date(anchor);
  const dayStart = calendar.startOfDay(anchor);
  const week = calendar.date(calendar.startOfWeek(anchor));
  const month = calendar.date(calendar.startOfMonth(anchor));
  const lastWeekStart = calendar.at({ ...week, day: week.day - 7 });
  const plan: PlannedAlarm[] = [
    { name: 'today-latest', deviceId: 5, at: anchor - 14 * MINUTE, slack: 4 },
    { name: 'today-bus', deviceId: 12, at: anchor - 2 * HOUR - 40 * MINUTE, slack: 120 },
    { name: 'day-start', deviceId: 1, at: dayStart, slack: 0 },
    { name: 'yesterday-pair', deviceId: 7, at: calendar.at({ ...today, day: today.day - 1 }, 14, 30), slack: 90 },
    { name: 'yesterday-pair-twin', deviceId: 4, at: 0, slack: 0, sameTimeAs: 'yesterday-pair' },
    { name: 'two-days-ago-slash', deviceId: 42, at: calendar.at({ ...today, day: today.day - 2 }, 10, 15), slack: 90 },
    { name: 'two-days-ago-no-fuel', deviceId: 3, at: calendar.at({ ...today, day: today.day - 2 }, 17, 40), slack: 240 },
    { name: 'last-week-thursday', deviceId: 33, at: calendar.at({ ...week, day: week.day - 3 }, 11, 20), slack: 60 },
    { name: 'last-week-monday', deviceId: 9, at: calendar.at({ ...week, day: week.day - 6 }, 8, 5), slack: 60 },
    { name: 'month-second-day', deviceId: 2, at: calendar.at({ ...month, day: 2 }, 9, 0), slack: 60 },
    { name: 'last-month', deviceId: 10, at: calendar.at({ ...month, day: -1 }, 13, 0), slack: 60 },
  ];
  return plan.filter((alarm) => {
    if (alarm.name === 'month-second-day' && alarm.at >= lastWeekStart) return false; // only when it comes before last week
    return alarm.sameTimeAs !== undefined || alarm.at < anchor - MINUTE;
  });
}

/**
 * The planned alarms of one device that fall where its history has no
 * position within the chart window: each needs a short drive of its own.
 */
export function alarmsWithoutTrack(plan: PlannedAlarm[], deviceId: number, history: PositionRecord[]): PlannedAlarm[] {
  return plan.filter((alarm) => alarm.deviceId === deviceId && alarm.sameTimeAs === undefined && !history.some((p) => Math.abs(timeOf(p) - alarm.at) <= CHART_WINDOW_MS));
}

/** Where and how each planned alarm happens on the stored tracks, in plan order. */
export function fuelAlarmMoments(store: Store, plan: PlannedAlarm[], anchor: number, calendar: Calendar = calendarOf()): AlarmMoment[] {
  const times = new Map<string, number>();
  const moments: AlarmMoment[] = [];
  for (const alarm of plan) {
    const device = store.devices.get(alarm.deviceId);
    const track = store.positions.get(alarm.deviceId) ?? [];
    if (!device || track.length === 0) continue;
    const time = alarm.sameTimeAs !== undefined ? times.get(alarm.sameTimeAs) : snap(alarm, track, anchor, calendar);
    if (time === undefined) continue;
    times.set(alarm.name, time);
    moments.push({ name: alarm.name, deviceId: device.id, deviceName: device.name, time, ...placeAt(track, time) });
  }
  return moments;
}

/** The fix of a trip nearest to the planned instant within its slack and its local day, else the instant itself. */
function snap(alarm: PlannedAlarm, track: PositionRecord[], anchor: number, calendar: Calendar): number {
  if (alarm.slack === 0) return alarm.at;
  const day = calendar.startOfDay(alarm.at);
  let best: number | undefined;
  for (const position of track) {
    const time = timeOf(position);
    if (position.speed <= 0 || Math.abs(time - alarm.at) > alarm.slack * MINUTE || time >= anchor) continue;
    if (calendar.startOfDay(time) !== day) continue;
    if (best === undefined || Math.abs(time - alarm.at) < Math.abs(best - alarm.at)) best = time;
  }
  return best ?? alarm.at;
}

/** The device's place and gauges at `time`: at the fix reported then, between two fixes while it moves, or where it stood. */
function placeAt(track: PositionRecord[], time: number): Omit<AlarmMoment, 'name' | 'deviceId' | 'deviceName' | 'time'> {
  let next = track.findIndex((p) => timeOf(p) >= time);
  if (next < 0) next = track.length - 1;
  const after = track[next];
  const before = timeOf(after) === time || next === 0 ? after : track[next - 1];
  let [latitude, longitude] = [before.latitude, before.longitude];
  if (before !== after && before.speed > 0 && timeOf(after) > time) {
    const fraction = (time - timeOf(before)) / (timeOf(after) - timeOf(before));
    latitude = round7(before.latitude + (after.latitude - before.latitude) * fraction);
    longitude = round7(before.longitude + (after.longitude - before.longitude) * fraction);
  }
  const { ignition, fuel } = before.attributes;
  return {
    latitude,
    longitude,
    ignition: ignition === true,
    speed: before.speed,
    fuel: typeof fuel === 'number' ? fuel : undefined,
  };
}

const timeOf = (position: PositionRecord): number => Date.parse(position.fixTime);
const round7 = (value: number): number => Math.round(value * 1e7) / 1e7;
