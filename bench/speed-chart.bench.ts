// The speed chart of a trip of 10,000 positions (one a second, as the
// tracking stand-in seeds it), opened from the trip's details: from the
// positions reply to the first painted frame of the chart with all its
// points. A chart of that size is drawn without its opening animation, so
// its first frame holds every point.
import type { Page } from 'playwright';

import { type Bench, type BenchArea, type PageHelpers, figure, signIn } from './harness.ts';

const TRIP_POSITIONS = 10_000;
const CHART_CANVAS = 'app-report-details-chart #chartdiv canvas';

type Probe = { drawnAt: number };

/** The paint of the first frame after the chart's canvas was put in place and drawn. */
function installChartProbe(): void {
  const probe: Probe = { drawnAt: 0 };
  (window as unknown as { chartProbe: Probe }).chartProbe = probe;
  const bench = (window as unknown as { bench: PageHelpers }).bench;
  // The chart library creates its canvas and draws into it in one go.
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('app-report-details-chart #chartdiv canvas')) {
      observer.disconnect();
      bench.afterPaint((at) => (probe.drawnAt = at));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Gives the demo fleet's first device one trip of 10,000 one-second positions today; resolves with that device's id. */
async function seedTrip(bench: Bench): Promise<number> {
  const seeded = (await bench.control('seed-large', { tripPositions: TRIP_POSITIONS })) as { tripDeviceId: number; tripPositions: number };
  if (seeded.tripPositions !== TRIP_POSITIONS) throw new Error(`seed-large made a trip of ${seeded.tripPositions} positions`);
  return seeded.tripDeviceId;
}

/**
 * Opens the speed chart of the device's only trip today as a user does, from
 * the day summary through the trip details, and resolves with the time from
 * the chart's positions reply to the first painted frame of the chart.
 */
export async function measureSpeedChart(page: Page, deviceId: number): Promise<number> {
  // Into the device's day summary without reloading the app (the reports tab
  // does not list devices yet): a history step, as going forward to it would.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/tabs/tab2/summary/${deviceId}`);
  await page.locator('app-report-summary .trips .report-row').first().click({ timeout: 60_000 });
  // The trip details ask for the trip's positions too (the chart's request is
  // the one after): the user reads the details, fuel spent included, first.
  await page.locator('app-report-details-modal .fuel-text').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.locator('app-report-details-modal .speed-row').click();
  await page.locator(CHART_CANVAS).waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { chartProbe: Probe }).chartProbe.drawnAt > 0);
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/api/positions'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return reply ? (window as unknown as { chartProbe: Probe }).chartProbe.drawnAt - reply.responseEnd : NaN;
  });
}

export const speedChart: BenchArea = {
  name: 'speed-chart',
  title: `Speed chart, a trip of ${TRIP_POSITIONS.toLocaleString('en')} positions`,
  async run(bench) {
    await bench.control('reset');
    const deviceId = await seedTrip(bench);
    const { context, page } = await bench.phone({ init: installChartProbe });
    try {
      await signIn(page, bench.appUrl);
      const ms = await measureSpeedChart(page, deviceId);
      return [figure('positions reply to the chart drawn with all points', ms, 'ms', 400)];
    } finally {
      await context.close();
    }
  },
};
