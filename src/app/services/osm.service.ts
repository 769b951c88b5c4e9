import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { environment } from '../../environments/environment';
import { REVERSE_REPLY, checkedRecord } from './reply-checks';
import { withinRequestTimeout } from './request-failure';

/** The part of a reverse-geocoding reply that the screens read. */
export interface ReverseReply {
  display_name?: string;
  [member: string]: unknown;
}

/** Looks up the street address of a position. */
@Injectable({ providedIn: 'root' })
export class OsmService {
  /** Base address of the reverse-geocoding service, ending in "/". */
  readonly apiUrl = environment.nominatimUrl;

  private readonly http = inject(HttpClient);

  /**
   * One reverse request per subscription; numbers go out in their shortest
   * decimal form. A reply that is not an object, or none within the request
   * timeout, ends in a failure.
   */
  getReverse(lat: number, lng: number): Observable<ReverseReply> {
    const query = `format=json&lat=${encodeURIComponent(String(lat))}&lon=${encodeURIComponent(String(lng))}&zoom=17&addressdetails=1`;
    return this.http.get<unknown>(`${this.apiUrl}reverse?${query}`).pipe(
      withinRequestTimeout(),
      map((reply) => checkedRecord<ReverseReply>(REVERSE_REPLY, reply)),
    );
  }
}
