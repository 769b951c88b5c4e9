/*
 * Bundles the day summary page with the Ionic components and shared modules its template can draw
 * on. The tab's routing reaches it through a dynamic import at `summary/:id`, so its code loads
 * when that route is first opened. The page's spec imports this same module, so the tests render
 * with the same set of components.
 */
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PeriodSegmentsModule } from '../../shared/components/period-segments/period-segments.module';
import { SharedModule } from '../../shared/shared.module';
import { ReportSummaryPageRoutingModule } from './report-summary-routing.module';
import { ReportSummaryPage } from './report-summary.page';

/**
 * `ReportSummaryPage` is not standalone, so Angular resolves its template against these imports. A
 * new `ion-` element in the template needs its component added here.
 */
@NgModule({
  imports: [
    SharedModule,
    PeriodSegmentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonAvatar,
    IonButton,
    ReportSummaryPageRoutingModule,
  ],
  declarations: [ReportSummaryPage],
})
export class ReportSummaryPageModule {}
