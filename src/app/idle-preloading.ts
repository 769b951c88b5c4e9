import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

import { whenIdle } from './shared/idle';

/**
 * Loads every screen module in the background, as `PreloadAllModules` does,
 * but only once the first screen has been drawn and the page is idle, so that
 * the downloads and their start-up work do not compete with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks right after the first navigation: the wait starts then.
    this.idle ??= afterNextPaint().then(() => new Promise<void>((resolve) => whenIdle(resolve)));
    return from(this.idle).pipe(mergeMap(() => load()));
  }
}

/** Resolves once the next frame has been drawn. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
