import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { ToggleCustomEvent } from '@ionic/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom, map, switchMap } from 'rxjs';

import { NotificationRule, Permission } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { describeFailure } from '../../services/request-failure';
import { RuleLabels } from '../rule-labels';
import { mergeDeviceRules } from './merge-rules';
import { RuleLinks } from './rule-links';

export const LINK_FAILED = 'No se pudo vincular la notificación';
export const UNLINK_FAILED = 'No se pudo desvincular la notificación';
export const DEVICE_RULES_FAILED = 'No se pudieron cargar las notificaciones del dispositivo';

/** Every rule of the user, with a toggle that links it to one device or unlinks it. */
@Component({
  selector: 'app-device-notifications',
  templateUrl: './device-notifications.page.html',
  styleUrls: ['../rule-row.scss'],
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
  /** No list has ever arrived and the last load failed: a notice in place of the list. */
  failed = false;
  private arrived = false;
  private destroyed = false;
  /** The links of this screen's device, one request at a time per rule. */
  private readonly links = new RuleLinks(
    (ruleId, link) => {
      const body: Permission = { deviceId: this.deviceId, notificationId: ruleId };
      return link ? this.brivexService.linkPermissions(body) : this.brivexService.unlinkPermissions(body);
    },
    (ruleId, linked) => this.onRefused(ruleId, linked),
  );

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
      // A toggle whose request is still on its way shows what the user asked for.
      for (const rule of merged) {
        const shown = this.links.loaded(rule.id, rule.checked === true);
        if (shown !== (rule.checked === true)) {
          rule.checked = shown;
        }
      }
      this.selectedNotifications = merged;
      this.arrived = true;
      this.failed = false;
      this.changes.markForCheck();
    } catch (err) {
      console.error('Error loading device notifications: ' + describeFailure(err));
      if (!this.destroyed) {
        this.failed = !this.arrived;
        this.changes.markForCheck();
        void this.presentFailure(DEVICE_RULES_FAILED);
      }
    } finally {
      await overlay.dismiss();
    }
  }

  /** Links or unlinks a rule after the user turned its toggle (see RuleLinks for the order of the requests). */
  selectNotification(event: ToggleCustomEvent, notificationId: number): void {
    const wanted = event.detail.checked === true;
    const rule = this.selectedNotifications.find((r) => r.id === notificationId);
    if (rule) {
      rule.checked = wanted;
    }
    this.links.toggle(notificationId, wanted);
  }

  /** A refused link or unlink: the toggle goes back and a short notice says so. */
  private onRefused(ruleId: number, linked: boolean): void {
    if (this.destroyed) {
      return;
    }
    const rule = this.selectedNotifications.find((r) => r.id === ruleId);
    if (rule) {
      rule.checked = linked;
      this.changes.markForCheck();
    }
    void this.presentFailure(linked ? UNLINK_FAILED : LINK_FAILED);
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    if (!this.destroyed) {
      await toast.present();
    }
  }
}
