import { Component } from '@angular/core';

@Component({
  selector: 'app-report-details-map',
  templateUrl: './report-details-map.page.html',
  standalone: false,
})
export class ReportDetailsMapPage {}
