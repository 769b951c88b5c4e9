// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';

import { flushPromises, screenTestProviders } from '../../services/testing';
import { PeriodSegmentsComponent } from '../../shared/components/period-segments/period-segments.component';
import { FakeToasts } from '../../testing/overlay-fakes';
import { ReportSummaryPageModule } from './report-summary.module';
import { REPORT_FAILED, ReportSummaryPage } from './report-summary.page';

// Wednesday 17 June 2026, 15:40 local time.
const NOW = new Date('2026-06-17T21:40:00.000Z');
/**
 * First and last millisecond of each local day, in UTC. Midnight at UTC−6 is 06:00Z, so the 17th
 * runs from 06:00Z that day to 05:59:59.999Z on the 18th.
 */
const DAYS = {
  today: ['2026-06-17T06:00:00.000Z', '2026-06-18T05:59:59.999Z'],
  yesterday: ['2026-06-16T06:00:00.000Z', '2026-06-17T05:59:59.999Z'],
  byesterday: ['2026-06-15T06:00:00.000Z', '2026-06-16T05:59:59.999Z'],
  '2026-06-12': ['2026-06-12T06:00:00.000Z', '2026-06-13T05:59:59.999Z'],
} as const;

/**
 * Builds a record in server units: 12,400 m reads "12 kms" and 3,900,000 ms are 65 minutes, read
 * as "01 horas y 05 minutos". `extra` is spread last, so it can override a default as well as add
 * fields.
 */
const trip = (deviceName: string, startTime = '2026-06-17T14:15:00.000+00:00', extra: Record<string, unknown> = {}) => ({
  deviceId: 12,
  deviceName,
  distance: 12_400,
  duration: 3_900_000,
  startTime,
  endTime: '2026-06-17T15:20:00.000+00:00',
  averageSpeed: 10,
  maxSpeed: 27,
  ...extra,
});

/**
 * Strips the tags from an element's markup; an absent element gives an empty string, so a missing
 * button shows up as a failed comparison and not as an exception.
 */
const plainText = (element: Element | null): string => (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

describe('ReportSummaryPage', () => {
  let fixture: ComponentFixture<ReportSummaryPage>;
  let bar: PeriodSegmentsComponent;
  let http: HttpTestingController;
  let toasts: FakeToasts;
  let navigate: ReturnType<typeof vi.fn>;

  async function create(id = '12'): Promise<void> {
    // Only `Date` is faked, so "today" is fixed while promises and timers keep running; faking the
    // timers too could leave awaited work hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    toasts = new FakeToasts();
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ReportSummaryPageModule],
      providers: [
        ...screenTestProviders(),
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({ id })) } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    // The spy sits on the same Router instance the page injects, so a tapped row records its
    // arguments here and no real navigation starts.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ReportSummaryPage);
    // The first render creates the period bar, so the query for it has to come afterwards. The
    // page itself asks for its lists earlier, in its constructor, because the BehaviorSubject
    // emits the id on subscription.
    fixture.detectChanges();
    bar = fixture.debugElement.query(By.directive(PeriodSegmentsComponent)).componentInstance as PeriodSegmentsComponent;
    await flushPromises();
  }

  // `verify` fails a test that leaves a request nobody matched. `expectOne` takes a request off
  // the open list, so one that was matched but not answered does not count.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    http.verify();
  });

  // Matches on the path alone, so the query can differ between calls. `new URL` needs an absolute
  // address and throws on a relative one.
  const isReport = (kind: string) => (req: HttpRequest<unknown>) => new URL(req.urlWithParams).pathname.endsWith(`/reports/${kind}`);

  /** The trips and stops requests sent since the last call, with the period they ask for. */
  async function pending(): Promise<{ trips: TestRequest; stops: TestRequest; period: string[]; deviceId: string | null }> {
    await flushPromises();
    // `expectOne` fails on none as well as on two, so this also proves that a period change sends
    // exactly one request of each kind. Requests taken by an earlier call are no longer open and
    // are not seen again.
    const trips = http.expectOne(isReport('trips'));
    const stops = http.expectOne(isReport('stops'));
    const query = new URL(trips.request.urlWithParams).searchParams;
    // Both requests must carry the same device and period; after this check, reading the query of
    // the trips request is enough for both.
    expect(new URL(stops.request.urlWithParams).search).toBe(new URL(trips.request.urlWithParams).search);
    return { trips, stops, period: [query.get('from') ?? '', query.get('to') ?? ''], deviceId: query.get('deviceId') };
  }

  // Renders first, then reads the DOM, so a test sees what the latest reply put on screen. Each
  // row becomes the texts of its `h2` and `p` elements in document order.
  function shown(): { title: string; trips: string[][]; stops: string[][]; placeholder: boolean; headers: string[] } {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = (kind: string) =>
      [...root.querySelectorAll(`.report-list.${kind} .report-row`)].map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim() ?? ''));
    return {
      title: root.querySelector('.device-name')?.textContent?.trim() ?? '',
      trips: rows('trips'),
      stops: rows('stops'),
      placeholder: !!root.querySelector('app-shared-loading-list'),
      // Ionic patches the text of its label elements in this test DOM: read their markup instead.
      headers: [...root.querySelectorAll('.report-list ion-list-header')].map(
        (h) => `${plainText(h.querySelector('ion-label'))} | ${plainText(h.querySelector('ion-button'))}`,
      ),
    };
  }

  // The page takes its title from each trip in turn, so the last name wins: "bus 12 (renombrado)".
  // The trips reply sets it while the placeholder stays, since a successful load ends with the
  // stops. The second trip starts at 05:50Z on the 18th, which is still 11:50 PM on the 17th
  // locally.
  it('opens on today, with the placeholder until the stops arrive, and rows with the record\u2019s texts', async () => {
    await create();
    const first = await pending();
    expect(first.deviceId).toBe('12');
    expect(first.period).toEqual(DAYS.today);
    expect(shown().placeholder).toBe(true);
    first.trips.flush([trip('bus 12'), trip('bus 12 (renombrado)', '2026-06-18T05:50:00.000+00:00')]);
    expect(shown()).toMatchObject({ placeholder: true, title: 'bus 12 (renombrado)' });
    first.stops.flush([trip('bus 12', '2026-06-17T06:10:00.000+00:00', { distance: 0 })]);
    expect(shown()).toEqual({
      title: 'bus 12 (renombrado)',
      placeholder: false,
      headers: ['Viajes | 2 Viajes', 'Paradas | 1 Paradas'],
      trips: [
        ['bus 12', '12 kms en 01 horas y 05 minutos', 'Desde 08:15 AM Hasta 09:20 AM'],
        ['bus 12 (renombrado)', '12 kms en 01 horas y 05 minutos', 'Desde 11:50 PM Hasta 09:20 AM'],
      ],
      stops: [['bus 12', '0 kms en 01 horas y 05 minutos', 'Desde 12:10 AM Hasta 09:20 AM']],
    });
  });

  // A period change empties the lists but not the device name, which is reset when the route
  // parameters emit. "Zeta" therefore outlives the change to a day without trips. Stops do not set
  // the title.
  it('shows the card alone for a day without records, and keeps the title of an earlier day with trips', async () => {
    await create();
    let load = await pending();
    load.trips.flush([]);
    load.stops.flush([]);
    expect(shown()).toEqual({ title: '', placeholder: false, headers: [], trips: [], stops: [] });

    bar.segmentChanged('yesterday');
    load = await pending();
    load.trips.flush([trip('Zeta')]);
    load.stops.flush([]);
    expect(shown()).toMatchObject({ title: 'Zeta', headers: ['Viajes | 1 Viajes'], stops: [] });

    bar.segmentChanged('byesterday');
    load = await pending();
    expect(load.period).toEqual(DAYS.byesterday);
    load.trips.flush([]);
    load.stops.flush([trip('Zeta')]);
    expect(shown()).toMatchObject({ title: 'Zeta', headers: ['Paradas | 1 Paradas'], trips: [] });
  });

  // The page leaves the replaced requests running and compares tickets when they reply. Without
  // that check, the "hoy" stops would end the placeholder and the "hoy" trips would fill
  // yesterday's lists and title.
  it('drops the replies to a period replaced before they came', async () => {
    await create();
    const today = await pending();
    bar.segmentChanged('yesterday');
    const yesterday = await pending();
    expect(yesterday.period).toEqual(DAYS.yesterday);
    today.stops.flush([trip('hoy')]);
    today.trips.flush([trip('hoy')]);
    expect(shown()).toMatchObject({ placeholder: true, title: '' });
    yesterday.trips.flush([trip('ayer')]);
    yesterday.stops.flush([]);
    expect(shown()).toMatchObject({ placeholder: false, title: 'ayer', trips: [['ayer', expect.any(String), expect.any(String)]], stops: [] });
  });

  // Each load has its own `failed` flag, so two failures of one load give one toast, and a later
  // load can show its own.
  it.each([
    ['the trips', 'trips'],
    ['the stops', 'stops'],
  ] as const)('ends the placeholder with one toast when %s fail, and when both do', async (_, failing) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await create();
    let load = await pending();
    load[failing].flush('boom', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    expect(shown().placeholder).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[REPORT_FAILED, 'danger']]);
    // The other request is answered after the failure, so that a late success of the same load is
    // covered too.
    load[failing === 'trips' ? 'stops' : 'trips'].flush([]);

    bar.segmentChanged('yesterday');
    load = await pending();
    load.trips.error(new ProgressEvent('error'));
    load.stops.error(new ProgressEvent('error'));
    await flushPromises();
    expect(shown().placeholder).toBe(false);
    // One toast from the single failure and one from the double failure, against three logged
    // lines below: every failed request is logged, even when its toast is held back.
    expect(toasts.shown).toHaveLength(2);
    expect(logged.mock.calls.map(([line]) => line)).toEqual([
      `Error loading ${failing}: 500 Server Error`,
      'Error loading trips: 0 Sin conexión',
      'Error loading stops: 0 Sin conexión',
    ]);
  });

  // The page logs a failure before it checks the ticket, so the console is silenced here although
  // no toast is due. Yesterday's placeholder must also survive, because its own replies are still
  // to come.
  it('says nothing of a failure of a period replaced before it came', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await create();
    const today = await pending();
    bar.segmentChanged('yesterday');
    const yesterday = await pending();
    today.trips.error(new ProgressEvent('error'));
    today.stops.error(new ProgressEvent('error'));
    await flushPromises();
    expect(toasts.shown).toEqual([]);
    expect(shown().placeholder).toBe(true);
    yesterday.trips.flush([]);
    yesterday.stops.flush([]);
  });

  // The id must be 1 to 15 digits. This one would add a second `deviceId` to a query if pasted in
  // as it stands, so the page ends the placeholder and returns before asking. A stray stops
  // request would be caught by `verify`.
  it('sends nothing for an address whose id is no device identifier', async () => {
    await create('12&deviceId=7');
    await flushPromises();
    http.expectNone(isReport('trips'));
    expect(shown()).toMatchObject({ placeholder: false, trips: [], stops: [] });
  });

  // `startPositionId` and the null `driverName` appear in no row, yet must reach the details: the
  // page serialises the whole record, not the row's texts.
  it('opens a trip or a stop with the record as the server sent it', async () => {
    await create();
    const load = await pending();
    const record = trip('bus 12', '2026-06-17T14:15:00.000+00:00', { startPositionId: 7, driverName: null });
    load.trips.flush([]);
    load.stops.flush([record]);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.report-list.stops .report-row')!.click();
    expect(navigate).toHaveBeenCalledWith(['/tabs/tab2/details'], { state: { trip: JSON.stringify(record) } });
  });

  describe('the period bar', () => {
    // Answers both requests with empty lists and lets the page finish, so that the next `pending`
    // or `expectNone` concerns only what the test does next.
    async function settle(load: Awaited<ReturnType<typeof pending>>): Promise<void> {
      load.trips.flush([]);
      load.stops.flush([]);
      await flushPromises();
    }

    it('ignores a tap on the segment already selected', async () => {
      await create();
      await settle(await pending());
      bar.segmentChanged('today');
      await flushPromises();
      http.expectNone(isReport('trips'));
    });

    it('opens the picker on "Otro" and loads nothing until a day other than the held one is confirmed', async () => {
      await create();
      await settle(await pending());
      // With today on the 17th, the latest day offered is the 14th, the one just before
      // `byesterday`, and the earliest is the 17th of the month before.
      expect(bar.bounds).toMatchObject({ min: '2026-05-17', max: '2026-06-14' });
      expect(bar.pickerValue).toBe('2026-06-14');

      bar.segmentChanged('custom');
      expect(bar.pickerOpen).toBe(true);
      // Confirming the day the picker held is no change: the bar stays on "Otro" over today's lists.
      bar.setCustomSegment('2026-06-14');
      bar.pickerClosed('datetime-confirm');
      await flushPromises();
      http.expectNone(isReport('trips'));
      // The two fields part here: `selected` follows the tap, while `segmentValue` stays with the
      // segment whose lists are loaded.
      expect([bar.selected, bar.segmentValue]).toEqual(['custom', 'today']);
      // With "Otro" selected, a tap on it does not open the picker again.
      bar.segmentChanged('custom');
      expect(bar.pickerOpen).toBe(false);

      bar.segmentChanged('yesterday');
      await settle(await pending());
      bar.segmentChanged('custom');
      // The picker's value carries a time of day, but the period asked for is the whole local day
      // of the 12th; `pickerValue` keeps the text as given.
      bar.setCustomSegment('2026-06-12T10:15:00');
      bar.pickerClosed('datetime-confirm');
      const picked = await pending();
      expect(picked.period).toEqual(DAYS['2026-06-12']);
      expect([bar.selected, bar.segmentValue, bar.pickerValue]).toEqual(['custom', 'custom', '2026-06-12T10:15:00']);
      await settle(picked);
    });

    // Both ways of closing without confirming return to `byesterday`, the last segment loaded, and
    // send its requests again. The earlier load is settled first, so the requests found afterwards
    // can only be the new ones.
    it.each(['datetime-cancel', 'backdrop'])('puts the selection back after the picker closes by %s and loads that segment anew', async (role) => {
      await create();
      await settle(await pending());
      bar.segmentChanged('byesterday');
      await settle(await pending());
      bar.segmentChanged('custom');
      bar.pickerClosed(role);
      const again = await pending();
      expect(again.period).toEqual(DAYS.byesterday);
      expect([bar.selected, bar.segmentValue]).toEqual(['byesterday', 'byesterday']);
      expect(shown().placeholder).toBe(true);
      await settle(again);
    });
  });
});
