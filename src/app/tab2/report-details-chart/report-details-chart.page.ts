import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, take, takeUntil } from 'rxjs';

import { Position, Trip } from '../../models/fleet';
import { BrivexService, TOAST_DURATION_MS } from '../../services/brivex.service';
import { Chart, ChartService } from '../../services/chart.service';
import { describeFailure } from '../../services/request-failure';
import { navigationTrip, tripDeviceId } from '../trip-state';
import { tripWindow } from '../trip-window';
import { buildSpeedChart, warmUpSpeedChart } from './speed-chart';
import { SpeedPoint, speedPoints } from './speed-points';

export const POSITIONS_FAILED = 'No se pudieron cargar las velocidades del viaje';
export const CHART_FAILED = 'No se pudo mostrar la gráfica de velocidad';

/** The speed of one trip or stop over time, in km/h. */
@Component({
  selector: 'app-report-details-chart',
  templateUrl: './report-details-chart.page.html',
  styleUrls: ['./report-details-chart.page.scss'],
  standalone: false,
})
export class ReportDetailsChartPage implements OnInit, OnDestroy {
  private readonly brivexService = inject(BrivexService);
  private readonly chartService = inject(ChartService);
  private readonly toastController = inject(ToastController);

  @ViewChild('chartdiv', { static: true }) private chartdiv?: ElementRef<HTMLElement>;

  /** The trip or stop of the navigation state, read when the screen is created. */
  readonly trip: Trip | undefined = navigationTrip(inject(Router));
  /** Reached without a record that names a device and its times (a typed path): nothing to ask for. */
  readonly missing: boolean;
  deviceId?: number;
  chartData: SpeedPoint[] = [];

  /** The chart, once built; disposed when the screen closes. */
  private chart?: Chart;
  /** The trip's own start and end, when both read as date-times. */
  private readonly span = this.trip ? tripWindow(this.trip) : undefined;
  private readonly closing = new AbortController();
  private readonly destroyed$ = new Subject<void>();

  constructor() {
    this.missing = !this.span || tripDeviceId(this.trip) === undefined;
  }

  ngOnInit(): void {
    const deviceId = tripDeviceId(this.trip);
    if (this.missing || deviceId === undefined || !this.span) {
      return;
    }
    this.deviceId = deviceId;
    this.getSubscriptions(deviceId, this.span.from, this.span.to);
    // The chart library comes, and compiles its drawing code, while the positions are on the way.
    const host = this.chartdiv?.nativeElement;
    if (host) {
      void warmUpSpeedChart(this.chartService, host);
    }
  }

  ngOnDestroy(): void {
    this.closing.abort();
    this.destroyed$.next();
    this.destroyed$.complete();
    this.chartService.dispose(this.chart);
    this.chart = undefined;
  }

  /** Asks for the positions of the trip's own window and charts them. */
  getSubscriptions(deviceId: number, dateFrom: string, dateTo: string): void {
    this.brivexService
      .getPositions('deviceId', deviceId, dateFrom, dateTo)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({
        next: (positions: Position[]) => {
          this.chartData = speedPoints(positions);
          void this.createChart(this.chartData);
        },
        error: (err: unknown) => this.onFailure(POSITIONS_FAILED, err),
      });
  }

  /** Builds the chart in "chartdiv"; an empty list gives a chart without points. */
  async createChart(chartData: readonly SpeedPoint[]): Promise<void> {
    const host = this.chartdiv?.nativeElement;
    if (!host || this.closing.signal.aborted || this.chart) {
      return;
    }
    try {
      this.chart = await buildSpeedChart(this.chartService, host, chartData, this.closing.signal);
    } catch (err: unknown) {
      this.onFailure(CHART_FAILED, err);
    }
  }

  private onFailure(message: string, err: unknown): void {
    console.error('Speed chart: ' + (message === POSITIONS_FAILED ? describeFailure(err) : String(err)));
    void this.presentFailure(message);
  }

  private async presentFailure(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, color: 'danger', duration: TOAST_DURATION_MS });
    if (!this.closing.signal.aborted) {
      await toast.present();
    }
  }
}
