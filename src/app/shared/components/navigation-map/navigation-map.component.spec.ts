/*
 * Renders the component through the shared module and checks the ids, classes and order of its map
 * hosts, since map code finds its element by id.
 */
import { TestBed } from '@angular/core/testing';

import { SharedModule } from '../../shared.module';
import { NavigationMapComponent } from './navigation-map.component';

describe('NavigationMapComponent', () => {
  it('renders the hosts of the trip map, the device details and the alarm details, in that order, each in its own container', () => {
    TestBed.configureTestingModule({ imports: [SharedModule] });
    const fixture = TestBed.createComponent(NavigationMapComponent);
    const host = fixture.nativeElement as HTMLElement;

    const containers = Array.from(host.children);
    expect(containers.map((container) => container.className)).toEqual(['map-container', 'map-container', 'map-container']);
    // Each inner list is one container's children written as id.class, so a second host in a
    // container would fail the comparison too.
    expect(containers.map((container) => Array.from(container.children, (map) => `${map.id}.${map.className}`))).toEqual([
      ['tab2.map'],
      ['tab1.map'],
      ['tab5.map'],
    ]);
  });
});
