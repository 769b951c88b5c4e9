/*
 * Drives the details screen through its real module, with the server, map, matching, address and
 * overlay services replaced by fakes that record their calls. Replies are subjects that a test
 * answers by hand, so it decides their order, their failure and whether the screen is still open.
 * `open()` creates the screen, `arrive()` answers the device and then the positions, and moving
 * the fake clock reaches the timers. Promises stay real, so an advance of 0 ms is used to let them
 * settle before results are read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { Device, Position } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { MapService, StopPointFeature } from '../../services/map.service';
import { OsmService, ReverseReply } from '../../services/osm.service';
import { MatchReply, OsrmService } from '../../services/osrm.service';
import { RouteOptionsService } from '../../shared/components/route-options/route-options.service';
import { captureConsole } from '../../testing/console-capture';
import { FakeToasts } from '../../testing/overlay-fakes';
import { DetailsPageModule } from './details.module';
import { DEVICE_FAILED, DetailsPage, POSITIONS_FAILED } from './details.page';

/** The tracking server: each request is a subject the test answers. */
class FakeBrivex {
  /**
   * Requests are kept in the order they were made, so index 0 is the first one and the length
   * shows how many were sent.
   */
  readonly devices: { id: string; reply: Subject<Device> }[] = [];
  readonly positions: { args: unknown[]; reply: Subject<Position[]> }[] = [];
  getDevice(id: string) {
    const reply = new Subject<Device>();
    this.devices.push({ id, reply });
    return reply;
  }
  /**
   * The arguments are kept as one raw list, so a test can compare their number, order and types at
   * once, such as the id 12 against '12'.
   */
  getPositions(...args: unknown[]) {
    const reply = new Subject<Position[]>();
    this.positions.push({ args, reply });
    return reply;
  }
}

class FakeMap {
  readonly layers = new Set<string>();
  readonly calls: string[] = [];
  constructor(private readonly container: HTMLElement | string) {}
  getContainer() {
    return this.container;
  }
  /**
   * Finds only the ids that a draw has added to `layers`, so a lookup before the first draw gives
   * undefined.
   */
  getLayer(id: string) {
    return this.layers.has(id) ? { id } : undefined;
  }
  resize() {
    this.calls.push('resize');
  }
}

/** Records what the screen draws, on which map. */
class FakeMapService {
  map?: FakeMap;
  readonly built: FakeMap[] = [];
  readonly draws: { what: string; map: FakeMap; data: unknown }[] = [];
  readonly removed: FakeMap[] = [];
  /**
   * The map comes through a promise, so the screen gets it only after pending promises have run.
   * Its removal is tied to the `destroyRef` passed in, so `removed` fills when the owner of that
   * reference is destroyed.
   */
  async buildScreenMap(container: HTMLElement | string, destroyRef: { onDestroy(run: () => void): void }) {
    const map = new FakeMap(container);
    this.map = map;
    this.built.push(map);
    destroyRef.onDestroy(() => this.removed.push(map));
    return map;
  }
  addGEOLine(map: FakeMap, source: string, line: unknown) {
    map.layers.add(source);
    this.draws.push({ what: 'line', map, data: line });
  }
  addGeopointsLayer(map: FakeMap, source: string, features: StopPointFeature[]) {
    map.layers.add(source);
    // Only the icon names are recorded, in the order of the features: enough to tell which
    // position got which marker.
    this.draws.push({ what: 'points', map, data: features.map((f) => f.properties.icon) });
  }
  flyTo(map: FakeMap, stop: Position) {
    this.draws.push({ what: 'fly', map, data: stop.id });
  }
}

class FakeOsrm {
  readonly requests: { args: string[]; reply: Subject<MatchReply> }[] = [];
  /**
   * A plain Subject keeps no value for late subscribers, and its `observed` flag tells whether the
   * screen is still listening.
   */
  getMatchService(...args: string[]) {
    const reply = new Subject<MatchReply>();
    this.requests.push({ args, reply });
    return reply;
  }
}

class FakeOsm {
  readonly requests: { lat: number; lng: number; reply: Subject<ReverseReply> }[] = [];
  getReverse(lat: number, lng: number) {
    const reply = new Subject<ReverseReply>();
    this.requests.push({ lat, lng, reply });
    return reply;
  }
}

class FakeLoading {
  readonly created: Record<string, unknown>[] = [];
  readonly events: string[] = [];
  /**
   * Both methods write to one list, so `events` shows their order as well as their number.
   */
  async create(options: Record<string, unknown>) {
    this.created.push(options);
    return {
      present: async () => void this.events.push('present'),
      dismiss: async () => void this.events.push('dismiss'),
    };
  }
}

/**
 * The coordinates follow from the id, so each position has its own place: id 12 lies at 25.712,
 * -101.288.
 */
function position(id: number, ignition = false): Position {
  return { id, deviceTime: '2026-03-01T10:00:00.000+00:00', latitude: 25.7 + id / 1000, longitude: -101.3 + id / 1000, speed: 10, protocol: 'gt06', attributes: { ignition } };
}

const DEVICE: Device = {
  id: 12,
  name: 'bus 12',
  uniqueId: 'uid-12',
  status: 'online',
  lastUpdate: '',
  lastUpdateTime: '',
  lastUpdateFullDate: '',
  lastUpdateUnformatted: '2026-03-01T10:00:00.000+00:00',
};

/**
 * The points are longitude first, as GeoJSON has them, and the line drawn is expected to hold
 * exactly these two.
 */
const MATCH: MatchReply = { matchings: [{ geometry: { type: 'LineString', coordinates: [[-101.3, 25.7], [-101.31, 25.71]] } }] };

describe('DetailsPage', () => {
  let brivex: FakeBrivex;
  let maps: FakeMapService;
  let osrm: FakeOsrm;
  let osm: FakeOsm;
  let loading: FakeLoading;
  let toasts: FakeToasts;

  beforeEach(() => {
    // Only the timer functions are replaced; promises and Date stay real. This comes before the
    // screen is created, because a timer it had already started would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    brivex = new FakeBrivex();
    maps = new FakeMapService();
    osrm = new FakeOsrm();
    osm = new FakeOsm();
    loading = new FakeLoading();
    toasts = new FakeToasts();
    // The route gives the id as text, and the device request is expected to carry it unchanged,
    // while the positions requests carry a number.
    TestBed.configureTestingModule({
      imports: [DetailsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
        { provide: BrivexService, useValue: brivex },
        { provide: MapService, useValue: maps },
        { provide: OsrmService, useValue: osrm },
        { provide: OsmService, useValue: osm },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: RouteOptionsService, useValue: { showRouteOptions: vi.fn(), share: vi.fn(), sendCommandToDevice: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection starts the screen. The advance then lets the promises of the
  // overlay and the map resolve. The other helpers need this first, since without it there is no
  // request to answer.
  async function open() {
    const fixture = TestBed.createComponent(DetailsPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  /** The device, then its positions: the hour around the last update holds them all, so a short list is asked for again over the day. */
  async function arrive(positions: Position[]) {
    brivex.devices[0].reply.next(DEVICE);
    await vi.advanceTimersByTimeAsync(0);
    brivex.positions[0].reply.next(positions);
    await vi.advanceTimersByTimeAsync(0);
    // With ten or more positions no second request is made, so `positions[1]` would not exist.
    // With fewer, the same list answers the day request too.
    if (positions.length < 10) {
      brivex.positions[1].reply.next(positions);
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  const draws = () => maps.draws.map((d) => [d.what, d.data]);

  it('opens the overlay, fetches the device and builds its map in its own host', async () => {
    const fixture = await open();
    expect(loading.created).toEqual([expect.objectContaining({ message: 'Cargando', spinner: 'dots', backdropDismiss: false })]);
    expect(loading.events).toEqual(['present']);
    expect(brivex.devices.map((d) => d.id)).toEqual(['12']);
    expect(maps.built).toHaveLength(1);
    // `toBe` asks for the very element inside this fixture; an id passed as text, or an element
    // with the same id elsewhere in the document, would fail.
    expect(maps.built[0].getContainer()).toBe(fixture.nativeElement.querySelector('#tab1'));
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.built[0].calls).toEqual(['resize']);
  });

  it('removes its map when it closes', async () => {
    const fixture = await open();
    expect(maps.removed).toEqual([]);
    fixture.destroy();
    expect(maps.removed).toEqual(maps.built);
  });

  describe('the positions asked for', () => {
    const HOUR = ['deviceId', 12, '2026-03-01T09:00:00.000Z', '2026-03-01T11:00:00.000Z'];
    // Starts 24 hours before the last update but ends with the same hour after it, so the day
    // contains the whole of the first window and its reply can replace the earlier one.
    const DAY = ['deviceId', 12, '2026-02-28T10:00:00.000Z', '2026-03-01T11:00:00.000Z'];

    // Unlike `arrive`, this answers only the first positions request and leaves a second one open
    // for the test.
    async function askedFor(recent: Position[]) {
      const fixture = await open();
      brivex.devices[0].reply.next(DEVICE);
      await vi.advanceTimersByTimeAsync(0);
      brivex.positions[0].reply.next(recent);
      await vi.advanceTimersByTimeAsync(0);
      return fixture.componentInstance;
    }

    it('first the hour around the last update, the id as a number; ten there are enough', async () => {
      const page = await askedFor(Array.from({ length: 14 }, (_, i) => position(i + 1)));
      expect(brivex.positions.map((p) => p.args)).toEqual([HOUR]);
      // The reply runs from 1 to 14; the last ten are kept and turned round, so the list goes from
      // 14 down to 5.
      expect(page.positionsList.map((p) => p.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
      expect(osrm.requests).toHaveLength(1);
    });

    it.each([0, 1, 9])('then the whole day when the hour holds %i', async (count) => {
      // These ids start at 100, so any position left over from the hour would show up in the final
      // list of 3, 2, 1.
      const page = await askedFor(Array.from({ length: count }, (_, i) => position(100 + i)));
      expect(brivex.positions.map((p) => p.args)).toEqual([HOUR, DAY]);
      expect(page.loading).toBe(true);
      expect(osrm.requests).toEqual([]);
      brivex.positions[1].reply.next([position(1), position(2), position(3)]);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.positionsList.map((p) => p.id)).toEqual([3, 2, 1]);
      expect(page.loading).toBe(false);
      expect(osrm.requests).toHaveLength(1);
    });

    it('a failed day request closes the overlay and says so', async () => {
      await askedFor([position(1)]);
      brivex.positions[1].reply.error({ status: 500, statusText: 'Server Error', message: '' });
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.events).toEqual(['present', 'dismiss']);
      expect(toasts.shown.map((t) => t.message)).toEqual([POSITIONS_FAILED]);
    });
  });

  it('draws the line on the reply, the points and the fly at 500 ms, and closes the overlay 2000 ms after the reply', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Only the last position, id 12, has its ignition on. After the list is reversed it comes
    // first, which is what selects the 'pulse-alt-success' marker below.
    await arrive(Array.from({ length: 12 }, (_, i) => position(i + 1, i === 11)));
    expect(page.positionsList.map((p) => p.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(page.loading).toBe(false);
    const [request] = osrm.requests;
    expect(request.args[0]).toBe('driving');
    expect(request.args[1].split(';')).toHaveLength(10);
    // Each point is written longitude first, and the list begins with the last position of the
    // reply: id 12 gives -101.3 + 0.012.
    expect(request.args[1].split(';')[0]).toBe('-101.288,25.712');
    expect(request.args[2]).toBe(Array(10).fill('49').join(';'));
    request.reply.next(MATCH);
    await vi.advanceTimersByTimeAsync(0);
    expect(draws()).toEqual([['line', [[-101.3, 25.7], [-101.31, 25.71]]]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(draws().slice(1)).toEqual([
      ['points', ['pulse-alt-success', ...Array(9).fill('pulse-complete')]],
      ['fly', 12],
    ]);
    expect(osm.requests.map((r) => [r.lat, r.lng])).toEqual([[25.712, -101.288]]);
    expect(loading.events).toEqual(['present']);
    // 500 + 1499 = 1999 ms since the match reply, so the overlay must still be open; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(loading.events).toEqual(['present']);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.events).toEqual(['present', 'dismiss']);
    // The sets reduce the draws to the distinct maps used, which must be the one map that was
    // built.
    expect(new Set(maps.draws.map((d) => d.map))).toEqual(new Set(maps.built));
  });

  it('with the timer first: points at 500 ms, no fly and no address until a slide; a failed match draws an empty line', async () => {
    const warnings = captureConsole('warn');
    const fixture = await open();
    await arrive([position(1), position(2)]);
    // The match is still unanswered here: the points do not wait for it, but the fly does. With
    // the ignition off, the first marker is 'pulse-alt-master'.
    await vi.advanceTimersByTimeAsync(500);
    expect(draws()).toEqual([['points', ['pulse-alt-master', 'pulse-complete']]]);
    // A failed match still ends the load: the line is drawn without points, and the 2000 ms until
    // the overlay closes run from this failure.
    osrm.requests[0].reply.error(new Error('NoMatch'));
    await vi.advanceTimersByTimeAsync(0);
    expect(draws().at(-1)).toEqual(['line', []]);
    expect(warnings.mock.calls).toEqual([[expect.stringMatching(/^Route matching failed: /)]]);
    expect(osm.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loading.events).toEqual(['present', 'dismiss']);
    // The list is reversed to 2, 1, so index 1 is the position with id 1. This slide is also the
    // first to ask for an address.
    fixture.componentInstance.flyToSlider({ activeIndex: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(draws().at(-1)).toEqual(['fly', 1]);
    expect(osm.requests).toHaveLength(1);
  });

  it('an empty list closes the overlay at once, asks no matching and shows the empty card', async () => {
    const fixture = await open();
    await arrive([]);
    fixture.detectChanges();
    expect(loading.events).toEqual(['present', 'dismiss']);
    expect(osrm.requests).toEqual([]);
    expect(fixture.nativeElement.querySelector('.empty-card').textContent).toContain('No existe información');
    expect(fixture.nativeElement.querySelector('.empty-card').textContent).toContain('de este dispositivo.');
  });

  it.each([
    ['device', DEVICE_FAILED],
    ['positions', POSITIONS_FAILED],
  ])('a failed %s request closes the overlay and says so, with no empty card', async (what, message) => {
    const errors = captureConsole('error');
    const fixture = await open();
    if (what === 'device') {
      brivex.devices[0].reply.error({ status: 404, statusText: 'Not Found', message: '' });
    } else {
      // The positions window is built around the device's last update, so the device must be
      // answered before there is a positions request to fail.
      brivex.devices[0].reply.next(DEVICE);
      await vi.advanceTimersByTimeAsync(0);
      brivex.positions[0].reply.error({ status: 500, statusText: 'Server Error', message: '' });
    }
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(loading.events).toEqual(['present', 'dismiss']);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[message, 'danger']]);
    // The empty card states that the device has no information, which a failed load cannot know.
    expect(fixture.nativeElement.querySelector('.empty-card')).toBeNull();
    expect(errors.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^Error loading the ${what} of the details screen: `))]]);
  });

  it('leaving while matching is pending closes the overlay and drops every later reply and timer', async () => {
    const fixture = await open();
    await arrive([position(1, true)]);
    fixture.destroy();
    expect(loading.events).toEqual(['present', 'dismiss']);
    osrm.requests[0].reply.next(MATCH);
    // 3000 ms is past both the 500 ms of the points and the 2000 ms of the overlay, so a surviving
    // timer would leave a trace in the draws.
    await vi.advanceTimersByTimeAsync(3000);
    expect(draws()).toEqual([]);
    expect(osm.requests).toEqual([]);
    // Shows that the subscription itself has ended, not merely that its result was ignored.
    expect(osrm.requests[0].reply.observed).toBe(false);
  });

  it('stores an address in its position once; small cards ask none', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    await arrive([position(2), position(1)]);
    page.flyToSlider({ activeIndex: 0 });
    osm.requests[0].reply.next({ display_name: 'Calle Morelos, Saltillo' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.positionsList[0].displayname).toBe('Calle Morelos, Saltillo');
    // This slide finds the address already stored, and the next one happens with small cards; the
    // count of one below covers both.
    page.flyToSlider({ activeIndex: 0 });
    page.toggleCardSize();
    page.flyToSlider({ activeIndex: 1 });
    expect(osm.requests).toHaveLength(1);
    page.toggleCardSize();
    page.flyToSlider({ activeIndex: 1 });
    // A reply without `display_name` leaves the position without an address.
    osm.requests[1].reply.next({});
    await vi.advanceTimersByTimeAsync(0);
    expect(page.positionsList[1].displayname).toBeUndefined();
    // A slide event that carries nothing must neither throw nor ask for an address, so the count
    // stays at two.
    page.flyToSlider(undefined);
    expect(osm.requests).toHaveLength(2);
  });
});
