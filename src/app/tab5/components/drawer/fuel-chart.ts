// How the fuel chart of the drawer is set up: the level at each position, a
// line whose every step takes the colour of the point where it starts, marker
// outlines by the ignition, the tooltips, the cursor and the scrollbar.
import type { Chart, ChartOption, ChartService } from '../../../services/chart.service';
import { FuelPoint, fuelPoints } from './fuel-points';
import type { Position } from '../../../models/fleet';

/**
 * The chart's colour set, indexed by the points' colour numbers: four hues of
 * five shades each, strongest first, so that 0 (level held or rose), 5 (level
 * fell), 10 (ignition on) and 15 (ignition off) differ at a glance and stand
 * out on the white panel.
 */
export const FUEL_CHART_COLORS: readonly string[] = [
  // blues: 0 = level held or rose
  '#2f55d4', '#4a6ee0', '#6687e8', '#8aa3ef', '#afc0f5',
  // reds: 5 = level fell
  '#c62839', '#d6475a', '#e06a7a', '#e98e9b', '#f2b3bc',
  // greens: 10 = ignition on
  '#1c7f45', '#2f9a5a', '#4fb275', '#7cc898', '#a9ddbb',
  // greys: 15 = ignition off
  '#5f636b', '#7a7e86', '#9599a0', '#b1b4ba', '#cdd0d4',
];

/** The colour of a colour number; the set repeats past its end, as a chart's colour set does. */
export function chartColor(index: number): string {
  const size = FUEL_CHART_COLORS.length;
  return FUEL_CHART_COLORS[((Math.trunc(index) % size) + size) % size];
}

/** Room the value labels always get, in px, and their distance from the axis. */
export const VALUE_LABEL_WIDTH = 35;
const VALUE_LABEL_MARGIN = 8;

/**
 * The plot's margins, in px: the axis title above; at the left the value
 * labels' room (wider labels push the plot right); the right margin of 20 px;
 * the times and the scrollbar below.
 */
export const FUEL_GRID = { left: VALUE_LABEL_WIDTH + VALUE_LABEL_MARGIN + 4, right: 20, top: 36, bottom: 72 } as const;

/** One stretch of the line in one colour: the steps starting at the points `gte` up to `lt`, exclusive. */
export interface ColourPiece {
  gte: number;
  lt: number;
  color: string;
}

/**
 * The line's colours along the points: each step from point i to point i + 1
 * in the colour of point i, runs of one colour joined. The last point starts
 * no step.
 */
export function colourPieces(points: readonly Pick<FuelPoint, 'color'>[]): ColourPiece[] {
  const pieces: ColourPiece[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const color = chartColor(points[i].color ?? 0);
    const last = pieces[pieces.length - 1];
    if (last && last.color === color && last.lt === i) {
      last.lt = i + 1;
    } else {
      pieces.push({ gte: i, lt: i + 1, color });
    }
  }
  return pieces;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A tooltip text as the markup the tooltip shows: escaped, its lines kept. */
export function tooltipMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\n/g, '<br>');
}

function pointIndex(params: unknown): number | undefined {
  const first = (Array.isArray(params) ? params[0] : params) as { dataIndex?: unknown } | undefined;
  return typeof first?.dataIndex === 'number' ? first.dataIndex : undefined;
}

/**
 * The fuel chart: the positions' times as categories along the bottom, the
 * litres at the left under the title "litros", one line 2 px wide stroked
 * step by step in the colour of the point where each step starts, a white
 * circle marker of radius 4 on every point outlined 2 px in its
 * `bulletColor`, growing 1.3 times when hovered; the cursor shows the point's
 * tooltip; a horizontal scrollbar below. The last point is drawn in the
 * chart's first colour.
 */
export function fuelChartOption(points: readonly FuelPoint[]): ChartOption {
  const pieces = colourPieces(points);
  return {
    animation: true,
    color: [...FUEL_CHART_COLORS],
    grid: { ...FUEL_GRID },
    xAxis: {
      type: 'category',
      data: points.map((point) => point.date),
      axisLabel: { hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      name: 'litros',
      // Fitted to the levels shown, so that a drop of a few litres is visible in a large tank.
      scale: true,
      axisPointer: { show: false },
      axisTick: { show: false },
      splitArea: { show: false },
      axisLabel: { margin: VALUE_LABEL_MARGIN },
    },
    visualMap: {
      type: 'piecewise',
      show: false,
      dimension: 0,
      seriesIndex: 0,
      pieces,
      outOfRange: { color: chartColor(0) },
    },
    series: [
      {
        type: 'line',
        data: points.map((point) => ({
          value: point.value,
          itemStyle: { color: '#fff', borderColor: chartColor(point.bulletColor ?? 0), borderWidth: 2 },
        })),
        lineStyle: { width: 2 },
        symbol: 'circle',
        symbolSize: 8,
        showSymbol: true,
        showAllSymbol: true,
        emphasis: { scale: 1.3 },
      },
    ],
    tooltip: {
      trigger: 'axis',
      className: 'chart-tooltip',
      confine: true,
      extraCssText: 'max-width:150px;white-space:normal;overflow-wrap:anywhere;',
      formatter: (params: unknown) => {
        const index = pointIndex(params);
        const point = index === undefined ? undefined : points[index];
        return point ? tooltipMarkup(point.tooltip) : '';
      },
    },
    dataZoom: [{ type: 'slider', xAxisIndex: 0, bottom: 8, height: 24, left: FUEL_GRID.left, right: FUEL_GRID.right }],
  };
}

/** Builds the fuel chart of `positions` (lowest id first) in `host`; nothing when `signal` is aborted first. */
export function buildFuelChart(
  charts: Pick<ChartService, 'build'>,
  host: HTMLElement,
  positions: readonly Position[],
  signal?: AbortSignal,
): Promise<Chart | undefined> {
  return charts.build(host, fuelChartOption(fuelPoints(positions)), signal);
}
