import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportDetailsChartPageModule } from '../report-details-chart/report-details-chart.module';
import { ReportDetailsMapPageModule } from '../report-details-map/report-details-map.module';
import { ReportDetailsModalPage } from './report-details-modal.page';

// The trip map and the speed chart come with this module: "details/map" and
// "details/chart" are screens of their own beside the trip details.
const routes: Routes = [
  { path: '', component: ReportDetailsModalPage },
  { path: 'map', loadChildren: () => ReportDetailsMapPageModule },
  { path: 'chart', loadChildren: () => ReportDetailsChartPageModule },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportDetailsModalPageRoutingModule {}
