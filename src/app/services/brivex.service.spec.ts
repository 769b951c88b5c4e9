/*
 * Checks the requests the service builds and how it judges the replies, with a fake HTTP backend
 * and an in-memory store that holds the authorization value. Calls follow one path: the value is
 * read from the store, the request is built with its headers and encoded query, and the reply is
 * checked before it reaches the caller. Tests therefore flush pending promises between starting a
 * call and looking for its request. The last group covers adding a notification token to a user
 * record and writing that record back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { User } from '../models/fleet';
import { BrivexService } from './brivex.service';
import { MemoryStorage, flushPromises, provideMemoryStorage } from './testing';
import { captureConsole } from '../testing/console-capture';

const API = environment.apiUrl;
const AUTH = 'ZGVtb0BmbG90YS5teDpmbG90YTIwMjY=';
/**
 * The two instants span 24 hours less one millisecond, so an inclusive end does not touch the
 * following day.
 */
const FROM = '2026-12-27T06:00:00.000Z';
const TO = '2026-12-28T05:59:59.999Z';
/** The dates as they stand in a query: ":" percent-encoded, which the server decodes. */
const Q_FROM = '2026-12-27T06%3A00%3A00.000Z';
const Q_TO = '2026-12-28T05%3A59%3A59.999Z';

describe('BrivexService', () => {
  let service: BrivexService;
  let http: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage(AUTH);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryStorage(storage)],
    });
    service = TestBed.inject(BrivexService);
    http = TestBed.inject(HttpTestingController);
  });

  // Any request that a test did not expect makes it fail here, so the expectations also prove that
  // nothing extra was sent.
  afterEach(() => http.verify());

  /** Starts a call, lets the authorization read finish and returns the one request. */
  async function expectOne<T>(call: Promise<T>, url: string) {
    await flushPromises();
    // The address is compared with its query included, in the exact order and encoding in which it
    // would be sent.
    const req = http.expectOne((r) => r.urlWithParams === url);
    // The pending call is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited, and the test would hang, because the reply is only flushed after this
    // function returns.
    return { req, result: call };
  }

  describe('request conventions', () => {
    // The calls are wrapped in functions because the table is built before beforeEach has created
    // the service. The route report is the one that also asks for type=allEvents.
    it.each([
      ['getDevices', () => service.getDevices(), `${API}devices`],
      ['getDevice', () => service.getDevice(7), `${API}devices?id=7`],
      ['getGroups', () => service.getGroups(), `${API}groups`],
      ['getPositions', () => service.getPositions('deviceId', 7, FROM, TO), `${API}positions?deviceId=7&from=${Q_FROM}&to=${Q_TO}`],
      ['getRoute', () => service.getRoute('deviceId', 7, FROM, TO), `${API}reports/route?deviceId=7&type=allEvents&from=${Q_FROM}&to=${Q_TO}`],
      ['getTrips', () => service.getTrips('deviceId', 7, FROM, TO), `${API}reports/trips?deviceId=7&from=${Q_FROM}&to=${Q_TO}`],
      ['getStops', () => service.getStops('deviceId', 7, FROM, TO), `${API}reports/stops?deviceId=7&from=${Q_FROM}&to=${Q_TO}`],
    ] as const)('%s asks for the exact URL with the two headers', async (_name, call, url) => {
      // The rows return observables of different record types, which have no common type argument;
      // the cast only quiets the compiler.
      const { req, result } = await expectOne(firstValueFrom(call() as never), url);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.keys().sort()).toEqual(['Content-Type', 'authorization']);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('authorization')).toBe(`Basic ${AUTH}`);
      // These requests identify themselves by header, unlike the sign-in, which enables
      // credentials for its cookie.
      expect(req.request.withCredentials).toBe(false);
      // An empty list would make getDevice fail as unknown, so addresses containing "devices" get
      // one valid record. The others accept an empty list; "deviceId" in their queries does not
      // match.
      req.flush(url.includes('devices') ? [{ id: 7, name: 'a', uniqueId: 'u', status: 'online' }] : []);
      await result;
    });

    // Encoding keeps a value from changing the query's structure: "&" becomes %26 and "=" becomes
    // %3D. A blank is written %20 and not "+", and "é" becomes its two UTF-8 bytes, %C3%A9. Names
    // are encoded as well as values.
    it.each([
      ['a value that would add a parameter', 'notifications', [['deviceId', '12&deviceId=7']], 'notifications?deviceId=12%26deviceId%3D7'],
      ['blanks, signs and letters beyond ASCII', 'positions', [['from', 'a b:c+d/é#']], 'positions?from=a%20b%3Ac%2Bd%2F%C3%A9%23'],
      ['a name', 'positions', [['a&b', 1]], 'positions?a%26b=1'],
    ] as const)('percent-encodes %s', async (_name, path, query, url) => {
      const call = firstValueFrom(service.request('GET', path, query));
      const { req, result } = await expectOne(call, `${API}${url}`);
      req.flush([]);
      await result;
    });

    // Left unencoded, this value would reach the server as two deviceId parameters, 12 and 7.
    it('sends the rules filter of a route parameter as one value', async () => {
      const call = firstValueFrom(service.getNotifications('deviceId', '12&deviceId=7'));
      const { req, result } = await expectOne(call, `${API}notifications?deviceId=12%26deviceId%3D7`);
      req.flush([]);
      await result;
    });

    it('sends DELETE with the two headers and a JSON body', async () => {
      const call = firstValueFrom(service.request('DELETE', 'permissions', [], { deviceId: '7', notificationId: 3 }));
      const { req, result } = await expectOne(call, `${API}permissions`);
      expect(req.request.method).toBe('DELETE');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('authorization')).toBe(`Basic ${AUTH}`);
      expect(req.request.body).toBe('{"deviceId":"7","notificationId":3}');
      req.flush('', { status: 204, statusText: 'No Content' });
      // A reply without content is a valid outcome and comes back as null, not as a failed parse.
      expect(await result).toBeNull();
    });

    it('reads the authorization value afresh for every request', async () => {
      const first = firstValueFrom(service.getGroups());
      await flushPromises();
      http.expectOne(`${API}groups`).flush([]);
      await first;
      // Changes the stored value between two calls of the same service; a header kept from the
      // first call would be sent again and fail the check below.
      await storage.set('basicAuthorization', 'bmV3OnZhbHVl');
      const second = firstValueFrom(service.getGroups());
      await flushPromises();
      const req = http.expectOne(`${API}groups`);
      expect(req.request.headers.get('authorization')).toBe('Basic bmV3OnZhbHVl');
      req.flush([]);
      await second;
    });

    it('fails without sending when no authorization value is stored', async () => {
      await storage.remove('basicAuthorization');
      // The failure is made before any request exists, so there is nothing to flush.
      await expect(firstValueFrom(service.getDevices())).rejects.toMatchObject({ statusText: 'Sin sesión' });
      http.expectNone(() => true);
    });

    // The middle two rows are answered with status 200, so they fail on their content and not on
    // the HTTP status. Each row must reject, because a caller given an empty list instead could
    // not tell a fault from an empty fleet.
    it.each([
      ['a refused request', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 500, statusText: 'Internal Server Error' }), { status: 500 }],
      ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{roto'), { statusText: 'Respuesta no válida' }],
      ['a reply that is not a list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"id":1}'), { statusText: 'Respuesta no válida' }],
      ['no reply at all', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')), { status: 0 }],
    ])('ends in one failure on %s', async (_name, answer, failure) => {
      const call = firstValueFrom(service.getDevices());
      await flushPromises();
      answer(http.expectOne(`${API}devices`));
      await expect(call).rejects.toMatchObject(failure);
    });
  });

  it('with a group id asks for the whole list and hands over only that group\'s members, checked', async () => {
    const warn = captureConsole('warn');
    const call = firstValueFrom(service.getDevices(3));
    await flushPromises();
    const member = { id: 1, name: 'bus 12', uniqueId: 'u1', groupId: 3, phone: '+52' };
    // Of five entries, the first is handed over, the second belongs to group 4, and the third is
    // in group 3 but has a text id. The null and the 7 belong to no group, so they are dropped
    // without being counted, and the warning reports 1.
    http.expectOne(`${API}devices`).flush([member, { id: 2, uniqueId: 'u2', groupId: 4 }, { id: 'x', uniqueId: 'u3', groupId: 3 }, null, 7]);
    expect(await call).toEqual([member]);
    expect(warn).toHaveBeenCalledWith('Devices: 1 malformed record(s) left out');
  });

  describe('getDevice', () => {
    // The server answers an unknown id with an empty list and a success status; the 404 is made by
    // the service.
    it('fails for an identifier the server does not know', async () => {
      const call = firstValueFrom(service.getDevice(999));
      await flushPromises();
      http.expectOne(`${API}devices?id=999`).flush([]);
      await expect(call).rejects.toMatchObject({ status: 404 });
    });

    it('keeps the server text as lastUpdateUnformatted and every other member', async () => {
      const call = firstValueFrom(service.getDevice(3));
      await flushPromises();
      http
        .expectOne(`${API}devices?id=3`)
        .flush([{ id: 3, name: 'bus 12', uniqueId: 'u3', status: 'online', lastUpdate: '2026-12-28T15:04:05.000+00:00', phone: '+52' }]);
      const device = await call;
      expect(device.lastUpdateUnformatted).toBe('2026-12-28T15:04:05.000+00:00');
      // Members that the type does not name are kept too, hence the access by index.
      expect(device['phone']).toBe('+52');
    });
  });

  describe('validateToken', () => {
    // Builds a new record at each call, so an expected body never shares an object with the record
    // handed to the service. With no argument the token list is missing altogether, not present as
    // undefined.
    const user = (tokens?: string): User => ({
      id: 5,
      email: 'ana@flota.mx',
      token: 'abc',
      readonly: false,
      attributes: tokens === undefined ? { speedUnit: 'kmh' } : { speedUnit: 'kmh', notificationTokens: tokens },
    });

    // The token is appended after a comma, while an absent or empty list becomes the token alone,
    // with no leading comma.
    it.each([
      ['an absent list', undefined, 'tok-new'],
      ['an empty list', '', 'tok-new'],
      ['a list without the token', 'tok-a,tok-b', 'tok-a,tok-b,tok-new'],
    ])('writes the whole record back for %s', async (_name, tokens, expected) => {
      const record = user(tokens);
      service.validateToken(record, 'tok-new');
      // validateToken returns nothing to wait for, so the request only shows up after the flush.
      await flushPromises();
      const req = http.expectOne(`${API}users/5`);
      expect(req.request.method).toBe('PUT');
      const body = JSON.parse(req.request.body as string);
      expect(body).toEqual({ ...user(tokens), attributes: { speedUnit: 'kmh', notificationTokens: expected } });
      // The comparison above ignores the order of members, so it is checked separately: the record
      // goes back laid out as it came.
      expect(Object.keys(body)).toEqual(['id', 'email', 'token', 'readonly', 'attributes']);
      req.flush(body);
    });

    it.each([
      ['holds it', 'tok-a,tok-new'],
      ['holds it as part of a longer token', 'tok-a,tok-newer'],
    ])('sends nothing when the list %s', async (_name, tokens) => {
      service.validateToken(user(tokens), 'tok-new');
      await flushPromises();
      http.expectNone(() => true);
    });

    // The attributes object has to be created first, since there is none to add the token to.
    it('gives a record without attributes its first token', async () => {
      const record: User = { id: 5, email: 'x@y.mx' };
      service.validateToken(record, 'tok-1');
      await flushPromises();
      const req = http.expectOne(`${API}users/5`);
      expect(JSON.parse(req.request.body as string).attributes).toEqual({ notificationTokens: 'tok-1' });
      req.flush({});
    });

    it('logs a failed update without the record', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.validateToken(user('tok-a'), 'tok-new');
      await flushPromises();
      http.expectOne(`${API}users/5`).flush('x', { status: 500, statusText: 'Internal Server Error' });
      // The whole message is compared, which shows that only the status and its text are logged;
      // the record holds an e-mail address and a token that must stay out of the console.
      expect(log).toHaveBeenCalledWith('Error update user for attributes: 500 Internal Server Error');
      log.mockRestore();
    });
  });
});
