// The fuel alarm feed: the query on the cloud database's alarm list and the
// reshaping of its answers. Nothing here loads the database library, so the
// rules can be tested without it and it stays out of the first bundle.
import { Observable, map, throwError, timeout } from 'rxjs';

import { FuelAlarmEvent } from '../models/fleet';
import { FUEL_ALARM, fits, reportDropped } from './reply-checks';
import { RequestFailure } from './request-failure';

/** The list the outside writer fills, one child per alarm. */
export const ALARM_LIST_PATH = 'messaging/alarm';
/** The child the list is ordered and ranged by: the alarm's time as negated epoch milliseconds. */
export const ALARM_ORDER_CHILD = 'timestamp';
/** The first answer must come within this time; later answers may take as long as they like. */
export const ALARM_FEED_TIMEOUT_MS = 20_000;

export const ALARM_FEED_REFUSED: RequestFailure = {
  status: 403,
  statusText: 'Acceso denegado',
  message: 'La base de datos no permite leer las alarmas.',
};
export const ALARM_FEED_NO_ANSWER: RequestFailure = {
  status: 0,
  statusText: 'Sin conexión',
  message: 'La base de datos de alarmas no respondió. Revisa tu conexión a internet.',
};
export const ALARM_FEED_FAILED: RequestFailure = {
  status: 0,
  statusText: 'Error',
  message: 'No se pudieron leer las alarmas.',
};
export const INVALID_PERIOD: RequestFailure = {
  status: 0,
  statusText: 'Periodo no válido',
  message: 'El periodo no tiene fechas válidas.',
};

/** The cloud project's web configuration, as the build settings hold it. */
export interface CloudProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** One child of an answer: its key and its value as stored. */
export type AlarmChild = readonly [key: string, value: unknown];

/** What the app needs of the cloud database: one ranged listen. */
export interface CloudDatabase {
  /**
   * Listens to the children of `path` ordered by the child `child`, from `start`
   * to `end`, both included. Each answer lists the children in the database's
   * order; a refused read calls `onFailure` once. Returns the way to stop.
   */
  listenRange(
    path: string,
    child: string,
    start: number,
    end: number,
    onAnswer: (children: AlarmChild[]) => void,
    onFailure: (error: unknown) => void,
  ): () => void;
}

/** A ranged listen as a stream of answers; unsubscribing stops listening. */
export type RangeListener = (path: string, child: string, start: number, end: number) => Observable<AlarmChild[]>;

/**
 * The query bounds of a period: both instants negated, so the lower bound is
 * minus the end and the upper bound minus the start, in epoch milliseconds.
 */
export function alarmQueryBounds(from: string, to: string): { start: number; end: number } | undefined {
  const [fromMs, toMs] = [Date.parse(from), Date.parse(to)];
  if (Number.isNaN(fromMs) || Number.isNaN(toMs)) {
    return undefined;
  }
  return { start: -toMs, end: -fromMs };
}

const EARLIEST_TEXT_MS = Date.parse('0000-01-01T00:00:00.000Z');
const LATEST_TEXT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/**
 * The alarm's stored device time (epoch milliseconds) as ISO 8601 UTC text cut
 * to the whole second ("…:SS.000Z"). Null when it is missing, not a number, or
 * outside the years 0000 to 9999 that the 24-character form can write: the list
 * then shows a text in place of the date.
 */
export function alarmDeviceTime(stored: unknown): string | null {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) {
    return null;
  }
  const second = Math.floor(stored / 1000) * 1000;
  if (second < EARLIEST_TEXT_MS || second > LATEST_TEXT_MS) {
    return null;
  }
  return new Date(second).toISOString();
}

/** The delivered record: the key first as `id` (a stored `id` takes its place), then the stored members, `devicetime` as text. */
export function reshapeAlarm(key: string, stored: Record<string, unknown>): FuelAlarmEvent {
  // A spread defines every member as plain data, "__proto__" too, and a stored
  // `id` takes the key's value in the first place. Several times faster than
  // defining the members one by one, which counts on a month of thousands.
  const record: Record<string, unknown> = { id: key, ...stored };
  record['devicetime'] = alarmDeviceTime(stored['devicetime']);
  return record as FuelAlarmEvent;
}

/** Every child of an answer that is an alarm record, reshaped, in the answer's order; the others are counted. */
export function reshapeAlarmAnswer(children: Iterable<AlarmChild>): { alarms: FuelAlarmEvent[]; dropped: number } {
  const alarms: FuelAlarmEvent[] = [];
  let dropped = 0;
  for (const [key, value] of children) {
    if (fits(FUEL_ALARM, value)) {
      alarms.push(reshapeAlarm(key, value as Record<string, unknown>));
    } else {
      dropped++;
    }
  }
  return { alarms, dropped };
}

/**
 * The alarms of a period, newest first: a first answer with the records as the
 * database holds them, then one whenever the records of the range change. The
 * stream fails when the read is refused, or when no first answer comes within
 * ALARM_FEED_TIMEOUT_MS.
 */
export function alarmFeed(listen: RangeListener, from: string, to: string): Observable<FuelAlarmEvent[]> {
  const bounds = alarmQueryBounds(from, to);
  if (!bounds) {
    return throwError(() => INVALID_PERIOD);
  }
  return listen(ALARM_LIST_PATH, ALARM_ORDER_CHILD, bounds.start, bounds.end).pipe(
    map((children) => {
      const { alarms, dropped } = reshapeAlarmAnswer(children);
      reportDropped('Alarm feed', dropped);
      return alarms;
    }),
    timeout({ first: ALARM_FEED_TIMEOUT_MS, with: () => throwError(() => ALARM_FEED_NO_ANSWER) }),
  );
}

/** A RangeListener over a database that opens on first use; a database that fails to open fails the stream. */
export function rangeListener(open: () => Promise<CloudDatabase>): RangeListener {
  return (path, child, start, end) =>
    new Observable<AlarmChild[]>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      open().then(
        (database) => {
          if (closed) {
            return;
          }
          try {
            stop = database.listenRange(path, child, start, end, (children) => subscriber.next(children), (error) => subscriber.error(feedFailure(error)));
          } catch (error) {
            subscriber.error(feedFailure(error));
          }
        },
        () => subscriber.error(ALARM_FEED_NO_ANSWER),
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
}

/** The database library's refusal as the app's failure; its own message (with the path) is not passed on. */
export function feedFailure(error: unknown): RequestFailure {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.toUpperCase() === 'PERMISSION_DENIED' ? ALARM_FEED_REFUSED : ALARM_FEED_FAILED;
}

/**
 * The local stand-in's address when the database URL is plain http (as in the
 * development and test builds), for the library's emulator switch; null for
 * the real service, which is only reached over https.
 */
export function emulatorAddress(databaseURL: string): { host: string; port: number } | null {
  let url: URL;
  try {
    url = new URL(databaseURL);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') {
    return null;
  }
  return { host: url.hostname, port: Number(url.port || 80) };
}
