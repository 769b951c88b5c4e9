import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { take } from 'rxjs';

import { Device } from '../../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../../services/brivex.service';
import { describeFailure } from '../../../services/request-failure';
import { StatusEdgeColor, sortByName, statusEdgeColor } from '../../device-list';
import { goToDeviceDetails } from '../device/device-navigation';

export const GROUP_DEVICES_FAILED = 'No se pudieron cargar los dispositivos del grupo';

/** The devices of one group: only its own members, not those of its sub-groups. */
export function groupMembers(devices: readonly Device[], groupId: number): Device[] {
  return sortByName(devices.filter((device) => device.groupId === groupId));
}

/** The device list under an open group of the groups view; it fetches its devices when it opens. */
@Component({
  selector: 'app-shared-device-item-group',
  templateUrl: './device-item-group.component.html',
  styleUrls: ['./device-item-group.component.scss'],
  standalone: false,
})
export class DeviceItemGroupComponent implements OnInit {
  /** The `id` of the group. */
  @Input({ required: true }) id!: number;

  devicesList: Device[] = [];
  loading = true;

  private readonly brivexService = inject(BrivexService);
  private readonly navCtrl = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    this.getSubscriptions();
  }

  getSubscriptions(): void {
    this.brivexService
      .getDevices()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => {
          this.devicesList = groupMembers(devices, this.id);
          this.loading = false;
          this.changes.markForCheck();
        },
        // The placeholder row stays until the group is closed; a short notice says why.
        error: (err: unknown) => {
          console.error('Error loading group devices: ' + describeFailure(err));
          void this.presentFailure();
        },
      });
  }

  edgeOf(device: Device): StatusEdgeColor | null {
    return statusEdgeColor(device.status) ?? null;
  }

  goToDetails(device: Device): void {
    goToDeviceDetails(this.navCtrl, device);
  }

  private async presentFailure(): Promise<void> {
    const toast = await this.toastController.create({
      message: GROUP_DEVICES_FAILED,
      color: 'danger',
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }
}
