/*
 * Makes the speed chart page the default child route and re-exports the router module alongside
 * that route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportDetailsChartPage } from './report-details-chart.page';

const routes: Routes = [{ path: '', component: ReportDetailsChartPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportDetailsChartPageRoutingModule {}
