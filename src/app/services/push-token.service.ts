/*
 * Asks for notification permission before fetching a token on a native platform; elsewhere the
 * token can only come from the test hooks.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { testHooks } from './test-hooks';

/** The phone's push-token provider. A plain browser has none and gives no token. */
@Injectable({ providedIn: 'root' })
export class PushTokenService {
  async getToken(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      // Imported here so that the messaging plugin loads only on a native platform.
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      const permission = await FirebaseMessaging.requestPermissions();
      if (permission.receive !== 'granted') {
        return undefined;
      }
      const { token } = await FirebaseMessaging.getToken();
      // An empty token counts as none.
      return token || undefined;
    }
    return testHooks()?.pushToken ?? undefined;
  }
}
