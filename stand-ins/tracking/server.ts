// The tracking server's REST API under /api/: CORS, authentication, routing,
// the request log and injected faults. The control API lives under /__control/.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, listenOnLoopback, parseQuery, readBody, send, splitTarget, text } from '../shared/http.ts';
import type { Listening, Reply, StandInOptions } from '../shared/http.ts';
import { matchRoute } from '../shared/router.ts';
import type { ApiRoute, PublicRoute } from './api.ts';
import { controlBody, controlRoutes, initialState } from './control.ts';
import type { TrackingState } from './control.ts';
import { faultReply, takeFault, withholdsReply } from './faults.ts';
import { commandRoutes } from './handlers/commands.ts';
import { deviceRoutes } from './handlers/devices.ts';
import { groupRoutes } from './handlers/groups.ts';
import { notificationRoutes } from './handlers/notifications.ts';
import { permissionRoutes } from './handlers/permissions.ts';
import { positionRoutes } from './handlers/positions.ts';
import { reportRoutes } from './handlers/reports.ts';
import { sessionRoutes } from './handlers/session.ts';
import { userRoutes } from './handlers/users.ts';
import { APP_PORT_OFFSET, CHECK_APP_PORT_OFFSET } from '../../tools/stand-in-urls.ts';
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
  /** The origins whose pages may call the API; `appOrigins(port)` by default. */
  allowedOrigins?: readonly string[];
  /** Called with the demo data at the start and after every reset. */
  onReset?: (anchor: number, store: Store) => void;
};

/** The phone builds' web views: Android's and iOS's. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * The app's origins for a stand-in on `basePort`: the build the tests and the
 * benchmark serve (base port + 9), the production build whose page policy a
 * test checks (base port + 8), the development server (`APP_PORT`, 8100 by
 * default) and the phone builds.
 */
export function appOrigins(basePort: number, devPort: number = Number(process.env.APP_PORT || 8100)): string[] {
  return [
    `http://localhost:${basePort + APP_PORT_OFFSET}`,
    `http://localhost:${basePort + CHECK_APP_PORT_OFFSET}`,
    `http://localhost:${devPort}`,
    ...PHONE_ORIGINS,
  ];
}

export async function startTrackingServer(options: TrackingOptions): Promise<Listening> {
  const allowed = new Set(options.allowedOrigins ?? appOrigins(options.port));
  const state = initialState(options.anchor ?? Math.floor(Date.now() / 60_000) * 60_000, options.onReset);
  const listening = await listenOnLoopback((req, res) => {
    if (!options.quiet) res.on('finish', () => console.log(`tracking: ${req.method} ${req.url} → ${res.statusCode}`));
    handle(state, allowed, req, res).catch((error: unknown) => {
      console.error('tracking: request failed', error);
      if (!res.headersSent) send(res, text(500, 'Error interno del stand-in'));
    });
  }, options.port);
  return { ...listening, url: listening.url + API_PATH };
}

async function handle(state: TrackingState, allowed: ReadonlySet<string>, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req);
  const method = req.method ?? 'GET';
  const { path, rawQuery } = splitTarget(req.url ?? '/');
  const headers = replyHeaders(req.headers, allowed);
  // Preflights are never logged or faulted, so the browser always gets to the real request.
  if (method === 'OPTIONS') return send(res, { status: 204 }, headers);
  if (path.startsWith('/__control/')) {
    const match = matchRoute(controlRoutes, method, path);
    return send(res, guarded(() => (match ? match.handler(state, controlBody(body)) : text(404, 'Ruta de control desconocida'))), headers);
  }

  state.requests.push({ method, path, rawQuery, headers: { ...req.headers }, body, time: Date.now() });
  const fault = takeFault(state.faults, method, path);
  if (await withholdsReply(fault, req)) return;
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
 * The `authorization` header as the server reads it: split at its space into
 * the scheme word "Basic" and the Base64 of "email:password", decoded as
 * US-ASCII (any other byte becomes U+FFFD, which matches no password). A value
 * without the scheme word is refused. The password is everything after the
 * first colon, colons included.
 */
export function authenticate(store: Store, header: string | undefined): Account | undefined {
  if (!header) return undefined;
  const [scheme, credentials] = header.split(' ');
  if (scheme.toLowerCase() !== 'basic' || !credentials || !/^[A-Za-z0-9+/]*={0,2}$/.test(credentials)) return undefined;
  const decoded = Array.from(Buffer.from(credentials, 'base64'), (byte) => (byte < 0x80 ? String.fromCharCode(byte) : '\ufffd')).join('');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : findAccount(store, decoded.slice(0, colon), decoded.slice(colon + 1));
}

/**
 * Cross-origin headers on every reply, as the server sends them: the Origin
 * echoed only when it is allowed, `*` for a request without one. Connections
 * are not kept alive: browsers silently resend a request whose reused
 * connection dies, which would let a dropped-connection fault pass unnoticed.
 */
function replyHeaders(headers: IncomingHttpHeaders, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = headers.origin;
  const cors: Record<string, string> = {
    'Access-Control-Allow-Headers': 'origin, content-type, accept, authorization',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  };
  if (origin === undefined) cors['Access-Control-Allow-Origin'] = '*';
  else if (allowed.has(origin)) cors['Access-Control-Allow-Origin'] = origin;
  return { ...cors, Vary: 'Origin', Connection: 'close' };
}
