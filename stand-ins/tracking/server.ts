// The tracking server's REST API under /api/: CORS, authentication, routing,
// the request log and injected faults. The control API lives under /__control/.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError, listenOnLoopback, parseQuery, readBody, send, splitTarget, text } from '../shared/http.ts';
import type { Listening, Reply, StandInOptions } from '../shared/http.ts';
import { matchRoute } from '../shared/router.ts';
import type { ApiRoute, PublicRoute } from './api.ts';
import { controlBody, controlRoutes, initialState } from './control.ts';
import type { TrackingState } from './control.ts';
import { faultReply, takeFault } from './faults.ts';
import { commandRoutes } from './handlers/commands.ts';
import { deviceRoutes } from './handlers/devices.ts';
import { groupRoutes } from './handlers/groups.ts';
import { notificationRoutes } from './handlers/notifications.ts';
import { permissionRoutes } from './handlers/permissions.ts';
import { positionRoutes } from './handlers/positions.ts';
import { reportRoutes } from './handlers/reports.ts';
import { sessionRoutes } from './handlers/session.ts';
import { userRoutes } from './handlers/users.ts';
import { findAccount } from './store.ts';
import type { Account, Store } from './store.ts';

export const API_PATH = '/api/';

/** Routes that need no `authorization` header. */
const PUBLIC_ROUTES: PublicRoute[] = [...sessionRoutes];

const API_ROUTES: ApiRoute[] = [
  ...userRoutes,
  ...deviceRoutes,
  ...groupRoutes,
  ...positionRoutes,
  ...reportRoutes,
  ...notificationRoutes,
  ...permissionRoutes,
  ...commandRoutes,
];

export type TrackingOptions = StandInOptions & {
  /** The instant the demo data is relative to; the current minute by default. */
  anchor?: number;
  /** Called with the demo data at the start and after every reset. */
  onReset?: (anchor: number, store: Store) => void;
};

export async function startTrackingServer(options: TrackingOptions): Promise<Listening> {
  const state = initialState(options.anchor ?? Math.floor(Date.now() / 60_000) * 60_000, options.onReset);
  const listening = await listenOnLoopback((req, res) => {
    if (!options.quiet) res.on('finish', () => console.log(`tracking: ${req.method} ${req.url} → ${res.statusCode}`));
    handle(state, req, res).catch((error: unknown) => {
      console.error('tracking: request failed', error);
      if (!res.headersSent) send(res, text(500, 'Error interno del stand-in'));
    });
  }, options.port);
  return { ...listening, url: listening.url + API_PATH };
}

async function handle(state: TrackingState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req);
  const method = req.method ?? 'GET';
  const { path, rawQuery } = splitTarget(req.url ?? '/');
  const headers = replyHeaders(req.headers);
  // Preflights are never logged or faulted, so the browser always gets to the real request.
  if (method === 'OPTIONS') return send(res, preflight(req.headers), headers);
  if (path.startsWith('/__control/')) {
    const match = matchRoute(controlRoutes, method, path);
    return send(res, guarded(() => (match ? match.handler(state, controlBody(body)) : text(404, 'Ruta de control desconocida'))), headers);
  }

  state.requests.push({ method, path, rawQuery, headers: { ...req.headers }, body, time: Date.now() });
  const fault = takeFault(state.faults, method, path);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop) {
    req.socket.destroy();
    return;
  }
  const reply = (fault && faultReply(fault)) ?? guarded(() => answer(state.store, method, path, rawQuery, body, req.headers.authorization));
  send(res, reply, headers);
}

function answer(store: Store, method: string, path: string, rawQuery: string, body: string, authorization: string | undefined): Reply {
  const base = { store, query: parseQuery(rawQuery), body };
  const open = matchRoute(PUBLIC_ROUTES, method, path);
  if (open) return open.handler({ ...base, params: open.params });
  const match = matchRoute(API_ROUTES, method, path);
  if (!match) return text(404, `No existe ${method} ${path}`);
  const account = authenticate(store, authorization);
  if (!account) return text(401, authorization ? 'Credenciales inválidas' : 'Falta el encabezado authorization');
  return match.handler({ ...base, params: match.params, account });
}

/** Runs a handler, turning its refusals into plain-text replies. */
function guarded(handler: () => Reply): Reply {
  try {
    return handler();
  } catch (error) {
    if (error instanceof HttpError) return text(error.status, error.message);
    console.error('tracking: handler failed', error);
    return text(500, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The `authorization` header: Base64 of "email:password", one byte per
 * character, optionally after the scheme word "Basic". The password is
 * everything after the first colon, colons included.
 */
export function authenticate(store: Store, header: string | undefined): Account | undefined {
  if (!header) return undefined;
  const decoded = Buffer.from(header.trim().replace(/^basic\s+/i, ''), 'base64').toString('latin1');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : findAccount(store, decoded.slice(0, colon), decoded.slice(colon + 1));
}

/**
 * CORS for the app's origin, on every reply. Connections are not kept alive:
 * browsers silently resend a request whose reused connection dies, which
 * would let a dropped-connection fault pass unnoticed.
 */
function replyHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const cors: Record<string, string> = headers.origin ? { 'Access-Control-Allow-Origin': headers.origin, 'Access-Control-Allow-Credentials': 'true' } : {};
  return { ...cors, Vary: 'Origin', Connection: 'close' };
}

function preflight(headers: IncomingHttpHeaders): Reply {
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': headers['access-control-request-headers'] ?? 'authorization, content-type',
    },
  };
}
