// The shape every reply must have before the app uses it: one schema per kind
// of record that the tracking server, the route-matching and geocoding
// services and the cloud alarm list deliver, and the one helper that applies
// them at the client's boundary.
//
// A list reply that is not a list fails as a whole; inside a list, an element
// that is not a record of its kind is left out and counted, never shown or
// logged. A kept record is handed on as it came: the schemas only look at the
// members the screens read, every other member stays untouched.
//
// Free of the framework (the alarm feed's tests run it outside a browser).
import * as v from 'valibot';

import { isInstantText } from '../shared/instant';
import { INVALID_REPLY } from './invalid-reply';

export { INVALID_REPLY };

type Schema = v.GenericSchema;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object (not a list: see `fits`) with the given members; members not named stay as they are. */
const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries);

/** Any JSON object, not a list. */
const RECORD = record({});
/** An identifier: a whole number. */
const ID = v.pipe(v.number(), v.safeInteger());
const NUMBER = v.pipe(v.number(), v.finite());
const LATITUDE = v.pipe(v.number(), v.minValue(-90), v.maxValue(90));
const LONGITUDE = v.pipe(v.number(), v.minValue(-180), v.maxValue(180));
/** An ISO 8601 date-time that reads as an instant. */
const DATE_TIME = v.custom<string>(isInstantText, 'not a date-time');
/** A date-time, or nothing yet (absent, null or empty): a device that never reported has none. */
const LAST_UPDATE = v.nullish(v.custom<string>((value) => value === '' || isInstantText(value), 'not a date-time'));
const OPTIONAL_TEXT = v.nullish(v.string());

export const DEVICE = record({
  id: ID,
  name: OPTIONAL_TEXT,
  uniqueId: v.string(),
  status: OPTIONAL_TEXT,
  category: OPTIONAL_TEXT,
  groupId: v.nullish(ID),
  lastUpdate: LAST_UPDATE,
  attributes: v.optional(RECORD),
});

export const GROUP = record({
  id: ID,
  name: OPTIONAL_TEXT,
  groupId: v.nullish(ID),
  attributes: v.optional(RECORD),
});

export const POSITION = record({
  id: ID,
  deviceId: v.optional(ID),
  deviceTime: DATE_TIME,
  latitude: LATITUDE,
  longitude: LONGITUDE,
  speed: NUMBER,
  protocol: OPTIONAL_TEXT,
  attributes: record({
    ignition: v.nullish(v.boolean()),
    batteryLevel: v.nullish(NUMBER),
    fuel: v.nullish(NUMBER),
  }),
});

/** A row of the trips report; a row of the stops report is read the same way. */
export const TRIP = record({
  deviceId: ID,
  deviceName: OPTIONAL_TEXT,
  distance: NUMBER,
  duration: NUMBER,
  startTime: DATE_TIME,
  endTime: DATE_TIME,
  averageSpeed: NUMBER,
  maxSpeed: NUMBER,
});

export const NOTIFICATION_RULE = record({
  id: ID,
  type: v.string(),
  always: v.nullish(v.boolean()),
  notificators: OPTIONAL_TEXT,
  calendarId: v.nullish(ID),
  attributes: v.optional(record({ alarms: OPTIONAL_TEXT })),
});

/** An event type a rule can watch, or a command type a device offers: a code. */
export const TYPE_CODE = record({ type: v.string() });

/** The reply of a sign-in: a user with an identifier and an e-mail address. */
export const SIGNED_IN_USER = record({
  id: ID,
  email: v.pipe(v.string(), v.nonEmpty()),
  token: OPTIONAL_TEXT,
  attributes: v.optional(record({ notificationTokens: OPTIONAL_TEXT })),
});

/** The reply of route matching; its line is read point by point (see position-track.ts). */
export const MATCH_REPLY = record({ matchings: v.optional(v.array(v.unknown())) });

/** The reply of reverse geocoding; only its address text is read. */
export const REVERSE_REPLY = record({ display_name: v.optional(v.unknown()) });

/** A child of the cloud alarm list: a record, whose place and name, when present, are a point and a text. */
export const FUEL_ALARM = record({
  name: v.optional(v.string()),
  lat: v.optional(LATITUDE),
  lng: v.optional(LONGITUDE),
});

/** What the checks read of a schema to turn it into a test. */
interface SchemaShape {
  kind: string;
  type: string;
  entries?: Record<string, Schema>;
  wrapped?: Schema;
  check?: (value: unknown) => boolean;
  requirement?: unknown;
  pipe?: SchemaShape[];
}

type Test = (value: unknown) => boolean;

/** The validations of a pipe that have a plain test; any other sends the whole schema to the library. */
function actionTest(action: SchemaShape): Test | undefined {
  const requirement = action.requirement as number;
  switch (action.type) {
    case 'safe_integer':
      return (value) => Number.isSafeInteger(value);
    case 'finite':
      return (value) => Number.isFinite(value);
    case 'min_value':
      return (value) => (value as number) >= requirement;
    case 'max_value':
      return (value) => (value as number) <= requirement;
    case 'non_empty':
      return (value) => (value as { length: number }).length > 0;
    default:
      return undefined;
  }
}

/**
 * A schema as one plain test, made once per schema: a record is walked member
 * by member and a list never passes for a record. (Run through the library,
 * an object is copied whole first, which a fleet of 50,000 devices feels.)
 * The schemas below use only the kinds read here; any other kind is tested by
 * the library itself.
 */
function compile(schema: Schema): Test {
  const shape = schema as unknown as SchemaShape;
  const byLibrary: Test = (value) => v.is(schema, value);
  if (shape.pipe) {
    const [base, ...actions] = shape.pipe;
    const tests = actions.map(actionTest);
    if (tests.some((test) => !test)) {
      return byLibrary;
    }
    const first = compile(base as unknown as Schema);
    return (value) => first(value) && tests.every((test) => test?.(value));
  }
  switch (shape.type) {
    case 'loose_object': {
      const members = Object.entries(shape.entries ?? {}).map(([key, member]) => [key, testOf(member)] as const);
      return (value) => isRecord(value) && members.every(([key, test]) => test(value[key]));
    }
    case 'optional': {
      const wrapped = testOf(shape.wrapped as Schema);
      return (value) => value === undefined || wrapped(value);
    }
    case 'nullish': {
      const wrapped = testOf(shape.wrapped as Schema);
      return (value) => value === undefined || value === null || wrapped(value);
    }
    case 'string':
      return (value) => typeof value === 'string';
    case 'boolean':
      return (value) => typeof value === 'boolean';
    case 'number':
      return (value) => typeof value === 'number' && !Number.isNaN(value);
    case 'unknown':
      return () => true;
    case 'custom':
      return shape.check ?? byLibrary;
    default:
      return byLibrary;
  }
}

const tests = new WeakMap<Schema, Test>();

function testOf(schema: Schema): Test {
  let test = tests.get(schema);
  if (!test) {
    test = compile(schema);
    tests.set(schema, test);
  }
  return test;
}

/** Whether one value is a record of the schema's kind (a list never passes for a record). */
export function fits(schema: Schema, value: unknown): boolean {
  return testOf(schema)(value);
}

/**
 * The elements of a list that are records of the schema's kind, in order, and
 * how many were not. A list with nothing to leave out is handed back itself,
 * so that a large reply is not copied (and keeps what screens know of it).
 */
export function keepValid<T>(schema: Schema, items: readonly unknown[]): { kept: T[]; dropped: number } {
  const test = testOf(schema);
  let first = 0;
  while (first < items.length && test(items[first])) {
    first++;
  }
  if (first === items.length) {
    return { kept: items as T[], dropped: 0 };
  }
  const kept = items.slice(0, first) as T[];
  for (let i = first + 1; i < items.length; i++) {
    if (test(items[i])) {
      kept.push(items[i] as T);
    }
  }
  return { kept, dropped: items.length - kept.length };
}

/** Notes in the log how many elements of a reply were left out; never what they held. */
export function reportDropped(kind: string, dropped: number): void {
  if (dropped > 0) {
    console.warn(`${kind}: ${dropped} malformed record(s) left out`);
  }
}

/**
 * A list reply as the app uses it: its elements of the schema's kind. A reply
 * that is not a list fails with "Respuesta no válida". With `among`, only the
 * elements it picks are checked and handed over (a caller that keeps a few of
 * a large list need not check the rest).
 */
export function checkedList<T>(schema: Schema, kind: string, reply: unknown, among?: (element: unknown) => boolean): T[] {
  if (!Array.isArray(reply)) {
    throw INVALID_REPLY;
  }
  const { kept, dropped } = keepValid<T>(schema, among ? reply.filter(among) : reply);
  reportDropped(kind, dropped);
  return kept;
}

/** A reply that must be one record of the schema's kind; anything else fails with "Respuesta no válida". */
export function checkedRecord<T>(schema: Schema, reply: unknown): T {
  if (!fits(schema, reply)) {
    throw INVALID_REPLY;
  }
  return reply as T;
}
