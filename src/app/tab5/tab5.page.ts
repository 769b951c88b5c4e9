import { ChangeDetectorRef, Component, DestroyRef, OnInit, Pipe, PipeTransform, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, take, timer } from 'rxjs';

import { FuelAlarmEvent } from '../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../services/brivex.service';
import { L10n } from '../services/l10n.service';
import { describeFailure } from '../services/request-failure';
import { PeriodChoice } from '../shared/components/period-segments/period-segments.component';
import { FUEL_ALARM_SEGMENTS, FuelAlarmSegment, LatestPeriodGuard, ReportPeriod, fuelAlarmPeriod } from '../shared/report-period';
import { alarmFuelLine, alarmTimeText } from './alarm-texts';

/** How long a freshly loaded alarm list keeps the placeholder. */
export const LOADED_DELAY_MS = 100;
/** Every row of the list has this height, in pixels (three lines of text). */
export const ALARM_ROW_HEIGHT_PX = 88;

export const ALARMS_FAILED = 'No se pudieron cargar las alarmas de combustible';

/** The path segment of an alarm's details: the device name, never empty, so that the route always matches. */
export function alarmSegment(event: Pick<FuelAlarmEvent, 'name'>): string {
  const name: unknown = event.name;
  return typeof name === 'string' && name !== '' ? name : '-';
}

/** The fuel alarms of a chosen period, newest first, from the cloud alarm list. */
@Component({
  selector: 'app-tab5',
  templateUrl: 'tab5.page.html',
  styleUrls: ['tab5.page.scss'],
  standalone: false,
})
export class Tab5Page implements OnInit {
  private readonly brivexService = inject(BrivexService);
  private readonly router = inject(Router);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly segments = FUEL_ALARM_SEGMENTS;
  readonly periodOf = (segment: string): ReportPeriod => fuelAlarmPeriod(segment as Exclude<FuelAlarmSegment, 'custom'>);
  readonly rowHeight = ALARM_ROW_HEIGHT_PX;
  readonly eventsLabel = L10n['reportEvents'];
  readonly idleLabel = L10n['alarmIdle'];

  /** The period being shown or loaded. */
  today: ReportPeriod = fuelAlarmPeriod('today');
  /** The alarms of the last answer, in its order (newest first). */
  tripsList: FuelAlarmEvent[] = [];
  loading = true;

  /** Answers to a period the user has since replaced are dropped. */
  private readonly periods = new LatestPeriodGuard();
  private query?: Subscription;

  constructor() {
    this.destroyRef.onDestroy(() => this.periods.stop());
  }

  ngOnInit(): void {
    this.getSubscriptions();
  }

  onPeriodChange({ period }: PeriodChoice): void {
    this.today = period;
    this.loading = true;
    this.getSubscriptions();
  }

  /**
   * Loads `today` from the alarm feed, taking its first answer only: the list
   * takes it at once and leaves the placeholder 100 ms later. A failed or
   * refused read ends the placeholder, empties the list and says so.
   */
  getSubscriptions(): void {
    const ticket = this.periods.start();
    this.query?.unsubscribe();
    this.query = this.brivexService
      .getEventsFirebase(this.today.start, this.today.end)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (alarms) => {
          if (!this.periods.isCurrent(ticket)) {
            return;
          }
          this.tripsList = alarms;
          this.changes.markForCheck();
          timer(LOADED_DELAY_MS)
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe(() => {
              if (this.periods.isCurrent(ticket)) {
                this.loading = false;
                this.changes.markForCheck();
              }
            });
        },
        error: (err: unknown) => {
          console.error('Error loading fuel alarms: ' + describeFailure(err));
          if (!this.periods.isCurrent(ticket)) {
            return;
          }
          this.tripsList = [];
          this.loading = false;
          this.changes.markForCheck();
          void this.presentFailure(ALARMS_FAILED);
        },
      });
  }

  /** Opens the alarm's details with the record as the feed gave it. */
  viewDetails(event: FuelAlarmEvent): void {
    void this.router.navigate(['/tabs/tab5/details', alarmSegment(event)], { state: { event: JSON.stringify(event) } });
  }

  /** Rows are kept by their place: a new answer rebinds the rows on screen instead of rebuilding them. */
  trackRow(index: number): number {
    return index;
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }
}

/** `{{ alarm | alarmFuel }}`: "Combustible: 1,234.568 lts". */
@Pipe({ name: 'alarmFuel', standalone: false })
export class AlarmFuelPipe implements PipeTransform {
  transform(event: FuelAlarmEvent): string {
    return alarmFuelLine(event);
  }
}

/** `{{ alarm.devicetime | alarmTime }}`: "17 jun 2026 03:26 p.m.". */
@Pipe({ name: 'alarmTime', standalone: false })
export class AlarmTimePipe implements PipeTransform {
  transform(devicetime: unknown): string {
    return alarmTimeText(devicetime);
  }
}
