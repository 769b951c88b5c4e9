/*
 * Shows the notification rules and keeps them current from three sources: the user stream, rules
 * saved by the forms, and a pull on the list. Loads go through `getSubscriptions`, whose two
 * outcomes set the flags that tell a waiting, a filled and a failed page apart. A saved rule is
 * normally merged into the list without a request. Since the fields change in asynchronous
 * callbacks, each change is followed by `markForCheck`.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import addCircle from 'ionicons-svg/add-circle.svg' with { loader: 'text' };
import { Subject, takeUntil } from 'rxjs';

import { registerIcons } from '../shared/icons';
import { NotificationRule } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { BrivexService, TOAST_DURATION_MS } from '../services/brivex.service';
import { describeFailure } from '../services/request-failure';
import { reloadAfterPull } from '../shared/pull-to-refresh';
import { reloadWhileSignedIn } from '../shared/session-reload';
import { RuleLabels } from './rule-labels';
import { RuleSaves } from './rule-saves';

export const RULES_FAILED = 'No se pudo cargar la lista de notificaciones. Desliza hacia abajo para reintentar.';

/** The rules tab: the user's notification rules, the way into their forms. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['./rule-row.scss'],
  standalone: false,
})
export class Tab3Page extends RuleLabels {
  readonly brivexService = inject(BrivexService);
  private readonly navCtrl = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly toastController = inject(ToastController);

  notifications: NotificationRule[] = [];
  /**
   * True from the start, because the constructor sets up the first load. Afterwards a pull sets it
   * again, while a reload after a save leaves it alone.
   */
  loading = true;
  /** No list has ever arrived and the last request failed: a notice in place of the list. */
  failed = false;
  /**
   * Set by the first list and never reset, so an empty list that came from the server differs from
   * one that never came.
   */
  private arrived = false;
  private readonly signedOut = new Subject<void>();

  constructor() {
    super();
    registerIcons({ addCircle });
    // The helper gets the same subject that `getSubscriptions` listens to, so sign-out can end a
    // request in flight.
    reloadWhileSignedIn(inject(AuthService).user, this.signedOut, () => this.getSubscriptions());
    // `takeUntilDestroyed` without an argument works only in an injection context such as this
    // constructor. `getSubscriptions` also runs later, and therefore passes `destroyRef`.
    inject(RuleSaves)
      .saved.pipe(takeUntilDestroyed())
      .subscribe((rule) => this.onRuleSaved(rule));
  }

  /** Loads the rules; a failure keeps the list on screen and says so, and sign-out drops the request. */
  getSubscriptions(notify = true): void {
    // Both operators end the stream by completing it, and there is no complete handler, so a
    // dropped request changes neither the list nor the flags.
    this.brivexService
      .getNotifications()
      .pipe(takeUntil(this.signedOut), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rules) => {
          this.notifications = rules;
          this.arrived = true;
          this.failed = false;
          this.loading = false;
          this.changes.markForCheck();
        },
        error: (err: unknown) => {
          console.error('Error loading notifications: ' + describeFailure(err));
          this.loading = false;
          this.failed = !this.arrived;
          this.changes.markForCheck();
          if (notify) {
            void this.presentFailure(RULES_FAILED);
          }
        },
      });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.loading = true;
    this.changes.markForCheck();
    reloadAfterPull(event, this.destroyRef, () => this.getSubscriptions());
  }

  addNewNotification(): void {
    void this.navCtrl.navigateForward('/tabs/tab3/new');
  }

  /** A rule saved by a form: in place of the listed one of its id, or at the end; without a rule, the list is asked again. */
  private onRuleSaved(rule: NotificationRule | null): void {
    // Before a first list there is nothing to merge into: adding rule 9 to the initial empty array
    // would show it as the account's only rule. This reload passes false, so its failure raises no
    // toast.
    if (!rule || !this.arrived) {
      this.getSubscriptions(false);
      return;
    }
    const index = this.notifications.findIndex((listed) => listed.id === rule.id);
    this.notifications = index < 0 ? [...this.notifications, rule] : this.notifications.map((listed, i) => (i === index ? rule : listed));
    this.changes.markForCheck();
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }

  editNotification(rule: NotificationRule): void {
    // The state carries text, a snapshot of the rule, so later changes to the listed object do not
    // reach the form.
    void this.navCtrl.navigateForward(['/tabs/tab3/edit', rule.id], {
      state: { notification: JSON.stringify(rule) },
    });
  }
}
