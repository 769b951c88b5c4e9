// The realtime-database stand-in: the cloud database's WebSocket endpoint
// "/.ws?v=5&ns=<namespace>" for the client library (listens with ordered,
// ranged and limited queries, unlistens, gets; writes refused by the rules),
// and its control API under /__control/ on the same port.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { listenOnLoopback, send, splitTarget, parseQuery, readBody, text } from '../shared/http.ts';
import type { Listening, StandInOptions } from '../shared/http.ts';
import { seedStore } from '../tracking/seed.ts';
import { controlReply } from './control.ts';
import type { DatabaseFault } from './control.ts';
import type { FleetData, FleetLink } from './fleet-link.ts';
import { PERMISSION_DENIED, ProtocolError, PONG, PROTOCOL_VERSION, dataPush, frameReader, framesOf, handshake, response } from './protocol.ts';
import type { ClientRequest } from './protocol.ts';
import { QueryError, applyQuery, isObject, parseWireQuery, queryIndex } from './query.ts';
import type { Json, WireQuery } from './query.ts';
import { loadRules } from './rules.ts';
import type { Rules } from './rules.ts';
import { ALARM_LIST, demoAlarms } from './seed.ts';
import { DataTree, parsePath } from './tree.ts';

export type DatabaseOptions = StandInOptions & {
  /** The tracking stand-in's data; without it the stand-in seeds a demo fleet of its own. */
  fleet?: FleetLink;
  /** The anchor of that own demo fleet; the current minute by default. */
  anchor?: number;
  rulesFile?: string;
};

type Listen = {
  path: string[];
  query: WireQuery | undefined;
  tag: number | undefined;
  /** False when the rules lack the query's index: the whole node goes out and the client filters. */
  indexed: boolean;
  /** What the client holds of this listen now. */
  sent: Json;
};

export type Connection = {
  id: number;
  socket: WebSocket;
  namespace: string;
  params: Record<string, string>;
  listens: Map<string, Listen>;
};

export type LoggedFrame = {
  time: number;
  connection: number;
  /** The request's action: "q" listen, "n" unlisten, "g" get, "s" stats, "p" put… */
  action: string;
  /** The request body as sent: `p` path, `q` query, `t` tag, `h` hash, `d` data. */
  body: Record<string, unknown>;
};

export type DatabaseState = {
  anchor: number;
  tree: DataTree;
  rules: Rules;
  faults: DatabaseFault[];
  nextFaultId: number;
  requests: LoggedFrame[];
  connections: Set<Connection>;
  nextConnectionId: number;
  /** Puts the seeded list back (from the latest fleet data), clears faults and the log, drops every connection. */
  reset(): void;
  /** Tells every listener whose query the change touches. */
  changed(): void;
};

const WRITES = new Set(['p', 'm', 'o', 'om']);

export async function startDatabaseServer(options: DatabaseOptions): Promise<Listening> {
  const log = (line: string): void => {
    if (!options.quiet) console.log(`database: ${line}`);
  };
  // Started on its own (no tracking stand-in beside it), it seeds a demo fleet of its own once.
  let own: FleetData | undefined;
  const fleetData = (): FleetData => {
    const shared = options.fleet?.latest();
    if (shared) return shared;
    const anchor = options.anchor ?? Math.floor(Date.now() / 60_000) * 60_000;
    return (own ??= { anchor, store: seedStore(anchor) });
  };

  const sockets = new WebSocketServer({ noServer: true });
  const state: DatabaseState = {
    anchor: 0,
    tree: new DataTree(),
    rules: loadRules(options.rulesFile),
    faults: [],
    nextFaultId: 1,
    requests: [],
    connections: new Set(),
    nextConnectionId: 1,
    reset() {
      const { anchor, store } = fleetData();
      state.anchor = anchor;
      state.tree = new DataTree();
      state.tree.set(ALARM_LIST, demoAlarms(store, anchor));
      state.faults = [];
      state.requests = [];
      for (const connection of state.connections) connection.socket.terminate();
      state.connections.clear();
    },
    changed() {
      for (const connection of state.connections) {
        for (const listen of connection.listens.values()) pushChanges(connection, listen, view(state, listen.path, listen.query, listen.indexed));
      }
    },
  };
  state.reset();
  options.fleet?.subscribe(() => state.reset());

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const { path, rawQuery } = splitTarget(req.url ?? '/');
    const params = Object.fromEntries([...parseQuery(rawQuery)].map(([name, values]) => [name, values[0]]));
    const refusal = path !== '/.ws' ? '404 Not Found' : params.v !== PROTOCOL_VERSION || !params.ns ? '400 Bad Request' : undefined;
    if (refusal) {
      log(`refused ${req.url}`);
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => accept(ws, req, params));
  };

  const accept = (ws: WebSocket, req: IncomingMessage, params: Record<string, string>): void => {
    const connection: Connection = { id: state.nextConnectionId++, socket: ws, namespace: params.ns, params, listens: new Map() };
    state.connections.add(connection);
    log(`connection ${connection.id} (ns ${params.ns})`);
    const read = frameReader();
    ws.on('message', (data: Buffer) => {
      try {
        const message = read(data.toString('utf8'));
        if (message?.kind === 'ping') transmit(connection, PONG);
        if (message?.kind === 'request') handleRequest(state, connection, message.request, log);
      } catch (error) {
        if (error instanceof ProtocolError || error instanceof QueryError) {
          log(`connection ${connection.id}: protocol error, ${error.message}`);
          ws.close(1002, 'protocol error');
        } else {
          console.error(`database: connection ${connection.id} failed`, error);
          ws.close(1011, 'internal error');
        }
      }
    });
    ws.on('close', () => state.connections.delete(connection));
    ws.on('error', () => state.connections.delete(connection));
    transmit(connection, handshake(req.headers.host ?? `localhost:${options.port}`, randomBytes(16).toString('hex'), Date.now()));
  };

  const listening = await listenOnLoopback(
    (req, res) => {
      (async () => {
        const body = await readBody(req);
        const { path } = splitTarget(req.url ?? '/');
        if (!path.startsWith('/__control/')) {
          // Long polling ("/.lp") and the REST API are not served: the app speaks WebSocket only.
          return send(res, text(404, 'Este stand-in solo atiende WebSocket en /.ws y su API de control'));
        }
        send(res, controlReply(state, req.method ?? 'GET', path, body));
      })().catch((error: unknown) => {
        console.error('database: request failed', error);
        if (!res.headersSent) send(res, text(500, 'Error interno del stand-in'));
      });
    },
    options.port,
    onUpgrade,
  );
  log(`ws://localhost:${options.port}/.ws`);
  return {
    url: listening.url,
    close: async () => {
      for (const connection of state.connections) connection.socket.terminate();
      sockets.close();
      await listening.close();
    },
  };
}

function handleRequest(state: DatabaseState, connection: Connection, request: ClientRequest, log: (line: string) => void): void {
  const { r, a: action, b: body } = request;
  state.requests.push({ time: Date.now(), connection: connection.id, action, body });
  switch (action) {
    case 'q':
    case 'g':
      return read(state, connection, request);
    case 'n': {
      const { path, query } = target(body);
      connection.listens.delete(listenKey(path, query));
      return transmit(connection, response(r, 'ok', {}));
    }
    case 's':
    case 'unauth':
    case 'unappeck':
    case 'oc':
      return transmit(connection, response(r, 'ok', {}));
    case 'auth':
    case 'gauth':
    case 'appcheck':
      // The stand-in knows no accounts and no app attestation: every token is unreadable to it.
      return transmit(connection, response(r, 'invalid_token', 'Could not parse auth token.'));
    default:
      if (!WRITES.has(action)) throw new ProtocolError(`unknown action ${action}`);
      return write(state, connection, request, log);
  }
}

/** A listen ("q") or a get ("g"), through the faults the tests set. */
function read(state: DatabaseState, connection: Connection, { r, a: action, b: body }: ClientRequest): void {
  const { path, query } = target(body);
  const tag = body.t;
  if (action === 'q' && (query === undefined) !== (tag === undefined)) throw new ProtocolError('a query needs its tag and a tag its query');
  if (tag !== undefined && !Number.isInteger(tag)) throw new ProtocolError('the tag is not a whole number');
  const fault = takeFault(state.faults, action, path);
  const answer = (): void => {
    if (connection.socket.readyState !== WebSocket.OPEN) return;
    if (fault?.status !== undefined) return transmit(connection, response(r, fault.status, fault.data ?? PERMISSION_DENIED.data));
    if (!state.rules.canRead(path)) return transmit(connection, response(r, PERMISSION_DENIED.status, PERMISSION_DENIED.data));
    const indexed = query === undefined || state.rules.isIndexed(path, queryIndex(query));
    const data = view(state, path, query, indexed);
    if (action === 'g') return transmit(connection, response(r, 'ok', data));
    connection.listens.set(listenKey(path, query), { path, query, tag: tag as number | undefined, indexed, sent: data });
    transmit(connection, dataPush('d', path, data, tag as number | undefined));
    transmit(connection, response(r, 'ok', indexed ? {} : { w: ['no_index'] }));
  };
  if (fault?.silent) return;
  if (fault?.delayMs) setTimeout(answer, fault.delayMs);
  else answer();
}

/** Puts and merges, allowed only where the rules grant writes (nowhere, as deployed). */
function write(state: DatabaseState, connection: Connection, { r, a: action, b: body }: ClientRequest, log: (line: string) => void): void {
  const { path } = target(body);
  if (!state.rules.canWrite(path)) {
    log(`connection ${connection.id}: write at /${path.join('/')} refused`);
    return transmit(connection, response(r, PERMISSION_DENIED.status, PERMISSION_DENIED.data));
  }
  if (action === 'p') state.tree.set(path, body.d);
  if (action === 'm' && isObject(body.d as Json)) for (const [key, value] of Object.entries(body.d as object)) state.tree.set([...path, key], value);
  transmit(connection, response(r, 'ok', {}));
  if (action === 'p' || action === 'm') state.changed();
}

function target(body: Record<string, unknown>): { path: string[]; query: WireQuery | undefined } {
  const path = typeof body.p === 'string' ? parsePath(body.p) : undefined;
  if (!path) throw new ProtocolError('a request without a valid path');
  return { path, query: body.q === undefined ? undefined : parseWireQuery(body.q) };
}

/** What a listen or get at `path` answers: the query's children, or the whole node when the rules lack its index. */
function view(state: DatabaseState, path: string[], query: WireQuery | undefined, indexed: boolean): Json {
  const node = state.tree.get(path);
  return query && indexed ? applyQuery(node, query) : node;
}

/** Sends a listener what changed in its view: one child as a set, several as a merge. */
function pushChanges(connection: Connection, listen: Listen, next: Json): void {
  const previous = listen.sent;
  listen.sent = next;
  if (isObject(previous) && isObject(next)) {
    const changed = [...new Set([...Object.keys(previous), ...Object.keys(next)])].filter((key) => !same(previous[key], next[key]));
    if (changed.length === 1) {
      transmit(connection, dataPush('d', [...listen.path, changed[0]], next[changed[0]] ?? null, listen.tag));
    } else if (changed.length > 1) {
      transmit(connection, dataPush('m', listen.path, Object.fromEntries(changed.map((key) => [key, next[key] ?? null])), listen.tag));
    }
  } else if (!same(previous, next)) {
    transmit(connection, dataPush('d', listen.path, next, listen.tag));
  }
}

function transmit(connection: Connection, message: unknown): void {
  if (connection.socket.readyState !== WebSocket.OPEN) return;
  for (const frame of framesOf(message)) connection.socket.send(frame);
}

function takeFault(faults: DatabaseFault[], action: string, path: string[]): DatabaseFault | undefined {
  const where = '/' + path.join('/');
  const index = faults.findIndex((fault) => (fault.action === undefined || fault.action === action) && (fault.path === undefined || fault.path === where));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined && --fault.times === 0) faults.splice(index, 1);
  return fault;
}

const listenKey = (path: string[], query: WireQuery | undefined): string => `/${path.join('/')} ${canonical(query ?? {})}`;

function canonical(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  return `{${Object.keys(value).sort().map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`).join(',')}}`;
}

const same = (a: Json | undefined, b: Json | undefined): boolean => canonical(a ?? null) === canonical(b ?? null);
