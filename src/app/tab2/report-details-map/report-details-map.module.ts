/*
 * Declares the trip map page and brings together the shared pieces, the map-screen imports and the
 * child route that it is used with.
 */
import { NgModule } from '@angular/core';

import { MAP_SCREEN_IMPORTS } from '../../shared/map-screen.imports';
import { SharedModule } from '../../shared/shared.module';
import { ReportDetailsMapPageRoutingModule } from './report-details-map-routing.module';
import { ReportDetailsMapPage } from './report-details-map.page';

@NgModule({
  imports: [SharedModule, MAP_SCREEN_IMPORTS, ReportDetailsMapPageRoutingModule],
  declarations: [ReportDetailsMapPage],
})
export class ReportDetailsMapPageModule {}
