/*
 * Checks the alarm feed from its pure rules up to the service that offers it. Query bounds, device
 * times and reshaping are called directly with values; the stream is then run over a fake listener
 * whose answers the test sends by hand, and the real listener over a fake database. The last test
 * joins the service to the feed through dependency injection. The fakes do not replay anything, so
 * a test must subscribe before it sends an answer or a failure.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, take, toArray } from 'rxjs';

import {
  ALARM_FEED_NO_ANSWER,
  ALARM_FEED_REFUSED,
  ALARM_FEED_TIMEOUT_MS,
  AlarmChild,
  CloudDatabase,
  INVALID_PERIOD,
  RangeListener,
  alarmDeviceTime,
  alarmFeed,
  alarmQueryBounds,
  emulatorAddress,
  rangeListener,
  reshapeAlarm,
  reshapeAlarmAnswer,
} from './alarm-feed';
import { BrivexService } from './brivex.service';
import { CloudDatabaseService } from './cloud-database.service';
import { provideMemoryStorage } from './testing';

// A local day in Mexico City (UTC-6), as the period segments write it.
const FROM = '2026-06-17T06:00:00.000Z';
/**
 * One millisecond before the next local midnight. Both query bounds are included, so ending at
 * midnight itself would count an alarm of that instant in two days.
 */
const TO = '2026-06-18T05:59:59.999Z';

/** A listener that records what it was asked and answers through a subject. */
function fakeListener() {
  // Filled when the listener is called, whereas the count below changes when its stream is
  // subscribed to or left. A test can thus tell "not asked" from "asked and stopped".
  const calls: { path: string; child: string; start: number; end: number }[] = [];
  const answers = new Subject<AlarmChild[]>();
  let listening = 0;
  const listen: RangeListener = (path, child, start, end) => {
    calls.push({ path, child, start, end });
    return new Observable<AlarmChild[]>((subscriber) => {
      listening++;
      const subscription = answers.subscribe(subscriber);
      return () => {
        listening--;
        subscription.unsubscribe();
      };
    });
  };
  // The count is handed out as a function, because a plain number would stay at the 0 it had when
  // the fake was made.
  return { listen, calls, answers, listening: () => listening };
}

describe('alarm feed', () => {
  describe('query bounds: both instants negated, the end as the lower bound', () => {
    it('gives minus the end and minus the start', () => {
      // Negating swaps the order of the two: a period from 1000 to 2000 becomes the range from
      // -2000 to -1000.
      expect(alarmQueryBounds(FROM, TO)).toEqual({ start: -Date.parse(TO), end: -Date.parse(FROM) });
    });

    // The database includes both bounds: an alarm is selected when start <= timestamp <= end.
    it.each([
      ['exactly at the period start', Date.parse(FROM), true],
      ['exactly at the period end', Date.parse(TO), true],
      ['one millisecond before the start', Date.parse(FROM) - 1, false],
      ['one millisecond after the end', Date.parse(TO) + 1, false],
      ['in the middle of the period', Date.parse('2026-06-17T18:30:00.000Z'), true],
    ])('an alarm %s is %s in the range', (_case, time, selected) => {
      // The assertion holds because both texts are dates; undefined comes back only when one
      // cannot be parsed.
      const { start, end } = alarmQueryBounds(FROM, TO)!;
      // Stored the way the list keeps it, negated, so later alarms have smaller values.
      const timestamp = -time;
      expect(start <= timestamp && timestamp <= end).toBe(selected);
    });

    it('has no bounds for a period that is not made of dates', () => {
      // One unusable end is enough to refuse the period, whichever end it is.
      expect(alarmQueryBounds('ayer', TO)).toBeUndefined();
      expect(alarmQueryBounds(FROM, '')).toBeUndefined();
    });
  });

  describe('device time as ISO 8601 UTC text cut to the whole second', () => {
    // The cut rounds down, not towards zero. For -1 the division gives -0.001, its floor is -1,
    // and -1000 ms is 23:59:59 of the last day of 1969; cutting towards zero would have given the
    // epoch.
    it.each([
      ['whole second', Date.parse('2026-06-17T15:26:21.000Z'), '2026-06-17T15:26:21.000Z'],
      ['milliseconds cut, not rounded', Date.parse('2026-06-17T15:26:21.999Z'), '2026-06-17T15:26:21.000Z'],
      ['a fraction of a millisecond', Date.parse('2026-06-17T15:26:21.734Z') + 0.5, '2026-06-17T15:26:21.000Z'],
      ['before 1970, cut towards the earlier second', -1, '1969-12-31T23:59:59.000Z'],
      ['the epoch', 0, '1970-01-01T00:00:00.000Z'],
    ])('%s', (_case, stored, text) => {
      expect(alarmDeviceTime(stored)).toBe(text);
    });

    // Texts are not converted, even when they hold digits or a proper date. The last two are
    // numbers a Date can represent, but their years need the longer signed form, so they are
    // refused by range.
    it.each([
      ['missing', undefined],
      ['null', null],
      ['a text of digits', '1781710000000'],
      ['an ISO text', '2026-06-17T15:26:21.000Z'],
      ['a boolean', true],
      ['an object', { ms: 1 }],
      ['not finite', Number.POSITIVE_INFINITY],
      ['beyond the year 9999', 1e15],
      ['before the year 0000', -1e14],
    ])('is null when %s', (_case, stored) => {
      expect(alarmDeviceTime(stored)).toBeNull();
    });
  });

  describe('reshaping a record', () => {
    it('puts the key first as id and keeps every stored member in its place', () => {
      const time = Date.parse('2026-06-17T18:54:02.734Z');
      const stored = { accumulatedFuel: 48.36472, deviceid: 7, devicetime: time, extra: { a: 1 }, name: 'Zeta', timestamp: -time };
      const record = reshapeAlarm('-P9tMnGFzvB2efFg0sWY', stored);
      // Key order is checked separately because toEqual ignores it. The device time keeps its
      // place, as assigning to an existing member does not move it.
      expect(Object.keys(record)).toEqual(['id', 'accumulatedFuel', 'deviceid', 'devicetime', 'extra', 'name', 'timestamp']);
      expect(record).toEqual({ ...stored, id: '-P9tMnGFzvB2efFg0sWY', devicetime: '2026-06-17T18:54:02.000Z' });
      // The stored object must stay as it was: the text is written to a copy.
      expect(stored.devicetime).toBe(time);
    });

    it('lets a stored id take the place of the key, still first', () => {
      const record = reshapeAlarm('-key', { devicetime: 0, id: 'ALM-42', name: 'bus 12' });
      // The key is put in first and the stored id then overwrites its value, so the position
      // remains that of the key.
      expect(Object.keys(record)).toEqual(['id', 'devicetime', 'name']);
      expect(record.id).toBe('ALM-42');
    });

    it('marks a record without a usable device time with null and keeps it', () => {
      expect(reshapeAlarm('-a', { name: 'auto 1' })).toEqual({ id: '-a', name: 'auto 1', devicetime: null });
      expect(reshapeAlarm('-b', { devicetime: 'ayer', name: 'auto 1' }).devicetime).toBeNull();
    });

    it('keeps a member named __proto__ as data, not as the prototype', () => {
      // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary member, while
      // writing it in an object literal would set the prototype.
      const stored = JSON.parse('{"__proto__": {"polluted": true}, "devicetime": 0}') as Record<string, unknown>;
      const record = reshapeAlarm('-p', stored);
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.keys(record)).toEqual(['id', '__proto__', 'devicetime']);
      // Reading the member through the record would find it if the stored value had become the
      // prototype.
      expect((record as Record<string, unknown>)['polluted']).toBeUndefined();
    });
  });

  describe('reshaping an answer', () => {
    it("keeps the answer's order, equal timestamps included, and drops children that are not records", () => {
      const children: AlarmChild[] = [
        ['-k1', { timestamp: -3000, devicetime: 3000, name: 'Camión 5' }],
        ['-k2', 'basura'],
        ['-k3', { timestamp: -2000, devicetime: 2000, name: 'Pickup 4' }],
        ['-k4', 17],
        ['-k5', { timestamp: -2000, devicetime: 2000, name: 'Zeta' }],
        ['-k6', ['a', 'b']],
        ['-k7', true],
        ['-k8', null],
      ];
      // Five values are not records: a text, a number, an array, a boolean and null. The records
      // -k3 and -k5 share the timestamp -2000, so their order can only come from the answer.
      const { alarms, dropped } = reshapeAlarmAnswer(children);
      expect(alarms.map((a) => [a.id, a.name])).toEqual([
        ['-k1', 'Camión 5'],
        ['-k3', 'Pickup 4'],
        ['-k5', 'Zeta'],
      ]);
      expect(dropped).toBe(5);
    });

    it('gives an empty list for an empty answer', () => {
      expect(reshapeAlarmAnswer([])).toEqual({ alarms: [], dropped: 0 });
    });
  });

  describe('the stream', () => {
    afterEach(() => {
      // Done after each test, so one that fails midway leaves neither fake timers nor a silenced
      // console to the next.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('listens to the alarm list ordered by timestamp within the negated period, and reshapes each answer', async () => {
      const fake = fakeListener();
      // firstValueFrom subscribes at once, so the subject has its listener before the answers are
      // sent below. Taking two and collecting them turns both answers into one result.
      const answers = firstValueFrom(alarmFeed(fake.listen, FROM, TO).pipe(take(2), toArray()));
      fake.answers.next([['-k1', { devicetime: Date.parse(TO), timestamp: -Date.parse(TO) }]]);
      fake.answers.next([]);
      expect(await answers).toEqual([[{ id: '-k1', devicetime: '2026-06-18T05:59:59.000Z', timestamp: -Date.parse(TO) }], []]);
      expect(fake.calls).toEqual([{ path: 'messaging/alarm', child: 'timestamp', start: -Date.parse(TO), end: -Date.parse(FROM) }]);
      // Taking the second answer ends the stream, which must also stop the listen.
      expect(fake.listening()).toBe(0);
    });

    it('logs how many children it dropped, and nothing of what they held', async () => {
      // Replaces the real warning so that it can be counted and does not clutter the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fake = fakeListener();
      const first = firstValueFrom(alarmFeed(fake.listen, FROM, TO));
      fake.answers.next([['-a', 'secreto'], ['-b', 42], ['-c', { devicetime: 0 }]]);
      // Two of the three children are dropped; the one with a device time of 0 is a valid record
      // and stays.
      expect((await first).length).toBe(1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('2');
      expect(String(warn.mock.calls[0][0])).not.toContain('secreto');
    });

    it('ends with the failure of a refused read', async () => {
      const fake = fakeListener();
      const first = firstValueFrom(alarmFeed(fake.listen, FROM, TO));
      fake.answers.error(ALARM_FEED_REFUSED);
      await expect(first).rejects.toBe(ALARM_FEED_REFUSED);
    });

    it('fails and stops listening when no first answer comes in time; later answers have no time limit', async () => {
      // Has to come before the subscription, because the feed sets its timer at that moment.
      vi.useFakeTimers();
      const fake = fakeListener();
      const silent = firstValueFrom(alarmFeed(fake.listen, FROM, TO));
      vi.advanceTimersByTime(ALARM_FEED_TIMEOUT_MS);
      await expect(silent).rejects.toBe(ALARM_FEED_NO_ANSWER);
      // Running out of time must release the listen too, or the database would go on sending to a
      // stream nobody reads.
      expect(fake.listening()).toBe(0);

      const received: unknown[] = [];
      const errors: unknown[] = [];
      const subscription = alarmFeed(fake.listen, FROM, TO).subscribe({ next: (a) => received.push(a), error: (e) => errors.push(e) });
      fake.answers.next([]);
      // Three full limits of silence after the first answer: a limit that applied to each answer
      // would fail here.
      vi.advanceTimersByTime(ALARM_FEED_TIMEOUT_MS * 3);
      fake.answers.next([]);
      // Both are compared at once, so a failure shows any error received beside the number of
      // answers.
      expect([received.length, errors]).toEqual([2, []]);
      subscription.unsubscribe();
    });

    it('refuses a period without dates before listening', async () => {
      const fake = fakeListener();
      await expect(firstValueFrom(alarmFeed(fake.listen, 'hoy', TO))).rejects.toBe(INVALID_PERIOD);
      // The bounds are worked out first, so the listener is not even called for such a period.
      expect(fake.calls).toEqual([]);
    });
  });

  describe('listening through a database that opens on first use', () => {
    // Keeps the callbacks of each listen for the test to call, and returns one shared stop spy. An
    // empty handler list means that no listen was started.
    function fakeDatabase() {
      const handlers: { onAnswer: (c: AlarmChild[]) => void; onFailure: (e: unknown) => void }[] = [];
      const stop = vi.fn();
      const database: CloudDatabase = {
        listenRange: (_path, _child, _start, _end, onAnswer, onFailure) => {
          handlers.push({ onAnswer, onFailure });
          return stop;
        },
      };
      return { database, handlers, stop };
    }

    it('stops the listen on unsubscribe', async () => {
      const { database, handlers, stop } = fakeDatabase();
      const answers: AlarmChild[][] = [];
      const subscription = rangeListener(async () => database)('p', 'c', 1, 2).subscribe((a) => answers.push(a));
      // The listen starts in a promise callback even when the database is ready, so one turn has
      // to pass before the handlers exist.
      await Promise.resolve();
      handlers[0].onAnswer([['-k', {}]]);
      subscription.unsubscribe();
      expect([answers.length, stop.mock.calls.length]).toEqual([1, 1]);
    });

    it('never listens when unsubscribed before the database has opened', async () => {
      const { database, handlers } = fakeDatabase();
      let open!: (db: CloudDatabase) => void;
      // Subscribing runs the opener straight away, which sets the resolve function; that is why it
      // can be called two lines on.
      const subscription = rangeListener(() => new Promise((resolve) => (open = resolve)))('p', 'c', 1, 2).subscribe();
      subscription.unsubscribe();
      // Opens after the unsubscribe. There is no stop function to call yet at that point, so the
      // listener has to remember that it was closed and skip the listen.
      open(database);
      await Promise.resolve();
      expect(handlers).toEqual([]);
    });

    // A refusal is recognised by its code, and the rejection must equal the app's own failure, so
    // the library's message with the path in it does not get through.
    it.each([
      ['a permission refusal', { code: 'PERMISSION_DENIED', message: 'permission_denied at /messaging/alarm: …' }, ALARM_FEED_REFUSED],
      ['any other failure', new Error('boom'), expect.objectContaining({ statusText: 'Error' })],
    ])('turns %s into the app failure', async (_case, error, failure) => {
      const { database, handlers } = fakeDatabase();
      const first = firstValueFrom(rangeListener(async () => database)('p', 'c', 1, 2));
      await Promise.resolve();
      handlers[0].onFailure(error);
      await expect(first).rejects.toEqual(failure);
    });

    it('fails as no connection when the database library cannot be loaded', async () => {
      // Failing to open is reported as no connection, unlike an error from the listen itself,
      // which becomes the general failure.
      await expect(firstValueFrom(rangeListener(() => Promise.reject(new Error('chunk')))('p', 'c', 1, 2))).rejects.toBe(ALARM_FEED_NO_ANSWER);
    });
  });

  describe('emulator address from the database URL', () => {
    // Only plain http gives an address. Without a port in the URL the result is 80, and a text
    // that is no URL gives null instead of throwing.
    it.each([
      ['http://localhost:8504?ns=flota-e2e', { host: 'localhost', port: 8504 }],
      ['http://127.0.0.1:9000/?ns=flota-dev', { host: '127.0.0.1', port: 9000 }],
      ['http://stand-in?ns=x', { host: 'stand-in', port: 80 }],
      ['https://flota-default-rtdb.firebaseio.com', null],
      ['wss://flota-default-rtdb.firebaseio.com', null],
      ['not a url', null],
    ])('%s', (url, address) => {
      expect(emulatorAddress(url)).toEqual(address);
    });
  });

  it('is what BrivexService.getEventsFirebase reads through the cloud database client', async () => {
    const fake = fakeListener();
    // Only the cloud client is replaced, by an object with nothing but listen; the service is the
    // real one, so its use of the feed is what runs.
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(), { provide: CloudDatabaseService, useValue: { listen: fake.listen } }] });
    const first = firstValueFrom(TestBed.inject(BrivexService).getEventsFirebase(FROM, TO));
    fake.answers.next([['-k', { devicetime: 1000 }]]);
    // 1000 ms after the epoch comes out as text, which shows that the answer went through the
    // reshaping.
    expect(await first).toEqual([{ id: '-k', devicetime: '1970-01-01T00:00:01.000Z' }]);
    expect(fake.calls[0]).toMatchObject({ path: 'messaging/alarm', child: 'timestamp' });
  });
});
