import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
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

/** Display components shared by several screens. */
@NgModule({
  imports: [CommonModule, RouterModule, IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText, IonThumbnail, IonIcon, IonText, ...DEVICE_WIDGET_IMPORTS],
  declarations: [ClipPipe, LoadingComponent, LoadFailedComponent, NavigationMapComponent, PositionSlideCardComponent, ...DEVICE_WIDGETS],
  exports: [CommonModule, RouterModule, ClipPipe, LoadingComponent, LoadFailedComponent, NavigationMapComponent, PositionSlideCardComponent, ...DEVICE_WIDGETS],
})
export class SharedModule {}
