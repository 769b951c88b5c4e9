import { Component } from '@angular/core';

@Component({
  selector: 'app-report-details-chart',
  templateUrl: './report-details-chart.page.html',
  standalone: false,
})
export class ReportDetailsChartPage {}
