// Very large data from the server: the favourites dialog and an opened group
// of a fleet of 50,000 devices (from the tap to their first rows painted, and
// how many rows the page holds), the rules tab with a rule of 5,000 alarm
// codes (from the rules reply to its row painted), and the layout that a
// device name of 100,000 characters without a blank costs on its way from
// the devices list to its details, against a name of 12.
import type { CDPSession, Page } from 'playwright';

import { type Bench, type BenchArea, DEMO, type PageHelpers, figure, signIn } from './harness.ts';
import { basePortFromEnv, standInUrls } from '../tools/stand-in-urls.ts';

const FLEET = 50_000;
const ALARM_CODES = 5000;
const LONG_NAME = 100_000;
/** The short name has the long one's start, so that both sort, filter and show alike. */
const SHORT_NAME = 12;
/** The device of the demo fleet that is renamed. */
const RENAMED_ID = 12;
const CODES = ['sos', 'overspeed', 'lowBattery', 'powerCut', 'fuelLeak', 'tow', 'idle', 'door'];

type Probe = { tapAt: number; paintedAt: number };

/** When the last tap landed (its click, as the app hears it). */
function installTapProbe(): void {
  const probe: Probe = { tapAt: 0, paintedAt: 0 };
  (window as unknown as { largeProbe: Probe }).largeProbe = probe;
  document.addEventListener('click', () => (probe.tapAt = performance.now()), true);
}

/**
 * Watches, from now on, for the first painted frame in which an element of
 * `selector` is on screen (visible and not covered); `largeProbe.paintedAt` is set then.
 */
async function watchPaint(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const probe = (window as unknown as { largeProbe: Probe }).largeProbe;
    const bench = (window as unknown as { bench: PageHelpers }).bench;
    probe.paintedAt = 0;
    bench.whenPainted(
      () => [...document.querySelectorAll(selector)].some((element) => bench.onScreen(element)),
      (at) => (probe.paintedAt = at),
    );
  }, selector);
}

/** The time from the last tap to the paint that `watchPaint` waited for. */
async function tapToPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { largeProbe: Probe }).largeProbe.paintedAt > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const probe = (window as unknown as { largeProbe: Probe }).largeProbe;
    return probe.paintedAt - probe.tapAt;
  });
}

/** The longest task since `from` (on the page's clock). */
function longestTaskSince(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (from) => Math.max(0, ...(window as unknown as { bench: PageHelpers }).bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    from,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** A request to the tracking stand-in's API as the demo user, as another client of the server would send it. */
async function api(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const authorization = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;
  const res = await fetch(standInUrls(basePortFromEnv()).api + path, {
    method,
    headers: { authorization, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The favourites dialog and a second group opened, with 50,000 devices. */
async function largeFleet(bench: Bench) {
  await bench.control('reset');
  await bench.control('seed-large', { devices: FLEET });
  const { context, page } = await bench.phone({ init: installTapProbe });
  try {
    await signIn(page, bench.appUrl);
    await page.locator('app-tab1 app-shared-device-item .last-update').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);

    await page.getByRole('button', { name: 'Ver favoritos' }).click();
    const dialogRows = 'ion-modal.favorites-dialog app-shared-device-item';
    await watchPaint(page, `${dialogRows} .last-update`);
    let from = await now(page);
    await page.locator('.add-favorites').click();
    const dialog = await tapToPaint(page);
    await page.waitForTimeout(800);
    const dialogTask = await longestTaskSince(page, from);
    const dialogDom = await page.locator(dialogRows).count();
    await page.locator('ion-modal.favorites-dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.locator('ion-modal.favorites-dialog .dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    // The first group opens with the view; the second is the one tapped.
    await page.getByRole('button', { name: 'Ver grupos' }).click();
    const groupRows = 'app-shared-device-item-group app-shared-device-item';
    await page.locator(groupRows).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const second = page.locator('ion-item.group-row').nth(1);
    // The rows under the second group, once it is open.
    await watchPaint(page, `ion-item.group-row:nth-of-type(2)[aria-expanded="true"] + app-shared-device-item-group .last-update`);
    from = await now(page);
    await second.click();
    const group = await tapToPaint(page);
    const groupFromReply = await page.evaluate(() => {
      const probe = (window as unknown as { largeProbe: Probe }).largeProbe;
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/devices$/.test(new URL(entry.name).pathname))
        .at(-1) as PerformanceResourceTiming | undefined;
      return reply ? probe.paintedAt - reply.responseEnd : NaN;
    });
    await page.waitForTimeout(800);
    const groupTask = await longestTaskSince(page, from);
    const groupDom = await page.locator(groupRows).count();
    const members = await page.locator('app-shared-device-item-group cdk-virtual-scroll-viewport').evaluate((viewport, height) => Math.round(viewport.scrollHeight / height), 72);
    return { dialog, dialogTask, dialogDom, group, groupFromReply, groupTask, groupDom, members };
  } finally {
    await context.close();
  }
}

/**
 * The rules tab, from the rules reply to the list painted: the demo rules
 * and one more rule, of 5,000 alarm codes or of two.
 */
async function rulesTab(bench: Bench, codes: number) {
  await bench.control('reset');
  const alarms = Array.from({ length: codes }, (_, i) => CODES[i % CODES.length]).join(',');
  await api('notifications', 'POST', { id: -2, type: 'alarm', always: false, notificators: 'web', calendarId: 0, attributes: { alarms } });
  const { context, page } = await bench.phone({ init: installTapProbe });
  try {
    await signIn(page, bench.appUrl);
    await page.locator('app-tab1 app-shared-device-item .last-update').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    // The added rule's row is the last one and holds an alarms line.
    await page.evaluate(() => {
      const probe = (window as unknown as { largeProbe: Probe }).largeProbe;
      const bench = (window as unknown as { bench: PageHelpers }).bench;
      probe.paintedAt = 0;
      bench.whenPainted(
        () => !!document.querySelector('app-tab3 ion-item.rule:last-of-type .rule-alarms')?.textContent?.trim(),
        (at) => (probe.paintedAt = at),
      );
    });
    const from = await now(page);
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
    await page.waitForFunction(() => (window as unknown as { largeProbe: Probe }).largeProbe.paintedAt > 0, undefined, { timeout: 60_000 });
    const fromReply = await page.evaluate(() => {
      const probe = (window as unknown as { largeProbe: Probe }).largeProbe;
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/notifications$/.test(new URL(entry.name).pathname) && !new URL(entry.name).search)
        .at(-1) as PerformanceResourceTiming | undefined;
      return reply ? probe.paintedAt - reply.responseEnd : NaN;
    });
    await page.waitForTimeout(800);
    const task = await longestTaskSince(page, from);
    return { fromReply, task };
  } finally {
    await context.close();
  }
}

/** Time spent on layout and style recalculation by the page so far, in ms. */
async function layoutTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000;
}

/**
 * Device 12 renamed to `length` "x"s: found with the search bar, its row
 * painted, then its details opened (title and cards). Resolves with the
 * layout and style time of that way and the longest task on it.
 */
async function namedDevice(bench: Bench, length: number) {
  await bench.control('reset');
  await bench.control('device-name', { id: RENAMED_ID, name: 'x'.repeat(length) });
  const { context, page, cdp } = await bench.phone({ init: installTapProbe });
  try {
    await cdp.send('Performance.enable');
    await signIn(page, bench.appUrl);
    await page.locator('app-tab1 app-shared-device-item .last-update').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const before = await layoutTime(cdp);
    const from = await now(page);
    await page.locator('ion-searchbar input').fill('xxxx');
    const row = page.locator('app-tab1 app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: /^x+…?$/ }) });
    await row.locator('.last-update').waitFor();
    await page.waitForTimeout(500);
    await row.click();
    await page.locator('app-details').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'attached', timeout: 30_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('app-details .swiper-slide-active .heading').waitFor();
    await page.waitForTimeout(800);
    const layout = (await layoutTime(cdp)) - before;
    const task = await longestTaskSince(page, from);
    return { layout, task };
  } finally {
    await context.close();
  }
}

export const largeData: BenchArea = {
  name: 'large-data',
  title: `Very large data: ${FLEET.toLocaleString('en')} devices, a rule of ${ALARM_CODES.toLocaleString('en')} alarm codes, a name of ${LONG_NAME.toLocaleString('en')} characters`,
  async run(bench) {
    const fleet = await largeFleet(bench);
    const rule = await rulesTab(bench, ALARM_CODES);
    const fewCodes = await rulesTab(bench, 2);
    const short = await namedDevice(bench, SHORT_NAME);
    const long = await namedDevice(bench, LONG_NAME);
    return [
      figure('favourites dialog: tap to first rows painted', fleet.dialog, 'ms', 300),
      figure('favourites dialog: longest task on opening', fleet.dialogTask, 'ms'),
      figure('favourites dialog: device rows in the DOM', fleet.dialogDom, 'rows', 100),
      figure('opened group: tap to first rows painted', fleet.group, 'ms', 300),
      figure('opened group: device reply to first rows painted', fleet.groupFromReply, 'ms'),
      figure('opened group: longest task on opening', fleet.groupTask, 'ms'),
      figure('opened group: devices in the group', fleet.members, 'devices'),
      figure('opened group: device rows in the DOM', fleet.groupDom, 'rows', 100),
      figure(`rule of ${ALARM_CODES} codes: rules reply to its row painted`, rule.fromReply, 'ms', 100),
      figure(`rule of ${ALARM_CODES} codes: longest task on the rules tab`, rule.task, 'ms'),
      figure('rule of 2 codes: rules reply to its row painted', fewCodes.fromReply, 'ms'),
      figure(`rule of ${ALARM_CODES} codes: time over the rule of 2`, rule.fromReply - fewCodes.fromReply, 'ms', 100),
      figure(`layout and style, row to details, ${SHORT_NAME}-character name`, short.layout, 'ms'),
      figure(`layout and style, row to details, ${LONG_NAME}-character name`, long.layout, 'ms'),
      figure('layout of the long name against the short one', (long.layout / short.layout) * 100, '%', 110),
      figure('longest task, row to details, long name', long.task, 'ms'),
    ];
  },
};
