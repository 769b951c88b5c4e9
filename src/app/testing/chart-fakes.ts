// Stand-ins for the chart loader in unit tests: charts that record what the
// code under test asks of them, built when the test lets the library arrive.
import type { Chart, ChartOption } from '../services/chart.service';

/** A chart that records its options and events; `width` is what `getWidth` reports. */
export class FakeChart {
  readonly options: unknown[] = [];
  readonly handlers = new Map<string, (event: unknown) => void>();
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly option: ChartOption,
    public width = 351,
  ) {}

  on(name: string, handler: (event: unknown) => void) {
    this.handlers.set(name, handler);
  }
  setOption(option: unknown) {
    this.options.push(option);
  }
  getWidth() {
    return this.width;
  }
  convertToPixel(_finder: unknown, value: number[]) {
    return [value[0] / 1000, value[1]];
  }
  isDisposed() {
    return this.disposed;
  }
  dispose() {
    this.disposed = true;
  }
  /** Fires one of the chart's events, as a user's zoom would. */
  emit(name: string, event: unknown) {
    this.handlers.get(name)?.(event);
  }
}

/**
 * The chart loader: `build` waits for `arrive()` (the library loaded) unless
 * `ready` is set, then builds unless the caller's signal was aborted meanwhile;
 * `fail()` makes the library fail to load.
 */
export class FakeChartService {
  readonly built: FakeChart[] = [];
  readonly warmUps: { kind: string; option: ChartOption; width: number; height: number }[] = [];
  readonly disposed: FakeChart[] = [];
  loads = 0;
  ready = true;
  private waiting: { resolve: () => void; reject: (err: unknown) => void }[] = [];

  load(): Promise<void> {
    this.loads += 1;
    return this.ready ? Promise.resolve() : new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  async build(host: HTMLElement, option: ChartOption, signal?: AbortSignal): Promise<Chart | undefined> {
    await this.load();
    if (signal?.aborted) {
      return undefined;
    }
    const chart = new FakeChart(host, option);
    this.built.push(chart);
    return chart as unknown as Chart;
  }

  async warmUp(kind: string, option: ChartOption, width: number, height: number): Promise<void> {
    this.warmUps.push({ kind, option, width, height });
  }

  dispose(chart: Chart | undefined) {
    if (chart) {
      const fake = chart as unknown as FakeChart;
      fake.dispose();
      this.disposed.push(fake);
    }
  }

  arrive() {
    this.waiting.forEach((w) => w.resolve());
    this.waiting = [];
  }

  fail(err: unknown = new Error('Failed to fetch dynamically imported module')) {
    this.waiting.forEach((w) => w.reject(err));
    this.waiting = [];
  }
}
