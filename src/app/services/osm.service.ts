import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';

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

  /** One reverse request per subscription; numbers go out in their shortest decimal form. */
  getReverse(lat: number, lng: number): Observable<ReverseReply> {
    return this.http.get<ReverseReply>(
      `${this.apiUrl}reverse?format=json&lat=${String(lat)}&lon=${String(lng)}&zoom=17&addressdetails=1`,
    );
  }
}
