import { Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';

/**
 * Creates an alert of the screen framework. The alert's code is loaded on its
 * first use (the background loading of the screens has usually brought it by
 * then), so that the sign-in screen, which rarely shows one, does not carry it.
 */
export async function createAlert(injector: Injector, options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController).create(options);
}
