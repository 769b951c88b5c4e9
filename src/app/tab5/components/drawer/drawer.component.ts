import { Component, EventEmitter, Input, Output } from '@angular/core';

import { FuelAlarmEvent } from '../../../models/fleet';

/** The pull-up panel of the alarm details with the fuel level around the alarm. */
@Component({
  selector: 'app-drawer',
  templateUrl: './drawer.component.html',
  standalone: false,
})
export class DrawerComponent {
  @Input() event?: FuelAlarmEvent;
  /** True when the drawer opens, false when it closes. */
  @Output() readonly openStateChanged = new EventEmitter<boolean>();
}
