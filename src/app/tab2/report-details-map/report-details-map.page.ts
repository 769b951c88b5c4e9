import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import addOutline from 'ionicons-svg/add-outline.svg' with { loader: 'text' };
import albumsOutline from 'ionicons-svg/albums-outline.svg' with { loader: 'text' };
import informationCircle from 'ionicons-svg/information-circle.svg' with { loader: 'text' };

import { Position, Trip } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { LonLat } from '../../services/map.service';
import { describeFailure } from '../../services/request-failure';
import { RouteOptionsService } from '../../shared/components/route-options/route-options.service';
import { registerIcons } from '../../shared/icons';
import { LOADING_MESSAGE, MapScreen } from '../../shared/map-screen';
import { newestFirst } from '../../shared/position-track';
import { navigationTrip, tripDeviceId } from '../trip-state';
import { tripWindow } from '../trip-window';

/** The host element of this screen's map. */
export const MAP_HOST = 'tab2';

/**
 * From this many positions on a trip is long: its line is made of the
 * positions themselves, with no route matching, no overlay, no cards and no
 * timed fly to a card; the map fits the whole line in view.
 */
export const LONG_TRIP_POSITIONS = 100;

export const POSITIONS_FAILED = 'No se pudieron cargar las posiciones del viaje';

/** One trip or stop of the day report on the map: its line, a point per position and, while short, its cards. */
@Component({
  selector: 'app-report-details-map',
  templateUrl: './report-details-map.page.html',
  styleUrls: ['../../shared/map-screen.scss', './report-details-map.page.scss'],
  standalone: false,
})
export class ReportDetailsMapPage extends MapScreen<Position> implements OnInit {
  private readonly brivexService = inject(BrivexService);
  private readonly routeOptions = inject(RouteOptionsService);

  protected readonly mapHost = MAP_HOST;

  /** The trip or stop of the navigation state, read when the screen is created. */
  readonly trip: Trip | undefined = navigationTrip(inject(Router));
  /** Reached without a record that names a device and its times (a typed path): nothing to ask for. */
  readonly missing: boolean;
  /** The trip's device, the number of the trip record; the target of the command dialog. */
  deviceId?: number;
  /** The heading of every card. */
  readonly deviceName: string;

  /** The trip's own start and end, with no margin. */
  private readonly span = this.trip ? tripWindow(this.trip) : undefined;

  constructor() {
    super();
    registerIcons({ albumsOutline, addOutline, informationCircle });
    this.missing = !this.span || tripDeviceId(this.trip) === undefined;
    this.deviceName = typeof this.trip?.deviceName === 'string' ? this.trip.deviceName : '';
  }

  /** Fewer than 100 positions: the cards, the card-size button, route matching and its overlay. */
  get short(): boolean {
    return this.positionsList.length < LONG_TRIP_POSITIONS;
  }

  ngOnInit(): void {
    const deviceId = tripDeviceId(this.trip);
    if (this.missing || deviceId === undefined || !this.span) {
      return;
    }
    this.deviceId = deviceId;
    this.getSubscriptions(deviceId, this.span.from, this.span.to);
  }

  /** Asks for every position of the trip's window and shows them, newest first. */
  getSubscriptions(deviceId: number, dateFrom: string, dateTo: string): void {
    this.brivexService
      .getPositions('deviceId', deviceId, dateFrom, dateTo)
      .pipe(this.untilClosed())
      .subscribe({
        next: (positions) => this.onPositions(positions),
        error: (err: unknown) => {
          console.error('Error loading the positions of the trip map: ' + describeFailure(err));
          this.showFailure(POSITIONS_FAILED);
        },
      });
  }

  /**
   * A short trip: the road matched through its positions, under the overlay
   * until 2000 ms after the answer. A long one: the positions themselves, at
   * once (the map then fits the line in view).
   */
  override createRouteFromStopPoints(positions: readonly Position[]): void {
    if (positions.length < LONG_TRIP_POSITIONS) {
      void this.presentLoading(LOADING_MESSAGE);
      super.createRouteFromStopPoints(positions);
    } else {
      this.drawRoute(positions.map((position): LonLat => [position.longitude, position.latitude]));
    }
  }

  showRouteOptions(): void {
    if (this.deviceId !== undefined) {
      void this.routeOptions.showRouteOptions(this.deviceId);
    }
  }

  share(): void {
    void this.routeOptions.share();
  }

  sendCommandToDevice(deviceId: number): void {
    void this.routeOptions.sendCommandToDevice(deviceId);
  }

  /** A screen reached without a trip shows its empty state only. */
  protected override showsMap(): boolean {
    return !this.missing;
  }

  private onPositions(positions: Position[]): void {
    if (positions.length === 0) {
      this.showNoPositions();
      return;
    }
    const ordered = newestFirst(positions);
    this.showPositions(ordered, ordered.length < LONG_TRIP_POSITIONS);
  }
}
