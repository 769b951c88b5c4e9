import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';

import { FuelAlarmEvent } from '../../models/fleet';
import { LOADING_MESSAGE, MapScreen } from '../../shared/map-screen';
import { navigationRecord } from '../../shared/navigation-state';
import { DrawerComponent } from '../components/drawer/drawer.component';
import { AlarmPosition, alarmPosition } from './alarm-position';

/** The host element of this screen's map. */
export const MAP_HOST = 'tab5';
/** After opening, the map is resized again this much later. */
export const ALARM_RESIZE_DELAY_MS = 100;
/** After opening, the point is drawn, the map flies to it and the overlay closes. */
export const ALARM_POINT_DELAY_MS = 1000;

/** Where one fuel alarm happened: its point on a map of its own, its card, and the fuel drawer. */
@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrls: ['../../shared/map-screen.scss', './details.page.scss'],
  standalone: false,
})
export class DetailsPage extends MapScreen<AlarmPosition> implements OnInit {
  protected readonly mapHost = MAP_HOST;

  @ViewChild(DrawerComponent) private drawer?: DrawerComponent;

  /** The alarm of the navigation state; none when the screen was reached without one (a reload, a typed path). */
  readonly event: FuelAlarmEvent | undefined = navigationRecord<FuelAlarmEvent>(inject(Router), 'event');
  /** Whether the backdrop covers the screen; follows the drawer's open state. */
  backdropVisible = false;

  ngOnInit(): void {
    if (this.event) {
      this.getSubscriptions();
    }
  }

  /**
   * Opens the overlay and shows the alarm's card at once; 100 ms later the
   * map is resized, and 1000 ms later the point is drawn, the map flies to it
   * (its address is looked up) and the overlay closes.
   */
  getSubscriptions(): void {
    const position = alarmPosition(this.event);
    if (!position) {
      console.warn('Alarm details: the alarm has no place to show');
      return;
    }
    void this.presentLoading(LOADING_MESSAGE);
    this.positionsList = [position];
    this.loading = false;
    this.changes.markForCheck();
    this.later(ALARM_RESIZE_DELAY_MS, () => this.map?.resize());
    this.later(ALARM_POINT_DELAY_MS, () => {
      this.addStopPoints(this.positionsList);
      this.flyToSlider();
      this.closeOverlay();
    });
  }

  /** The drawer opened or closed: the backdrop follows at once. */
  toggleBackdrop(visible: boolean): void {
    this.backdropVisible = visible;
    if (!this.destroyed) {
      this.changes.detectChanges();
    }
  }

  /** A tap on the backdrop closes the drawer (which reports it, and the backdrop goes). */
  onBackdropTap(): void {
    if (this.backdropVisible) {
      this.drawer?.toggleDrawer();
    }
  }
}
