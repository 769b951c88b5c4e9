import { ChartOption, ChartService } from './chart.service';

/** What the library's `init` hands back, recording what is asked of it. */
class LibraryChart {
  readonly calls: string[] = [];
  disposed = false;
  constructor(readonly host: HTMLElement) {}
  setOption(option: unknown) {
    // Serialised at once, so the record keeps the option as it was at the call.
    this.calls.push('setOption:' + JSON.stringify(option));
  }
  resize() {
    this.calls.push('resize');
  }
  isDisposed() {
    return this.disposed;
  }
  dispose() {
    this.disposed = true;
  }
}

/** Size watchers, fired by the test. */
class Watchers {
  /**
   * The service creates its observer itself and keeps it private, so this list is the test's way
   * to reach it.
   */
  static all: Watchers[] = [];
  observed?: Element;
  disconnected = false;
  constructor(readonly report: () => void) {
    Watchers.all.push(this);
  }
  observe(element: Element) {
    this.observed = element;
  }
  disconnect() {
    this.disconnected = true;
  }
}

const OPTION = { animation: true } as ChartOption;

type SizedHost = HTMLElement & { resizeTo(width: number, height: number): void };

/** A host of this size, whose size the test can change. */
function sized(width: number, height: number): SizedHost {
  let size = { width, height };
  const host = Object.assign(document.createElement('div'), {
    resizeTo: (w: number, h: number) => void (size = { width: w, height: h }),
  });
  // Own getters hide the built-in sizes, which are 0 for an element outside the page. They read
  // `size` on each access, so a `resizeTo` shows at the next report.
  Object.defineProperty(host, 'clientWidth', { get: () => size.width });
  Object.defineProperty(host, 'clientHeight', { get: () => size.height });
  return host;
}

describe('ChartService', () => {
  let service: ChartService;
  let charts: LibraryChart[];
  let load: ReturnType<typeof vi.fn>;
  const realResizeObserver = globalThis.ResizeObserver;

  beforeEach(() => {
    service = new ChartService();
    charts = [];
    const init = vi.fn((host: HTMLElement) => {
      const chart = new LibraryChart(host);
      charts.push(chart);
      return chart;
    });
    load = vi.fn(async () => ({ init }));
    // An own property hides the class's method, so `build` and `warmUp`, which call `this.load()`,
    // get the fake and the dynamic import never runs.
    (service as unknown as { load: typeof load }).load = load;
    Watchers.all = [];
    globalThis.ResizeObserver = Watchers as unknown as typeof ResizeObserver;
  });

  afterEach(() => {
    globalThis.ResizeObserver = realResizeObserver;
  });

  it('builds and draws a chart in its host, then follows the host when its size changes', async () => {
    const host = sized(351, 630);
    const chart = await service.build(host, OPTION);
    expect(charts).toHaveLength(1);
    expect(charts[0].host).toBe(host);
    expect(charts[0].calls).toEqual(['setOption:{"animation":true}']);
    expect(chart).toBe(charts[0]);

    const [watcher] = Watchers.all;
    expect(watcher.observed).toBe(host);
    // The first report, at the size drawn, redraws nothing.
    watcher.report();
    expect(charts[0].calls).toHaveLength(1);
    host.resizeTo(700, 300);
    watcher.report();
    expect(charts[0].calls.at(-1)).toBe('resize');
  });

  it('builds nothing when the caller gave up while the library loaded', async () => {
    const closing = new AbortController();
    // `build` checks the signal only after awaiting `load`, so aborting beforehand still takes the
    // path where the library arrives too late.
    closing.abort();
    expect(await service.build(sized(10, 10), OPTION, closing.signal)).toBeUndefined();
    expect(charts).toEqual([]);
  });

  it('disposes a chart and stops following its host; nothing to dispose is no fault', async () => {
    const chart = await service.build(sized(351, 630), OPTION);
    service.dispose(chart);
    service.dispose(undefined);
    expect(charts[0].disposed).toBe(true);
    expect(Watchers.all[0].disconnected).toBe(true);
    // The fake still runs its callback after `disconnect`; the callback returns at its
    // `isDisposed` check, leaving `setOption` as the one call.
    Watchers.all[0].report();
    expect(charts[0].calls).toHaveLength(1);
  });

  it('warms a kind of chart up once, on a hidden host it takes away again', async () => {
    await service.warmUp('speed', OPTION, 351, 630);
    await service.warmUp('speed', OPTION, 351, 630);
    expect(charts).toHaveLength(1);
    expect(charts[0].calls).toEqual(['setOption:{"animation":true}']);
    expect(charts[0].host.style.visibility).toBe('hidden');
    expect(charts[0].host.style.width).toBe('351px');
    expect(charts[0].host.isConnected).toBe(false);
    // Warm-ups are remembered by kind, so "fuel" draws a second chart although "speed" is done.
    await service.warmUp('fuel', OPTION, 390, 500);
    expect(charts).toHaveLength(2);
  });

  it('tries the warm-up again later when the library could not be loaded, without failing', async () => {
    // Only the first load fails. `warmUp` then forgets the kind again, which lets the second call
    // draw.
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(service.warmUp('speed', OPTION, 351, 630)).resolves.toBeUndefined();
    expect(charts).toEqual([]);
    await service.warmUp('speed', OPTION, 351, 630);
    expect(charts).toHaveLength(1);
  });
});
