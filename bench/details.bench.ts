// The device details screen: from the tap on a device row to its route line
// drawn on the map, and what ten openings leave behind in the JS heap and the
// DOM once garbage is collected.
import type { Page } from 'playwright';

import { type BenchArea, figure, median, memory, signIn } from './harness.ts';

/** A device of the demo fleet with a day of positions, so that its route is drawn. */
const DEVICE = 'bus 12';
const OPENINGS = 10;
/** The mark the app sets when a map screen's route line has been drawn (test builds only). */
const ROUTE_DRAWN = 'flota:route-drawn';

function installTapProbe(): void {
  const probe = { tapAt: 0 };
  (window as unknown as { tapProbe: typeof probe }).tapProbe = probe;
  document.addEventListener('click', () => (probe.tapAt = performance.now()), true);
}

/** Opens the device, waits for its route and for the overlay to go; returns tap-to-route in ms. */
async function openOnce(page: Page): Promise<number> {
  await page.evaluate((mark) => performance.clearMarks(mark), ROUTE_DRAWN);
  const row = page.locator('app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${DEVICE}$`) }) });
  await row.click();
  await page.locator('app-details').waitFor();
  // The overlay closes 2 s after route matching answered, well after the line is drawn.
  await page.locator('ion-loading').waitFor({ state: 'attached', timeout: 30_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
  const tapToRoute = await page.evaluate((mark) => {
    const drawn = performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
    return drawn - (window as unknown as { tapProbe: { tapAt: number } }).tapProbe.tapAt;
  }, ROUTE_DRAWN);
  await page.locator('app-details ion-back-button').click();
  await page.waitForURL(/\/tabs\/tab1$/);
  await page.locator('app-details').waitFor({ state: 'detached', timeout: 30_000 });
  // The leaving page's animation and the map's last frames.
  await page.waitForTimeout(800);
  return tapToRoute;
}

export const details: BenchArea = {
  name: 'details',
  title: `Device details, ${OPENINGS} openings of "${DEVICE}"`,
  async run(bench) {
    await bench.control('reset');
    const { context, page, cdp } = await bench.phone({ init: installTapProbe });
    try {
      await signIn(page, bench.appUrl);
      await page.locator('app-shared-device-item .last-update').first().waitFor();
      const before = await memory(cdp);
      const taps: number[] = [];
      const after: { heapMb: number; nodes: number }[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        taps.push(await openOnce(page));
        after.push(await memory(cdp));
      }
      const first = after[0];
      const last = after[after.length - 1];
      const perOpening = (from: number, to: number) => (to - from) / (OPENINGS - 1);
      return [
        figure('tap to route drawn, median', median(taps), 'ms'),
        figure('tap to route drawn, first opening', taps[0], 'ms'),
        figure('JS heap before the first opening', before.heapMb, 'MB'),
        figure(`JS heap after ${OPENINGS} openings`, last.heapMb, 'MB'),
        // Two decimals: the target is a few tenths.
        figure('JS heap growth per opening (2nd to 10th)', perOpening(first.heapMb, last.heapMb), 'MB', 0.3, false, 2),
        figure('DOM nodes before the first opening', before.nodes, 'nodes'),
        figure(`DOM nodes after ${OPENINGS} openings`, last.nodes, 'nodes'),
        figure('DOM node growth per opening (2nd to 10th)', perOpening(first.nodes, last.nodes), 'nodes', 10),
      ];
    } finally {
      await context.close();
    }
  },
};
