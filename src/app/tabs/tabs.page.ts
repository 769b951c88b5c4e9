import { Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import carSport from 'ionicons-svg/car-sport.svg';
import close from 'ionicons-svg/close.svg';
import ellipsisHorizontal from 'ionicons-svg/ellipsis-horizontal.svg';
import logOut from 'ionicons-svg/log-out.svg';
import notifications from 'ionicons-svg/notifications.svg';
import reader from 'ionicons-svg/reader.svg';

import { AuthService } from '../services/auth.service';
import { registerIcons } from '../shared/icons';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly authService = inject(AuthService);

  constructor() {
    registerIcons({ carSport, reader, notifications, ellipsisHorizontal, logOut, close });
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
