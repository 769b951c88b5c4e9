import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../shared/shared.module';
import { ReportSummaryPageRoutingModule } from './report-summary-routing.module';
import { ReportSummaryPage } from './report-summary.page';

@NgModule({
  imports: [SharedModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ReportSummaryPageRoutingModule],
  declarations: [ReportSummaryPage],
})
export class ReportSummaryPageModule {}
