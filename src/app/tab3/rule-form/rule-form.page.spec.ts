/*
 * Runs the create and edit forms through their real modules, with HTTP answered by hand and
 * navigation, alerts and toasts replaced by fakes. `setUp` builds a form, whose constructor asks
 * for the event types straight away; a test takes that request first, then sets fields on the page
 * and answers the save. The cases cover what is sent, what happens on refusal or after leaving,
 * and how the edit form is filled from a rule.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { environment } from '../../../environments/environment';
import { NotificationRule } from '../../models/fleet';
import { flushPromises, screenTestProviders } from '../../services/testing';
import { EditPageModule } from '../edit/edit.module';
import { EditPage } from '../edit/edit.page';
import { NewPageModule } from '../new/new.module';
import { NewPage } from '../new/new.page';
import { FakeToasts } from '../../testing/overlay-fakes';
import { RuleSaves } from '../rule-saves';
import { RuleFormPage, SAVE_FAILED, TYPES_FAILED } from './rule-form.page';

const API = environment.apiUrl;

describe('rule forms', () => {
  let http: HttpTestingController;
  const navCtrl = { back: vi.fn() };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  let toasts: FakeToasts;

  function setUp<T extends RuleFormPage>(module: Type<unknown>, page: Type<T>, rule?: NotificationRule): ComponentFixture<T> {
    // Must come before the component is created, because `EditPage` reads the navigation state
    // while it is being constructed. Writing null clears the rule of an earlier test.
    history.replaceState(rule ? { notification: JSON.stringify(rule) } : null, '');
    // The navigation and alert fakes are shared by the whole suite, so without this their call
    // counts would carry over between tests.
    vi.clearAllMocks();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        ...screenTestProviders(),
        { provide: NavController, useValue: navCtrl },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.createComponent(page);
  }

  // Fails a test that leaves a request unclaimed. One claimed by `expectOne` but never answered
  // passes, which the prefill cases rely on.
  afterEach(() => http.verify());

  // Both forms send this request on construction, so a test that does not claim it fails in
  // `afterEach`.
  async function typesRequest(): Promise<TestRequest> {
    await flushPromises();
    return http.expectOne(`${API}notifications/types`);
  }

  async function saveRequest(method: string, url: string): Promise<TestRequest> {
    await flushPromises();
    return http.expectOne((r) => r.method === method && r.url === url);
  }

  describe('create form', () => {
    let fixture: ComponentFixture<NewPage>;
    let page: NewPage;

    beforeEach(async () => {
      fixture = setUp(NewPageModule, NewPage);
      page = fixture.componentInstance;
      (await typesRequest()).flush([{ type: 'alarm' }, { type: 'deviceOnline' }, { type: 'media' }]);
      await fixture.whenStable();
    });

    it('starts empty and offers the server types and the 39 alarm codes', () => {
      expect([page.title, page.type, page.alarmType, page.alarm, page.always, page.web, page.mail, page.firebase]).toEqual([
        'Agregar Notificación',
        '',
        '',
        false,
        false,
        false,
        false,
        false,
      ]);
      // The third type, `media`, has no label here: its option is still offered, with empty text.
      const options = Array.from(fixture.nativeElement.querySelectorAll('ion-select.rule-type ion-select-option') as NodeListOf<HTMLElement>);
      expect(options.map((o) => o.textContent?.trim())).toEqual(['Alarma', 'En línea', '']);
      expect(page.alarmTypes).toHaveLength(39);
    });

    // A form is complete with a type and at least one channel; the `always` flag and alarm codes
    // do not stand in for a channel.
    it.each([
      ['no type', { web: true }],
      ['no channel', { type: 'deviceOnline', always: true, alarmType: ['sos'] }],
    ])('with %s shows the error alert and sends nothing', async (_name, values) => {
      Object.assign(page, values);
      await page.saveNotification();
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Error',
        subHeader: 'Parámetros inválidos o violación de restricción',
        buttons: ['Aceptar'],
      });
      expect(page.loading).toBe(false);
      http.expectNone(`${API}notifications`);
    });

    it('lists the channels in the fixed order and goes back once the server accepts', async () => {
      // Ticked in another order on purpose: the list follows the form's fixed channel order,
      // giving `web,mail,firebase`.
      Object.assign(page, { type: 'alarm', firebase: true, web: true, mail: true });
      void page.saveNotification();
      // Already true without waiting, since the save path has no `await` before it sets the flag.
      // A second save is ignored while it is set.
      expect(page.loading).toBe(true);
      const req = await saveRequest('POST', `${API}notifications`);
      expect(JSON.parse(req.request.body)).toEqual({ id: -2, type: 'alarm', always: false, notificators: 'web,mail,firebase', calendarId: 0 });
      req.flush({ id: 50 });
      expect(page.loading).toBe(false);
      expect(navCtrl.back).toHaveBeenCalledTimes(1);
    });

    it('stays as it was after a refused save, and says so', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      Object.assign(page, { type: 'deviceOnline', mail: true });
      void page.saveNotification();
      (await saveRequest('POST', `${API}notifications`)).flush('no', { status: 400, statusText: 'Bad Request' });
      // The toast is created through a promise, so it appears only after the pending promises have
      // run.
      await flushPromises();
      expect([page.loading, page.type, page.mail]).toEqual([false, 'deviceOnline', true]);
      expect(navCtrl.back).not.toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([{ message: SAVE_FAILED, color: 'danger', duration: 2000 }]);
    });

    it('a save is not cancelled by leaving the form: it lands, the rules list hears of it, and nothing navigates', async () => {
      const saved: unknown[] = [];
      TestBed.inject(RuleSaves).saved.subscribe((rule) => saved.push(rule));
      Object.assign(page, { type: 'deviceOnline', web: true });
      void page.saveNotification();
      const req = await saveRequest('POST', `${API}notifications`);
      // The save's subscription is not bound to the component's life, unlike the one that loads
      // the types, so destroying the form leaves the request open.
      fixture.destroy();
      expect(req.cancelled).toBe(false);
      const stored = { id: 50, type: 'deviceOnline', always: false, notificators: 'web', calendarId: 0, attributes: {} };
      req.flush(stored);
      // The rules list is told before the form checks whether it was destroyed; going back comes
      // after that check and is skipped.
      expect(saved).toEqual([stored]);
      expect(navCtrl.back).not.toHaveBeenCalled();
    });

    it('a save refused after leaving the form shows nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      Object.assign(page, { type: 'deviceOnline', web: true });
      void page.saveNotification();
      const req = await saveRequest('POST', `${API}notifications`);
      fixture.destroy();
      req.flush('no', { status: 500, statusText: 'Server Error' });
      await flushPromises();
      // The error handler still logs the failure, but returns before making a toast once the form
      // is destroyed.
      expect(toasts.shown).toEqual([]);
    });

    it('shows the alarm row for the type labelled "Alarma" only, keeping the codes chosen', () => {
      page.isNotificationAlarm('alarm');
      expect(page.alarm).toBe(true);
      page.alarmType = ['sos'];
      // Changing the type hides the row without clearing the codes, so a user who switches back to
      // the alarm type finds them again.
      for (const code of ['media', 'deviceOnline', undefined]) {
        page.isNotificationAlarm(code);
        expect(page.alarm).toBe(false);
      }
      expect(page.alarmType).toEqual(['sos']);
    });
  });

  describe('edit form', () => {
    // On prefill the alarm row depends on the rule's codes, not on its type: type `alarm` with
    // empty codes gives a hidden row, while `media` with `tow,sos` gives a visible one. Without
    // codes `alarmType` is the empty text, not an empty list.
    it.each<[string, NotificationRule, Partial<EditPage>]>([
      [
        'web and mail, no always',
        { id: 1, type: 'deviceOnline', notificators: 'web,mail' },
        { type: 'deviceOnline', web: true, mail: true, firebase: false, always: false, alarm: false, alarmType: '' },
      ],
      [
        'an alarm rule without codes keeps the row hidden',
        { id: 2, type: 'alarm', always: true, notificators: 'firebase', attributes: { alarms: '' } },
        { type: 'alarm', web: false, mail: false, firebase: true, always: true, alarm: false, alarmType: '' },
      ],
      [
        'codes show the row whatever the type',
        { id: 3, type: 'media', attributes: { alarms: 'tow,sos' } },
        { type: 'media', web: false, mail: false, firebase: false, alarm: true, alarmType: ['tow', 'sos'] },
      ],
    ])('prefills from the rule: %s', async (_name, rule, expected) => {
      const fixture = setUp(EditPageModule, EditPage, rule);
      // Left unanswered, as the constructor fills the fields from the rule without waiting for the
      // event types.
      await typesRequest();
      expect(fixture.componentInstance).toMatchObject({ title: 'Editar', notification: rule, ...expected });
    });

    it('opens the type selection once, after the view and the event types are there', async () => {
      const fixture = setUp(EditPageModule, EditPage, { id: 4, type: 'alarm', notificators: 'web' });
      const types = await typesRequest();
      await fixture.whenStable();
      // The select exists only once the view is built, and the spy must be in place before the
      // types arrive, since their arrival triggers the opening.
      const open = vi.spyOn(fixture.componentInstance.typeSelect!, 'open').mockResolvedValue(undefined);
      expect(open).not.toHaveBeenCalled();
      types.flush([{ type: 'alarm' }]);
      // Opening is put off until after the next render, when the new options are in the page, so
      // the test waits for that too.
      await fixture.whenStable();
      expect(open).toHaveBeenCalledTimes(1);
      const option = fixture.nativeElement.querySelector('ion-select.rule-type ion-select-option') as HTMLElement;
      expect(option.textContent?.trim()).toBe('Alarma');
    });

    it('saves under the rule id, keeping its calendar and other attributes', async () => {
      const rule: NotificationRule = {
        id: 7,
        type: 'alarm',
        always: false,
        notificators: 'web',
        calendarId: 3,
        attributes: { alarms: 'sos,overspeed', priority: 'alta' },
      };
      const fixture = setUp(EditPageModule, EditPage, rule);
      const page = fixture.componentInstance;
      await typesRequest();
      page.mail = true;
      void page.saveNotification();
      const req = await saveRequest('PUT', `${API}notifications/7`);
      // Compared as text, so the order of the keys counts as well. Only the channels differ from
      // the rule: ticking mail turns `web` into `web,mail`.
      expect(req.request.body).toBe(
        '{"id":7,"type":"alarm","always":false,"notificators":"web,mail","calendarId":3,' +
          '"attributes":{"alarms":"sos,overspeed","priority":"alta"}}',
      );
      // An empty reply still counts as a successful save, and the form goes back.
      req.flush(null);
      expect(navCtrl.back).toHaveBeenCalledTimes(1);
    });

    // The form itself is complete here, so the alert comes from the second check, where `save`
    // returns null for lack of a rule.
    it('opened without a rule has nothing to save under: the error alert, nothing sent', async () => {
      const fixture = setUp(EditPageModule, EditPage);
      const page = fixture.componentInstance;
      await typesRequest();
      Object.assign(page, { type: 'alarm', web: true });
      await page.saveNotification();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      http.expectNone((r) => r.method === 'PUT');
    });
  });
  it('says so when the event types cannot be had; the type row stays without options', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = setUp(NewPageModule, NewPage);
    (await typesRequest()).flush('no', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    // The list keeps its initial empty value, because the error path only logs and shows the
    // toast.
    expect(fixture.componentInstance.notificationsTypes).toEqual([]);
    expect(toasts.shown).toEqual([{ message: TYPES_FAILED, color: 'danger', duration: 2000 }]);
  });
});
