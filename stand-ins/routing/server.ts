// The route-matching stand-in: the "match" service of version 1 of the real
// server's web API, over the seeded street grid. See stand-ins/README.md.
import { HttpError, json } from '../shared/http.ts';
import type { Listening, Reply, StandInOptions } from '../shared/http.ts';
import { startOutsideService } from '../shared/outside-service.ts';
import type { OutsideService, ServiceRequest } from '../shared/outside-service.ts';
import { OsrmError, matchTrace, parseMatchRequest } from './match.ts';

/** "match": the matched line; "noMatch": 400 NoMatch; "empty": Ok with no matching. */
export type RoutingMode = { result: 'match' | 'noMatch' | 'empty' };

const RESULTS: RoutingMode['result'][] = ['match', 'noMatch', 'empty'];

export const routingService: OutsideService<RoutingMode> = {
  name: 'routing',
  initialMode: () => ({ result: 'match' }),
  updateMode(current, body) {
    const result = body.result ?? current.result;
    if (!RESULTS.includes(result as RoutingMode['result'])) throw new HttpError(400, `result debe ser ${RESULTS.join(', ')}`);
    return { result: result as RoutingMode['result'] };
  },
  // Faults name the service without the trace: "/match/v1/driving".
  faultPath: (path) => path.split('/').slice(0, 4).join('/'),
  answer,
};

function answer({ method, path, rawQuery }: ServiceRequest, mode: RoutingMode): Reply {
  try {
    if (method !== 'GET') throw new OsrmError('InvalidUrl', `URL string malformed close to position 0`);
    const query = parseMatchRequest(path, rawQuery);
    if (mode.result === 'noMatch') throw new OsrmError('NoMatch', 'Could not match the trace.');
    if (mode.result === 'empty') return json({ code: 'Ok', matchings: [], tracepoints: query.coordinates.map(() => null) });
    return json(matchTrace(query));
  } catch (error) {
    if (error instanceof OsrmError) return json({ code: error.code, message: error.message }, 400);
    throw error;
  }
}

export function startRoutingServer(options: StandInOptions): Promise<Listening> {
  return startOutsideService(routingService, options);
}
