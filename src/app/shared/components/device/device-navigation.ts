import type { NavController } from '@ionic/angular/nav-controller';

import { Device } from '../../../models/fleet';

/** The device details screen of a device; only the id travels. */
export function deviceDetailsUrl(device: Pick<Device, 'id'>): string {
  return `/tabs/tab1/details/${device.id}`;
}

export function goToDeviceDetails(navCtrl: NavController, device: Pick<Device, 'id'>): void {
  void navCtrl.navigateForward(deviceDetailsUrl(device));
}
