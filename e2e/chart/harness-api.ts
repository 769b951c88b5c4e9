// What the chart test page offers the tests (see harness.ts).
import type { Position } from '../../src/app/models/fleet';

/** A symbol (marker) as drawn. */
export interface DrawnMarker {
  x: number;
  y: number;
  fill: string;
  stroke: string;
  lineWidth: number;
  size: number;
}

export interface ChartHarness {
  /** The speed chart of these positions in the host "chartdiv", through the app's loader and setup; ms from the call to the chart drawn. */
  speed(positions: Pick<Position, 'deviceTime' | 'speed'>[]): Promise<number>;
  /** The fuel chart of these route-report positions in the drawer's chart host. */
  fuel(positions: Pick<Position, 'id' | 'deviceTime' | 'attributes'>[]): Promise<void>;
  /** Disposes the chart built last, as the screens do when they close. */
  dispose(): void;
  /** The page position (CSS px) of the point at `index` of the chart's line. */
  pointOnPage(index: number): { x: number; y: number };
  /** Vertices of the drawn line. */
  lineVertices(): number;
  /** The drawn line's stroke: one colour, or the colours along it from left to right. */
  lineColours(): string[];
  lineWidth(): number;
  /** The markers drawn at this moment. */
  markers(): DrawnMarker[];
  /** Zooms the time axis through its scrollbar to `start`..`end` percent of the whole range. */
  zoomTime(start: number, end: number): void;
  /** The zoom of the time axis, in percent. */
  timeZoom(): { start: number; end: number };
  /** The colour of the canvas at a page position, as "#rrggbb". */
  pixel(x: number, y: number): string;
  /** Resolves after the next painted frame. */
  frame(): Promise<void>;
}

declare global {
  interface Window {
    chartHarness: ChartHarness;
  }
}
