import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { CommandType } from '../../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../../services/brivex.service';
import { L10n, l10nLabel } from '../../../services/l10n.service';
import { describeFailure } from '../../../services/request-failure';

export const SEND_COMMAND_HEADER = 'Enviar Comando';
export const COMMAND_TYPES_FAILED = 'No se pudo obtener la lista de comandos del dispositivo';

/**
 * The dialog that lists the command types a device offers and sends the
 * chosen one. Opened from a device row, the device details and the trip map.
 */
@Injectable({ providedIn: 'root' })
export class SendCommandDialog {
  private readonly brivex = inject(BrivexService);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);

  /**
   * Fetches the device's command types, shows the dialog once they have come
   * and, on "Aceptar", sends the chosen type (none when nothing was chosen).
   * `deviceId` reaches the server exactly as given: a number, or the digits
   * of a route parameter. Resolves when the dialog has closed in any way, or
   * when it could not open.
   */
  async open(deviceId: number | string): Promise<void> {
    let types: CommandType[];
    try {
      types = await firstValueFrom(this.brivex.getCommands(deviceId));
    } catch (err) {
      console.error('Error getting command types: ' + describeFailure(err));
      const toast = await this.toastController.create({
        message: COMMAND_TYPES_FAILED,
        color: 'danger',
        duration: TOAST_DURATION_MS,
      });
      await toast.present();
      return;
    }
    const alert = await this.alertController.create({
      header: SEND_COMMAND_HEADER,
      inputs: types.map(({ type }) => ({ type: 'radio' as const, label: l10nLabel('command', type), value: type })),
      buttons: [
        { text: L10n['sharedCancel'], role: 'cancel' },
        { text: L10n['sharedAccept'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: string }>();
    if (role === 'confirm') {
      this.brivex.sendCommand(deviceId, false, data?.values);
    }
  }
}
