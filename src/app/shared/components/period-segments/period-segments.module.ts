import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { PeriodSegmentsComponent } from './period-segments.component';

/**
 * The period bar and its custom-day picker, for the report screens only: the
 * date picker is large, so it stays out of the shared module and the first bundle.
 */
@NgModule({
  imports: [IonSegment, IonSegmentButton, IonLabel, IonModal, IonDatetime],
  declarations: [PeriodSegmentsComponent],
  exports: [PeriodSegmentsComponent],
})
export class PeriodSegmentsModule {}
