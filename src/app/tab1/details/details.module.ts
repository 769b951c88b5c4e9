/*
 * Declares the details screen and gives its template the shared display components and the
 * map-screen imports, with the screen's routing module alongside.
 */
import { NgModule } from '@angular/core';

import { MAP_SCREEN_IMPORTS } from '../../shared/map-screen.imports';
import { SharedModule } from '../../shared/shared.module';
import { DetailsPageRoutingModule } from './details-routing.module';
import { DetailsPage } from './details.page';

@NgModule({
  imports: [SharedModule, MAP_SCREEN_IMPORTS, DetailsPageRoutingModule],
  declarations: [DetailsPage],
})
export class DetailsPageModule {}
