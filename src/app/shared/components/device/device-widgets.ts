// The device widgets of the devices tab, and the screen framework's
// components that they use, for the shared module.
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

import { DeviceCardComponent } from '../device-card/device-card.component';
import { DeviceItemGroupComponent } from '../device-item/device-item-group.component';
import { DeviceItemComponent } from './device-item.component';

export const DEVICE_WIDGETS = [DeviceItemComponent, DeviceItemGroupComponent, DeviceCardComponent];

export const DEVICE_WIDGET_IMPORTS = [
  IonItemSliding,
  IonItemOptions,
  IonItem,
  IonLabel,
  IonIcon,
  IonAvatar,
  IonSkeletonText,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonButton,
];
