import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/core';
import { NavController } from '@ionic/angular/nav-controller';
import addCircle from 'ionicons-svg/add-circle.svg' with { loader: 'text' };

import { registerIcons } from '../shared/icons';
import { NotificationRule } from '../models/fleet';
import { AuthService } from '../services/auth.service';
import { BrivexService } from '../services/brivex.service';
import { reloadAfterPull } from '../shared/pull-to-refresh';
import { RuleLabels } from './rule-labels';


/** The rules tab: the user's notification rules, the way into their forms. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  standalone: false,
})
export class Tab3Page extends RuleLabels {
  readonly brivexService = inject(BrivexService);
  private readonly navCtrl = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  notifications: NotificationRule[] = [];
  loading = true;

  constructor() {
    super();
    registerIcons({ addCircle });
    inject(AuthService)
      .user.pipe(takeUntilDestroyed())
      .subscribe(() => this.getSubscriptions());
  }

  getSubscriptions(): void {
    this.brivexService
      .getNotifications()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rules) => {
          this.notifications = rules;
          this.loading = false;
          this.changes.markForCheck();
        },
        error: () => {
          this.loading = false;
          this.changes.markForCheck();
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

  editNotification(rule: NotificationRule): void {
    void this.navCtrl.navigateForward(['/tabs/tab3/edit', rule.id], {
      state: { notification: JSON.stringify(rule) },
    });
  }
}
