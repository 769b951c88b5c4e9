// What the map test page offers the tests (see harness.ts).
import type { MapService, LonLat } from '../../src/app/services/map.service';
import type { Map as MapLibreMap } from 'maplibre-gl';

export interface Camera {
  center: LonLat;
  zoom: number;
  pitch: number;
  bearing: number;
}

export interface MapHarness {
  service: MapService | undefined;
  /** The current map of the service. */
  readonly map: MapLibreMap;
  /** Icons the style's sprite sheet lacked. */
  missingImages: string[];
  /** A new service on `style`, then `buildMap(container)`; resolves with the instant the build began. */
  build(style: string, container?: string): Promise<number>;
  /** Resolves once the map has loaded and drawn everything. */
  loaded(): Promise<void>;
  /** Resolves once the camera has come to rest. */
  afterMove(): Promise<void>;
  jumpAndSettle(zoom: number): Promise<void>;
  camera(): Camera;
  layerIds(): string[];
  renderedCount(layer: string): number;
  /**
   * A new service on `style`, then `buildScreenMap` into the newer screen's
   * host; the screen closes once the map has loaded, or before it was built.
   */
  screenMap(
    style: string,
    closeBeforeBuilt: boolean,
  ): Promise<{ gotMap: boolean; removedWhileOpen: boolean; canvasesLeft: number; currentMap: boolean }>;
}

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}
