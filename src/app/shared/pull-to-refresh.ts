import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/core';
import { timer } from 'rxjs';

/** How long a pulled-down list waits before it reloads. */
export const REFRESH_DELAY_MS = 1000;

/**
 * After a pull: reloads the list a second later and closes the refresher at
 * that same moment, without waiting for the answer. Nothing runs once the
 * screen has closed.
 */
export function reloadAfterPull(event: Pick<RefresherCustomEvent, 'target'>, destroyRef: DestroyRef, reload: () => void): void {
  timer(REFRESH_DELAY_MS)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => {
      reload();
      void event.target.complete();
    });
}
