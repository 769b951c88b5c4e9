import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportDetailsModalPageModule } from './report-details-modal/report-details-modal.module';
import { Tab2Page } from './tab2.page';

// The day summary loads on its own; the trip details (and with them the trip
// map and the speed chart) come with this tab's module.
const routes: Routes = [
  { path: '', component: Tab2Page },
  {
    path: 'summary/:id',
    loadChildren: () => import('./report-summary/report-summary.module').then((m) => m.ReportSummaryPageModule),
  },
  { path: 'details', loadChildren: () => ReportDetailsModalPageModule },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class Tab2PageRoutingModule {}
