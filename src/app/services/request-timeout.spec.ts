/*
 * Checks on a fake clock that requests to the outside servers end with NO_REPLY when nothing
 * answers, and that a reply just inside the limit still arrives. The table holds functions instead
 * of ready observables, so each client is injected only once the test's own providers are in
 * place. Time moves only when a test advances it, which lets the limit be checked to the
 * millisecond.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';

import { AuthService } from './auth.service';
import { BrivexService } from './brivex.service';
import { OsmService } from './osm.service';
import { OsrmService } from './osrm.service';
import { NO_REPLY, REQUEST_TIMEOUT_MS } from './request-failure';
import { provideMemoryStorage } from './testing';

/** Every client of an outside server, with one of its requests. */
const REQUESTS: [string, () => Observable<unknown>][] = [
  ['the tracking server (a read)', () => TestBed.inject(BrivexService).getDevices()],
  ['the tracking server (a save)', () => TestBed.inject(BrivexService).linkPermissions({ deviceId: '7', notificationId: 3 })],
  ['the tracking server (a command)', () => TestBed.inject(BrivexService).postCommand(7, false, 'custom', { attributes: {}, description: 'New…', deviceId: 7, id: 0, textChannel: false })],
  ['the sign-in', () => TestBed.inject(AuthService).signin('demo@flota.mx', 'flota2026')],
  ['route matching', () => TestBed.inject(OsrmService).getMatchService('driving', '-101.29,25.77;-101.28,25.78', '49;49', '1;2')],
  ['reverse geocoding', () => TestBed.inject(OsmService).getReverse(25.77, -101.29)],
];

describe('a server that never answers', () => {
  beforeEach(() => {
    // Must come before any request starts, or the timeout would be set on the real clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryStorage(), { provide: NavController, useValue: {} }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each(REQUESTS)('ends a request to %s as no connection once the timeout has passed, and cancels it', async (_name, call) => {
    const http = TestBed.inject(HttpTestingController);
    let failure: unknown;
    call().subscribe({ error: (err: unknown) => (failure = err) });
    // Moves no time but lets pending promise steps run, so a client that does asynchronous work
    // before sending has sent its request by now.
    await vi.advanceTimersByTimeAsync(0);
    const [request] = http.match(() => true);
    expect(request).toBeDefined();

    // One millisecond short of the limit: the request must still be open and no error delivered.
    // The single millisecond added below reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    expect(request.cancelled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(NO_REPLY);
    // Failing the caller is not enough; the request itself must be dropped too.
    expect(request.cancelled).toBe(true);
    // The request was already taken by match, so this fails only if another one was sent after the
    // timeout.
    http.verify();
  });

  it('lets a reply that comes in time through', async () => {
    const http = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(TestBed.inject(BrivexService).getGroups());
    // The latest moment at which a reply still counts.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    http.expectOne(() => true).flush([{ id: 1, name: 'Norte', groupId: 0 }]);
    expect(await reply).toEqual([{ id: 1, name: 'Norte', groupId: 0 }]);
  });
});
