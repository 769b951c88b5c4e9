// Browser entry of the map tests: builds real maps through MapService, with no
// Angular around it, and hands the tests a few helpers on `window.mapHarness`.
import type { DestroyRef } from '@angular/core';
import type { Map as MapLibreMap } from 'maplibre-gl';

import { MapService } from '../../src/app/services/map.service';
import type { MapHarness } from './harness-api';

/**
 * The array is handed out as harness.missingImages and build() pushes into it, so ids from several
 * builds on one page pile up in the same list.
 */
const missingImages: string[] = [];

function current(): MapLibreMap {
  const map = harness.service?.map;
  if (!map) throw new Error('No map built yet');
  return map;
}

/** Resolves on the map's next event of this type, or at once when `done` already holds. */
function next(map: MapLibreMap, type: 'load' | 'idle' | 'moveend', done = false): Promise<void> {
  // `done` is worked out by the caller before the call, in the same turn as the listener is added,
  // so the event cannot slip in between the two.
  return done ? Promise.resolve() : new Promise((resolve) => map.once(type, () => resolve()));
}

const harness: MapHarness = {
  service: undefined,
  missingImages,
  get map() {
    return current();
  },
  async build(style, container = 'tab1') {
    harness.service = new MapService({ accessToken: 'local-token', style });
    const started = performance.now();
    await harness.service.buildMap(container);
    current().on('styleimagemissing', (event) => missingImages.push(event.id));
    return started;
  },
  async loaded() {
    const map = current();
    // Load has to come first; the second condition is read only after it, so it describes the map
    // as it stands then. A map that is moving or still lacks tiles waits for idle.
    await next(map, 'load', map.loaded());
    await next(map, 'idle', map.loaded() && !map.isMoving() && map.areTilesLoaded());
  },
  afterMove() {
    const map = current();
    return next(map, 'moveend', !map.isMoving());
  },
  async jumpAndSettle(zoom) {
    const map = current();
    // The wait is registered before the jump, so an event the jump brings about cannot pass
    // unheard.
    const settled = next(map, 'idle');
    map.jumpTo({ zoom });
    await settled;
  },
  camera() {
    const map = current();
    const { lng, lat } = map.getCenter();
    return { center: [lng, lat], zoom: map.getZoom(), pitch: map.getPitch(), bearing: map.getBearing() };
  },
  layerIds() {
    return current()
      .getStyle()
      .layers.map((layer) => layer.id);
  },
  renderedCount(layer) {
    return current().queryRenderedFeatures({ layers: [layer] }).length;
  },
  async screenMap(style, closeBeforeBuilt) {
    harness.service = new MapService({ accessToken: 'local-token', style });
    // A screen's end of life, as the framework's DestroyRef gives it.
    const onClose: (() => void)[] = [];
    const screen = { onDestroy: (run: () => void) => void onClose.push(run) } as unknown as DestroyRef;
    // splice(0) empties the list as it hands the callbacks over, so a second close() runs nothing
    // twice.
    const close = () => onClose.splice(0).forEach((run) => run());
    const host = document.querySelector<HTMLElement>('[data-screen="newer"] #tab1') as HTMLElement;
    const built = harness.service.buildScreenMap(host, screen);
    // Runs before the await below, so the screen ends while its map is still being built.
    if (closeBeforeBuilt) close();
    const map = await built;
    let removedWhileOpen = false;
    if (map) {
      await harness.loaded();
      // Read before close(): a canvas already gone here was taken away while the screen was still
      // open.
      removedWhileOpen = !host.querySelector('canvas');
      close();
    }
    return {
      gotMap: !!map,
      removedWhileOpen,
      canvasesLeft: host.querySelectorAll('canvas').length,
      currentMap: !!harness.service.map,
    };
  },
};

window.mapHarness = harness;
