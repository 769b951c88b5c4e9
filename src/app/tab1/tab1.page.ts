import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectorRef, Component, DestroyRef, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import add from 'ionicons-svg/add.svg' with { loader: 'text' };
import carSportOutline from 'ionicons-svg/car-sport-outline.svg' with { loader: 'text' };
import closeCircle from 'ionicons-svg/close-circle.svg' with { loader: 'text' };
import fileTrayFull from 'ionicons-svg/file-tray-full.svg' with { loader: 'text' };
import folderOpen from 'ionicons-svg/folder-open.svg' with { loader: 'text' };
import folderOutline from 'ionicons-svg/folder-outline.svg' with { loader: 'text' };
import folder from 'ionicons-svg/folder.svg' with { loader: 'text' };
import heartOutline from 'ionicons-svg/heart-outline.svg' with { loader: 'text' };
import { Subject, take, takeUntil, timer } from 'rxjs';

import { Group, ListedDevice } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { BrivexService, TOAST_DURATION_MS, replyArrivedAt } from '../services/brivex.service';
import { describeFailure } from '../services/request-failure';
import { StorageService } from '../services/storage.service';
import { reloadAfterPull } from '../shared/pull-to-refresh';
import { reloadWhileSignedIn } from '../shared/session-reload';
import { listenToSearchInput } from '../shared/search-input';
import { DEVICE_ROW_HEIGHT_PX } from '../shared/components/device/device-item.component';
import { NameSearch, sortByName, sortByNameInPlace } from '../shared/device-list';
import { registerIcons } from '../shared/icons';
import { whenIdle } from '../shared/idle';
import { FavoritesDialogComponent } from './favorites-dialog/favorites-dialog.component';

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

/** The devices of `list` whose `uniqueId` is one of `ids`, in list order. */
export function devicesIn<T extends { uniqueId: string }>(list: readonly T[], ids: readonly string[]): T[] {
  if (ids.length === 0) {
    return [];
  }
  // A handful of favourites is compared directly: hashing every id of a large fleet costs more.
  if (ids.length <= 8) {
    return list.filter((device) => ids.includes(device.uniqueId));
  }
  const wanted = new Set(ids);
  return list.filter((device) => wanted.has(device.uniqueId));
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
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(FavoritesDialogComponent) private favoritesDialog?: FavoritesDialogComponent;
  /** The search view's list, while that view is shown. */
  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  readonly rowHeight = DEVICE_ROW_HEIGHT_PX;
  readonly refreshPull = REFRESH_PULL_PX;

  readonly views = VIEWS;
  selectedSegment: DevicesView = 'search';
  loadedList: ListedDevice[] = [];
  devicesList: readonly ListedDevice[] = [];
  /** The last text typed into the search bar; the bar shows it again when the search view returns. */
  searchText = '';
  favoritesArray: string[] = [];
  favoriteDevicesList: ListedDevice[] = [];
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
  /** The search of the loaded list. */
  private search = new NameSearch<ListedDevice>([]);
  private cancelIdleWork?: () => void;

  constructor() {
    registerIcons({ carSportOutline, closeCircle, folderOutline, heartOutline, folder, folderOpen, fileTrayFull, add });
    this.destroyRef.onDestroy(() => this.cancelIdleWork?.());
    listenToSearchInput(inject(ElementRef).nativeElement, this.destroyRef, (event) => this.searchFilter(event));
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
      this.devicesList = this.search.search(this.searchText);
    }
    // Drawn at once, so that the next frame shows the list the key asked for.
    this.changes.detectChanges();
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
  favoritesList(): void {
    this.favoritesDialog?.open(this.favoritesArray);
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
    this.favoriteDevicesList = devicesIn(this.loadedList, this.favoritesArray);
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

  /**
   * A new device list. The placeholder stays until 100 ms after the list
   * arrived; reading and ordering a large one takes part of that time, or all
   * of it. The views are drawn with the list at once: behind the placeholder
   * while some of the time is left, and shown when it is up.
   */
  private onDevices(devices: ListedDevice[]): void {
    const arrivedAt = replyArrivedAt(devices) ?? performance.now();
    const pulls = this.pulls;
    this.devicesArrived = true;
    this.devicesFailed = false;
    this.loadedList = sortByNameInPlace(devices);
    this.search = new NameSearch(this.loadedList);
    this.initializeFilter();
    this.updateFavoritesList();
    // The list was made while the page was still coming in: measure the room it has now.
    this.viewport?.checkViewportSize();
    const left = LOADED_DELAY_MS - (performance.now() - arrivedAt);
    if (left <= 0) {
      this.showLoaded(pulls);
      return;
    }
    this.changes.detectChanges();
    timer(left)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showLoaded(pulls));
  }

  /** The placeholder's time is up: the views show, unless a pull has come since. */
  private showLoaded(pulls: number): void {
    if (pulls !== this.pulls) {
      return;
    }
    this.devicesLoading = false;
    this.changes.detectChanges();
    // The search keys of a large fleet, made while the user looks rather than at the first keystroke.
    const search = this.search;
    this.cancelIdleWork?.();
    this.cancelIdleWork = whenIdle(() => search.prepare());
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
