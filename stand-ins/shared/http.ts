// Small HTTP helpers shared by every stand-in: replies as plain values, body
// reading, query parsing and listening on both loopback addresses.
import { createServer, STATUS_CODES } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** What a handler answers; `send` writes it. */
export type Reply = {
  status: number;
  /** Defaults to the standard reason phrase of `status`. */
  statusText?: string;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
};

/** Thrown by handlers to end a request with a plain-text refusal. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

export function json(value: unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

export function text(status: number, message: string, statusText?: string): Reply {
  return { status, statusText, body: message, contentType: 'text/plain; charset=utf-8' };
}

export function noContent(): Reply {
  return { status: 204 };
}

export function reasonPhrase(status: number): string {
  return STATUS_CODES[status] ?? 'Unknown';
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  res.statusCode = reply.status;
  res.statusMessage = reply.statusText ?? reasonPhrase(reply.status);
  for (const [name, value] of Object.entries({ ...extraHeaders, ...reply.headers })) {
    res.setHeader(name, value);
  }
  if (reply.body !== undefined) {
    res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8');
  }
  res.end(reply.body);
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Parses a JSON body, refusing malformed text with 400. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return fail(400, 'El cuerpo no es JSON válido');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request target split into its path and its query exactly as received. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const mark = target.indexOf('?');
  return mark < 0
    ? { path: target, rawQuery: '' }
    : { path: target.slice(0, mark), rawQuery: target.slice(mark + 1) };
}

/**
 * Query pairs by name, decoded as web servers decode a query: a '+' is a
 * space (so an unencoded ISO offset such as "+00:00" arrives as " 00:00") and
 * percent escapes are decoded.
 */
export function parseQuery(rawQuery: string): Map<string, string[]> {
  const query = new Map<string, string[]>();
  for (const pair of rawQuery.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeLenient(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeLenient(pair.slice(eq + 1));
    query.set(name, [...(query.get(name) ?? []), value]);
  }
  return query;
}

function decodeLenient(part: string): string {
  const spaced = part.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** Takes over a connection that asks to switch protocols (a WebSocket). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export type Listening = { url: string; close(): Promise<void> };

/** What main.ts hands each stand-in it starts. */
export type StandInOptions = { port: number; quiet?: boolean };

/**
 * Listens on 127.0.0.1 and on ::1 with the same port, so that
 * http://localhost:PORT works whichever address the client resolves first.
 * A machine without IPv6 loopback keeps the IPv4 listener only.
 */
export async function listenOnLoopback(handler: RequestHandler, port: number, onUpgrade?: UpgradeHandler): Promise<Listening> {
  const servers: Server[] = [await listen(handler, port, '127.0.0.1', onUpgrade)];
  try {
    servers.push(await listen(handler, port, '::1', onUpgrade));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
      await Promise.all(servers.map(closeServer));
      throw error;
    }
  }
  return {
    url: `http://localhost:${port}`,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}

function listen(handler: RequestHandler, port: number, host: string, onUpgrade?: UpgradeHandler): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    if (onUpgrade) server.on('upgrade', onUpgrade);
    server.once('error', reject);
    server.listen({ port, host, ipv6Only: host === '::1' }, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
