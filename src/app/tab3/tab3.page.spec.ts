/*
 * Runs the rules page through its real module, with a test HTTP backend, a `BehaviorSubject` as
 * the signed-in user, and fakes for navigation and toasts. Creating the component is enough to
 * start the first load, so a test usually settles that request before it does anything else.
 * `answer` settles one request and `rows` reads the list back from the DOM. After each test the
 * backend is checked for requests that were left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { NotificationRule, User } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { flushPromises, screenTestProviders } from '../services/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToasts } from '../testing/overlay-fakes';
import { RuleSaves } from './rule-saves';
import { Tab3PageModule } from './tab3.module';
import { REFRESH_DELAY_MS } from '../shared/pull-to-refresh';
import { RULES_FAILED, Tab3Page } from './tab3.page';

const RULES_URL = `${environment.apiUrl}notifications`;

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let page: Tab3Page;
  let http: HttpTestingController;
  let user: BehaviorSubject<User>;
  let toasts: FakeToasts;
  const navCtrl = { navigateForward: vi.fn(async () => true) };

  beforeEach(() => {
    // `navCtrl` is built once for the whole suite, so its recorded calls are wiped before each
    // test. Clearing keeps the mock's implementation, and `navigateForward` still resolves to
    // true.
    vi.clearAllMocks();
    // A `BehaviorSubject` hands its current value to a new subscriber, so the page finds a
    // signed-in user as soon as its constructor subscribes.
    user = new BehaviorSubject<User>({ email: 'demo@flota.mx' });
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      imports: [Tab3PageModule],
      providers: [
        ...screenTestProviders(),
        { provide: AuthService, useValue: { user } },
        { provide: NavController, useValue: navCtrl },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // Brings back the real clock even when the pull test fails between its two clock switches;
    // later tests would otherwise inherit fake timers.
    vi.useRealTimers();
    http.verify();
  });

  // Lets a request that is still being prepared go out, settles it, then waits until the page has
  // rendered. `expectOne` throws when there is no matching request or more than one, so each call
  // also proves that exactly one load was pending. A status such as 500 in `init` makes the reply
  // arrive as an error.
  async function answer(body: object | string, init?: { status: number; statusText: string }): Promise<void> {
    await flushPromises();
    http.expectOne(RULES_URL).flush(body, init);
    await fixture.whenStable();
  }

  function rows(): string[][] {
    // One entry per `ion-item`, holding the trimmed text of its headings and paragraphs. A row
    // with none of these gives its whole text instead, which is how the "No hay notificaciones"
    // row is read.
    return Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>, (row) => {
      const lines = Array.from(row.querySelectorAll('h2, h3, p'), (line) => line.textContent?.trim() ?? '');
      return lines.length > 0 ? lines : [row.textContent?.trim() ?? ''];
    });
  }

  it('loads at creation and shows labels, the line of alarm labels (codes untrimmed), the scope line and the count', async () => {
    expect(page.loading).toBe(true);
    await answer([
      { id: 10, type: 'alarm', always: true, attributes: { alarms: 'sos,overspeed' } },
      { id: 2, type: 'media', attributes: { alarms: 'sos, tow' } },
      { id: 3, type: 'deviceOnline', always: false, attributes: { alarms: '' } },
    ]);
    expect(page.loading).toBe(false);
    // The rows keep the order of the answer (ids 10, 2, 3), not the order of the ids. The scope
    // line belongs to the first rule alone, the one with `always` true; a missing flag and false
    // both leave it out.
    expect(rows()).toEqual([
      ['Alarma', 'SOS, Sobre velocidad', 'Todos los Dispositivos'],
      // " tow" has no label: codes are not trimmed.
      ['', 'SOS'],
      ['En línea'],
    ]);
    expect(fixture.nativeElement.querySelector('.rules-count').textContent.trim()).toBe('3 notificaciones');
  });

  it('an empty answer shows the count 0 and "No hay notificaciones"', async () => {
    await answer([]);
    expect(fixture.nativeElement.querySelector('.rules-count').textContent.trim()).toBe('0 notificaciones');
    expect(rows()).toEqual([['No hay notificaciones']]);
  });

  it('a failed first load shows a notice that invites a pull, not an empty account, and says so in a toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer('no', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(page.loading).toBe(false);
    expect(fixture.nativeElement.querySelector('.rules-count')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-shared-load-failed').textContent).toContain('Desliza hacia abajo para reintentar');
    // The duration is written out as 2000, so a change to the shared toast constant shows up here.
    expect(toasts.shown).toEqual([{ message: RULES_FAILED, color: 'danger', duration: 2000 }]);
  });

  it('reloads on every sign-in and keeps the list when a reload fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer([{ id: 1, type: 'alarm' }]);
    // A second value from the user stream counts as a new sign-in and starts a second load, which
    // the next line fails.
    user.next({ email: 'ana@flota.mx' });
    await answer('no', { status: 401, statusText: 'Unauthorized' });
    expect(page.notifications).toEqual([{ id: 1, type: 'alarm' }]);
    // The first answer has already set `arrived`, so the failed reload must not replace the list
    // with the notice.
    expect(page.failed).toBe(false);
  });

  it('sign-out sends nothing, and a request still in flight shows nothing', async () => {
    await flushPromises();
    // `expectOne` also takes the request off the backend's open list, so the cancelled request
    // does not make `verify` fail afterwards.
    const pending = http.expectOne(RULES_URL);
    // A user without an email stands for sign-out. The page drops the request by completing its
    // stream, which never reaches the error handler, so no toast appears.
    user.next({ email: null, password: null });
    await flushPromises();
    expect(pending.cancelled).toBe(true);
    http.expectNone(RULES_URL);
    expect(toasts.shown).toEqual([]);
  });

  it('shows a saved rule once it lands: in place of its old row, or at the end', async () => {
    await answer([
      { id: 1, type: 'alarm' },
      { id: 2, type: 'deviceOnline' },
    ]);
    const saves = TestBed.inject(RuleSaves);
    // `notify` reaches the page synchronously through a `Subject`, so the list can be checked
    // without waiting. Id 1 is found at index 0 and replaced there; id 9 is not found and goes to
    // the end.
    saves.notify({ id: 1, type: 'deviceOffline' } as NotificationRule);
    saves.notify({ id: 9, type: 'ignitionOn' } as NotificationRule);
    expect(page.notifications.map((rule) => [rule.id, rule.type])).toEqual([
      [1, 'deviceOffline'],
      [2, 'deviceOnline'],
      [9, 'ignitionOn'],
    ]);
    http.expectNone(RULES_URL);
  });

  it('asks for the list again when a save landed with no rule in its reply', async () => {
    await answer([{ id: 1, type: 'alarm' }]);
    TestBed.inject(RuleSaves).notify(null);
    await answer([{ id: 1, type: 'alarm' }, { id: 4, type: 'media' }]);
    expect(page.notifications).toHaveLength(2);
    expect(page.loading).toBe(false);
  });

  it('a pull shows the placeholder at once and asks again 1000 ms later', async () => {
    await answer([]);
    // The clock is faked only after the first load has been settled, so that the waits inside
    // `answer` run on real time.
    vi.useFakeTimers();
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(page.loading).toBe(true);
    // One millisecond short of the delay neither the request nor the refresher's `complete` may
    // have happened; the last millisecond below triggers them.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    http.expectNone(RULES_URL);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await answer([{ id: 4, type: 'alarm' }]);
    expect(page.loading).toBe(false);
  });

  it('opens a rule with the whole record as JSON text in the navigation state', async () => {
    const rule = { id: 7, type: 'geofenceEnter', calendarId: 3, attributes: { priority: 'alta' }, extra: [1] };
    await answer([rule]);
    (fixture.nativeElement.querySelector('ion-item.rule') as HTMLElement).click();
    // The expected state is the answered rule itself as text, so a page that passed on selected
    // fields would lose `calendarId` or `extra` and fail here.
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(['/tabs/tab3/edit', 7], { state: { notification: JSON.stringify(rule) } });
  });
});
