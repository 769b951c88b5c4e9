import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ReportDetailsModalPageRoutingModule } from './report-details-modal-routing.module';
import { ReportDetailsModalPage } from './report-details-modal.page';

@NgModule({
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ReportDetailsModalPageRoutingModule],
  declarations: [ReportDetailsModalPage],
})
export class ReportDetailsModalPageModule {}
