import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import arrowForwardOutline from 'ionicons-svg/arrow-forward-outline.svg' with { loader: 'text' };

import { Device, ListedDevice } from '../../../models/fleet';
import { shownDevice } from '../../../services/device-display';
import { registerIcons } from '../../icons';
import { goToDeviceDetails } from '../device/device-navigation';

/** A favourite card is red while its device is offline and green otherwise. */
export function cardColor(status: string | null | undefined): 'success' | 'danger' {
  return status === 'offline' ? 'danger' : 'success';
}

/** The card of a favourite device; a tap anywhere on it opens the device. */
@Component({
  selector: 'app-device-card',
  templateUrl: './device-card.component.html',
  styleUrls: ['./device-card.component.scss'],
  standalone: false,
})
export class DeviceCardComponent {
  private readonly navCtrl = inject(NavController);
  /** The device as shown, with its display texts. */
  shown!: Device;

  constructor() {
    registerIcons({ arrowForwardOutline });
  }

  @Input({ required: true })
  set device(device: ListedDevice) {
    this.shown = shownDevice(device);
  }
  get device(): Device {
    return this.shown;
  }

  get color(): 'success' | 'danger' {
    return cardColor(this.shown.status);
  }

  goToDetails(device: Device): void {
    goToDeviceDetails(this.navCtrl, device);
  }
}
