import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import type { Gesture } from '@ionic/core/components';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject, take, takeUntil } from 'rxjs';

import { FuelAlarmEvent, Position } from '../../../models/fleet';
import { BrivexService } from '../../../services/brivex.service';
import { Chart, ChartService } from '../../../services/chart.service';
import { describeFailure } from '../../../services/request-failure';
import { DRAWER_ANIMATION, dragEnd, dragOffset, drawerOpenHeight, restingOffset } from './drawer-gesture';
import { buildFuelChart } from './fuel-chart';
import { FUEL_TIMEFRAME_MINUTES, byIdAscending, fuelChartRequest } from './fuel-points';

/** A device id the route report can be asked for: digits only, so that nothing else enters the query. */
const DEVICE_ID = /^\d{1,15}$/;

/** The pull-up panel of the alarm details with the fuel level around the alarm. */
@Component({
  selector: 'app-drawer',
  templateUrl: './drawer.component.html',
  styleUrls: ['./drawer.component.scss'],
  standalone: false,
})
export class DrawerComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly brivexService = inject(BrivexService);
  private readonly chartService = inject(ChartService);
  private readonly gestureController = inject(GestureController);
  private readonly platform = inject(Platform);
  private readonly changes = inject(ChangeDetectorRef);

  /** The alarm, set by the screen before the drawer initialises. */
  @Input() event?: FuelAlarmEvent;
  /** True when the drawer opens, false when it closes; reported before it moves. */
  @Output() readonly openStateChanged = new EventEmitter<boolean>();

  @ViewChild('drawer', { static: true }) private panel?: ElementRef<HTMLElement>;
  @ViewChild('chartdiv', { static: true }) private chartdiv?: ElementRef<HTMLElement>;

  isDrawerOpen = false;
  /** How far the drawer moves up when it opens, in px; measured once, when the view is ready. */
  drawerOpenHeight = 0;
  /** Minutes taken on each side of the alarm's time. */
  readonly timeframe = FUEL_TIMEFRAME_MINUTES;
  /** The positions of the answer, lowest id first. */
  positionsList: Position[] = [];

  private gesture?: Gesture;
  private chart?: Chart;
  /** Where the panel is, in px from its closed place, negative upwards. */
  private offset = 0;
  private readonly closing = new AbortController();
  private readonly destroyed$ = new Subject<void>();

  ngOnInit(): void {
    this.getSubscriptions();
  }

  ngAfterViewInit(): void {
    this.drawerOpenHeight = drawerOpenHeight(this.platform.height());
    const panel = this.panel?.nativeElement;
    if (!panel) {
      return;
    }
    this.gesture = this.gestureController.create({
      el: panel,
      gestureName: 'fuel-drawer',
      direction: 'y',
      onStart: () => this.place(this.offset, false),
      onMove: (detail) => this.place(dragOffset(this.isDrawerOpen, detail.deltaY, this.drawerOpenHeight, this.offset), false),
      onEnd: (detail) => this.onDragEnd(detail.deltaY),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.closing.abort();
    this.destroyed$.next();
    this.destroyed$.complete();
    this.gesture?.destroy();
    this.gesture = undefined;
    this.chartService.dispose(this.chart);
    this.chart = undefined;
  }

  /** Asks for the route report around the alarm and draws the chart when it arrives; nothing without an alarm. */
  getSubscriptions(): void {
    const request = fuelChartRequest(this.event);
    if (!request || !DEVICE_ID.test(request.deviceId)) {
      return;
    }
    this.brivexService
      .getRoute('deviceId', request.deviceId, request.from, request.to)
      .pipe(take(1), takeUntil(this.destroyed$))
      .subscribe({
        next: (positions) => {
          if (positions.length > 0) {
            this.positionsList = byIdAscending(positions);
            void this.createChart(this.positionsList);
          }
        },
        // Part of opening the alarm, not asked for by the user: the chart area stays blank.
        error: (err: unknown) => console.warn('Fuel chart: ' + describeFailure(err)),
      });
  }

  /** Builds the chart points and the chart in the chart area. */
  async createChart(positions: readonly Position[]): Promise<void> {
    const host = this.chartdiv?.nativeElement;
    if (!host || this.closing.signal.aborted || this.chart) {
      return;
    }
    try {
      this.chart = await buildFuelChart(this.chartService, host, positions, this.closing.signal);
    } catch (err: unknown) {
      console.warn('Fuel chart: ' + String(err));
    }
  }

  /** Opens a closed drawer and closes an open one; the handle and the screen's backdrop call it. */
  toggleDrawer(): void {
    this.setOpen(!this.isDrawerOpen);
  }

  private onDragEnd(deltaY: number): void {
    const end = dragEnd(this.isDrawerOpen, deltaY);
    if (end !== 'stay') {
      this.setOpen(end === 'open');
    }
  }

  /** Reports the new state, then moves the panel to its place for it. */
  private setOpen(open: boolean): void {
    this.openStateChanged.emit(open);
    this.place(restingOffset(open, this.drawerOpenHeight), true);
    this.isDrawerOpen = open;
    this.changes.markForCheck();
  }

  private place(offset: number, animated: boolean): void {
    this.offset = offset;
    const panel = this.panel?.nativeElement;
    if (!panel) {
      return;
    }
    panel.style.transition = animated ? `transform ${DRAWER_ANIMATION.durationMs}ms ${DRAWER_ANIMATION.easing}` : 'none';
    panel.style.transform = `translateY(${offset}px)`;
  }
}
