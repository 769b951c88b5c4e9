import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';

import { Device } from '../../../models/fleet';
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
  @Input({ required: true }) device!: Device;

  private readonly navCtrl = inject(NavController);

  constructor() {
    addIcons({ arrowForwardOutline });
  }

  get color(): 'success' | 'danger' {
    return cardColor(this.device.status);
  }

  goToDetails(device: Device): void {
    goToDeviceDetails(this.navCtrl, device);
  }
}
