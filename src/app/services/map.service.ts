import { DestroyRef, Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { FillExtrusionLayerSpecification, Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';

import { environment } from '../../environments/environment';
import { guardConsole, mapRequestTransform, redactAccessToken, withoutProjection } from './map-request-transform';
import { REQUEST_TIMEOUT_MS } from './request-failure';
import { markMilestone } from './test-hooks';

/** [longitude, latitude] in degrees, the order of GeoJSON. */
export type LonLat = [longitude: number, latitude: number];

/** The icons of the style's sprite sheet that mark stop points. */
export type StopPointIcon = 'pulse-alt-success' | 'pulse-alt-master' | 'pulse-complete';

/** A point of the stop-points layer: where it is and which sprite icon marks it. */
export interface StopPointFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: LonLat };
  properties: { icon: StopPointIcon | string; title?: string; [member: string]: unknown };
}

/** Any record with a position in degrees: a `Position`, an alarm, a stop. */
export interface MapStop {
  latitude: number;
  longitude: number;
}

/** What the service needs from the build settings. The token is a secret: never shown or logged. */
export interface MapSettings {
  accessToken: string;
  /** A hosted style ("mapbox://styles/<user>/<style>") or the http(s) address of a style. */
  style: string;
}

export const MAP_SETTINGS = new InjectionToken<MapSettings>('map settings', {
  providedIn: 'root',
  factory: () => environment.mapbox,
});

/** Where the build copies the map library's worker (see the assets in angular.json). */
export const MAP_WORKER_PATH = 'assets/maplibre/maplibre-gl-worker.mjs';
/** The map library's stylesheet, bundled with the app but linked only once a map is built. */
export const MAP_STYLESHEET_PATH = 'maplibre-gl.css';

export const START_CAMERA = {
  center: [-101.291794, 25.778687] as LonLat,
  zoom: 15.5,
  pitch: 45,
  bearing: -17.6,
};

/** Said when a map's style cannot be loaded: the map stays blank. */
export const MAP_STYLE_FAILED = 'No se pudo cargar el mapa';

/** The timeline mark set once a route line has been drawn (test builds only; see the benchmark). */
export const ROUTE_DRAWN_MARK = 'flota:route-drawn';

/** From this many line points on, the camera fits the whole line instead of flying to its start. */
export const FIT_LINE_FROM = 100;

export function stopPointFeature(longitude: number, latitude: number, icon: StopPointIcon): StopPointFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [longitude, latitude] }, properties: { icon } };
}

const BUILDINGS_LAYER: FillExtrusionLayerSpecification = {
  id: '3d-buildings',
  type: 'fill-extrusion',
  source: 'composite',
  'source-layer': 'building',
  filter: ['==', ['get', 'extrude'], 'true'],
  minzoom: 15,
  paint: {
    'fill-extrusion-color': '#aaa',
    'fill-extrusion-height': ['interpolate', ['linear'], ['zoom'], 15, 0, 15.05, ['get', 'height']],
    'fill-extrusion-base': ['interpolate', ['linear'], ['zoom'], 15, 0, 15.05, ['get', 'min_height']],
    'fill-extrusion-opacity': 0.6,
  },
};

type MapLibrary = typeof import('maplibre-gl');

/**
 * Builds the map of each map screen and draws on it. The map library is
 * loaded on the first build, so it only ships with the screens that show a map.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  /** The map built most recently. */
  map?: MapLibreMap;

  /** The map style of every map. */
  readonly lightStyle: string;

  private library?: Promise<MapLibrary>;
  /** Draws asked for before a map's style had loaded, run right after it has. */
  private readonly waitingForStyle = new WeakMap<MapLibreMap, (() => void)[]>();

  /** Without a toast controller (a map built outside the app), a failed style is only logged. */
  constructor(
    @Inject(MAP_SETTINGS) private readonly settings: MapSettings = environment.mapbox,
    @Optional() private readonly toastController: ToastController | null = null,
  ) {
    this.lightStyle = settings.style;
  }

  /**
   * Creates a new map in the host element `container` and makes it the current
   * `map`. A host id ("tab1", "tab2", "tab5") names the element of the newest
   * screen: while screens are stacked several hosts share an id, and the page
   * attached last comes last in the document. A screen may also hand over its
   * own host element. Resolves once the map exists (its style loads later), so
   * a screen resizes the map after awaiting this.
   */
  async buildMap(container: string | HTMLElement): Promise<void> {
    const maplibre = await this.loadLibrary();
    const map = new maplibre.Map({
      container: typeof container === 'string' ? (newestElementWithId(container) ?? container) : container,
      style: this.lightStyle,
      ...START_CAMERA,
      canvasContextAttributes: { antialias: true },
      transformRequest: mapRequestTransform(this.settings.accessToken),
      transformStyle: (_previous, next) => withoutProjection(next),
    });
    // The map's own reporting would print failed addresses, tokens included.
    map.on('error', (event) =>
      console.warn('Mapa:', redactAccessToken(String(event.error?.message ?? event.error), this.settings.accessToken)),
    );
    whenStyleFails(map, REQUEST_TIMEOUT_MS, () => void this.presentStyleFailure(map));
    map.addControl(new maplibre.NavigationControl(), 'bottom-left');
    this.addLayer(map);
    map.resize();
    this.map = map;
  }

  /**
   * Builds the map of a map screen (see `buildMap`) and ties it to the
   * screen's life: when the screen is destroyed, its map is removed with its
   * canvas, drawing context, layers and listeners, so that opening screens
   * again and again leaves nothing behind. A screen closed before its map was
   * built gets none, and the map is removed at once. Resolves with the
   * screen's own map.
   */
  async buildScreenMap(container: string | HTMLElement, destroyRef: DestroyRef): Promise<MapLibreMap | undefined> {
    const screen: { closed: boolean; map?: MapLibreMap } = { closed: false };
    destroyRef.onDestroy(() => {
      screen.closed = true;
      this.removeMap(screen.map);
    });
    await this.buildMap(container);
    const newest = this.map;
    // The newest map is this screen's unless another screen built one meanwhile.
    screen.map = newest && (typeof container === 'string' || newest.getContainer() === container) ? newest : undefined;
    if (screen.closed) {
      this.removeMap(screen.map);
      return undefined;
    }
    return screen.map;
  }

  /** Removes a map with everything it holds; the current map is then none. */
  removeMap(map: MapLibreMap | undefined): void {
    if (!map) {
      return;
    }
    this.waitingForStyle.delete(map);
    if (this.map === map) {
      this.map = undefined;
    }
    map.remove();
  }

  /** Puts the 3-D buildings beneath the style's first label layer once the style has loaded. */
  addLayer(map: MapLibreMap): void {
    this.waitingForStyle.set(map, []);
    map.once('style.load', () => {
      try {
        map.addLayer(BUILDINGS_LAYER, firstLabelLayer(map.getStyle())?.id);
      } finally {
        // A style without the buildings' source still gets the screen's drawings.
        const waiting = this.waitingForStyle.get(map) ?? [];
        this.waitingForStyle.delete(map);
        waiting.forEach((draw) => draw());
      }
    });
  }

  /**
   * Draws the line through `coordinates` under the id `source`, then flies to
   * its first point or, for a long line, fits the camera to all of it. When the
   * line is already there this call takes it away instead.
   */
  addGEOLine(map: MapLibreMap | undefined, source: string, coordinates: LonLat[]): void {
    this.whenStyleLoaded(map, (ready) => {
      if (ready.getLayer(source)) {
        ready.removeLayer(source);
        ready.removeSource(source);
        return;
      }
      ready.addSource(source, {
        type: 'geojson',
        data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
      });
      ready.addLayer({
        id: source,
        type: 'line',
        source,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#3880ff', 'line-width': 8, 'line-opacity': 0.6 },
      });
      if (environment.testHooks) {
        markWhenDrawn(ready, source);
      }
      if (coordinates.length >= FIT_LINE_FROM) {
        // At once, not as a flight: a long trip opens with the whole of it in view.
        ready.fitBounds(boundsOf(coordinates), { padding: 0, animate: false });
      } else if (coordinates.length > 0) {
        ready.flyTo({ center: coordinates[0], essential: true });
      }
    });
  }

  /** Draws the stop points under the id `source`; points already drawn there stay. */
  addGeopointsLayer(map: MapLibreMap | undefined, source: string, features: StopPointFeature[]): void {
    this.whenStyleLoaded(map, (ready) => {
      if (ready.getLayer(source)) {
        return;
      }
      ready.addSource(source, { type: 'geojson', data: { type: 'FeatureCollection', features } });
      ready.addLayer({
        id: source,
        type: 'symbol',
        source,
        layout: {
          'icon-image': ['to-string', ['get', 'icon']],
          'icon-allow-overlap': true,
          'text-field': ['to-string', ['get', 'title']],
          'text-font': ['Product Sans Regular', 'Arial Unicode MS Bold'],
          'text-anchor': 'top',
          'text-offset': [0, 1.6],
          'text-allow-overlap': true,
        },
        paint: {
          'text-color': '#000',
          'text-halo-color': 'rgba(0,0,0,0)',
          'text-halo-width': 1,
          'text-halo-blur': 1,
        },
      });
    });
  }

  /** Flies the camera to `stop`, keeping zoom, pitch and bearing, even when the phone asks for reduced motion. */
  flyTo(map: MapLibreMap | undefined, stop: MapStop): void {
    map?.flyTo({ center: [stop.longitude, stop.latitude], essential: true });
  }

  private whenStyleLoaded(map: MapLibreMap | undefined, draw: (map: MapLibreMap) => void): void {
    if (!map) {
      return;
    }
    const waiting = this.waitingForStyle.get(map);
    if (waiting) {
      waiting.push(() => draw(map));
    } else {
      draw(map);
    }
  }

  /** The notice of a style that failed, unless the screen of that map has already closed. */
  private async presentStyleFailure(map: MapLibreMap): Promise<void> {
    if (!this.toastController) {
      return;
    }
    const toast = await this.toastController.create({ message: MAP_STYLE_FAILED, color: 'danger', duration: 2000 });
    if (map.getContainer().isConnected) {
      await toast.present();
    }
  }

  private loadLibrary(): Promise<MapLibrary> {
    this.library ??= Promise.all([import('maplibre-gl'), linkStylesheet(MAP_STYLESHEET_PATH)]).then(
      ([maplibre]) => {
        guardConsole(console, this.settings.accessToken);
        maplibre.setWorkerUrl(new URL(MAP_WORKER_PATH, document.baseURI).href);
        return maplibre;
      },
      (error: unknown) => {
        this.library = undefined;
        throw error;
      },
    );
    return this.library;
  }
}

/**
 * Calls `failed` once when a map's style cannot be had: an error before the
 * style has loaded (only the style is asked for until then), or no style
 * within `ms`, as the map library gives up on no request by itself.
 */
export function whenStyleFails(map: Pick<MapLibreMap, 'once' | 'on' | 'off'>, ms: number, failed: () => void): void {
  let settled = false;
  const settle = (outcome?: () => void) => {
    if (!settled) {
      settled = true;
      clearTimeout(timer);
      map.off('error', onError);
      outcome?.();
    }
  };
  const onError = () => settle(failed);
  const timer = setTimeout(() => settle(failed), ms);
  map.once('style.load', () => settle());
  map.on('error', onError);
}

/**
 * Marks the timeline once the frame that shows the line's data has been
 * drawn, with the camera of that frame: its zoom and its bounds as
 * [[west, south], [east, north]].
 */
function markWhenDrawn(map: MapLibreMap, source: string): void {
  const onData = (event: { sourceId?: string; isSourceLoaded?: boolean }) => {
    if (event.sourceId === source && event.isSourceLoaded) {
      map.off('sourcedata', onData);
      map.once('render', () => markMilestone(ROUTE_DRAWN_MARK, { zoom: map.getZoom(), bounds: map.getBounds().toArray() }));
    }
  };
  map.on('sourcedata', onData);
}

/** Links a stylesheet of the app once; resolves when it has loaded or failed (the map works unstyled). */
function linkStylesheet(path: string): Promise<void> {
  const href = new URL(path, document.baseURI).href;
  if (document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`)) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/** The last element with this id: the one of the page attached most recently. */
function newestElementWithId(id: string): HTMLElement | undefined {
  const found = document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  return found.length ? found[found.length - 1] : undefined;
}

/** The style's first symbol layer that writes text. */
function firstLabelLayer(style: StyleSpecification): { id: string } | undefined {
  return style.layers.find((layer) => layer.type === 'symbol' && !!layer.layout?.['text-field']);
}

function boundsOf(coordinates: LonLat[]): [LonLat, LonLat] {
  let [west, south] = coordinates[0];
  let [east, north] = coordinates[0];
  for (const [longitude, latitude] of coordinates) {
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
  }
  return [
    [west, south],
    [east, north],
  ];
}
