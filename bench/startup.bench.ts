// Start-up of a signed-out phone over a slow link: how soon the sign-in screen
// paints and takes input, how many rounds of downloads stand before it, and
// how many bytes it needs.
import type { CDPSession } from 'playwright';

import { type Bench, type BenchArea, type Link, type PageHelpers, figure } from './harness.ts';

/** A slow mobile link: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
export const SLOW_LINK: Link = { latencyMs: 150, downKbps: 1600, upKbps: 750 };

type Probe = { painted: number; interactive: number };

/** Watches for the sign-in form: painted on screen, then hydrated and idle. */
function installSigninProbe(): void {
  const probe: Probe = { painted: 0, interactive: 0 };
  (window as unknown as { signinProbe: Probe }).signinProbe = probe;
  const bench = (window as unknown as { bench: PageHelpers }).bench;
  const part = (selector: string) => document.querySelector(`app-signin ${selector}`);
  bench.whenPainted(
    () => bench.onScreen(part('ion-input[name="email"]')) && bench.onScreen(part('ion-footer ion-button')),
    (at) => (probe.painted = at),
  );
  const ready = () =>
    ['ion-input[name="email"]', 'ion-input[name="password"]', 'ion-footer ion-button'].every((selector) => {
      const element = part(selector);
      return bench.onScreen(element) && !!element?.classList.contains('hydrated');
    }) && !!part('ion-input[name="email"] input');
  // Usable once its parts are ready and the page has a moment to answer a tap.
  bench.whenPainted(ready, () => requestIdleCallback(() => (probe.interactive = performance.now())));
}

interface Request {
  id: string;
  url: string;
  type: string;
  initiatorUrl?: string;
  start: number;
  end?: number;
  encoded: number;
  decoded: number;
}

/** Records every request of the page with the address of what started it. */
function recordRequests(cdp: CDPSession): Map<string, Request> {
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const { initiator } = event;
    let initiatorUrl = initiator.url;
    for (let stack = initiator.stack; !initiatorUrl && stack; stack = stack.parent) {
      initiatorUrl = stack.callFrames.find((frame) => frame.url)?.url;
    }
    requests.set(event.requestId, {
      id: event.requestId,
      url: event.request.url,
      type: event.type ?? 'Other',
      initiatorUrl,
      start: event.timestamp,
      encoded: 0,
      decoded: 0,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.end = event.timestamp;
      request.encoded = event.encodedDataLength;
    }
  });
  return requests;
}

/**
 * The rounds of downloads: the page is round 0, and each request comes one
 * round after the request of the file that started it (a static import, a
 * dynamic import, a stylesheet's or the page's own reference).
 */
export function downloadRounds(requests: readonly Request[], pageUrl: string): Map<string, number> {
  const byUrl = new Map(requests.map((r) => [r.url, r]));
  const rounds = new Map<string, number>();
  const roundOf = (request: Request, seen: Set<string>): number => {
    const known = rounds.get(request.id);
    if (known !== undefined) return known;
    let round = 0;
    if (request.url !== pageUrl) {
      const parent = request.initiatorUrl ? byUrl.get(request.initiatorUrl) : undefined;
      round = parent && !seen.has(parent.id) ? roundOf(parent, new Set([...seen, request.id])) + 1 : 1;
    }
    rounds.set(request.id, round);
    return round;
  };
  for (const request of requests) roundOf(request, new Set());
  return rounds;
}

async function once(bench: Bench): Promise<{ painted: number; interactive: number; rounds: number; transferKb: number; rawKb: number; files: number }> {
  const { context, page, cdp } = await bench.phone({
    link: SLOW_LINK,
    init: installSigninProbe,
  });
  try {
    const requests = recordRequests(cdp);
    const pageUrl = bench.appUrl + '/';
    await page.goto(pageUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { signinProbe: Probe }).signinProbe.interactive > 0, undefined, {
      timeout: 60_000,
      polling: 200,
    });
    const { painted, interactive, originMs } = await page.evaluate(() => {
      const probe = (window as unknown as { signinProbe: Probe }).signinProbe;
      return { ...probe, originMs: performance.timeOrigin };
    });
    // Network timestamps are in seconds on a monotonic clock; the page's start is the first request's.
    const all = [...requests.values()].sort((a, b) => a.start - b.start);
    const navigationStart = all[0]?.start ?? 0;
    const cutoff = navigationStart + interactive / 1000;
    const before = all.filter((r) => r.start <= cutoff && !r.url.startsWith('data:'));
    const code = before.filter((r) => ['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'].includes(r.type));
    const rounds = downloadRounds(before, pageUrl);
    void originMs;
    if (process.env['BENCH_DEBUG']) {
      for (const r of all) {
        const at = (t?: number) => (t === undefined ? '-' : String(Math.round((t - navigationStart) * 1000)));
        console.log(`${String(rounds.get(r.id) ?? '').padStart(2)} ${r.type.padEnd(10)} ${at(r.start).padStart(5)} ${at(r.end).padStart(5)} ${String(r.encoded).padStart(7)} ${r.url.replace(bench.appUrl, '')} <- ${r.initiatorUrl?.replace(bench.appUrl, '') ?? ''}`);
      }
      console.log({ painted, interactive });
    }
    return {
      painted,
      interactive,
      rounds: Math.max(0, ...code.map((r) => rounds.get(r.id) ?? 0)),
      transferKb: code.reduce((sum, r) => sum + r.encoded, 0) / 1000,
      rawKb: code.reduce((sum, r) => sum + r.decoded, 0) / 1000,
      files: code.length,
    };
  } finally {
    await context.close();
  }
}

export const startup: BenchArea = {
  name: 'startup',
  title: `Start-up of a signed-out phone over a ${SLOW_LINK.latencyMs} ms / ${SLOW_LINK.downKbps / 1000} Mbps link`,
  async run(bench) {
    await bench.control('reset');
    const run = await once(bench);
    return [
      figure('sign-in screen first paint', run.painted, 'ms', 1900),
      figure('sign-in screen interactive', run.interactive, 'ms'),
      figure('serial download rounds before the form', run.rounds, 'rounds', 2),
      figure('first screen, transferred (gzip)', run.transferKb, 'kB', 175),
      figure('first screen, uncompressed', run.rawKb, 'kB'),
      figure('files before the form', run.files, 'files'),
    ];
  },
};
