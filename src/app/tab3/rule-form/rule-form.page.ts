import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg' with { loader: 'text' };
import { Observable } from 'rxjs';

import { registerIcons } from '../../shared/icons';
import { AlarmType, NotificationRule, NotificationType } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { L10n, l10nLabel } from '../../services/l10n.service';
import { describeFailure } from '../../services/request-failure';
import { RuleLabels } from '../rule-labels';
import { RuleSaves } from '../rule-saves';

export const TYPES_FAILED = 'No se pudieron cargar los tipos de notificación';
export const SAVE_FAILED = 'No se pudo guardar la notificación';

/** Channel codes in the order a rule lists them. */
const CHANNELS = ['web', 'mail', 'firebase'] as const;

/**
 * The form of a notification rule, shared by the create and the edit screen:
 * its fields, the event types and alarm codes it offers, and the save.
 */
export abstract class RuleFormPage extends RuleLabels {
  readonly brivexService = inject(BrivexService);
  protected readonly navCtrl = inject(NavController);
  protected readonly changes = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly ruleSaves = inject(RuleSaves);
  private destroyed = false;

  abstract readonly title: string;

  type = '';
  /** The empty text until a choice of codes is confirmed, then the list chosen. */
  alarmType: string | string[] = '';
  alarm = false;
  always = false;
  web = false;
  mail = false;
  firebase = false;
  loading = false;
  notificationsTypes: NotificationType[] = [];
  alarmTypes: AlarmType[] = [];

  constructor() {
    super();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    registerIcons({ checkmarkCircle });
    this.loadNotificationsTypes();
    this.loadAlarmTypes();
  }

  loadNotificationsTypes(): void {
    this.brivexService
      .getNotificationsTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (types) => {
          this.notificationsTypes = types;
          this.changes.markForCheck();
          this.onNotificationsTypes();
        },
        // The type row stays without options; a short notice says why.
        error: (err: unknown) => {
          console.error('Error loading notification types: ' + describeFailure(err));
          void this.presentFailure(TYPES_FAILED);
        },
      });
  }

  loadAlarmTypes(): void {
    this.brivexService
      .getAlarmTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((types) => {
        this.alarmTypes = types;
        this.changes.markForCheck();
      });
  }

  /** Shows the alarm row only for a type labelled like the alarm event; the codes stay as they are. */
  isNotificationAlarm(event: string | null | undefined): void {
    this.alarm = l10nLabel('event', event) === L10n['eventAlarm'];
    this.changes.markForCheck();
  }

  async saveNotification(): Promise<void> {
    if (this.loading) {
      return;
    }
    if (!this.isComplete()) {
      await this.presentInvalidForm();
      return;
    }
    const request = this.save(this.channelList());
    if (!request) {
      await this.presentInvalidForm();
      return;
    }
    this.loading = true;
    this.changes.markForCheck();
    // Leaving the form does not cancel the save: the rules list shows the rule once it lands.
    request.subscribe({
      next: (saved) => {
        this.ruleSaves.notify(saved);
        if (this.destroyed) {
          return;
        }
        this.loading = false;
        this.changes.markForCheck();
        void this.navCtrl.back();
      },
      error: (err: unknown) => {
        console.error('Error saving the notification: ' + describeFailure(err));
        if (this.destroyed) {
          return;
        }
        this.loading = false;
        this.changes.markForCheck();
        void this.presentFailure(SAVE_FAILED);
      },
    });
  }

  /** The save request of this screen, or null when it has nothing to save under. */
  protected abstract save(notificators: string): Observable<NotificationRule | null> | null;

  /** Runs once the event types have arrived and are in `notificationsTypes`. */
  protected onNotificationsTypes(): void {
    // Only the edit screen acts on it.
  }

  private isComplete(): boolean {
    return typeof this.type === 'string' && this.type !== '' && (this.web || this.mail || this.firebase);
  }

  private channelList(): string {
    const ticked = { web: this.web, mail: this.mail, firebase: this.firebase };
    return CHANNELS.filter((channel) => ticked[channel]).join(',');
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    if (!this.destroyed) {
      await toast.present();
    }
  }

  private async presentInvalidForm(): Promise<void> {
    const alert = await this.alertController.create({
      header: L10n['errorTitle'],
      subHeader: L10n['errorGeneral'],
      buttons: [L10n['sharedAccept']],
    });
    await alert.present();
  }
}
