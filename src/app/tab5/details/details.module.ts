/*
 * Ties the alarm details page, its pull-up fuel drawer and its routes into one Angular module,
 * with the shared module and the Ionic elements imported for both templates.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedModule } from '../../shared/shared.module';
import { DrawerComponent } from '../components/drawer/drawer.component';
import { DetailsPageRoutingModule } from './details-routing.module';
import { DetailsPage } from './details.page';

/**
 * Neither component is standalone, so each must be declared in exactly one module; this is theirs.
 */
@NgModule({
  imports: [SharedModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, DetailsPageRoutingModule],
  declarations: [DetailsPage, DrawerComponent],
})
export class DetailsPageModule {}
