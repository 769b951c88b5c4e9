/*
 * Root component: it draws the Ionic shell with the router outlet and, once the platform is ready,
 * sets up the status bar, splash screen and theme.
 */
import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { NativeShellService } from './services/native-shell.service';
import { ThemeService } from './services/theme.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  // Created first, so its ready handler runs before ours.
  private readonly themeService = inject(ThemeService);
  private readonly platform = inject(Platform);
  private readonly nativeShell = inject(NativeShellService);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      // Neither native call is awaited and each swallows its own rejection, so the theme is
      // applied even if both fail.
      this.nativeShell.setDefaultStatusBar().catch(() => undefined);
      this.nativeShell.hideSplash().catch(() => undefined);
      this.themeService.setAppTheme(true);
    });
  }
}
