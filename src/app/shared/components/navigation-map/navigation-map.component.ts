import { Component, ViewEncapsulation } from '@angular/core';

/**
 * The page elements the map screens build their maps into (see MapService):
 * "tab2" for the trip map, "tab1" for the device details, "tab5" for the alarm
 * details. Its rules are unscoped so that they reach the map library's own
 * elements; the library's stylesheet is linked by MapService on first use.
 */
@Component({
  selector: 'app-shared-navigation-map',
  templateUrl: './navigation-map.component.html',
  styleUrls: ['./navigation-map.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class NavigationMapComponent {}
