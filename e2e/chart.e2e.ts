// The speed chart and the fuel chart drawn for real in Chromium, through the
// app's chart loader and the screens' own chart setup: points, markers and
// their rule, tooltips, colours, zoom and disposal. The page is a small test
// page (e2e/chart/) without the rest of the app.
import type { Page } from '@playwright/test';

import type { Position } from '../src/app/models/fleet';
import type { DrawnMarker } from './chart/harness-api';
import { expect, test } from './fixtures';
import { serveHarnessPage } from './support/harness-page';
import { drag, pinch } from './support/touch';

let harnessUrl = '';
let closeHarness: () => Promise<void> = async () => undefined;

test.beforeAll(async () => {
  const harness = await serveHarnessPage('e2e/chart');
  harnessUrl = harness.url;
  closeHarness = harness.close;
});

test.afterAll(() => closeHarness());

const START = Date.parse('2026-12-28T16:00:00.000Z');
/** The chart's default first colour, which the speed line and its marker outlines take. */
const SPEED_LINE = '#5070dd';

/** Positions of a trip, one every `stepSeconds`, written as the server writes times. */
function trip(speeds: number[], stepSeconds = 60): Pick<Position, 'deviceTime' | 'speed'>[] {
  return speeds.map((speed, i) => ({ deviceTime: new Date(START + i * stepSeconds * 1000).toISOString().replace('Z', '+00:00'), speed }));
}

async function openSpeedChart(page: Page, positions: Pick<Position, 'deviceTime' | 'speed'>[]): Promise<number> {
  await page.goto(harnessUrl);
  return page.evaluate((list) => window.chartHarness.speed(list), positions);
}

const markers = (page: Page): Promise<DrawnMarker[]> => page.evaluate(() => window.chartHarness.markers());

/** The tooltip the chart shows. */
const tooltip = (page: Page) => page.locator('#chartdiv .chart-tooltip');

test.describe('the speed chart', () => {
  test('draws every point as a 2 px line with white markers outlined 2 px, and reads 10 knots as 19 km/h', async ({ page }) => {
    const speeds = [0, 5, 12, 20, 27, 10, 31, 24, 18, 8, 3, 0];
    const ms = await openSpeedChart(page, trip(speeds));
    console.log(`speed chart of ${speeds.length} points: ${Math.round(ms)} ms from the call to the first painted frame (library loading included)`);

    expect(await page.evaluate(() => window.chartHarness.lineVertices())).toBe(speeds.length);
    expect(await page.evaluate(() => window.chartHarness.lineWidth())).toBe(2);
    expect(await page.evaluate(() => window.chartHarness.lineColours())).toEqual([SPEED_LINE]);
    const drawn = await markers(page);
    expect(drawn).toHaveLength(speeds.length);
    for (const marker of drawn) {
      expect(marker).toMatchObject({ fill: '#fff', stroke: SPEED_LINE, lineWidth: 2, size: 8 });
    }

    // The canvas itself: white inside a marker, the line's blue between two points.
    const tenKnots = await page.evaluate(() => window.chartHarness.pointOnPage(5));
    const next = await page.evaluate(() => window.chartHarness.pointOnPage(6));
    expect(await page.evaluate(({ x, y }) => window.chartHarness.pixel(x, y), tenKnots)).toBe('#ffffff');
    const between = { x: (tenKnots.x + next.x) / 2, y: (tenKnots.y + next.y) / 2 };
    expect(await page.evaluate(({ x, y }) => window.chartHarness.pixel(x, y), between)).toBe(SPEED_LINE);

    // A touch near the point: the cursor snaps to it and its drop shows the whole km/h.
    await page.touchscreen.tap(tenKnots.x + 4, tenKnots.y + 40);
    const drop = tooltip(page);
    await expect(drop).toHaveText('19 km/h');
    const look = await drop.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { radius: style.borderTopLeftRadius, border: style.borderTopWidth, width: box.width, height: box.height, bottom: box.bottom, centre: box.left + box.width / 2 };
    });
    expect(look.radius).toBe('20px');
    expect(look.border).toBe('0px');
    expect(look.width).toBeGreaterThanOrEqual(40);
    expect(look.height).toBeGreaterThanOrEqual(40);
    // Above the point, its pointer towards it.
    expect(look.bottom).toBeLessThan(tenKnots.y);
    expect(Math.abs(look.centre - tenKnots.x)).toBeLessThan(2);
    // The touched point's marker has grown 1.3 times.
    await expect.poll(async () => Math.max(...(await markers(page)).map((m) => m.size))).toBeCloseTo(10.4, 1);
  });

  test('of a 10,000-point trip hides its markers until the points in view lie 15 px apart', async ({ page }) => {
    const speeds = Array.from({ length: 10_000 }, (_, i) => Math.round(20 + 15 * Math.sin(i / 40)));
    const ms = await openSpeedChart(page, trip(speeds, 1));
    console.log(`speed chart of 10,000 points: ${Math.round(ms)} ms from the call to the first painted frame (library loading included)`);

    expect(await page.evaluate(() => window.chartHarness.lineVertices())).toBe(10_000);
    expect(await markers(page)).toEqual([]);
    // It opens on the whole trip.
    expect(await page.evaluate(() => window.chartHarness.timeZoom())).toEqual({ start: 0, end: 100 });

    // Through the scrollbar: 0.1 % of the trip is 11 points on a 257 px plot.
    await page.evaluate(() => window.chartHarness.zoomTime(40, 40.1));
    await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(5);

    await page.evaluate(() => window.chartHarness.zoomTime(0, 100));
    await expect.poll(async () => (await markers(page)).length).toBe(0);
  });

  test('zooms in on a pinch, the markers coming as the points spread out, and pans on a drag', async ({ page }) => {
    // 60 points on a 257 px plot lie 4.4 px apart.
    const speeds = Array.from({ length: 60 }, (_, i) => 10 + (i % 30));
    await openSpeedChart(page, trip(speeds, 5));
    expect(await markers(page)).toEqual([]);

    const centre = await page.evaluate(() => window.chartHarness.pointOnPage(30));
    await pinch(page, centre, 20, 170);
    await expect.poll(async () => (await markers(page)).length).toBeGreaterThan(0);
    const zoomed = await page.evaluate(() => window.chartHarness.timeZoom());
    expect(zoomed.end - zoomed.start).toBeLessThan(30);

    // One finger dragged to the right brings earlier times into view.
    await drag(page, centre, 120, 0);
    await expect.poll(async () => (await page.evaluate(() => window.chartHarness.timeZoom())).start).toBeLessThan(zoomed.start);
  });

  test('of a trip without positions is a chart without points', async ({ page }) => {
    await openSpeedChart(page, []);
    await expect(page.locator('#chartdiv canvas')).toHaveCount(1);
    expect(await markers(page)).toEqual([]);
  });

  test('disposed leaves no canvas behind', async ({ page }) => {
    await openSpeedChart(page, trip([10, 20, 30]));
    await expect(page.locator('#chartdiv canvas')).toHaveCount(1);
    await page.evaluate(() => window.chartHarness.dispose());
    await expect(page.locator('#chartdiv canvas')).toHaveCount(0);
    expect(await page.locator('#chartdiv').evaluate((el) => el.childElementCount)).toBe(0);
  });
});

test.describe('the fuel chart', () => {
  /** A route-report position at 10:0m local time (Mexico City, UTC−6). */
  const at = (id: number, minute: number, fuel: number | undefined, ignition: boolean) => ({
    id,
    deviceTime: `2026-12-28T16:${String(minute).padStart(2, '0')}:00.000+00:00`,
    attributes: fuel === undefined ? { ignition } : { fuel, ignition },
  });
  const BLUE = '#2f55d4';
  const RED = '#c62839';
  const GREEN = '#1c7f45';
  const GREY = '#5f636b';

  test('strokes each step in the colour of its start, outlines markers by the ignition, and writes the tooltip', async ({ page }) => {
    // Held, fell, rose, fell: blue, red, blue, red; the ignition at each step's end: on, off, on, on; the last point in the first colour.
    const positions = [at(4, 3, 41, true), at(1, 0, 40, false), at(3, 2, 39.5, false), at(2, 1, 40, true), at(5, 4, 40.5, true)];
    await page.goto(harnessUrl);
    await page.evaluate((list) => window.chartHarness.fuel(list), positions);

    expect(await page.evaluate(() => window.chartHarness.lineVertices())).toBe(5);
    expect(await page.evaluate(() => window.chartHarness.lineWidth())).toBe(2);
    const colours = await page.evaluate(() => window.chartHarness.lineColours());
    // Colour changes, left to right, with no other colour in between.
    const runs = colours.filter((c, i) => i === 0 || c.toLowerCase() !== colours[i - 1].toLowerCase()).map((c) => c.toLowerCase());
    expect(runs.filter((c) => c.startsWith('#'))).toEqual([BLUE, RED, BLUE, RED]);

    const drawn = (await markers(page)).sort((a, b) => a.x - b.x);
    expect(drawn.map((m) => m.stroke)).toEqual([GREEN, GREY, GREEN, GREEN, BLUE]);
    for (const marker of drawn) expect(marker).toMatchObject({ fill: '#fff', lineWidth: 2, size: 8 });

    // The canvas: red along the fall from 10:01 to 10:02.
    const [from, to] = await page.evaluate(() => [window.chartHarness.pointOnPage(1), window.chartHarness.pointOnPage(2)]);
    expect(await page.evaluate(({ x, y }) => window.chartHarness.pixel(x, y), { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 })).toBe(RED);

    await page.touchscreen.tap(to.x, to.y + 30);
    const tip = tooltip(page);
    await expect(tip).toHaveText('39.5 lts (-0.5 lts)apagado');
    expect(await tip.innerHTML()).toContain('39.5 lts (-0.5 lts)<br>apagado');
    expect(await tip.evaluate((el) => getComputedStyle(el).maxWidth)).toBe('150px');
  });
});
