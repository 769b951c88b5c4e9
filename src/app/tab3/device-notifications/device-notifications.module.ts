/*
 * Bundles the device notifications page with its route and the Ionic components named one by one
 * below. Importing this module is enough to render the page, which is also how its tests set it
 * up.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../shared/shared.module';
import { DeviceNotificationsPageRoutingModule } from './device-notifications-routing.module';
import { DeviceNotificationsPage } from './device-notifications.page';

/**
 * The page is declared here, not standalone, so its template can use only what this list imports;
 * a new Ionic element in the template needs its component added too.
 */
@NgModule({
  imports: [
    SharedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    DeviceNotificationsPageRoutingModule,
  ],
  declarations: [DeviceNotificationsPage],
})
export class DeviceNotificationsPageModule {}
