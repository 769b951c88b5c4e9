// Browser entry of the chart tests: builds the app's charts through the real
// ChartService and the screens' own setup, with no Angular around them, and
// hands the tests a few helpers on `window.chartHarness`. The helpers read
// the chart's drawn scene (its display list) and the canvas itself.
// The screens' point rules use the framework's number formatting, whose
// library code is compiled at run time on a page without the app's build.
import '@angular/compiler';

import type { Chart } from '../../src/app/services/chart.service';
import { ChartService } from '../../src/app/services/chart.service';
import { buildSpeedChart } from '../../src/app/tab2/report-details-chart/speed-chart';
import { speedPoints } from '../../src/app/tab2/report-details-chart/speed-points';
import { buildFuelChart } from '../../src/app/tab5/components/drawer/fuel-chart';
import { byIdAscending, fuelPoints } from '../../src/app/tab5/components/drawer/fuel-points';
import type { ChartHarness, DrawnMarker } from './harness-api';

/** Just what the helpers read of a drawn element. */
interface Drawn {
  type: string;
  invisible?: boolean;
  ignore?: boolean;
  shape?: { points?: ArrayLike<number>; symbolType?: string; width?: number };
  style?: { fill?: unknown; stroke?: unknown; lineWidth?: number };
  x?: number;
  y?: number;
  scaleX?: number;
  parent?: Drawn;
}

const service = new ChartService();
let chart: Chart | undefined;
let host: HTMLElement | undefined;
/** The chart's points as (x, y) values of its axes. */
let values: number[][] = [];

function current(): Chart {
  if (!chart) throw new Error('No chart built yet');
  return chart;
}

function drawn(): Drawn[] {
  const zr = (current() as unknown as { getZr(): { storage: { getDisplayList(update?: boolean): Drawn[] } } }).getZr();
  return zr.storage.getDisplayList(true).filter((el) => !el.invisible && !el.ignore);
}

function line(): Drawn {
  const found = drawn().find((el) => el.type === 'ec-polyline');
  if (!found) throw new Error('No line drawn');
  return found;
}

function colourText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Resolves once the chart's opening animation has ended (at once when it had none). */
function settled(): Promise<void> {
  const zr = (current() as unknown as { getZr(): { animation: { isFinished(): boolean } } }).getZr();
  return new Promise((resolve) => {
    const check = () => (zr.animation.isFinished() ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The chart host, sized for the speed chart screen or the drawer. */
function hostFor(kind: 'speed' | 'fuel'): HTMLElement {
  const element = document.getElementById('chartdiv');
  if (!element) throw new Error('No chart host');
  element.className = kind;
  return element;
}

const harness: ChartHarness = {
  async speed(positions) {
    harness.dispose();
    host = hostFor('speed');
    const started = performance.now();
    const points = speedPoints(positions);
    values = points.map((point) => [Date.parse(point.date), Number(point.value)]);
    const built = buildSpeedChart(service, host, points);
    chart = await built;
    const done = settled();
    await afterPaint();
    const ms = performance.now() - started;
    await done;
    return ms;
  },
  async fuel(positions) {
    harness.dispose();
    host = hostFor('fuel');
    const ordered = byIdAscending(positions as never[]);
    values = fuelPoints(ordered).map((point, index) => [index, point.value ?? NaN]);
    chart = await buildFuelChart(service, host, ordered);
    await settled();
  },
  dispose() {
    service.dispose(chart);
    chart = undefined;
  },
  pointOnPage(index) {
    const [x, y] = current().convertToPixel({ seriesIndex: 0 }, values[index]) as number[];
    const box = (host as HTMLElement).getBoundingClientRect();
    return { x: box.left + x, y: box.top + y };
  },
  lineVertices() {
    return (line().shape?.points?.length ?? 0) / 2;
  },
  lineColours() {
    const stroke = line().style?.stroke;
    if (typeof stroke === 'string') return [stroke];
    const stops = (stroke as { colorStops?: { color: string }[] } | undefined)?.colorStops ?? [];
    return stops.map((stop) => stop.color);
  },
  lineWidth() {
    return line().style?.lineWidth ?? 0;
  },
  markers() {
    return drawn()
      .filter((el) => el.shape?.symbolType === 'circle')
      .map(
        (el): DrawnMarker => ({
          x: el.parent?.x ?? 0,
          y: el.parent?.y ?? 0,
          fill: colourText(el.style?.fill),
          stroke: colourText(el.style?.stroke),
          lineWidth: el.style?.lineWidth ?? 0,
          size: (el.shape?.width ?? 0) * (el.scaleX ?? 1) * (el.parent?.scaleX ?? 1),
        }),
      );
  },
  zoomTime(start, end) {
    current().dispatchAction({ type: 'dataZoom', dataZoomId: 'time-slider', start, end });
  },
  timeZoom() {
    const zooms = (current().getOption() as { dataZoom: { id: string; start: number; end: number }[] }).dataZoom;
    const zoom = zooms.find((z) => z.id === 'time-inside') ?? zooms[0];
    return { start: zoom.start, end: zoom.end };
  },
  pixel(x, y) {
    const canvas = (host as HTMLElement).querySelector('canvas');
    if (!canvas) throw new Error('No canvas');
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const data = canvas.getContext('2d')?.getImageData(Math.round((x - box.left) * ratio), Math.round((y - box.top) * ratio), 1, 1).data;
    if (!data) throw new Error('Canvas not readable');
    return '#' + [data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, '0')).join('');
  },
  frame: afterPaint,
};

window.chartHarness = harness;
