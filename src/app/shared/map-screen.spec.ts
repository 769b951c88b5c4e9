/*
 * Drives a minimal subclass of `MapScreen` through fake services, so that each test sets the order
 * of building, replying and closing by hand. Replies are pushed into the recorded requests, and
 * timers run when the fake clock is advanced. The async form of advancing also lets promise
 * callbacks run, which the map and the overlay wait on. What the fakes recorded (maps, draws,
 * overlay events, toasts) is then compared.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { Position } from '../models/fleet';
import { MapService } from '../services/map.service';
import { OsmService } from '../services/osm.service';
import { MatchReply, OsrmService } from '../services/osrm.service';
import { captureConsole } from '../testing/console-capture';
import { FakeLoading, FakeMapService, FakeOsm, FakeOsrm } from '../testing/map-fakes';
import { FakeToasts } from '../testing/overlay-fakes';
import { MapScreen } from './map-screen';

/** The smallest map screen: its own host and a card strip. */
@Component({
  selector: 'app-test-map-screen',
  template: `
    <div id="tab1"></div>
    <div #strip class="swiper">
      <div class="swiper-wrapper">
        @for (position of positionsList; track $index) {
          <div class="swiper-slide">{{ position.id }}</div>
        }
      </div>
    </div>
  `,
})
class TestScreen extends MapScreen<Position> {
  protected readonly mapHost = 'tab1';

  // The screen's own operations, opened for the test.
  open = (message: string) => this.presentLoading(message);
  /**
   * Asks for the fly to the card, which still happens only if the map has a `route` layer once the
   * 500 ms are over.
   */
  show = (positions: Position[]) => this.showPositions(positions, true);
  fail = (message: string) => this.showFailure(message);
  closeLoading = () => this.closeOverlay();
}

/**
 * The id shifts the place by thousandths of a degree: 1 gives 25.701, -101.299. With no
 * `displayname` set, flying to its card also asks for an address.
 */
function position(id: number): Position {
  return { id, deviceTime: '2026-03-01T10:00:00.000+00:00', latitude: 25.7 + id / 1000, longitude: -101.3 + id / 1000, speed: 0, attributes: {} };
}

const MATCH: MatchReply = { matchings: [{ geometry: { type: 'LineString', coordinates: [[-101.3, 25.7], [-101.31, 25.71]] } }] };

describe('MapScreen', () => {
  let maps: FakeMapService;
  let osrm: FakeOsrm;
  let osm: FakeOsm;
  let loading: FakeLoading;
  let toasts: FakeToasts;

  beforeEach(() => {
    // Only the timers are faked; promises stay real, so a test can await them or step through
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    maps = new FakeMapService();
    osrm = new FakeOsrm();
    osm = new FakeOsm();
    loading = new FakeLoading();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        { provide: MapService, useValue: maps },
        { provide: OsrmService, useValue: osrm },
        { provide: OsmService, useValue: osm },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('body > #tab1').forEach((other) => other.remove());
  });

  // Advancing by 0 ms runs the pending promise callbacks: unless `hold` keeps the build back, the
  // map reaches the screen and its 1 ms resize timer is set but has not run.
  async function open() {
    const fixture = TestBed.createComponent(TestScreen);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  const draws = () => maps.draws.map((d) => [d.what, d.data]);

  it('builds its map in its own host, not in another of the same id, and resizes it 1 ms later', async () => {
    // A screen beneath, in another tab, holds a host of the same id.
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'tab1' }));
    const fixture = await open();
    expect(maps.built.map((m) => m.getContainer())).toEqual([fixture.nativeElement.querySelector('#tab1')]);
    expect(maps.built[0].calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.built[0].calls).toEqual(['resize']);
  });

  it('draws what was asked before its map existed once the map is there, on that map only', async () => {
    let build!: () => void;
    maps.hold = new Promise((resolve) => (build = resolve));
    const fixture = await open();
    const screen = fixture.componentInstance;
    screen.show([position(2), position(1)]);
    osrm.requests[0].reply.next(MATCH);
    await vi.advanceTimersByTimeAsync(500);
    expect(draws()).toEqual([]);
    build();
    await vi.advanceTimersByTimeAsync(0);
    // The line and the points wait on the same map promise, so they run in the order they were
    // asked. The fly comes last: it is decided after the points, once the `route` layer is there,
    // and goes to index 0, which is position 2.
    expect(draws()).toEqual([
      ['line', [[-101.3, 25.7], [-101.31, 25.71]]],
      ['points', ['pulse-alt-master', 'pulse-complete']],
      ['fly', 2],
    ]);
    expect(new Set(maps.draws.map((d) => d.map))).toEqual(new Set(maps.built));
  });

  it('closed before its map is built: the map is removed as it comes and nothing is drawn or resized', async () => {
    let build!: () => void;
    maps.hold = new Promise((resolve) => (build = resolve));
    const fixture = await open();
    fixture.componentInstance.show([position(1)]);
    // Closing settles the screen's map promise with no map and clears the 500 ms timer for the
    // points, so when the build ends later the screen neither keeps the map nor sets its resize
    // timer.
    fixture.destroy();
    build();
    await vi.advanceTimersByTimeAsync(3000);
    expect(maps.removed).toEqual(maps.built);
    expect(maps.built[0].calls).toEqual([]);
    expect(draws()).toEqual([]);
  });

  it('closed with a match, an address and timers pending: the map goes, the overlay closes and nothing later changes anything', async () => {
    const fixture = await open();
    const screen = fixture.componentInstance;
    void screen.open('Cargando');
    await vi.advanceTimersByTimeAsync(0);
    screen.show([position(1)]);
    // The position has no address and the cards are large, so this also sends the address request
    // that is answered after the close.
    screen.flyToSlider({ activeIndex: 0 });
    const list = screen.positionsList;
    fixture.destroy();
    expect(maps.removed).toEqual(maps.built);
    expect(loading.events).toEqual(['present', 'dismiss']);
    osrm.requests[0].reply.next(MATCH);
    osm.requests[0].reply.next({ display_name: 'Calle Morelos' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(draws()).toEqual([]);
    // An address taken in would put a new array in place and write to the record, so the same
    // array and an unset `displayname` show that the reply was dropped.
    expect(screen.positionsList).toBe(list);
    expect(list[0].displayname).toBeUndefined();
    expect(maps.built[0].calls).toEqual([]);
    expect([osrm.requests[0].reply.observed, osm.requests[0].reply.observed]).toEqual([false, false]);
  });

  describe('the loading overlay never outlives its screen', () => {
    it.each([
      ['closed before the overlay was made', 0, []],
      ['closed while it is being shown', 1, ['present', 'dismiss']],
    ])('%s', async (_case, microtasks, events) => {
      const fixture = TestBed.createComponent(TestScreen);
      const shown = fixture.componentInstance.open('Cargando');
      // With 0 turns the close comes while `create` is still pending, so `present` is never
      // called; with 1 turn the screen holds the overlay and `present` has begun.
      for (let i = 0; i < microtasks; i++) {
        await Promise.resolve();
      }
      fixture.destroy();
      await shown;
      // A close during `present` dismisses at once and again after `present` ends, so only the
      // first two events are compared.
      expect(loading.events.slice(0, 2)).toEqual(events);
      expect(loading.events.filter((e) => e === 'present').length).toBeLessThanOrEqual(loading.events.filter((e) => e === 'dismiss').length);
    });

    it('opens no second time once closed', async () => {
      const fixture = await open();
      // Closing marks the overlay as closed even though none was opened, and nothing resets that
      // mark.
      fixture.componentInstance.closeLoading();
      await fixture.componentInstance.open('Cargando');
      expect(loading.created).toEqual([]);
    });

    it('closes 2000 ms after route matching answers, or fails with an empty line', async () => {
      const warnings = captureConsole('warn');
      const fixture = await open();
      const screen = fixture.componentInstance;
      await screen.open('Cargando');
      screen.show([position(1)]);
      osrm.requests[0].reply.error(new Error('NoMatch'));
      // The 2000 ms count from the failed reply, not from the opening of the overlay.
      await vi.advanceTimersByTimeAsync(1999);
      expect(loading.events).toEqual(['present']);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.events).toEqual(['present', 'dismiss']);
      // The empty line is drawn on the failure itself, ahead of the points at 500 ms, so it is the
      // first draw.
      expect(draws()[0]).toEqual(['line', []]);
      expect(warnings.mock.calls).toEqual([[expect.stringMatching(/^Route matching failed: /)]]);
    });

    it('a failure closes it at once and says so in one toast, unless the screen closed meanwhile', async () => {
      const fixture = await open();
      const screen = fixture.componentInstance;
      await screen.open('Cargando');
      screen.fail('No se pudo');
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.events).toEqual(['present', 'dismiss']);
      expect([screen.loading, screen.failed]).toEqual([false, true]);
      expect(toasts.shown.map((t) => [t.message, t.color, t.duration])).toEqual([['No se pudo', 'danger', 2000]]);

      const closing = await open();
      closing.componentInstance.fail('Tarde');
      // The toast is still being made when the screen closes, so it is not presented; the one
      // counted below is the first screen's.
      closing.destroy();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.shown).toHaveLength(1);
    });
  });
});
