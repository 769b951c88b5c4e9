import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, catchError, defer, filter, from, map, switchMap, tap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { User, noUser } from '../models/fleet';
import { UnencodableCredentialsError, basicAuthorization } from './authorization';
import { CookiesService } from './cookies.service';
import { NOT_A_USER, NO_REPLY, RequestFailure, signInFailure, withinRequestTimeout } from './request-failure';
import { StorageService } from './storage.service';

export const SESSION_COOKIE = 'JSESSIONID';

const UNENCODABLE_FAILURE: RequestFailure = {
  status: 0,
  statusText: 'Caracteres no válidos',
  message:
    'El correo electrónico o la contraseña tienen caracteres que el servidor no acepta, como la ñ, letras con acento o emojis. ' +
    'Cambia tu contraseña en la página web del servidor de rastreo por una con solo letras sin acento, números y signos, y vuelve a intentarlo.',
};

/**
 * The session: who is signed in, kept across runs of the app.
 *
 * `user` replays the latest record to every new listener and never delivers
 * the holder's initial empty value.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly apiUrl = environment.apiUrl;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly cookies = inject(CookiesService);
  private readonly navCtrl = inject(NavController);

  private readonly authState = new BehaviorSubject<User | null>(null);
  readonly user: Observable<User> = this.authState.pipe(filter((u): u is User => u !== null));

  constructor() {
    void this.loadUser();
  }

  async loadUser(): Promise<void> {
    let stored: User | null;
    try {
      await this.storage.migrateBasicAuthorization();
    } catch {
      // The value stays where it was; requests will find none and fail.
    }
    try {
      stored = await this.storage.get<User>(this.storage.USER_DATA);
    } catch {
      stored = null;
    }
    this.authState.next(stored && typeof stored === 'object' ? stored : noUser);
  }

  /** A request that signs in once for every listener. */
  signin(email: string, password: string): Observable<User> {
    return defer(() => {
      let authorization: string;
      try {
        authorization = basicAuthorization(email, password);
      } catch (err) {
        if (err instanceof UnencodableCredentialsError) {
          return throwError(() => UNENCODABLE_FAILURE);
        }
        throw err;
      }
      const body = new URLSearchParams([
        ['email', email],
        ['password', password],
      ]).toString();
      return this.http
        .post<unknown>(`${this.apiUrl}session`, body, {
          headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
          withCredentials: true,
        })
        .pipe(
          withinRequestTimeout(),
          switchMap((reply) => checkedUser(reply)),
          tap((user) => {
            // Current servers set their own session cookie (HttpOnly) and send
            // no token; only an older server's token is written here.
            if (typeof user.token === 'string' && user.token) {
              this.cookies.set(SESSION_COOKIE, user.token);
            }
            this.authState.next(user);
            this.storage.set(this.storage.BASIC_AUTHORIZATION, authorization).catch(() => undefined);
            this.storage.set(this.storage.USER_DATA, user).catch(() => undefined);
          }),
        );
    }).pipe(catchError((err: unknown) => throwError(() => signInFailure(err))));
  }

  /** Ends the session on this phone; nothing is sent to the server. */
  async signout(): Promise<void> {
    try {
      await this.storage.remove(this.storage.BASIC_AUTHORIZATION);
      await this.storage.set(this.storage.USER_DATA, null);
    } catch {
      return;
    }
    this.cookies.remove(SESSION_COOKIE);
    this.authState.next(noUser);
    await this.navCtrl.navigateBack('/');
  }
}

/**
 * The sign-in reply as a user record, or NOT_A_USER. The reply checks are
 * loaded here rather than with the first screen, which they would make larger.
 */
function checkedUser(reply: unknown): Observable<User> {
  return from(import('./reply-checks')).pipe(
    catchError(() => throwError(() => NO_REPLY)),
    map(({ SIGNED_IN_USER, fits }) => {
      if (!fits(SIGNED_IN_USER, reply)) {
        throw NOT_A_USER;
      }
      return reply as User;
    }),
  );
}
