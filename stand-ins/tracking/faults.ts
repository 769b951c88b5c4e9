// Injected faults: the tests ask for a slow, broken or refused reply to the
// next requests of one path, to see how the app copes.
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail, isObject, text } from '../shared/http.ts';
import type { Reply } from '../shared/http.ts';

export type Fault = {
  id: number;
  /** Any method when absent. */
  method?: string;
  /** Matched exactly against the request path, without its query. */
  path: string;
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /** Never answer: the request stays open until the client gives up on it. */
  hang?: boolean;
  /** Requests left to fault; unlimited when absent. */
  times?: number;
  /** Requests of the path to let through before the fault applies (the second of two alike, say). */
  skip?: number;
};

const isText = (v: unknown): boolean => typeof v === 'string';
const isWholeIn = (min: number, max: number) => (v: unknown): boolean => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
/** A status line carries one line of Latin-1 text only. */
const isStatusLine = (v: unknown): boolean => typeof v === 'string' && !/[^\t\x20-\x7e\xa0-\xff]/.test(v);

const MEMBER_CHECKS: Record<string, [(v: unknown) => boolean, string]> = {
  method: [isText, 'debe ser texto'],
  status: [isWholeIn(100, 599), 'debe ser un código entre 100 y 599'],
  statusText: [isStatusLine, 'debe ser una línea de texto Latin-1'],
  body: [isText, 'debe ser texto'],
  contentType: [isText, 'debe ser texto'],
  delayMs: [(v) => typeof v === 'number' && v >= 0, 'debe ser un número no negativo'],
  drop: [(v) => typeof v === 'boolean', 'debe ser booleano'],
  hang: [(v) => typeof v === 'boolean', 'debe ser booleano'],
  times: [isWholeIn(1, Number.MAX_SAFE_INTEGER), 'debe ser un entero positivo'],
  skip: [isWholeIn(0, Number.MAX_SAFE_INTEGER), 'debe ser un entero no negativo'],
};

export function parseFault(value: unknown, id: number): Fault {
  if (!isObject(value)) return fail(400, 'El fallo debe ser un objeto JSON');
  if (typeof value.path !== 'string' || !value.path.startsWith('/')) fail(400, 'path debe ser una ruta que empiece por /');
  const fault: Record<string, unknown> = { id, path: value.path };
  for (const [name, [check, message]] of Object.entries(MEMBER_CHECKS)) {
    if (value[name] === undefined) continue;
    if (!check(value[name])) fail(400, `${name} ${message}`);
    fault[name] = name === 'method' ? String(value[name]).toUpperCase() : value[name];
  }
  return fault as Fault;
}

/** The first fault for this request, counted down (and dropped when used up). */
export function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const index = faults.findIndex((fault) => fault.path === path && (fault.method === undefined || fault.method === method));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.skip) {
    fault.skip--;
    return undefined;
  }
  if (fault.times !== undefined && --fault.times === 0) faults.splice(index, 1);
  return fault;
}

/** The reply a fault gives in place of the real one, when it gives one. */
export function faultReply(fault: Fault): Reply | undefined {
  if (fault.status === undefined) return undefined;
  return { ...text(fault.status, fault.body ?? '', fault.statusText), contentType: fault.contentType ?? 'text/plain; charset=utf-8' };
}

/**
 * What a fault does before any reply: waits its delay, then destroys the
 * connection (`drop`) or leaves the request unanswered (`hang`). True when the
 * request is to get no reply at all.
 */
export async function withholdsReply(fault: Fault | undefined, req: IncomingMessage): Promise<boolean> {
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop) {
    req.socket.destroy();
    return true;
  }
  return fault?.hang === true;
}
