// How the speed chart is set up: the speeds over time, the drop-shaped
// tooltip, the markers, the cursor, panning and the two scrollbars.
import type { Chart, ChartOption, ChartService } from '../../services/chart.service';
import { SpeedPoint, markersShown, pointsInView } from './speed-points';

/**
 * Room around the plot, in px: at the left the vertical scrollbar and then
 * the value labels, below the time labels and then the horizontal scrollbar.
 */
export const SPEED_GRID = { left: 76, right: 18, top: 18, bottom: 66 } as const;
const SLIDER_SIZE = 18;
const SLIDER_GAP = 6;

/** Ids of the zooms: inside (dragging, pinching) and slider, for each axis. */
export const TIME_ZOOMS = ['time-inside', 'time-slider'] as const;
export const SPEED_ZOOMS = ['speed-inside', 'speed-slider'] as const;

/** Tooltip: a drop with a pointer towards the point, this far from it. */
const TOOLTIP_GAP_PX = 12;
const POINTER_SIZE_PX = 10;
const POINTER = 'data-tip-pointer';

/** A point as the chart holds it: the instant in epoch milliseconds and the speed in km/h. */
export type SpeedDatum = [time: number, kmh: number];

/** The points as the chart loads them fastest: one flat typed array of (time, km/h) pairs, and the times alone. */
export interface SpeedSeries {
  pairs: Float64Array;
  times: number[];
}

export function speedData(points: readonly SpeedPoint[]): SpeedSeries {
  const pairs = new Float64Array(points.length * 2);
  const times = new Array<number>(points.length);
  points.forEach((point, i) => {
    times[i] = pairs[2 * i] = Date.parse(point.date);
    pairs[2 * i + 1] = Number(point.value);
  });
  return { pairs, times };
}

/** The width of the plot in a chart host `hostWidth` px wide. */
export function plotWidth(hostWidth: number): number {
  return Math.max(0, hostWidth - SPEED_GRID.left - SPEED_GRID.right);
}

/** The text of a point's tooltip: its whole km/h. */
export function speedTooltip(kmh: number | string): string {
  return `${kmh} km/h`;
}

/** Where the drop goes: above the point with its pointer down, or below it when there is no room above. */
export interface DropPlace {
  left: number;
  top: number;
  below: boolean;
  /** Where the pointer sits along the drop's width, in px from its left edge. */
  pointerLeft: number;
}

/**
 * The drop's place for a point at `point` (px in the chart), a drop of
 * `size` and a chart of `view`: centred over the point and kept inside the
 * chart sideways, its pointer still over the point.
 */
export function dropPlace(point: readonly number[], size: readonly number[], view: readonly number[]): DropPlace {
  const [x, y] = point;
  const [width, height] = size;
  const left = Math.min(Math.max(x - width / 2, 0), Math.max(0, view[0] - width));
  const above = y - height - TOOLTIP_GAP_PX;
  const below = above < 0;
  return {
    left,
    top: below ? y + TOOLTIP_GAP_PX : above,
    below,
    pointerLeft: Math.min(Math.max(x - left, POINTER_SIZE_PX), width - POINTER_SIZE_PX),
  };
}

/** Puts the drop's pointer on the side of the point. */
function placePointer(drop: HTMLElement, place: DropPlace): void {
  const pointer = drop.querySelector<HTMLElement>(`[${POINTER}]`);
  if (!pointer) {
    return;
  }
  pointer.style.left = `${place.pointerLeft - POINTER_SIZE_PX / 2}px`;
  pointer.style.top = place.below ? `${-POINTER_SIZE_PX / 2}px` : '';
  pointer.style.bottom = place.below ? '' : `${-POINTER_SIZE_PX / 2}px`;
}

const POINTER_HTML =
  `<span ${POINTER} style="position:absolute;z-index:-1;width:${POINTER_SIZE_PX}px;height:${POINTER_SIZE_PX}px;` +
  `background:inherit;transform:rotate(45deg);bottom:${-POINTER_SIZE_PX / 2}px;left:calc(50% - ${POINTER_SIZE_PX / 2}px)"></span>`;

interface AxisParam {
  value?: unknown;
}

function pointValue(params: unknown): SpeedDatum | undefined {
  const first = (Array.isArray(params) ? params[0] : params) as AxisParam | undefined;
  const value = first?.value;
  return Array.isArray(value) && value.length >= 2 ? [Number(value[0]), Number(value[1])] : undefined;
}

export interface SpeedChartSettings {
  /** Whether the markers show: only while the points in view lie far enough apart. */
  showSymbol: boolean;
  /** Where a point lies in the chart, in px; the drop follows the mouse without it. */
  locate?: (datum: SpeedDatum) => number[] | undefined;
}

/**
 * The speed chart: a time axis at the bottom and a value axis at the left,
 * neither titled; one line of width 2; white circle markers of radius 4 with
 * a 2 px outline that grow 1.3 times under the finger; the cursor snapping to
 * the nearest point with its drop-shaped "N km/h" tooltip; dragging pans both
 * axes; a vertical scrollbar left of the values and a horizontal one without
 * a preview below the times. It opens on the whole trip.
 */
export function speedChartOption(data: SpeedSeries, settings: SpeedChartSettings): ChartOption {
  const sliderLeft = SLIDER_GAP;
  return {
    animation: true,
    grid: { ...SPEED_GRID },
    // Labels that would overlap on a narrow phone are left out.
    xAxis: { type: 'time', axisLabel: { hideOverlap: true } },
    yAxis: { type: 'value' },
    series: [
      {
        type: 'line',
        dimensions: ['time', 'kmh'],
        // The chart reads a typed array as its points' values, dimension by dimension.
        data: data.pairs as unknown as SpeedDatum[],
        lineStyle: { width: 2 },
        symbol: 'emptyCircle',
        symbolSize: 8,
        itemStyle: { borderWidth: 2 },
        showSymbol: settings.showSymbol,
        emphasis: { scale: 1.3 },
      },
    ],
    tooltip: {
      trigger: 'axis',
      className: 'chart-tooltip',
      axisPointer: { type: 'line', snap: true },
      borderWidth: 0,
      borderRadius: 20,
      padding: [6, 10],
      extraCssText:
        'min-width:40px;min-height:40px;box-sizing:border-box;display:flex;align-items:center;justify-content:center;text-align:center;',
      formatter: (params: unknown) => {
        const value = pointValue(params);
        return value ? `<span>${speedTooltip(value[1])}</span>${POINTER_HTML}` : '';
      },
      position: (mouse: number[], params: unknown, drop: unknown, _rect: unknown, size: { contentSize: number[]; viewSize: number[] }) => {
        const value = pointValue(params);
        const point = (value && settings.locate?.(value)) || mouse;
        const place = dropPlace(point, size.contentSize, size.viewSize);
        if (drop instanceof HTMLElement) {
          placePointer(drop, place);
        }
        return [place.left, place.top];
      },
    },
    dataZoom: [
      { id: TIME_ZOOMS[0], type: 'inside', xAxisIndex: 0, filterMode: 'none', start: 0, end: 100 },
      { id: SPEED_ZOOMS[0], type: 'inside', yAxisIndex: 0, filterMode: 'none' },
      {
        id: TIME_ZOOMS[1],
        type: 'slider',
        xAxisIndex: 0,
        filterMode: 'none',
        showDataShadow: false,
        left: SPEED_GRID.left,
        right: SPEED_GRID.right,
        bottom: SLIDER_GAP,
        height: SLIDER_SIZE,
      },
      {
        id: SPEED_ZOOMS[1],
        type: 'slider',
        yAxisIndex: 0,
        filterMode: 'none',
        showDataShadow: false,
        left: sliderLeft,
        width: SLIDER_SIZE,
        top: SPEED_GRID.top,
        bottom: SPEED_GRID.bottom,
      },
    ],
  };
}

/** The part of the time range in view, from the zoom's percentages of the whole range of the points. */
export function timeWindow(times: readonly number[], startPercent: number, endPercent: number): [from: number, to: number] {
  let min = Infinity;
  let max = -Infinity;
  for (const time of times) {
    if (time < min) min = time;
    if (time > max) max = time;
  }
  if (min > max) {
    return [0, 0];
  }
  const span = max - min;
  return [min + (span * startPercent) / 100, min + (span * endPercent) / 100];
}

/** Whether the markers show for the points of `times` in view between `from` and `to`, on a plot `widthPx` wide. */
export function markersInView(times: readonly number[], from: number, to: number, widthPx: number): boolean {
  return markersShown(pointsInView(times, from, to), widthPx);
}

/**
 * The start and end, in percent of the whole time range, that a zoom of the
 * time axis reports; none for a zoom of the speed axis. Dragging reports
 * through `batch`, the scrollbar on the event itself.
 */
export function timeZoomPercent(event: unknown): { start: number; end: number } | undefined {
  const record = event && typeof event === 'object' ? (event as Record<string, unknown>) : {};
  const entries = Array.isArray(record['batch']) ? (record['batch'] as unknown[]) : [record];
  for (const entry of entries) {
    const zoom = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const id = zoom['dataZoomId'];
    const { start, end } = zoom;
    if ((TIME_ZOOMS as readonly unknown[]).includes(id) && typeof start === 'number' && typeof end === 'number') {
      return { start, end };
    }
  }
  return undefined;
}

/**
 * Builds the speed chart of `points` in `host`: the markers show from the
 * start when the whole trip leaves them room, and follow every zoom of the
 * time axis. Nothing is built when `signal` is aborted before the chart
 * library is there.
 */
export async function buildSpeedChart(
  charts: Pick<ChartService, 'build'>,
  host: HTMLElement,
  points: readonly SpeedPoint[],
  signal?: AbortSignal,
): Promise<Chart | undefined> {
  const data = speedData(points);
  const times = data.times;
  let markers = markersShown(times.length, plotWidth(host.clientWidth));
  // Called on a touch, once the chart exists.
  const locate = (datum: SpeedDatum): number[] | undefined => {
    const point: unknown = chart?.convertToPixel({ seriesIndex: 0 }, datum);
    return Array.isArray(point) ? point : undefined;
  };
  const chart = await charts.build(host, speedChartOption(data, { showSymbol: markers, locate }), signal);
  chart?.on('datazoom', (event: unknown) => {
    const percent = timeZoomPercent(event);
    if (!chart || !percent) {
      return;
    }
    const [from, to] = timeWindow(times, percent.start, percent.end);
    const shown = markersInView(times, from, to, plotWidth(chart.getWidth()));
    if (shown !== markers) {
      markers = shown;
      chart.setOption({ series: [{ showSymbol: shown }] });
    }
  });
  return chart;
}

/** Two points of a minute's trip: enough for the chart library to compile what a speed chart draws. */
const SAMPLE: SpeedSeries = { pairs: new Float64Array([0, 0, 60_000, 19]), times: [0, 60_000] };

/**
 * Draws a speed chart of two points once, out of sight, at the size of
 * `host`, and throws it away. The first chart of a session spends most of
 * its time compiling the library's drawing code; done while the positions
 * are on the way, that time no longer follows their arrival. Once a session.
 */
export function warmUpSpeedChart(charts: Pick<ChartService, 'warmUp'>, host: HTMLElement): Promise<void> {
  // A screen still being put in place has no size yet: then that of the window.
  const width = host.clientWidth || window.innerWidth;
  const height = host.clientHeight || window.innerHeight;
  return charts.warmUp('speed', speedChartOption(SAMPLE, { showSymbol: true }), width, height);
}
