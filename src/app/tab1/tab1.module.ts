/*
 * Bundles the tab's list page and its favourites dialog with the components their templates can
 * use, and brings in the tab's routes. The page and the dialog are declared here because they are
 * not standalone, while the Ionic pieces are imported one by one, so a tag newly used in either
 * template also needs its component in this list. ScrollingModule supplies the virtual scroll
 * viewport that the dialog queries.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IconComponent } from '../shared/icon.component';
import { SharedModule } from '../shared/shared.module';
import { FavoritesDialogComponent } from './favorites-dialog/favorites-dialog.component';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';

/**
 * Neither declared component is exported, so importing this module does not make their tags usable
 * elsewhere; the router creates Tab1Page from its class.
 */
@NgModule({
  imports: [
    SharedModule,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonChip,
    IonCard,
    IonCardContent,
    IonText,
    IonModal,
    Tab1PageRoutingModule,
  ],
  declarations: [Tab1Page, FavoritesDialogComponent],
})
export class Tab1PageModule {}
