/*
 * Exercises the session service against a fake HTTP backend, an in-memory store, and stubbed
 * cookie and navigation objects. Each test builds its own service through create, whose
 * constructor call starts reading the stored user at once, so tests that depend on that read flush
 * pending promises first. Sign-in is played by catching the POST and answering it; the checks then
 * follow the session into the result, the cookie, the store and the user stream. A failed sign-in
 * must leave the last three untouched, and a sign-out whose store fails must not be published.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { User, noUser } from '../models/fleet';
import { AuthService } from './auth.service';
import { CookiesService } from './cookies.service';
import { MemoryStorage, flushPromises, provideMemoryStorage } from './testing';

const DEMO: User = { id: 1, email: 'demo@flota.mx', token: 'tok-123', attributes: {} };

describe('AuthService', () => {
  let storage: MemoryStorage;
  let http: HttpTestingController;
  let cookies: { set: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // The store is filled before the service is injected, because the constructor starts loadUser
  // straight away. Leaving out the argument means no "user" entry exists at all, which differs
  // from an entry holding null. The returned service has not published anything yet; that takes a
  // flushPromises.
  function create(stored?: unknown): AuthService {
    storage = new MemoryStorage(null);
    if (stored !== undefined) {
      storage.values.set('user', stored);
    }
    cookies = { set: vi.fn(), remove: vi.fn() };
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryStorage(storage),
        { provide: CookiesService, useValue: cookies },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthService);
  }

  describe('the user stream', () => {
    // The holder starts at null, which the filter in the service withholds. Since loadUser awaits
    // the store, a listener added synchronously after create sees an empty stream first.
    it('delivers nothing before the stored user is read, then the record', async () => {
      const service = create(DEMO);
      const seen: User[] = [];
      service.user.subscribe((u) => seen.push(u));
      expect(seen).toEqual([]);
      await flushPromises();
      expect(seen).toEqual([DEMO]);
    });

    it('publishes the signed-out user when nothing is stored', async () => {
      const service = create();
      await flushPromises();
      expect(await firstValueFrom(service.user)).toEqual(noUser);
    });

    it('replays the current record to a late listener and never an empty value', async () => {
      const service = create(DEMO);
      await flushPromises();
      // The element type admits null on purpose, so that a leaked initial value would show up in
      // the comparison instead of being ruled out by the type.
      const seen: (User | null)[] = [];
      service.user.subscribe((u) => seen.push(u));
      expect(seen).toEqual([DEMO]);
      await service.signout();
      // Sign-out publishes noUser and not null; a null would be filtered out and listeners would
      // go on showing the old account.
      expect(seen).toEqual([DEMO, noUser]);
      const late: User[] = [];
      service.user.subscribe((u) => late.push(u));
      expect(late).toEqual([noUser]);
    });

    it('takes a failed read of the stored user as nothing stored', async () => {
      const service = create();
      vi.spyOn(storage, 'get').mockRejectedValue(new Error('broken'));
      // A second load is started by hand because the one begun in the constructor cannot be
      // awaited. Without the catch around the read, the rejection would escape loadUser and this
      // call would publish nothing.
      await service.loadUser();
      expect(await firstValueFrom(service.user)).toEqual(noUser);
    });
  });

  describe('signin', () => {
    it('sends the form, then sets the cookie, publishes, and stores the value and the record', async () => {
      const service = create();
      await flushPromises();
      // The password holds a colon, a space and a tilde, each of which form encoding changes: ":"
      // becomes %3A, the space becomes "+", and "~" becomes %7E. The request can be expected
      // without another flush, since signin reads nothing from the store before it posts.
      const call = firstValueFrom(service.signin('demo@flota.mx', 'a:b c~'));
      const req = http.expectOne(`${environment.apiUrl}session`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('email=demo%40flota.mx&password=a%3Ab+c%7E');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.has('authorization')).toBe(false);
      // Credentials must be enabled for the browser to keep a session cookie that the server sets
      // in a cross-origin reply.
      expect(req.request.withCredentials).toBe(true);
      req.flush(DEMO);
      expect(await call).toEqual(DEMO);
      expect(cookies.set).toHaveBeenCalledWith('JSESSIONID', 'tok-123');
      expect(await firstValueFrom(service.user)).toEqual(DEMO);
      // The two store writes are started but not awaited by signin, so its result can arrive
      // before they finish.
      await flushPromises();
      // Decoding shows that only the first colon separates the parts; the one inside the password
      // is kept as it is.
      expect(atob(storage.values.get('basicAuthorization') as string)).toBe('demo@flota.mx:a:b c~');
      expect(storage.values.get('user')).toEqual(DEMO);
    });

    it('writes no cookie when the reply carries no token, as current servers set their own', async () => {
      const service = create();
      await flushPromises();
      // The token member is left out entirely. The service writes the cookie only for a non-empty
      // string, yet still publishes and stores the record as received.
      const withoutToken: User = { id: DEMO.id, email: DEMO.email, attributes: {} };
      const call = firstValueFrom(service.signin('demo@flota.mx', 'flota2026'));
      http.expectOne(`${environment.apiUrl}session`).flush(withoutToken);
      expect(await call).toEqual(withoutToken);
      expect(cookies.set).not.toHaveBeenCalled();
      expect(await firstValueFrom(service.user)).toEqual(withoutToken);
      await flushPromises();
      expect(storage.values.get('user')).toEqual(withoutToken);
    });

    // The request is deferred, so building it sends nothing and each subscription posts anew. A
    // caller that subscribes twice therefore signs in twice.
    it('sends once per listener', async () => {
      const service = create();
      const request = service.signin('demo@flota.mx', 'flota2026');
      request.subscribe({ error: () => undefined });
      request.subscribe({ error: () => undefined });
      expect(http.match(`${environment.apiUrl}session`)).toHaveLength(2);
    });

    // Plays the server's part in one table row: it receives the caught request and answers or
    // breaks it.
    type Answer = (req: TestRequest) => void;
    // The first four rows fail at the HTTP level. The later ones arrive with status 200, so it is
    // the check of the reply's shape that must turn them down. The 403 row has "OK" as its status
    // text, which would mislead the user, so "Error 403" is expected in its place.
    it.each<[string, Answer, { statusText: string; message: string }]>([
      [
        'wrong credentials',
        (r) => r.flush('Unauthorized', { status: 401, statusText: 'Unauthorized' }),
        { statusText: 'Unauthorized', message: 'El correo electrónico o la contraseña no son correctos.' },
      ],
      [
        'a server fault',
        (r) => r.flush('boom', { status: 503, statusText: 'Service Unavailable' }),
        { statusText: 'Service Unavailable', message: expect.stringMatching(/^El servidor tuvo una falla/) },
      ],
      [
        'another refusal, with no reason phrase',
        (r) => r.flush('', { status: 403, statusText: 'OK' }),
        { statusText: 'Error 403', message: expect.stringContaining('(código 403)') },
      ],
      [
        'no connection',
        (r) => r.error(new ProgressEvent('error')),
        { statusText: 'Sin conexión', message: expect.stringMatching(/^No se pudo conectar con el servidor/) },
      ],
      ['a body that is not JSON', (r) => r.flush('{roto'), { statusText: 'Respuesta no válida', message: expect.stringContaining('usuario') }],
      ['a list', (r) => r.flush([DEMO]), { statusText: 'Respuesta no válida', message: expect.stringContaining('usuario') }],
      ['a record with no e-mail address', (r) => r.flush({ id: 1, email: '' }), { statusText: 'Respuesta no válida', message: expect.stringContaining('usuario') }],
      ['a record with no identifier', (r) => r.flush({ email: 'demo@flota.mx' }), { statusText: 'Respuesta no válida', message: expect.stringContaining('usuario') }],
      ['a record whose attributes are text', (r) => r.flush({ ...DEMO, attributes: 'x' }), { statusText: 'Respuesta no válida', message: expect.stringContaining('usuario') }],
    ])('%s changes nothing and gives a Spanish message under the status text', async (_cause, answer, expected) => {
      const service = create();
      await flushPromises();
      const call = firstValueFrom(service.signin('demo@flota.mx', 'mala1'));
      answer(http.expectOne(`${environment.apiUrl}session`));
      // The rejection is turned into a plain value so that several checks can look at it. Had the
      // sign-in succeeded, the user record would land here and fail the next comparison.
      const failure = await call.catch((err: unknown) => err);
      expect(failure).toEqual({ status: expect.any(Number), ...expected });
      // Angular's error object carries the request URL, so it must be translated and not passed
      // on; the following check makes sure the server address is not in any text of the failure
      // either.
      expect(failure).not.toBeInstanceOf(HttpErrorResponse);
      expect(JSON.stringify(failure)).not.toContain(environment.apiUrl);
      // Cookie, store and stream are changed in one step that runs only after the reply has passed
      // its check, so none of them may show a trace of the refused sign-in.
      expect(cookies.set).not.toHaveBeenCalled();
      expect(storage.values.has('basicAuthorization')).toBe(false);
      expect(storage.values.has('user')).toBe(false);
      expect(await firstValueFrom(service.user)).toEqual(noUser);
    });

    // The first two rows hold characters below U+0100, which btoa would encode without complaint;
    // only the printable ASCII check stops them. The euro sign would make btoa itself throw.
    it.each([
      ['"ñ"', 'demo@flota.mx', 'contraseña'],
      ['an accented letter', 'demo@flota.mx', 'café2026'],
      ['a character above U+00FF', 'demo@flota.mx', 'clave€123'],
    ])('refuses %s before anything is sent, written or published, and says what to do', async (_kind, email, password) => {
      const service = create();
      await flushPromises();
      const seen: User[] = [];
      service.user.subscribe((u) => seen.push(u));
      const failure = await firstValueFrom(service.signin(email, password)).catch((err: unknown) => err);
      expect(failure).toMatchObject({ statusText: 'Caracteres no válidos', message: expect.stringContaining('Cambia tu contraseña en la página web') });
      // The predicate accepts any request, so this rules out traffic to every address, not just
      // the session one.
      http.expectNone(() => true);
      expect(cookies.set).not.toHaveBeenCalled();
      expect(storage.values.size).toBe(0);
      // The single entry comes from the initial load; the refused sign-in adds nothing.
      expect(seen).toEqual([noUser]);
    });
  });

  describe('signout', () => {
    it('clears the session, keeps favourites and theme, and goes back to the start', async () => {
      const service = create(DEMO);
      await flushPromises();
      // These entries go straight into the store to stand beside the user, so the test can tell a
      // selective removal from a wipe of everything.
      storage.values.set('basicAuthorization', 'x');
      storage.values.set('favoriteDevices', ['u1']);
      storage.values.set('selectedTheme', true);
      await service.signout();
      expect(storage.values.has('basicAuthorization')).toBe(false);
      // The entry stays with the value null, which loadUser later reads as signed out.
      expect(storage.values.get('user')).toBeNull();
      expect(storage.values.get('favoriteDevices')).toEqual(['u1']);
      expect(storage.values.get('selectedTheme')).toBe(true);
      expect(cookies.remove).toHaveBeenCalledWith('JSESSIONID');
      expect(nav.navigateBack).toHaveBeenCalledWith('/');
      http.expectNone(() => true);
    });

    it('stops without publishing when the store fails', async () => {
      const service = create(DEMO);
      await flushPromises();
      // Removing the authorization value is the first step of signout, so its failure returns
      // before the user entry, the cookie, the stream or the page is touched. The person remains
      // signed in and can try again.
      vi.spyOn(storage, 'remove').mockRejectedValue(new Error('locked'));
      await service.signout();
      expect(await firstValueFrom(service.user)).toEqual(DEMO);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
