/*
 * Runs the reply schemas against sample records, then the two helpers that apply them to whole
 * replies. For each kind of record, a table pairs a valid sample with variants that differ from it
 * mostly in one member, so a failing case points at the rule that broke. Values that are no record
 * at all are added to each kind's variants. The later tests cover what the helpers do with the
 * outcome: hand the reply back, leave elements out and log a count, or throw.
 */
import {
  DEVICE,
  FUEL_ALARM,
  GROUP,
  MATCH_REPLY,
  NOTIFICATION_RULE,
  POSITION,
  REVERSE_REPLY,
  SIGNED_IN_USER,
  TRIP,
  TYPE_CODE,
  checkedList,
  checkedRecord,
  fits,
} from './reply-checks';
import { INVALID_REPLY } from './request-failure';

/**
 * Taken from the parameter of `fits`, since the schema type is not exported.
 */
type Schema = Parameters<typeof fits>[0];
type Members = Record<string, unknown>;

/**
 * `disabled` is not named in the schema and is there to show that extra members survive.
 * `uniqueId` must be text even though it is all digits: the same digits as a number are refused.
 */
const DEVICE_OK: Members = {
  id: 12,
  name: 'bus 12',
  uniqueId: '860000000000012',
  status: 'online',
  category: 'bus',
  groupId: 3,
  lastUpdate: '2026-03-01T10:00:00.000+00:00',
  disabled: false,
  attributes: { speedLimit: 80 },
};
/**
 * `accuracy` and the `odometer` attribute are unknown to the schema and must pass untouched. The
 * coordinates lie within the accepted ranges of ±90 and ±180; the variant with latitude 91 falls
 * just outside.
 */
const POSITION_OK: Members = {
  id: 501,
  deviceId: 12,
  deviceTime: '2026-03-01T10:00:00.000+00:00',
  latitude: 25.778687,
  longitude: -101.291794,
  speed: 32.4,
  protocol: 'teltonika',
  attributes: { ignition: true, batteryLevel: 80, fuel: 61, odometer: 150_000 },
  accuracy: 4,
};
/**
 * `spentFuel` is the extra member here. The four figures for distance, duration and speeds are
 * required, so leaving out `maxSpeed` or setting `duration` to null makes the row malformed.
 */
const TRIP_OK: Members = {
  deviceId: 12,
  deviceName: 'bus 12',
  distance: 1520.5,
  duration: 600_000,
  startTime: '2026-03-01T10:00:00.000+00:00',
  endTime: '2026-03-01T10:10:00.000+00:00',
  averageSpeed: 12.1,
  maxSpeed: 40,
  spentFuel: 0.8,
};
/**
 * Channels and alarm codes are each one comma-separated text. The same codes as an array, such as
 * ['sos'], are refused.
 */
const RULE_OK: Members = {
  id: 10,
  type: 'alarm',
  always: false,
  notificators: 'web,mail',
  calendarId: 3,
  attributes: { alarms: 'sos,overspeed', priority: 'alta' },
};
const GROUP_OK: Members = { id: 3, name: 'Ramos', groupId: 2, attributes: {} };
/**
 * An account needs a whole-number id and a non-empty e-mail. `readonly` is outside the schema, and
 * `notificationTokens` is a single text, not a list.
 */
const USER_OK: Members = { id: 1, email: 'demo@flota.mx', token: 'abc', readonly: false, attributes: { notificationTokens: 'tok-a' } };

/**
 * Works on a shallow copy, because the samples are shared by all the tests.
 */
const without = (record: Members, key: string): Members => {
  const copy = { ...record };
  // Deleting makes the member truly absent, as it would be in a JSON reply, instead of present
  // with the value undefined.
  delete copy[key];
  return copy;
};

/** Each kind of record: a valid one, with members no screen reads, and the malformed variants of it. */
const KINDS: [kind: string, schema: Schema, valid: Members, malformed: [string, unknown][]][] = [
  [
    'device',
    DEVICE,
    DEVICE_OK,
    [
      ['an id that is text', { ...DEVICE_OK, id: '12' }],
      ['an id that is not whole', { ...DEVICE_OK, id: 12.5 }],
      ['no id', without(DEVICE_OK, 'id')],
      ['a uniqueId that is a number', { ...DEVICE_OK, uniqueId: 860000000000012 }],
      ['a name that is an object', { ...DEVICE_OK, name: { es: 'bus' } }],
      ['a status that is a number', { ...DEVICE_OK, status: 1 }],
      ['an unreadable last update', { ...DEVICE_OK, lastUpdate: 'ayer' }],
      ['a last update on a day the month lacks', { ...DEVICE_OK, lastUpdate: '2026-02-30T10:00:00.000Z' }],
      ['a group id that is text', { ...DEVICE_OK, groupId: 'tres' }],
      ['attributes that are a list', { ...DEVICE_OK, attributes: [] }],
      ['attributes that are text', { ...DEVICE_OK, attributes: 'x' }],
    ],
  ],
  [
    'position',
    POSITION,
    POSITION_OK,
    [
      ['an id that is text', { ...POSITION_OK, id: '501' }],
      ['an unreadable device time', { ...POSITION_OK, deviceTime: '01/03/2026' }],
      ['no device time', without(POSITION_OK, 'deviceTime')],
      ['a latitude that is text', { ...POSITION_OK, latitude: '25.77' }],
      ['a longitude that is null', { ...POSITION_OK, longitude: null }],
      ['a latitude past the pole', { ...POSITION_OK, latitude: 91 }],
      ['a longitude that is not finite', { ...POSITION_OK, longitude: Number.NaN }],
      ['a speed that is text', { ...POSITION_OK, speed: 'rápido' }],
      ['a protocol that is a number', { ...POSITION_OK, protocol: 7 }],
      ['attributes that are not an object', { ...POSITION_OK, attributes: 'ignition' }],
      ['no attributes', without(POSITION_OK, 'attributes')],
      ['an ignition that is text', { ...POSITION_OK, attributes: { ignition: 'true' } }],
      ['a battery level that is text', { ...POSITION_OK, attributes: { batteryLevel: '80%' } }],
    ],
  ],
  [
    'trip or stop',
    TRIP,
    TRIP_OK,
    [
      ['a device id that is text', { ...TRIP_OK, deviceId: '12' }],
      ['an unreadable start', { ...TRIP_OK, startTime: 'hoy' }],
      ['an end that is a number', { ...TRIP_OK, endTime: 1_772_359_800_000 }],
      ['a distance that is text', { ...TRIP_OK, distance: '1.5 km' }],
      ['a duration that is null', { ...TRIP_OK, duration: null }],
      ['no top speed', without(TRIP_OK, 'maxSpeed')],
    ],
  ],
  [
    'notification rule',
    NOTIFICATION_RULE,
    RULE_OK,
    [
      ['an id that is text', { ...RULE_OK, id: '10' }],
      ['a type that is not text', { ...RULE_OK, type: 5 }],
      ['no type', without(RULE_OK, 'type')],
      ['an always flag that is text', { ...RULE_OK, always: 'true' }],
      ['channels that are a list', { ...RULE_OK, notificators: ['web'] }],
      ['alarm codes that are a list', { ...RULE_OK, attributes: { alarms: ['sos'] } }],
      ['attributes that are not an object', { ...RULE_OK, attributes: 'sos' }],
      ['a calendar id that is text', { ...RULE_OK, calendarId: 'tres' }],
    ],
  ],
  ['group', GROUP, GROUP_OK, [['an id that is text', { ...GROUP_OK, id: '3' }], ['a parent id that is text', { ...GROUP_OK, groupId: 'x' }]]],
  [
    'event or command type',
    TYPE_CODE,
    { type: 'custom', extra: 1 },
    [
      ['a code that is not text', { type: 3 }],
      ['no code', {}],
    ],
  ],
  [
    'signed-in user',
    SIGNED_IN_USER,
    USER_OK,
    [
      ['no e-mail', without(USER_OK, 'email')],
      ['an empty e-mail', { ...USER_OK, email: '' }],
      ['an id that is text', { ...USER_OK, id: '1' }],
      ['push tokens that are a list', { ...USER_OK, attributes: { notificationTokens: ['tok-a'] } }],
      ['attributes that are text', { ...USER_OK, attributes: 'x' }],
    ],
  ],
  ['fuel alarm', FUEL_ALARM, { name: 'Zeta', lat: 25.7, lng: -101.2, devicetime: 'cualquiera' }, [['a latitude that is text', { lat: '25.7' }], ['a name that is a number', { name: 7 }]]],
];

/** What no list element may be, whatever its kind. */
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a number', 12],
  ['a text', 'bus 12'],
  ['a list', [12, 'bus 12']],
];

describe('reply checks', () => {
  describe.each(KINDS)('a %s', (_kind, schema, valid, malformed) => {
    it('passes whole, members no screen reads included', () => {
      // The clone keeps the sample as an independent reference. The identity check below shows
      // that the record was not copied, and the comparison with the sample shows that it was not
      // altered in place.
      const reply = [structuredClone(valid)];
      const [kept] = checkedList<Members>(schema, 'Test', reply);
      expect(kept).toBe(reply[0]);
      expect(kept).toEqual(valid);
    });

    // Tests `fits` directly, so each case gives a plain false and nothing is logged. The list
    // among the non-records matters most for schemas without required members, which an array
    // could otherwise satisfy.
    it.each([...malformed, ...NOT_RECORDS])('is dropped with %s', (_case, element) => {
      expect(fits(schema, element)).toBe(false);
    });
  });

  it('takes the optional members of a device and a rule as absent or null', () => {
    expect(fits(DEVICE, { id: 30, name: null, uniqueId: 'u', status: 'unknown', lastUpdate: null })).toBe(true);
    // An empty `lastUpdate` counts as "nothing yet", like null or a missing member, whereas text
    // such as 'ayer' is malformed.
    expect(fits(DEVICE, { id: 30, uniqueId: 'u', lastUpdate: '' })).toBe(true);
    expect(fits(NOTIFICATION_RULE, { id: 2, type: 'deviceOverspeed' })).toBe(true);
    expect(fits(NOTIFICATION_RULE, { id: 2, type: 'alarm', attributes: {} })).toBe(true);
  });

  describe('a list reply', () => {
    // Removes the spy on console.warn so that its calls are not counted in the next test.
    afterEach(() => vi.restoreAllMocks());

    it('keeps the valid elements in order and logs how many it left out, never what they held', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const second = { ...DEVICE_OK, id: 7, name: 'Zeta' };
      // Elements 0 and 2 are valid. The scan stops at index 1, keeps the one element before it,
      // then goes on from index 2 and adds `second`; 4 elements less 2 kept gives the 2 in the
      // message.
      const reply = [DEVICE_OK, { ...DEVICE_OK, id: 'secreto' }, second, 'basura'];
      expect(checkedList(DEVICE, 'Devices', reply)).toEqual([DEVICE_OK, second]);
      expect(warn).toHaveBeenCalledTimes(1);
      // Comparing the whole message, not a part of it, is what rules out that 'secreto' or
      // 'basura' slipped into it.
      expect(warn.mock.calls[0][0]).toBe('Devices: 2 malformed record(s) left out');
    });

    it('hands back the reply itself when every element is valid, and logs nothing', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const reply = [GROUP_OK, { ...GROUP_OK, id: 4 }];
      // toBe demands the same array, not an equal one: copying a fully valid list would fail here.
      expect(checkedList(GROUP, 'Groups', reply)).toBe(reply);
      expect(warn).not.toHaveBeenCalled();
    });

    // The text '[]' is not parsed. Only an actual array counts as a list, so it fails like the
    // object and null.
    it.each([
      ['an object', { id: 1 }],
      ['null', null],
      ['a text', '[]'],
    ])('fails as "Respuesta no válida" when it is %s', (_case, reply) => {
      expect(() => checkedList(DEVICE, 'Devices', reply)).toThrow(expect.objectContaining({ statusText: 'Respuesta no válida' }));
    });
  });

  describe('a record reply', () => {
    // The refusal passes because `display_name` is optional and `error` is simply an unnamed
    // member; telling a refusal from an address is left to the caller.
    it.each([
      ['a route-matching reply', MATCH_REPLY, { code: 'Ok', matchings: [] }],
      ['a reverse-geocoding reply', REVERSE_REPLY, { display_name: 'Calle 1' }],
      ['a reverse-geocoding refusal', REVERSE_REPLY, { error: 'Unable to geocode' }],
    ])('passes %s as it came', (_case, schema, reply) => {
      expect(checkedRecord(schema, reply)).toBe(reply);
    });

    // `matchings` is optional, so an empty list would pass if arrays were accepted as objects; the
    // first case guards that.
    it.each([
      ['a list', MATCH_REPLY, []],
      ['null', REVERSE_REPLY, null],
      ['matchings that are not a list', MATCH_REPLY, { matchings: 'x' }],
    ])('fails for %s', (_case, schema, reply) => {
      // Unlike a list, a single record has no part that could be left out, so one bad member fails
      // the whole reply.
      expect(() => checkedRecord(schema, reply)).toThrow(expect.objectContaining(INVALID_REPLY));
    });
  });
});
