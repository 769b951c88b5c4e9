/*
 * Pins down the speed chart's setup at two levels. The first tests read the plain option object
 * and the pure helpers for drop placement, zoom percentages and time windows, with no chart
 * involved. The later ones run `buildSpeedChart` and `warmUpSpeedChart` against a
 * `FakeChartService`, which records the charts and warm-ups asked of it. There a test emits
 * `datazoom` events on the fake chart and reads back the `setOption` calls, so the order of emits
 * matters: each one starts from the marker state the previous one left.
 */
import { FakeChart, FakeChartService } from '../../testing/chart-fakes';
import {
  SPEED_GRID,
  buildSpeedChart,
  warmUpSpeedChart,
  dropPlace,
  plotWidth,
  speedChartOption,
  speedData,
  timeWindow,
  timeZoomPercent,
} from './speed-chart';
import { speedPoints } from './speed-points';

/** What these tests read of the option. */
interface Zoom {
  id: string;
  type: string;
  xAxisIndex?: number;
  yAxisIndex?: number;
  showDataShadow?: boolean;
  start?: number;
  end?: number;
  left?: number;
  bottom?: number;
  filterMode?: string;
}
/**
 * Narrow view of the option, so assertions can reach nested fields without narrowing the chart
 * library's wide union types. The cast in `option` is unchecked: a field renamed in the real
 * option still compiles here and shows up only as a failing expectation.
 */
interface SpeedOption {
  animation: boolean;
  grid: typeof SPEED_GRID;
  xAxis: { type: string; name?: string };
  yAxis: { type: string; name?: string };
  series: {
    type: string;
    dimensions: string[];
    data: Float64Array;
    lineStyle: { width: number };
    symbol: string;
    symbolSize: number;
    itemStyle: { borderWidth: number };
    showSymbol: boolean;
    emphasis: { scale: number };
  }[];
  tooltip: {
    trigger: string;
    axisPointer: { type: string; snap: boolean };
    borderWidth: number;
    borderRadius: number;
    extraCssText: string;
    formatter(params: unknown): string;
    position(mouse: number[], params: unknown, dom: unknown, rect: unknown, size: { contentSize: number[]; viewSize: number[] }): number[];
  };
  dataZoom: Zoom[];
}

const option = (...args: Parameters<typeof speedChartOption>) => speedChartOption(...args) as unknown as SpeedOption;

/**
 * Speeds are in knots, as positions carry them: 0, 10 and 27 come out as 0, 19 and 50 km/h.
 */
const TRIP = [
  { deviceTime: '2026-12-28T17:37:00.000+00:00', speed: 0 },
  { deviceTime: '2026-12-28T17:38:00.000+00:00', speed: 10 },
  { deviceTime: '2026-12-28T17:39:00.000+00:00', speed: 27 },
];

describe('the speed chart setup', () => {
  it('charts every point at its instant in whole km/h on untitled time and value axes, animated', () => {
    const chart = option(speedData(speedPoints(TRIP)), { showSymbol: true });
    expect(chart.series).toHaveLength(1);
    expect(chart.series[0].dimensions).toEqual(['time', 'kmh']);
    // The data is one flat typed array, so three points give six numbers, time and speed
    // alternating. `Array.from` turns it into a plain array for `toEqual`, and month 11 of
    // `Date.UTC` is December.
    expect(Array.from(chart.series[0].data)).toEqual([
      ...[Date.UTC(2026, 11, 28, 17, 37), 0],
      ...[Date.UTC(2026, 11, 28, 17, 38), 19],
      ...[Date.UTC(2026, 11, 28, 17, 39), 50],
    ]);
    expect(chart.xAxis).toMatchObject({ type: 'time' });
    expect(chart.yAxis).toMatchObject({ type: 'value' });
    expect(chart.xAxis.name).toBeUndefined();
    expect(chart.yAxis.name).toBeUndefined();
    expect(chart.animation).toBe(true);
  });

  it('draws one line 2 px wide with white circle markers of radius 4, outlined 2 px, growing 1.3 times', () => {
    // Empty data is enough here, since the styling does not depend on the points. `symbolSize` is
    // a diameter, hence 8 for a radius of 4.
    const none = speedData([]);
    const [series] = option(none, { showSymbol: false }).series;
    expect(series).toMatchObject({
      type: 'line',
      lineStyle: { width: 2 },
      symbol: 'emptyCircle',
      symbolSize: 8,
      itemStyle: { borderWidth: 2 },
      showSymbol: false,
      emphasis: { scale: 1.3 },
    });
    expect(option(none, { showSymbol: true }).series[0].showSymbol).toBe(true);
  });

  it('follows the time axis with a cursor that snaps to the nearest point and shows its drop "N km/h"', () => {
    const { tooltip } = option(speedData(speedPoints(TRIP)), { showSymbol: true });
    expect(tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'line', snap: true }, borderWidth: 0, borderRadius: 20 });
    for (const rule of ['min-width:40px', 'min-height:40px', 'align-items:center', 'justify-content:center', 'text-align:center']) {
      expect(tooltip.extraCssText).toContain(rule);
    }
    // The formatter gets a list of axis entries and uses the first. Its HTML also holds the empty
    // pointer span, so the tags are stripped before comparing the text; an empty list has no value
    // to show and gives an empty string.
    const text = tooltip.formatter([{ value: [Date.UTC(2026, 11, 28, 17, 38), 19] }]);
    expect(text.replace(/<[^>]*>/g, '')).toBe('19 km/h');
    expect(tooltip.formatter([])).toBe('');
  });

  it('places the drop over the point the cursor snapped to, its pointer turned to the point', () => {
    // The stub answers with a pixel far from the mouse at [10, 10]. Had the drop followed the
    // mouse, it would land at [0, 22] instead of [170, 248].
    const locate = vi.fn(() => [200, 300]);
    const { tooltip } = option(speedData([]), { showSymbol: true, locate });
    const drop = document.createElement('div');
    // The drop needs the formatter's own HTML, because `position` looks up the pointer inside it
    // by its data attribute and moves nothing when it is absent.
    drop.innerHTML = tooltip.formatter([{ value: [1, 19] }]);
    const place = tooltip.position([10, 10], [{ value: [1, 19] }], drop, null, { contentSize: [60, 40], viewSize: [351, 630] });
    expect(locate).toHaveBeenCalledWith([1, 19]);
    expect(place).toEqual([170, 248]);
    const pointer = drop.querySelector<HTMLElement>('[data-tip-pointer]');
    // The pointer is a 10 px square turned by 45 degrees, so half of it, 5 px, sticks out below
    // the drop. Its centre belongs 30 px along the drop, which puts its left edge at 25 px.
    expect(pointer?.style.bottom).toBe('-5px');
    expect(pointer?.style.left).toBe('25px');
  });

  // All cases use a 60 by 40 drop in a 351 by 630 chart with a gap of 12. At y 30 the top would be
  // 30 - 40 - 12 = -22, so the drop goes below, at 42. At x 345 the left edge is held at 351 - 60
  // = 291; the pointer would then sit at 54 but stops at 50, 10 px short of the drop's edge.
  it.each([
    ['above the point, centred', [200, 300], { left: 170, top: 248, below: false, pointerLeft: 30 }],
    ['below it when there is no room above', [200, 30], { left: 170, top: 42, below: true, pointerLeft: 30 }],
    ['kept inside at the left edge, the pointer still over the point', [12, 300], { left: 0, top: 248, below: false, pointerLeft: 12 }],
    ['kept inside at the right edge', [345, 300], { left: 291, top: 248, below: false, pointerLeft: 50 }],
  ])('a drop goes %s', (_, point, place) => {
    expect(dropPlace(point, [60, 40], [351, 630])).toEqual(place);
  });

  it('pans both axes by dragging and zooms them with sliders: the vertical one left of the values, the horizontal one below, without preview', () => {
    const zooms = option(speedData([]), { showSymbol: true }).dataZoom;
    const inside = zooms.filter((z) => z.type === 'inside');
    // Each inside zoom names one axis only, so the time zoom can be told from the speed zoom by
    // its id.
    expect(inside.map((z) => [z.xAxisIndex, z.yAxisIndex])).toEqual([
      [0, undefined],
      [undefined, 0],
    ]);
    const horizontal = zooms.find((z) => z.type === 'slider' && z.xAxisIndex === 0);
    const vertical = zooms.find((z) => z.type === 'slider' && z.yAxisIndex === 0);
    expect(horizontal?.showDataShadow).toBe(false);
    expect(horizontal?.bottom).toBeLessThan(SPEED_GRID.bottom);
    expect(vertical?.left).toBeLessThan(SPEED_GRID.left);
    // It opens on the whole trip.
    expect(zooms.find((z) => z.id === 'time-inside')).toMatchObject({ start: 0, end: 100 });
  });
});

describe('the time zoom', () => {
  // Only entries with a time zoom id and numeric `start` and `end` count. A speed zoom gives
  // `undefined`, which lets the chart skip recounting the points in view.
  it.each([
    ['dragging the plot', { type: 'datazoom', batch: [{ dataZoomId: 'time-inside', start: 10, end: 20 }] }, { start: 10, end: 20 }],
    ['the horizontal scrollbar', { type: 'datazoom', dataZoomId: 'time-slider', start: 5, end: 6 }, { start: 5, end: 6 }],
    ['both axes at once', { batch: [{ dataZoomId: 'speed-inside', start: 0, end: 50 }, { dataZoomId: 'time-inside', start: 1, end: 2 }] }, { start: 1, end: 2 }],
    ['the vertical scrollbar alone', { dataZoomId: 'speed-slider', start: 0, end: 50 }, undefined],
    ['an event without figures', { dataZoomId: 'time-slider' }, undefined],
    ['no event', undefined, undefined],
  ])('is read from %s', (_, event, percent) => {
    expect(timeZoomPercent(event)).toEqual(percent);
  });

  it('covers its share of the whole range of the points, in any order', () => {
    expect(timeWindow([3000, 1000, 2000, 5000], 0, 100)).toEqual([1000, 5000]);
    // The range runs from 1000 to 5000, a span of 4000, so 25 % is 2000 and 50 % is 3000. The
    // minimum and maximum are searched for, not taken from the ends of the list.
    expect(timeWindow([3000, 1000, 2000, 5000], 25, 50)).toEqual([2000, 3000]);
    expect(timeWindow([], 0, 100)).toEqual([0, 0]);
  });
});

describe('buildSpeedChart', () => {
  // One position per second: `count` points span `count` - 1 seconds, so 10,000 points cover 9,999
  // s.
  const secondsTrip = (count: number) =>
    speedPoints(Array.from({ length: count }, (_, i) => ({ deviceTime: new Date(Date.UTC(2026, 11, 28, 10) + i * 1000).toISOString(), speed: 10 })));
  const host = (width: number) => {
    // A detached element has a `clientWidth` of 0, so the width is defined on the element itself.
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: width });
    return element;
  };
  const built = (charts: FakeChartService) => charts.built[0] as FakeChart;
  const shown = (chart: FakeChart) => (chart.option as unknown as SpeedOption).series[0].showSymbol;

  it('opens without markers when the whole trip crowds them, with them when it leaves room', async () => {
    const charts = new FakeChartService();
    await buildSpeedChart(charts, host(351), secondsTrip(10_000));
    await buildSpeedChart(charts, host(351), secondsTrip(10));
    // The plot is 351 - 76 - 18 = 257 px wide. Ten points lie 257 / 9 = 28.6 px apart and get
    // markers; ten thousand lie far below the 15 px minimum.
    expect(charts.built.map(shown)).toEqual([false, true]);
    expect(plotWidth(351)).toBe(257);
  });

  it('shows the markers once a zoom spreads the points in view 15 px apart, and hides them again', async () => {
    const charts = new FakeChartService();
    await buildSpeedChart(charts, host(351), secondsTrip(10_000));
    const chart = built(charts);
    // Half the trip still holds 5,000 points, so the markers stay hidden and no option is set.
    chart.emit('datazoom', { batch: [{ dataZoomId: 'time-inside', start: 0, end: 50 }] });
    expect(chart.options).toEqual([]);
    // 0.1 % of 9,999 s: 10 or 11 points on 257 px.
    chart.emit('datazoom', { dataZoomId: 'time-slider', start: 40, end: 40.1 });
    expect(chart.options).toEqual([{ series: [{ showSymbol: true }] }]);
    // Twelve points are now in view, 257 / 11 = 23.4 px apart, so the markers stay and nothing is
    // sent. The vertical zoom after it is ignored, as it leaves the time range alone.
    chart.emit('datazoom', { dataZoomId: 'time-slider', start: 40, end: 40.12 });
    chart.emit('datazoom', { dataZoomId: 'speed-slider', start: 0, end: 10 });
    expect(chart.options).toHaveLength(1);
    chart.emit('datazoom', { batch: [{ dataZoomId: 'time-inside', start: 0, end: 100 }] });
    expect(chart.options).toEqual([{ series: [{ showSymbol: true }] }, { series: [{ showSymbol: false }] }]);
  });

  it('is warmed up once on a chart of two points, at the size of its host or, before it has one, of the window', async () => {
    const charts = new FakeChartService();
    await warmUpSpeedChart(charts, host(351));
    // A width of 0 stands for a host without layout and falls back to the window's width.
    await warmUpSpeedChart(charts, host(0));
    expect(charts.warmUps.map((w) => [w.kind, w.width])).toEqual([
      ['speed', 351],
      ['speed', window.innerWidth],
    ]);
    const sample = charts.warmUps[0].option as unknown as SpeedOption;
    // Four numbers are two (time, km/h) pairs.
    expect(sample.series[0].data).toHaveLength(4);
    expect(sample.series[0].showSymbol).toBe(true);
  });

  it('builds nothing once its signal is aborted while the library loads', async () => {
    const charts = new FakeChartService();
    // The build is held back until `arrive`, so the abort falls between the request and the
    // library being there.
    charts.ready = false;
    const closing = new AbortController();
    const chart = buildSpeedChart(charts, host(351), secondsTrip(3), closing.signal);
    closing.abort();
    charts.arrive();
    expect(await chart).toBeUndefined();
    expect(charts.built).toEqual([]);
  });
});
