/*
 * Runs the chart page through its real module, with fakes in place of the server, the chart
 * service and the toasts. A test puts a navigation state in the browser history, creates the page,
 * then answers the recorded positions request by hand. Promises are flushed between these steps,
 * because building a chart and showing a toast are asynchronous. The assertions then read what the
 * fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { Position, Trip } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { ChartService } from '../../services/chart.service';
import { flushPromises, screenTestProviders } from '../../services/testing';
import { FakeChartService } from '../../testing/chart-fakes';
import { captureConsole } from '../../testing/console-capture';
import { FakeToasts } from '../../testing/overlay-fakes';
import { ReportDetailsChartPageModule } from './report-details-chart.module';
import { CHART_FAILED, POSITIONS_FAILED, ReportDetailsChartPage } from './report-details-chart.page';

/** The tracking server: each positions request is a subject the test answers. */
class FakeBrivex {
  /**
   * Kept in request order across screens, so a second screen opened in the same test is answered
   * through index 1.
   */
  readonly positions: { args: unknown[]; reply: Subject<Position[]> }[] = [];
  /**
   * The subject stays silent until the test calls `next` or `error`, which lets a reply be held
   * back until after the screen has closed.
   */
  getPositions(...args: unknown[]) {
    const reply = new Subject<Position[]>();
    this.positions.push({ args, reply });
    return reply;
  }
}

/**
 * The values agree with each other: 17:37:39 to 18:00:39 is 23 minutes, or 1,380,000 ms.
 */
const TRIP: Trip = {
  deviceId: 12,
  deviceName: 'bus 12',
  distance: 5230,
  duration: 1_380_000,
  startTime: '2026-12-28T17:37:39.000+00:00',
  endTime: '2026-12-28T18:00:39.000+00:00',
  averageSpeed: 14,
  maxSpeed: 31,
};

const position = (id: number, deviceTime: string, speed: number): Position => ({
  id,
  deviceTime,
  latitude: 25.7,
  longitude: -101.3,
  speed,
  attributes: {},
});

describe('ReportDetailsChartPage', () => {
  let brivex: FakeBrivex;
  let charts: FakeChartService;
  let toasts: FakeToasts;

  beforeEach(() => {
    brivex = new FakeBrivex();
    charts = new FakeChartService();
    toasts = new FakeToasts();
    // `useValue` hands the page the same objects the tests inspect, so the fakes must exist before
    // this call.
    TestBed.configureTestingModule({
      imports: [ReportDetailsChartPageModule],
      providers: [
        ...screenTestProviders(),
        { provide: BrivexService, useValue: brivex },
        { provide: ChartService, useValue: charts },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  // History state outlives a fixture; without this reset, one test's trip would still be there for
  // the next.
  afterEach(() => history.replaceState(null, ''));

  /** Opens the screen as the trip details do, with `state` as the navigation state. */
  async function open(state: unknown = { trip: JSON.stringify(TRIP) }) {
    // Must come before the component is created: the page reads its trip in a field initializer.
    history.replaceState(state, '');
    const fixture = TestBed.createComponent(ReportDetailsChartPage);
    // The first change detection runs `ngOnInit`, which sends the request and starts the warm-up.
    fixture.detectChanges();
    await flushPromises();
    return fixture;
  }

  // The series data is one flat array of alternating time and speed; copying it to a plain array
  // lets `toEqual` compare it with a literal.
  const builtPoints = (index = 0) => Array.from((charts.built[index].option as unknown as { series: { data: Float64Array }[] }).series[0].data);

  it('asks once for the positions of exactly the trip, from its start to its end, the device as a number', async () => {
    const fixture = await open();
    expect(brivex.positions.map((p) => p.args)).toEqual([['deviceId', 12, '2026-12-28T17:37:39.000Z', '2026-12-28T18:00:39.000Z']]);
    expect(fixture.componentInstance.deviceId).toBe(12);
    // The chart library is fetched, and warmed up, while the positions are on the way.
    expect(charts.warmUps.map((w) => w.kind)).toEqual(['speed']);
  });

  it('charts a stop the same way, over its own start and end', async () => {
    const stop = { ...TRIP, deviceId: 7, maxSpeed: 0, averageSpeed: 0, startTime: '2026-12-28T18:00:39.000+00:00', endTime: '2026-12-28T18:40:00.000+00:00' };
    await open({ trip: JSON.stringify(stop) });
    expect(brivex.positions[0].args).toEqual(['deviceId', 7, '2026-12-28T18:00:39.000Z', '2026-12-28T18:40:00.000Z']);
  });

  it('builds the chart in "chartdiv" on the reply, 10 knots as 19 km/h, in the order of the reply', async () => {
    const fixture = await open();
    // The later position comes first on purpose, so a sort by time anywhere on the way would fail
    // the test.
    brivex.positions[0].reply.next([position(2, '2026-12-28T17:40:00.000+00:00', 10), position(1, '2026-12-28T17:38:00.000+00:00', 27)]);
    await flushPromises();
    expect(charts.built).toHaveLength(1);
    expect(charts.built[0].host).toBe(fixture.nativeElement.querySelector('#chartdiv'));
    // 10 knots are 18.52 km/h, rounded to 19; 27 knots are 50.004, rounded to 50. Months count
    // from 0 in `Date.UTC`, so 11 is December.
    expect(builtPoints()).toEqual([Date.UTC(2026, 11, 28, 17, 40), 19, Date.UTC(2026, 11, 28, 17, 38), 50]);
    expect(fixture.componentInstance.chartData.map((p) => p.value)).toEqual(['19', '50']);
    expect(toasts.shown).toEqual([]);
  });

  it('builds a chart without points for an empty reply, with no message', async () => {
    await open();
    brivex.positions[0].reply.next([]);
    await flushPromises();
    expect(builtPoints()).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  it('builds no chart when the request fails, and says so once', async () => {
    const errors = captureConsole('error');
    await open();
    brivex.positions[0].reply.error({ status: 500, statusText: 'Server Error', message: '' });
    await flushPromises();
    expect(charts.built).toEqual([]);
    expect(toasts.shown).toEqual([{ message: POSITIONS_FAILED, color: 'danger', duration: TOAST_DURATION_MS }]);
    // Logged by status only.
    expect(errors.mock.calls).toEqual([['Speed chart: 500 Server Error']]);
  });

  it('says so when the chart library cannot be loaded', async () => {
    const errors = captureConsole('error');
    // Holds the library load open until the test calls `fail` or `arrive`.
    charts.ready = false;
    await open();
    brivex.positions[0].reply.next([position(1, '2026-12-28T17:38:00.000+00:00', 10)]);
    await flushPromises();
    charts.fail();
    await flushPromises();
    expect(charts.built).toEqual([]);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[CHART_FAILED, 'danger']]);
    // The warm-up was started too, yet only the chart build may log the failure.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('disposes the chart when the screen closes', async () => {
    const fixture = await open();
    brivex.positions[0].reply.next([position(1, '2026-12-28T17:38:00.000+00:00', 10)]);
    await flushPromises();
    fixture.destroy();
    expect(charts.disposed).toEqual(charts.built);
    expect(charts.built[0].disposed).toBe(true);
  });

  it('builds nothing from a reply that comes after the screen closed, or while the library was still on its way', async () => {
    const first = await open();
    first.destroy();
    // Closing the screen unsubscribes from the pending request, so a late reply has no listener.
    expect(brivex.positions[0].reply.observed).toBe(false);

    charts.ready = false;
    const second = await open();
    brivex.positions[1].reply.next([position(1, '2026-12-28T17:38:00.000+00:00', 10)]);
    await flushPromises();
    // The reply was already consumed here, so unsubscribing can't stop the build; the abort signal
    // passed to it has to.
    second.destroy();
    charts.arrive();
    await flushPromises();
    expect(charts.built).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  // Each state lacks a readable trip, time window or device id, and one of these is enough to stop
  // the page. The last id starts with digits, so a parser that accepts a numeric prefix would
  // wrongly take it as 12.
  it.each([
    ['no navigation state (a typed path)', null],
    ['a state without a trip', { navigationId: 3 }],
    ['a trip that is not JSON', { trip: '{deviceId: 12' }],
    ['a trip without times', { trip: JSON.stringify({ ...TRIP, startTime: undefined }) }],
    ['a trip whose times do not read', { trip: JSON.stringify({ ...TRIP, endTime: 'mañana' }) }],
    ['a trip without a device', { trip: JSON.stringify({ ...TRIP, deviceId: undefined }) }],
    ['a device that is not a number', { trip: JSON.stringify({ ...TRIP, deviceId: '12&type=allEvents' }) }],
  ])('with %s shows a short notice and the way back, and asks for nothing', async (_, state) => {
    const fixture = await open(state);
    expect(brivex.positions).toEqual([]);
    expect(charts.warmUps).toEqual([]);
    expect(charts.loads).toBe(0);
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('.empty-state')?.textContent).toBe('No hay información del viaje.');
    expect(page.querySelector('ion-back-button')?.getAttribute('text')).toBe('atrás');
    expect(page.querySelector('ion-title')?.textContent).toBe('Velocidad');
    fixture.destroy();
    // Closing still calls `dispose`, but with no chart built there is nothing to record.
    expect(charts.disposed).toEqual([]);
  });

  it('takes a device id written as digits', async () => {
    await open({ trip: JSON.stringify({ ...TRIP, deviceId: '12' }) });
    expect(brivex.positions[0].args[1]).toBe(12);
  });
});
