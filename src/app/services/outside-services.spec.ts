/*
 * Pins down the requests that route matching and reverse geocoding send, using Angular's fake HTTP
 * backend in place of a server. A table of calls with their expected URLs drives two tests: one
 * checks the request itself, the other when and how often it is sent. The remaining tests cover
 * the reply and the failures. In each, the call must be subscribed to before its request can be
 * found, and the request answered before the result is awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { OsmService } from './osm.service';
import { OsrmService } from './osrm.service';

/**
 * Compared as a whole string, so the order of the query parameters and the unencoded commas and
 * semicolons are part of what is tested. Longitude comes first in each point here, while the
 * look-up below names its latitude first.
 */
const MATCH_URL =
  `${environment.osrmUrl}/match/v1/driving/-101.291794,25.778687;-101.2918,25.779` +
  '?overview=full&radiuses=49;49&timestamps=1798470000;1798470060&geometries=geojson';
const REVERSE_URL =
  `${environment.nominatimUrl}reverse?format=json&lat=25.778687&lon=-101.291794&zoom=17&addressdetails=1`;

describe('route matching and reverse geocoding', () => {
  let http: HttpTestingController;
  let osrm: OsrmService;
  let osm: OsmService;

  beforeEach(() => {
    // The testing provider follows the real client's because it replaces that client's backend;
    // the services are injected only after this setup.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    osrm = TestBed.inject(OsrmService);
    osm = TestBed.inject(OsmService);
  });

  // Fails a test that leaves a request nobody matched, so an extra request cannot go unnoticed.
  afterEach(() => http.verify());

  // The profile can be varied to show that it does not reach the URL: match('walking') is still
  // expected at the address with "driving".
  const match = (profile = 'driving') =>
    osrm.getMatchService(profile, '-101.291794,25.778687;-101.2918,25.779', '49;49', '1798470000;1798470060');

  const cases: [string, () => Observable<unknown>, string][] = [
    ['a two-point match', () => match(), MATCH_URL],
    ['a match whatever the profile', () => match('walking'), MATCH_URL],
    ['a reverse look-up, latitude first', () => osm.getReverse(25.778687, -101.291794), REVERSE_URL],
    [
      'a reverse look-up in shortest decimal form',
      () => osm.getReverse(25.5, -101),
      `${environment.nominatimUrl}reverse?format=json&lat=25.5&lon=-101&zoom=17&addressdetails=1`,
    ],
  ];

  it.each(cases)('%s sends one plain GET to the exact URL', async (_name, call, url) => {
    // firstValueFrom subscribes at once, which sends the request; awaiting it here would hang, as
    // the reply is only flushed further down.
    const result = firstValueFrom(call());
    const req = http.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toBeNull();
    // One body with members of both a match and a look-up reply, so the same test serves both
    // services.
    req.flush({ code: 'Ok', matchings: [], display_name: 'Bulevar Ramos' });
    await expect(result).resolves.toBeTruthy();
  });

  it.each(cases)('%s sends nothing until asked, then once per subscription', (_name, call, url) => {
    const reply = call();
    // Calling the method only builds the observable. The two subscriptions below must then give
    // two requests, which shows that no reply is shared or cached.
    http.expectNone(url);
    reply.subscribe();
    reply.subscribe();
    const sent = http.match(url);
    expect(sent).toHaveLength(2);
    sent.forEach((req) => req.flush({}));
  });

  it('hands over the reply as the server sent it', async () => {
    const line = { type: 'LineString', coordinates: [[-101.29, 25.77], [-101.28, 25.78]] };
    const result = firstValueFrom(match());
    http.expectOne(MATCH_URL).flush({ code: 'Ok', matchings: [{ geometry: line }] });
    expect((await result).matchings[0].geometry).toEqual(line);
  });

  it.each([
    ['a refusal', { status: 400, statusText: 'Bad Request' }, '{"code":"NoMatch"}'],
    ['a server failure', { status: 503, statusText: 'Service Unavailable' }, ''],
  ])('ends the call with %s and does not retry', async (_name, status, body) => {
    const results = [firstValueFrom(match()), firstValueFrom(osm.getReverse(1, 2))];
    http.expectOne(MATCH_URL).flush(body, status);
    // Looks for the text in `url` rather than `urlWithParams`, which works because the query is
    // part of the URL string itself.
    http.expectOne((r) => r.url.includes('reverse?')).flush(body, status);
    for (const result of results) {
      await expect(result).rejects.toMatchObject({ status: status.status });
    }
    // Both requests were already taken by expectOne, so anything found here would be a repeat sent
    // after the failure.
    http.expectNone(() => true);
  });

  it('ends the call when no reply comes', async () => {
    const offline = firstValueFrom(match());
    // A network error carries no HTTP status, which Angular reports as status 0.
    http.expectOne(MATCH_URL).error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });
  });
});
