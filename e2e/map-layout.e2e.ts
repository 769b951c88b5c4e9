// Where a map screen puts its map: from the top of the screen, under the
// see-through header, down to the tab bar, drawn over its whole box, also while
// a sheet or a dialog is open; its controls and the options button clear of
// one another and of the tab bar.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { decodePng } from './support/png';

type Box = { x: number; y: number; width: number; height: number };

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;
const overlap = (a: Box, b: Box) => a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a);
const inside = (inner: Box, outer: Box) => inner.x >= outer.x && inner.y >= outer.y && right(inner) <= right(outer) + 0.5 && bottom(inner) <= bottom(outer) + 0.5;

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

async function openBus(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('app-shared-device-item').filter({ hasText: /^\s*bus 12\s/ }).click();
  await expect(page.locator('app-details .swiper-slide-active')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The rows of the map's box, every 4 CSS pixels, where the page background
 * shows instead of the map at its left or right edge (a dialog in the middle
 * leaves both free). What lies over the map (header, cards, buttons) is hidden
 * for the look, not moved.
 */
async function undrawnRows(page: Page, background: [number, number, number]): Promise<number[]> {
  const map = await box(page, 'app-details .maplibregl-map');
  await page.addStyleTag({ content: 'app-details ion-header, app-details .card-strip, app-details ion-fab, app-details .maplibregl-control-container { visibility: hidden !important; }' });
  const pixels = decodePng(await page.screenshot());
  const scale = pixels.width / (page.viewportSize()?.width ?? pixels.width);
  const rows: number[] = [];
  for (let y = Math.ceil(map.y); y < bottom(map) - 1; y += 4) {
    for (const x of [map.x + 4, right(map) - 4]) {
      const at = (Math.round(y * scale) * pixels.width + Math.round(x * scale)) * 4;
      const [r, g, b] = pixels.data.subarray(at, at + 3);
      if (Math.abs(r - background[0]) + Math.abs(g - background[1]) + Math.abs(b - background[2]) < 24) {
        rows.push(y);
        break;
      }
    }
  }
  return rows;
}

test.describe('map screens', () => {
  test('the map fills the screen from its top to the tab bar; its controls and the options button stay clear', async ({ page }) => {
    await openBus(page);
    const viewport = page.viewportSize()!;
    const [map, canvas, header, tabBar, navigation, attribution, options] = await Promise.all(
      [
        'app-details .maplibregl-map',
        'app-details .maplibregl-canvas',
        'app-details ion-header',
        'ion-tab-bar',
        'app-details .maplibregl-ctrl-bottom-left .maplibregl-ctrl',
        'app-details .maplibregl-ctrl-attrib',
        'app-details ion-fab',
      ].map((selector) => box(page, selector)),
    );

    // Under the see-through header from the very top, down to the tab bar, the full width.
    expect(map.y).toBe(header.y);
    expect(header.y).toBe(0);
    expect(bottom(map)).toBeCloseTo(tabBar.y, 0);
    expect([map.x, map.width]).toEqual([0, viewport.width]);
    expect(canvas).toEqual(map);

    for (const [name, control] of Object.entries({ navigation, attribution, options })) {
      expect(inside(control, map), `${name} inside the map`).toBe(true);
      expect(overlap(control, tabBar), `${name} clear of the tab bar`).toBe(false);
    }
    expect(overlap(navigation, attribution), 'navigation and attribution').toBe(false);
    expect(overlap(navigation, options), 'navigation and the options button').toBe(false);
    expect(overlap(attribution, options), 'attribution and the options button').toBe(false);
  });

  const overlays = [
    {
      name: 'the options sheet',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Opciones' }).click();
        await expect(page.locator('ion-action-sheet .action-sheet-wrapper')).toBeVisible();
      },
    },
    {
      name: 'the command dialog',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Opciones' }).click();
        await page.getByRole('button', { name: 'Enviar comando' }).click();
        await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
      },
    },
  ];

  test('the map is drawn over its whole box, also behind the cards while a sheet or a dialog is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openBus(page);
    await page.waitForTimeout(600); // the camera's flight to the first card
    const background = await page.evaluate(() => {
      const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
      return [r, g, b] as [number, number, number];
    });
    expect(await undrawnRows(page, background), 'rows without the map').toEqual([]);

    for (const overlay of overlays) {
      await test.step(overlay.name, async () => {
        await page.reload();
        await expect(page.locator('app-details .swiper-slide-active')).toBeVisible({ timeout: 15_000 });
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        await overlay.open(page);
        await page.waitForTimeout(400); // the overlay's entrance
        // Behind a backdrop the page background darkens too: compare with it as dimmed.
        const dimmed = await page.evaluate(([r, g, b]) => {
          const backdrop = document.querySelector('ion-action-sheet ion-backdrop, ion-alert ion-backdrop') as HTMLElement | null;
          const opacity = backdrop ? Number(getComputedStyle(backdrop).opacity) : 0;
          return [r, g, b].map((v) => v * (1 - opacity)) as [number, number, number];
        }, background);
        const sheetTop = (await page.locator('ion-action-sheet .action-sheet-container, ion-alert .alert-wrapper').first().boundingBox())?.y ?? 0;
        const rows = (await undrawnRows(page, dimmed)).filter((y) => overlay.name.includes('sheet') ? y < sheetTop : true);
        expect(rows, `rows without the map behind ${overlay.name}`).toEqual([]);
      });
    }
  });
});
