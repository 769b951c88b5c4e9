// The frame of the small outside-service stand-ins (route matching, reverse
// geocoding): open CORS, a request log, injected faults and a service-specific
// "mode", all driven from the service's own /__control/ API.
import { faultReply, parseFault, takeFault, withholdsReply } from '../tracking/faults.ts';
import type { Fault } from '../tracking/faults.ts';
import { HttpError, isObject, json, listenOnLoopback, noContent, parseJson, parseQuery, readBody, send, splitTarget, text } from './http.ts';
import type { Listening, Reply, StandInOptions } from './http.ts';

export type ServiceRequest = {
  method: string;
  path: string;
  /** Exactly as received, not decoded. */
  rawQuery: string;
  query: Map<string, string[]>;
};

export type OutsideService<Mode> = {
  /** Prefix of the log lines. */
  name: string;
  initialMode(): Mode;
  /** The mode after a POST /__control/mode with `body`; refuses bad values with HttpError. */
  updateMode(current: Mode, body: Record<string, unknown>): Mode;
  /** The path that faults are matched against for a request path. */
  faultPath(path: string): string;
  answer(request: ServiceRequest, mode: Mode): Reply;
};

type LoggedRequest = { method: string; path: string; rawQuery: string; headers: Record<string, string | string[] | undefined>; time: number };

/**
 * One object per started service, held for as long as its listener runs. Control calls replace the
 * faults and requests arrays, so code must read them through the state object and not keep its own
 * reference.
 */
type ServiceState<Mode> = { mode: Mode; faults: Fault[]; nextFaultId: number; requests: LoggedRequest[] };

/** Every reply may be read by any page: these services take no credentials. */
const CORS = { 'Access-Control-Allow-Origin': '*', Connection: 'close' };

export async function startOutsideService<Mode>(service: OutsideService<Mode>, options: StandInOptions): Promise<Listening> {
  const state: ServiceState<Mode> = { mode: service.initialMode(), faults: [], nextFaultId: 1, requests: [] };
  return listenOnLoopback((req, res) => {
    if (!options.quiet) res.on('finish', () => console.log(`${service.name}: ${req.method} ${req.url} → ${res.statusCode}`));
    (async () => {
      // The whole body is read first, before any branch, though only control calls use its text.
      const body = await readBody(req);
      const method = req.method ?? 'GET';
      const { path, rawQuery } = splitTarget(req.url ?? '/');
      // Preflights are answered before logging and fault matching, so they neither appear among
      // the recorded requests nor use up a fault meant for the real call.
      if (method === 'OPTIONS') {
        return send(res, { status: 204, headers: { 'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS', 'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*' } }, CORS);
      }
      if (path.startsWith('/__control/')) {
        return send(res, guarded(service.name, () => control(service, state, method, path, body)), CORS);
      }
      // Recorded before the fault is looked up, so a request that is refused or left without a
      // reply still shows in GET /__control/requests.
      state.requests.push({ method, path, rawQuery, headers: { ...req.headers }, time: Date.now() });
      const fault = takeFault(state.faults, method, service.faultPath(path));
      // When the reply is withheld, nothing is sent from here and the service never computes an
      // answer.
      if (await withholdsReply(fault, req)) return;
      // A fault that yields no reply of its own falls through to the normal answer. The mode is
      // read only now, after the awaits, so a mode change made in the meantime applies.
      const reply = (fault && faultReply(fault)) ?? guarded(service.name, () => service.answer({ method, path, rawQuery, query: parseQuery(rawQuery) }, state.mode));
      send(res, reply, CORS);
    })().catch((error: unknown) => {
      console.error(`${service.name}: request failed`, error);
      // Once headers are out, setting them again would throw, so a late failure is only logged.
      if (!res.headersSent) send(res, text(500, 'Error interno del stand-in'), CORS);
    });
  }, options.port);
}

function control<Mode>(service: OutsideService<Mode>, state: ServiceState<Mode>, method: string, path: string, body: string): Reply {
  // A blank body counts as an empty object. Malformed JSON ends in 400 before the switch, whatever
  // the control path.
  const value = body.trim() === '' ? {} : parseJson(body);
  switch (`${method} ${path}`) {
    case 'POST /__control/reset':
      // The fault counter is left alone: if faults 1 and 2 existed before a reset, the next one is
      // 3.
      Object.assign(state, { mode: service.initialMode(), faults: [], requests: [] });
      return noContent();
    case 'GET /__control/mode':
      return json(state.mode);
    case 'POST /__control/mode':
      if (!isObject(value)) throw new HttpError(400, 'El modo debe ser un objeto JSON');
      // If updateMode throws, the assignment never happens and the previous mode stays in force.
      state.mode = service.updateMode(state.mode, value);
      return json(state.mode);
    case 'POST /__control/fault': {
      const fault = parseFault(value, state.nextFaultId++);
      state.faults.push(fault);
      return json(fault);
    }
    case 'GET /__control/faults':
      return json(state.faults);
    case 'DELETE /__control/faults':
      state.faults = [];
      return noContent();
    case 'GET /__control/requests':
      return json(state.requests);
    case 'DELETE /__control/requests':
      state.requests = [];
      return noContent();
    default:
      return text(404, 'Ruta de control desconocida');
  }
}

/**
 * Handles synchronous handlers only; a rejected promise would slip past the catch. HttpError keeps
 * its own status, and anything else is logged and becomes 500 with its message.
 */
function guarded(name: string, handler: () => Reply): Reply {
  try {
    return handler();
  } catch (error) {
    if (error instanceof HttpError) return text(error.status, error.message);
    console.error(`${name}: handler failed`, error);
    return text(500, error instanceof Error ? error.message : String(error));
  }
}

/** A boolean member of a mode update, refused when present with another type. */
export function booleanMember(body: Record<string, unknown>, name: string, current: boolean): boolean {
  const value = body[name];
  // Only an absent member keeps the current value; an explicit null goes on to the type check and
  // is refused with 400.
  if (value === undefined) return current;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} debe ser booleano`);
  return value;
}
