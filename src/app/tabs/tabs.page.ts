import { Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { NavController } from '@ionic/angular/nav-controller';
import carSport from 'ionicons-svg/car-sport.svg' with { loader: 'text' };
import close from 'ionicons-svg/close.svg' with { loader: 'text' };
import ellipsisHorizontal from 'ionicons-svg/ellipsis-horizontal.svg' with { loader: 'text' };
import logOut from 'ionicons-svg/log-out.svg' with { loader: 'text' };
import notifications from 'ionicons-svg/notifications.svg' with { loader: 'text' };
import reader from 'ionicons-svg/reader.svg' with { loader: 'text' };
import { filter } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { registerIcons } from '../shared/icons';

const RULES_TAB = 'tab3';
const RULES_TAB_URL = '/tabs/tab3';
/** Any screen of the rules tab. */
const IN_RULES_TAB = /^\/tabs\/tab3(?:[/?#]|$)/;
/**
 * The rules of one device. Only a device row opens them: they are a step of the
 * road that started on another tab, though their route lies under the rules tab.
 */
const DEVICE_RULES = /^\/tabs\/tab3\/device-notifications\//;

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  @ViewChild(IonTabBar) private tabBar?: IonTabBar;

  /** The tab whose button shows as selected. */
  private selectedTab?: string;
  /** The last screen shown under the rules tab: the one its button would bring back. */
  private lastRulesUrl?: string;

  constructor() {
    registerIcons({ carSport, reader, notifications, ellipsisHorizontal, logOut, close });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => this.onNavigated(event.urlAfterRedirects));
  }

  /**
   * After the switch to another tab's screen. The device rules leave the button
   * of the tab the user came from selected.
   */
  onTabShown(tab: string): void {
    const cameFrom = this.selectedTab;
    if (tab === RULES_TAB && cameFrom && cameFrom !== tab && DEVICE_RULES.test(this.router.url)) {
      this.select(cameFrom);
      return;
    }
    this.selectedTab = tab;
  }

  /**
   * A tap on a tab button, before the tabs act on it. The rules tab would bring
   * back its last screen, which after the device rules were left by "atrás" is
   * those device rules: it shows its list instead.
   */
  onTabButton(event: Event): void {
    const tab = (event as CustomEvent<{ tab?: string }>).detail?.tab;
    if (tab !== RULES_TAB || IN_RULES_TAB.test(this.router.url) || !DEVICE_RULES.test(this.lastRulesUrl ?? '')) {
      return;
    }
    event.stopPropagation();
    void this.navCtrl.navigateRoot(RULES_TAB_URL, { animated: true, animationDirection: 'back' });
  }

  /** Any other screen of the rules tab, reached from the device rules too, selects its button. */
  private onNavigated(url: string): void {
    if (!IN_RULES_TAB.test(url)) {
      return;
    }
    this.lastRulesUrl = url;
    if (!DEVICE_RULES.test(url)) {
      this.select(RULES_TAB);
    }
  }

  private select(tab: string): void {
    this.selectedTab = tab;
    if (this.tabBar) {
      this.tabBar.selectedTab = tab;
    }
  }

  async presentActionSheetMoreOptions(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Más opciones',
      buttons: [
        {
          text: 'Cerrar Sesión',
          role: 'destructive',
          icon: 'log-out',
          handler: () => {
            void this.authService.signout();
          },
        },
        { text: 'Cancelar', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }
}
