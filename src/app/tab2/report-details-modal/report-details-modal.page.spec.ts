// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { registerLocaleData } from '@angular/common';
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import localeEsMx from '@angular/common/locales/es-MX';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

import { flushPromises, screenTestProviders } from '../../services/testing';
import { FakeToasts } from '../../testing/overlay-fakes';
import { captureConsole } from '../../testing/console-capture';
import { FUEL_NOT_AVAILABLE } from './fuel-spent';
import { ReportDetailsModalPageModule } from './report-details-modal.module';
import { POSITIONS_FAILED, ReportDetailsModalPage } from './report-details-modal.page';

// Angular carries only en-US locale data by default; formatting for es-MX needs this registration
// before a page is created.
registerLocaleData(localeEsMx, 'es-MX');

// Monday 14 December 2026, 08:15 to 09:20 local time, as the server writes it.
const TRIP = {
  deviceId: 10,
  deviceName: 'Van 10',
  distance: 1_234_567,
  duration: 3_900_000,
  startTime: '2026-12-14T14:15:00.000+00:00',
  endTime: '2026-12-14T15:20:00.000+00:00',
  averageSpeed: 10,
  maxSpeed: 27,
  spentFuel: 8,
  startPositionId: 71,
  driverName: null,
};

/**
 * Only the fuel level differs between these positions, and their order in the array is the order
 * the fuel figure is worked out in. An undefined level gives empty attributes, as for a device
 * that reports no fuel.
 */
const positions = (...levels: (number | undefined)[]) =>
  levels.map((fuel, id) => ({ id, deviceTime: '2026-12-14T14:15:00.000+00:00', latitude: 25.78, longitude: -101.29, speed: 0, attributes: fuel === undefined ? {} : { fuel } }));

// Renders the real page through its module, with HTTP answered by the test controller and toasts
// collected by a fake. A test opens the page with some navigation state, answers the positions
// request and reads the rendered rows back.
describe('ReportDetailsModalPage', () => {
  let fixture: ComponentFixture<ReportDetailsModalPage>;
  let page: ReportDetailsModalPage;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  // Calls to the router are recorded here instead of leading to another screen.
  let navigate: ReturnType<typeof vi.spyOn>;

  async function open(state: unknown): Promise<void> {
    // The state has to be in place before the component is created, because the page reads its
    // trip in a field initialiser and never again.
    history.replaceState(state, '');
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      imports: [ReportDetailsModalPageModule],
      providers: [...screenTestProviders(), { provide: ToastController, useValue: toasts }],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ReportDetailsModalPage);
    page = fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which sends the positions request; without it
    // there would be nothing to answer.
    fixture.detectChanges();
    await flushPromises();
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unanswered, so each test that opens a valid trip must
    // flush its positions request.
    http.verify();
    history.replaceState(null, '');
  });

  const isPositions = (req: HttpRequest<unknown>) => new URL(req.urlWithParams).pathname.endsWith('/positions');

  // `expectOne` throws unless exactly one request matches, so this also proves that the page asks
  // once.
  function positionsRequest(): TestRequest {
    return http.expectOne(isPositions);
  }

  // Reads the screen as the user sees it. Change detection comes first because the page only marks
  // itself for check when a reply arrives. An element that is not rendered reads as undefined, and
  // an absent row as one with no lines.
  function shown() {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const row = (name: string) => {
      const item = root.querySelector<HTMLElement & { disabled?: boolean; detailIcon?: string }>(`.${name}-row`);
      return {
        lines: [...(item?.querySelectorAll('h2, p') ?? [])].map((line) => line.textContent?.trim()),
        spinner: !!item?.querySelector('ion-spinner'),
        disabled: item?.disabled === true,
        icon: item?.detailIcon,
      };
    };
    return {
      title: root.querySelector('.duration')?.textContent?.trim(),
      date: root.querySelector('.date-line')?.textContent?.trim(),
      distance: row('distance'),
      speed: row('speed'),
      fuel: row('fuel'),
      empty: root.querySelector('.empty-state')?.textContent?.trim(),
    };
  }

  // The end of 15:20 UTC plus 15 minutes gives the 15:35 of the query, while the date line keeps
  // the trip's own end, 09:20 in local time. The 3,900,000 ms are 65 minutes, shown as 1 hour and
  // 05.
  it('shows the record\u2019s figures, asks for its positions to 15 minutes past its end and reads the fuel spent', async () => {
    await open({ trip: JSON.stringify(TRIP) });
    const request = positionsRequest();
    const query = new URL(request.request.urlWithParams).searchParams;
    expect([query.get('deviceId'), query.get('from'), query.get('to')]).toEqual(['10', '2026-12-14T14:15:00.000Z', '2026-12-14T15:35:00.000Z']);
    expect(shown()).toMatchObject({
      title: '01 horas y 05 minutos',
      date: 'lunes, 14 de diciembre de 2026 Desde: 08:15 AM Hasta 09:20 AM',
      distance: { lines: ['1,234.57 kms', 'Distancia'], icon: 'map', disabled: false },
      speed: { lines: ['19 km/h \u00b7 50 km/h', 'Vel promedio / Vel Máxima'], icon: 'bar-chart' },
      fuel: { lines: ['', 'Consumo de gasolina'], spinner: true, disabled: true, icon: 'bar-chart' },
    });

    // Until this reply the fuel row is disabled, with a spinner and an empty text. The steady run
    // averages 52, so 60 − 52 leaves 8 points, or 15.12 litres.
    request.flush(positions(60.0, 58.0, 54.0, 52.1, 52.1, 51.9, 52.0, 52.0, 52.1, 51.9, 52.0, 52.0));
    await flushPromises();
    expect(shown().fuel).toMatchObject({ lines: ['15.12 lts', 'Consumo de gasolina'], spinner: false, disabled: false });
    expect(page.spentFuel).toBeCloseTo(8, 9);
  });

  // The last two rows reach the same text by different ways: positions without levels give NaN
  // litres, while an empty reply gives no result at all and the page falls back. Neither is a
  // failed request, hence no toast.
  it.each([
    ['a refuelled tank', positions(30.0, ...Array<number>(10).fill(70.0)), '-75.60 lts', false],
    ['a device without a fuel sensor', positions(undefined, undefined, undefined), FUEL_NOT_AVAILABLE, true],
    ['no position at all', [], FUEL_NOT_AVAILABLE, true],
  ])('reads %s as %s', async (_, reply, text, disabled) => {
    await open({ trip: JSON.stringify(TRIP) });
    positionsRequest().flush(reply);
    await flushPromises();
    expect(shown().fuel).toMatchObject({ lines: [text, 'Consumo de gasolina'], spinner: false, disabled });
    expect(toasts.shown).toEqual([]);
  });

  // The console is captured before the page opens, so nothing logged on the way is missed. The
  // exact match on the calls also shows that the reply body, "boom", stays out of the log.
  it('stops the spinner of a failed positions request, says so and logs only the status', async () => {
    const logged = captureConsole('error');
    await open({ trip: JSON.stringify(TRIP) });
    positionsRequest().flush('boom', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    expect(shown().fuel).toMatchObject({ lines: [FUEL_NOT_AVAILABLE, 'Consumo de gasolina'], spinner: false, disabled: true });
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[POSITIONS_FAILED, 'danger']]);
    expect(logged.mock.calls).toEqual([['Error loading positions: 500 Server Error']]);
  });

  // Three rows are clicked but two navigations are expected: after a reply without positions the
  // fuel row leads nowhere. The trip is passed on as a JSON string, equal to the one the page was
  // opened with.
  it('opens the trip map and the speed chart with the record as it came', async () => {
    await open({ trip: JSON.stringify(TRIP) });
    positionsRequest().flush([]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('.distance-row')!.click();
    root.querySelector<HTMLElement>('.speed-row')!.click();
    root.querySelector<HTMLElement>('.fuel-row')!.click();
    expect(navigate.mock.calls).toEqual([
      [['/tabs/tab2/details/map'], { state: { trip: JSON.stringify(TRIP) } }],
      [['/tabs/tab2/details/chart'], { state: { trip: JSON.stringify(TRIP) } }],
    ]);
  });

  // Each case leaves the page without a usable trip, window or device id, so `missing` is true.
  // `JSON.stringify` drops the undefined `startTime`, so that record lacks the key altogether. The
  // last id begins with digits but still does not count as a number.
  it.each([
    ['no navigation state', null],
    ['a state without a trip', { other: 1 }],
    ['a trip that is no JSON', { trip: '{' }],
    ['a trip without times', { trip: JSON.stringify({ ...TRIP, startTime: undefined }) }],
    ['a device id that is no number', { trip: JSON.stringify({ ...TRIP, deviceId: '10&deviceId=3' }) }],
  ])('shows a short notice and asks nothing with %s', async (_, state) => {
    await open(state);
    http.expectNone(isPositions);
    // An undefined title and a fuel row without lines mean that the figures are not rendered at
    // all, rather than shown empty.
    expect(shown()).toMatchObject({ empty: 'No hay información del viaje.', title: undefined, fuel: { lines: [] } });
  });
});
