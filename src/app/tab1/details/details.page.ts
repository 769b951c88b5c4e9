import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import addOutline from 'ionicons-svg/add-outline.svg' with { loader: 'text' };
import albumsOutline from 'ionicons-svg/albums-outline.svg' with { loader: 'text' };
import informationCircle from 'ionicons-svg/information-circle.svg' with { loader: 'text' };

import { registerIcons } from '../../shared/icons';
import { Device, Position } from '../../models/fleet';
import { BrivexService } from '../../services/brivex.service';
import { describeFailure } from '../../services/request-failure';
import { RouteOptionsService } from '../../shared/components/route-options/route-options.service';
import { LOADING_MESSAGE, MapScreen } from '../../shared/map-screen';
import {
  KEPT_POSITIONS,
  PositionWindow,
  keepPositions,
  positionWindow,
  recentPositionWindow,
} from '../../shared/position-track';


/** The host element of this screen's map. */
export const MAP_HOST = 'tab1';

export const DEVICE_FAILED = 'No se pudo cargar la información del dispositivo';
export const POSITIONS_FAILED = 'No se pudieron cargar las posiciones del dispositivo';

/** One device's last ten positions on a map, with its matched road line, stop points and cards. */
@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrls: ['../../shared/map-screen.scss'],
  standalone: false,
})
export class DetailsPage extends MapScreen<Position> {
  private readonly brivexService = inject(BrivexService);
  private readonly routeOptions = inject(RouteOptionsService);

  protected readonly mapHost = MAP_HOST;

  /** The route parameter, as the text in the address. */
  deviceId: string;
  deviceName = '';

  constructor() {
    super();
    registerIcons({ albumsOutline, addOutline, informationCircle });
    this.deviceId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    this.getSubscriptions(this.deviceId);
  }

  /** Opens the overlay and fetches the device, then its positions. */
  getSubscriptions(deviceId: string): void {
    void this.presentLoading(LOADING_MESSAGE);
    this.brivexService
      .getDevice(deviceId)
      .pipe(this.untilClosed())
      .subscribe({
        next: (device) => this.onDevice(device),
        error: (err: unknown) => this.onFailure('device', err),
      });
  }

  showRouteOptions(): void {
    void this.routeOptions.showRouteOptions(this.deviceId);
  }

  share(): void {
    void this.routeOptions.share();
  }

  sendCommandToDevice(deviceId: string): void {
    void this.routeOptions.sendCommandToDevice(deviceId);
  }

  /**
   * Asks for the hour around the last update first, and for the whole day
   * before it only when that hour holds fewer than ten positions: the ten
   * shown are the same either way, and a device that reports every second
   * does not push its newest positions past the server's cap.
   */
  private onDevice(device: Device): void {
    this.deviceName = device.name;
    this.changes.markForCheck();
    const now = new Date();
    this.fetchPositions(recentPositionWindow(device.lastUpdateUnformatted, now), (recent) => {
      if (recent.length >= KEPT_POSITIONS) {
        this.onPositions(recent);
      } else {
        this.fetchPositions(positionWindow(device.lastUpdateUnformatted, now), (day) => this.onPositions(day));
      }
    });
  }

  private fetchPositions({ from, to }: PositionWindow, next: (positions: Position[]) => void): void {
    this.brivexService
      .getPositions('deviceId', Number(this.deviceId), from, to)
      .pipe(this.untilClosed())
      .subscribe({ next, error: (err: unknown) => this.onFailure('positions', err) });
  }

  private onPositions(positions: Position[]): void {
    if (positions.length === 0) {
      this.showNoPositions();
    } else {
      this.showPositions(keepPositions(positions), true);
    }
  }

  /** A failed device or positions request: the overlay goes and a short notice says so. */
  private onFailure(what: 'device' | 'positions', err: unknown): void {
    console.error(`Error loading the ${what} of the details screen: ` + describeFailure(err));
    this.showFailure(what === 'device' ? DEVICE_FAILED : POSITIONS_FAILED);
  }
}
