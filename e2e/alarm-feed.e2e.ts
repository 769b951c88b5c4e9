// The fuel alarm feed against the realtime-database stand-in, through the real
// database library in Node: the app's own query and reshaping (the same code
// BrivexService.getEventsFirebase runs), the seeded alarms on their devices'
// tracks, changes pushed to a listener, refused and unanswered reads, and the
// wire frames the stand-in answers.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDatabase, goOffline, goOnline } from 'firebase/database';
import { Observable, firstValueFrom } from 'rxjs';
import { WebSocket } from 'ws';

import type { FuelAlarmEvent } from '../src/app/models/fleet';
import { ALARM_FEED_NO_ANSWER, ALARM_FEED_REFUSED, CloudDatabase, alarmFeed, rangeListener } from '../src/app/services/alarm-feed';
import { openCloudDatabase } from '../src/app/services/cloud-database-client';
import { serveApp } from '../tools/serve-app.ts';
import { ANA, DEMO, expect, test, urls } from './fixtures';
import type { StoredAlarm } from './support/database-control';

/** Wednesday 17 June 2026, 15:40 in Mexico City (UTC-6), where the tests run. */
const NOW = '2026-06-17T21:40:00.000Z';

/** The periods of the alarm list for NOW, as the screen's segments give them. */
const PERIODS = {
  today: ['2026-06-17T06:00:00.000Z', '2026-06-18T05:59:59.999Z'],
  yesterday: ['2026-06-16T06:00:00.000Z', '2026-06-17T05:59:59.999Z'],
  twodaysago: ['2026-06-15T06:00:00.000Z', '2026-06-16T05:59:59.999Z'],
  currentweek: ['2026-06-14T06:00:00.000Z', '2026-06-21T05:59:59.999Z'],
  pastweek: ['2026-06-07T06:00:00.000Z', '2026-06-14T05:59:59.999Z'],
  twoweeksago: ['2026-05-31T06:00:00.000Z', '2026-06-07T05:59:59.999Z'],
  currentmonth: ['2026-06-01T06:00:00.000Z', '2026-07-01T05:59:59.999Z'],
} as const;

/**
 * Plain strings, because the browser test passes this object through page.evaluate, which
 * serialises its arguments; the Node client opens with the same values.
 */
const SETTINGS = {
  apiKey: 'e2e-api-key',
  authDomain: 'localhost',
  databaseURL: urls.database,
  projectId: 'flota-e2e',
  storageBucket: '',
  messagingSenderId: '',
  appId: 'e2e-app',
};

// One client for the whole file, as the app holds one; it reconnects by itself after each reset.
let database: CloudDatabase;
/**
 * The callback opens the client on its first call and hands back the same one afterwards.
 * beforeEach looks at this variable to tell whether there is a connection to renew.
 */
const feed = (from: string, to: string): Observable<FuelAlarmEvent[]> => alarmFeed(rangeListener(async () => (database ??= openCloudDatabase(SETTINGS))), from, to);
/**
 * firstValueFrom unsubscribes as soon as one answer has come, so a call leaves no listener behind.
 * If the feed fails first, the promise rejects with the feed's own error, which the refused and
 * unanswered tests compare.
 */
const firstAnswer = (period: readonly [string, string]) => firstValueFrom(feed(...period));

const timeOf = (alarm: StoredAlarm): number => alarm.value.devicetime as number;
/**
 * Stored timestamps are negated milliseconds, so the bounds swap places: the period's end gives
 * the lower limit. Today runs from 1781676000000 to 1781762399999, which selects timestamps from
 * -1781762399999 to -1781676000000, both included. Ascending timestamps therefore mean newest
 * first.
 */
const inPeriod = ([from, to]: readonly [string, string]) => (alarm: StoredAlarm) => {
  const timestamp = alarm.value.timestamp as number;
  return -Date.parse(to) <= timestamp && timestamp <= -Date.parse(from);
};

test.describe('alarm feed', () => {
  // Refilled before each test, in the order the control lists the records. The tests compare that
  // order with the feed's and index into it, so it must not be re-sorted.
  let seeded: StoredAlarm[];

  // The fixture is renamed to control because the module's own `database`, the app's client, is
  // needed under its name further down.
  test.beforeEach(async ({ standIn, database: control }) => {
    // The database stand-in follows the tracking stand-in's reset and anchor.
    await standIn.reset(NOW);
    // Read only after the reset. The anchor check proves that the database has taken over the new
    // time before any test relies on the seeded records.
    const list = await control.alarms();
    expect(list.anchor).toBe('2026-06-17T21:40:00.000+00:00');
    seeded = list.alarms;
    // Skipped until a test has opened the client: getDatabase() without an argument needs an app
    // that is already initialised.
    if (database) {
      // The reset dropped the connection; reconnect now rather than after the library's growing back-off.
      goOffline(getDatabase());
      // Must follow goOffline, which otherwise keeps the client disconnected and leaves later
      // reads without an answer.
      goOnline(getDatabase());
    }
  });

  test('the seeded alarms fall on today, yesterday, this week, last week and this month, and each sits on its device track', async ({ standIn }) => {
    const names = (period: readonly [string, string]) => seeded.filter(inPeriod(period)).map((a) => a.value.name);
    expect(names(PERIODS.today)).toEqual(['Camión 5', 'bus 12', 'auto 1']);
    expect(names(PERIODS.yesterday)).toEqual(['Pickup 4', 'Zeta']);
    expect(names(PERIODS.twodaysago)).toEqual(['Ámbar 7', 'Pipa 7/A']);
    expect(names(PERIODS.pastweek)).toEqual(['Autobus 3', 'Grúa 9']);
    expect(names(PERIODS.twoweeksago)).toEqual(['ámbar 2']);
    // Ten of the eleven seeded records lie in June, so the month's query has one record to leave
    // out.
    expect(names(PERIODS.currentmonth)).toHaveLength(10);
    expect(seeded).toHaveLength(11);

    const byName = new Map(seeded.map((a) => [a.value.name, a.value]));
    // This alarm sits on the first millisecond of today, so an exclusive lower bound would lose
    // it.
    expect(timeOf({ key: '', value: byName.get('auto 1')! })).toBe(Date.parse(PERIODS.today[0]));
    // Two records with one timestamp: only their keys can decide their order, which the query test
    // below relies on.
    expect(byName.get('Pickup 4')!.timestamp).toBe(byName.get('Zeta')!.timestamp);
    // The 734 milliseconds give the feed a fraction to drop; a time on a whole second would not
    // show whether it does.
    expect((byName.get('Camión 5')!.devicetime as number) % 1000).toBe(734);
    expect(byName.get('Ámbar 7')).not.toHaveProperty('accumulatedFuel');
    expect(byName.get('bus 12')!.accumulatedFuel).toBe(1234.5678);
    expect(byName.get('Zeta')!.accumulatedFuel).toBe(48.36472);

    const state = await standIn.state();
    for (const { value: alarm } of seeded) {
      // Flattens the accounts into pairs of device id and e-mail, so the device found also tells
      // which account may ask for its route. Number() accepts a device id stored as text or as a
      // number.
      const device = state.accounts.flatMap((a: { email: string; deviceIds: number[] }) => a.deviceIds.map((id) => ({ id, email: a.email }))).find((d: { id: number }) => d.id === Number(alarm.deviceid));
      expect(device, `${alarm.name}: a device of the demo accounts`).toBeTruthy();
      const account = device.email === ANA.email ? ANA : DEMO;
      // Cut to the whole second, so that an alarm at .734 still matches a position reported within
      // the same second.
      const time = Math.floor((alarm.devicetime as number) / 1000) * 1000;
      // Offsets are in milliseconds: the report covers ten minutes on either side of the alarm.
      const window = (offset: number) => new Date(time + offset).toISOString();
      const res = await fetch(`${urls.api}reports/route?deviceId=${alarm.deviceid}&type=allEvents&from=${window(-600_000)}&to=${window(600_000)}`, {
        headers: { authorization: 'Basic ' + Buffer.from(`${account.email}:${account.password}`, 'latin1').toString('base64') },
      });
      expect(res.status, `${alarm.name}: route report`).toBe(200);
      const positions = (await res.json()) as { deviceTime: string; latitude: number; longitude: number; attributes: Record<string, unknown> }[];
      expect(positions.length, `${alarm.name}: positions around the alarm`).toBeGreaterThan(0);
      for (const position of positions) {
        expect(typeof position.attributes.fuel, `${alarm.name}: fuel`).toBe('number');
        expect(typeof position.attributes.ignition, `${alarm.name}: ignition`).toBe('boolean');
      }
      // The alarm's place is its device's at that time: a fix of that second, or between the fixes around it.
      const before = positions.filter((p) => Date.parse(p.deviceTime) <= time).at(-1) ?? positions[0];
      // With a position exactly at that second, before and after are the same place and the range
      // shrinks to a point. At the edge of the report the missing neighbour is replaced by the
      // nearest one there is.
      const after = positions.find((p) => Date.parse(p.deviceTime) >= time) ?? before;
      // Coordinates can fall as well as rise along a track, hence min and max. The margin of 1e-7
      // degrees, about a centimetre of latitude, absorbs rounding.
      const between = (value: number, a: number, b: number) => value >= Math.min(a, b) - 1e-7 && value <= Math.max(a, b) + 1e-7;
      expect(between(alarm.lat as number, before.latitude, after.latitude) && between(alarm.lng as number, before.longitude, after.longitude), `${alarm.name}: place`).toBe(true);
    }
  });

  test("the app's query gives each period's records newest first, equal timestamps in key order, reshaped", async ({ database: control }) => {
    for (const period of Object.values(PERIODS)) {
      const alarms = await firstAnswer(period);
      const expected = seeded.filter(inPeriod(period));
      // Comparing whole lists of ids checks selection and order together. The seeded records are
      // identified by their keys here; a record carrying its own id is covered further down.
      expect(alarms.map((a) => a.id)).toEqual(expected.map((a) => a.key));
      for (const alarm of alarms) {
        // Whatever milliseconds were stored, the reshaped time is ISO text on a whole second.
        expect(alarm.devicetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
      }
    }
    const today = await firstAnswer(PERIODS.today);
    // Only the first alarm's time is floored in the expectation, .734 becoming .000; the other two
    // must already lie on whole seconds.
    expect(today.map((a) => [a.name, a.devicetime])).toEqual([
      ['Camión 5', new Date(Math.floor(timeOf(seeded[0]) / 1000) * 1000).toISOString()],
      ['bus 12', new Date(timeOf(seeded[1])).toISOString()],
      ['auto 1', '2026-06-17T06:00:00.000Z'],
    ]);
    expect(Object.keys(today[0])[0]).toBe('id');
    const [twin, pair] = (await firstAnswer(PERIODS.yesterday)).map((a) => a.id);
    // Both alarms of yesterday share a timestamp, so the smaller key has to come first.
    expect(twin < pair).toBe(true);

    // The listen carried the negated bounds, ordered by timestamp, both included; taking the first answer unlistened it.
    const listens = await control.requests({ action: 'q' });
    // For yesterday, sp is -1781675999999 (its last millisecond) and ep is -1781589600000 (its
    // first), so the start stays below the end.
    expect(listens.at(-1)!.body).toMatchObject({
      p: '/messaging/alarm',
      q: { i: 'timestamp', sp: -Date.parse(PERIODS.yesterday[1]), sin: true, ep: -Date.parse(PERIODS.yesterday[0]), ein: true },
    });
    // Polled, since the unlisten goes out on its own after the answer has been delivered. Equal
    // counts mean that no listen was left open.
    await expect.poll(async () => (await control.requests({ action: 'n' })).length).toBe(listens.length);
  });

  test('both ends of the range are included, one millisecond outside is not', async ({ database: control }) => {
    const [from, to] = PERIODS.twodaysago;
    // The feed selects by timestamp, so it must be set to the negated time along with devicetime;
    // a record with devicetime alone would not fall in the range.
    const at = (ms: number, name: string) => control.addAlarm({ devicetime: ms, name, timestamp: -ms });
    await at(Date.parse(from), 'al inicio');
    await at(Date.parse(to), 'al final');
    await at(Date.parse(from) - 1, 'antes');
    await at(Date.parse(to) + 1, 'después');
    const names = (await firstAnswer(PERIODS.twodaysago)).map((a) => a.name);
    // Newest first, the record on the last millisecond leads and the one on the first millisecond
    // closes the list, around the two seeded ones.
    expect(names).toEqual(['al final', 'Ámbar 7', 'Pipa 7/A', 'al inicio']);
  });

  test('a listener gets an added alarm and loses a removed one; a change outside its period sends nothing', async ({ database: control }) => {
    const answers: FuelAlarmEvent[][] = [];
    const subscription = feed(...PERIODS.today).subscribe((alarms) => answers.push(alarms));
    await expect.poll(() => answers.length).toBe(1);

    const lastMonth = Date.parse('2026-05-20T12:00:00.000Z');
    // Added before the alarm that does count. Had this one triggered an answer, it would have
    // become answers[1], and the check for 'Nueva' there would fail.
    await control.addAlarm({ devicetime: lastMonth, name: 'fuera', timestamp: -lastMonth });
    // One minute before NOW, which is inside today and newer than the seeded alarms, so it is
    // expected at the top.
    const recent = Date.parse(NOW) - 60_000;
    const { key } = await control.addAlarm({ accumulatedFuel: 12.5, devicetime: recent, name: 'Nueva', timestamp: -recent });
    await expect.poll(() => answers.length).toBe(2);
    expect(answers[1].map((a) => a.name)).toEqual(['Nueva', 'Camión 5', 'bus 12', 'auto 1']);

    await control.removeAlarm(key);
    await expect.poll(() => answers.length).toBe(3);
    expect(answers[2].map((a) => a.name)).toEqual(['Camión 5', 'bus 12', 'auto 1']);
    // The client is shared by the tests of this file, so a listener left running would carry over
    // into the next one.
    subscription.unsubscribe();
  });

  test('a child that is not a record is left out; a record without a usable device time is kept with null', async ({ database: control }) => {
    const time = Date.parse('2026-06-17T12:00:00.000Z');
    // A bare string has no timestamp child to order by. The two records after it have a timestamp
    // at noon UTC, inside today, so only their device time is unusable.
    await control.putAlarm('-basura', 'no es un registro');
    await control.putAlarm('-sin-hora', { name: 'Sin hora', timestamp: -time });
    await control.putAlarm('-hora-texto', { devicetime: 'ayer', id: 'ALM-7', name: 'Hora en texto', timestamp: -time });
    const alarms = await firstAnswer(PERIODS.today);
    // The record's own id, ALM-7, wins over its key '-hora-texto'; the next check shows the key
    // standing in when the record has no id. The seeded alarms are in the answer too, hence
    // toContainEqual.
    expect(alarms.map((a) => [a.id, a.name, a.devicetime])).toContainEqual(['ALM-7', 'Hora en texto', null]);
    expect(alarms.map((a) => [a.id, a.devicetime])).toContainEqual(['-sin-hora', null]);
    expect(alarms.map((a) => a.id)).not.toContain('-basura');
  });

  test('a refused read ends the feed with the permission failure; the rules refuse the parent list and every write', async ({ database: control }) => {
    await control.fault({ action: 'q', path: '/messaging/alarm', status: 'permission_denied', times: 1 });
    // toBe compares by identity: the feed must end with the exported value itself, not with a
    // wrapped or equal copy.
    await expect(firstAnswer(PERIODS.today)).rejects.toBe(ALARM_FEED_REFUSED);

    // Hand-written requests can name the parent path and show the exact refusal. The last check of
    // the test confirms that the refused write stored nothing.
    const wire = await rawClient();
    wire.send({ r: 1, a: 'q', b: { p: '/messaging', h: '' } });
    expect(await wire.reply(1)).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    wire.send({ r: 2, a: 'p', b: { p: '/messaging/alarm/-x', d: { name: 'intruso' } } });
    expect(await wire.reply(2)).toEqual({ s: 'permission_denied', d: 'Permission denied' });
    wire.close();
    expect((await control.alarms()).alarms.map((a) => a.key)).not.toContain('-x');
  });

  test('a read that never answers ends the feed as no connection and stops listening', async ({ database: control }) => {
    // The feed's own waiting time has to run out before the promise rejects, so the test is given
    // 45 seconds.
    test.setTimeout(45_000);
    await control.fault({ action: 'q', path: '/messaging/alarm', silent: true });
    await expect(firstAnswer(PERIODS.today)).rejects.toBe(ALARM_FEED_NO_ANSWER);
    await expect.poll(async () => (await control.requests({ action: 'n' })).length).toBe(1);
    // The unlisten request alone shows only that it was sent; the empty list shows that the listen
    // is gone on the other side as well.
    expect((await control.state()).listens).toEqual([]);
  });

  test('a delayed answer still arrives whole', async ({ database: control }) => {
    await control.fault({ action: 'q', delayMs: 1500, times: 1 });
    expect((await firstAnswer(PERIODS.today)).map((a) => a.name)).toEqual(['Camión 5', 'bus 12', 'auto 1']);
  });

  test('5,000 alarms of a month come in one answer, split into frames', async ({ database: control }) => {
    const seededMany = await control.seedAlarms({ count: 5000 });
    // The records spread from the start of the month up to the anchor, so the month's query must
    // return them all.
    expect(seededMany).toEqual({ count: 5000, from: '2026-06-01T06:00:00.000+00:00', to: '2026-06-17T21:40:00.000+00:00' });
    const alarms = await firstAnswer(PERIODS.currentmonth);
    // Exactly 5000: the bulk seed has to replace the first eleven records, ten of which would
    // otherwise be counted too.
    expect(alarms).toHaveLength(5000);
    const timestamps = alarms.map((a) => a.timestamp);
    // Sorted on a copy, because sort works in place and would make the comparison pass for any
    // order.
    expect(timestamps).toEqual([...timestamps].sort((a, b) => a - b));

    const wire = await rawClient();
    // From -1781732400000 up to 0 covers the records from NOW back to 1970, enough for an answer
    // too large for one frame.
    wire.send({ r: 1, a: 'g', b: { p: '/messaging/alarm', q: { i: 'timestamp', sp: -Date.parse(NOW), ep: 0 } } });
    await wire.reply(1);
    // frames[0] is the handshake that rawClient has waited for, so frames[1] opens the answer to
    // this request.
    expect(Number(wire.frames[1])).toBeGreaterThan(1); // the frame count, then that many frames
    wire.close();
  });

  test('the wire: handshake, keep-alive, ping, an ordered range listen and its answer, an unindexed order, unlisten and get', async () => {
    const wire = await rawClient();
    expect(wire.messages[0]).toEqual({ t: 'c', d: { t: 'h', d: { ts: expect.any(Number), v: '5', h: new URL(urls.database).host, s: expect.any(String) } } });

    wire.raw('0'); // keep-alive: no answer
    // Sent raw, because the send helper would wrap it as a data message and this is a control
    // message.
    wire.raw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await expect.poll(() => wire.messages.at(-1)).toEqual({ t: 'c', d: { t: 'o', d: {} } });

    const [from, to] = PERIODS.yesterday;
    // Kept in a variable because the unlisten further down repeats the same query and tag to name
    // this listen.
    const range = { sp: -Date.parse(to), sin: true, ep: -Date.parse(from), ein: true, i: 'timestamp' };
    wire.send({ r: 1, a: 'q', b: { p: '/messaging/alarm', q: range, t: 1, h: '' } });
    expect(await wire.reply(1)).toEqual({ s: 'ok', d: {} });
    // The data is pushed before the request is acknowledged, so once the reply is the last
    // message, the push is the one before it.
    const push = wire.messages.at(-2) as { d: { a: string; b: { p: string; d: Record<string, { name: string }>; t: number } } };
    expect([push.d.a, push.d.b.p, push.d.b.t]).toEqual(['d', 'messaging/alarm', 1]);
    expect(Object.values(push.d.b.d).map((a) => a.name).sort()).toEqual(['Pickup 4', 'Zeta']);

    // No index on "name" in the rules: the whole list and the warning, as the real service answers.
    wire.send({ r: 2, a: 'q', b: { p: '/messaging/alarm', q: { sp: 'Z', i: 'name' }, t: 2, h: '' } });
    expect(await wire.reply(2)).toEqual({ s: 'ok', d: { w: ['no_index'] } });
    // The start value 'Z' is not applied on this side: all eleven come back, including names such
    // as 'Camión 5' that sort before it.
    expect(Object.keys((wire.messages.at(-2) as { d: { b: { d: object } } }).d.b.d)).toHaveLength(11);

    wire.send({ r: 3, a: 'n', b: { p: '/messaging/alarm', q: range, t: 1 } });
    expect(await wire.reply(3)).toEqual({ s: 'ok', d: {} });
    wire.send({ r: 4, a: 'g', b: { p: '/messaging/alarm', q: { ...range, l: 1, vf: 'l' } } });
    // Limited to one record from the low end, the range yields 'Pickup 4': its timestamp equals
    // that of 'Zeta', and its key is the smaller. A get carries the data in the reply itself, with
    // no push before it.
    expect(Object.values((await wire.reply(4)).d as object).map((a: { name: string }) => a.name)).toEqual(['Pickup 4']);

    // What the library never sends ends the connection.
    wire.send({ r: 5, a: 'q', b: { p: '/messaging/alarm', q: { sp: 1, bogus: true }, t: 3, h: '' } });
    // 1002 is the WebSocket close code for a protocol error. The connection is ended from the
    // other side, so this test does not close it itself.
    expect(await wire.closed).toBe(1002);
  });

  test('the socket is refused without the protocol version or the namespace', async () => {
    const base = new URL(urls.database);
    // The first query has the wrong version with a namespace, the second the right version without
    // one, so each case isolates one reason for refusal.
    for (const query of ['v=4&ns=flota-e2e', 'v=5']) {
      const status = await new Promise<number>((resolve) => {
        const socket = new WebSocket(`ws://${base.host}/.ws?${query}`);
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        // An accepted socket resolves with 101, so the test fails on the status instead of
        // hanging.
        socket.on('open', () => resolve(101));
        // An 'error' event without a listener would be thrown and end the run; the status is taken
        // from the refused response instead.
        socket.on('error', () => undefined);
      });
      expect(status, query).toBe(400);
    }
  });
});

declare global {
  // Only a type for the page.evaluate callback; the function itself is put on window by the
  // bundled script below.
  interface Window {
    readAlarms(settings: typeof SETTINGS, from: string, to: string): Promise<FuelAlarmEvent[]>;
  }
}

test.describe('alarm feed in the browser', () => {
  let harnessUrl = '';
  // Does nothing until the server runs, so the clean-up can be called even when the set-up failed
  // before that point.
  let closeHarness: () => Promise<void> = async () => undefined;

  test.beforeAll(async () => {
    const contents = `
      import { firstValueFrom } from 'rxjs';
      import { alarmFeed, rangeListener } from './src/app/services/alarm-feed';
      import { openCloudDatabase } from './src/app/services/cloud-database-client';
      window.readAlarms = (settings, from, to) => firstValueFrom(alarmFeed(rangeListener(async () => openCloudDatabase(settings)), from, to));
    `;
    const dir = await mkdtemp(join(tmpdir(), 'feed-harness-'));
    // The entry exists only as text, so resolveDir makes its ./src imports start from the working
    // directory, which must be the project root. The iife format lets a plain script tag run the
    // result.
    await build({ stdin: { contents, resolveDir: process.cwd(), loader: 'ts' }, bundle: true, format: 'iife', platform: 'browser', target: 'es2022', outfile: join(dir, 'feed.js'), tsconfig: 'tsconfig.json', logLevel: 'warning' });
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>feed</title><script src="/feed.js"></script>');
    // Served from a loopback address like the app, so the browser lets the page reach the stand-in.
    const server = await serveApp(dir, 0);
    // Port 0 asks the system for any free port, so the real one has to be read back from the
    // server.
    const { address, port, family } = server.address() as AddressInfo;
    harnessUrl = `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/`;
    closeHarness = async () => {
      // Open connections go first, since close() calls back only when none is left and a browser
      // may keep one alive. The folder is removed once nothing serves from it.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      await rm(dir, { recursive: true, force: true });
    };
  });

  // Wrapped in a function so that the variable is read when the tests are over; passing
  // closeHarness directly would fix the empty starting value.
  test.afterAll(() => closeHarness());

  test('reaches the stand-in over WebSocket only, even after a session that got no answer', async ({ page, standIn, database: control }) => {
    // The beforeEach of the first group does not run here, so this test resets the data itself.
    await standIn.reset(NOW);
    // What the library leaves behind after an unanswered session; without the WebSocket-only setting it would now try long polling.
    await page.addInitScript(() => localStorage.setItem('firebase:previous_websocket_failure', 'true'));
    await page.goto(harnessUrl);
    // The callback runs inside the page, so it can use only its serialised arguments and what the
    // bundle put on window.
    const names = await page.evaluate(([settings, from, to]) => window.readAlarms(settings, from, to).then((alarms) => alarms.map((a) => a.name)), [SETTINGS, ...PERIODS.today] as const);
    expect(names).toEqual(['Camión 5', 'bus 12', 'auto 1']);
    // The page's session is a WebSocket of the app's namespace (this file's own Node client may be connected too).
    const namespaces = (await control.state()).connections.map((c) => c.namespace);
    expect(namespaces.length).toBeGreaterThan(0);
    expect(new Set(namespaces)).toEqual(new Set(['flota-e2e']));
  });
});

/** A bare WebSocket client speaking the protocol by hand, for the frames the library hides. */
async function rawClient() {
  const base = new URL(urls.database);
  const socket = new WebSocket(`ws://${base.host}/.ws?v=5&ns=flota-e2e`);
  // Holds the frames exactly as received, counts included, while messages holds the parsed result
  // after split frames are joined.
  const frames: string[] = [];
  const messages: unknown[] = [];
  let pending: string[] | null = null;
  let expected = 0;
  // Attached before waiting for the socket to open, so the handshake that follows cannot slip
  // past.
  socket.on('message', (data: Buffer) => {
    const frame = data.toString();
    frames.push(frame);
    // A frame of digits alone announces a split message: after "3", the next three frames are
    // joined and parsed as one. The check applies only outside such a message, where a piece made
    // of digits is content and not a new count.
    if (pending === null && /^\d{1,6}$/.test(frame)) {
      pending = [];
      expected = Number(frame);
      return;
    }
    if (pending !== null) {
      pending.push(frame);
      if (pending.length < expected) return;
      messages.push(JSON.parse(pending.join('')));
      pending = null;
      return;
    }
    messages.push(JSON.parse(frame));
  });
  // Created at once, so the close code is kept even if the socket closes before a test awaits it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve) => socket.once('open', resolve));
  // Returns only when the handshake has been parsed, which lets callers rely on messages[0] and
  // frames[0].
  await expect.poll(() => messages.length).toBeGreaterThan(0);
  return {
    frames,
    messages,
    closed,
    raw: (text: string) => socket.send(text),
    send: (request: { r: number; a: string; b: unknown }) => socket.send(JSON.stringify({ t: 'd', d: request })),
    // Searches all messages so far for the request number, which must therefore be unique within a
    // connection; a reused number would return the older reply. Pushes and control messages carry
    // no such number and are passed over.
    async reply(r: number): Promise<{ s: string; d: unknown }> {
      const find = () => messages.find((m) => (m as { d?: { r?: number } }).d?.r === r) as { d: { b: { s: string; d: unknown } } } | undefined;
      await expect.poll(() => find() !== undefined).toBe(true);
      return find()!.d.b;
    },
    close: () => socket.close(),
  };
}

