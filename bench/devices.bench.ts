// Benchmark of the devices tab with a fleet of 10,000 devices, on a phone
// viewport in Chromium with the CPU slowed four times. Not a test: it prints
// the figures with their targets and writes them to bench-results/devices.json.
//
//   npm run bench                       builds the app, then measures
//   BENCH_SKIP_BUILD=1 npm run bench    measures the last build
//   STANDIN_BASE_PORT=9300 npm run bench
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { chromium, type CDPSession, type Page } from 'playwright';

import config from '../playwright.config.ts';
import { startStandIns } from '../stand-ins/main.ts';
import { serveApp } from '../tools/serve-app.ts';
import { APP_PORT_OFFSET, basePortFromEnv } from '../tools/stand-in-urls.ts';

const DEVICES = 10_000;
const CPU_SLOWDOWN = 4;
const KEYSTROKES = ['1', '2', '3', '4'];
const FLINGS = 6;
const DEMO = { email: 'demo@flota.mx', password: 'flota2026' };

type Figure = { name: string; value: number; unit: string; target: number; within: boolean };

function build(outputPath: string): void {
  const result = spawnSync('ng', ['build', '--configuration', 'e2e', '--output-path', outputPath], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** In-page probes, installed before the app loads: first painted rows, keystroke repaints, long tasks. */
function installProbes(): void {
  const probe = {
    firstRowsPaintedAt: 0,
    longTasks: [] as { start: number; duration: number }[],
    keyAt: 0,
    repaints: [] as number[],
  };
  (window as unknown as { benchProbe: typeof probe }).benchProbe = probe;
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('app-shared-device-item .name-text')) {
      observer.disconnect();
      afterPaint((at) => (probe.firstRowsPaintedAt = at));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'keydown',
    () => {
      probe.keyAt = performance.now();
      const list = document.querySelector('app-tab1');
      if (!list) return;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const keyAt = probe.keyAt;
        afterPaint((at) => probe.repaints.push(at - keyAt));
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    },
    true,
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function measure(page: Page, cdp: CDPSession, appUrl: string): Promise<Figure[]> {
  await page.goto(appUrl);
  await page.locator('ion-input[name="email"] input').fill(DEMO.email);
  await page.locator('ion-input[name="password"] input').fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.locator('app-shared-device-item .name-text').first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { benchProbe: { firstRowsPaintedAt: number } }).benchProbe.firstRowsPaintedAt > 0);
  await page.waitForTimeout(1000);

  const firstRows = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/devices$/.test(new URL(entry.name).pathname))
      .at(0) as PerformanceResourceTiming | undefined;
    const painted = (window as unknown as { benchProbe: { firstRowsPaintedAt: number } }).benchProbe.firstRowsPaintedAt;
    return reply ? painted - reply.responseEnd : NaN;
  });
  const rowsInDom = await page.locator('app-shared-device-item').count();
  const heap = await heapMb(cdp);

  // Keystrokes, one at a time, each waited for.
  const search = page.locator('ion-searchbar input');
  await search.click();
  for (const key of KEYSTROKES) {
    const before = await page.evaluate(() => (window as unknown as { benchProbe: { repaints: number[] } }).benchProbe.repaints.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as { benchProbe: { repaints: number[] } }).benchProbe.repaints.length > n, before);
  }
  const repaints = await page.evaluate(() => (window as unknown as { benchProbe: { repaints: number[] } }).benchProbe.repaints);
  await page.locator('ion-searchbar .searchbar-clear-button').click();
  await page.waitForTimeout(500);

  // Fling the whole list, down and back up.
  const scroller = await page.locator('.devices-scroller').boundingBox();
  if (!scroller) throw new Error('No device list on screen');
  const flingFrom = await page.evaluate(() => performance.now());
  const x = Math.round(scroller.x + scroller.width / 2);
  for (let i = 0; i < FLINGS; i++) {
    // A quick flick of the finger: 500 px in a few frames, then let go.
    const [fromY, toY] = i % 3 === 2 ? [scroller.y + 150, scroller.y + 650] : [scroller.y + 650, scroller.y + 150];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 5 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
  }
  await page.waitForTimeout(500);
  const longestTask = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { benchProbe: { longTasks: { start: number; duration: number }[] } }).benchProbe.longTasks
          .filter((task) => task.start >= from)
          .map((task) => task.duration),
      ),
    flingFrom,
  );
  const rowsAfterFling = await page.locator('app-shared-device-item').count();
  const scrolled = await page.evaluate(() => document.querySelector('.devices-scroller')?.scrollTop ?? 0);
  if (scrolled === 0) throw new Error('The fling did not scroll the list');

  const figure = (name: string, value: number, unit: string, target: number): Figure => ({ name, value: Math.round(value * 10) / 10, unit, target, within: value <= target });
  return [
    figure('first rows painted after the device reply', firstRows, 'ms', 300),
    figure('device rows in the DOM after loading', rowsInDom, 'rows', 60),
    figure('device rows in the DOM while flinging', rowsAfterFling, 'rows', 60),
    figure('keystroke to repainted list (worst)', Math.max(...repaints), 'ms', 50),
    figure('keystroke to repainted list (median)', repaints.sort((a, b) => a - b)[Math.floor(repaints.length / 2)], 'ms', 50),
    figure('longest task while flinging', longestTask, 'ms', 200),
    figure('JS heap after loading', heap, 'MB', 60),
  ];
}

async function main(): Promise<void> {
  const base = basePortFromEnv();
  const outputPath = `dist/e2e-${base}`;
  if (!process.env['BENCH_SKIP_BUILD']) build(outputPath);
  const standIns = await startStandIns({ basePort: base, quiet: true });
  const server = await serveApp(`${outputPath}/browser`, base + APP_PORT_OFFSET);
  const appUrl = `http://localhost:${(server.address() as AddressInfo).port}`;
  // The same browser and phone as the end-to-end tests.
  const phone = config.use ?? {};
  const browser = await chromium.launch({ executablePath: phone.launchOptions?.executablePath });
  try {
    const control = standIns.urls['tracking'].replace(/api\/$/, '__control/');
    await fetch(control + 'reset', { method: 'POST' });
    const seeded = await fetch(control + 'seed-large', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ devices: DEVICES }),
    });
    if (!seeded.ok) throw new Error(`seed-large: ${seeded.status} ${await seeded.text()}`);

    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = phone;
    const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures = await measure(page, cdp, appUrl);

    console.log(`\nDevices tab, ${DEVICES.toLocaleString('en')} devices, CPU slowed ${CPU_SLOWDOWN}×, ${viewport?.width}×${viewport?.height} @${deviceScaleFactor}×\n`);
    const width = Math.max(...figures.map((f) => f.name.length));
    console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(9)}  ${'target'.padStart(9)}  ok`);
    for (const f of figures) {
      console.log(`${f.name.padEnd(width)}  ${`${f.value} ${f.unit}`.padStart(9)}  ${`≤ ${f.target}`.padStart(9)}  ${f.within ? 'yes' : 'NO'}`);
    }
    mkdirSync('bench-results', { recursive: true });
    writeFileSync(
      'bench-results/devices.json',
      JSON.stringify({ devices: DEVICES, cpuSlowdown: CPU_SLOWDOWN, viewport: `${viewport?.width}x${viewport?.height}@${deviceScaleFactor}`, at: new Date().toISOString(), figures }, null, 2) + '\n',
    );
    console.log('\nWritten to bench-results/devices.json');
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await standIns.close();
  }
}

await main();
