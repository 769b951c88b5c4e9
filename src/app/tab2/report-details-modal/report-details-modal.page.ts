import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import barChart from 'ionicons-svg/bar-chart.svg' with { loader: 'text' };
import map from 'ionicons-svg/map.svg' with { loader: 'text' };
import { take } from 'rxjs';

import { Position, Trip } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { L10n } from '../../services/l10n.service';
import { describeFailure } from '../../services/request-failure';
import { registerIcons } from '../../shared/icons';
import { detailsDistanceText, detailsTimesLine, durationText, fullDateText, speedsText } from '../report-texts';
import { navigationTrip, tripDeviceId } from '../trip-state';
import { DETAILS_MINUTES_AFTER_END, tripWindow } from '../trip-window';
import { FUEL_NOT_AVAILABLE, fuelSpent } from './fuel-spent';

export const POSITIONS_FAILED = 'No se pudo calcular el consumo de gasolina del viaje';

/** The figures of one trip or stop: duration, distance, speeds and the fuel spent. */
@Component({
  selector: 'app-report-details-modal',
  templateUrl: './report-details-modal.page.html',
  styleUrls: ['./report-details-modal.page.scss'],
  standalone: false,
})
export class ReportDetailsModalPage implements OnInit {
  private readonly brivexService = inject(BrivexService);
  private readonly router = inject(Router);
  private readonly toastController = inject(ToastController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly texts = L10n;
  /** The trip or stop of the navigation state, read when the screen is created. */
  readonly trip: Trip | undefined = navigationTrip(this.router);
  private readonly window = this.trip ? tripWindow(this.trip, DETAILS_MINUTES_AFTER_END) : undefined;
  private readonly deviceId = tripDeviceId(this.trip);
  /** Reached without a record that names a device and its times (a reload, a typed path): nothing to show or ask for. */
  readonly missing = !this.trip || !this.window || this.deviceId === undefined;

  readonly durationTitle = this.trip ? durationText(this.trip.duration) : '';
  readonly dateLine = this.trip ? `${fullDateText(this.trip.startTime)} ${detailsTimesLine(this.trip)}` : '';
  readonly distanceLine = this.trip ? `${detailsDistanceText(this.trip.distance)} kms` : '';
  readonly speedsLine = this.trip ? speedsText(this.trip) : '';
  readonly speedsCaption = `${L10n['reportAverageSpeed']} / ${L10n['reportMaximumSpeed']}`;

  /** Percentage points of the tank spent over the trip; not a number when a level is missing. */
  spentFuel = 0;
  /** The positions reply has been worked through (or has failed): the spinner gives way to the text. */
  hasSpentFuel = false;
  /** The fuel text is a number of litres. */
  hasFuelData = false;
  fuelText = '';

  constructor() {
    registerIcons({ map, barChart });
  }

  ngOnInit(): void {
    if (this.missing || !this.window || this.deviceId === undefined) {
      return;
    }
    this.getSubscriptions(this.deviceId, this.window.from, this.window.to);
  }

  /** Asks once for the positions from the start to 15 minutes past the end, and works out the fuel spent. */
  getSubscriptions(deviceId: number, from: string, to: string): void {
    this.brivexService
      .getPositions('deviceId', deviceId, from, to)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (positions: Position[]) => this.getRealSpentFuel(positions),
        error: (err: unknown) => {
          console.error('Error loading positions: ' + describeFailure(err));
          this.showFuel(Number.NaN, FUEL_NOT_AVAILABLE, false);
          void this.presentFailure(POSITIONS_FAILED);
        },
      });
  }

  /** The fuel row from the positions in the server's order; a reply without positions has no figure. */
  getRealSpentFuel(positions: Position[]): void {
    const spent = fuelSpent(positions);
    this.showFuel(spent?.spentFuel ?? Number.NaN, spent?.text ?? FUEL_NOT_AVAILABLE, spent?.hasFuelData ?? false);
  }

  mapTravel(): void {
    this.openWithTrip('/tabs/tab2/details/map');
  }

  speedChart(): void {
    this.openWithTrip('/tabs/tab2/details/chart');
  }

  private openWithTrip(path: string): void {
    if (this.trip) {
      void this.router.navigate([path], { state: { trip: JSON.stringify(this.trip) } });
    }
  }

  private showFuel(spentFuel: number, text: string, hasFuelData: boolean): void {
    this.spentFuel = spentFuel;
    this.fuelText = text;
    this.hasFuelData = hasFuelData;
    this.hasSpentFuel = true;
    this.changes.markForCheck();
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    await toast.present();
  }
}
