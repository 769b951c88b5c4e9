import { ChangeDetectorRef, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import closeCircle from 'ionicons-svg/close-circle.svg' with { loader: 'text' };
import { Subject, take, takeUntil } from 'rxjs';

import { ListedDevice, isSignedIn } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { BrivexService, TOAST_DURATION_MS } from '../services/brivex.service';
import { describeFailure } from '../services/request-failure';
import { DEVICE_ROW_HEIGHT_PX } from '../shared/components/device/device-item.component';
import { NameSearch, sortByNameInPlace } from '../shared/device-list';
import { registerIcons } from '../shared/icons';
import { whenIdle } from '../shared/idle';
import { reloadAfterPull } from '../shared/pull-to-refresh';
import { listenToSearchInput } from '../shared/search-input';

export const DEVICES_FAILED = 'No se pudo cargar la lista de dispositivos. Desliza hacia abajo para reintentar.';

/** The reports tab: every device of the account, searchable; a tap opens the device's day summary. */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page {
  private readonly brivexService = inject(BrivexService);
  private readonly navCtrl = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** Rows are placed by their real height: the devices tab's rows, without their options. */
  readonly rowHeight = DEVICE_ROW_HEIGHT_PX;

  /** The last device list received, sorted: the base of every search. */
  loadedList: ListedDevice[] = [];
  /** The devices shown: the whole list or what matches the search text. */
  devicesList: readonly ListedDevice[] = [];
  loading = true;

  private search = new NameSearch<ListedDevice>([]);
  /** Counts the pulls, so that a list asked for before the latest pull does not end its placeholder. */
  private pulls = 0;
  /** Sign-out drops what is still on the way: nothing of it shows on the sign-in screen. */
  private readonly signedOut = new Subject<void>();
  private cancelIdleWork?: () => void;

  constructor() {
    registerIcons({ closeCircle });
    this.destroyRef.onDestroy(() => this.cancelIdleWork?.());
    listenToSearchInput(inject(ElementRef).nativeElement, this.destroyRef, (event) => this.searchFilter(event));
    // Every signed-in user that the session publishes reloads the list; the signed-out one only stops what is under way.
    inject(AuthService)
      .user.pipe(takeUntilDestroyed())
      .subscribe((user) => (isSignedIn(user) ? this.getSubscriptions() : this.signedOut.next()));
  }

  /** Asks for the device list; the rows shown stay until it arrives, and stay when it fails. */
  getSubscriptions(): void {
    const pulls = this.pulls;
    this.brivexService
      .getDevices()
      .pipe(take(1), takeUntil(this.signedOut), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (devices) => this.onDevices(devices),
        error: (err: unknown) => {
          console.error('Error loading devices: ' + describeFailure(err));
          if (pulls === this.pulls) {
            this.loading = false;
            this.changes.markForCheck();
          }
          void this.presentFailure(DEVICES_FAILED);
        },
      });
  }

  /** Applies the search bar's text to the whole list, with the devices tab's rules. */
  searchFilter(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.devicesList = this.search.search(event.detail.value ?? '');
    // Drawn at once, so that the next frame shows the list the key asked for.
    this.changes.detectChanges();
  }

  /** Pull to refresh: the placeholder at once, the reload a second later. */
  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    this.loading = true;
    this.pulls++;
    this.changes.markForCheck();
    reloadAfterPull(event, this.destroyRef, () => this.getSubscriptions());
  }

  getSummaryReport(device: Pick<ListedDevice, 'id'>): void {
    void this.navCtrl.navigateForward(['/tabs/tab2/summary', device.id]);
  }

  /** Rows are kept by their place in the list: a new search only rebinds the rows on screen. */
  trackDevice(index: number): number {
    return index;
  }

  /** A new list replaces the rows, whatever the search bar holds, and ends the placeholder. */
  private onDevices(devices: ListedDevice[]): void {
    this.loadedList = sortByNameInPlace(devices);
    this.search = new NameSearch(this.loadedList);
    this.devicesList = this.loadedList;
    this.loading = false;
    this.changes.detectChanges();
    // The search keys of a large fleet, made while the user looks rather than at the first keystroke.
    const search = this.search;
    this.cancelIdleWork?.();
    this.cancelIdleWork = whenIdle(() => search.prepare());
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }
}
