import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { CommandType } from '../../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../../services/brivex.service';
import { L10n, l10nLabel } from '../../../services/l10n.service';
import { describeFailure } from '../../../services/request-failure';

export const SEND_COMMAND_HEADER = 'Enviar Comando';
export const COMMAND_TYPES_FAILED = 'No se pudo obtener la lista de comandos del dispositivo';
/** Shown in the dialog when "Aceptar" is tapped with no command chosen. */
export const CHOOSE_A_COMMAND = 'Elige el comando que quieres enviar.';
/** Shown in the dialog of a device that offers no command. */
export const NO_COMMANDS = 'Este dispositivo no ofrece comandos.';

/**
 * The dialog that lists the command types a device offers and sends the
 * chosen one. Opened from a device row, the device details and the trip map.
 */
@Injectable({ providedIn: 'root' })
export class SendCommandDialog {
  private readonly brivex = inject(BrivexService);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  /** From a tap until the dialog has closed: further taps are ignored meanwhile. */
  private busy = false;

  /**
   * Fetches the device's command types under a spinner, shows the dialog once
   * they have come and, on "Aceptar", sends the chosen type; "Aceptar" with no
   * type chosen sends nothing and asks for one. `deviceId` reaches the server
   * exactly as given: a number, or the digits of a route parameter. Resolves
   * when the dialog has closed in any way, or when it could not open; a call
   * made while a dialog is opening or open does nothing.
   */
  async open(deviceId: number | string): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      const types = await this.commandTypes(deviceId);
      if (types) {
        await this.choose(deviceId, types);
      }
    } finally {
      this.busy = false;
    }
  }

  /** The command types under a spinner that takes the taps; none, with a notice, when they cannot be had. */
  private async commandTypes(deviceId: number | string): Promise<CommandType[] | undefined> {
    const spinner = await this.loadingController.create({ spinner: 'crescent', backdropDismiss: false, cssClass: 'command-types-loading' });
    await spinner.present();
    try {
      return await firstValueFrom(this.brivex.getCommands(deviceId));
    } catch (err) {
      console.error('Error getting command types: ' + describeFailure(err));
      const toast = await this.toastController.create({ message: COMMAND_TYPES_FAILED, color: 'danger', duration: TOAST_DURATION_MS });
      await toast.present();
      return undefined;
    } finally {
      await spinner.dismiss();
    }
  }

  private async choose(deviceId: number | string, types: CommandType[]): Promise<void> {
    const alert: HTMLIonAlertElement = await this.alertController.create({
      header: SEND_COMMAND_HEADER,
      message: types.length === 0 ? NO_COMMANDS : undefined,
      inputs: types.map(({ type }) => ({ type: 'radio' as const, label: l10nLabel('command', type), value: type })),
      buttons: [
        { text: L10n['sharedCancel'], role: 'cancel' },
        {
          text: L10n['sharedAccept'],
          role: 'confirm',
          // Without a chosen type the dialog stays open and says what is missing.
          handler: (chosen: unknown) => {
            if (typeof chosen === 'string' && chosen !== '') {
              return true;
            }
            alert.message = types.length === 0 ? NO_COMMANDS : CHOOSE_A_COMMAND;
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const type = data?.values;
    if (role === 'confirm' && typeof type === 'string' && type !== '') {
      this.brivex.sendCommand(deviceId, false, type);
    }
  }
}
