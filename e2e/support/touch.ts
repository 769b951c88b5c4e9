// Touch gestures as a finger makes them, through the browser's input events.
import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** Drags one finger from a point by (dx, dy) CSS pixels in small steps, then lifts it. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 15): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Spreads two fingers apart around a point, horizontally from `fromGap` to `toGap` CSS pixels, then lifts them. */
export async function pinch(page: Page, centre: { x: number; y: number }, fromGap: number, toGap: number, steps = 15): Promise<void> {
  const cdp = await session(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(fromGap + ((toGap - fromGap) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Slides a row toward its start, uncovering the options at its end. */
export async function slideOpen(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on screen');
  await drag(row.page(), { x: box.x + box.width - 30, y: box.y + box.height / 2 }, -240, 0);
}

/** Pulls a list down from a point by `distance` CSS pixels. */
export async function pullDown(page: Page, from: Locator, distance: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  await drag(page, { x: box.x + box.width / 2, y: box.y + 10 }, 0, distance, 25);
}

/** A quick horizontal swipe, as when sliding cards. */
export async function swipe(page: Page, on: Locator, dx: number): Promise<void> {
  const box = await on.boundingBox();
  if (!box) throw new Error('Nothing to swipe');
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx, 0, 8);
}
