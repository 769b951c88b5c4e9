/*
 * Runs the trip map page through its real module with fakes in place of the backend, map, route
 * matching, address lookup and overlays. A test puts the trip in the history state, opens the
 * page, answers the positions request by hand and then moves fake time forward to see what was
 * drawn and when. The number of positions decides the path: 99 go through route matching and get
 * cards, while 100 are drawn directly without them. Timing matters too, since a matching reply
 * before or after the 500 ms mark changes the order of the draws.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { Position, Trip } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { MapService } from '../../services/map.service';
import { OsmService } from '../../services/osm.service';
import { MatchReply, OsrmService } from '../../services/osrm.service';
import { screenTestProviders } from '../../services/testing';
import { RouteOptionsService } from '../../shared/components/route-options/route-options.service';
import { captureConsole } from '../../testing/console-capture';
import { FakeBrivex, FakeLoading, FakeMapService, FakeOsm, FakeOsrm } from '../../testing/map-fakes';
import { FakeToasts } from '../../testing/overlay-fakes';
import { ReportDetailsMapPageModule } from './report-details-map.module';
import { POSITIONS_FAILED, ReportDetailsMapPage } from './report-details-map.page';

/**
 * Serialised to JSON before it goes into the navigation state, which is how the page receives its
 * trip.
 */
const TRIP: Trip = {
  deviceId: 10,
  deviceName: 'Van 10',
  distance: 5230,
  duration: 1_380_000,
  startTime: '2026-06-16T15:00:00.000+00:00',
  endTime: '2026-06-16T15:58:00.000+00:00',
  averageSpeed: 14,
  maxSpeed: 31,
};

/**
 * The coordinates shift by 0.0001 degrees per id, so id 3 lies at 25.7003, -101.2997 and each
 * position can be recognised in requests and lines. The `deviceTime` is the same for all of them;
 * only the id and the place tell them apart.
 */
function position(id: number, ignition = false): Position {
  return { id, deviceTime: '2026-06-16T15:00:00.000+00:00', latitude: 25.7 + id / 10_000, longitude: -101.3 + id / 10_000, speed: 10, protocol: 'gt06', attributes: { ignition } };
}

/** `count` positions in the server's order, oldest first, the newest with its ignition on. */
const positions = (count: number) => Array.from({ length: count }, (_, i) => position(i + 1, i === count - 1));

/**
 * Coordinates are longitude first, as GeoJSON has them. They differ from those of the positions,
 * so a matched line cannot be mistaken for the raw one.
 */
const MATCH: MatchReply = { matchings: [{ geometry: { type: 'LineString', coordinates: [[-101.3, 25.7], [-101.31, 25.71]] } }] };

describe('ReportDetailsMapPage', () => {
  let brivex: FakeBrivex;
  let maps: FakeMapService;
  let osrm: FakeOsrm;
  let osm: FakeOsm;
  let loading: FakeLoading;
  let toasts: FakeToasts;
  let options: { showRouteOptions: ReturnType<typeof vi.fn>; share: ReturnType<typeof vi.fn>; sendCommandToDevice: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only timeouts and intervals are faked; `Date` and promises stay real, so awaited code still
    // settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    brivex = new FakeBrivex();
    maps = new FakeMapService();
    osrm = new FakeOsrm();
    osm = new FakeOsm();
    loading = new FakeLoading();
    toasts = new FakeToasts();
    options = { showRouteOptions: vi.fn(), share: vi.fn(), sendCommandToDevice: vi.fn() };
    // The fakes are provided by value, so the page works on the very instances the tests answer
    // and inspect.
    TestBed.configureTestingModule({
      imports: [ReportDetailsMapPageModule],
      providers: [
        ...screenTestProviders(),
        { provide: BrivexService, useValue: brivex },
        { provide: MapService, useValue: maps },
        { provide: OsrmService, useValue: osrm },
        { provide: OsmService, useValue: osm },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: RouteOptionsService, useValue: options },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The history state outlives a fixture, so it is cleared to keep one test's trip out of the
    // next.
    history.replaceState(null, '');
  });

  /** Opens the screen as the trip details do, with `state` as the navigation state. */
  async function open(state: unknown = { trip: JSON.stringify(TRIP) }) {
    // Must come before the component is created, so that the trip is already there when the page
    // starts.
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(ReportDetailsMapPage);
    fixture.detectChanges();
    // Advancing by 0 ms lets pending promises settle and runs timers that are already due, without
    // reaching the later marks.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  async function arrive(fixture: Awaited<ReturnType<typeof open>>, list: Position[]) {
    // Needs a page that has already asked for its positions: without a request there is no entry 0
    // to answer.
    brivex.positions[0].reply.next(list);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const draws = () => maps.draws.map((d) => [d.what, d.data]);
  // Reads the rendered page, so change detection must have run first. `empty` is `undefined` when
  // there is no empty card, otherwise the trimmed texts of its heading and paragraphs.
  const shown = (fixture: Awaited<ReturnType<typeof open>>) => {
    const page = fixture.nativeElement as HTMLElement;
    return {
      cards: page.querySelectorAll('app-position-slide-card').length,
      cardSize: page.querySelector('ion-buttons[slot="end"] ion-button') !== null,
      options: page.querySelector('ion-fab ion-fab-button') !== null,
      empty: page.querySelector('.empty-card') ? [...page.querySelectorAll('.empty-card h2, .empty-card p')].map((line) => line.textContent?.trim()) : undefined,
    };
  };

  it('asks once for the positions of exactly the trip, the device as a number, and builds its map in its own host', async () => {
    const fixture = await open();
    expect(brivex.devices).toEqual([]);
    // The trip's `+00:00` times are sent in the `Z` form, with the bounds unchanged.
    expect(brivex.positions.map((p) => p.args)).toEqual([['deviceId', 10, '2026-06-16T15:00:00.000Z', '2026-06-16T15:58:00.000Z']]);
    expect(maps.built.map((m) => m.getContainer())).toEqual([fixture.nativeElement.querySelector('#tab2')]);
    expect(loading.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.built[0].calls).toEqual(['resize']);
    fixture.destroy();
    // Destroying the page must also remove its map; a map left behind would keep its resources.
    expect(maps.removed).toEqual(maps.built);
  });

  it('a trip of 99 positions: overlay, one route-matching request of all 99, 99 cards, the fly to the newest at 500 ms', async () => {
    const fixture = await open();
    await arrive(fixture, positions(99));
    const page = fixture.componentInstance;
    // The reply comes oldest first and the page holds it newest first, ids 99 down to 1. Cards,
    // the matching request and the points follow this order.
    expect(page.positionsList.map((p) => p.id)).toEqual(Array.from({ length: 99 }, (_, i) => 99 - i));
    expect(loading.created).toEqual([expect.objectContaining({ message: 'Cargando', spinner: 'dots', translucent: true, backdropDismiss: false })]);
    expect(osrm.requests).toHaveLength(1);
    expect(osrm.requests[0].args[1].split(';')).toHaveLength(99);
    expect(osrm.requests[0].args[1].split(';')[0]).toBe(`${position(99).longitude},${position(99).latitude}`);
    expect(shown(fixture)).toMatchObject({ cards: 99, cardSize: true, options: true, empty: undefined });

    osrm.requests[0].reply.next(MATCH);
    // The match was answered before the 500 ms mark, so the line comes first, then the points and
    // the fly. The first icon belongs to the newest position, the only one with its ignition on.
    await vi.advanceTimersByTimeAsync(500);
    expect(draws()).toEqual([
      ['line', [[-101.3, 25.7], [-101.31, 25.71]]],
      ['points', ['pulse-alt-success', ...Array(98).fill('pulse-complete')]],
      ['fly', 99],
    ]);
    expect(osm.requests).toHaveLength(1);
    // 500 + 1499 = 1999 ms after the positions came the overlay is still up; the next millisecond
    // takes it down.
    await vi.advanceTimersByTimeAsync(1499);
    expect(loading.events).toEqual(['present']);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.events).toEqual(['present', 'dismiss']);
  });

  // One position more than the case above switches to the direct path, so these two tests hold
  // both sides of the limit. Change them together if it moves.
  it('a trip of 100 positions: no overlay, no matching, the positions drawn as the line at once, 100 points, no cards and no fly', async () => {
    const fixture = await open();
    await arrive(fixture, positions(100));
    const line = fixture.componentInstance.positionsList.map((p) => [p.longitude, p.latitude]);
    expect(line[0]).toEqual([position(100).longitude, position(100).latitude]);
    expect(draws()).toEqual([['line', line]]);
    expect(shown(fixture)).toMatchObject({ cards: 0, cardSize: false, options: true, empty: undefined });
    // Waits well past the 500 ms and 2000 ms marks, so that a late fly, address lookup or overlay
    // would be caught.
    await vi.advanceTimersByTimeAsync(3000);
    expect(draws()).toEqual([
      ['line', line],
      ['points', ['pulse-alt-success', ...Array(99).fill('pulse-complete')]],
    ]);
    expect([osrm.requests, osm.requests, loading.created]).toEqual([[], [], []]);
  });

  it('route matching answering after 500 ms: the points first, then the line, and no fly until a slide', async () => {
    const fixture = await open();
    await arrive(fixture, positions(3));
    // The match is still open at 500 ms, so the points are drawn without waiting for it.
    await vi.advanceTimersByTimeAsync(500);
    expect(draws()).toEqual([['points', ['pulse-alt-success', 'pulse-complete', 'pulse-complete']]]);
    osrm.requests[0].reply.next(MATCH);
    await vi.advanceTimersByTimeAsync(2000);
    expect(draws().map(([what]) => what)).toEqual(['points', 'line']);
    expect(osm.requests).toEqual([]);
    // The list is 3, 2, 1, so index 1 is the position with id 2. The slide brings both the fly and
    // the first address request.
    fixture.componentInstance.flyToSlider({ activeIndex: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(draws().at(-1)).toEqual(['fly', 2]);
    expect(osm.requests.map((r) => [r.lat, r.lng])).toEqual([[position(2).latitude, position(2).longitude]]);
  });

  it('an empty trip: the "No existe información" card, the card-size button, no line, no points, no overlay', async () => {
    const fixture = await open();
    await arrive(fixture, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(fixture)).toEqual({ cards: 0, cardSize: true, options: true, empty: ['No existe información', 'de este dispositivo.'] });
    expect([draws(), osrm.requests, loading.created]).toEqual([[], [], []]);
    // The second resize appears only with the empty reply; after opening there had been one.
    expect(maps.built[0].calls).toEqual(['resize', 'resize']);
  });

  it('a failed positions request: no line, no overlay, no card and one toast', async () => {
    // Records the console errors, so the test can check that exactly one is written, with its
    // fixed opening words.
    const errors = captureConsole('error');
    const fixture = await open();
    brivex.positions[0].reply.error({ status: 500, statusText: 'Server Error', message: '' });
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    // A failure differs from an empty trip: the "No existe información" card must not appear, as
    // nothing is known about the trip's positions.
    expect(shown(fixture)).toEqual({ cards: 0, cardSize: true, options: true, empty: undefined });
    expect([draws(), osrm.requests, loading.created]).toEqual([[], [], []]);
    expect(toasts.shown.map((t) => t.message)).toEqual([POSITIONS_FAILED]);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^Error loading the positions of the trip map: /)]]);
  });

  it('"Enviar comando" goes to the trip\'s device as a number; the cards are headed with its name', async () => {
    const fixture = await open({ trip: JSON.stringify({ ...TRIP, deviceId: 10 }) });
    await arrive(fixture, positions(2));
    fixture.componentInstance.showRouteOptions();
    expect(options.showRouteOptions).toHaveBeenCalledWith(10);
    expect(fixture.nativeElement.querySelector('app-position-slide-card .heading').textContent.trim()).toBe('Van 10');
  });

  // Each state fails at a different step: nothing to read, text that does not parse, a record
  // lacking its times, and an id that only begins with digits. All must end in the same empty
  // state before a request is made or a map is built.
  it.each([
    ['no navigation state', null],
    ['a text that is no JSON', { trip: '{' }],
    ['a record without times', { trip: JSON.stringify({ deviceId: 10, deviceName: 'Van 10' }) }],
    ['a device id that is no number', { trip: JSON.stringify({ ...TRIP, deviceId: '10&x=1' }) }],
  ])('reached with %s: a short empty state with the back button, no request and no map', async (_case, state) => {
    const fixture = await open(state);
    await vi.advanceTimersByTimeAsync(3000);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.empty-state')?.textContent?.trim()).toBe('No hay información del viaje.');
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(shown(fixture)).toEqual({ cards: 0, cardSize: false, options: false, empty: undefined });
    expect([brivex.positions, maps.built, loading.created]).toEqual([[], [], []]);
  });

  it('closed before the positions come: the late reply changes nothing', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    fixture.destroy();
    // A reply of 100 positions would draw its line at once on an open page, so an empty list of
    // draws shows that the closed page ignored it.
    brivex.positions[0].reply.next(positions(100));
    await vi.advanceTimersByTimeAsync(3000);
    expect([page.positionsList, draws()]).toEqual([[], []]);
  });
});
