/*
 * Checks the requests `BrivexService` sends for notification rules and device links, and the alarm
 * code list it hands out. A request test starts a call and passes it to `sent`, which waits for
 * the request and checks its method, address and headers; the test then flushes a reply and awaits
 * the result. Nothing resolves before that flush. Bodies are compared as text rather than as
 * parsed objects, so a moved key fails a test just as a wrong value does.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { NotificationRule } from '../models/fleet';
import { BrivexService } from './brivex.service';
import { l10nLabel } from './l10n.service';
import { AlarmCodes } from './notification-rules';
import { MemoryStorage, flushPromises, provideMemoryStorage } from './testing';

const API = environment.apiUrl;
/**
 * Put into the memory storage before each test and expected back unchanged after "Basic " in the
 * header.
 */
const AUTH = 'ZGVtb0BmbG90YS5teDpmbG90YTIwMjY=';

describe('BrivexService notification rules and links', () => {
  let service: BrivexService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryStorage(new MemoryStorage(AUTH))],
    });
    service = TestBed.inject(BrivexService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as an extra one to another address.
  afterEach(() => http.verify());

  /** Starts a call, lets the authorization read finish and returns its one request. */
  async function sent<T>(call: Promise<T>, method: string, url: string) {
    // Without this wait the request would not have been sent yet and `expectOne` would find none.
    await flushPromises();
    const req = http.expectOne((r) => r.method === method && r.urlWithParams === url);
    // Compares the whole list, so an additional header fails too. The sort puts capitals before
    // small letters, hence 'Content-Type' first.
    expect(req.request.headers.keys().sort()).toEqual(['Content-Type', 'authorization']);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('authorization')).toBe(`Basic ${AUTH}`);
    // The promise travels inside an object on purpose: returned bare, it would be awaited by this
    // async function, and the reply that settles it is only flushed after `sent` returns.
    return { req, result: call };
  }

  it.each([
    ['without a filter, with no query at all', () => service.getNotifications(), `${API}notifications`],
    ['of one device', () => service.getNotifications('deviceId', '7'), `${API}notifications?deviceId=7`],
    ['event types', () => service.getNotificationsTypes(), `${API}notifications/types`],
  ] as const)('reads the rules %s', async (_name, call, url) => {
    const reply = [{ id: 3, type: 'alarm' }];
    const { req, result } = await sent(firstValueFrom(call() as never), 'GET', url);
    req.flush(reply);
    expect(await result).toEqual(reply);
  });

  describe('rule bodies', () => {
    // An empty list and an empty text part ways here. `[]` joins to '', which counts as given and
    // yields `"alarms":""`; '' and undefined give no codes, so `attributes` is left out
    // altogether.
    it.each<[string, AlarmCodes, string]>([
      ['no codes (empty text)', '', '{"id":-2,"type":"deviceOnline","always":false,"notificators":"web","calendarId":0}'],
      ['no codes (absent)', undefined, '{"id":-2,"type":"deviceOnline","always":false,"notificators":"web","calendarId":0}'],
      [
        'an empty list',
        [],
        '{"id":-2,"type":"deviceOnline","always":false,"notificators":"web","calendarId":0,"attributes":{"alarms":""}}',
      ],
      [
        'a text',
        'sos,overspeed',
        '{"id":-2,"type":"deviceOnline","always":false,"notificators":"web","calendarId":0,"attributes":{"alarms":"sos,overspeed"}}',
      ],
      [
        'two codes',
        ['sos', 'overspeed'],
        '{"id":-2,"type":"deviceOnline","always":false,"notificators":"web","calendarId":0,"attributes":{"alarms":"sos,overspeed"}}',
      ],
    ])('a new rule with %s', async (_name, alarms, body) => {
      const call = firstValueFrom(service.postNotification('deviceOnline', 'web', alarms, false));
      const { req, result } = await sent(call, 'POST', `${API}notifications`);
      expect(req.request.body).toBe(body);
      const stored = { id: 40, type: 'deviceOnline', always: false, notificators: 'web', calendarId: 0, attributes: {} };
      req.flush(stored);
      expect(await result).toEqual(stored);
    });

    // Both replies arrive with a success status, so the call must resolve rather than reject.
    it.each([
      ['no body', null],
      ['a record that is no rule', { id: 'cuarenta' }],
    ])('a save whose reply holds %s hands over null: the save went through', async (_name, reply) => {
      const call = firstValueFrom(service.postNotification('deviceOnline', 'web', '', false));
      const { req, result } = await sent(call, 'POST', `${API}notifications`);
      req.flush(reply);
      expect(await result).toBeNull();
    });

    // Shared by the update tests. `alarms` stands between two other attributes to show that a
    // replaced value keeps its place, and `description` must not reach the body.
    const received: NotificationRule = {
      attributes: { priority: 'alta', alarms: 'sos', nested: { a: 1 } },
      calendarId: 3,
      id: 7,
      always: false,
      type: 'geofenceEnter',
      notificators: 'web',
      description: 'no va en el cuerpo',
    };

    // The expected texts follow from copying the rule's attributes and then setting or deleting
    // `alarms`. In the third case deleting it from `{ alarms: 'sos' }` leaves an empty object, so
    // the key `attributes` disappears; with `priority` and `nested` present it stays.
    it.each<[string, NotificationRule, AlarmCodes, string]>([
      [
        'keeps the calendar and the other attributes, with the new codes in place',
        received,
        ['overspeed', 'sos'],
        '{"id":7,"type":"alarm","always":true,"notificators":"web,mail","calendarId":3,' +
          '"attributes":{"priority":"alta","alarms":"overspeed,sos","nested":{"a":1}}}',
      ],
      [
        'takes "alarms" out when no codes are given',
        received,
        '',
        '{"id":7,"type":"alarm","always":true,"notificators":"web,mail","calendarId":3,' +
          '"attributes":{"priority":"alta","nested":{"a":1}}}',
      ],
      [
        'leaves "attributes" out when nothing remains, and sends calendar 0 when the rule has none',
        { id: 7, type: 'alarm', attributes: { alarms: 'sos' } },
        undefined,
        '{"id":7,"type":"alarm","always":true,"notificators":"web,mail","calendarId":0}',
      ],
      [
        'adds "alarms" to a rule that had no attributes',
        { id: 7, type: 'alarm' },
        'sos',
        '{"id":7,"type":"alarm","always":true,"notificators":"web,mail","calendarId":0,"attributes":{"alarms":"sos"}}',
      ],
    ])('an update %s', async (_name, rule, alarms, body) => {
      const call = firstValueFrom(service.putNotifications(7, 'alarm', 'web,mail', alarms, true, rule));
      const { req, result } = await sent(call, 'PUT', `${API}notifications/7`);
      expect(req.request.body).toBe(body);
      req.flush(null);
      // The value is not compared, but a rejected update would still fail the test here.
      await result;
    });

    it('an update leaves the received rule as it was', async () => {
      // A deep copy, so that the final comparison is not of an object with itself. The empty codes
      // take the path that deletes `alarms`, where a change to the caller's own attributes would
      // show.
      const rule = structuredClone(received);
      const call = firstValueFrom(service.putNotifications(7, 'alarm', 'web', '', true, rule));
      const { req, result } = await sent(call, 'PUT', `${API}notifications/7`);
      req.flush(null);
      await result;
      expect(rule).toEqual(received);
    });
  });

  // Linking and unlinking send the same body to the same address, the DELETE included; only the
  // method differs. The device id keeps its quotes while the notification id stays a number.
  it.each([
    ['links', 'POST', (s: BrivexService) => s.linkPermissions({ deviceId: '7', notificationId: 3 })],
    ['unlinks', 'DELETE', (s: BrivexService) => s.unlinkPermissions({ deviceId: '7', notificationId: 3 })],
  ] as const)('%s with the link body, device id first as text', async (_name, method, call) => {
    const { req, result } = await sent(firstValueFrom(call(service)), method, `${API}permissions`);
    expect(req.request.body).toBe('{"deviceId":"7","notificationId":3}');
    req.flush(null, { status: 204, statusText: 'No Content' });
    expect(await result).toBeNull();
  });

  it('puts the link body keys in order whatever order the caller used', async () => {
    // JSON text follows the order in which keys were added, so this object passed straight through
    // would start with `notificationId`.
    const call = firstValueFrom(service.unlinkPermissions({ notificationId: 3, deviceId: '7' } as never));
    const { req, result } = await sent(call, 'DELETE', `${API}permissions`);
    expect(req.request.body).toBe('{"deviceId":"7","notificationId":3}');
    req.flush(null);
    await result;
  });

  it('hands over the 39 alarm codes asynchronously, a fresh list each time, each with a label', async () => {
    let delivered = false;
    const first$ = firstValueFrom(service.getAlarmTypes()).then((list) => ((delivered = true), list));
    expect(delivered).toBe(false);
    const first = await first$;
    // Shortens the first list: if both calls shared one array, the second would hold 38 codes
    // instead of 39.
    first.pop();
    const second = await firstValueFrom(service.getAlarmTypes());
    expect(second).toHaveLength(39);
    expect(second.slice(0, 3)).toEqual([{ type: 'general' }, { type: 'sos' }, { type: 'vibration' }]);
    expect(second[38]).toEqual({ type: 'removing' });
    // Keeps the codes without a label, so a failure names the ones that lack it.
    expect(second.filter(({ type }) => !l10nLabel('alarm', type))).toEqual([]);
  });
});
