// The map service on a real MapLibre map in Chromium, over the local map style:
// camera, layers and their order, the route line, the stop points, and what the
// style stand-in serves. The page is a small test page (e2e/map/) that builds
// maps through MapService without the rest of the app.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import type { LonLat } from '../src/app/services/map.service';
import { checkEncoder } from '../stand-ins/map-style/mvt.ts';
import { expect, test, urls } from './fixtures';
import type { Camera } from './map/harness-api';
import { serveHarnessPage } from './support/harness-page';

const STREETS = urls.mapStyle;
/**
 * If the style address ever stops containing 'streets.json', the replacement changes nothing and
 * PLAIN silently equals STREETS; the 3-D buildings test for a style without labels is then the one
 * that fails.
 */
const PLAIN = urls.mapStyle.replace('streets.json', 'plain.json');
/**
 * The leading slash drops the style's whole path and keeps its origin. The trailing slash matters
 * as well, because 'reset' and 'requests' are appended by plain concatenation.
 */
const MAP_STYLE_CONTROL = new URL('/__control/', urls.mapStyle).href;

/**
 * Centre is longitude first, as everywhere in LonLat. The route line test repeats these numbers
 * inside a page callback, which cannot see this constant, so change both together.
 */
const START: Camera = { center: [-101.291794, 25.778687], zoom: 15.5, pitch: 45, bearing: -17.6 };
const STOP_ICONS = ['pulse-alt-success', 'pulse-alt-master', 'pulse-complete'];

let harnessUrl = '';
/**
 * Does nothing until the page is being served, so the clean-up can still run when the set-up
 * failed before it had anything to close.
 */
let closeHarness: () => Promise<void> = async () => undefined;

test.beforeAll(async () => {
  const harness = await serveHarnessPage('e2e/map', async (dir) => {
    await mkdir(join(dir, 'assets/maplibre'), { recursive: true });
    // The worker goes to the same path under assets that the built app is asked for near the end
    // of these tests.
    await copyFile('node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs', join(dir, 'assets/maplibre/maplibre-gl-worker.mjs'));
    await copyFile('node_modules/maplibre-gl/dist/maplibre-gl.css', join(dir, 'maplibre-gl.css'));
  });
  harnessUrl = harness.url;
  closeHarness = harness.close;
});

// The arrow looks closeHarness up when the tests are over. Passing the variable itself would
// register the empty function it holds while the file loads, and the page's server would stay
// open.
test.afterAll(() => closeHarness());

test.beforeEach(async () => {
  // Posted before the test opens its page, so every request that page makes reaches the style
  // server after the reset.
  await fetch(MAP_STYLE_CONTROL + 'reset', { method: 'POST' });
});

/** Opens the test page and builds one map on `style`; resolves once it has loaded, with the time that took. */
async function openMap(page: Page, style = STREETS): Promise<number> {
  await page.goto(harnessUrl);
  // Both instants are read inside the page: performance.now() counts from the page's own start, so
  // it cannot be subtracted from a clock in the test process.
  return page.evaluate(async (styleUrl) => {
    const began = await window.mapHarness.build(styleUrl);
    await window.mapHarness.loaded();
    return performance.now() - began;
  }, style);
}

/**
 * Six digits allow a difference below 0.0000005, for degrees roughly 5 cm on the ground. Angles
 * are compared as plain numbers, so bearings of 180 and -180 would count as different.
 */
function expectCamera(actual: Camera, expected: Camera): void {
  expect(actual.center[0]).toBeCloseTo(expected.center[0], 6);
  expect(actual.center[1]).toBeCloseTo(expected.center[1], 6);
  expect(actual.zoom).toBeCloseTo(expected.zoom, 6);
  expect(actual.pitch).toBeCloseTo(expected.pitch, 6);
  expect(actual.bearing).toBeCloseTo(expected.bearing, 6);
}

/** `count` points zigzagging across the street grid, from its south-west towards its north-east. */
function zigzag(count: number): LonLat[] {
  return Array.from({ length: count }, (_, i) => {
    // t runs from 0 at the first point to 1 at the last; the guard avoids 0 / 0 for a single
    // point. The first point is exactly [-101.299, 25.7725], since sin(0) is 0. For 100 points the
    // last has latitude 25.786. Only the longitude swings; the latitude rises steadily.
    const t = count > 1 ? i / (count - 1) : 0;
    return [-101.299 + 0.0145 * t + 0.0006 * Math.sin(i), 25.7725 + 0.0135 * t];
  });
}

test.describe('a new map', () => {
  test('starts at the start camera with the navigation control at the bottom left, in the newest host', async ({ page }) => {
    const loadMs = await openMap(page);
    // The time is only printed, never checked, so a slow machine does not fail the test.
    console.log(`map load: ${Math.round(loadMs)} ms from buildMap to the first idle map`);

    expectCamera(await page.evaluate(() => window.mapHarness.camera()), START);
    // A DOM element cannot be returned from the page to the test, so its id and the name of its
    // screen are read there and sent as strings.
    const container = await page.evaluate(() => {
      const element = window.mapHarness.map.getContainer();
      return { screen: element.closest('[data-screen]')?.getAttribute('data-screen'), id: element.id };
    });
    expect(container).toEqual({ screen: 'newer', id: 'tab1' });
    const corner = page.locator('[data-screen="newer"] #tab1 .maplibregl-ctrl-bottom-left');
    await expect(corner.locator('.maplibregl-ctrl-zoom-in')).toBeVisible();
    await expect(corner.locator('.maplibregl-ctrl-zoom-out')).toBeVisible();
    await expect(corner.locator('.maplibregl-ctrl-compass')).toBeVisible();
  });

  test('draws the local style with its labels, icons and buildings', async ({ page }) => {
    await openMap(page);
    const counts = await page.evaluate(() => ['road', 'road-label', 'poi-icon', 'poi-label', '3d-buildings'].map((layer) => window.mapHarness.renderedCount(layer)));
    // Counts depend on what the start camera sees. A change of START or of the local tiles can
    // empty one of these layers without any fault in the style.
    for (const count of counts) expect(count).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.mapHarness.missingImages)).toEqual([]);
  });
});

test.describe('a map screen\'s map', () => {
  test('is removed with its canvas when the screen closes, and the service holds no map then', async ({ page }) => {
    await page.goto(harnessUrl);
    // With false the screen closes only after the map has loaded. That makes removedWhileOpen
    // meaningful: the map has to survive until the close and be gone, canvas included, after it.
    const result = await page.evaluate((style) => window.mapHarness.screenMap(style, false), STREETS);
    expect(result).toEqual({ gotMap: true, removedWhileOpen: false, canvasesLeft: 0, currentMap: false });
  });

  test('of a screen closed before it was built is removed at once and never handed over', async ({ page }) => {
    await page.goto(harnessUrl);
    // With true the close comes before the build is finished, so gotMap has to be false: the
    // screen must not receive a map it can no longer remove.
    const result = await page.evaluate((style) => window.mapHarness.screenMap(style, true), STREETS);
    expect(result).toEqual({ gotMap: false, removedWhileOpen: false, canvasesLeft: 0, currentMap: false });
  });
});

test.describe('3-D buildings', () => {
  // Layer ids run from the bottom of the map to the top, so 'above' is the id just before the
  // buildings in the list and 'below' the one just after. Undefined means the buildings are last,
  // as reading past the end of the array gives undefined.
  const orders = [
    { style: STREETS, about: 'lie directly beneath the first label layer', above: 'poi-icon', below: 'road-label' },
    { style: PLAIN, about: 'go on top when the style has no label layer', above: 'poi-icon', below: undefined },
  ];
  for (const { style, about, above, below } of orders) {
    test(about, async ({ page }) => {
      await openMap(page, style);
      const ids = await page.evaluate(() => window.mapHarness.layerIds());
      const at = ids.indexOf('3d-buildings');
      // indexOf finds the first match only, so a layer added twice would go unnoticed without this
      // count. It also fails clearly when the layer is absent and the index is -1.
      expect(ids.filter((id) => id === '3d-buildings')).toHaveLength(1);
      expect(ids[at - 1]).toBe(above);
      expect(ids[at + 1]).toBe(below);
    });
  }

  test('are drawn from zoom 15 on, extruded ones only, from the style source "composite"', async ({ page }) => {
    await openMap(page);
    const layer = await page.evaluate(() => {
      const map = window.mapHarness.map;
      const buildings = map.getLayer('3d-buildings');
      return {
        type: buildings?.type,
        source: buildings?.source,
        sourceLayer: buildings?.sourceLayer,
        minzoom: buildings?.minzoom,
        filter: map.getFilter('3d-buildings'),
        paint: (['fill-extrusion-color', 'fill-extrusion-opacity', 'fill-extrusion-height', 'fill-extrusion-base'] as const).map((name) => map.getPaintProperty('3d-buildings', name)),
      };
    });
    // The filter compares with the text 'true', not the boolean, so a tile holding a real boolean
    // would show no buildings. The height expressions grow the buildings out of the ground: a
    // height of 30 gives 0 at zoom 15, 15 at 15.025 and 30 from 15.05 on.
    expect(layer).toEqual({
      type: 'fill-extrusion',
      source: 'composite',
      sourceLayer: 'building',
      minzoom: 15,
      filter: ['==', ['get', 'extrude'], 'true'],
      paint: [
        '#aaa',
        0.6,
        ['interpolate', ['linear'], ['zoom'], 15, 0, 15.05, ['get', 'height']],
        ['interpolate', ['linear'], ['zoom'], 15, 0, 15.05, ['get', 'min_height']],
      ],
    });

    const drawn = await page.evaluate(() => window.mapHarness.map.queryRenderedFeatures({ layers: ['3d-buildings'] }).map((f) => f.properties['extrude']));
    expect(drawn.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single building with another value, or with none,
    // adds a second member and fails the comparison.
    expect(new Set(drawn)).toEqual(new Set(['true']));

    // Just under the layer's minimum zoom of 15. The flat 'building' layer has to draw something
    // here, which shows that the zero for the extruded layer comes from the zoom limit and not
    // from tiles that never arrived.
    await page.evaluate(() => window.mapHarness.jumpAndSettle(14.9));
    const below = await page.evaluate(() => ({ extruded: window.mapHarness.renderedCount('3d-buildings'), flat: window.mapHarness.renderedCount('building') }));
    expect(below.extruded).toBe(0);
    expect(below.flat).toBeGreaterThan(0);
  });
});

test.describe('route line', () => {
  test('of 99 points flies to its first point; of 100 fits the camera to all of them', async ({ page }) => {
    await openMap(page);
    for (const count of [99, 100]) {
      // The second round would otherwise begin where the flight of the 99-point line ended, and
      // both rounds are measured against the start camera.
      await page.evaluate(() => window.mapHarness.map.jumpTo({ center: [-101.291794, 25.778687], zoom: 15.5, pitch: 45, bearing: -17.6 }));
      const line = zigzag(count);
      const { camera, fitted } = await page.evaluate(async (coordinates) => {
        const { map, service } = window.mapHarness;
        // addGEOLine works as a switch: called while the layer exists, it removes it. Without this
        // step the call with 100 points would take the 99-point line away instead of drawing the
        // new one.
        if (map.getLayer('route')) service?.addGEOLine(map, 'route', []); // takes the previous line away
        const lons = coordinates.map(([lon]) => lon);
        const lats = coordinates.map(([, lat]) => lat);
        // The map's own idea of a camera that fits the box with no margin, asked from where the camera starts.
        const fit = map.cameraForBounds([Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)], { padding: 0 });
        service?.addGEOLine(map, 'route', coordinates);
        // The camera is read after the movement has ended; read straight after the call, it would
        // still be near its starting position.
        await window.mapHarness.afterMove();
        const center = fit?.center as { lng: number; lat: number } | undefined;
        return { camera: window.mapHarness.camera(), fitted: { center: [center?.lng, center?.lat], zoom: fit?.zoom, bearing: fit?.bearing } };
      }, line);
      if (count < 100) {
        // Only the centre changes; zoom, pitch and bearing stay those of START. The centre is
        // line[0], that is [-101.299, 25.7725].
        expectCamera(camera, { ...START, center: line[0] });
      } else {
        // Shows that the camera really zoomed out to take in the line, which the comparison with
        // the map's own fit does not say by itself.
        expect(camera.zoom).toBeLessThan(START.zoom);
        // Centre, zoom and bearing come from the fit, while the pitch has to remain that of START.
        expectCamera(camera, { ...(fitted as Omit<Camera, 'pitch'>), pitch: START.pitch });
      }
    }
  });

  test('with no points adds an empty route layer and leaves the camera where it was', async ({ page }) => {
    await openMap(page);
    const after = await page.evaluate(async () => {
      const { map, service } = window.mapHarness;
      service?.addGEOLine(map, 'route', []);
      // Read in the same turn as the call: a flight would already have begun, and after an await a
      // short one might have ended unseen.
      const moving = map.isMoving();
      const data = await map.getSource<import('maplibre-gl').GeoJSONSource>('route')?.getData();
      return { moving, layer: map.getLayer('route')?.type, data, camera: window.mapHarness.camera() };
    });
    expect(after.moving).toBe(false);
    expect(after.layer).toBe('line');
    expect(after.data).toEqual({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [] } });
    expectCamera(after.camera, START);
  });

  test('drawn a second time goes away with its source; a third time it is back', async ({ page }) => {
    await openMap(page);
    const line = zigzag(12);
    const states = await page.evaluate(async (coordinates) => {
      const { map, service } = window.mapHarness;
      // The source is checked along with the layer because MapLibre refuses a second source with
      // the same id; one left behind by the second call would spoil the third.
      const state = () => ({ layer: !!map.getLayer('route'), source: !!map.getSource('route') });
      const seen = [];
      for (let call = 0; call < 3; call++) {
        service?.addGEOLine(map, 'route', coordinates);
        seen.push(state());
        await window.mapHarness.afterMove();
      }
      return seen;
    }, line);
    expect(states).toEqual([
      { layer: true, source: true },
      { layer: false, source: false },
      { layer: true, source: true },
    ]);
    // Works because the third call left the line on the map; after an even number of calls there
    // would be no layer to read.
    const paint = await page.evaluate(() => {
      const map = window.mapHarness.map;
      return {
        layout: (['line-join', 'line-cap'] as const).map((name) => map.getLayoutProperty('route', name)),
        paint: (['line-color', 'line-width', 'line-opacity'] as const).map((name) => map.getPaintProperty('route', name)),
      };
    });
    expect(paint).toEqual({ layout: ['round', 'round'], paint: ['#3880ff', 8, 0.6] });
  });
});

test.describe('stop points', () => {
  test('draw their sprite icons; a second call keeps the first points', async ({ page }) => {
    await openMap(page);
    const counts = await page.evaluate(async (icons) => {
      const { map, service } = window.mapHarness;
      const at = (i: number): [number, number] => [-101.2935 + i * 0.0012, 25.7782 + i * 0.0004];
      const first = icons.map((icon, i) => ({ type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: at(i) }, properties: { icon } }));
      service?.addGeopointsLayer(map, 'stoppoints', first);
      // Unlike the route line, a repeated call neither removes nor replaces. With replacement the
      // source would hold 1 point instead of 3.
      service?.addGeopointsLayer(map, 'stoppoints', [first[0]]);
      // Jumping to the current zoom leaves the view as it is; the call is here for the wait, so
      // that the icons are drawn before they are counted.
      await window.mapHarness.jumpAndSettle(map.getZoom());
      const data = (await map.getSource<import('maplibre-gl').GeoJSONSource>('stoppoints')?.getData()) as { features: unknown[] };
      return { held: data.features.length, drawn: window.mapHarness.renderedCount('stoppoints') };
    }, STOP_ICONS);
    expect(counts).toEqual({ held: 3, drawn: 3 });
    expect(await page.evaluate(() => window.mapHarness.missingImages)).toEqual([]);
  });
});

test('draws asked for before the style has loaded appear once it has, in the order asked, above the buildings', async ({ page }) => {
  await page.goto(harnessUrl);
  const { early, order } = await page.evaluate(
    async ({ style, line }) => {
      // loaded() is deliberately not awaited here, so the two draws below are requested while the
      // style is still on its way.
      await window.mapHarness.build(style);
      const { map, service } = window.mapHarness;
      // No await stands between this reading and the two draws, so the style cannot finish loading
      // in between and the value holds for both calls.
      const early = !map.isStyleLoaded();
      service?.addGeopointsLayer(map, 'stoppoints', [{ type: 'Feature', geometry: { type: 'Point', coordinates: line[0] }, properties: { icon: 'pulse-complete' } }]);
      service?.addGEOLine(map, 'route', line);
      await window.mapHarness.loaded();
      await window.mapHarness.afterMove();
      return { early, order: window.mapHarness.layerIds() };
    },
    { style: STREETS, line: zigzag(5) },
  );
  expect(early).toBe(true);
  expect(order).toContain('3d-buildings');
  // The last ids are the topmost layers. As the buildings are in the list and these two end it,
  // both lie above them, the route over the stop points because it was asked for second.
  expect(order.slice(-2)).toEqual(['stoppoints', 'route']);
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the flights to a stop and to the start of a line are still animated', async ({ page }) => {
    await openMap(page);
    const flights = await page.evaluate(async (line) => {
      const { map, service } = window.mapHarness;
      // A flight not marked essential jumps instead: the phone's wish is heard.
      map.flyTo({ center: [-101.2931, 25.7803] });
      // The control case: a plain flight must jump in this same page, otherwise the two animated
      // flights below would prove nothing about reduced motion.
      const plainFlying = map.isMoving();
      // The service takes named latitude and longitude, whereas MapLibre and the expected camera
      // use longitude first.
      service?.flyTo(map, { latitude: 25.7801, longitude: -101.2899 });
      const flying = map.isMoving();
      // The first flight has to end before the line is added, or lineFlying could be true merely
      // because the camera was still on its way to the stop.
      await window.mapHarness.afterMove();
      const afterStop = window.mapHarness.camera();
      service?.addGEOLine(map, 'route', line);
      const lineFlying = map.isMoving();
      await window.mapHarness.afterMove();
      return { plainFlying, flying, afterStop, lineFlying };
    }, zigzag(10));
    expect(flights.plainFlying).toBe(false);
    expect(flights.flying).toBe(true);
    expect(flights.lineFlying).toBe(true);
    expectCamera(flights.afterStop, { ...START, center: [-101.2899, 25.7801] });
  });
});

test('the local style server never receives the access token, and serves the 2× sprite and the label fonts', async ({ page }) => {
  await openMap(page);
  const requests = (await (await fetch(MAP_STYLE_CONTROL + 'requests')).json()) as { path: string; rawQuery: string }[];
  // Comparing the filtered list with an empty one, rather than checking a yes or no, makes a
  // failure print the offending requests.
  expect(requests.filter((r) => /access_token/.test(r.rawQuery))).toEqual([]);
  const paths = new Set(requests.map((r) => r.path));
  for (const path of ['/styles/streets.json', '/sprites/sprite@2x.json', '/sprites/sprite@2x.png', '/fonts/DejaVuSans.ttf']) {
    expect(paths).toContain(path);
  }
  expect([...paths].some((path) => path.startsWith('/tiles/'))).toBe(true);
});

test('a hosted style the map service refuses leaves no message with the map token in the console', async ({ page }) => {
  const printed: string[] = [];
  // Attached before the page opens, so messages printed while it loads are collected too.
  page.on('console', (message) => printed.push(message.text()));
  // The service refuses the token, echoing the address it was asked for, as it does.
  await page.route(/^https:\/\/([a-z0-9-]+\.tiles\.mapbox\.com|api\.mapbox\.com)\//, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: `Not Authorized - ${route.request().url()}` }) }),
  );
  await page.goto(harnessUrl);
  // Only the build is awaited: with its style refused the map does not load, and waiting for
  // loaded() would hold the test up.
  await page.evaluate(() => window.mapHarness.build('mapbox://styles/flota/ck1style'));
  // The refusal arrives some time after the build, hence the polling. Waiting for the service's
  // own message also keeps the last check from passing merely because nothing had been printed
  // yet.
  await expect.poll(() => printed.some((text) => text.startsWith('Mapa:'))).toBe(true);
  // The browser's resource timing list keeps the full address of each request, query included,
  // which shows what was sent without relying on the route handler.
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  // The request did carry the token; no printed text does.
  expect(asked.some((url) => url.includes('access_token=local-token'))).toBe(true);
  expect(printed.filter((text) => text.includes('local-token'))).toEqual([]);
});

test('the built app ships the map worker among its assets', async ({ request }) => {
  const reply = await request.get(`${urls.app}/assets/maplibre/maplibre-gl-worker.mjs`);
  expect(reply.ok()).toBe(true);
  // Browsers refuse to run a module script served with any other content type. The check of the
  // text below catches a server that answers unknown paths with some page and status 200.
  expect(reply.headers()['content-type']).toMatch(/javascript/);
  expect(await reply.text()).toContain('MapLibre');
});

test('the tile encoder matches the worked examples of the tile format', () => {
  // Runs in the test process without a browser; an empty list means that no example differed.
  expect(checkEncoder()).toEqual([]);
});

test('screenshot: route line, the three stop icons and the buildings', async ({ page }, testInfo) => {
  await openMap(page);
  const route: LonLat[] = [
    [-101.2933, 25.7783],
    [-101.2925, 25.7786],
    [-101.2918, 25.779],
    [-101.2916, 25.78],
    [-101.2905, 25.7802],
  ];
  await page.evaluate(
    async ({ line, icons }) => {
      const { map, service } = window.mapHarness;
      // Takes the first, third and last points of the line and pairs them with the icons in order,
      // so the route needs at least three points and there must be three icons.
      const stops = [line[0], line[2], line[line.length - 1]].map((coordinates, i) => ({ type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates }, properties: { icon: icons[i] } }));
      service?.addGeopointsLayer(map, 'stoppoints', stops);
      service?.addGEOLine(map, 'route', line);
      await window.mapHarness.afterMove();
      // The line has just flown the camera to its first point. Centring on the middle point after
      // that flight brings the whole short route and its three stops into view.
      map.jumpTo({ center: line[2] });
      await window.mapHarness.jumpAndSettle(15.5);
    },
    { line: route, icons: STOP_ICONS },
  );
  expect(await page.evaluate(() => window.mapHarness.renderedCount('stoppoints'))).toBe(3);
  expect(await page.evaluate(() => window.mapHarness.renderedCount('3d-buildings'))).toBeGreaterThan(0);
  // A fixed path relative to the working directory, overwritten by each run. The picture is not
  // compared with a reference: only the two counts above can fail for what the map shows.
  const file = join('artifacts', 'map', 'route-stops-buildings.png');
  await mkdir(join('artifacts', 'map'), { recursive: true });
  const shot = await page.screenshot({ path: file });
  await testInfo.attach('map', { body: shot, contentType: 'image/png' });
  // A second copy goes to this test's own output folder, from the bytes already taken, so both
  // files show the same frame.
  await writeFile(testInfo.outputPath('route-stops-buildings.png'), shot);
});
