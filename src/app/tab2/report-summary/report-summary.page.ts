import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { take } from 'rxjs';

import { Stop, Trip } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { L10n } from '../../services/l10n.service';
import { describeFailure } from '../../services/request-failure';
import { PeriodChoice } from '../../shared/components/period-segments/period-segments.component';
import {
  DAY_SUMMARY_SEGMENTS,
  DaySummarySegment,
  LatestPeriodGuard,
  ReportPeriod,
  daySummaryPeriod,
} from '../../shared/report-period';
import { summaryDistanceLine, summaryTimesLine } from '../report-texts';

export const REPORT_FAILED = 'No se pudieron cargar los viajes y paradas del día';

export const TRIP_ICON = './assets/categories/go-50.png';
export const STOP_ICON = './assets/categories/stop-50.png';

/** A trip or stop as its row shows it; `record` is the server's record, which travels to the trip details. */
export interface ReportRow {
  record: Trip | Stop;
  name: string;
  distanceLine: string;
  timesLine: string;
}

function reportRows(records: readonly (Trip | Stop)[]): ReportRow[] {
  return records.map((record) => ({
    record,
    name: typeof record.deviceName === 'string' ? record.deviceName : '',
    distanceLine: summaryDistanceLine(record),
    timesLine: summaryTimesLine(record),
  }));
}

/** A device identifier that can go into a request as it stands. */
const DEVICE_ID = /^\d{1,15}$/;

/** The trips and stops of one device over one local calendar day. */
@Component({
  selector: 'app-report-summary',
  templateUrl: './report-summary.page.html',
  styleUrls: ['./report-summary.page.scss'],
  standalone: false,
})
export class ReportSummaryPage {
  private readonly brivexService = inject(BrivexService);
  private readonly router = inject(Router);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly segments = DAY_SUMMARY_SEGMENTS;
  readonly periodOf = (segment: string): ReportPeriod => daySummaryPeriod(segment as Exclude<DaySummarySegment, 'custom'>);
  readonly tripIcon = TRIP_ICON;
  readonly stopIcon = STOP_ICON;
  readonly tripsLabel = L10n['reportTrips'];
  readonly stopsLabel = L10n['reportStops'];

  deviceId = '';
  deviceName = '';
  /** The period of the lists shown or being loaded. */
  today: ReportPeriod = daySummaryPeriod('today');
  tripsList: Trip[] = [];
  stopsList: Stop[] = [];
  tripRows: ReportRow[] = [];
  stopRows: ReportRow[] = [];
  loading = true;

  /** Replies to a period the user has since replaced are dropped. */
  private readonly periods = new LatestPeriodGuard();

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.deviceId = params.get('id') ?? '';
        this.deviceName = '';
        this.today = daySummaryPeriod('today');
        this.loading = true;
        this.getSubscriptions(this.deviceId);
      });
    this.destroyRef.onDestroy(() => this.periods.stop());
  }

  /** A period chosen on the bar: its lists load behind the placeholder. */
  onPeriodChange({ period }: PeriodChoice): void {
    this.today = period;
    this.loading = true;
    this.getSubscriptions(this.deviceId);
  }

  /**
   * Asks for the trips and the stops of `today` at once. The trips name the
   * card; the stops end the placeholder. A failure of either ends it too and
   * says so once. Nothing of an earlier period is shown under this one.
   */
  getSubscriptions(deviceId: string): void {
    const ticket = this.periods.start();
    this.setTrips([]);
    this.setStops([]);
    if (!DEVICE_ID.test(deviceId)) {
      this.loading = false;
      this.changes.markForCheck();
      return;
    }
    const { start, end } = this.today;
    let failed = false;
    const fail = (what: string, err: unknown) => {
      console.error(`Error loading ${what}: ${describeFailure(err)}`);
      if (!this.periods.isCurrent(ticket)) {
        return;
      }
      this.loading = false;
      this.changes.markForCheck();
      if (!failed) {
        failed = true;
        void this.presentFailure(REPORT_FAILED);
      }
    };
    this.brivexService
      .getTrips('deviceId', deviceId, start, end)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (trips) => {
          if (this.periods.isCurrent(ticket)) {
            this.setTrips(trips);
            for (const trip of trips) {
              if (typeof trip.deviceName === 'string') {
                this.deviceName = trip.deviceName;
              }
            }
            this.changes.markForCheck();
          }
        },
        error: (err: unknown) => fail('trips', err),
      });
    this.brivexService
      .getStops('deviceId', deviceId, start, end)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stops) => {
          if (this.periods.isCurrent(ticket)) {
            this.setStops(stops);
            this.loading = false;
            this.changes.markForCheck();
          }
        },
        error: (err: unknown) => fail('stops', err),
      });
  }

  /** Opens the trip details with the record as the server sent it. */
  viewDetails(trip: Trip | Stop): void {
    void this.router.navigate(['/tabs/tab2/details'], { state: { trip: JSON.stringify(trip) } });
  }

  private setTrips(trips: Trip[]): void {
    this.tripsList = trips;
    this.tripRows = reportRows(trips);
  }

  private setStops(stops: Stop[]): void {
    this.stopsList = stops;
    this.stopRows = reportRows(stops);
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }
}
