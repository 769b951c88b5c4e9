import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ReportSummaryPage } from './report-summary.page';

const routes: Routes = [{ path: '', component: ReportSummaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportSummaryPageRoutingModule {}
