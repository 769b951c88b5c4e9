/*
 * Registers the trip map page at the empty path, relative to the parent route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportDetailsMapPage } from './report-details-map.page';

const routes: Routes = [{ path: '', component: ReportDetailsMapPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportDetailsMapPageRoutingModule {}
