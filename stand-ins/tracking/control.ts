// The control API under /__control/ that the end-to-end tests use to reset the
// data, inject faults and read back what the app sent. No authentication.
import { fail, isObject, json, noContent, parseJson } from '../shared/http.ts';
import type { Reply } from '../shared/http.ts';
import { route } from '../shared/router.ts';
import type { Route } from '../shared/router.ts';
import { parseFault } from './faults.ts';
import type { Fault } from './faults.ts';
import { parseLargeSeed, seedLarge } from './large.ts';
import { seedStore } from './seed.ts';
import { serverTime } from './store.ts';
import type { Store } from './store.ts';

export type LoggedRequest = {
  method: string;
  path: string;
  /** Exactly as received, not decoded. */
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  time: number;
};

/** Everything the tracking stand-in holds while it runs. */
export type TrackingState = {
  store: Store;
  /** The instant the data of `store` is relative to. */
  anchor: number;
  /** The anchor a plain reset goes back to. */
  startAnchor: number;
  faults: Fault[];
  nextFaultId: number;
  requests: LoggedRequest[];
  /** Told of every fresh seed, so that stand-ins built on the same demo data can follow. */
  onReset?: (anchor: number, store: Store) => void;
};

export function initialState(startAnchor: number, onReset?: (anchor: number, store: Store) => void): TrackingState {
  const state: TrackingState = { store: seedStore(startAnchor), anchor: startAnchor, startAnchor, faults: [], nextFaultId: 1, requests: [], onReset };
  onReset?.(state.anchor, state.store);
  return state;
}

type ControlHandler = (state: TrackingState, body: unknown) => Reply;

/** Body `{now?}`: an ISO text or epoch ms to anchor the demo data to, instead of the start instant. */
function reset(state: TrackingState, body: unknown): Reply {
  const now = isObject(body) ? body.now : undefined;
  const anchor = now === undefined ? state.startAnchor : typeof now === 'number' ? now : Date.parse(String(now));
  if (!Number.isFinite(anchor)) fail(400, 'now debe ser una fecha ISO 8601 o milisegundos');
  Object.assign(state, { store: seedStore(anchor), anchor, faults: [], requests: [] });
  state.onReset?.(anchor, state.store);
  return json({ anchor: serverTime(anchor) });
}

function addFault(state: TrackingState, body: unknown): Reply {
  const fault = parseFault(body, state.nextFaultId++);
  state.faults.push(fault);
  return json(fault);
}

function listFaults(state: TrackingState): Reply {
  return json(state.faults);
}

function clearFaults(state: TrackingState): Reply {
  state.faults = [];
  return noContent();
}

function listRequests(state: TrackingState): Reply {
  return json(state.requests);
}

function clearRequests(state: TrackingState): Reply {
  state.requests = [];
  return noContent();
}

function showState({ store, anchor }: TrackingState): Reply {
  return json({
    anchor: serverTime(anchor),
    users: store.accounts.map((account) => account.user),
    accounts: store.accounts.map((a) => ({ userId: a.user.id, email: a.user.email, deviceIds: a.deviceIds, groupIds: a.groupIds, ruleIds: a.ruleIds })),
    rules: [...store.rules.values()],
    links: store.links,
    commands: store.commands,
  });
}

/** Body `{limit}`: how many positions of a window the positions request returns at most, until the next reset. */
function setPositionsLimit(state: TrackingState, body: unknown): Reply {
  const limit = isObject(body) ? body.limit : undefined;
  if (!Number.isInteger(limit) || (limit as number) < 1) fail(400, 'limit debe ser un entero positivo');
  state.store.positionsLimit = limit as number;
  return json({ limit });
}

/** Body `{id, name}`: gives a device another name (any text, of any length), until the next reset. */
function renameDevice(state: TrackingState, body: unknown): Reply {
  const id = isObject(body) ? body.id : undefined;
  const name = isObject(body) ? body.name : undefined;
  const device = Number.isInteger(id) ? state.store.devices.get(id as number) : undefined;
  if (!device) fail(400, 'id debe ser el de un dispositivo');
  if (typeof name !== 'string') fail(400, 'name debe ser texto');
  device.name = name;
  return json({ id, length: name.length });
}

function seedLargeFleet(state: TrackingState, body: unknown): Reply {
  return json(seedLarge(state.store, state.anchor, parseLargeSeed(body ?? {})));
}

export const controlRoutes: Route<ControlHandler>[] = [
  route('POST', '/__control/reset', reset),
  route('POST', '/__control/fault', addFault),
  route('GET', '/__control/faults', listFaults),
  route('DELETE', '/__control/faults', clearFaults),
  route('GET', '/__control/requests', listRequests),
  route('DELETE', '/__control/requests', clearRequests),
  route('GET', '/__control/state', showState),
  route('POST', '/__control/seed-large', seedLargeFleet),
  route('POST', '/__control/positions-limit', setPositionsLimit),
  route('POST', '/__control/device-name', renameDevice),
];

/** Parses the optional JSON body of a control request. */
export function controlBody(text: string): unknown {
  return text.trim() === '' ? undefined : parseJson(text);
}
