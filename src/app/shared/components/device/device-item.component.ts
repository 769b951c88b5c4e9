import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import arrowForwardOutline from 'ionicons-svg/arrow-forward-outline.svg' with { loader: 'text' };
import bus from 'ionicons-svg/bus.svg' with { loader: 'text' };
import notificationsCircle from 'ionicons-svg/notifications-circle.svg' with { loader: 'text' };
import paperPlane from 'ionicons-svg/paper-plane.svg' with { loader: 'text' };
import star from 'ionicons-svg/star.svg' with { loader: 'text' };
import timeOutline from 'ionicons-svg/time-outline.svg' with { loader: 'text' };

import { Device, ListedDevice } from '../../../models/fleet';
import { TOAST_DURATION_MS } from '../../../services/brivex.service';
import { shownDevice } from '../../../services/device-display';
import { StatusEdgeColor, statusEdgeColor } from '../../device-list';
import { registerIcons, registerSvgIcons } from '../../icons';
import { SendCommandDialog } from '../send-command-dialog/send-command-dialog';
import { goToDeviceDetails } from './device-navigation';
import { RowSlide } from './row-slide';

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

let iconsInstalled = false;

/**
 * The row draws its own icons as SVG; the sliding options use the icon
 * element. Registered when the shared module loads, ahead of the first list.
 */
export function installDeviceRowIcons(): void {
  if (!iconsInstalled) {
    registerSvgIcons({ 'row-bus': bus, 'row-time': timeOutline, 'row-arrow': arrowForwardOutline });
    registerIcons({ star, notificationsCircle, paperPlane });
    iconsInstalled = true;
  }
}

/** What an option needs of its row: closing it. */
type SlidingRow = Pick<RowSlide, 'close'>;

/**
 * One device of a list: its name, state and last update. A row of the devices
 * tab's list also slides open to mark the device as a favourite, open its
 * rules or send it a command; a plain row (the group lists, the reports tab)
 * shows only the name, the last update and the status edge.
 *
 * The row is made of plain elements in the look of the screen framework's
 * items, so that a list of thousands scrolls and filters fast; its sliding
 * options are only built when a finger first touches the row.
 */
@Component({
  selector: 'app-shared-device-item',
  templateUrl: './device-item.component.html',
  styleUrls: ['./device-item.component.scss', './device-item-controls.scss'],
  standalone: false,
  // Checked when its inputs change, or (ngDoCheck) when the favourites list it holds has.
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.plain]': 'plain', '[class.checkable]': 'checked !== undefined' },
})
export class DeviceItemComponent implements DoCheck, OnDestroy {
  /** The devices tab's own favourites list (not a copy): the star follows it. */
  @Input() favoriteList: readonly string[] = [];
  /** No sliding options, bus icon or arrow: a row of the group lists or the reports tab. */
  @Input() plain = false;
  /** A tap opens the device details; when false, it only reports the tap through `rowTap`. */
  @Input() opensDetails = true;
  /** When given, the row shows a checkbox at its start, ticked or not (the favourites dialog). */
  @Input() checked?: boolean;

  @Output() readonly addFavorite = new EventEmitter<string>();
  @Output() readonly removeFavorite = new EventEmitter<string>();
  @Output() readonly rowTap = new EventEmitter<Device>();

  @ViewChild('row') private rowElement?: ElementRef<HTMLElement>;
  @ViewChild('surface') private surfaceElement?: ElementRef<HTMLElement>;
  @ViewChild('options') private optionsElement?: ElementRef<HTMLElement>;

  /** The device as shown, with its display texts. */
  shown?: Device;
  edge?: StatusEdgeColor;
  showsBus = false;
  busColor = 'danger';
  /** The sliding options exist once a finger has touched the row. */
  optionsBuilt = false;

  // The row's services are looked up when used: a list makes many rows that are never touched.
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private slide?: RowSlide;
  /** The star last drawn, to notice a change of the favourites list made in place. */
  private drawnFavorite?: boolean;

  constructor() {
    installDeviceRowIcons();
    // Capturing, so that the gesture made here still sees this very touch.
    const prepare = () => this.prepareSlide();
    this.host.nativeElement.addEventListener('touchstart', prepare, { capture: true, passive: true });
    this.host.nativeElement.addEventListener('mousedown', prepare, { capture: true, passive: true });
  }

  /** The device shown; the row shows nothing without one. */
  @Input()
  set device(device: ListedDevice | undefined) {
    this.shown = device ? shownDevice(device) : undefined;
    this.edge = statusEdgeColor(this.shown?.status);
    this.showsBus = showsBusIcon(this.shown?.category);
    this.busColor = busIconColor(this.shown?.status);
    // A recycled row shows another device: it starts closed.
    this.slide?.reset();
  }
  get device(): Device | undefined {
    return this.shown;
  }

  /** The tab changes its favourites list in place: redraw the star whenever the answer changes. */
  ngDoCheck(): void {
    if (!this.optionsBuilt) {
      return;
    }
    const favorite = this.isFavorite;
    if (favorite !== this.drawnFavorite) {
      this.drawnFavorite = favorite;
      this.changes.markForCheck();
    }
  }

  ngOnDestroy(): void {
    this.slide?.destroy();
  }

  get isFavorite(): boolean {
    return !!this.shown && this.favoriteList.includes(this.shown.uniqueId);
  }

  onTap(): void {
    if (!this.shown || this.slide?.isOpen) {
      return;
    }
    this.rowTap.emit(this.shown);
    if (this.opensDetails) {
      this.goToDetails(this.shown);
    }
  }

  /** Enter or space on the row, as a tap. */
  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.onTap();
    }
  }

  goToDetails(device: Device): void {
    goToDeviceDetails(this.injector.get(NavController), device);
  }

  async addToFavoritesList(row: SlidingRow, uniqueId: string): Promise<void> {
    this.addFavorite.emit(uniqueId);
    await row.close();
    await this.presentToast(FAVORITE_ADDED);
  }

  async removeFromFavoritesList(row: SlidingRow, uniqueId: string): Promise<void> {
    this.removeFavorite.emit(uniqueId);
    await row.close();
    await this.presentToast(FAVORITE_REMOVED);
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.injector.get(ToastController).create({ message, color: 'secondary', duration: TOAST_DURATION_MS });
    await toast.present();
  }

  /** Opens the rules of the device, then closes the row. */
  getDeviceNotifications(row: SlidingRow, id: number): void {
    void this.injector.get(NavController).navigateForward(`/tabs/tab3/device-notifications/${id}`);
    void row.close();
  }

  /** Opens the command dialog; the row closes once the dialog has. */
  async sendCommandToDevice(row: SlidingRow, id: number): Promise<void> {
    await this.injector.get(SendCommandDialog).open(Number(id));
    await row.close();
  }

  /** The row's slide, built on first use (see `prepareSlide`). */
  get sliding(): SlidingRow {
    return this.prepareSlide() ?? { close: () => Promise.resolve() };
  }

  /** Builds the sliding options and their gesture the first time the row is touched. */
  private prepareSlide(): RowSlide | undefined {
    if (this.plain || !this.shown) {
      return undefined;
    }
    if (!this.slide) {
      this.optionsBuilt = true;
      this.drawnFavorite = this.isFavorite;
      // Drawn now, so that the options are there by the time the finger moves.
      this.changes.detectChanges();
      const row = this.rowElement?.nativeElement;
      const surface = this.surfaceElement?.nativeElement;
      if (!row || !surface) {
        return undefined;
      }
      this.slide = new RowSlide(row, surface, () => this.optionsElement?.nativeElement ?? null, this.injector.get(GestureController));
    }
    return this.slide;
  }
}
