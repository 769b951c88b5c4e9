/*
 * Tests the drawer inside the real details module, with fakes for the route request, the chart,
 * the gestures and the window height. `open` creates a drawer for an alarm, after which the test
 * plays the outside world: it answers through `routes[n].reply`, drags through `gestures` and
 * decides when the chart is available. The first group follows the chart from request to disposal;
 * the second follows the panel's place, the open state and the order in which they change.
 */
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import type { GestureConfig, GestureDetail } from '@ionic/core/components';
import { Subject } from 'rxjs';

import { FuelAlarmEvent, Position } from '../../../models/fleet';
import { BrivexService } from '../../../services/brivex.service';
import { ChartService } from '../../../services/chart.service';
import { flushPromises, screenTestProviders } from '../../../services/testing';
import { FakeChartService } from '../../../testing/chart-fakes';
import { DetailsPageModule } from '../../details/details.module';
import { DrawerComponent } from './drawer.component';

/**
 * Records the arguments of each route request and leaves it unanswered, so the test picks the
 * moment and the kind of reply. Requests are kept in call order, which is why a test that opens
 * several drawers finds them at `routes[0]`, `routes[1]` and so on. The reply's `observed` flag
 * tells whether the drawer is still subscribed.
 */
class FakeBrivex {
  readonly routes: { args: unknown[]; reply: Subject<Position[]> }[] = [];
  getRoute(...args: unknown[]) {
    const reply = new Subject<Position[]>();
    this.routes.push({ args, reply });
    return reply;
  }
}

/** Keeps the gesture's callbacks, so that a test can drag as a finger does. */
class FakeGestures {
  config?: GestureConfig;
  enabled = false;
  destroyed = false;
  create(config: GestureConfig) {
    this.config = config;
    return {
      enable: (on = true) => void (this.enabled = on),
      destroy: () => void (this.destroyed = true),
    };
  }
  /** A drag of `deltaY` px, moving through `moves` on the way, then let go. */
  drag(deltaY: number, moves: number[] = [deltaY]) {
    // Only `deltaY` is filled in and the cast hides the rest, so a drawer that began to read
    // velocity or position would get undefined here.
    const detail = (dy: number) => ({ deltaY: dy }) as GestureDetail;
    // Keeps the order of a real gesture: start, moves, end. With optional calls, a drag before
    // `create` does nothing instead of throwing.
    this.config?.onStart?.(detail(0));
    moves.forEach((dy) => this.config?.onMove?.(detail(dy)));
    this.config?.onEnd?.(detail(deltaY));
  }
}

/**
 * The time and the device id decide the expected request: 10:00Z gives a window from 09:50Z to
 * 10:10Z, and the number 12 is sent as the text '12'.
 */
const ALARM: FuelAlarmEvent = {
  id: '-Nq1',
  timestamp: -1_798_452_000_000,
  devicetime: '2026-12-28T10:00:00.000Z',
  name: 'bus 12',
  deviceid: 12,
  lat: 25.77,
  lng: -101.29,
  ignition: true,
  speed: 0,
  accumulatedFuel: 120.5,
};

/**
 * `minute` counts from 09:50, the start of the alarm's window, so 2 gives 09:52. It must stay
 * below 10, since 50 + 10 would write a minute of 60.
 */
const position = (id: number, minute: number, fuel: number, ignition = true): Position => ({
  id,
  deviceTime: `2026-12-28T09:${String(50 + minute).padStart(2, '0')}:00.000+00:00`,
  latitude: 25.77,
  longitude: -101.29,
  speed: 0,
  attributes: { fuel, ignition },
});

describe('DrawerComponent', () => {
  let brivex: FakeBrivex;
  let charts: FakeChartService;
  let gestures: FakeGestures;

  beforeEach(() => {
    brivex = new FakeBrivex();
    charts = new FakeChartService();
    gestures = new FakeGestures();
    // The platform reports a window 844 px high, so the open place used in the tests below is 844
    // / 100 * 70 = 590.8 px above the closed one.
    TestBed.configureTestingModule({
      imports: [DetailsPageModule],
      providers: [
        ...screenTestProviders(),
        { provide: BrivexService, useValue: brivex },
        { provide: ChartService, useValue: charts },
        { provide: GestureController, useValue: gestures },
        { provide: Platform, useValue: { height: () => 844 } },
      ],
    });
  });

  /** The drawer of `event`; null opens it without an alarm. */
  async function open(event: FuelAlarmEvent | null = ALARM) {
    const fixture = TestBed.createComponent(DrawerComponent);
    // The alarm is set before the first `detectChanges`, so it is already there when the drawer
    // initialises. Null becomes undefined, an input without a value.
    fixture.componentRef.setInput('event', event ?? undefined);
    fixture.detectChanges();
    await flushPromises();
    const drawer = fixture.componentInstance;
    const reports: boolean[] = [];
    // Subscribed after the first render, so `reports` holds the changes a test causes and nothing
    // emitted during creation.
    drawer.openStateChanged.subscribe((open) => reports.push(open));
    const panel = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.drawer');
    // Stops with a clear message when the template lacks the panel, and narrows the type to a
    // plain element for the callers.
    if (!panel) throw new Error('No panel');
    return { fixture, drawer, reports, panel };
  }

  describe('its chart', () => {
    it('asks for the route report of ten minutes on each side of the alarm, for its device', async () => {
      await open();
      expect(brivex.routes.map((r) => r.args)).toEqual([['deviceId', '12', '2026-12-28T09:50:00.000Z', '2026-12-28T10:10:00.000Z']]);
    });

    it('draws the answer, ordered by id, in the chart area, whether the drawer is open or not', async () => {
      const { fixture, drawer } = await open();
      // The answer arrives in the order 3, 1, 2, and the fuel values go with their ids. Sorting by
      // id must therefore give the series 40, 40, 39 and not 39, 40, 40.
      brivex.routes[0].reply.next([position(3, 2, 39), position(1, 0, 40), position(2, 1, 40)]);
      await flushPromises();
      expect(drawer.positionsList.map((p) => p.id)).toEqual([1, 2, 3]);
      expect(charts.built).toHaveLength(1);
      expect(charts.built[0].host).toBe(fixture.nativeElement.querySelector('#chartdiv'));
      const option = charts.built[0].option as unknown as { series: { data: { value: number }[] }[] };
      expect(option.series[0].data.map((d) => d.value)).toEqual([40, 40, 39]);
      expect(drawer.isDrawerOpen).toBe(false);
    });

    it('leaves the chart area blank on an empty answer, and on a failure says nothing', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open();
      brivex.routes[0].reply.next([]);
      // A second drawer in the same test; the fake is shared, so its request is `routes[1]`.
      await open();
      brivex.routes[1].reply.error({ status: 500, statusText: 'Server Error', message: '' });
      await flushPromises();
      expect(charts.built).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Fuel chart: 500 Server Error');
      warn.mockRestore();
    });

    // Each row spoils one thing the request needs. '12&type=summary' begins with digits, so
    // `parseInt` would read it as 12; the id has to be refused as a whole.
    it.each([
      ['no alarm', null],
      ['an alarm without a readable time', { ...ALARM, devicetime: 'Fecha no disponible' }],
      ['an alarm without a device', { ...ALARM, deviceid: undefined }],
      ['a device id that is not a number', { ...ALARM, deviceid: '12&type=summary' }],
    ])('asks for nothing with %s', async (_, event) => {
      await open(event as FuelAlarmEvent | null);
      expect(brivex.routes).toEqual([]);
    });

    // Closes three drawers at different moments: before the route answer, between the answer and
    // the chart becoming available, and after the chart was drawn.
    it('draws nothing from an answer that comes after the screen closed, and disposes its chart on closing', async () => {
      const late = await open();
      late.fixture.destroy();
      expect(brivex.routes[0].reply.observed).toBe(false);

      // With `ready` false the fake holds the chart back until `arrive` is called, which leaves
      // room to destroy the drawer in between.
      charts.ready = false;
      const slow = await open();
      brivex.routes[1].reply.next([position(1, 0, 40)]);
      await flushPromises();
      slow.fixture.destroy();
      charts.arrive();
      await flushPromises();
      // Covers both drawers so far: neither the unanswered one nor the one closed while waiting
      // may have built a chart.
      expect(charts.built).toEqual([]);

      charts.ready = true;
      const drawn = await open();
      brivex.routes[2].reply.next([position(1, 0, 40)]);
      await flushPromises();
      drawn.fixture.destroy();
      // The third drawer built a chart, and the same chart must be in the disposed list.
      expect(charts.disposed).toEqual(charts.built);
      expect(gestures.destroyed).toBe(true);
    });
  });

  describe('its moves', () => {
    it('measures its open height once, 70 % of the window, and follows vertical drags on the whole panel', async () => {
      const { drawer, panel } = await open();
      expect(drawer.drawerOpenHeight).toBeCloseTo(590.8, 9);
      expect(gestures.config).toMatchObject({ direction: 'y', el: panel });
      expect(gestures.enabled).toBe(true);
    });

    it('opens on a tap of the handle, reporting true before it starts moving, and closes on the next', async () => {
      const { fixture, drawer, reports, panel } = await open();
      // Notes the panel's transform at the very moment of each report. An empty string on the
      // first one proves that listeners hear of the opening before the panel has moved.
      const placeWhenReported: string[] = [];
      drawer.openStateChanged.subscribe(() => placeWhenReported.push(panel.style.transform));
      fixture.nativeElement.querySelector('.handle-button').click();
      expect(reports).toEqual([true]);
      expect(placeWhenReported).toEqual(['']);
      expect(panel.style.transform).toBe('translateY(-590.8px)');
      expect(panel.style.transition).toBe('transform 400ms ease-out');
      expect(drawer.isDrawerOpen).toBe(true);
      // `aria-expanded` comes from the template, so it needs a render; the transform checked above
      // is already in place without one.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.handle-button').getAttribute('aria-expanded')).toBe('true');

      drawer.toggleDrawer();
      expect(reports).toEqual([true, false]);
      // The second report still finds the panel at its open place, so closing follows the same
      // order: first the report, then the move.
      expect(placeWhenReported).toEqual(['', 'translateY(-590.8px)']);
      expect(panel.style.transform).toBe('translateY(0px)');
      expect(drawer.isDrawerOpen).toBe(false);
    });

    it('follows the finger, then opens on an upward drag of more than 50 px', async () => {
      const { drawer, reports, panel } = await open();
      // Plays the gesture step by step instead of through `drag`, to look at the panel between the
      // move and the release.
      gestures.config?.onStart?.({ deltaY: 0 } as GestureDetail);
      gestures.config?.onMove?.({ deltaY: -120 } as GestureDetail);
      expect(panel.style.transform).toBe('translateY(-120px)');
      // No transition during the drag, because an animated transform would trail behind the
      // finger. The 400 ms move returns on release.
      expect(panel.style.transition).toBe('none');
      expect(reports).toEqual([]);
      gestures.config?.onEnd?.({ deltaY: -120 } as GestureDetail);
      expect(reports).toEqual([true]);
      expect(panel.style.transform).toBe('translateY(-590.8px)');
      expect(panel.style.transition).toBe('transform 400ms ease-out');
      expect(drawer.isDrawerOpen).toBe(true);
    });

    it.each([
      ['an upward drag of exactly 50 px', -50, 'translateY(-50px)'],
      ['a downward drag on a closed drawer', 80, 'translateY(80px)'],
    ])('stays closed, where the finger left it, after %s', async (_, deltaY, place) => {
      const { drawer, reports, panel } = await open();
      gestures.drag(deltaY);
      expect(reports).toEqual([]);
      expect(drawer.isDrawerOpen).toBe(false);
      // The place and the state part ways here: the panel stays at -50 or 80 px while the drawer
      // still counts as closed.
      expect(panel.style.transform).toBe(place);
    });

    it('opens on 51 px', async () => {
      const { reports } = await open();
      gestures.drag(-51);
      expect(reports).toEqual([true]);
    });

    it('stops following at the open height', async () => {
      const { panel } = await open();
      gestures.config?.onStart?.({ deltaY: 0 } as GestureDetail);
      gestures.config?.onMove?.({ deltaY: -580 } as GestureDetail);
      gestures.config?.onMove?.({ deltaY: -900 } as GestureDetail);
      // -900 lies beyond the open height of 590.8, so that move is ignored and the panel keeps
      // -580 instead of jumping to the limit.
      expect(panel.style.transform).toBe('translateY(-580px)');
    });

    it('closes an open drawer on a downward drag of more than 50 px, and not on 50 px', async () => {
      const { drawer, reports, panel } = await open();
      drawer.toggleDrawer();
      gestures.drag(50);
      expect(reports).toEqual([true]);
      // -590.8 + 50 = -540.8: the panel stays where the finger left it, the drawer remains open
      // and nothing new is reported.
      expect(panel.style.transform).toBe('translateY(-540.8px)');
      // One pixel more passes the threshold, so the drawer reports false and returns to offset 0.
      gestures.drag(51);
      expect(reports).toEqual([true, false]);
      expect(panel.style.transform).toBe('translateY(0px)');
      expect(drawer.isDrawerOpen).toBe(false);
    });
  });
});
