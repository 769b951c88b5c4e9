// The zone is read for the whole test process: this file runs on a phone in Mexico City (UTC−6).
process.env['TZ'] = 'America/Mexico_City';

import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';

import { FUEL_CHART_COLORS, FUEL_GRID, VALUE_LABEL_WIDTH, chartColor, colourPieces, fuelChartOption, tooltipMarkup } from './fuel-chart';
import { fuelPoints } from './fuel-points';

// Angular has only the en-US data built in, and formatting for any other locale fails until its
// data is registered. This runs while the file loads, so it is done before the first test formats
// a label or a figure.
registerLocaleData(localeEsMx, 'es-MX');

/** What these tests read of the option. */
interface FuelOption {
  animation: boolean;
  color: string[];
  grid: { left: number; right: number };
  xAxis: { type: string; data: string[]; axisLabel: { hideOverlap: boolean } };
  yAxis: { type: string; name: string; axisPointer: { show: boolean }; axisTick: { show: boolean }; splitArea: { show: boolean }; axisLabel: { margin: number } };
  visualMap: { type: string; dimension: number; seriesIndex: number; pieces: unknown[]; outOfRange: { color: string } };
  series: {
    type: string;
    data: { value: number | null; itemStyle: { color: string; borderColor: string; borderWidth: number } }[];
    lineStyle: { width: number };
    symbol: string;
    symbolSize: number;
    showSymbol: boolean;
    showAllSymbol: boolean;
    emphasis: { scale: number };
  }[];
  tooltip: { trigger: string; extraCssText: string; formatter(params: unknown): string };
  dataZoom: { type: string; xAxisIndex?: number }[];
}

/**
 * Builds a route-report position at 10:mm, with the minute padded to two digits (2 becomes "02").
 * An undefined `fuel` leaves the key out altogether, as opposed to a present but unusable figure.
 * The -06:00 offset matches the zone set above, so the label shows the same 10:mm.
 */
const at = (id: number, minute: number, fuel: unknown, ignition: boolean) => ({
  id,
  deviceTime: `2026-12-28T10:${String(minute).padStart(2, '0')}:00-06:00`,
  attributes: fuel === undefined ? { ignition } : { fuel, ignition },
});

/**
 * Runs the positions through fuelPoints and then fuelChartOption, so a change in either shows up
 * here. The cast goes by way of `unknown`, so the compiler does not check that FuelOption agrees
 * with the real option.
 */
const option = (positions: ReturnType<typeof at>[]) => fuelChartOption(fuelPoints(positions)) as unknown as FuelOption;

describe("the fuel chart's colours", () => {
  it('give the four colour numbers four distinct hues, readable on the white panel', () => {
    // These are the first shades of the four groups of five, the only colour numbers that
    // fuelPoints hands out.
    const used = [0, 5, 10, 15].map(chartColor);
    expect(used).toEqual(['#2f55d4', '#c62839', '#1c7f45', '#5f636b']);
    for (const colour of used) {
      // 4.5 to 1 is the WCAG AA minimum for normal text. A replacement shade has to reach it as
      // well as match the list above.
      expect(contrastOnWhite(colour)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('repeat past the end of the set', () => {
    // With 20 colours this asks for number 25, and 25 % 20 = 5.
    expect(chartColor(FUEL_CHART_COLORS.length + 5)).toBe(chartColor(5));
  });

  // Each row holds the points' colour numbers, then the expected pieces. The trailing undefined
  // stands for the last point, which starts no step, so n points give n - 1 steps. In the second
  // row the piece begun at 0 is stretched to `lt` 2 and then 3, until colour 0 opens a new one at
  // 3.
  it.each([
    ['held, fell, held', [0, 5, 0, undefined], [{ gte: 0, lt: 1, color: '#2f55d4' }, { gte: 1, lt: 2, color: '#c62839' }, { gte: 2, lt: 3, color: '#2f55d4' }]],
    ['a run of falls joined', [5, 5, 5, 0, undefined], [{ gte: 0, lt: 3, color: '#c62839' }, { gte: 3, lt: 4, color: '#2f55d4' }]],
    ['a single point: no step', [undefined], []],
    ['no points', [], []],
  ])('colour the steps of %s', (_, colours, pieces) => {
    expect(colourPieces(colours.map((color) => ({ color })))).toEqual(pieces);
  });
});

describe('the fuel chart setup', () => {
  // Listed out of id order. Sorted, the levels are 40, 40, 39.5, 41 and the ignition is off, on,
  // off, on, so the three steps are held, fell and rose. The tests below index into this sorted
  // order, not the order written here.
  const positions = [at(3, 2, 39.5, false), at(1, 0, 40, false), at(2, 1, 40, true), at(4, 3, 41, true)];

  it('lays the "hh:mm a" labels along a category axis, overlapping ones left out', () => {
    const chart = option(positions);
    expect(chart.xAxis).toEqual({ type: 'category', data: ['10:00 AM', '10:01 AM', '10:02 AM', '10:03 AM'], axisLabel: { hideOverlap: true } });
  });

  it('titles the value axis "litros", without its own tooltip, ticks or fills, with at least 35 px for its labels, and a right margin of 20 px', () => {
    const { yAxis, grid } = option(positions);
    expect(yAxis).toMatchObject({ type: 'value', name: 'litros', axisPointer: { show: false }, axisTick: { show: false }, splitArea: { show: false } });
    // The left margin is 35 + 8 + 4 = 47, and taking off the label distance of 8 leaves 39 px,
    // above the 35 required.
    expect(grid.left - yAxis.axisLabel.margin).toBeGreaterThanOrEqual(VALUE_LABEL_WIDTH);
    expect(grid.right).toBe(20);
    expect(FUEL_GRID.right).toBe(20);
  });

  it('strokes one 2 px line step by step in the colour of the point where each step starts', () => {
    const chart = option(positions);
    expect(chart.series).toHaveLength(1);
    expect(chart.series[0]).toMatchObject({ type: 'line', lineStyle: { width: 2 } });
    expect(chart.series[0].data.map((d) => d.value)).toEqual([40, 40, 39.5, 41]);
    expect(chart.visualMap).toMatchObject({ type: 'piecewise', dimension: 0, seriesIndex: 0, outOfRange: { color: chartColor(0) } });
    // Four points give three pieces, and no two neighbours share a colour, so nothing is joined.
    // Index 3, the last point, lies past the final `lt` and falls to the `outOfRange` colour
    // checked above.
    expect(chart.visualMap.pieces).toEqual([
      { gte: 0, lt: 1, color: chartColor(0) },
      { gte: 1, lt: 2, color: chartColor(5) },
      { gte: 2, lt: 3, color: chartColor(0) },
    ]);
  });

  it('marks every point with a white circle of radius 4 outlined 2 px in its bulletColor, the last in the first colour, growing 1.3 times', () => {
    const [series] = option(positions).series;
    expect(series).toMatchObject({ symbol: 'circle', symbolSize: 8, showSymbol: true, showAllSymbol: true, emphasis: { scale: 1.3 } });
    // The outline of a point follows the ignition of the next one: off, on, off, on gives 10, 15,
    // 10. The last point has no `bulletColor` and falls back to 0.
    expect(series.data.map((d) => d.itemStyle)).toEqual([
      { color: '#fff', borderColor: chartColor(10), borderWidth: 2 },
      { color: '#fff', borderColor: chartColor(15), borderWidth: 2 },
      { color: '#fff', borderColor: chartColor(10), borderWidth: 2 },
      { color: '#fff', borderColor: chartColor(0), borderWidth: 2 },
    ]);
  });

  it('leaves a gap where a position has no figure', () => {
    // The null keeps its slot in the list, so later levels stay aligned with their time labels and
    // with the indices the pieces use.
    expect(option([at(1, 0, 40, true), at(2, 1, undefined, true), at(3, 2, 39, true)]).series[0].data.map((d) => d.value)).toEqual([40, null, 39]);
  });

  it("shows a point's tooltip under the cursor, 150 px wide at most and wrapping, and a horizontal scrollbar", () => {
    const chart = option(positions);
    expect(chart.tooltip.trigger).toBe('axis');
    expect(chart.tooltip.extraCssText).toContain('max-width:150px');
    expect(chart.tooltip.extraCssText).toContain('white-space:normal');
    // Index 2 is the position with id 3: 39.5 against 40 before it is -0.5, with its own ignition
    // off. The newline of the point's text arrives as a line break tag.
    expect(chart.tooltip.formatter([{ dataIndex: 2 }])).toBe('39.5 lts (-0.5 lts)<br>apagado');
    expect(chart.tooltip.formatter([{ dataIndex: 0 }])).toBe('40 lts (+0 lts)<br>apagado');
    // An empty list has no first entry to take an index from, so the formatter gives an empty text
    // instead of failing.
    expect(chart.tooltip.formatter([])).toBe('');
    expect(chart.dataZoom).toEqual([expect.objectContaining({ type: 'slider', xAxisIndex: 0 })]);
    expect(chart.animation).toBe(true);
  });

  it('writes tooltip texts as text', () => {
    // Escaping has to come before the newline is replaced, or the inserted break tag would be
    // escaped too. All special characters are replaced in one pass, so the ampersand of a new
    // entity is not escaped again.
    expect(tooltipMarkup('<b>1 & 2</b>\n"x"')).toBe('&lt;b&gt;1 &amp; 2&lt;/b&gt;<br>&quot;x&quot;');
  });
});

/** The contrast ratio of a "#rrggbb" colour against white. */
function contrastOnWhite(hex: string): number {
  // Channel i is the pair of hex digits starting at 1 + 2 * i, past the "#"; channel 1 is
  // characters 3 and 4. The value is scaled to 0..1 and then made linear by the sRGB curve.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  // White has luminance 1, hence 1 + 0.05 on top. White itself gives 1 and black gives 21.
  return 1.05 / (luminance + 0.05);
}
