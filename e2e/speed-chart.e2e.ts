// The speed chart screen in the app, against the stand-ins: reached from the
// trip details of a trip or a stop of the day summary, and by its path alone.
import type { Locator, Page } from '@playwright/test';

import { DEMO, type StandInControl, expect, signIn, test, urls } from './fixtures';
import { type Rgb, countPixels, decodePng, near } from './support/png';

const AUTHORIZATION = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;

test('reached by its path alone, the speed chart says it has no trip, asks for nothing and leads back', async ({ page, standIn }) => {
  await signIn(page);
  await standIn.clearRequests();
  await page.goto('/tabs/tab2/details/chart');
  const screen = page.locator('app-report-details-chart');
  await expect(screen.locator('ion-title')).toHaveText('Velocidad');
  await expect(screen.locator('.empty-state')).toHaveText('No hay información del viaje.');
  await expect(screen.locator('#chartdiv canvas')).toHaveCount(0);
  expect(await standIn.requests({ path: '/api/positions' })).toEqual([]);

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
});

/** The speed line's colour, the chart's default first colour. */
const SPEED_LINE: Rgb = [0x50, 0x70, 0xdd];
/** The plot's margins inside the chart host (see speed-chart.ts). */
const GRID = { left: 76, right: 18, top: 18, bottom: 66 };

/** The trips or stops the stand-in reports for the query the day summary sent. */
async function reported(kind: 'trips' | 'stops', rawQuery: string): Promise<{ startTime: string; endTime: string }[]> {
  const res = await fetch(`${urls.api}reports/${kind}?${rawQuery}`, { headers: { authorization: AUTHORIZATION } });
  return res.json();
}

/** Opens yesterday's day summary of "Van 10" as a user does from the reports tab; resolves once its 07:00 trip shows. */
async function yesterdayOfVan10(page: Page): Promise<Locator> {
  await page.goto('/tabs/tab2/summary/10');
  const summary = page.locator('app-report-summary');
  await expect(summary.locator('.report-row').first()).toBeVisible();
  await summary.locator('ion-segment-button', { hasText: 'Ayer' }).click();
  await expect(summary.locator('.trips .report-row', { hasText: 'Desde 07:00 AM' })).toBeVisible();
  return summary;
}

/** Opens a trip or stop row's details; resolves once the details' own positions request has reached the stand-in. */
async function openDetails(page: Page, standIn: StandInControl, row: Locator): Promise<void> {
  await standIn.clearRequests();
  await row.click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/details$/);
  await expect.poll(async () => (await standIn.requests({ path: '/api/positions' })).length).toBe(1);
}

/** The positions request of the speed chart, and the instants of its window. */
async function chartRequest(standIn: StandInControl): Promise<{ from: string; to: string }> {
  const [request] = await standIn.requests({ path: '/api/positions' });
  const query = new URLSearchParams(request.rawQuery);
  return { from: query.get('from') ?? '', to: query.get('to') ?? '' };
}

test("from a trip's details, the speed chart asks for the trip's own window, draws its points, reads 10 knots as 19 km/h and leads back", async ({ page, standIn }) => {
  await signIn(page);
  const summary = await yesterdayOfVan10(page);
  const tripsQuery = (await standIn.requests({ path: '/api/reports/trips' })).at(-1);
  // Yesterday at 07:00 (13:00 UTC): four fixes five minutes apart, at 0, 10, 27 and 0 knots.
  const trip = (await reported('trips', tripsQuery?.rawQuery ?? '')).find((t) => /T13:00/.test(new Date(t.startTime).toISOString()));
  if (!trip) throw new Error('No trip of Van 10 at 07:00 yesterday');
  await openDetails(page, standIn, summary.locator('.trips .report-row', { hasText: 'Desde 07:00 AM' }));

  await standIn.clearRequests();
  await page.locator('app-report-details-modal .speed-row').click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/details\/chart$/);
  const screen = page.locator('app-report-details-chart');
  await expect(screen.locator('ion-title')).toHaveText('Velocidad');
  const chart = screen.locator('#chartdiv');
  await expect(chart.locator('canvas')).toHaveCount(1);
  expect(await chartRequest(standIn)).toEqual({ from: new Date(trip.startTime).toISOString(), to: new Date(trip.endTime).toISOString() });

  // The line drawn, in the chart's own colour.
  await expect.poll(async () => countPixels(decodePng(await chart.screenshot()), near(SPEED_LINE, 12))).toBeGreaterThan(300);

  // A touch on the plot where the second of the four points stands (a third of the way): the cursor snaps to it.
  const box = await chart.boundingBox();
  if (!box) throw new Error('No chart on screen');
  const plotWidth = box.width - GRID.left - GRID.right;
  await page.touchscreen.tap(box.x + GRID.left + plotWidth / 3, box.y + GRID.top + (box.height - GRID.top - GRID.bottom) / 2);
  await expect(chart.locator('.chart-tooltip')).toHaveText('19 km/h');

  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/details$/);
  await expect(page.locator('app-report-details-chart')).toHaveCount(0);
  await expect(page.locator('app-report-details-modal .speed-row')).toBeVisible();
});

test("a stop opened from the day summary gets the speed chart of the stop's own window", async ({ page, standIn }) => {
  await signIn(page);
  const summary = await yesterdayOfVan10(page);
  const stopsQuery = (await standIn.requests({ path: '/api/reports/stops' })).at(-1);
  const [stop] = await reported('stops', stopsQuery?.rawQuery ?? '');
  await openDetails(page, standIn, summary.locator('.stops .report-row').first());
  await standIn.clearRequests();
  await page.locator('app-report-details-modal .speed-row').click();
  await expect(page.locator('app-report-details-chart #chartdiv canvas')).toHaveCount(1);
  expect(await chartRequest(standIn)).toEqual({ from: new Date(stop.startTime).toISOString(), to: new Date(stop.endTime).toISOString() });
});
