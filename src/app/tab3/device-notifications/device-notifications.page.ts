import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom, map, switchMap } from 'rxjs';

import { NotificationRule, Permission } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { describeFailure } from '../../services/request-failure';
import { RuleLabels } from '../rule-labels';
import { mergeDeviceRules } from './merge-rules';

export const LINK_FAILED = 'No se pudo vincular la notificación';
export const UNLINK_FAILED = 'No se pudo desvincular la notificación';

/** Every rule of the user, with a toggle that links it to one device or unlinks it. */
@Component({
  selector: 'app-device-notifications',
  templateUrl: './device-notifications.page.html',
  standalone: false,
})
export class DeviceNotificationsPage extends RuleLabels {
  readonly brivexService = inject(BrivexService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  deviceId = '';
  selectedNotifications: NotificationRule[] = [];
  private destroyed = false;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const route = inject(ActivatedRoute);
    this.deviceId = route.snapshot.paramMap.get('id') ?? '';
    route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.deviceId = params.get('id') ?? '';
    });
  }

  ionViewWillEnter(): void {
    void this.loadNotifications();
  }

  async loadNotifications(): Promise<void> {
    const overlay = await this.loadingController.create({ spinner: 'crescent' });
    await overlay.present();
    const deviceId = this.deviceId;
    try {
      const merged = await firstValueFrom(
        this.brivexService.getNotifications().pipe(
          switchMap((all) =>
            this.brivexService
              .getNotifications('deviceId', deviceId)
              .pipe(map((linked) => mergeDeviceRules(all, linked))),
          ),
          takeUntilDestroyed(this.destroyRef),
        ),
      );
      this.selectedNotifications = merged;
      this.changes.markForCheck();
    } catch (err) {
      console.error('Error loading device notifications: ' + describeFailure(err));
    } finally {
      await overlay.dismiss();
    }
  }

  /** Links or unlinks a rule after the user turned its toggle; a refusal turns the toggle back. */
  selectNotification(event: ToggleCustomEvent, notificationId: number): void {
    const wanted = event.detail.checked === true;
    const rule = this.selectedNotifications.find((r) => r.id === notificationId);
    if (rule) {
      rule.checked = wanted;
    }
    const body: Permission = { deviceId: this.deviceId, notificationId };
    const request = wanted ? this.brivexService.linkPermissions(body) : this.brivexService.unlinkPermissions(body);
    // The request is not cancelled when the screen closes: the user's change
    // must still reach the server.
    request.subscribe({
      error: () => {
        if (this.destroyed) {
          return;
        }
        // Only put it back when no later change of the user has moved it since.
        if (rule && rule.checked === wanted) {
          rule.checked = !wanted;
          this.changes.markForCheck();
        }
        void this.presentFailure(wanted ? LINK_FAILED : UNLINK_FAILED);
      },
    });
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: 2000 });
    await toast.present();
  }
}
