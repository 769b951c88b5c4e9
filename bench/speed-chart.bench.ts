// The speed chart of a trip of 10,000 positions (one a second, as the
// tracking stand-in seeds it): from the positions reply to the first painted
// frame of the chart with all its points. A chart of that size is drawn
// without its opening animation, so its first frame holds every point.
import type { Page } from 'playwright';

import { basePortFromEnv, standInUrls } from '../tools/stand-in-urls.ts';
import { type Bench, type BenchArea, DEMO, type PageHelpers, figure, signIn } from './harness.ts';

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

/** The trip record the day summary would hand on: the one the server reports over the seeded trip. */
async function seededTrip(bench: Bench): Promise<Record<string, unknown>> {
  const seeded = (await bench.control('seed-large', { tripPositions: TRIP_POSITIONS })) as { tripDeviceId: number; tripFrom: string; tripTo: string };
  const from = new Date(seeded.tripFrom).toISOString();
  const to = new Date(seeded.tripTo).toISOString();
  const authorization = Buffer.from(`${DEMO.email}:${DEMO.password}`, 'latin1').toString('base64');
  const res = await fetch(`${standInUrls(basePortFromEnv()).api}reports/trips?deviceId=${seeded.tripDeviceId}&from=${from}&to=${to}`, { headers: { authorization } });
  const trips = (await res.json()) as Record<string, unknown>[];
  const trip = trips.find((t) => t['startTime'] && Date.parse(String(t['endTime'])) - Date.parse(String(t['startTime'])) >= (TRIP_POSITIONS - 2) * 1000);
  if (!trip) throw new Error(`No trip of ${TRIP_POSITIONS} positions in the report`);
  return trip;
}

/**
 * Opens the speed chart of `trip` with the trip in the navigation state, as
 * the trip details do, and resolves with the time from the positions reply
 * to the first painted frame of the chart. Until the trip details screen
 * leads there, the screen is entered through a history step that carries the
 * state, as going forward to it would.
 */
export async function measureSpeedChart(page: Page, trip: Record<string, unknown>): Promise<number> {
  await page.evaluate((record) => {
    history.pushState({ trip: JSON.stringify(record) }, '', '/tabs/tab2/details/chart');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, trip);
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
    const trip = await seededTrip(bench);
    const { context, page } = await bench.phone({ init: installChartProbe });
    try {
      await signIn(page, bench.appUrl);
      const ms = await measureSpeedChart(page, trip);
      return [figure('positions reply to the chart drawn with all points', ms, 'ms', 400)];
    } finally {
      await context.close();
    }
  },
};
