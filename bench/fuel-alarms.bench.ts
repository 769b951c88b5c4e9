// The fuel alarm list with a month of a large fleet's alarms: from the alarm
// feed's answer of 5,000 alarms to the first rows painted, and the longest
// task while the list is flung through.
import type { Page } from 'playwright';

import { type Bench, type BenchArea, type PageHelpers, figure, flingList, signIn } from './harness.ts';

const ALARMS = 5_000;
const FLINGS = 6;
const SCROLLER = 'app-tab5 .alarms-scroller';

type Probe = {
  /** When each data message of the database connection reached the page, with its length in characters. */
  answers: { at: number; length: number }[];
  /** When the list had taken the large answer: its rows drawn behind the placeholder. */
  heldAt: number;
  /** The paint of the first frame showing rows of a list of ALARMS alarms. */
  firstRowsAt: number;
};

/**
 * Notes when each data message of the database's WebSocket reaches the page
 * (a long one comes as a frame holding the number of frames, then the
 * frames: it has arrived with its last frame), and, once the large answer is
 * in, the first painted frame in which its rows show.
 */
function installAlarmsProbe(alarms: number): void {
  const probe: Probe = { answers: [], heldAt: 0, firstRowsAt: 0 };
  (window as unknown as { alarmsProbe: Probe }).alarmsProbe = probe;
  const bench = (window as unknown as { bench: PageHelpers }).bench;
  const holdsAll = (selector: string) => document.querySelector(selector)?.textContent?.trim().startsWith(`${alarms} `) === true;
  const rowsShown = () => holdsAll('app-tab5 .alarms:not(.behind-placeholder) .alarms-count') && bench.onScreen(document.querySelector('app-tab5 .alarms .alarm-row .alarm-name'));
  new MutationObserver((_changes, observer) => {
    if (holdsAll('app-tab5 .alarms-count')) {
      probe.heldAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      let framesLeft = 0;
      let length = 0;
      // Added before the database library sets its own handler: it runs first.
      this.addEventListener('message', (event: MessageEvent) => {
        const data = typeof event.data === 'string' ? event.data : '';
        const at = performance.now();
        if (framesLeft > 0) {
          length += data.length;
          if (--framesLeft > 0) return;
        } else if (/^\d+$/.test(data)) {
          framesLeft = Number(data);
          length = 0;
          return;
        } else {
          length = data.length;
        }
        probe.answers.push({ at, length });
        if (length > alarms * 100 && !probe.firstRowsAt) bench.whenPainted(rowsShown, (paintedAt) => (probe.firstRowsAt = paintedAt));
      });
    }
  };
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { alarmsProbe: Probe }).alarmsProbe);

/** The fuel alarm list, opened inside the running app as a history step (it has no tab button). */
async function openAlarmList(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/tabs/tab5');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('app-tab5 app-shared-period-segments ion-segment-button').first().waitFor({ timeout: 60_000 });
  await page.locator('app-tab5 app-shared-loading-list').waitFor({ state: 'detached', timeout: 60_000 });
}

export const fuelAlarms: BenchArea = {
  name: 'fuel-alarms',
  title: `Fuel alarm list, ${ALARMS.toLocaleString('en')} alarms this month`,
  async run(bench: Bench) {
    // A tracking reset resets the database stand-in too; the alarms are spread from the month's start to now.
    await bench.control('reset');
    const seeded = (await bench.databaseControl('seed-alarms', { count: ALARMS })) as { count: number };
    if (seeded.count !== ALARMS) throw new Error(`seed-alarms made ${seeded.count} alarms`);
    const { context, page, cdp } = await bench.phone({ init: `(${installAlarmsProbe.toString()})(${ALARMS})` });
    try {
      await signIn(page, bench.appUrl);
      await openAlarmList(page);
      await page.waitForTimeout(1000);
      await page.locator('app-tab5 ion-segment-button', { hasText: 'Este mes' }).click();
      await page.waitForFunction(() => (window as unknown as { alarmsProbe: Probe }).alarmsProbe.firstRowsAt > 0, undefined, { timeout: 60_000 });
      const probe = await probeOf(page);
      const answer = probe.answers.find((a) => a.length > ALARMS * 100);
      if (!answer) throw new Error('No answer of the month reached the page');
      await page.waitForTimeout(1000);
      const rowsInDom = await page.locator('app-tab5 .alarm-row').count();

      const { moved, longestTask } = await flingList(page, cdp, SCROLLER, FLINGS);
      const rowsAfterFling = await page.locator('app-tab5 .alarm-row').count();
      return [
        figure('feed answer in the page to the first rows painted', probe.firstRowsAt - answer.at, 'ms', 300),
        // The part of it after the database library and the feed have read the answer: the placeholder's 100 ms and the paint.
        figure('list holding the answer to the first rows painted', probe.firstRowsAt - probe.heldAt, 'ms'),
        figure('alarm rows in the DOM after loading', rowsInDom, 'rows', 60),
        figure('alarm rows in the DOM after flinging', rowsAfterFling, 'rows', 60),
        figure('flings that moved the list', moved, `of ${FLINGS}`, FLINGS, true),
        figure('longest task while flinging', longestTask, 'ms', 200),
      ];
    } finally {
      await context.close();
    }
  },
};
