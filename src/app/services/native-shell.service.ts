/*
 * Sets the status bar style and hides the splash screen through Capacitor plugins. Both calls
 * resolve without doing anything off a native platform, so callers need no platform check.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and splash screen; a browser has neither. */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  async setDefaultStatusBar(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
    }
  }
}
