// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { FuelAlarmEvent } from '../models/fleet';
import { ALARM_FEED_REFUSED } from '../services/alarm-feed';
import { BrivexService } from '../services/brivex.service';
import { flushPromises, screenTestProviders } from '../services/testing';
import { PeriodSegmentsComponent } from '../shared/components/period-segments/period-segments.component';
import { FakeToasts } from '../testing/overlay-fakes';
import { captureConsole } from '../testing/console-capture';
import { Tab5PageModule } from './tab5.module';
import { ALARMS_FAILED, LOADED_DELAY_MS, Tab5Page, alarmSegment } from './tab5.page';

// Angular's own number and date formatting throws for a locale whose data is not registered, so
// this precedes all tests.
registerLocaleData(localeEsMx, 'es-MX');

// Wednesday 17 June 2026, 15:40 local time.
const NOW = new Date('2026-06-17T21:40:00.000Z');

/**
 * The timestamp is the negated time, so a smaller value means a newer alarm; a null time gives 0.
 * `extra` is spread last and can replace a field, even with undefined.
 */
const alarm = (name: string, devicetime: string | null, extra: Record<string, unknown> = {}): FuelAlarmEvent => ({
  id: `key-${name}`,
  accumulatedFuel: 48.36472,
  deviceid: 7,
  devicetime,
  ignition: true,
  lat: 25.77,
  lng: -101.29,
  name,
  speed: 12,
  timestamp: devicetime ? -Date.parse(devicetime) : 0,
  ...extra,
});

/**
 * Gives '' for a missing element, so a count that is not rendered compares as empty text instead
 * of throwing.
 */
const plainText = (element: Element | null): string => (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

// A typical test calls create(), answers the page's queries through `feeds`, and reads the
// rendered screen with shown().
describe('Tab5Page', () => {
  let fixture: ComponentFixture<Tab5Page>;
  let page: Tab5Page;
  let bar: PeriodSegmentsComponent;
  let toasts: FakeToasts;
  // One entry per query the page makes, oldest first, with the range it asked for and the subject
  // that answers it.
  let feeds: { from: string; to: string; answers: Subject<FuelAlarmEvent[]> }[];
  let navigate: ReturnType<typeof vi.spyOn>;

  async function create(): Promise<void> {
    // The clock must stand at NOW before the page is created, because its first period is worked
    // out in a field initializer. Timers stay real here, so awaited framework work can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    toasts = new FakeToasts();
    feeds = [];
    const brivex = {
      getEventsFirebase: (from: string, to: string) => {
        // A subject does not complete by itself, so its `observed` flag tells whether the page
        // itself let go of the query.
        const answers = new Subject<FuelAlarmEvent[]>();
        feeds.push({ from, to, answers });
        return answers;
      },
    };
    TestBed.configureTestingModule({
      imports: [Tab5PageModule],
      providers: [...screenTestProviders(), { provide: BrivexService, useValue: brivex }, { provide: ToastController, useValue: toasts }],
    });
    // The spy keeps the router from really leaving the page, and its resolved promise matches what
    // the caller expects.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(Tab5Page);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the first query, and renders the
    // segment bar looked up next.
    fixture.detectChanges();
    bar = fixture.debugElement.query(By.directive(PeriodSegmentsComponent)).componentInstance as PeriodSegmentsComponent;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Answers the latest query and lets the 100 ms pass. */
  async function answer(alarms: FuelAlarmEvent[], feed = feeds.at(-1)!): Promise<void> {
    // Timers must be faked before the answer is sent: the page starts its delay inside `next`, and
    // a timer begun on the real clock would not move with the advance below. RxJS schedules
    // through setInterval, hence that name in the list.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'], now: NOW });
    feed.answers.next(alarms);
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS);
    // Goes back to faking the date alone, set again to NOW, so that the advance does not add up
    // over several answers.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  }

  // Renders pending changes first, then reads the DOM. The idle row also carries the alarm-row
  // class and is therefore excluded from `rows`; the line texts are not trimmed, so spacing
  // counts.
  function shown() {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      placeholder: !!root.querySelector('app-shared-loading-list'),
      idle: !!root.querySelector('.idle-row'),
      count: plainText(root.querySelector('.alarms-count')),
      hidden: !!root.querySelector('.alarms.behind-placeholder'),
      rows: [...root.querySelectorAll('.alarm-row:not(.idle-row)')].map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent)),
    };
  }

  it('shows the placeholder and "Sin actividad" until the first answer, then its alarms in order 100 ms later', async () => {
    await create();
    // Local midnight at UTC−6 is 06:00 UTC, so 17 June ends one millisecond before 06:00 UTC on
    // the 18th.
    expect(feeds.map((f) => [f.from, f.to])).toEqual([['2026-06-17T06:00:00.000Z', '2026-06-18T05:59:59.999Z']]);
    expect(shown()).toMatchObject({ placeholder: true, idle: true, rows: [] });

    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval'], now: NOW });
    // The page keeps this order without sorting. 21:26 UTC shows as 03:26 p.m. and 06:00 UTC as
    // 12:00 a.m.; 1234.5678 is rounded to 1,234.568, and a missing fuel value leaves two spaces
    // before the unit.
    feeds[0].answers.next([
      alarm('Camión 5', '2026-06-17T21:26:21.000Z', { accumulatedFuel: 1234.5678 }),
      alarm('Ámbar 7', '2026-06-17T06:00:00.000Z', { accumulatedFuel: undefined }),
      alarm('Pipa 7/A', null),
    ]);
    expect(page.tripsList).toHaveLength(3);
    // Drawn at once behind the placeholder, shown when its time is up.
    expect(shown()).toMatchObject({ placeholder: true, idle: false, hidden: true });
    // Stops at 99 ms, where the placeholder must still stand; the single millisecond after it
    // completes the 100.
    await vi.advanceTimersByTimeAsync(LOADED_DELAY_MS - 1);
    expect(shown().placeholder).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual({
      placeholder: false,
      idle: false,
      hidden: false,
      count: '3 Eventos',
      rows: [
        ['Camión 5', 'Combustible: 1,234.568 lts', '17 jun 2026 03:26 p.m.'],
        ['Ámbar 7', 'Combustible:  lts', '17 jun 2026 12:00 a.m.'],
        ['Pipa 7/A', 'Combustible: 48.365 lts', 'Fecha no disponible'],
      ],
    });
  });

  it('takes the first answer only and stops listening', async () => {
    await create();
    await answer([alarm('Zeta', '2026-06-17T20:00:00.000Z')]);
    // The page's take(1) unsubscribes on the first value, so the empty list sent next cannot clear
    // the row.
    expect(feeds[0].answers.observed).toBe(false);
    feeds[0].answers.next([]);
    expect(shown().rows).toHaveLength(1);
  });

  it('leaves only "Sin actividad" for an empty period, and shows it beneath the placeholder of the next load', async () => {
    await create();
    await answer([]);
    expect(shown()).toMatchObject({ placeholder: false, idle: true, rows: [] });
    bar.segmentChanged('currentweek');
    // The week runs from Sunday 14 June to the end of Saturday 20 June, local time.
    expect(feeds.at(-1)).toMatchObject({ from: '2026-06-14T06:00:00.000Z', to: '2026-06-21T05:59:59.999Z' });
    // A period change only raises the loading flag and leaves the old list in place, so the idle
    // row of the empty answer is still there.
    expect(shown()).toMatchObject({ placeholder: true, idle: true });
  });

  it('drops the answer of a period replaced before it came, and stops its query', async () => {
    await create();
    // The bar's change makes the page unsubscribe the earlier query before it starts the next, so
    // the late answer below reaches nobody.
    bar.segmentChanged('pastweek');
    expect(feeds[0].answers.observed).toBe(false);
    feeds[0].answers.next([alarm('hoy', '2026-06-17T20:00:00.000Z')]);
    expect(shown()).toMatchObject({ placeholder: true, rows: [] });
    await answer([alarm('Grúa 9', '2026-06-08T14:05:05.000Z')]);
    expect(shown()).toMatchObject({ placeholder: false, rows: [['Grúa 9', expect.any(String), '08 jun 2026 08:05 a.m.']] });
  });

  it('ends the placeholders of a refused read with one toast, and lists nothing', async () => {
    const logged = captureConsole('error');
    await create();
    // A row is loaded first, so that the empty list expected later proves the failure cleared it.
    await answer([alarm('Zeta', '2026-06-17T20:00:00.000Z')]);
    bar.segmentChanged('yesterday');
    feeds.at(-1)!.answers.error(ALARM_FEED_REFUSED);
    // The error is handled synchronously, but the toast is created and presented across awaits,
    // which need this flush.
    await flushPromises();
    expect(shown()).toMatchObject({ placeholder: false, idle: true, rows: [] });
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[ALARMS_FAILED, 'danger']]);
    expect(logged.mock.calls).toEqual([['Error loading fuel alarms: 403 Acceso denegado']]);
  });

  it('loads the picked day, and the segment put back after a cancelled pick', async () => {
    await create();
    await answer([]);
    bar.segmentChanged('currentmonth');
    await answer([]);
    bar.segmentChanged('custom');
    // Choosing 'custom' alone sends no query: the two are those of today and the current month.
    expect(feeds).toHaveLength(2);
    bar.pickerClosed('datetime-cancel');
    // Cancelling returns to the current month and queries it afresh, although its answer had
    // already been shown.
    expect(feeds.at(-1)).toMatchObject({ from: '2026-06-01T06:00:00.000Z', to: '2026-07-01T05:59:59.999Z' });
    await answer([]);
    bar.segmentChanged('custom');
    bar.setCustomSegment('2026-05-20');
    bar.pickerClosed('datetime-confirm');
    // The picked day becomes a full local day, from 06:00 UTC on 20 May to just before 06:00 UTC
    // on the 21st.
    expect(feeds.at(-1)).toMatchObject({ from: '2026-05-20T06:00:00.000Z', to: '2026-05-21T05:59:59.999Z' });
  });

  it('opens an alarm with its name as one path segment and the record as it came', async () => {
    await create();
    // The device id is a string here, unlike the builder's number, to show that the record travels
    // without being converted.
    const record = alarm('Pipa 7/A', '2026-06-15T15:24:50.000Z', { deviceid: '42' });
    await answer([record]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.alarm-row')!.click();
    expect(navigate).toHaveBeenCalledWith(['/tabs/tab5/details', 'Pipa 7/A'], { state: { event: JSON.stringify(record) } });
  });

  it.each([
    ['Pipa 7/A', '/tabs/tab5/details/Pipa%207%2FA'],
    ['¿50%? #1', '/tabs/tab5/details/%C2%BF50%25%3F%20%231'],
    ['', '/tabs/tab5/details/-'],
  ])('writes the alarm of %j into one segment: %s', async (name, url) => {
    await create();
    const router = TestBed.inject(Router);
    // Only the first command is split at slashes; the name is a later one, so its slash is written
    // as %2F and stays within the segment.
    const written = router.serializeUrl(router.createUrlTree(['/tabs/tab5/details', alarmSegment({ name })]));
    expect(written).toBe(url);
    const segments = router.parseUrl(written).root.children['primary'].segments;
    // Parsing must give the name back undamaged. An empty name becomes '-', since without a
    // segment the `details/:positionId` route would not match.
    expect(segments.map((s) => s.path)).toEqual(['tabs', 'tab5', 'details', name || '-']);
  });
});
