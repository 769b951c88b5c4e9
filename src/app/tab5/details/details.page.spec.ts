/*
 * Tests the conversion of an alarm record into a position, then runs the details page and its real
 * drawer against fake services. Each page test goes through `open`, which puts the alarm into the
 * browser's history state as JSON text and creates the page. The test then advances a fake clock
 * to reach the page's timed steps. The fakes are made anew before each test and record what they
 * are asked, and the tests compare those records with the rendered card.
 */
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { FuelAlarmEvent } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { ChartService } from '../../services/chart.service';
import { MapService } from '../../services/map.service';
import { OsmService } from '../../services/osm.service';
import { OsrmService } from '../../services/osrm.service';
import { screenTestProviders } from '../../services/testing';
import { captureConsole } from '../../testing/console-capture';
import { FakeChartService } from '../../testing/chart-fakes';
import { FakeBrivex, FakeLoading, FakeMapService, FakeOsm, FakeOsrm } from '../../testing/map-fakes';
import { FakeToasts } from '../../testing/overlay-fakes';
import { alarmPosition } from './alarm-position';
import { DetailsPageModule } from './details.module';
import { DetailsPage } from './details.page';

/**
 * The base record that the cases below copy and alter by spreading. Its `deviceid` is made of
 * digits only, which the drawer demands before it asks for a route, and its time fixes the window
 * expected there: 17:26 plus and minus ten minutes.
 */
const ALARM: FuelAlarmEvent = {
  id: '-Nq1',
  timestamp: -1_781_717_160_000,
  devicetime: '2026-06-17T17:26:00Z',
  name: 'Camión 5',
  deviceid: '5',
  lat: 25.7712,
  lng: -101.2875,
  ignition: true,
  speed: 50,
  accumulatedFuel: 120.5,
};

describe('alarmPosition', () => {
  it('makes the one position of the alarm: its place, flat ignition, name, time, "meitrack" and speed', () => {
    // toEqual compares the whole object, so this also shows that `id`, `timestamp`, `deviceid` and
    // `accumulatedFuel` are not carried over.
    expect(alarmPosition(ALARM)).toEqual({
      latitude: 25.7712,
      longitude: -101.2875,
      ignition: true,
      deviceName: 'Camión 5',
      deviceTime: '2026-06-17T17:26:00Z',
      protocol: 'meitrack',
      speed: 50,
    });
  });

  // Each row gives the altered fields and the one field expected to react. Wrong types fall back
  // to a default and do not reject the alarm; the text 'true' is not the flag true, so it reads as
  // off.
  it.each([
    ['ignition off', { ignition: false }, { ignition: false }],
    ['no devicetime', { devicetime: null }, { deviceTime: '' }],
    ['an ignition that is no flag', { ignition: 'true' }, { ignition: false }],
    ['a speed that is no number', { speed: '12' }, { speed: 0 }],
    ['a name that is no text', { name: 7 }, { deviceName: '' }],
  ])('with %s', (_case, changes, expected) => {
    expect(alarmPosition({ ...ALARM, ...(changes as Partial<FuelAlarmEvent>) })).toMatchObject(expected);
  });

  // Unlike the other fields, a bad latitude or longitude yields no position at all. NaN is of type
  // number, so it is the finiteness check that turns it down.
  it.each([
    ['no alarm', undefined],
    ['a latitude that is no number', { ...ALARM, lat: '25.77' as unknown as number }],
    ['no longitude', { ...ALARM, lng: undefined as unknown as number }],
    ['a place that is not finite', { ...ALARM, lat: Number.NaN }],
  ])('none for %s: no place to show', (_case, event) => {
    expect(alarmPosition(event)).toBeUndefined();
  });
});

describe('DetailsPage of an alarm', () => {
  let brivex: FakeBrivex;
  let maps: FakeMapService;
  let osrm: FakeOsrm;
  let osm: FakeOsm;
  let loading: FakeLoading;

  beforeEach(() => {
    // Only timeouts and intervals are faked; Date and promises stay real. Time-based steps
    // therefore wait for the tests to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    brivex = new FakeBrivex();
    maps = new FakeMapService();
    osrm = new FakeOsrm();
    osm = new FakeOsm();
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      imports: [DetailsPageModule],
      providers: [
        ...screenTestProviders(),
        { provide: BrivexService, useValue: brivex },
        { provide: MapService, useValue: maps },
        { provide: OsrmService, useValue: osrm },
        { provide: OsmService, useValue: osm },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: new FakeToasts() },
        { provide: ChartService, useValue: new FakeChartService() },
        { provide: GestureController, useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The history state outlives a fixture, so it is cleared to keep one test's alarm from
    // reaching the next.
    history.replaceState(null, '');
  });

  /** Opens the screen as the alarm list does, with `state` as the navigation state. */
  async function open(state: unknown = { event: JSON.stringify(ALARM) }) {
    // Set before the component is created, so the alarm is already in place whenever the page
    // reads it.
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(DetailsPage);
    fixture.detectChanges();
    // Advancing by 0 ms fires timers that are already due and lets pending promise callbacks run,
    // without using up any of the page's delays.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  const draws = () => maps.draws.map((d) => [d.what, d.data]);
  // Renders first, then returns one list of trimmed lines per card; with no card on the page the
  // result is an empty list.
  const card = (fixture: Awaited<ReturnType<typeof open>>) => {
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).querySelectorAll('app-position-slide-card');
    return [...shown].map((c) => [...c.querySelectorAll('.heading, p')].map((line) => line.textContent?.trim()));
  };

  it('opens the overlay and shows the card at once; resizes at 1 ms and 100 ms; at 1000 ms the point, the fly and the address, then the overlay closes', async () => {
    const fixture = await open();
    expect(loading.created).toEqual([expect.objectContaining({ message: 'Cargando', spinner: 'dots', translucent: true })]);
    expect(loading.events).toEqual(['present']);
    const [shown] = card(fixture);
    expect(shown[0]).toBe('Camión 5');
    // A speed of 50 shows as 93 km/h, which is the conversion from knots: 50 × 1.852 = 92.6,
    // rounded. The line at index 1 is not compared. The coordinates stand in the last line until
    // an address arrives.
    expect(shown.slice(2)).toEqual(['Encendido', '93 km/h', '25.7712, -101.2875']);
    expect(maps.built.map((m) => m.getContainer())).toEqual([fixture.nativeElement.querySelector('#tab5')]);

    await vi.advanceTimersByTimeAsync(100);
    expect(maps.built[0].calls).toEqual(['resize', 'resize']);
    // 100 + 899 = 999 ms, one short of the drawing step, so nothing may be drawn and the overlay
    // must still be up. The single millisecond after it tips the balance.
    await vi.advanceTimersByTimeAsync(899);
    expect([draws(), loading.events]).toEqual([[], ['present']]);
    await vi.advanceTimersByTimeAsync(1);
    // The fly target is longitude first, while the address request below is latitude first;
    // swapping either would point to another place.
    expect(draws()).toEqual([
      ['points', ['pulse-alt-success']],
      ['fly', [-101.2875, 25.7712]],
    ]);
    expect(loading.events).toEqual(['present', 'dismiss']);
    expect(osm.requests.map((r) => [r.lat, r.lng])).toEqual([[25.7712, -101.2875]]);
    // The reply is sent by hand, so the card can be seen to replace its last line, the
    // coordinates, once the address is known.
    osm.requests[0].reply.next({ display_name: 'Calle Hidalgo 12, Monclova' });
    await vi.advanceTimersByTimeAsync(0);
    expect(card(fixture)[0].at(-1)).toBe('Calle Hidalgo 12, Monclova');
    // The alarm record alone feeds the card and the map: no road matching, positions or devices
    // are requested.
    expect([osrm.requests, brivex.positions, brivex.devices]).toEqual([[], [], []]);
    // Only the drawer asks the server, for the route report around the alarm.
    expect(brivex.routes.map((r) => r.args)).toEqual([['deviceId', '5', '2026-06-17T17:16:00.000Z', '2026-06-17T17:36:00.000Z']]);
  });

  it('an alarm with the ignition off gets the other marker', async () => {
    await open({ event: JSON.stringify({ ...ALARM, ignition: false }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws()[0]).toEqual(['points', ['pulse-alt-master']]);
  });

  // The second case uses null for the latitude because JSON cannot carry undefined or NaN; null
  // fails the number check in the same way.
  it.each([
    ['no navigation state', null],
    ['an alarm without a place', { event: JSON.stringify({ ...ALARM, lat: null }) }],
  ])('with %s: the map at its start, no overlay, no card, no point', async (_case, state) => {
    const warnings = captureConsole('warn');
    const fixture = await open(state);
    // Well past the 1000 ms step, so a late draw or address request would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(maps.built).toHaveLength(1);
    expect([card(fixture), draws(), loading.created, osm.requests]).toEqual([[], [], [], []]);
    expect(fixture.componentInstance.loading).toBe(true);
    // A missing state is passed over silently, while an alarm that cannot be placed is reported
    // with one warning.
    expect(warnings).toHaveBeenCalledTimes(state ? 1 : 0);
  });

  it('the backdrop follows the drawer, and a tap on it closes the drawer', async () => {
    const fixture = await open();
    const page = fixture.nativeElement as HTMLElement;
    const backdrop = page.querySelector<HTMLElement>('.backdrop')!;
    expect(backdrop.classList).not.toContain('visible');
    // The click goes through the drawer's toggle, which emits the new open state to the page; the
    // backdrop class is the page's answer to that event.
    page.querySelector<HTMLElement>('app-drawer .handle-button')!.click();
    expect(backdrop.classList).toContain('visible');
    backdrop.click();
    expect(backdrop.classList).not.toContain('visible');
    // A tap on the hidden backdrop (taps go through it anyway) opens nothing.
    backdrop.click();
    expect(backdrop.classList).not.toContain('visible');
  });

  it('closed before 1000 ms: the map goes, the overlay closes, no point and no fly afterwards', async () => {
    const fixture = await open();
    await vi.advanceTimersByTimeAsync(0);
    // Destroyed while the 1000 ms step is still pending. The clock then runs on past it to show
    // that the step no longer draws or asks for an address.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(maps.removed).toEqual(maps.built);
    // The overlay is dismissed exactly once, by the closing of the page, since the step that
    // otherwise dismisses it never came.
    expect(loading.events).toEqual(['present', 'dismiss']);
    expect([draws(), osm.requests]).toEqual([[], []]);
  });
});
