import { Component } from '@angular/core';

@Component({
  selector: 'app-report-details-modal',
  templateUrl: './report-details-modal.page.html',
  standalone: false,
})
export class ReportDetailsModalPage {}
