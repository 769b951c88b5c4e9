/*
 * Tests the merging of the two rule lists by itself, then the page that shows the merged rules as
 * toggles. The page tests run a load by answering two requests in turn, first for all rules and
 * then for those linked to device 7, and afterwards click toggles and answer the permission
 * requests that follow. The loading overlay and the toast are shared mocks whose calls are cleared
 * before each test, so their counts belong to one test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { NotificationRule } from '../../models/fleet';
import { MemoryStorage, flushPromises, screenTestProviders } from '../../services/testing';
import { DeviceNotificationsPageModule } from './device-notifications.module';
import { DEVICE_RULES_FAILED, DeviceNotificationsPage, LINK_FAILED, UNLINK_FAILED } from './device-notifications.page';
import { mergeDeviceRules } from './merge-rules';

const API = environment.apiUrl;

describe('mergeDeviceRules', () => {
  // Rule 10 is in both lists, so its attributes are joined and it is checked; rule 3 is only in
  // the first and gets no checked member at all; rule 25 is only in the second and is still
  // listed. Compared as text, 10 and 25 would come before 3.
  it('lists each rule once, linked ones checked, ordered by id as numbers', () => {
    const all: NotificationRule[] = [
      { id: 10, type: 'alarm', attributes: { alarms: 'sos' } },
      { id: 2, type: 'deviceOnline' },
      { id: 3, type: 'deviceOffline' },
    ];
    const linked: NotificationRule[] = [
      { id: 10, type: 'alarm', attributes: { sound: 'a.mp3' } },
      { id: 25, type: 'ignitionOn' },
      { id: 2, type: 'deviceOnline' },
    ];
    expect(mergeDeviceRules(all, linked)).toEqual([
      { id: 2, type: 'deviceOnline', checked: true },
      { id: 3, type: 'deviceOffline' },
      { id: 10, type: 'alarm', attributes: { alarms: 'sos', sound: 'a.mp3' }, checked: true },
      { id: 25, type: 'ignitionOn', checked: true },
    ]);
  });

  // In `deep`, x stays 1 because the linked rule does not name it, while y goes from 2 to 3. A
  // list is not merged by position or appended to: [2] takes the place of [1].
  it('merges nested attributes member by member and lets later values win', () => {
    const all: NotificationRule[] = [{ id: 4, type: 'a', always: false, attributes: { deep: { x: 1, y: 2 }, list: [1] } }];
    const linked: NotificationRule[] = [{ id: 4, type: 'b', always: true, attributes: { deep: { y: 3 }, list: [2] } }];
    expect(mergeDeviceRules(all, linked)).toEqual([
      { id: 4, type: 'b', always: true, attributes: { deep: { x: 1, y: 3 }, list: [2] }, checked: true },
    ]);
  });

  it('leaves both answers as they were', () => {
    const all: NotificationRule[] = [{ id: 1, type: 'a', attributes: { alarms: 'sos' } }];
    const linked: NotificationRule[] = [{ id: 1, type: 'a', attributes: { alarms: 'tow' } }];
    // Deep copies taken before the call, so that a change inside nested attributes would show in
    // the comparison as well.
    const copies = structuredClone([all, linked]);
    mergeDeviceRules(all, linked);
    expect([all, linked]).toEqual(copies);
  });
});

describe('DeviceNotificationsPage', () => {
  let fixture: ComponentFixture<DeviceNotificationsPage>;
  let page: DeviceNotificationsPage;
  let http: HttpTestingController;
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async (_options: unknown) => toast) };

  // Clearing forgets the recorded calls but keeps the mocks' behaviour, which the shared overlay
  // and toast need. The component is created without a load, since nothing here triggers Ionic's
  // enter hook; each test starts its own.
  beforeEach(() => {
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [DeviceNotificationsPageModule],
      providers: [
        ...screenTestProviders(new MemoryStorage('c2VjcmV0bw==')),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '7' }) }, paramMap: of(convertToParamMap({ id: '7' })) } },
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DeviceNotificationsPage);
    page = fixture.componentInstance;
  });

  afterEach(() => http.verify());

  // Compares the address together with its query, which is what tells the request for all rules
  // from the one for the device's rules. Matching also takes the request out of the open ones.
  async function nextRequest(method: string, url: string): Promise<TestRequest> {
    await flushPromises();
    return http.expectOne((r) => r.method === method && r.urlWithParams === url);
  }

  /** Runs a load answering the two rule lists. */
  async function load(all: NotificationRule[], linked: NotificationRule[]): Promise<void> {
    // The promise is kept and awaited only after both answers: awaiting it here would block for
    // good, as the load cannot end before the requests are flushed.
    const done = page.loadNotifications();
    (await nextRequest('GET', `${API}notifications`)).flush(all);
    (await nextRequest('GET', `${API}notifications?deviceId=7`)).flush(linked);
    await done;
    await fixture.whenStable();
  }

  function toggles(): HTMLIonToggleElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('ion-toggle'));
  }

  it('asks for the device rules only after all rules arrived, then shows them by id with their toggles', async () => {
    const done = page.loadNotifications();
    const all = await nextRequest('GET', `${API}notifications`);
    // The second request hangs on the first answer, so it must not exist while that answer is
    // outstanding.
    http.expectNone(`${API}notifications?deviceId=7`);
    all.flush([
      { id: 10, type: 'alarm', attributes: { alarms: 'sos,overspeed' } },
      { id: 2, type: 'deviceOverspeed', always: true },
    ]);
    // The linked copy of rule 10 comes without attributes; the alarm names expected in its row
    // therefore have to survive from the first list.
    (await nextRequest('GET', `${API}notifications?deviceId=7`)).flush([{ id: 10, type: 'alarm' }]);
    await done;
    await fixture.whenStable();

    // Rule 2 is undefined rather than false: the load writes `checked` only where it differs from
    // what the toggle should show.
    expect(page.selectedNotifications.map((r) => [r.id, r.checked])).toEqual([
      [2, undefined],
      [10, true],
    ]);
    const rows = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>).map((row) =>
      Array.from(row.querySelectorAll('h2, h3, p'), (line) => line.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Excedió límite de velocidad', 'Todos los Dispositivos'],
      ['Alarma', 'SOS, Sobre velocidad'],
    ]);
    expect(toggles().map((t) => t.checked)).toEqual([false, true]);
    expect(overlay.present).toHaveBeenCalledTimes(1);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when a load puts the server state into the toggles, also on a rebuild', async () => {
    await load([{ id: 1, type: 'a' }, { id: 2, type: 'b' }], [{ id: 2, type: 'b' }]);
    // The second load swaps which rule is linked, so both toggles change without a user's click.
    // Such changes must not be taken for the user's and sent back to the server.
    await load([{ id: 1, type: 'a' }, { id: 2, type: 'b' }], [{ id: 1, type: 'a' }]);
    await flushPromises();
    expect(toggles().map((t) => t.checked)).toEqual([true, false]);
    // Matches by the end of the address whatever the method, so it covers linking and unlinking
    // alike.
    http.expectNone((r) => r.url.endsWith('permissions'));
  });

  it('closes the overlay and keeps the list when a rules request fails', async () => {
    await load([{ id: 1, type: 'a' }], []);
    const done = page.loadNotifications();
    (await nextRequest('GET', `${API}notifications`)).flush([]);
    // The first answer is an empty list, yet rule 1 stays on screen: the page replaces its rules
    // only once both answers are in and merged.
    (await nextRequest('GET', `${API}notifications?deviceId=7`)).flush('boom', { status: 500, statusText: 'Server Error' });
    await done;
    expect(page.selectedNotifications.map((r) => r.id)).toEqual([1]);
    expect(overlay.dismiss).toHaveBeenCalledTimes(2);
    const logged = vi.mocked(console.error).mock.calls.flat().join(' ');
    expect(logged).toContain('500');
    // The text put into the storage at setup must not turn up in the log, while the status of the
    // failure must.
    expect(logged).not.toContain('c2VjcmV0bw==');
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: DEVICE_RULES_FAILED, color: 'danger', duration: 2000 });
    fixture.detectChanges();
    // The notice is for a page that never had a list. Here one had arrived, so the toast alone
    // reports the failure.
    expect(fixture.nativeElement.querySelector('app-shared-load-failed')).toBeNull();
  });

  it('a failed first load closes the overlay, says so and shows a notice instead of an empty list', async () => {
    const done = page.loadNotifications();
    // Failing the first request ends the load, so the request for the device's rules is never
    // sent; the check after each test would report it otherwise.
    (await nextRequest('GET', `${API}notifications`)).flush('boom', { status: 500, statusText: 'Server Error' });
    await done;
    fixture.detectChanges();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: DEVICE_RULES_FAILED, color: 'danger', duration: 2000 });
    expect(fixture.nativeElement.querySelector('app-shared-load-failed').textContent).toContain('No se pudieron cargar las notificaciones.');
  });

  it('a toggle turned twice while the first request is on its way: the second waits, the server ends as the toggle shows', async () => {
    await load([{ id: 3, type: 'a' }], []);
    const toggle = toggles()[0];
    toggle.click();
    await fixture.whenStable();
    const link = await nextRequest('POST', `${API}permissions`);
    toggle.click();
    await fixture.whenStable();
    await flushPromises();
    // The link request was already matched and no longer counts as open, so anything found here
    // would be a second request sent too early.
    http.expectNone(`${API}permissions`);
    link.flush(null, { status: 204, statusText: 'No Content' });
    // Once the link is answered, the waiting change goes out as an unlink, bringing the server to
    // the toggle's final position.
    const unlink = await nextRequest('DELETE', `${API}permissions`);
    unlink.flush(null, { status: 204, statusText: 'No Content' });
    await fixture.whenStable();
    expect(toggle.checked).toBe(false);
  });

  it('a load while a request is on its way keeps the toggle where the user put it', async () => {
    await load([{ id: 3, type: 'a' }], []);
    toggles()[0].click();
    await fixture.whenStable();
    const link = await nextRequest('POST', `${API}permissions`);
    // The server still answers that rule 3 is unlinked, because the link request has not been
    // answered. The pending wish wins over that answer, and the toggle stays on.
    await load([{ id: 3, type: 'a' }], []);
    expect(page.selectedNotifications[0].checked).toBe(true);
    link.flush(null, { status: 204, statusText: 'No Content' });
  });

  it('a change made just before the screen closes still reaches the server', async () => {
    await load([{ id: 3, type: 'a' }], []);
    toggles()[0].click();
    // Destroying the page ends its loads but not the change already asked for, which is sent all
    // the same. Its refusal then shows no toast, as the screen is gone.
    fixture.destroy();
    const link = await nextRequest('POST', `${API}permissions`);
    expect(link.request.body).toBe('{"deviceId":"7","notificationId":3}');
    link.flush('no', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  // Both directions run through the same steps. `on` is the position the toggle is turned to, so
  // the starting state is its opposite, and `method` and `message` belong to that direction.
  it.each([
    ['links', true, 'POST', LINK_FAILED],
    ['unlinks', false, 'DELETE', UNLINK_FAILED],
  ] as const)('a toggle change %s at once; a refusal turns it back and says so', async (_name, on, method, message) => {
    await load([{ id: 3, type: 'a' }], on ? [] : [{ id: 3, type: 'a' }]);
    const toggle = toggles()[0];

    toggle.click();
    await fixture.whenStable();
    const accepted = await nextRequest(method, `${API}permissions`);
    expect(accepted.request.body).toBe('{"deviceId":"7","notificationId":3}');
    accepted.flush(null, { status: 204, statusText: 'No Content' });
    await fixture.whenStable();
    expect(toggle.checked).toBe(on);

    // Back to where it started, then the same change again, refused this time.
    toggle.click();
    await fixture.whenStable();
    // The way back uses the opposite method and is accepted, so the refused change starts from the
    // same state as the first one did.
    (await nextRequest(on ? 'DELETE' : 'POST', `${API}permissions`)).flush(null);
    toggle.click();
    await fixture.whenStable();
    (await nextRequest(method, `${API}permissions`)).flush('no', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    await flushPromises();
    // After the refusal the toggle is back at the last state the server accepted, and the single
    // toast shows that the two accepted changes raised none.
    expect(toggle.checked).toBe(!on);
    expect(toasts.create).toHaveBeenCalledTimes(1);
    expect(toasts.create).toHaveBeenCalledWith({ message, color: 'danger', duration: 2000 });
  });
});
