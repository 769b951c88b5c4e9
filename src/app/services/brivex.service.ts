import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { Device, Group, Position, Stop, Trip, User } from '../models/fleet';
import { ServerDevice, withDisplayTimes } from './device-display';
import { INVALID_REPLY, describeFailure } from './request-failure';
import { StorageService } from './storage.service';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryPair = readonly [name: string, value: string | number];

/** Raised when a request is due and no authorization value is stored. */
export const NO_AUTHORIZATION = { status: 0, statusText: 'Sin sesión', message: 'No hay una sesión iniciada.' };

/**
 * The app's one client of the tracking server's REST API. Every request reads
 * the stored authorization value afresh and carries exactly two headers.
 */
@Injectable({ providedIn: 'root' })
export class BrivexService {
  readonly apiUrl = environment.apiUrl;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  /** Builds the URL of a request: values go in as they are, with no encoding. */
  url(path: string, query: readonly QueryPair[] = []): string {
    const pairs = query.map(([name, value]) => `${name}=${value}`);
    return `${this.apiUrl}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  }

  /**
   * Sends one request once the caller listens and hands over the parsed reply.
   * A refused request, no reply, or a body that is not JSON ends in a failure.
   */
  request<T>(method: HttpMethod, path: string, query: readonly QueryPair[] = [], body?: unknown): Observable<T> {
    return defer(() => from(this.storage.getBasicAuthorization())).pipe(
      switchMap((authorization) => {
        if (!authorization) {
          return throwError(() => NO_AUTHORIZATION);
        }
        return this.http.request(method, this.url(path, query), {
          headers: new HttpHeaders({ 'Content-Type': 'application/json', authorization }),
          body: body === undefined ? null : JSON.stringify(body),
          responseType: 'text',
        });
      }),
      map((text) => parseReply<T>(text)),
    );
  }

  getDevices(): Observable<Device[]> {
    return this.request<ServerDevice[]>('GET', 'devices').pipe(
      map((devices) => asList(devices).map((device) => withDisplayTimes(device))),
    );
  }

  getDevice(id: number | string): Observable<Device> {
    return this.request<ServerDevice[]>('GET', 'devices', [['id', id]]).pipe(
      map((devices) => {
        const first = asList(devices)[0];
        if (!first) {
          throw { status: 404, statusText: 'Not Found', message: `No existe el dispositivo ${id}.` };
        }
        return withDisplayTimes(first, true);
      }),
    );
  }

  getGroups(): Observable<Group[]> {
    return this.request<Group[]>('GET', 'groups').pipe(map(asList));
  }

  getPositions(name: string, parameter: string | number, from: string, to: string): Observable<Position[]> {
    return this.request<Position[]>('GET', 'positions', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map(asList));
  }

  getRoute(name: string, parameter: string | number, from: string, to: string): Observable<Position[]> {
    return this.request<Position[]>('GET', 'reports/route', [
      [name, parameter],
      ['type', 'allEvents'],
      ['from', from],
      ['to', to],
    ]).pipe(map(asList));
  }

  getTrips(name: string, parameter: string | number, from: string, to: string): Observable<Trip[]> {
    return this.request<Trip[]>('GET', 'reports/trips', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map(asList));
  }

  getStops(name: string, parameter: string | number, from: string, to: string): Observable<Stop[]> {
    return this.request<Stop[]>('GET', 'reports/stops', [
      [name, parameter],
      ['from', from],
      ['to', to],
    ]).pipe(map(asList));
  }

  putUpdateUser(user: User): Observable<unknown> {
    return this.request<unknown>('PUT', `users/${user.id}`, [], user);
  }

  /** Adds the phone's push token to the user's record on the server when it is new. */
  validateToken(user: User, token: string): void {
    const attributes = (user.attributes ??= {});
    const tokens = attributes.notificationTokens;
    if (!tokens) {
      attributes.notificationTokens = token;
    } else if (!tokens.includes(token)) {
      attributes.notificationTokens = `${tokens},${token}`;
    } else {
      return;
    }
    this.putUpdateUser(user).subscribe({
      error: (err: unknown) => console.error('Error update user for attributes: ' + describeFailure(err)),
    });
  }
}

function parseReply<T>(text: string | null): T {
  if (text === null || text === '') {
    return null as T;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw INVALID_REPLY;
  }
}

function asList<T>(reply: T[] | null): T[] {
  if (!Array.isArray(reply)) {
    throw INVALID_REPLY;
  }
  return reply;
}
