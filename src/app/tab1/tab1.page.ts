import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { addIcons } from 'ionicons';
import {
  add,
  carSportOutline,
  closeCircle,
  fileTrayFull,
  folder,
  folderOpen,
  folderOutline,
  heartOutline,
} from 'ionicons/icons';
import { Subject, take, takeUntil, timer } from 'rxjs';

import { Device, Group } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { BrivexService, TOAST_DURATION_MS } from '../services/brivex.service';
import { describeFailure } from '../services/request-failure';
import { StorageService } from '../services/storage.service';
import { reloadAfterPull } from '../shared/pull-to-refresh';
import { reloadWhileSignedIn } from '../shared/session-reload';
import { DEVICE_ROW_HEIGHT_PX } from '../shared/components/device/device-item.component';
import { searchByName, sortByName } from '../shared/device-list';

/** How long a freshly loaded device list keeps the placeholder. */
export const LOADED_DELAY_MS = 100;
/** The pull that starts a refresh, in pixels. */
export const REFRESH_PULL_PX = 120;

export const DEVICES_FAILED = 'No se pudo cargar la lista de dispositivos. Desliza hacia abajo para reintentar.';
export const GROUPS_FAILED = 'No se pudo cargar la lista de grupos. Desliza hacia abajo para reintentar.';

export type DevicesView = 'search' | 'groups' | 'devices';

/** The header buttons that switch between the three views. */
const VIEWS: readonly { id: DevicesView; label: string; icon: string }[] = [
  { id: 'search', label: 'Ver todos los dispositivos', icon: 'car-sport-outline' },
  { id: 'groups', label: 'Ver grupos', icon: 'folder-outline' },
  { id: 'devices', label: 'Ver favoritos', icon: 'heart-outline' },
];

/** A group as the groups view shows it. */
export interface GroupRow extends Group {
  open: boolean;
  hasParent: boolean;
  parentName?: string;
}

/** Sorts the groups by name and names each one's parent; only the first group is open. */
export function groupRows(groups: readonly Group[]): GroupRow[] {
  const rows = sortByName(groups).map((group): GroupRow => {
    const parent = groups.find((other) => other.id === group.groupId && !!other.name);
    const row: GroupRow = { ...group, open: false, hasParent: !!parent };
    if (parent) {
      row.parentName = parent.name;
    }
    return row;
  });
  if (rows.length) {
    rows[0].open = true;
  }
  return rows;
}

/** The favourites as stored: texts only, each once. Anything else counts as none. */
export function storedFavorites(value: unknown): string[] {
  return Array.isArray(value) ? unique(value.filter((item): item is string => typeof item === 'string')) : [];
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** The devices tab: every device with a search, the groups, and the favourites. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  standalone: false,
})
export class Tab1Page implements OnInit {
  private readonly brivexService = inject(BrivexService);
  private readonly storage = inject(StorageService);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly rowHeight = DEVICE_ROW_HEIGHT_PX;
  readonly refreshPull = REFRESH_PULL_PX;

  readonly views = VIEWS;
  selectedSegment: DevicesView = 'search';
  loadedList: Device[] = [];
  devicesList: Device[] = [];
  /** The last text typed into the search bar; the bar shows it again when the search view returns. */
  searchText = '';
  favoritesArray: string[] = [];
  favoriteDevicesList: Device[] = [];
  groupsList: GroupRow[] = [];
  devicesLoading = true;
  /** No device list has ever arrived and the last request failed: a notice in place of the views. */
  devicesFailed = false;
  /** No group list has ever arrived and the last request failed. */
  groupsFailed = false;
  /** Counts the pulls, so that a list that came before the latest pull does not end its placeholder. */
  private pulls = 0;
  /** Counts the reloads, so that the device and group requests of one reload show one notice between them. */
  private reloads = 0;
  private reloadNoticed = -1;
  private devicesArrived = false;
  private groupsArrived = false;
  private readonly signedOut = new Subject<void>();

  constructor() {
    addIcons({ carSportOutline, closeCircle, folderOutline, heartOutline, folder, folderOpen, fileTrayFull, add });
    reloadWhileSignedIn(inject(AuthService).user, this.signedOut, () => this.getSubscriptions());
  }

  ngOnInit(): void {
    this.storage
      .get<unknown>(this.storage.FAVORITE_DEVICES)
      .then(
        (stored) => (this.favoritesArray = storedFavorites(stored)),
        () => undefined,
      )
      .then(() => {
        this.updateFavoritesList();
        this.changes.markForCheck();
      });
  }

  selectView(view: DevicesView): void {
    this.selectedSegment = view;
  }

  /**
   * Reloads the devices and the groups; the group request leaves right after
   * the device request. Sign-out drops both, and their failures show nothing.
   */
  getSubscriptions(): void {
    const reload = ++this.reloads;
    const pulls = this.pulls;
    this.brivexService
      .getDevices()
      .pipe(take(1), takeUntil(this.signedOut), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => this.onDevices(devices),
        error: (err: unknown) => {
          console.error('Error loading devices: ' + describeFailure(err));
          // The list on screen stays; with none yet, a notice invites a pull.
          if (pulls === this.pulls) {
            this.devicesLoading = false;
          }
          this.devicesFailed = !this.devicesArrived;
          this.changes.markForCheck();
          this.noticeOnce(reload, DEVICES_FAILED);
        },
      });
    this.brivexService
      .getGroups()
      .pipe(take(1), takeUntil(this.signedOut), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (groups) => {
          this.groupsList = groupRows(groups);
          this.groupsArrived = true;
          this.groupsFailed = false;
          this.changes.markForCheck();
        },
        // The previous groups stay.
        error: (err: unknown) => {
          console.error('Error loading groups: ' + describeFailure(err));
          this.groupsFailed = !this.groupsArrived;
          this.changes.markForCheck();
          this.noticeOnce(reload, GROUPS_FAILED);
        },
      });
  }

  initializeFilter(): void {
    this.devicesList = this.loadedList;
  }

  searchFilter(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchText = event.detail.value ?? '';
    this.initializeFilter();
    if (this.searchText) {
      this.devicesList = searchByName(this.loadedList, this.searchText);
    }
  }

  /** Opens one group, closing the others, or closes the open one. */
  toggleSection(index: number): void {
    const group = this.groupsList[index];
    if (!group) {
      return;
    }
    group.open = !group.open;
    if (group.open) {
      this.groupsList.forEach((other, i) => (other.open = i === index));
    }
  }

  /** The dialog that ticks the favourites among all devices. */
  async favoritesList(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Favoritos',
      inputs: this.loadedList.map((device) => ({
        type: 'checkbox' as const,
        label: device.name,
        value: device.uniqueId,
        checked: this.favoritesArray.includes(device.uniqueId),
      })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Guardar',
          handler: (ticked: unknown) => {
            this.updateFavoritesArray(Array.isArray(ticked) ? ticked : []);
            this.changes.markForCheck();
          },
        },
      ],
    });
    await alert.present();
  }

  updateFavoritesArray(list: readonly string[]): void {
    this.favoritesArray = unique(list);
    this.storeFavorites();
    this.updateFavoritesList();
  }

  addFavorite(uniqueId: string): void {
    // The rows hold this very list: change it in place so that every star follows.
    this.favoritesArray.push(uniqueId);
    this.storeFavorites();
    this.updateFavoritesList();
  }

  removeFavorite(uniqueId: string): void {
    for (let i = this.favoritesArray.indexOf(uniqueId); i >= 0; i = this.favoritesArray.indexOf(uniqueId)) {
      this.favoritesArray.splice(i, 1);
    }
    this.storeFavorites();
    this.updateFavoritesList();
  }

  updateFavoritesList(): void {
    const favorites = new Set(this.favoritesArray);
    this.favoriteDevicesList = this.loadedList.filter((device) => favorites.has(device.uniqueId));
  }

  /** Pull to refresh: the placeholder at once, the reload a second later. */
  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.devicesLoading = true;
    this.pulls++;
    this.changes.markForCheck();
    reloadAfterPull(event, this.destroyRef, () => this.getSubscriptions());
  }

  /**
   * Rows are kept by their place in the list: a new search or list only
   * rebinds the rows on screen, instead of moving them out of the page and
   * back, which restarts every component inside them.
   */
  trackDevice(index: number): number {
    return index;
  }

  private onDevices(devices: Device[]): void {
    this.devicesArrived = true;
    this.devicesFailed = false;
    this.loadedList = sortByName(devices);
    this.initializeFilter();
    this.updateFavoritesList();
    this.changes.markForCheck();
    const pulls = this.pulls;
    timer(LOADED_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (pulls === this.pulls) {
          this.devicesLoading = false;
          this.changes.markForCheck();
        }
      });
  }

  private storeFavorites(): void {
    // Not awaited, and a failed write is not reported: the list on screen stands.
    this.storage.set(this.storage.FAVORITE_DEVICES, [...this.favoritesArray]).catch(() => undefined);
  }

  /** One notice per reload: when both of its requests fail, the first failure speaks for both. */
  private noticeOnce(reload: number, message: string): void {
    if (this.reloadNoticed !== reload) {
      this.reloadNoticed = reload;
      void this.presentFailure(message);
    }
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }
}
