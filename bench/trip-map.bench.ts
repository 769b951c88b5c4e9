// The trip map of a trip of 10,000 positions (one a second, as the tracking
// stand-in seeds it), opened from the trip's details: from the map's
// positions reply to the first frame that shows the line with the camera
// fitted to it. A trip that long gets no route matching and no cards.
import type { Page } from 'playwright';

import { type Bench, type BenchArea, figure, signIn } from './harness.ts';

const TRIP_POSITIONS = 10_000;
/** The mark the app sets when a map screen's route line has been drawn (test builds only). */
const ROUTE_DRAWN = 'flota:route-drawn';

/** Gives the demo fleet's first device one trip of 10,000 one-second positions today; resolves with that device's id. */
async function seedTrip(bench: Bench): Promise<number> {
  const seeded = (await bench.control('seed-large', { tripPositions: TRIP_POSITIONS })) as { tripDeviceId: number; tripPositions: number };
  if (seeded.tripPositions !== TRIP_POSITIONS) throw new Error(`seed-large made a trip of ${seeded.tripPositions} positions`);
  return seeded.tripDeviceId;
}

/**
 * Opens the map of the device's only trip today as a user does, from the day
 * summary through the trip details, and resolves with the time from the map's
 * positions reply to the line drawn and fitted.
 */
async function measureTripMap(page: Page, deviceId: number): Promise<number> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/tabs/tab2/summary/${deviceId}`);
  await page.locator('app-report-summary .trips .report-row').first().click({ timeout: 60_000 });
  // The trip details ask for the trip's positions too (the map's request is the one after).
  await page.locator('app-report-details-modal .fuel-text').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.evaluate((mark) => performance.clearMarks(mark), ROUTE_DRAWN);
  await page.locator('app-report-details-modal .distance-row').click();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, ROUTE_DRAWN, { timeout: 60_000 });
  return page.evaluate((mark) => {
    const drawn = performance.getEntriesByName(mark)[0] as PerformanceMark;
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/api/positions'))
      .at(-1) as PerformanceResourceTiming | undefined;
    const camera = drawn.detail as { zoom: number } | null;
    // A line that did not move the camera away from the start would not be fitted.
    if (!camera || !(camera.zoom < 15.5)) throw new Error(`The line was drawn without the camera fitted to it (${JSON.stringify(camera)})`);
    return reply ? drawn.startTime - reply.responseEnd : NaN;
  }, ROUTE_DRAWN);
}

export const tripMap: BenchArea = {
  name: 'trip-map',
  title: `Trip map, a trip of ${TRIP_POSITIONS.toLocaleString('en')} positions`,
  async run(bench) {
    await bench.control('reset');
    const deviceId = await seedTrip(bench);
    const { context, page } = await bench.phone();
    try {
      await signIn(page, bench.appUrl);
      const ms = await measureTripMap(page, deviceId);
      return [figure('positions reply to the line drawn and fitted', ms, 'ms', 500)];
    } finally {
      await context.close();
    }
  },
};
