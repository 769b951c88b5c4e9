// The device widgets of the devices tab, and the screen framework's
// components that they use, for the shared module.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { IconComponent } from '../../icon.component';
import { DeviceCardComponent } from '../device-card/device-card.component';
import { DeviceItemGroupComponent } from '../device-item/device-item-group.component';
import { DeviceItemComponent } from './device-item.component';

/**
 * Holds the widgets themselves, apart from what their templates draw on, since an NgModule takes
 * the components it declares and those it imports as separate arrays.
 */
export const DEVICE_WIDGETS = [DeviceItemComponent, DeviceItemGroupComponent, DeviceCardComponent];

/**
 * IconComponent belongs to the app but is listed here beside the framework's parts. Angular
 * resolves the tags in a declared component's template through the imports of its module, so a
 * component newly used in a widget's template needs an entry too.
 */
export const DEVICE_WIDGET_IMPORTS = [
  ScrollingModule,
  IonItem,
  IonLabel,
  IconComponent,
  IonAvatar,
  IonSkeletonText,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonButton,
];
