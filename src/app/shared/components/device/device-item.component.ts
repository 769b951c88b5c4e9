import { ChangeDetectorRef, Component, DoCheck, ElementRef, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowForwardOutline, bus, notificationsCircle, paperPlane, star, timeOutline } from 'ionicons/icons';

import { Device } from '../../../models/fleet';
import { TOAST_DURATION_MS } from '../../../services/brivex.service';
import { StatusEdgeColor, statusEdgeColor } from '../../device-list';
import { SendCommandDialog } from '../send-command-dialog/send-command-dialog';
import { goToDeviceDetails } from './device-navigation';

/** The fixed height of a device row (see its stylesheet); a virtual list places its rows by it. */
export const DEVICE_ROW_HEIGHT_PX = 72;

export const FAVORITE_ADDED = 'Se agregó con éxito';
export const FAVORITE_REMOVED = 'Se eliminó con éxito';

/** The bus icon's colour: green online, grey offline, red otherwise. */
export function busIconColor(status: string | null | undefined): 'success' | 'medium' | 'danger' {
  return status === 'online' ? 'success' : status === 'offline' ? 'medium' : 'danger';
}

/** Only the exact category "bus" shows the bus icon. */
export function showsBusIcon(category: string | null | undefined): boolean {
  return category === 'bus';
}

/** The row's icons, registered once for all rows. */
let iconsRegistered = false;

function registerIcons(): void {
  if (!iconsRegistered) {
    addIcons({ bus, timeOutline, arrowForwardOutline, star, notificationsCircle, paperPlane });
    iconsRegistered = true;
  }
}

/** What a row needs of its sliding item: closing it. */
type SlidingRow = Pick<IonItemSliding, 'close'>;

/** The longest a closing row takes to settle; it is not waited for any longer. */
const ROW_SETTLE_MAX_MS = 1000;

/** Resolves once a sliding row has finished closing (the framework then drops its "active" class). */
function whenRowSettled(element: HTMLElement | undefined): Promise<void> {
  if (!element?.classList.contains('item-sliding-active-slide')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('item-sliding-active-slide')) {
        done();
      }
    });
    const timer = setTimeout(done, ROW_SETTLE_MAX_MS);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * One device of the devices tab's list: its name, state and last update, and
 * sliding options to mark it as a favourite, open its rules and send it a command.
 */
@Component({
  selector: 'app-shared-device-item',
  templateUrl: './device-item.component.html',
  styleUrls: ['./device-item.component.scss'],
  standalone: false,
})
export class DeviceItemComponent implements DoCheck {
  /** The device shown; the row shows nothing without one. */
  @Input() device?: Device;
  /** The devices tab's own favourites list (not a copy): the star follows it. */
  @Input() favoriteList: readonly string[] = [];

  @Output() readonly addFavorite = new EventEmitter<string>();
  @Output() readonly removeFavorite = new EventEmitter<string>();

  @ViewChild('row', { read: ElementRef }) private rowElement?: ElementRef<HTMLElement>;

  private readonly navCtrl = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly sendCommandDialog = inject(SendCommandDialog);
  private readonly changes = inject(ChangeDetectorRef);
  /** The star last drawn, to notice a change of the favourites list made in place. */
  private drawnFavorite?: boolean;

  constructor() {
    registerIcons();
  }

  /** The tab changes its favourites list in place: redraw the star whenever the answer changes. */
  ngDoCheck(): void {
    const favorite = this.isFavorite;
    if (favorite !== this.drawnFavorite) {
      this.drawnFavorite = favorite;
      this.changes.markForCheck();
    }
  }

  get isFavorite(): boolean {
    return !!this.device && this.favoriteList.includes(this.device.uniqueId);
  }

  get edge(): StatusEdgeColor | undefined {
    return statusEdgeColor(this.device?.status);
  }

  get showsBus(): boolean {
    return showsBusIcon(this.device?.category);
  }

  get busColor(): string {
    return busIconColor(this.device?.status);
  }

  goToDetails(device: Device): void {
    goToDeviceDetails(this.navCtrl, device);
  }

  async addToFavoritesList(row: SlidingRow, uniqueId: string): Promise<void> {
    this.addFavorite.emit(uniqueId);
    await this.closeRow(row);
    await this.presentToast(FAVORITE_ADDED);
  }

  async removeFromFavoritesList(row: SlidingRow, uniqueId: string): Promise<void> {
    this.removeFavorite.emit(uniqueId);
    await this.closeRow(row);
    await this.presentToast(FAVORITE_REMOVED);
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'secondary', duration: TOAST_DURATION_MS });
    await toast.present();
  }

  /** Opens the rules of the device, then closes the row. */
  getDeviceNotifications(row: SlidingRow, id: number): void {
    void this.navCtrl.navigateForward(`/tabs/tab3/device-notifications/${id}`);
    void row.close();
  }

  /** Opens the command dialog; the row closes once the dialog has. */
  async sendCommandToDevice(row: SlidingRow, id: number): Promise<void> {
    await this.sendCommandDialog.open(Number(id));
    await row.close();
  }

  /** Closes the row and waits until it has finished closing. */
  private async closeRow(row: SlidingRow): Promise<void> {
    await row.close();
    await whenRowSettled(this.rowElement?.nativeElement);
  }
}
