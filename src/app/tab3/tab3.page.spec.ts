import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { BehaviorSubject } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { flushPromises, screenTestProviders } from '../services/testing';
import { Tab3PageModule } from './tab3.module';
import { REFRESH_DELAY_MS } from '../shared/pull-to-refresh';
import { Tab3Page } from './tab3.page';

const RULES_URL = `${environment.apiUrl}notifications`;

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let page: Tab3Page;
  let http: HttpTestingController;
  let user: BehaviorSubject<User>;
  const navCtrl = { navigateForward: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    user = new BehaviorSubject<User>({ email: 'demo@flota.mx' });
    TestBed.configureTestingModule({
      imports: [Tab3PageModule],
      providers: [
        ...screenTestProviders(),
        { provide: AuthService, useValue: { user } },
        { provide: NavController, useValue: navCtrl },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function answer(body: object | string, init?: { status: number; statusText: string }): Promise<void> {
    await flushPromises();
    http.expectOne(RULES_URL).flush(body, init);
    await fixture.whenStable();
  }

  function rows(): string[][] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>, (row) => {
      const lines = Array.from(row.querySelectorAll('h2, h3, p'), (line) => line.textContent?.trim() ?? '');
      return lines.length > 0 ? lines : [row.textContent?.trim() ?? ''];
    });
  }

  it('loads at creation and shows labels, untrimmed alarm codes, the scope line and the count', async () => {
    expect(page.loading).toBe(true);
    await answer([
      { id: 10, type: 'alarm', always: true, attributes: { alarms: 'sos,overspeed' } },
      { id: 2, type: 'media', attributes: { alarms: 'sos, tow' } },
      { id: 3, type: 'deviceOnline', always: false, attributes: { alarms: '' } },
    ]);
    expect(page.loading).toBe(false);
    expect(rows()).toEqual([
      ['Alarma', 'SOS', 'Sobre velocidad', 'Todos los Dispositivos'],
      ['', 'SOS', ''],
      ['En línea'],
    ]);
    expect(fixture.nativeElement.querySelector('.rules-count').textContent.trim()).toBe('3 notificaciones');
  });

  it('an empty answer, or a failure at the first load, shows the count 0 and "No hay notificaciones"', async () => {
    await answer('no', { status: 500, statusText: 'Server Error' });
    expect(page.loading).toBe(false);
    expect(fixture.nativeElement.querySelector('.rules-count').textContent.trim()).toBe('0 notificaciones');
    expect(rows()).toEqual([['No hay notificaciones']]);
  });

  it('reloads on every value of the user stream and keeps the list when a reload fails', async () => {
    await answer([{ id: 1, type: 'alarm' }]);
    user.next({ email: null });
    await answer('no', { status: 401, statusText: 'Unauthorized' });
    expect(page.notifications).toEqual([{ id: 1, type: 'alarm' }]);
  });

  it('a pull shows the placeholder at once and asks again 1000 ms later', async () => {
    await answer([]);
    vi.useFakeTimers();
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(page.loading).toBe(true);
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
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(['/tabs/tab3/edit', 7], { state: { notification: JSON.stringify(rule) } });
  });
});
