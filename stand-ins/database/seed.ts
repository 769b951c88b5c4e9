// The alarm list "/messaging/alarm" as the outside writer leaves it: one child
// per fuel alarm of the demo fleet, under a push key, with the alarm's time
// twice (`timestamp` negated, `devicetime` as is).
import { calendarOf } from '../shared/calendar.ts';
import { MAP_CENTER } from '../shared/roads.ts';
import { seededRandom } from '../shared/random.ts';
import type { Random } from '../shared/random.ts';
import { fuelAlarmMoments, planFuelAlarms } from '../tracking/fuel-alarms.ts';
import type { AlarmMoment } from '../tracking/fuel-alarms.ts';
import type { Store } from '../tracking/store.ts';
import type { JsonObject } from './query.ts';

export const ALARM_LIST = ['messaging', 'alarm'];

/** What some alarms carry in place of the plain fuel level at their moment. */
const SPECIAL: Record<string, (record: JsonObject) => void> = {
  // The writer's clock gave milliseconds: the app shows the whole second.
  'today-latest': (record) => {
    record.devicetime = (record.devicetime as number) + 734;
    record.timestamp = -(record.devicetime as number);
  },
  'today-bus': (record) => {
    record.accumulatedFuel = 1234.5678;
  },
  'yesterday-pair': (record) => {
    record.accumulatedFuel = 48.36472;
  },
  'two-days-ago-slash': (record) => {
    record.deviceid = String(record.deviceid);
  },
  'two-days-ago-no-fuel': (record) => {
    delete record.accumulatedFuel;
  },
};

/** Alarms with equal times come in key order; this one's key sorts first. */
const FIRST_OF_EQUAL = 'yesterday-pair-twin';

/** The seeded list for the demo fleet of `store`, anchored at `anchor`. */
export function demoAlarms(store: Store, anchor: number): JsonObject {
  const calendar = calendarOf();
  const list: JsonObject = {};
  for (const moment of fuelAlarmMoments(store, planFuelAlarms(anchor, calendar), anchor, calendar)) {
    const record = alarmRecord(moment);
    SPECIAL[moment.name]?.(record);
    const random = seededRandom(hash(moment.name));
    list[pushKey(-(record.timestamp as number), random, moment.name === FIRST_OF_EQUAL ? '0' : 'z')] = record;
  }
  return list;
}

function alarmRecord(moment: AlarmMoment): JsonObject {
  const record: JsonObject = {
    accumulatedFuel: moment.fuel ?? null,
    deviceid: moment.deviceId,
    devicetime: moment.time,
    ignition: moment.ignition,
    lat: moment.latitude,
    lng: moment.longitude,
    name: moment.deviceName,
    speed: moment.speed,
    timestamp: -moment.time,
  };
  if (moment.fuel === undefined) delete record.accumulatedFuel;
  return record;
}

const NAMES = ['Unidad', 'Tractocamión', 'Pipa', 'Reparto', 'Autobús', 'Pickup'];

/** `count` alarms of a large fleet spread over [from, to], in place of the seeded list. */
export function manyAlarms(count: number, from: number, to: number): JsonObject {
  const random = seededRandom(777_001);
  const list: JsonObject = {};
  for (let i = 0; i < count; i++) {
    const time = Math.round(random.between(from, to));
    const deviceId = 1000 + random.int(0, 999);
    list[pushKey(time, random)] = {
      accumulatedFuel: Math.round(random.between(5, 1500) * 10 ** (i % 5)) / 10 ** (i % 5),
      deviceid: deviceId,
      devicetime: time,
      ignition: random.chance(0.6),
      lat: Math.round((MAP_CENTER[1] + random.between(-0.02, 0.02)) * 1e7) / 1e7,
      lng: Math.round((MAP_CENTER[0] + random.between(-0.02, 0.02)) * 1e7) / 1e7,
      name: `${NAMES[deviceId % NAMES.length]} ${deviceId}`,
      speed: random.chance(0.4) ? 0 : Math.round(random.between(3, 60) * 10) / 10,
      timestamp: -time,
    };
  }
  return list;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A push key: eight characters of the write time, then twelve random ones, so keys sort by time. */
export function pushKey(time: number, random: Random, first?: string): string {
  let rest = Math.max(0, Math.floor(time));
  const head: string[] = [];
  for (let i = 0; i < 8; i++) {
    head.unshift(PUSH_CHARS[rest % 64]);
    rest = Math.floor(rest / 64);
  }
  const tail = Array.from({ length: 12 }, () => PUSH_CHARS[random.int(0, 63)]);
  if (first !== undefined) tail[0] = first;
  return head.join('') + tail.join('');
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
