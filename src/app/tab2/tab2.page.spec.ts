/*
 * Drives the real page and its template against a fake HTTP backend, fake toasts and a fake
 * navigator. A test first calls create(), whose signed-in user makes the page ask for its devices
 * while it is being constructed, then answers that request through load() or by hand, and finally
 * compares the page's lists or the rendered text. The session user is a BehaviorSubject, so
 * pushing another value later stands for a new sign-in or a sign-out.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { flushPromises, screenTestProviders } from '../services/testing';
import { REFRESH_DELAY_MS } from '../shared/pull-to-refresh';
import { FakeToasts } from '../testing/overlay-fakes';
import { Tab2PageModule } from './tab2.module';
import { DEVICES_FAILED, Tab2Page } from './tab2.page';

const DEVICES_URL = `${environment.apiUrl}devices`;

/**
 * One device as the server would send it. The id also makes the uniqueId, so serverDevice(7,
 * 'Zeta') carries 'uid-7'; the status and the last update have defaults because few rows need
 * their own.
 */
const serverDevice = (id: number, name: string, status = 'online', lastUpdate: string | null = '2026-03-01T10:00:00.000+00:00') => ({
  id,
  name,
  uniqueId: `uid-${id}`,
  status,
  category: 'car',
  groupId: 0,
  lastUpdate,
});

// Server order, unsorted.
const FLEET = [
  serverDevice(12, 'bus 12'),
  serverDevice(7, 'Zeta'),
  serverDevice(3, 'Ámbar 7', 'offline'),
  serverDevice(1, 'auto 1', 'unknown'),
  serverDevice(33, 'Autobus 3', 'inactive', null),
  serverDevice(14, ''),
];

describe('Tab2Page', () => {
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let http: HttpTestingController;
  let user: BehaviorSubject<User>;
  let toasts: FakeToasts;
  let navigateForward: ReturnType<typeof vi.fn>;

  // Called by each test rather than in beforeEach, since creating the component already starts the
  // first request. The providers must be configured before the first inject, and the closing
  // detectChanges renders the placeholder while that request is still open.
  function create(): void {
    toasts = new FakeToasts();
    navigateForward = vi.fn(async () => true);
    user = new BehaviorSubject<User>({ email: 'demo@flota.mx' });
    TestBed.configureTestingModule({
      imports: [Tab2PageModule],
      providers: [
        ...screenTestProviders(),
        { provide: AuthService, useValue: { user } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab2Page);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // verify() fails a test that left a request unmatched. It runs last, so the spies and the clock
  // are restored even when it throws.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    http.verify();
  });

  // Pending promises run first, then expectOne fails unless exactly one devices request is open. A
  // matched request leaves the open ones, so a reload in the same test can be matched again.
  async function devicesRequest(): Promise<TestRequest> {
    await flushPromises();
    return http.expectOne(DEVICES_URL);
  }

  async function load(devices: object[] = FLEET): Promise<void> {
    (await devicesRequest()).flush(devices);
    await flushPromises();
  }

  // Calls the page's handler directly with the one field it reads, so the search bar's own events
  // play no part here.
  function search(value: string): void {
    page.searchFilter({ detail: { value } } as CustomEvent<SearchbarInputEventDetail>);
  }

  // Renders before reading, so callers see the current state without their own detectChanges. Tags
  // are cut out of the markup to leave the bare text, and a missing element reads as '' instead of
  // throwing.
  function shown() {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => (root.querySelector(selector)?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
    return {
      placeholder: !!root.querySelector('app-shared-loading-list'),
      header: text('.devices-count'),
      total: text('.devices-total'),
      empty: !!root.querySelector('.no-information'),
    };
  }

  const names = (list: readonly { name: string }[]) => list.map((d) => d.name);

  it('loads at creation and leaves the placeholder as soon as the list arrives, sorted code unit by code unit', async () => {
    create();
    expect(shown()).toMatchObject({ placeholder: true, header: '0 dispositivos' });
    await load();
    // Code unit order puts the empty name first, then capitals (A is 65, Z is 90), then small
    // letters (a is 97, b is 98), and Á (193) after all of them. An alphabetical, locale-aware
    // sort would give another order.
    expect(names(page.devicesList)).toEqual(['', 'Autobus 3', 'Zeta', 'auto 1', 'bus 12', 'Ámbar 7']);
    expect(shown()).toEqual({ placeholder: false, header: '6 dispositivos', total: '6 dispositivos', empty: false });
  });

  it('searches in lower case without trimming, never finds a device without a name, and clearing brings the list back', async () => {
    create();
    await load();
    search('ZETA');
    expect(names(page.devicesList)).toEqual(['Zeta']);
    search('bus');
    expect(names(page.devicesList)).toEqual(['Autobus 3', 'bus 12']);
    // The leading space counts: 'Autobus 3' and 'bus 12' both contain 'bus', but neither has a
    // space in front of it, so nothing matches.
    search(' bus');
    expect(names(page.devicesList)).toEqual([]);
    expect(shown()).toMatchObject({ header: '0 dispositivos', total: '0 dispositivos', empty: true });
    search('');
    expect(page.devicesList).toHaveLength(6);
  });

  it('shows 0 dispositivos and "No hay información" for an account without devices', async () => {
    create();
    await load([]);
    expect(shown()).toEqual({ placeholder: false, header: '0 dispositivos', total: '0 dispositivos', empty: true });
  });

  it('pulled: the placeholder at once with the count of the list shown, a reload a second later, then the whole list', async () => {
    create();
    await load();
    search('bus');
    // Switched on only after the first load, and just for the two timer functions, so that
    // promises go on resolving by themselves while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as Pick<RefresherCustomEvent, 'target'>);
    // The pull changes the loading flag but not the list, so the header still counts the two
    // matches of 'bus'.
    expect(shown()).toMatchObject({ placeholder: true, header: '2 dispositivos' });
    // One millisecond short of the delay nothing has been sent; the next millisecond completes the
    // refresher and starts the reload.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    http.expectNone(DEVICES_URL);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    vi.useRealTimers();
    await load([...FLEET, serverDevice(40, 'bus nuevo')]);
    // Six devices plus the new one. The arriving list replaces the filtered rows, so the earlier
    // search for 'bus' no longer narrows them.
    expect(shown()).toMatchObject({ placeholder: false, header: '7 dispositivos' });
  });

  it('reloads for every signed-in user, in place, and keeps the rows of a failed reload with one toast', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    create();
    await load();
    user.next({ email: 'ana@flota.mx' });
    // Only a pull brings the placeholder back; a reload caused by the session leaves the rows on
    // screen while it waits.
    expect(shown().placeholder).toBe(false);
    (await devicesRequest()).flush('boom', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    expect(shown()).toMatchObject({ placeholder: false, header: '6 dispositivos' });
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[DEVICES_FAILED, 'danger']]);
    expect(logged.mock.calls).toEqual([['Error loading devices: 500 Server Error']]);
  });

  it('ends the placeholder of a failed first load with one toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    create();
    // A ProgressEvent stands for a request that got no HTTP answer at all. No pull happened in
    // between, so the failure itself ends the placeholder.
    (await devicesRequest()).error(new ProgressEvent('error'));
    await flushPromises();
    expect(shown()).toMatchObject({ placeholder: false, header: '0 dispositivos', empty: true });
    expect(toasts.shown).toHaveLength(1);
  });

  it('sends nothing for the signed-out user and drops the list still on the way', async () => {
    create();
    const pending = await devicesRequest();
    user.next({ email: '' });
    await flushPromises();
    http.expectNone(DEVICES_URL);
    // The empty email counts as signed out, which ends the subscription to the request and thereby
    // cancels it. That is neither an answer nor an error, hence no toast.
    expect(pending.cancelled).toBe(true);
    expect(toasts.shown).toEqual([]);
  });

  it('opens the day summary of a tapped device', async () => {
    create();
    await load();
    fixture.detectChanges();
    // The id 17 is not in the fleet: the page passes on the id it is given without looking it up.
    page.getSummaryReport({ id: 17 });
    expect(navigateForward).toHaveBeenCalledWith(['/tabs/tab2/summary', 17]);
  });
});
