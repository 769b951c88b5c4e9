// The map-style stand-in: the styles, their vector tiles, the sprite sheet and
// the label fonts, all with CORS open to any origin. The control API under
// /__control/ injects faults and lists the requests received.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { HttpError, json, listenOnLoopback, noContent, parseJson, readBody, send, splitTarget, text } from '../shared/http.ts';
import type { Listening, Reply, RequestHandler, StandInOptions } from '../shared/http.ts';
import { matchRoute, route } from '../shared/router.ts';
import { faultReply, parseFault, takeFault, withholdsReply } from '../tracking/faults.ts';
import type { Fault } from '../tracking/faults.ts';
import { cutTile } from './geography.ts';
import { drawSprite } from './sprite.ts';
import type { SpriteSheet } from './sprite.ts';
import { buildStyle, FONT_DIRECTORY, FONT_FILES } from './style.ts';
import type { StyleName } from './style.ts';

/**
 * Appended to the listening address in startMapStyleServer, so the file name here must stay a key
 * of STYLE_FILES.
 */
export const STYLE_PATH = '/styles/streets.json';

/** A reply whose body is bytes (tiles, images, fonts). */
type Bytes = { status: number; contentType: string; bytes: Uint8Array };

/**
 * handle tells the two apart by the presence of a "bytes" field.
 */
type Answer = Reply | Bytes;

/**
 * Created once per mapStyleHandler call, so two handlers in one process share no faults, request
 * log or caches.
 */
type MapStyleState = {
  faults: Fault[];
  /**
   * Never set back, not even by a reset, so a handler does not give the same id to two faults.
   */
  nextFaultId: number;
  /** Method, path and raw query of every request but the control API's. */
  requests: { method: string; path: string; rawQuery: string; time: number }[];
  /**
   * Keyed "zoom/column/row" and never evicted. The map data is fixed when its module loads, so a
   * cached tile cannot go stale.
   */
  tiles: Map<string, Uint8Array>;
  sprites: Map<number, SpriteSheet>;
};

/**
 * base is the scheme and host without a trailing slash. Only the font route is asynchronous, but
 * handle awaits them all.
 */
type Handler = (params: Record<string, string>, base: string, state: MapStyleState) => Answer | Promise<Answer>;

/**
 * Any page may read every reply. Connections are not kept alive, so that a
 * dropped-connection fault is not hidden by the browser resending the request.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, OPTIONS', 'Access-Control-Allow-Headers': '*', Connection: 'close' };

const STYLE_FILES: Record<string, StyleName> = { 'streets.json': 'streets', 'plain.json': 'plain' };

const SPRITE_FILE = /^sprite(@2x)?\.(json|png)$/;

const ROUTES = [
  route<Handler>('GET', '/styles/:file', ({ file }, base) => {
    const name = STYLE_FILES[file];
    return name ? json(buildStyle(name, base)) : text(404, 'Estilo desconocido');
  }),
  route<Handler>('GET', '/tiles/:z/:x/:file', ({ z, x, file }, _base, state) => {
    const [zoom, column, row] = [Number(z), Number(x), Number(file.replace(/\.mvt$/, ''))];
    if (!file.endsWith('.mvt') || ![zoom, column, row].every(Number.isInteger) || zoom < 0 || zoom > 22) {
      return text(404, 'Tesela desconocida');
    }
    // Built from the parsed numbers, so "014/3/5.mvt" and "14/3/5.mvt" share one entry.
    const key = `${zoom}/${column}/${row}`;
    let tile = state.tiles.get(key);
    // A tile that no feature reaches is an empty array, which is still truthy, so it is cached too
    // and goes out as a 200 with no body.
    if (!tile) {
      tile = cutTile(zoom, column, row);
      state.tiles.set(key, tile);
    }
    return { status: 200, contentType: 'application/x-protobuf', bytes: tile };
  }),
  route<Handler>('GET', '/sprites/:file', ({ file }, _base, state) => {
    const match = SPRITE_FILE.exec(file);
    if (!match) return text(404, 'Hoja de iconos desconocida');
    const ratio = match[1] ? 2 : 1;
    // Index and image come from the same cached sheet, so the positions in the one always fit the
    // other.
    let sheet = state.sprites.get(ratio);
    if (!sheet) {
      sheet = drawSprite(ratio);
      state.sprites.set(ratio, sheet);
    }
    return match[2] === 'json' ? json(sheet.index) : { status: 200, contentType: 'image/png', bytes: sheet.png };
  }),
  route<Handler>('GET', '/fonts/:file', async ({ file }) => {
    // Only the listed names get as far as the file system.
    if (!(FONT_FILES as readonly string[]).includes(file)) return text(404, 'Fuente desconocida');
    try {
      return { status: 200, contentType: 'font/ttf', bytes: await readFile(join(FONT_DIRECTORY, file)) };
    } catch {
      return text(404, `Falta ${file}: instale fonts-dejavu-core`);
    }
  }),
];

type ControlHandler = (state: MapStyleState, body: string) => Reply;

const CONTROL_ROUTES = [
  route<ControlHandler>('POST', '/__control/reset', (state) => {
    // Keeps the fault counter and the tile and sprite caches, which do not depend on earlier
    // requests.
    Object.assign(state, { faults: [], requests: [] });
    return noContent();
  }),
  route<ControlHandler>('POST', '/__control/fault', (state, body) => {
    const fault = parseFault(parseJson(body), state.nextFaultId++);
    state.faults.push(fault);
    return json(fault);
  }),
  route<ControlHandler>('GET', '/__control/faults', (state) => json(state.faults)),
  route<ControlHandler>('DELETE', '/__control/faults', (state) => {
    state.faults = [];
    return noContent();
  }),
  route<ControlHandler>('GET', '/__control/requests', (state) => json(state.requests)),
  route<ControlHandler>('DELETE', '/__control/requests', (state) => {
    state.requests = [];
    return noContent();
  }),
];

/** The stand-in's request handler, for a server of the caller's own. */
export function mapStyleHandler({ quiet = false }: { quiet?: boolean } = {}): RequestHandler {
  const state: MapStyleState = { faults: [], nextFaultId: 1, requests: [], tiles: new Map(), sprites: new Map() };
  return (req, res) => {
    if (!quiet) res.on('finish', () => console.log(`map-style: ${req.method} ${req.url} → ${res.statusCode}`));
    // Nothing awaits this promise, so a failure has to be caught here. Once headers are out a
    // second reply is impossible, and the error is only logged.
    handle(state, req, res).catch((error: unknown) => {
      console.error('map-style: request failed', error);
      if (!res.headersSent) send(res, text(500, 'Error interno del stand-in'), CORS);
    });
  };
}

export async function startMapStyleServer(options: StandInOptions): Promise<Listening> {
  const listening = await listenOnLoopback(mapStyleHandler(options), options.port);
  return { ...listening, url: listening.url + STYLE_PATH };
}

async function handle(state: MapStyleState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const { path, rawQuery } = splitTarget(req.url ?? '/');
  // Preflights are answered before the log and the faults, so they neither show up in the request
  // list nor use up a fault meant for the real request.
  if (method === 'OPTIONS') return send(res, noContent(), CORS);
  // Handled ahead of the faults, so an injected fault cannot block the call that removes it.
  if (path.startsWith('/__control/')) {
    const body = await readBody(req);
    const match = matchRoute(CONTROL_ROUTES, method, path);
    return send(res, refusalOr(() => (match ? match.handler(state, body) : text(404, 'Ruta de control desconocida'))), CORS);
  }

  // Logged before any fault applies, so requests that get no reply are listed as well.
  state.requests.push({ method, path, rawQuery, time: Date.now() });
  const fault = takeFault(state.faults, method, path);
  if (await withholdsReply(fault, req)) return;
  // A fault without a reply of its own falls through to the normal answer below.
  const injected = fault && faultReply(fault);
  if (injected) return send(res, injected, CORS);

  const match = matchRoute(ROUTES, method, path);
  // The base comes from the Host header, so the addresses inside a style lead back to the host
  // name the client used.
  const answer = match ? await match.handler(match.params, `http://${req.headers.host ?? 'localhost'}`, state) : text(404, 'Ruta desconocida');
  if ('bytes' in answer) {
    res.writeHead(answer.status, { ...CORS, 'Content-Type': answer.contentType, 'Content-Length': answer.bytes.length });
    res.end(answer.bytes);
  } else {
    send(res, answer, CORS);
  }
}

/**
 * Turns an HttpError, such as one thrown while parsing a fault, into a reply with its status.
 * Anything else goes on to the 500 in mapStyleHandler. The try catches synchronous throws only,
 * which is enough while control handlers return plain replies.
 */
function refusalOr(answer: () => Reply): Reply {
  try {
    return answer();
  } catch (error) {
    if (error instanceof HttpError) return text(error.status, error.message);
    throw error;
  }
}
