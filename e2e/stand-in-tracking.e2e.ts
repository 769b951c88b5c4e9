// The tracking stand-in refuses what the real server refuses and answers as it
// does, so that the app's tests fail where the product would. These talk to
// the stand-in directly, as the app's requests would reach it.
import { calendarOf } from '../stand-ins/shared/calendar.ts';
import { REFUEL_LEVELS, SCRIPTED_DEVICE_ID, STEADY_RUN_LEVELS } from '../stand-ins/tracking/seed.ts';
import { ANA, DEMO, expect, test, urls } from './fixtures';

/**
 * Gives the bare value without the scheme word, so a test can put its own in front: `a` and `b`
 * become "a:b" and then "YTpi".
 */
const basic = (email: string, password: string) => Buffer.from(`${email}:${password}`, 'ascii').toString('base64');
const DEMO_VALUE = basic(DEMO.email, DEMO.password);
const HOUR_MS = 3_600_000;

/**
 * Sends a request with the demo account's authorization unless the caller brings its own. The
 * caller's headers are spread last, so a lower-case `authorization` replaces the default; written
 * with a capital it would be a second key, and fetch would join both values. The path is appended
 * as it is, so it takes no leading slash. Refusals come back as ordinary replies, whose status the
 * caller checks.
 */
function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Response> {
  return fetch(urls.api + path, { ...init, headers: { authorization: `Basic ${DEMO_VALUE}`, ...init.headers } });
}

/** A day of device 12 ending at the anchor, as the app writes it. */
async function dayOf(standIn: { state(): Promise<{ anchor: string }> }): Promise<{ from: string; to: string }> {
  const anchor = Date.parse((await standIn.state()).anchor);
  return { from: new Date(anchor - 24 * HOUR_MS).toISOString(), to: new Date(anchor).toISOString() };
}

/**
 * One calendar serves both the day bounds and the local times, so they agree on the zone.
 */
const calendar = calendarOf();

/** `from` and `to` of the local day `daysBack` days before the anchor's, as the app writes them. */
async function localDay(standIn: { state(): Promise<{ anchor: string }> }, daysBack: number): Promise<string> {
  // Only the day number is changed, without normalising it: with the anchor on the 1st and
  // `daysBack` 1 it becomes 0, and `calendar.at` has to carry that into the month before.
  const today = calendar.date(Date.parse((await standIn.state()).anchor));
  const day = { ...today, day: today.day - daysBack };
  const next = { ...today, day: today.day - daysBack + 1 };
  // The end is one millisecond before the next day starts, so midnight belongs to one day only.
  // Looking up both bounds, where adding 24 hours would be simpler, keeps days of 23 or 25 hours
  // right. `toISOString` ends in "Z", so the query holds no "+" to encode.
  return `from=${new Date(calendar.at(day)).toISOString()}&to=${new Date(calendar.at(next) - 1).toISOString()}`;
}

/** "7:00": the local time of day of a server date-time. */
function localTime(time: string): string {
  // Removes one leading zero, as the locale may pad the hour: "07:00" becomes "7:00" and "00:30"
  // becomes "0:30", while "10:00" stays. Callers compare with an unpadded hour.
  return new Date(time).toLocaleTimeString('en-GB', { timeZone: calendar.zone, hour: 'numeric', minute: '2-digit' }).replace(/^0/, '');
}

/**
 * Rewrites the server's "+00:00" ending as "Z". Put in a query as it stands, the "+" would be read
 * as a space and the date refused.
 */
const iso = (time: string): string => new Date(time).toISOString();

/**
 * Checks the status before reading the body, with the path as the failure message. The cast to `T`
 * is not verified at run time.
 */
async function json<T>(path: string): Promise<T> {
  const reply = await call(path);
  expect(reply.status, path).toBe(200);
  return (await reply.json()) as T;
}

test.describe('tracking stand-in', () => {
  test('takes the authorization value only after the scheme word', async () => {
    const cases: [string, string, number][] = [
      ['with the scheme word', `Basic ${DEMO_VALUE}`, 200],
      ['without it', DEMO_VALUE, 401],
      ['with two spaces', `Basic  ${DEMO_VALUE}`, 401],
      ['under another scheme', `Bearer ${DEMO_VALUE}`, 401],
      ['with a wrong password', `Basic ${basic(DEMO.email, 'flota2027')}`, 401],
    ];
    for (const [kind, authorization, status] of cases) {
      expect((await call('groups', { headers: { authorization } })).status, kind).toBe(status);
    }
  });

  test('echoes only the app\'s origins, and lists exactly the headers the server allows', async () => {
    // Without an argument no Origin header is sent at all, which is the case expected to give "*".
    // Node's fetch lets the header be set by hand, which a browser would not.
    const allowOrigin = async (origin?: string) =>
      (await call('groups', { headers: origin ? { origin } : {} })).headers.get('access-control-allow-origin');
    expect(await allowOrigin(urls.app)).toBe(urls.app);
    expect(await allowOrigin('https://localhost')).toBe('https://localhost');
    expect(await allowOrigin('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await allowOrigin('http://localhost:1234')).toBeNull();
    expect(await allowOrigin()).toBe('*');
    // Sent without `call`, because a browser's preflight carries no authorization and must be
    // answered all the same.
    const preflight = await fetch(urls.api + 'devices', {
      method: 'OPTIONS',
      headers: { origin: urls.app, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization, content-type, x-other' },
    });
    // The request also asks for `x-other`, yet the answer is the fixed list: requested headers are
    // not echoed.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('origin, content-type, accept, authorization');
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
  });

  test('takes query dates only with a zone offset, and reads an unencoded "+" as a space', async ({ standIn }) => {
    const { from, to } = await dayOf(standIn);
    // The same instant in another notation, so a different status can only come from how the date
    // is written.
    const withOffset = from.replace('Z', '+00:00');
    // With a time of 15:00 the unencoded offset arrives as "15:00:00.000 00:00", which is no valid
    // date; encoded, the "+" travels as "%2B" and survives.
    const cases: [string, string, number][] = [
      ['UTC with milliseconds', from, 200],
      ['UTC with its colons percent-encoded, as the app sends it', encodeURIComponent(from), 200],
      ['an encoded offset', encodeURIComponent(withOffset), 200],
      ['an unencoded offset', withOffset, 404],
      ['a date only', from.slice(0, 10), 404],
      ['no zone', from.slice(0, 19), 404],
    ];
    for (const [kind, value, status] of cases) {
      expect((await call(`positions?deviceId=12&from=${value}&to=${to}`)).status, kind).toBe(status);
      expect((await call(`reports/trips?deviceId=12&from=${value}&to=${to}`)).status, kind).toBe(status);
    }
  });

  test('works out trips and stops from the positions inside the period only, cut at both ends', async ({ standIn }) => {
    const { from, to } = await dayOf(standIn);
    type Row = { startTime: string; endTime: string };
    const trips = (await (await call(`reports/trips?deviceId=12&from=${from}&to=${to}`)).json()) as Row[];
    // More than ten minutes long, so that taking two off each end still leaves over six minutes of
    // driving to report.
    const long = trips.find((t) => Date.parse(t.endTime) - Date.parse(t.startTime) > 10 * 60_000)!;
    const cutFrom = new Date(Date.parse(long.startTime) + 2 * 60_000).toISOString();
    const cutTo = new Date(Date.parse(long.endTime) - 2 * 60_000).toISOString();
    for (const report of ['trips', 'stops']) {
      const rows = (await (await call(`reports/${report}?deviceId=12&from=${cutFrom}&to=${cutTo}`)).json()) as Row[];
      for (const row of rows) {
        expect(Date.parse(row.startTime)).toBeGreaterThanOrEqual(Date.parse(cutFrom));
        expect(Date.parse(row.endTime)).toBeLessThanOrEqual(Date.parse(cutTo));
      }
      // Only trips must have rows, since the window lies inside a trip and may hold no stop.
      // Without this check an empty reply would pass the loop unexamined.
      if (report === 'trips') expect(rows.length).toBeGreaterThan(0);
    }
  });

  test('takes a permissions body of exactly the two ids, the device\'s first', async ({ standIn }) => {
    // `JSON.stringify` keeps the order in which the members are written, so the order in these
    // literals is the order sent. The first case holds both ids and fails on order alone.
    const send = (body: unknown) => call('permissions', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await send({ notificationId: 3, deviceId: 12 })).status).toBe(400);
    expect((await send({ deviceId: 12, notificationId: 3, always: true })).status).toBe(400);
    expect((await send({ deviceId: 12 })).status).toBe(400);
    // An id sent as text is accepted and stored as a number, as the link looked up next shows.
    expect((await send({ deviceId: '12', notificationId: 3 })).status).toBe(204);
    expect((await standIn.state()).links).toContainEqual({ deviceId: 12, notificationId: 3 });
  });

  test('refuses user and rule updates with a member the server does not know', async ({ standIn }) => {
    const demo = (await standIn.state()).users.find((u: { email: string }) => u.email === DEMO.email);
    const put = (path: string, body: unknown) => call(path, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // The same record is sent twice, with and without `token`, so the refusal can only be due to
    // that member.
    expect((await put(`users/${demo.id}`, { ...demo, token: 'abc' })).status).toBe(400);
    expect((await put(`users/${demo.id}`, demo)).status).toBe(200);
    const rule = { id: 2, type: 'deviceOverspeed', always: false, notificators: 'web', calendarId: 0, attributes: {} };
    expect((await put('notifications/2', { ...rule, deviceId: 12 })).status).toBe(400);
    expect((await put('notifications/2', rule)).status).toBe(200);
    const post = await call('notifications', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...rule, id: -2, name: 'x' }) });
    expect(post.status).toBe(400);
  });

  test('trips and stops carry the server\'s members, with its date form', async ({ standIn }) => {
    const period = await localDay(standIn, 1);
    const trips = await json<Record<string, unknown>[]>(`reports/trips?deviceId=${SCRIPTED_DEVICE_ID}&${period}`);
    const stops = await json<Record<string, unknown>[]>(`reports/stops?deviceId=${SCRIPTED_DEVICE_ID}&${period}`);
    const common = ['deviceId', 'deviceName', 'distance', 'averageSpeed', 'maxSpeed', 'spentFuel', 'startOdometer', 'endOdometer', 'startTime', 'endTime', 'duration'];
    const tripMembers = [...common, 'startPositionId', 'endPositionId', 'startLat', 'startLon', 'endLat', 'endLon', 'startAddress', 'endAddress', 'driverUniqueId', 'driverName'];
    const stopMembers = [...common, 'positionId', 'latitude', 'longitude', 'address', 'engineHours'];
    // Ensures that the loops below have rows to check.
    expect(trips.length).toBeGreaterThan(4);
    expect(stops.length).toBeGreaterThan(4);
    // `as const` keeps each pair a tuple, so `rows` and `members` hold their own types.
    for (const [rows, members] of [[trips, tripMembers], [stops, stopMembers]] as const) {
      for (const row of rows) {
        // Both sides are sorted, so a missing or an extra member fails while their order does not
        // matter. The list is copied first because `sort` works in place.
        expect(Object.keys(row).sort()).toEqual([...members].sort());
        expect(row.startTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000\+00:00$/);
        expect(row.endTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000\+00:00$/);
        // Durations are in milliseconds: a trip from 07:00 to 07:15 must give 900000.
        expect(row.duration).toBe(Date.parse(row.endTime as string) - Date.parse(row.startTime as string));
        expect(row.deviceName).toBe('Van 10');
      }
    }
    for (const stop of stops) {
      expect([stop.averageSpeed, stop.maxSpeed]).toEqual([0, 0]);
    }
  });

  test('device 10 has yesterday\'s trips of known shape and spent the day before parked', async ({ standIn }) => {
    type Row = { startTime: string; endTime: string; maxSpeed: number };
    type Fix = { attributes: { fuel?: number }; speed: number };
    const yesterday = await localDay(standIn, 1);
    const trips = await json<Row[]>(`reports/trips?deviceId=${SCRIPTED_DEVICE_ID}&${yesterday}`);
    // Finds a trip by its local start, exactly on the hour. The `!` only quiets the compiler: with
    // no such trip, the next read of `startTime` throws.
    const at = (hour: number) => trips.find((trip) => localTime(trip.startTime) === `${hour}:00`)!;
    // `minutesAfter` extends the window past the trip's end, to take in levels recorded once the
    // vehicle has stopped.
    const positions = (trip: Row, minutesAfter = 0) =>
      json<Fix[]>(`positions?deviceId=${SCRIPTED_DEVICE_ID}&from=${iso(trip.startTime)}&to=${new Date(Date.parse(trip.endTime) + minutesAfter * 60_000).toISOString()}`);

    const steady = await positions(at(7), 15);
    expect(steady.map((p) => p.attributes.fuel)).toEqual(STEADY_RUN_LEVELS);
    expect(steady.slice(1, 3).map((p) => p.speed)).toEqual([10, 27]);
    expect(at(7).maxSpeed).toBe(27);
    // With no margin the window runs from the trip's start to its end, so the count is that of the
    // trip itself.
    expect((await positions(at(9))).length).toBe(99);
    expect((await positions(at(11))).length).toBe(100);
    // Only as many levels as the script lists are compared; the extra fifteen minutes may hold
    // further fixes. The steady run above is compared whole.
    expect((await positions(at(13), 15)).map((p) => p.attributes.fuel).slice(0, REFUEL_LEVELS.length)).toEqual(REFUEL_LEVELS);

    const dayBefore = await localDay(standIn, 2);
    expect(await json<Row[]>(`reports/trips?deviceId=${SCRIPTED_DEVICE_ID}&${dayBefore}`)).toEqual([]);
    // One stop and no trips: the parked day is reported as a single unbroken stop.
    expect(await json<Row[]>(`reports/stops?deviceId=${SCRIPTED_DEVICE_ID}&${dayBefore}`)).toHaveLength(1);
  });

  test('a device parked at its last update reports parked then, whatever the hour of the anchor', async ({ standIn }) => {
    type Fix = { fixTime: string; attributes: { ignition?: boolean } };
    // Anchors at which a generated trip used to be cut off by the last update, leaving a driving fix newest.
    for (const now of ['2026-12-29T00:40:00.000Z', '2026-12-29T01:10:00.000Z', '2026-12-29T09:35:00.000Z']) {
      // The reset must come before the device is read, because the last update is judged against
      // the new anchor.
      await standIn.reset(now);
      const [device] = await json<{ lastUpdate: string }[]>(`devices?id=${SCRIPTED_DEVICE_ID}`);
      const to = Date.parse(device.lastUpdate);
      const fixes = await json<Fix[]>(`positions?deviceId=${SCRIPTED_DEVICE_ID}&from=${new Date(to - 2 * HOUR_MS).toISOString()}&to=${new Date(to).toISOString()}`);
      // Positions come oldest first, so the last one is the newest. An empty reply gives
      // undefined, which is not false, and fails as well.
      expect(fixes.at(-1)?.attributes.ignition, now).toBe(false);
    }
  });

  test('answers for a device the account cannot see as the server does', async ({ standIn }) => {
    const { from, to } = await dayOf(standIn);
    const anaDevice = (await standIn.state()).accounts.find((a: { email: string }) => a.email === ANA.email).deviceIds[0];
    const period = `deviceId=${anaDevice}&from=${from}&to=${to}`;
    const positions = await call(`positions?${period}`);
    expect(positions.status).toBe(400);
    expect(await positions.text()).toBe('Device access denied');
    // The reports answer 200 with an empty list where positions answer 400, so a client cannot
    // tell a hidden device from one without data.
    for (const report of ['route', 'trips', 'stops']) {
      const reply = await call(`reports/${report}?${period}`);
      expect([reply.status, await reply.json()]).toEqual([200, []]);
    }
  });

  test('signs in with a reply that holds no token and a session cookie pages cannot read', async () => {
    // Uses plain `fetch`, as `call` would add an authorization header and the sign-in has to work
    // from the form fields alone.
    const reply = await fetch(urls.api + 'session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO.email, password: DEMO.password }).toString(),
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).not.toHaveProperty('token');
    // Anchored at both ends, so an added attribute such as an expiry would fail: the cookie lasts
    // for the browser session.
    expect(reply.headers.get('set-cookie')).toMatch(/^JSESSIONID=[^;]+; Path=\/; HttpOnly$/);
  });

  test('queues a command for any device without a live connection and checks no type at send time', async ({ standIn }) => {
    const send = (deviceId: number, type: string) =>
      call('commands/send', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ attributes: {}, description: 'New…', deviceId, id: 0, textChannel: false, type }) });
    const devices = new Map((await (await call('devices')).json()).map((d: { id: number; status: string }) => [d.id, d.status]));
    // States what the rest depends on: three devices in different states without a connection and
    // one online. A changed seed then fails here and not at a puzzling status below.
    expect([devices.get(9), devices.get(2), devices.get(10), devices.get(12)]).toEqual(['unknown', 'inactive', 'offline', 'online']);
    // 202 means queued for later and 200 means handed to the connected device; the command's type
    // makes no difference to either.
    expect((await send(9, 'positionSingle')).status).toBe(202);
    expect((await send(2, 'positionSingle')).status).toBe(202);
    expect((await send(10, 'positionSingle')).status).toBe(202);
    expect((await send(12, 'engineStop')).status).toBe(200);
    expect((await send(12, 'noSuchType')).status).toBe(200);
    // The queued and the delivered commands are recorded alike, three and two.
    expect((await standIn.state()).commands).toHaveLength(5);
  });

  test('returns at most the oldest positions of a window, as many as the cap allows', async ({ standIn }) => {
    const { from, to } = await dayOf(standIn);
    // The full list is fetched before the cap is set, to serve as the reference.
    const all = (await (await call(`positions?deviceId=12&from=${from}&to=${to}`)).json()) as { id: number }[];
    // With 20 positions or fewer the cap would cut nothing and the comparison would prove nothing.
    expect(all.length).toBeGreaterThan(20);
    await standIn.positionsLimit(20);
    const capped = (await (await call(`positions?deviceId=12&from=${from}&to=${to}`)).json()) as { id: number }[];
    // Of 50 positions the first 20 would remain and the newest 30 be missing, with nothing in the
    // list itself to say so.
    expect(capped).toEqual(all.slice(0, 20));
  });

  test('a fault can leave a request unanswered until the client gives up, and can let the first ones through', async ({ standIn }) => {
    // `skip: 1` lets the first request through and `times: 1` limits the fault to one, so of three
    // calls only the second hangs.
    await standIn.fault({ method: 'GET', path: '/api/groups', hang: true, skip: 1, times: 1 });
    expect((await call('groups')).status).toBe(200);
    // Both outcomes are turned into a string, so an answer and a failure are compared in one
    // place. `AbortSignal.timeout` rejects with "TimeoutError", which sets giving up after 800 ms
    // apart from a dropped connection.
    const unanswered = await fetch(urls.api + 'groups', { headers: { authorization: `Basic ${DEMO_VALUE}` }, signal: AbortSignal.timeout(800) }).then(
      () => 'answered',
      (err: Error) => err.name,
    );
    expect(unanswered).toBe('TimeoutError');
    expect((await call('groups')).status).toBe(200);
  });
});
