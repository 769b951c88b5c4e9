import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { environment } from '../../environments/environment';
import { MATCH_REPLY, checkedRecord } from './reply-checks';
import { withinRequestTimeout } from './request-failure';

/** The part of a route-matching reply that the map screens read. */
export interface MatchReply {
  code?: string;
  matchings: { geometry: { type: 'LineString'; coordinates: [number, number][] } }[];
  [member: string]: unknown;
}

/** Snaps short series of positions to the road network. */
@Injectable({ providedIn: 'root' })
export class OsrmService {
  /** Scheme, host and port of the route-matching server, no trailing "/". */
  readonly osrm = environment.osrmUrl;

  private readonly http = inject(HttpClient);

  /**
   * One match request per subscription. The three lists are ";"-joined texts
   * with one entry per point ("lon,lat", metres, Unix seconds) and go into the
   * URL as they are: the screens build them from checked positions, numbers
   * only. The path always names the "driving" profile. A reply that is not an
   * object, or none within the request timeout, ends in a failure.
   */
  getMatchService(_profile: string, coordinates: string, radiuses: string, timestamps: string): Observable<MatchReply> {
    return this.http
      .get<unknown>(`${this.osrm}/match/v1/driving/${coordinates}?overview=full&radiuses=${radiuses}&timestamps=${timestamps}&geometries=geojson`)
      .pipe(
        withinRequestTimeout(),
        map((reply) => checkedRecord<MatchReply>(MATCH_REPLY, reply)),
      );
  }
}
