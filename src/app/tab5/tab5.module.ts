/*
 * Bundles the alarm list screen with its two text pipes, the scrolling and Ionic pieces, the
 * period segments and the area's routes, so that a parent route can load all of it on demand.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PeriodSegmentsModule } from '../shared/components/period-segments/period-segments.module';
import { SharedModule } from '../shared/shared.module';
import { Tab5PageRoutingModule } from './tab5-routing.module';
import { AlarmFuelPipe, AlarmTimePipe, Tab5Page } from './tab5.page';

/**
 * The page is not standalone: what its template uses must be imported or declared here, not on the
 * page.
 */
@NgModule({
  imports: [
    SharedModule,
    PeriodSegmentsModule,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonListHeader,
    IonLabel,
    IonButton,
    Tab5PageRoutingModule,
  ],
  declarations: [Tab5Page, AlarmFuelPipe, AlarmTimePipe],
})
export class Tab5PageModule {}
