// The demo data every start and every reset begins with. Times are relative to
// the anchor instant, so "today" and the days before it always have data.
import { calendarOf } from '../shared/calendar.ts';
import type { Calendar } from '../shared/calendar.ts';
import { buildRoadGraph } from '../shared/roads.ts';
import { seededRandom } from '../shared/random.ts';
import { numberPositions, PHONE_PROTOCOL, setPositions, toPositions } from './fleet.ts';
import type { Gauges } from './fleet.ts';
import { alarmsWithoutTrack, planFuelAlarms } from './fuel-alarms.ts';
import { driveHistory, driveTrip } from './movement.ts';
import type { HistoryOptions } from './movement.ts';
import { DEFAULT_POSITIONS_LIMIT } from './store.ts';
import type { Account, DeviceRecord, GroupRecord, Link, PositionRecord, RuleRecord, Store, UserRecord } from './store.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How far back each device's history reaches before its last report. */
const HISTORY_MS = 5.5 * DAY;

export const ROAD_GRAPH = buildRoadGraph();

export const DEMO_ACCOUNTS = [
  { email: 'demo@flota.mx', password: 'flota2026', about: 'the full demo fleet, rules and links' },
  { email: 'vacio@flota.mx', password: 'vacio2026', about: 'no devices, groups or rules' },
  { email: 'ana@flota.mx', password: 'ana:2026', about: 'a small fleet; already holds two push tokens' },
] as const;

export const DEMO_USER_ID = 1;

/** A user as the server sends it: every member it knows (the password write-only), no session token. */
function userRecord(id: number, name: string, email: string, phone: string, attributes: Record<string, unknown>): UserRecord {
  return {
    id,
    attributes,
    name,
    login: null,
    email,
    phone,
    readonly: false,
    administrator: false,
    map: null,
    latitude: 25.778687,
    longitude: -101.291794,
    zoom: 14,
    password: null,
    twelveHourFormat: true,
    coordinateFormat: 'dd',
    disabled: false,
    expirationTime: null,
    deviceLimit: -1,
    userLimit: 0,
    deviceReadonly: false,
    limitCommands: false,
    disableReports: false,
    fixedEmail: false,
    poiLayer: '',
    totpKey: null,
    temporary: false,
  };
}

function group(id: number, name: string, parent: number): GroupRecord {
  return { id, name, groupId: parent, attributes: {} };
}

// Not sorted by name on purpose: the app sorts. "Foráneos" (9) holds devices only through its sub-groups.
const GROUPS: GroupRecord[] = [
  group(1, 'Norte', 0),
  group(2, 'Saltillo', 1),
  group(3, 'Ramos', 2),
  group(4, 'Sur', 0),
  group(5, '', 0),
  group(6, 'Bodega', 5),
  group(7, 'Reparto', 4),
  group(8, 'Reparto', 0),
  group(9, 'Foráneos', 0),
  group(10, 'Foráneos Este', 9),
  group(11, 'Foráneos Oeste', 9),
  group(20, 'Ana Centro', 0),
];

export type DeviceSeed = {
  id: number;
  name: string;
  status: string;
  category: string;
  groupId: number;
  protocol: string;
  model: string;
  contact: string;
  /** Minutes between the last report and the anchor; null: the device never reported. */
  lastSeenMinutesAgo: number | null;
  drivingAtEnd: boolean;
  fuelPerKm: number;
};

export function device(id: number, name: string, status: string, category: string, groupId: number, lastSeenMinutesAgo: number | null, drivingAtEnd = false): DeviceSeed {
  const phone = category === 'person';
  return {
    id,
    name,
    status,
    category,
    groupId,
    protocol: phone ? PHONE_PROTOCOL : id % 2 === 0 ? 'teltonika' : 'gt06',
    model: phone ? 'Android' : id % 2 === 0 ? 'FMB920' : 'GT06N',
    contact: phone ? 'Luis Treviño' : 'Operador ' + id,
    lastSeenMinutesAgo,
    drivingAtEnd,
    fuelPerKm: category === 'bus' || category === 'truck' ? 0.3 : 0.15,
  };
}

// Server order, deliberately unsorted, with names that test sorting and search.
const DEMO_DEVICES: DeviceSeed[] = [
  device(12, 'bus 12', 'online', 'bus', 3, 1, true),
  device(7, 'Zeta', 'online', 'car', 0, 3, true),
  device(3, 'Ámbar 7', 'offline', 'pickup', 1, 26 * 60),
  device(1, 'auto 1', 'online', 'car', 2, 8),
  device(5, 'Camión 5', 'online', 'truck', 7, 2, true),
  device(33, 'Autobus 3', 'offline', 'bus', 3, 3 * 60 + 20),
  device(9, 'Grúa 9', 'unknown', 'crane', 6, 2 * 24 * 60 + 5 * 60),
  device(14, '', 'online', 'car', 0, 12),
  device(2, 'ámbar 2', 'inactive', 'car', 8, 4 * 24 * 60),
  device(15, 'camión 5', 'offline', 'truck', 7, 50),
  device(4, 'Pickup 4', 'online', 'pickup', 10, 1, true),
  device(21, 'Teléfono Luis', 'online', 'person', 0, 4, true),
  device(30, 'Remolque 8', 'unknown', 'trailer', 11, null),
  device(6, 'Moto 6', 'online', 'motorcycle', 4, 20),
  device(10, 'Van 10', 'offline', 'van', 8, 6 * 60),
];

const ANA_DEVICES: DeviceSeed[] = [
  device(40, 'Sedán Ana', 'online', 'car', 20, 6, true),
  device(41, 'Camioneta Ana', 'offline', 'pickup', 0, 30 * 60),
  // A name that is not one path segment as it stands; it has fuel alarms.
  device(42, 'Pipa 7/A', 'online', 'truck', 20, 35),
];

/** Devices without a fuel sensor: their positions carry no `fuel`. */
const WITHOUT_FUEL_SENSOR = new Set([6, 15]);

/** The device whose last days hold the trips of known shape below. */
export const SCRIPTED_DEVICE_ID = 10;

/**
 * Fuel levels over the 07:00 trip and the quarter of an hour after it: the
 * level falls, then settles into a steady run (60.0 at the start and 52.0 at
 * the end: 8 points of a 189-litre tank, 15.12 litres).
 */
export const STEADY_RUN_LEVELS = [60.0, 58.0, 54.0, 52.1, 52.1, 51.9, 52.0, 52.0, 52.1, 51.9, 52.0, 52.0];

/** Fuel levels of the 13:00 trip: the tank is filled as it sets off. */
export const REFUEL_LEVELS = [30.0, ...Array<number>(10).fill(70.0)];

/**
 * Device 10's days on the local calendar of the anchor: yesterday's four trips
 * of known shape (each clear of the generated ones) and the day before spent
 * parked, so that it has stops only.
 */
export function scriptedDays(anchor: number, calendar: Calendar = calendarOf()): Pick<HistoryOptions, 'scripted' | 'parkedSpells'> {
  const today = calendar.date(anchor);
  const yesterday = { ...today, day: today.day - 1 };
  const twoDaysBack = { ...today, day: today.day - 2 };
  return {
    scripted: [
      // Four fixes five minutes apart at 0, 10 (19 km/h) and 27 knots (50 km/h), then eight standing reports 100 s apart.
      {
        at: calendar.at(yesterday, 7, 0),
        trip: { fixCount: 4, intervalSeconds: [300, 300], speedKnots: [0, 10, 27] },
        standingReports: { count: 8, everySeconds: 100 },
        fuel: STEADY_RUN_LEVELS,
      },
      { at: calendar.at(yesterday, 9, 0), trip: { fixCount: 99, intervalSeconds: [20, 40] } },
      { at: calendar.at(yesterday, 11, 0), trip: { fixCount: 100, intervalSeconds: [20, 40] } },
      { at: calendar.at(yesterday, 13, 0), trip: { fixCount: REFUEL_LEVELS.length, intervalSeconds: [30, 60] }, fuel: REFUEL_LEVELS },
    ],
    parkedSpells: [{ from: calendar.at(twoDaysBack), to: calendar.at(yesterday) }],
  };
}

function rule(id: number, type: string, always: boolean, notificators: string, attributes: Record<string, unknown> = {}, calendarId = 0): RuleRecord {
  return { id, attributes, calendarId, always, type, notificators };
}

// Server order, not by id. Rule 8 watches a type that has no label in the app.
const DEMO_RULES: RuleRecord[] = [
  rule(2, 'deviceOverspeed', false, 'web,mail'),
  rule(10, 'alarm', false, 'firebase', { alarms: 'sos,overspeed' }),
  rule(5, 'ignitionOn', true, 'web'),
  rule(7, 'geofenceEnter', false, 'web,mail,firebase', { alarms: '', priority: 'alta' }, 3),
  rule(3, 'deviceOffline', false, 'mail'),
  rule(12, 'alarm', false, 'web', { alarms: 'lowBattery,powerCut,fuelLeak', sound: 'alarm.mp3' }),
  rule(8, 'media', false, 'web'),
  rule(4, 'deviceFuelDrop', false, 'firebase,web'),
];

const ANA_RULES: RuleRecord[] = [
  rule(30, 'deviceOnline', true, 'web'),
  rule(31, 'alarm', false, 'firebase', { alarms: 'lowBattery' }),
];

const LINKS: Link[] = [
  { deviceId: 12, notificationId: 2 },
  { deviceId: 12, notificationId: 10 },
  { deviceId: 7, notificationId: 3 },
  { deviceId: 5, notificationId: 2 },
  { deviceId: 5, notificationId: 7 },
  { deviceId: 5, notificationId: 12 },
  { deviceId: 21, notificationId: 12 },
  { deviceId: 14, notificationId: 4 },
  { deviceId: 41, notificationId: 31 },
];

const ids = (records: { id: number }[]): number[] => records.map((record) => record.id);

function accounts(): Account[] {
  const [demo, empty, ana] = DEMO_ACCOUNTS;
  return [
    {
      password: demo.password,
      user: userRecord(DEMO_USER_ID, 'Demo Flota', demo.email, '+528441000001', { timezone: 'America/Monterrey', speedUnit: 'kmh' }),
      deviceIds: ids(DEMO_DEVICES),
      groupIds: ids(GROUPS.filter((g) => g.id < 20)),
      ruleIds: ids(DEMO_RULES),
    },
    {
      password: empty.password,
      user: userRecord(2, 'Cuenta Vacía', empty.email, '', {}),
      deviceIds: [],
      groupIds: [],
      ruleIds: [],
    },
    {
      password: ana.password,
      user: userRecord(3, 'Ana Garza', ana.email, '+528441000003', { notificationTokens: 'tok-aaa,tok-bbb', color: '#3366ff' }),
      deviceIds: ids(ANA_DEVICES),
      groupIds: [20],
      ruleIds: ids(ANA_RULES),
    },
  ];
}

export function deviceRecord(seed: DeviceSeed): DeviceRecord {
  return {
    id: seed.id,
    name: seed.name,
    uniqueId: '8600000000000' + String(seed.id).padStart(2, '0'),
    status: seed.status,
    disabled: false,
    lastUpdate: null,
    positionId: 0,
    groupId: seed.groupId,
    phone: '+52844' + String(7000000 + seed.id),
    model: seed.model,
    contact: seed.contact,
    category: seed.category,
    attributes: {},
  };
}

/** A fresh store holding the demo data, with movement relative to `anchor` (epoch ms). */
export function seedStore(anchor: number): Store {
  const store: Store = {
    accounts: accounts(),
    devices: new Map(),
    groups: new Map(GROUPS.map((g) => [g.id, structuredClone(g)])),
    rules: new Map([...DEMO_RULES, ...ANA_RULES].map((r) => [r.id, structuredClone(r)])),
    links: LINKS.map((link) => ({ ...link })),
    positions: new Map(),
    commands: [],
    nextPositionId: 1,
    positionsLimit: DEFAULT_POSITIONS_LIMIT,
  };
  const histories = new Map<DeviceRecord, PositionRecord[]>();
  const alarms = planFuelAlarms(anchor);
  for (const seed of [...DEMO_DEVICES, ...ANA_DEVICES]) {
    const record = deviceRecord(seed);
    store.devices.set(record.id, record);
    const script = seed.id === SCRIPTED_DEVICE_ID ? scriptedDays(anchor) : {};
    const track = seed.lastSeenMinutesAgo === null ? [] : history(seed, anchor - seed.lastSeenMinutesAgo * MINUTE, script);
    const drives = alarmsWithoutTrack(alarms, seed.id, track).flatMap((alarm) => alarmDrive(seed, alarm.at, track));
    histories.set(record, [...drives, ...track].sort((a, b) => Date.parse(a.fixTime) - Date.parse(b.fixTime)));
  }
  numberPositions(store, [...histories.values()].flat());
  for (const [record, positions] of histories) setPositions(store, record, positions);
  return store;
}

function history(seed: DeviceSeed, until: number, script: Pick<HistoryOptions, 'scripted' | 'parkedSpells'>): PositionRecord[] {
  const random = seededRandom(seed.id * 7919 + 17);
  const fixes = driveHistory(random, ROAD_GRAPH, { from: until - HISTORY_MS, until, drivingAtEnd: seed.drivingAtEnd, ...script });
  return toPositions(random, seed.id, fixes, gauges(seed, random.int(20_000, 400_000) * 1000, random.between(45, 95), random.between(1380, 1420)));
}

function gauges(seed: DeviceSeed, odometer: number, fuel: number, altitude: number): Gauges {
  const sensor = WITHOUT_FUEL_SENSOR.has(seed.id) ? null : { start: fuel, perKm: seed.fuelPerKm, seed: seed.id * 131 + Math.round(fuel * 10) };
  return { protocol: seed.protocol, odometer, fuel: sensor, altitude };
}

/**
 * A drive of about 25 minutes around a fuel alarm that falls outside the
 * device's history, ending before that history begins.
 */
function alarmDrive(seed: DeviceSeed, at: number, history: PositionRecord[]): PositionRecord[] {
  const firstOfHistory = history.length ? Date.parse(history[0].fixTime) : Infinity;
  if (at >= firstOfHistory) return [];
  const random = seededRandom(seed.id * 104_729 + Math.floor(at / MINUTE));
  const { fixes } = driveTrip(random, ROAD_GRAPH, random.int(0, ROAD_GRAPH.nodes.length - 1), at - 11 * MINUTE, { intervalSeconds: [30, 60], fixCount: 36 });
  const odometer = history.length ? Number(history[0].attributes.totalDistance ?? 0) - 200_000 : random.int(20_000, 400_000) * 1000;
  return toPositions(random, seed.id, fixes.filter((fix) => fix.time < firstOfHistory - MINUTE), gauges(seed, Math.max(0, odometer), random.between(40, 90), 1400));
}
