/*
 * Gathers the display components, the clip pipe and the device widgets under one module, and hands
 * CommonModule and RouterModule on to each module that imports it. The Ionic components are
 * imported for the templates declared here and are not exported, so a screen that uses them in its
 * own template must import them itself. SvgIconDirective is likewise declared without being
 * exported, which limits `appSvgIcon` to these templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { LoadFailedComponent } from './components/load-failed/load-failed.component';
import { LoadingComponent } from './components/loading/loading.component';
import { NavigationMapComponent } from './components/navigation-map/navigation-map.component';
import { PositionSlideCardComponent } from './components/position-slide-card/position-slide-card.component';
import { DEVICE_WIDGETS, DEVICE_WIDGET_IMPORTS } from './components/device/device-widgets';
import { ClipPipe } from './text-clip';
import { installDeviceRowIcons } from './components/device/device-item.component';
import { IconComponent } from './icon.component';
import { SvgIconDirective } from './svg-icon.directive';

/** Display components shared by several screens. */
@NgModule({
  imports: [CommonModule, RouterModule, IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText, IonThumbnail, IonText, IconComponent, ...DEVICE_WIDGET_IMPORTS],
  declarations: [ClipPipe, LoadingComponent, LoadFailedComponent, NavigationMapComponent, PositionSlideCardComponent, SvgIconDirective, ...DEVICE_WIDGETS],
  exports: [CommonModule, RouterModule, ClipPipe, LoadingComponent, LoadFailedComponent, NavigationMapComponent, PositionSlideCardComponent, ...DEVICE_WIDGETS],
})
export class SharedModule {
  constructor() {
    // Angular creates the module instance before the components of a screen that imports it, so
    // this call has run by the time a device row is drawn.
    installDeviceRowIcons();
  }
}
