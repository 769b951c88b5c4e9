import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';

import { User, isSignedIn } from '../models/fleet';

/**
 * Reloads a screen's data for each signed-in user that the session publishes,
 * for as long as the screen lives (call it while the screen is being created).
 * The signed-out user that sign-out publishes starts nothing: `signedOut`
 * fires instead, so that the screen drops what it still has in flight and
 * shows nothing of it on the sign-in screen.
 */
export function reloadWhileSignedIn(user: Observable<User>, signedOut: Subject<void>, reload: () => void): void {
  user.pipe(takeUntilDestroyed()).subscribe((current) => (isSignedIn(current) ? reload() : signedOut.next()));
}
