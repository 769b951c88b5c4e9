import { Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { carSport, close, ellipsisHorizontal, logOut, notifications, reader } from 'ionicons/icons';

import { AuthService } from '../services/auth.service';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly authService = inject(AuthService);

  constructor() {
    addIcons({ carSport, reader, notifications, ellipsisHorizontal, logOut, close });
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
