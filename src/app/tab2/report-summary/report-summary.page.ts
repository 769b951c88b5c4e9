import { Component } from '@angular/core';

@Component({
  selector: 'app-report-summary',
  templateUrl: './report-summary.page.html',
  standalone: false,
})
export class ReportSummaryPage {}
