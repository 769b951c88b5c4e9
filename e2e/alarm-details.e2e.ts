// The alarm details as a user reaches them from the fuel alarm list: the card
// at once, the point, the fly to it and its address once the map has its
// point, the fuel drawer pulled up over a backdrop that a tap closes again,
// an alarm whose device name holds "/", and the screen reached by its path.
import type { Page } from '@playwright/test';

import { expect, signIn, test, type DatabaseControl } from './fixtures';
import { type Rgb, countPixels, decodePng, near } from './support/png';
import { countOverlays, overlaysShown } from './support/overlays';
import { drag } from './support/touch';

/** Wednesday 17 June 2026, 15:40 in Mexico City (UTC-6), where the tests run. */
const NOW = '2026-06-17T21:40:00.000Z';

/** The sprite's markers: ignition on, ignition off. */
const SUCCESS: Rgb = [45, 211, 111];
const MASTER: Rgb = [56, 128, 255];

/**
 * Playwright locators are lazy, so each helper can be called before its element exists and is
 * looked up again at every use. Scoping to app-details keeps matches out of the list screen, which
 * Ionic can leave in the DOM underneath.
 */
const screen = (page: Page) => page.locator('app-details');
const card = (page: Page) => screen(page).locator('app-position-slide-card');
const backdrop = (page: Page) => screen(page).locator('.backdrop');
const handle = (page: Page) => screen(page).locator('app-drawer .handle-button');

async function alarmNamed(database: DatabaseControl, name: string): Promise<Record<string, unknown>> {
  const { alarms } = await database.alarms();
  return alarms.find((a) => a.value.name === name)!.value;
}

/** Whether the marker of that colour shows at the centre of the map (where it flew). */
async function markerAtCentre(page: Page, colour: Rgb): Promise<boolean> {
  // With no layout box yet the answer is false, which lets the callers' polls try again.
  const box = await screen(page).locator('#tab5.maplibregl-map').boundingBox();
  if (!box) return false;
  const pixels = decodePng(await page.screenshot());
  // The box is in CSS pixels, the screenshot may be in device pixels. A 400-pixel viewport shot
  // 1200 pixels wide gives a scale of 3, so a centre at x = 200 is read at column 600.
  const scale = pixels.width / (page.viewportSize()?.width ?? pixels.width);
  const cx = Math.round((box.x + box.width / 2) * scale);
  const cy = Math.round((box.y + box.height / 2) * scale);
  let found = 0;
  // A window of 48 by 48 screenshot pixels, not scaled: at a scale of 3 it covers 16 by 16 CSS
  // pixels.
  for (let y = cy - 24; y < cy + 24; y++) {
    for (let x = cx - 24; x < cx + 24; x++) {
      // Four bytes per pixel, row after row: in an image 1200 wide, x = 600 and y = 2 start at (2
      // × 1200 + 600) × 4 = 12000. The fourth byte is left out of the comparison.
      const at = (y * pixels.width + x) * 4;
      if (near(colour)([pixels.data[at], pixels.data[at + 1], pixels.data[at + 2]])) found++;
    }
  }
  return found > 20;
}

test.describe('alarm details', () => {
  // The order matters: the clock and the init script must be in place before signing in loads the
  // app, since an init script runs just in documents loaded after it is added. The fixed time
  // freezes the date while timers go on running. Clearing the requests comes last, so that those
  // of the sign-in are not left over.
  test.beforeEach(async ({ page, standIn, database }) => {
    await standIn.reset(NOW);
    await page.clock.setFixedTime(new Date(NOW));
    await page.addInitScript(countOverlays);
    await signIn(page);
    await database.clearRequests();
  });

  test('the card at once with the coordinates; then the point, the fly to it and the address; the drawer pulled up over the backdrop, a tap on it closes it', async ({ page, database, geocoding }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const alarm = await alarmNamed(database, 'Camión 5');
    // The address comes late, so that the card is seen with its coordinates first.
    await geocoding.fault({ path: '/reverse', delayMs: 3000, times: 1 });
    await page.goto('/tabs/tab5');
    // A device can also have an idle row with the same text; without the exclusion the click could
    // match two rows, which Playwright refuses.
    await page.locator('app-tab5 .alarm-row:not(.idle-row)', { hasText: 'Camión 5' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab5\/details\/Cami%C3%B3n%205$/);

    await expect(card(page)).toHaveCount(1);
    await expect(card(page).locator('.heading')).toHaveText('Camión 5');
    await expect(card(page).locator('.place')).toHaveText(`${alarm.lat}, ${alarm.lng}`);
    await expect(card(page).locator('.ignition')).toHaveText(alarm.ignition ? 'Encendido' : 'Apagado');
    // The stored speed is in knots, 1852 metres an hour each: 30 knots are 55.56 km/h, shown as
    // 56.
    await expect(card(page).locator('.speed')).toHaveText(`${Math.round(((alarm.speed as number) * 1852) / 1000)} km/h`);
    await expect(screen(page).getByRole('button', { name: 'Opciones' })).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Cambiar el tamaño de las tarjetas' })).toHaveCount(0);

    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    expect(await overlaysShown(page)).toBe(1);
    // The whole list and the raw query are compared, so a second lookup or another parameter order
    // does not match.
    await expect.poll(async () => (await geocoding.requests()).map((r) => r.rawQuery)).toEqual([`format=json&lat=${alarm.lat}&lon=${alarm.lng}&zoom=17&addressdetails=1`]);
    await expect(card(page).locator('.place')).not.toHaveText(`${alarm.lat}, ${alarm.lng}`, { timeout: 10_000 });
    await expect.poll(() => markerAtCentre(page, alarm.ignition ? SUCCESS : MASTER), { timeout: 15_000 }).toBe(true);

    // Pull the drawer up by its top edge.
    await expect(backdrop(page)).toHaveCSS('opacity', '0');
    const panel = await screen(page).locator('app-drawer .drawer').boundingBox();
    // The drag starts 20 pixels below the drawer's top edge, to land on the drawer itself, and
    // goes 300 pixels up.
    await drag(page, { x: panel!.x + panel!.width / 2, y: panel!.y + 20 }, 0, -300);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(backdrop(page)).toHaveClass(/visible/);
    await expect(backdrop(page)).toHaveCSS('opacity', '1');
    await expect(screen(page).locator('app-drawer #chartdiv canvas')).not.toHaveCount(0, { timeout: 15_000 });

    // A tap on the backdrop between the header and the open drawer closes it, and the backdrop goes.
    const drawerTop = async () => (await screen(page).locator('app-drawer .drawer').boundingBox())!.y;
    let top = await drawerTop();
    // Waits until the drawer stands still. The array keeps the previous top before the new one is
    // assigned, so each poll compares two successive readings: 500, 320, 300, 300 gives false,
    // false, true. The last reading stays in top for the tap below.
    await expect.poll(async () => [top, (top = await drawerTop())][0] === top).toBe(true);
    const header = (await screen(page).locator('ion-header').boundingBox())!;
    // Halfway between the header's bottom and the drawer's top: a header ending at 56 and a drawer
    // at 300 give y = 178. The position counts from the backdrop's own corner, so this relies on
    // the backdrop starting at the top left of the viewport.
    await backdrop(page).click({ position: { x: header.width / 2, y: (header.y + header.height + top) / 2 } });
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(backdrop(page)).not.toHaveClass(/visible/);
    await expect(backdrop(page)).toHaveCSS('opacity', '0');
    // Taps reach the card again.
    await card(page).click();
    expect(errors).toEqual([]);
  });

  test('an alarm whose device name holds "/" opens its details with its card and point', async ({ page, database }) => {
    const alarm = await alarmNamed(database, 'Pipa 7/A');
    await page.goto('/tabs/tab5');
    await page.locator('app-tab5 ion-segment-button', { hasText: 'Antier' }).click();
    await page.locator('app-tab5 .alarm-row:not(.idle-row)', { hasText: 'Pipa 7/A' }).click();
    // The slash must be encoded as %2F, or the name would split into two path segments.
    await expect(page).toHaveURL(/\/tabs\/tab5\/details\/Pipa%207%2FA$/);
    await expect(card(page).locator('.heading')).toHaveText('Pipa 7/A');
    await expect(card(page).locator('.place')).toContainText(/./);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => markerAtCentre(page, alarm.ignition ? SUCCESS : MASTER), { timeout: 15_000 }).toBe(true);
  });

  test('reached by its path alone: the map without a point, no card, no overlay, and the drawer asks nothing', async ({ page, standIn, geocoding }) => {
    await page.goto('/tabs/tab5');
    await standIn.clearRequests();
    // A second goto loads the app afresh, so nothing the list screen held in memory reaches the
    // details.
    await page.goto('/tabs/tab5/details/bus%2012');
    await expect(screen(page).locator('#tab5.maplibregl-map')).toHaveCount(1);
    await expect(screen(page).locator('ion-title')).toHaveText('Detalles');
    // The checks below expect nothing to happen and would pass at once; the wait gives a stray
    // overlay or request time to appear.
    await page.waitForTimeout(1500);
    expect(await overlaysShown(page)).toBe(0);
    await expect(card(page)).toHaveCount(0);
    expect(await geocoding.requests()).toEqual([]);
    expect(await standIn.requests({ path: '/api/reports/route' })).toEqual([]);
  });

  test('going back removes its map', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await page.locator('app-tab5 .alarm-row:not(.idle-row)', { hasText: 'bus 12' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // Proves that the map was there, so that the zero counts after going back mean it was removed.
    await expect(page.locator('.maplibregl-map')).toHaveCount(1);
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await expect(page.locator('app-details')).toHaveCount(0);
    await expect(page.locator('.maplibregl-map')).toHaveCount(0);
    await expect(page.locator('canvas')).toHaveCount(0);
  });
});
