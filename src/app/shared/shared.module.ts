import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { LoadingComponent } from './components/loading/loading.component';

/** Display components shared by several screens. */
@NgModule({
  imports: [CommonModule, RouterModule, IonList, IonListHeader, IonItem, IonLabel, IonSkeletonText, IonThumbnail],
  declarations: [LoadingComponent],
  exports: [CommonModule, RouterModule, LoadingComponent],
})
export class SharedModule {}
