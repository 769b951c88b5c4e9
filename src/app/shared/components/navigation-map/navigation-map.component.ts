import { Component, ViewEncapsulation } from '@angular/core';

/**
 * The page elements the map screens build their maps into (see MapService):
 * "tab2" for the trip map, "tab1" for the device details, "tab5" for the alarm
 * details. It carries the map library's stylesheet, unscoped, so that the
 * stylesheet only loads with the screens that show a map.
 */
@Component({
  selector: 'app-shared-navigation-map',
  templateUrl: './navigation-map.component.html',
  styleUrls: ['./navigation-map.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class NavigationMapComponent {}
