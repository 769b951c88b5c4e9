// How every built screen looks, in both colour schemes and on both platform
// looks (Material, as on Android, and Apple): the contrast of its texts and
// icons computed from their rendered colours (see support/contrast.ts), the
// titles that must fit, and a screenshot of each with its readings for
// review, written to artifacts/screens/ and attached to the results.
//
// In the dark scheme every text and icon of a screen must read (4.5:1, or 3:1
// for large text and icons); in both schemes, the texts and icons each screen
// names below. A screen built later joins by adding its row to SCREENS.
import { mkdirSync, writeFileSync } from 'node:fs';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { type ContrastReading, contrastWithin, describe, passes, screenContrast } from './support/contrast';

type Scheme = 'light' | 'dark';

interface Named {
  /** What a user would call it. */
  what: string;
  /** The element whose texts and icons must read; a function when a locator can't name it. */
  locate: (page: Page) => Locator | Promise<Locator>;
}

interface Screen {
  name: string;
  /** Shown before signing in. */
  signedOut?: true;
  /** Brings the screen up (from a signed-in start, unless `signedOut`). */
  open: (page: Page) => Promise<void>;
  /** Texts and icons that must read in both schemes. */
  named?: Named[];
  /** Anything else this screen must show, in every look. */
  check?: (page: Page) => Promise<void>;
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** Remolque 8 never reported; bus 12 has a day of positions. */
const NEVER_REPORTED = { id: 30, uniqueId: '860000000000030' };
const BUS = { id: 12, uniqueId: '860000000000012', name: 'bus 12' };

const row = (page: Page, name: string) => page.locator('app-shared-device-item').filter({ hasText: new RegExp(`^\\s*${name}\\s`) });

/**
 * The arrow at the end of a device row, found the way a user sees it: the
 * rightmost decorative (aria-hidden) picture shown in the row, whatever the
 * row is built of.
 */
async function rowArrow(page: Page, name: string): Promise<Locator> {
  const host = row(page, name);
  await host.scrollIntoViewIfNeeded();
  const found = await host.evaluate((element) => {
    let arrow: Element | undefined;
    let right = -Infinity;
    // Shown, and not under anything else of the row (its sliding options lie beneath it).
    const seen = (picture: Element, box: DOMRect) => {
      if (box.width === 0 || box.height === 0 || !picture.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const above = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const at = above.findIndex((e) => e === picture || picture.contains(e));
      // What lies above may only be its own parts, or effects of the row it is in (a touch ripple).
      return at >= 0 && above.slice(0, at).every((e) => picture.contains(e) || e.contains(picture));
    };
    for (const picture of element.querySelectorAll('[aria-hidden="true"]')) {
      const box = picture.getBoundingClientRect();
      if (seen(picture, box) && box.right > right) {
        right = box.right;
        arrow = picture;
      }
    }
    arrow?.setAttribute('data-row-arrow', '');
    return arrow !== undefined;
  });
  expect(found, `an arrow in the row of ${name}`).toBe(true);
  return host.locator('[data-row-arrow]');
}

async function openDevicesView(page: Page, view: 'Ver todos los dispositivos' | 'Ver grupos' | 'Ver favoritos'): Promise<void> {
  await page.goto('/tabs/tab1');
  await page.getByRole('button', { name: view }).click();
}

/** Opens a device's details and waits for `shown` (its cards, or the empty card) and for the overlay to close. */
async function openDetails(page: Page, id: number, shown: (page: Page) => Locator): Promise<void> {
  await page.goto(`/tabs/tab1/details/${id}`);
  await expect(shown(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

const cardInView = (page: Page) => page.locator('app-details .swiper-slide-active');
const emptyCard = (page: Page) => page.getByText('No existe información');

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    signedOut: true,
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    },
  },
  {
    name: 'devices',
    open: async (page) => {
      await openDevicesView(page, 'Ver todos los dispositivos');
      await expect(row(page, BUS.name)).toBeVisible();
    },
    named: [{ what: 'the arrow of a device row', locate: (page) => rowArrow(page, BUS.name) }],
  },
  {
    name: 'device groups',
    open: async (page) => {
      await openDevicesView(page, 'Ver grupos');
      await expect(page.locator('app-shared-device-item-group ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'favourite devices',
    open: async (page) => {
      await page.evaluate((ids) => localStorage.setItem('CapacitorStorage.favoriteDevices', JSON.stringify(ids)), [NEVER_REPORTED.uniqueId, BUS.uniqueId]);
      await openDevicesView(page, 'Ver favoritos');
      await expect(page.locator('app-device-card')).toHaveCount(2);
    },
    named: [
      { what: "a favourite card's arrow", locate: (page) => page.locator('app-device-card').first().locator('[aria-label="Ver detalles"]').first() },
      { what: 'a favourite card of a device that never reported', locate: (page) => page.locator('app-device-card').first() },
      { what: 'a favourite card', locate: (page) => page.locator('app-device-card').last() },
    ],
    check: async (page) => {
      await expect(page.locator('app-device-card').first().getByText('No hay información')).toHaveCount(1);
    },
  },
  {
    name: 'device details',
    open: async (page) => {
      await openDetails(page, BUS.id, cardInView);
    },
    named: [
      { what: 'the header over the map ("atrás", "Detalles", the card-size icon)', locate: (page) => page.locator('app-details ion-header') },
      { what: "the card's device name", locate: (page) => page.locator('app-details .swiper-slide-active').getByText(BUS.name, { exact: true }) },
    ],
  },
  {
    name: 'device details with small cards',
    open: async (page) => {
      await openDetails(page, BUS.id, cardInView);
      await page.getByRole('button', { name: 'Cambiar el tamaño de las tarjetas' }).click();
    },
    named: [{ what: "the card's device name", locate: (page) => page.locator('app-details .swiper-slide-active').getByText(BUS.name, { exact: true }) }],
  },
  {
    name: 'device details without positions',
    open: async (page) => {
      await openDetails(page, NEVER_REPORTED.id, emptyCard);
    },
    named: [{ what: 'the header over the map', locate: (page) => page.locator('app-details ion-header') }],
  },
  {
    name: 'device details options',
    open: async (page) => {
      await openDetails(page, BUS.id, cardInView);
      await page.getByRole('button', { name: 'Opciones' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'command dialog',
    open: async (page) => {
      await openDetails(page, BUS.id, cardInView);
      await page.getByRole('button', { name: 'Opciones' }).click();
      await page.getByRole('button', { name: 'Enviar comando' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'more options',
    open: async (page) => {
      await page.goto('/tabs/tab1');
      await page.locator('ion-tab-button.more-button').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'rules',
    open: async (page) => {
      await page.goto('/tabs/tab3');
      await expect(page.locator('app-tab3 ion-item.rule').first()).toBeVisible();
    },
  },
  {
    name: 'new rule',
    open: async (page) => {
      await page.goto('/tabs/tab3/new');
      await expect(page.locator('app-new ion-title')).toBeVisible();
    },
  },
  {
    name: 'edit rule',
    open: async (page) => {
      await page.goto('/tabs/tab3');
      await page.locator('app-tab3 ion-item.rule').nth(1).click();
      await expect(page.locator('app-edit ion-title')).toBeVisible();
    },
  },
  {
    name: 'device rules',
    open: async (page) => {
      await page.goto(`/tabs/tab3/device-notifications/${BUS.id}`);
      await expect(page.locator('app-device-notifications ion-item').first()).toBeVisible();
    },
  },
];

/** Waits until the page stands still: no page or sheet still moving, the fonts loaded. */
async function settle(page: Page): Promise<void> {
  // A tapped button keeps the focus, and with it a tint of the moment.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    // A touch ripple lingers a moment after the finger has left (inside the shadow roots of the buttons).
    const rippling = (root: Document | ShadowRoot): boolean =>
      root.querySelector('.ripple-effect') !== null ||
      Array.from(root.querySelectorAll('*')).some((el) => el.shadowRoot !== null && rippling(el.shadowRoot));
    return !moving && !rippling(document);
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The visible titles whose text the toolbar cuts. */
function cutTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-title'))
      .filter((title) => title.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .filter((title) => {
        const text = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return text !== null && text !== undefined && text.scrollWidth > text.clientWidth;
      })
      .map((title) => title.textContent?.trim() ?? ''),
  );
}

async function keepScreenshot(page: Page, testInfo: TestInfo, file: string): Promise<void> {
  mkdirSync('artifacts/screens', { recursive: true });
  const path = `artifacts/screens/${file}.png`;
  await page.screenshot({ path });
  await testInfo.attach(file, { path, contentType: 'image/png' });
}

/** Every reading of a screen, beside its screenshot, for review. */
async function keepReadings(testInfo: TestInfo, file: string, readings: ContrastReading[]): Promise<void> {
  const path = `artifacts/screens/${file}.contrast.json`;
  writeFileSync(path, JSON.stringify(readings, null, 2));
  await testInfo.attach(`${file} contrast`, { path, contentType: 'application/json' });
}

const failing = (readings: ContrastReading[]) => readings.filter((r) => !passes(r)).map(describe);

for (const look of ['material', 'apple'] as const) {
  test.describe(`${look} look`, () => {
    if (look === 'apple') {
      test.use({ userAgent: IPHONE });
    }

    for (const scheme of ['light', 'dark'] satisfies Scheme[]) {
      test(`every screen, ${scheme}`, async ({ page }, testInfo) => {
        test.setTimeout(180_000);
        await page.emulateMedia({ colorScheme: scheme });
        const screens = [...SCREENS].sort((a, b) => Number(!a.signedOut) - Number(!b.signedOut));
        for (const screen of screens) {
          if (!screen.signedOut && !page.url().includes('/tabs/')) {
            await signIn(page);
          }
          await test.step(screen.name, async () => {
            await screen.open(page);
            await settle(page);
            await expect(page.locator('html')).toHaveClass(look === 'apple' ? /\bios\b/ : /\bmd\b/);
            const file = `${look}-${scheme}-${screen.name.replaceAll(' ', '-')}`;
            await keepScreenshot(page, testInfo, file);

            const readings = await screenContrast(page);
            await keepReadings(testInfo, file, readings);
            expect(readings.length, 'texts and icons measured').toBeGreaterThan(0);
            if (scheme === 'dark') {
              expect.soft(failing(readings), `${screen.name}: texts and icons below the contrast they need`).toEqual([]);
            }
            for (const named of screen.named ?? []) {
              const within = await contrastWithin(await named.locate(page));
              expect.soft(within.length, `${screen.name}: ${named.what} measured`).toBeGreaterThan(0);
              expect.soft(failing(within), `${screen.name}: ${named.what}`).toEqual([]);
            }
            expect.soft(await cutTitles(page), `${screen.name}: titles cut short`).toEqual([]);
            await screen.check?.(page);
          });
        }
      });
    }
  });
}
