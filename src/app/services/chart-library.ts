// The charting library with exactly the pieces the app's charts use: line
// series on a grid with tooltips, the axis pointer (the cursor), inside and
// slider zooms, piecewise colours and the canvas renderer. Only ChartService
// imports this file, and only dynamically, so the library ships in one chunk
// that loads when the first chart is about to be built.
import { LineChart } from 'echarts/charts';
import {
  AxisPointerComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  TooltipComponent,
  VisualMapPiecewiseComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  GridComponent,
  TooltipComponent,
  AxisPointerComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  VisualMapPiecewiseComponent,
  CanvasRenderer,
]);

export { init };
