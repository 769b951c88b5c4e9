import { ChangeDetectorRef, Component, Injector, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import lockClosed from 'ionicons-svg/lock-closed.svg' with { loader: 'text' };
import mail from 'ionicons-svg/mail.svg' with { loader: 'text' };
import { timer } from 'rxjs';

import { createAlert } from '../../shared/alerts';
import { registerIcons } from '../../shared/icons';
import { whenIdle } from '../../shared/idle';
import { loadProgressBar } from '../../shared/progress-bar.component';
import { User } from '../../models/fleet';
import { AuthService } from '../../services/auth.service';
import { PushTokenService } from '../../services/push-token.service';
import { RequestFailure } from '../../services/request-failure';
import { ThemeService } from '../../services/theme.service';
import { clipText } from '../../shared/text-clip';

// The same check as the forms library's standard e-mail validator.
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(value: string): boolean {
  return EMAIL_ADDRESS.test(value);
}

/** How long a tap waits before the sign-in request leaves. */
export const SIGNIN_DELAY_MS = 1000;

@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrls: ['./signin.page.scss'],
  standalone: false,
})
export class SigninPage {
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly pushTokens = inject(PushTokenService);
  private readonly navCtrl = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  readonly email = signal('');
  readonly password = signal('');
  /** Both fields meet their rules; no message about a broken rule is shown. */
  readonly formValid = computed(() => isEmailAddress(this.email()) && this.password().length >= 5);

  loading = false;
  readonly darkMode = inject(ThemeService).getCurrentDarkMode();

  constructor() {
    registerIcons({ mail, lockClosed });
    // The bar of a sign-in under way, fetched while the user types.
    whenIdle(() => void loadProgressBar().catch(() => undefined));
  }

  signin(): void {
    if (!this.formValid() || this.loading) {
      return;
    }
    const email = this.email();
    const password = this.password();
    this.loading = true;
    timer(SIGNIN_DELAY_MS).subscribe(() => {
      this.authService.signin(email, password).subscribe({
        next: (user) => this.onSignedIn(user),
        error: (err: RequestFailure) => {
          this.loading = false;
          this.changes.markForCheck();
          void this.presentAlertMessage(err);
        },
      });
    });
  }

  async presentAlertMessage(err: RequestFailure): Promise<void> {
    // The status text is the server's own: cut, like every text from a server.
    const alert = await createAlert(this.injector, {
      header: clipText(err.statusText),
      message: clipText(err.message, 400),
      buttons: ['OK'],
    });
    await alert.present();
  }

  async tokensetup(): Promise<string | undefined> {
    try {
      const token = await this.pushTokens.getToken();
      return token || undefined;
    } catch {
      return undefined;
    }
  }

  private onSignedIn(user: User): void {
    this.loading = false;
    this.changes.markForCheck();
    void this.tokensetup().then(async (token) => {
      if (token) {
        // The tracking-server client is loaded here rather than with this
        // screen: the sign-in screen needs it only for this write.
        const { BrivexService } = await import('../../services/brivex.service');
        this.injector.get(BrivexService).validateToken(user, token);
      }
    });
    void this.navCtrl.navigateRoot('/tabs');
  }
}
