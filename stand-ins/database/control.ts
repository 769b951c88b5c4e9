// The realtime-database stand-in's control API under /__control/ (no
// authentication, JSON): reset, the alarm list's children, large lists for the
// benchmark, faults of reads, and what the clients sent.
import { randomInt } from 'node:crypto';

import { calendarOf } from '../shared/calendar.ts';
import { HttpError, fail, json, noContent, parseJson, text } from '../shared/http.ts';
import type { Reply } from '../shared/http.ts';
import { matchRoute, route } from '../shared/router.ts';
import { seededRandom } from '../shared/random.ts';
import { serverTime } from '../tracking/store.ts';
import { isObject, selectChildren } from './query.ts';
import type { Json } from './query.ts';
import { ALARM_LIST, manyAlarms, pushKey } from './seed.ts';
import type { DatabaseState } from './server.ts';
import { isValidKey, normalise } from './tree.ts';

/**
 * parseFault builds this from a request body. Members the request leaves out stay absent rather
 * than getting a default value.
 */
export type DatabaseFault = {
  id: number;
  /** "q" (listen) or "g" (get); both when absent. */
  action?: 'q' | 'g';
  /** Exact path of the read, e.g. "/messaging/alarm"; any path when absent. */
  path?: string;
  /** Answer with this status in place of the data, e.g. "permission_denied"; `data` is its text ("Permission denied"). */
  status?: string;
  data?: Json;
  /** Answer (normally, or with `status`) this much later. */
  delayMs?: number;
  /** Never answer. */
  silent?: boolean;
  /** Reads left to fault; unlimited when absent. */
  times?: number;
};

/**
 * `body` is undefined when the request had a blank body, and `params` holds the values of path
 * segments such as `:key`.
 */
type Handler = (state: DatabaseState, body: unknown, params: Record<string, string>) => Reply;

const MAX_SEEDED = 100_000;

function reset(state: DatabaseState): Reply {
  state.reset();
  return json({ anchor: serverTime(state.anchor), alarms: alarmEntries(state).length });
}

/** The children of the list in the feed's order: `timestamp` ascending (newest first), equal ones by key. */
function alarmEntries(state: DatabaseState): { key: string; value: Json }[] {
  // An index without bounds or a limit keeps every child, so this only sorts. A missing list, or
  // one that is not a plain object, gives an empty array.
  const list = state.tree.get(ALARM_LIST);
  return isObject(list) ? selectChildren(list, { i: 'timestamp' }).map(([key, value]) => ({ key, value })) : [];
}

function listAlarms(state: DatabaseState): Reply {
  return json({ anchor: serverTime(state.anchor), alarms: alarmEntries(state) });
}

function putAlarm(state: DatabaseState, body: unknown, params: Record<string, string>): Reply {
  if (!isValidKey(params.key)) fail(400, 'La clave no es válida: sin . $ # [ ] / ni caracteres de control');
  // A blank request body arrives as undefined and is written as null, the same write removeAlarm
  // makes, so such a PUT removes the alarm.
  state.tree.set([...ALARM_LIST, params.key], body ?? null);
  state.changed();
  return json({ key: params.key, value: normalise(body) });
}

function addAlarm(state: DatabaseState, body: unknown): Reply {
  // The key takes the wall clock, not the anchor. A fresh seed per call, from 0 to 2147483647,
  // keeps two additions in the same millisecond from sharing one fixed random sequence.
  const key = pushKey(Date.now(), seededRandom(randomInt(2 ** 31)));
  // Going through putAlarm returns the generated key in the reply, which is how the caller learns
  // it.
  return putAlarm(state, body, { key });
}

function removeAlarm(state: DatabaseState, _body: unknown, params: Record<string, string>): Reply {
  // No lookup comes first, so a key that is not in the list gets the same empty reply.
  state.tree.set([...ALARM_LIST, params.key], null);
  state.changed();
  return noContent();
}

/** Body `{count, from?, to?}`: that many generated alarms in place of the list, from the start of the anchor's month to the anchor by default. */
function seedAlarms(state: DatabaseState, body: unknown): Reply {
  const value = isObject(body as Json) ? (body as Record<string, Json>) : fail(400, 'El cuerpo debe ser un objeto JSON');
  const count = value.count;
  // isInteger also turns down a missing count and a numeric text such as "5"; 0 and MAX_SEEDED
  // itself are accepted.
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_SEEDED) fail(400, `count debe ser un entero entre 0 y ${MAX_SEEDED}`);
  // Reads one optional bound as epoch milliseconds: a number is taken as it is, a text is parsed,
  // so "2024-05-01T00:00:00Z" gives 1714521600000. An explicit null does not fall back: it is
  // parsed as the text "null" and refused.
  const instant = (name: string, fallback: number): number => {
    const given = value[name];
    if (given === undefined) return fallback;
    const time = typeof given === 'number' ? given : Date.parse(String(given));
    return Number.isFinite(time) ? time : fail(400, `${name} debe ser una fecha ISO 8601 o milisegundos`);
  };
  const from = instant('from', calendarOf().startOfMonth(state.anchor));
  const to = instant('to', state.anchor);
  // Equal bounds pass. A lone `to` earlier than the start of the anchor's month is refused here,
  // because `from` has already taken its default.
  if (from > to) fail(400, 'from debe ser anterior a to');
  state.tree.set(ALARM_LIST, manyAlarms(count as number, from, to));
  state.changed();
  return json({ count, from: serverTime(from), to: serverTime(to) });
}

function addFault(state: DatabaseState, body: unknown): Reply {
  // The id is used up before the body is checked: if the body for id 3 is refused, the next fault
  // gets 4. A refused body never reaches the list of faults.
  const fault = parseFault(body, state.nextFaultId++);
  state.faults.push(fault);
  return json(fault);
}

function parseFault(value: unknown, id: number): DatabaseFault {
  if (!isObject(value as Json)) return fail(400, 'El fallo debe ser un objeto JSON');
  const body = value as Record<string, unknown>;
  const fault: DatabaseFault = { id };
  // Unknown names are refused so that a misspelt member, say `delay` for `delayMs`, cannot
  // silently produce a different fault. `id` is refused too, since the server assigns it.
  for (const name of Object.keys(body)) {
    if (!['action', 'path', 'status', 'data', 'delayMs', 'silent', 'times'].includes(name)) fail(400, `Miembro desconocido: ${name}`);
  }
  // Here and below, undefined means the member was not sent. A null counts as sent and fails the
  // check, except in `data`, where null is a value like any other.
  if (body.action !== undefined) fault.action = body.action === 'q' || body.action === 'g' ? body.action : fail(400, 'action debe ser "q" o "g"');
  if (body.path !== undefined) fault.path = typeof body.path === 'string' && body.path.startsWith('/') ? body.path : fail(400, 'path debe empezar por /');
  if (body.status !== undefined) fault.status = typeof body.status === 'string' && body.status !== '' ? body.status : fail(400, 'status debe ser texto');
  if (body.data !== undefined) fault.data = normalise(body.data);
  if (body.delayMs !== undefined) fault.delayMs = typeof body.delayMs === 'number' && body.delayMs >= 0 ? body.delayMs : fail(400, 'delayMs debe ser un número no negativo');
  if (body.silent !== undefined) fault.silent = typeof body.silent === 'boolean' ? body.silent : fail(400, 'silent debe ser booleano');
  // A `delayMs` of 0 is valid, but `times` starts at 1; leaving it out is the way to ask for no
  // limit.
  if (body.times !== undefined) fault.times = Number.isInteger(body.times) && (body.times as number) > 0 ? (body.times as number) : fail(400, 'times debe ser un entero positivo');
  return fault;
}

/**
 * Flattens the listens of all connections into one list, each row carrying its connection's id.
 * Path segments are joined as "/messaging/alarm", the form a fault's `path` takes.
 */
function showState(state: DatabaseState): Reply {
  return json({
    anchor: serverTime(state.anchor),
    alarms: alarmEntries(state).length,
    connections: [...state.connections].map((c) => ({ id: c.id, namespace: c.namespace, params: c.params })),
    listens: [...state.connections].flatMap((c) => [...c.listens.values()].map((l) => ({ connection: c.id, path: '/' + l.path.join('/'), query: l.query, tag: l.tag, indexed: l.indexed }))),
  });
}

const ROUTES = [
  route<Handler>('POST', '/__control/reset', reset),
  route<Handler>('GET', '/__control/state', showState),
  route<Handler>('GET', '/__control/alarms', listAlarms),
  route<Handler>('POST', '/__control/alarms', addAlarm),
  route<Handler>('PUT', '/__control/alarms/:key', putAlarm),
  route<Handler>('DELETE', '/__control/alarms/:key', removeAlarm),
  route<Handler>('POST', '/__control/seed-alarms', seedAlarms),
  route<Handler>('POST', '/__control/fault', addFault),
  route<Handler>('GET', '/__control/faults', (state) => json(state.faults)),
  route<Handler>('DELETE', '/__control/faults', (state) => {
    // A new array takes the place of the old one, so code must read `state.faults` afresh rather
    // than keep a reference. The id counter is left alone here, so later faults do not reuse
    // cleared ids.
    state.faults = [];
    return noContent();
  }),
  route<Handler>('GET', '/__control/requests', (state) => json(state.requests)),
  route<Handler>('DELETE', '/__control/requests', (state) => {
    state.requests = [];
    return noContent();
  }),
];

/**
 * Handlers run synchronously inside the try, so whatever they throw becomes a reply; one that
 * returned a promise would escape the catch.
 */
export function controlReply(state: DatabaseState, method: string, path: string, body: string): Reply {
  try {
    const match = matchRoute(ROUTES, method, path);
    if (!match) return text(404, 'Ruta de control desconocida');
    // The route is matched before the body is parsed, so an unknown path gives 404 even with
    // malformed JSON. A blank body skips parsing, which lets reset and the GET routes be called
    // without one.
    return match.handler(state, body.trim() === '' ? undefined : parseJson(body), match.params);
  } catch (error) {
    // Refusals raised on purpose carry their own status and text and are not logged; anything else
    // is logged and answered with 500.
    if (error instanceof HttpError) return text(error.status, error.message);
    console.error('database: control failed', error);
    return text(500, error instanceof Error ? error.message : String(error));
  }
}
