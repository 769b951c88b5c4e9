import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import close from 'ionicons-svg/close.svg' with { loader: 'text' };
import sendOutline from 'ionicons-svg/send-outline.svg' with { loader: 'text' };
import share from 'ionicons-svg/share.svg' with { loader: 'text' };

import { registerIcons } from '../../icons';
import { ShareService } from '../../../services/share.service';
import { SendCommandDialog } from '../send-command-dialog/send-command-dialog';

/** The quality of a shared screenshot, from 0 to 100. */
export const SCREENSHOT_QUALITY = 80;

/** System alerts of a failed share; in English, as the platform's own. */
export const SCREENSHOT_FAILED = 'Screenshot failed';
export const SHARING_FAILED = 'SocialSharing failed';

/**
 * The actions of the map screens' floating button: the options sheet, sharing
 * a screenshot of the screen and the command dialog for the screen's device.
 */
@Injectable({ providedIn: 'root' })
export class RouteOptionsService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly shareService = inject(ShareService);
  private readonly sendCommandDialog = inject(SendCommandDialog);

  constructor() {
    registerIcons({ share, sendOutline, close });
  }

  /** The options sheet; "Enviar comando" opens the command dialog for `deviceId`. */
  async showRouteOptions(deviceId: number | string): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Opciones',
      buttons: [
        { text: 'Compartir', icon: 'share', handler: () => void this.share() },
        { text: 'Enviar comando', icon: 'send-outline', handler: () => void this.sendCommandToDevice(deviceId) },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Captures the screen and hands it to the share sheet; a failure shows a system alert. */
  async share(): Promise<void> {
    await this.platform.ready();
    let image: string;
    try {
      image = await this.shareService.captureScreen(SCREENSHOT_QUALITY);
    } catch {
      window.alert(SCREENSHOT_FAILED);
      return;
    }
    try {
      await this.shareService.shareImage(image);
    } catch {
      window.alert(SHARING_FAILED);
    }
  }

  /** The command dialog for a device; resolves once it has closed. */
  sendCommandToDevice(deviceId: number | string): Promise<void> {
    return this.sendCommandDialog.open(deviceId);
  }
}
