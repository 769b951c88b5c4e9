/*
 * Decides whether a route may be entered from one value of the auth service's user stream. The two
 * checks are opposites built on the same test: each answers true or a URL tree that the router
 * goes to instead, and a refused signed-out user also gets an alert.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable, map, take } from 'rxjs';

import { isSignedIn } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { createAlert } from '../shared/alerts';

/** Keeps signed-out users out of the tab shell and signed-in users out of the sign-in area. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  canActivate(): Observable<boolean | UrlTree> {
    return this.authService.user.pipe(
      take(1),
      map((user) => {
        if (isSignedIn(user)) {
          return true;
        }
        // Not awaited: the redirect is returned at once, and the alert appears whenever it is
        // ready.
        void this.presentAlertMessage();
        return this.router.parseUrl('/auth/signin');
      }),
    );
  }

  canActivateChild(): Observable<boolean | UrlTree> {
    return this.authService.user.pipe(
      take(1),
      map((user) => (isSignedIn(user) ? this.router.parseUrl('/tabs') : true)),
    );
  }

  async presentAlertMessage(): Promise<void> {
    const alert = await createAlert(this.injector, {
      header: 'Unauthorized',
      message: 'You are not authorized to visit this page!',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
