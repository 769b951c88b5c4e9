import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { KeyValueStoreService } from './key-value-store.service';

export const THEME_KEY = 'selectedTheme';

/**
 * Keeps the dark-mode flag: the body class `dark` and the stored key
 * "selectedTheme". The app's colours follow the system colour scheme alone;
 * the flag decides which logo the sign-in screen shows.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(KeyValueStoreService);
  private darkMode?: boolean;

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.start());
  }

  setAppTheme(darkMode: boolean): void {
    this.document.body.classList.toggle('dark', darkMode);
    this.store.set(THEME_KEY, darkMode).catch(() => undefined);
  }

  getCurrentDarkMode(): boolean | undefined {
    return this.darkMode;
  }

  private start(): void {
    const query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    // Issued before the root component stores `true`, so it reads the previous run's flag.
    this.store
      .get<boolean>(THEME_KEY)
      .then((stored) => {
        this.darkMode = stored === true ? true : !!query?.matches;
        this.setAppTheme(this.darkMode);
      })
      .catch(() => undefined);
    query?.addEventListener('change', (event) => {
      this.store.set(THEME_KEY, event.matches).catch(() => undefined);
      this.setAppTheme(event.matches);
    });
  }
}
