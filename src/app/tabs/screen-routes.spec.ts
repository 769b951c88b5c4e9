/*
 * Checks that addresses in the reports and fuel-alarm areas end at the right screen, using the
 * areas' real lazy modules and route tables. Each case navigates a bare outlet host and compares
 * the class of the screen found inside it. The tab shell and its guard take no part.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';

import { ReportDetailsChartPage } from '../tab2/report-details-chart/report-details-chart.page';
import { ReportDetailsMapPage } from '../tab2/report-details-map/report-details-map.page';
import { ReportDetailsModalPage } from '../tab2/report-details-modal/report-details-modal.page';
import { ReportSummaryPage } from '../tab2/report-summary/report-summary.page';
import { Tab2Page } from '../tab2/tab2.page';
import { DetailsPage } from '../tab5/details/details.page';
import { Tab5Page } from '../tab5/tab5.page';
import { screenTestProviders } from '../services/testing';

@Component({ selector: 'app-outlet-host', template: '<router-outlet></router-outlet>', imports: [RouterOutlet] })
class OutletHost {}

/** The screen that a path of the reports or the fuel-alarm area opens. */
async function screenAt(url: string): Promise<unknown> {
  const fixture = TestBed.createComponent(OutletHost);
  // Resolves once the lazy modules are loaded and the screen is activated; an address that matches
  // no route rejects and fails the case.
  await TestBed.inject(Router).navigateByUrl(url);
  await fixture.whenStable();
  // An element without a component of its own reports the one that owns it, so the outlet element
  // reports the host and is dropped. The routed screen precedes its own children and is found
  // first.
  const outlets = fixture.debugElement.queryAll((el) => el.componentInstance !== fixture.componentInstance);
  return outlets.map((el) => el.componentInstance).find((c) => c && c.constructor !== RouterOutlet)?.constructor;
}

describe('routes of the reports and fuel-alarm areas', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...screenTestProviders(),
        provideRouter([
          { path: 'tab2', loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule) },
          { path: 'tab5', loadChildren: () => import('../tab5/tab5.module').then((m) => m.Tab5PageModule) },
        ]),
      ],
    });
  });

  // The last address holds an encoded slash, which must stay inside the one `:positionId` segment.
  it.each([
    ['/tab2', Tab2Page],
    ['/tab2/summary/17', ReportSummaryPage],
    ['/tab2/details', ReportDetailsModalPage],
    ['/tab2/details/map', ReportDetailsMapPage],
    ['/tab2/details/chart', ReportDetailsChartPage],
    ['/tab5', Tab5Page],
    ['/tab5/details/Cami%C3%B3n%2F5', DetailsPage],
  ])('%s opens its screen', async (url, screen) => {
    expect(await screenAt(url)).toBe(screen);
  });
});
