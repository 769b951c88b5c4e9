import { Injectable } from '@angular/core';
import type { ComposeOption, EChartsType } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  TooltipComponentOption,
  VisualMapComponentOption,
} from 'echarts/components';

/** What the app's charts configure: line series on one grid, tooltips, zooms and piecewise colours. */
export type ChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption | VisualMapComponentOption
>;

/** A chart built by ChartService. */
export type Chart = EChartsType;

type ChartLibrary = typeof import('./chart-library');

/**
 * Builds the app's charts. The charting library is loaded on first use, so it
 * ships only with the screens that draw a chart (the speed chart and the fuel
 * drawer share it); a screen may call `load` early to fetch it while its data
 * are on the way.
 */
@Injectable({ providedIn: 'root' })
export class ChartService {
  private library?: Promise<ChartLibrary>;
  /** The kinds of chart drawn once already, out of sight, in this session. */
  private readonly warmedUp = new Set<string>();
  /** What keeps each chart the size of its host, ended with the chart. */
  private readonly sizeWatchers = new WeakMap<Chart, ResizeObserver>();

  load(): Promise<ChartLibrary> {
    this.library ??= import('./chart-library').catch((error: unknown) => {
      // A later chart tries again, e.g. once the phone is back online.
      this.library = undefined;
      throw error;
    });
    return this.library;
  }

  /**
   * Builds a chart with `option` in `host` and draws it; it follows the size
   * of its host from then on. The caller disposes it with `dispose`. Nothing
   * is built when `signal` has been aborted by the time the library is there
   * (the screen closed meanwhile).
   */
  async build(host: HTMLElement, option: ChartOption, signal?: AbortSignal): Promise<Chart | undefined> {
    const { init } = await this.load();
    if (signal?.aborted) {
      return undefined;
    }
    const chart = init(host, undefined, { renderer: 'canvas' });
    chart.setOption(option);
    this.followSize(chart, host);
    return chart;
  }

  /**
   * Draws `option` once on a hidden host of `width` × `height` px and throws
   * the chart away, the first time a chart of this `kind` is asked for in the
   * session: the library compiles its drawing code on its first chart, which
   * a screen can thus have done while its data are on the way. Never fails:
   * a chart that cannot be drawn here is built, or reported, by `build`.
   */
  async warmUp(kind: string, option: ChartOption, width: number, height: number): Promise<void> {
    if (this.warmedUp.has(kind)) {
      return;
    }
    this.warmedUp.add(kind);
    try {
      const { init } = await this.load();
      const host = document.createElement('div');
      host.style.cssText = `position:fixed;left:-10000px;top:0;width:${width}px;height:${height}px;visibility:hidden`;
      document.body.appendChild(host);
      try {
        init(host, undefined, { renderer: 'canvas' }).setOption(option);
      } finally {
        // Disposing empties the host; removing it frees everything.
        host.remove();
      }
    } catch {
      this.warmedUp.delete(kind);
    }
  }

  /** Disposes a chart built here and stops following its host. */
  dispose(chart: Chart | undefined): void {
    if (!chart) {
      return;
    }
    this.sizeWatchers.get(chart)?.disconnect();
    this.sizeWatchers.delete(chart);
    if (!chart.isDisposed()) {
      chart.dispose();
    }
  }

  private followSize(chart: Chart, host: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    let width = host.clientWidth;
    let height = host.clientHeight;
    const watcher = new ResizeObserver(() => {
      // The first report comes right away with the size the chart was drawn at.
      if (chart.isDisposed() || (host.clientWidth === width && host.clientHeight === height)) {
        return;
      }
      width = host.clientWidth;
      height = host.clientHeight;
      chart.resize();
    });
    watcher.observe(host);
    this.sizeWatchers.set(chart, watcher);
  }
}
