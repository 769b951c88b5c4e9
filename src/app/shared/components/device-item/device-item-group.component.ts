import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular/toast-controller';
import { take } from 'rxjs';

import { ListedDevice } from '../../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../../services/brivex.service';
import { describeFailure } from '../../../services/request-failure';
import { sortByNameInPlace } from '../../device-list';
import { DEVICE_ROW_HEIGHT_PX } from '../device/device-item.component';

export const GROUP_DEVICES_FAILED = 'No se pudieron cargar los dispositivos del grupo';

/** The devices of one group: only its own members, not those of its sub-groups. */
export function groupMembers<T extends ListedDevice>(devices: readonly T[], groupId: number): T[] {
  return sortByNameInPlace(devices.filter((device) => device.groupId === groupId));
}

/**
 * The device list under an open group of the groups view, in plain device rows
 * of a virtual list, so that a group of thousands opens at once; it fetches
 * its devices when it opens.
 */
@Component({
  selector: 'app-shared-device-item-group',
  templateUrl: './device-item-group.component.html',
  styleUrls: ['./device-item-group.component.scss'],
  standalone: false,
})
export class DeviceItemGroupComponent implements OnInit {
  /** The `id` of the group. */
  @Input({ required: true }) id!: number;

  devicesList: ListedDevice[] = [];
  loading = true;
  /** The devices could not be had: a notice in place of the placeholder, until the group opens again. */
  failed = false;
  readonly rowHeight = DEVICE_ROW_HEIGHT_PX;

  private readonly brivexService = inject(BrivexService);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.getSubscriptions();
  }

  getSubscriptions(): void {
    this.brivexService
      .getDevices(this.id)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => {
          this.devicesList = groupMembers(devices, this.id);
          this.loading = false;
          this.changes.markForCheck();
        },
        // A notice in place of the placeholder, and a short toast.
        error: (err: unknown) => {
          console.error('Error loading group devices: ' + describeFailure(err));
          this.loading = false;
          this.failed = true;
          this.changes.markForCheck();
          void this.presentFailure();
        },
      });
  }

  /** Rows are kept by their place in the list (as in the devices tab's list). */
  trackDevice(index: number): number {
    return index;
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
