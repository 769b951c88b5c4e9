// The devices tab with a fleet of 10,000 devices: how soon the first rows are
// on screen after the device reply, how fast a keystroke in the search bar
// repaints the list, and what a fling through the list costs.
import type { CDPSession, Page } from 'playwright';

import { type BenchArea, type PageHelpers, figure, median, memory, signIn } from './harness.ts';

const DEVICES = 10_000;
/** Typed one at a time, each waited for: the text grows, then shrinks. */
const KEYSTROKES = ['1', '2', '3', '4', 'Backspace', 'Backspace'];
const FLINGS = 6;

type Probe = { firstRowsOnScreenAt: number; repaints: number[]; keyAt: number };

/** First rows on screen, and keystroke-to-repainted-list times. */
export function installDevicesProbe(): void {
  const probe: Probe = { firstRowsOnScreenAt: 0, repaints: [], keyAt: 0 };
  (window as unknown as { devicesProbe: Probe }).devicesProbe = probe;
  const bench = (window as unknown as { bench: PageHelpers }).bench;
  bench.whenPainted(
    () => bench.onScreen(document.querySelector('app-tab1 app-shared-device-item .last-update')),
    (at) => (probe.firstRowsOnScreenAt = at),
  );
  // From a key press to the paint of the last frame that changed the list,
  // once the list has stayed still for a few frames.
  document.addEventListener(
    'keydown',
    () => {
      const keyAt = (probe.keyAt = performance.now());
      const watched = ['.devices-list', '.devices-count', '.devices-total'].map((s) => document.querySelector(`app-tab1 ${s}`)).filter((e) => !!e);
      let changed = false;
      let lastPaint = 0;
      let quietFrames = 0;
      const observer = new MutationObserver(() => (changed = true));
      for (const element of watched) observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true });
      const frame = () => {
        if (changed) {
          changed = false;
          quietFrames = 0;
          bench.afterPaint((at) => (lastPaint = at));
        } else if (lastPaint && ++quietFrames >= 5) {
          observer.disconnect();
          probe.repaints.push(lastPaint - keyAt);
          return;
        }
        if (performance.now() - keyAt > 5000) {
          observer.disconnect();
          probe.repaints.push(NaN);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { devicesProbe: Probe }).devicesProbe);

/** A quick flick of the finger up the list (the list scrolls down), then let go; true when the list moved. */
async function fling(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  const scrollTop = () => page.evaluate(() => document.querySelector('.devices-scroller')?.scrollTop ?? 0);
  const before = await scrollTop();
  const x = Math.round(box.x + box.width / 2);
  const [fromY, toY] = [box.y + Math.min(650, box.height - 20), box.y + 150];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 5 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(700);
  return (await scrollTop()) !== before;
}

export const devices: BenchArea = {
  name: 'devices',
  title: `Devices tab, ${DEVICES.toLocaleString('en')} devices`,
  async run(bench) {
    await bench.control('reset');
    await bench.control('seed-large', { devices: DEVICES });
    const { context, page, cdp } = await bench.phone({ init: installDevicesProbe });
    try {
      await signIn(page, bench.appUrl);
      await page.waitForFunction(() => (window as unknown as { devicesProbe: Probe }).devicesProbe.firstRowsOnScreenAt > 0, undefined, { timeout: 60_000 });
      await page.waitForTimeout(1000);
      const firstRows = await page.evaluate(() => {
        const reply = performance
          .getEntriesByType('resource')
          .find((entry) => /\/api\/devices$/.test(new URL(entry.name).pathname)) as PerformanceResourceTiming | undefined;
        const shown = (window as unknown as { devicesProbe: Probe }).devicesProbe.firstRowsOnScreenAt;
        return reply ? shown - reply.responseEnd : NaN;
      });
      const rowsInDom = await page.locator('app-shared-device-item').count();
      const { heapMb } = await memory(cdp);

      const search = page.locator('ion-searchbar input');
      await search.click();
      for (const key of KEYSTROKES) {
        const before = (await probeOf(page)).repaints.length;
        await page.keyboard.press(key);
        await page.waitForFunction((n) => (window as unknown as { devicesProbe: Probe }).devicesProbe.repaints.length > n, before);
      }
      const repaints = (await probeOf(page)).repaints;
      if (repaints.some((r) => Number.isNaN(r))) throw new Error('A keystroke did not repaint the list');
      await page.locator('ion-searchbar .searchbar-clear-button').click();
      await page.waitForTimeout(500);
      // Let the keyboard go, so that the list has the whole screen.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.waitForTimeout(300);

      const box = await page.locator('.devices-scroller').boundingBox();
      if (!box) throw new Error('No device list on screen');
      const flingFrom = await page.evaluate(() => performance.now());
      let moved = 0;
      for (let i = 0; i < FLINGS; i++) {
        // A fling that lands while the list still glides may not move it: try that one again.
        for (let attempt = 0; attempt < 3; attempt++) {
          if (await fling(page, cdp, box)) {
            moved++;
            break;
          }
          await page.waitForTimeout(500);
        }
      }
      if (moved === 0) throw new Error('No fling scrolled the list');
      await page.waitForTimeout(300);
      const longestTask = await page.evaluate(
        (from) => Math.max(0, ...(window as unknown as { bench: PageHelpers }).bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
        flingFrom,
      );
      const rowsAfterFling = await page.locator('app-shared-device-item').count();

      return [
        figure('first rows on screen after the device reply', firstRows, 'ms', 250),
        figure('keystroke to repainted list, median', median(repaints), 'ms', 40),
        figure('keystroke to repainted list, worst', Math.max(...repaints), 'ms', 60),
        figure('device rows in the DOM after loading', rowsInDom, 'rows', 60),
        figure('device rows in the DOM after flinging', rowsAfterFling, 'rows', 60),
        figure('flings that moved the list', moved, `of ${FLINGS}`, FLINGS, true),
        figure('longest task while flinging', longestTask, 'ms', 200),
        figure('JS heap after loading', heapMb, 'MB', 60),
      ];
    } finally {
      await context.close();
    }
  },
};
