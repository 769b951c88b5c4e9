// What every benchmark area shares: the build, the stand-ins, the served app,
// the browser with the end-to-end tests' phone, CPU and network throttling,
// in-page timing helpers, and the table of figures with their targets.
//
// An area is one file that exports a `BenchArea`; bench/main.ts runs the areas
// several times, interleaved, and reports the median and the range of each figure.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';

import { controlCall } from '../e2e/support/control-call.ts';
import config from '../playwright.config.ts';
import { startStandIns, type RunningStandIns } from '../stand-ins/main.ts';
import { addModulePreloads } from '../tools/preload-chunks.ts';
import { serveApp } from '../tools/serve-app.ts';
import { APP_PORT_OFFSET } from '../tools/stand-in-urls.ts';

export const CPU_SLOWDOWN = 4;
export const DEMO = { email: 'demo@flota.mx', password: 'flota2026' } as const;

/** One measured value. `target` is an upper bound unless `atLeast` is set. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: number;
  atLeast?: boolean;
}

export interface BenchArea {
  /** Short name, as given on the command line and used for bench-results/<name>.json. */
  name: string;
  title: string;
  run(bench: Bench): Promise<Figure[]>;
}

/** A throttled link, in the units of Chromium's network emulation. */
export interface Link {
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

export function figure(name: string, value: number, unit: string, target?: number, atLeast = false): Figure {
  return { name, value: Math.round(value * 10) / 10, unit, target, atLeast };
}

export function withinTarget(f: Pick<Figure, 'value' | 'target' | 'atLeast'>): boolean | undefined {
  if (f.target === undefined) return undefined;
  return f.atLeast ? f.value >= f.target : f.value <= f.target;
}

export function buildApp(outputPath: string): void {
  const result = spawnSync('ng', ['build', '--configuration', 'e2e', '--output-path', outputPath], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  addModulePreloads(`${outputPath}/browser`);
}

/** The running app, stand-ins and browser that every area measures with. */
export class Bench {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly appDir: string;
  private readonly standIns: RunningStandIns;
  private readonly closeServer: () => Promise<void>;

  private constructor(browser: Browser, appUrl: string, appDir: string, standIns: RunningStandIns, closeServer: () => Promise<void>) {
    this.browser = browser;
    this.appUrl = appUrl;
    this.appDir = appDir;
    this.standIns = standIns;
    this.closeServer = closeServer;
  }

  static async start(basePort: number, appDir: string): Promise<Bench> {
    const standIns = await startStandIns({ basePort, quiet: true });
    // Compressed like any web server would, so that the throttled link carries real sizes.
    const server = await serveApp(appDir, basePort + APP_PORT_OFFSET, { compress: true });
    const appUrl = `http://localhost:${(server.address() as AddressInfo).port}`;
    const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath });
    const closeServer = async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    };
    return new Bench(browser, appUrl, appDir, standIns, closeServer);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.closeServer();
    await this.standIns.close();
  }

  /** Calls the tracking stand-in's control API. */
  control(path: string, body?: unknown): Promise<unknown> {
    return controlCall(this.standIns.urls['tracking'].replace(/api\/$/, '__control/'), 'POST', path, body);
  }

  /** Calls the realtime-database stand-in's control API (on its own port). */
  databaseControl(path: string, body?: unknown): Promise<unknown> {
    return controlCall(`${new URL(this.standIns.urls['database']).origin}/__control/`, 'POST', path, body);
  }

  /**
   * A fresh phone (the end-to-end tests' viewport, touch and locale) with an
   * empty cache, the CPU slowed and, when given, a throttled link.
   */
  async phone(options: { link?: Link; init?: (() => void) | string } = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {};
    const context = await this.browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
    const page = await context.newPage();
    await page.addInitScript(installPageHelpers);
    if (options.init) await page.addInitScript(options.init);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.link.latencyMs,
        downloadThroughput: (options.link.downKbps * 1000) / 8,
        uploadThroughput: (options.link.upKbps * 1000) / 8,
      });
    }
    return { context, page, cdp };
  }
}

/** Signs in on the sign-in screen as a user does. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('ion-input[name="email"] input').fill(DEMO.email);
  await page.locator('ion-input[name="password"] input').fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/tabs\/tab1$/, { timeout: 60_000 });
}

/** A quick flick of the finger up the list (the list scrolls down), then let go; true when the scroller moved. */
async function fling(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, scroller: string): Promise<boolean> {
  const scrollTop = () => page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? 0, scroller);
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

/**
 * Flings the list in `scroller` `flings` times, as a finger does; resolves
 * with how many flings moved it and the longest task the page ran meanwhile.
 */
export async function flingList(page: Page, cdp: CDPSession, scroller: string, flings: number): Promise<{ moved: number; longestTask: number }> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`No list ${scroller} on screen`);
  const from = await page.evaluate(() => performance.now());
  let moved = 0;
  for (let i = 0; i < flings; i++) {
    // A fling that lands while the list still glides may not move it: try that one again.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await fling(page, cdp, box, scroller)) {
        moved++;
        break;
      }
      await page.waitForTimeout(500);
    }
  }
  if (moved === 0) throw new Error(`No fling scrolled ${scroller}`);
  await page.waitForTimeout(300);
  const longestTask = await page.evaluate(
    (start) => Math.max(0, ...(window as unknown as { bench: PageHelpers }).bench.longTasks.filter((t) => t.start >= start).map((t) => t.duration)),
    from,
  );
  return { moved, longestTask };
}

/** Garbage-collects, then reads the JS heap in MB and the live DOM nodes of the page. */
export async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1024 / 1024, nodes };
}

/**
 * In-page helpers, installed before the app loads (as an init script, so they
 * must not close over anything): `afterPaint` calls back once the next frame
 * has been painted, `onScreen` tells whether an element is visible and not
 * covered at its centre, and long tasks are collected.
 */
export function installPageHelpers(): void {
  const helpers = {
    longTasks: [] as { start: number; duration: number }[],
    afterPaint(done: (at: number) => void): void {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      });
    },
    onScreen(element: Element | null): boolean {
      if (!element || !element.isConnected) return false;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      const x = box.left + Math.min(box.width / 2, 40);
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
    },
    /** Calls back with the paint time of the first frame in which `test` holds. */
    whenPainted(test: () => boolean, done: (at: number) => void): void {
      const check = () => {
        if (test()) helpers.afterPaint(done);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
  (window as unknown as { bench: typeof helpers }).bench = helpers;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) helpers.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The in-page helpers' type, for `page.evaluate` callbacks. */
export type PageHelpers = {
  longTasks: { start: number; duration: number }[];
  afterPaint(done: (at: number) => void): void;
  onScreen(element: Element | null): boolean;
  whenPainted(test: () => boolean, done: (at: number) => void): void;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
