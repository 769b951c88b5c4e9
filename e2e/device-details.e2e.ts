// The device details screen: the overlay, the ten newest positions as cards,
// the matched line and the stop points on the map, the address of the card in
// view, the card size, the options sheet, and leaving while the route-matching
// server is slow. The map is checked through what it paints and through the
// requests the stand-ins received.
import type { Page } from '@playwright/test';

import { DEMO, alertBox, expect, signIn, test, urls } from './fixtures';
import { Pixels, Rgb, countPixels, decodePng, near } from './support/png';
import { swipe } from './support/touch';

const AUTHORIZATION = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;
const HOUR_MS = 3_600_000;

/** The sprite's marker colours and the route line's. */
const SUCCESS: Rgb = [45, 211, 111];
const MASTER: Rgb = [56, 128, 255];
const COMPLETE: Rgb = [146, 148, 156];
const isLinePixel = ([r, g, b]: Rgb) => b - r > 60 && b - g > 20 && !near(MASTER, 20)([r, g, b]);

type ServerPosition = { id: number; latitude: number; longitude: number; attributes: { ignition?: boolean } };

/** Reads the tracking stand-in as the app does. */
async function api<T>(pathAndQuery: string): Promise<T> {
  const res = await fetch(urls.api + pathAndQuery, { headers: { authorization: AUTHORIZATION } });
  return (await res.json()) as T;
}

async function lastUpdateOf(id: number): Promise<string> {
  const [device] = await api<{ lastUpdate: string }[]>(`devices?id=${id}`);
  return device.lastUpdate;
}

/** An instant as a query value: its ISO text, percent-encoded (":" as "%3A"). */
const queryInstant = (ms: number) => encodeURIComponent(new Date(ms).toISOString());

/** The window the screen asks for first: an hour before the last update to an hour after it, as instants. */
function hourWindow(lastUpdate: string): string {
  const at = Date.parse(lastUpdate);
  return `from=${queryInstant(at - HOUR_MS)}&to=${queryInstant(at + HOUR_MS)}`;
}

/** The window it widens to: a day before the last update to an hour after it. */
function dayWindow(lastUpdate: string): string {
  const at = Date.parse(lastUpdate);
  return `from=${queryInstant(at - 24 * HOUR_MS)}&to=${queryInstant(at + HOUR_MS)}`;
}

/**
 * Holds the positions back until the map has loaded its style, so that the
 * route line is on the map when the stop points are drawn and the map flies to
 * the first card (the route-first order, where its address is looked up).
 */
async function routeFirst(standIn: { fault(spec: { method: string; path: string; delayMs: number; times: number }): Promise<unknown> }): Promise<void> {
  await standIn.fault({ method: 'GET', path: '/api/positions', delayMs: 2000, times: 1 });
}

async function openDevice(page: Page, name: string): Promise<void> {
  await page.locator('app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${name}$`) }) }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/\d+$/);
}

async function mapPixels(page: Page): Promise<{ pixels: Pixels; centre: { x: number; y: number } }> {
  const map = page.locator('app-details #tab1.maplibregl-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('No map on screen');
  const pixels = decodePng(await page.screenshot());
  const scale = pixels.width / (page.viewportSize()?.width ?? pixels.width);
  return { pixels, centre: { x: Math.round((box.x + box.width / 2) * scale), y: Math.round((box.y + box.height / 2) * scale) } };
}

/** The pixels of a square around a point. */
function around(pixels: Pixels, at: { x: number; y: number }, half: number): Pixels {
  const side = half * 2;
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    const from = ((at.y - half + y) * pixels.width + (at.x - half)) * 4;
    data.set(pixels.data.subarray(from, from + side * 4), y * side * 4);
  }
  return { width: side, height: side, data };
}

/** What the map shows: marker colours at its centre, line pixels and plain stop points anywhere. */
async function mapShows(page: Page) {
  const { pixels, centre } = await mapPixels(page);
  const middle = around(pixels, centre, 24);
  return {
    successAtCentre: countPixels(middle, near(SUCCESS)) > 20,
    masterAtCentre: countPixels(middle, near(MASTER, 8)) > 20,
    stops: countPixels(pixels, near(COMPLETE, 6)) > 40,
    line: countPixels(pixels, isLinePixel) > 400,
  };
}

test.describe('device details', () => {
  test('opens under "Cargando" with the ten newest positions, the matched line and the stop points', async ({ page, standIn, routing, geocoding }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await routeFirst(standIn);
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-loading')).toContainText('Cargando');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });

    // The window follows the last update, whatever the phone's zone; a device on
    // the road has ten positions in that hour, so nothing more is asked for.
    const positionsRequests = await standIn.requests({ path: '/api/positions' });
    const lastUpdate = await lastUpdateOf(12);
    expect(positionsRequests.map((r) => r.rawQuery)).toEqual([`deviceId=12&${hourWindow(lastUpdate)}`]);
    const [positionsRequest] = positionsRequests;

    // Ten cards, and a route request from the last ten positions, highest id first.
    const positions = await api<ServerPosition[]>(`positions?${positionsRequest.rawQuery}`);
    const kept = positions.slice(-10).sort((a, b) => b.id - a.id);
    await expect(page.locator('app-details app-position-slide-card')).toHaveCount(10);
    const [match] = await routing.requests();
    expect(match.path).toBe(`/match/v1/driving/${kept.map((p) => `${p.longitude},${p.latitude}`).join(';')}`);
    expect(match.rawQuery).toMatch(/^overview=full&radiuses=49(;49){9}&timestamps=\d+(;\d+){9}&geometries=geojson$/);
    const stamps = /timestamps=([\d;]+)/.exec(match.rawQuery)![1].split(';').map(Number);
    expect(stamps.map((s, i) => s - stamps[0] - i * 60_000)).toEqual(Array(10).fill(0));
    expect(stamps[0] * 1000 - match.time).toBeGreaterThan(59_000_000);

    // The first card is the newest position; the map flew there and looked up its address.
    await expect(page.locator('app-details .swiper-slide-active .heading')).toHaveText('bus 12');
    await expect.poll(async () => (await geocoding.requests()).map((r) => r.rawQuery)).toEqual([
      `format=json&lat=${kept[0].latitude}&lon=${kept[0].longitude}&zoom=17&addressdetails=1`,
    ]);
    await expect(page.locator('app-details .swiper-slide-active .place')).not.toHaveText(`${kept[0].latitude}, ${kept[0].longitude}`);

    // The newest point shows its ignition (on), the others plain stops, with the line through them.
    expect(kept[0].attributes.ignition).toBe(true);
    await expect.poll(() => mapShows(page), { timeout: 15_000 }).toEqual({ successAtCentre: true, masterAtCentre: false, stops: true, line: true });
    expect(errors).toEqual([]);
  });

  test('a newest position with the ignition off is drawn with the other marker', async ({ page }) => {
    await signIn(page);
    await openDevice(page, 'Van 10');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => mapShows(page), { timeout: 15_000 }).toMatchObject({ successAtCentre: false, masterAtCentre: true, line: true });
  });

  test('sliding to another card flies there and shows its address; small cards ask none', async ({ page, standIn, geocoding }) => {
    await signIn(page);
    await routeFirst(standIn);
    await openDevice(page, 'Zeta');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(async () => (await geocoding.requests()).length).toBe(1);

    const positionsRequest = (await standIn.requests({ path: '/api/positions' })).at(-1)!;
    const kept = (await api<ServerPosition[]>(`positions?${positionsRequest.rawQuery}`)).slice(-10).sort((a, b) => b.id - a.id);
    const strip = page.locator('app-details .position-cards');
    await swipe(page, strip, -200);
    const active = page.locator('app-details .swiper-slide-active');
    await expect(page.locator('app-details .swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    await expect.poll(async () => (await geocoding.requests()).map((r) => r.rawQuery)[1]).toBe(
      `format=json&lat=${kept[1].latitude}&lon=${kept[1].longitude}&zoom=17&addressdetails=1`,
    );
    await expect(active.locator('.place')).not.toHaveText(`${kept[1].latitude}, ${kept[1].longitude}`);
    await expect(active.locator('.place')).toContainText(/\S+, \S+/);

    // Small cards: the heading and the time only, and no address look-up on a slide.
    await page.getByRole('button', { name: 'Cambiar el tamaño de las tarjetas' }).click();
    await expect(active.locator('.speed')).toHaveCount(0);
    await swipe(page, strip, -200);
    await expect(page.locator('app-details .swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
    await page.waitForTimeout(500);
    expect(await geocoding.requests()).toHaveLength(2);
  });

  test('the options sheet: "Compartir" fails without a share sheet; "Enviar comando" sends the chosen type', async ({ page, standIn }) => {
    await signIn(page);
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });

    await page.getByRole('button', { name: 'Opciones' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Opciones');
    await expect(sheet.locator('button')).toHaveText(['Compartir', 'Enviar comando', 'Cancelar']);
    const alertShown = page.waitForEvent('dialog');
    await sheet.getByRole('button', { name: 'Compartir' }).click();
    const failure = await alertShown;
    // The capture works in a browser; the share sheet is what it lacks.
    expect(failure.message()).toBe('SocialSharing failed');
    await failure.accept();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Opciones' }).click();
    await sheet.getByRole('button', { name: 'Enviar comando' }).click();
    const dialog = alertBox(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Enviar Comando');
    await expect(dialog.locator('.alert-radio-label')).toHaveCount(6);
    expect((await dialog.locator('.alert-radio-label').allTextContents()).map((t) => t.trim()).slice(0, 5)).toEqual([
      'Comando personalizado',
      'Reporte único',
      'Reporte Periódico',
      'Apagar motor',
      'Desbloquear Encendido de Motor',
    ]);
    await dialog.locator('button.alert-radio-button', { hasText: 'Reporte único' }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Comando ha sido enviado');
    await expect(page.locator('ion-toast')).toHaveClass(/ion-color-success/);
    const { commands } = await standIn.state();
    // From this screen the device id travels as the text of the route parameter.
    expect(commands.at(-1)).toMatchObject({ status: 200, command: { deviceId: '12', type: 'positionSingle', textChannel: false } });
  });

  test('a device that never reported asks for the hour around now, then the day before, and shows the empty card', async ({ page, standIn, routing }) => {
    await signIn(page);
    await openDevice(page, 'Remolque 8');
    await expect(page.locator('app-details .empty-card')).toContainText('No existe información');
    await expect(page.locator('app-details .empty-card')).toContainText('de este dispositivo.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const requests = await standIn.requests({ path: '/api/positions' });
    const windows = requests.map((request) => {
      const query = new URLSearchParams(request.rawQuery);
      return { from: Date.parse(query.get('from')!), to: Date.parse(query.get('to')!) };
    });
    expect(windows.map((w) => w.to - w.from)).toEqual([2 * HOUR_MS, 25 * HOUR_MS]);
    expect(windows[1].to).toBe(windows[0].to);
    expect(windows[0].to - requests[0].time).toBeGreaterThan(HOUR_MS - 100_000);
    expect(windows[0].to - requests[0].time).toBeLessThanOrEqual(HOUR_MS);
    expect(await routing.requests()).toEqual([]);
  });

  test('going back removes the map with its drawing surface; opening again builds one map only', async ({ page }) => {
    await signIn(page);
    for (const name of ['bus 12', 'Van 10']) {
      await openDevice(page, name);
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.locator('.maplibregl-map')).toHaveCount(1);
      await expect(page.locator('canvas.maplibregl-canvas')).toHaveCount(1);
      await page.locator('app-details ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('app-details')).toHaveCount(0);
      await expect(page.locator('.maplibregl-map')).toHaveCount(0);
      await expect(page.locator('canvas')).toHaveCount(0);
    }
  });

  test('a failed device request closes the overlay and says the data could not be loaded', async ({ page, standIn }) => {
    await signIn(page);
    await standIn.fault({ method: 'GET', path: '/api/devices', status: 500, statusText: 'Server Error', times: 1 });
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-toast')).toContainText('No se pudo cargar la información del dispositivo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-details .empty-card')).toHaveCount(0);
    expect(await standIn.requests({ path: '/api/positions' })).toEqual([]);
  });

  test('leaving while route matching is pending: the late reply changes nothing on the next screen', async ({ page, standIn, routing, geocoding }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const delayMs = 6000;
    await routing.fault({ path: '/match/v1/driving', delayMs, times: 1 });
    await signIn(page);
    await openDevice(page, 'bus 12');
    await expect.poll(async () => (await routing.requests()).length).toBe(1);
    const [slow] = await routing.requests();
    // The overlay takes no taps; the system back gesture still leaves.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-details')).toHaveCount(0);

    // The next screen, whose matching answers at once, keeps its own line and camera.
    await openDevice(page, 'Van 10');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => mapShows(page), { timeout: 15_000 }).toMatchObject({ masterAtCentre: true, line: true });
    const reversesBefore = await geocoding.requests();
    const positionsBefore = await standIn.requests({ path: '/api/positions' });
    await page.waitForTimeout(Math.max(0, slow.time + delayMs + 1500 - Date.now()));
    expect(await mapShows(page)).toMatchObject({ masterAtCentre: true, line: true });
    expect(await geocoding.requests()).toEqual(reversesBefore);
    expect(errors).toEqual([]);
    expect(await standIn.requests({ path: '/api/positions' })).toEqual(positionsBefore);
  });
});

test.describe('device details on a phone east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('the window still ends an hour after the last update and the newest position shows first', async ({ page, standIn, routing }) => {
    await signIn(page);
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    const [request] = await standIn.requests({ path: '/api/positions' });
    const lastUpdate = await lastUpdateOf(12);
    expect(request.rawQuery).toBe(`deviceId=12&${hourWindow(lastUpdate)}`);
    const positions = await api<ServerPosition[]>(`positions?${request.rawQuery}`);
    const newest = positions.reduce((a, b) => (b.id > a.id ? b : a));
    const [match] = await routing.requests();
    expect(match.path.split('/').at(-1)!.split(';')[0]).toBe(`${newest.longitude},${newest.latitude}`);
    await expect(page.locator('app-details app-position-slide-card')).toHaveCount(10);
  });
});

test.describe('device details against the server\'s cap on positions', () => {
  /** The newest ten of everything the device reported, newest first. */
  async function newestTen(from: string, to: string): Promise<ServerPosition[]> {
    // The server's own times carry "+00:00", which a query must percent-encode.
    const all = await api<ServerPosition[]>(`positions?deviceId=12&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);
    return all.sort((a, b) => b.id - a.id).slice(0, 10);
  }

  /** Positions as a route-matching request lists them. */
  const points = (positions: ServerPosition[]) => positions.map((p) => `${p.longitude},${p.latitude}`);

  /** The points the screen sent for route matching: its kept positions, in the order of the cards. */
  async function matchedPoints(routing: { requests(): Promise<{ path: string }[]> }): Promise<string[]> {
    await expect.poll(async () => (await routing.requests()).length).toBe(1);
    const [match] = await routing.requests();
    return match.path.split('/').at(-1)!.split(';');
  }

  test('a device that reports every second, past the cap over the day, shows its newest ten from the last hour', async ({ page, standIn, routing }) => {
    const seeded = (await standIn.seedLarge({ tripPositions: 5000 })) as { tripDeviceId: number; tripFrom: string; tripTo: string };
    expect(seeded.tripDeviceId).toBe(12);
    const newest = await newestTen(seeded.tripFrom, seeded.tripTo);
    await standIn.positionsLimit(4000);
    const lastUpdate = await lastUpdateOf(12);
    // Over the day the server hands back its oldest 4,000 positions only: the newest are not among them.
    const overTheDay = await api<ServerPosition[]>(`positions?deviceId=12&${dayWindow(lastUpdate)}`);
    expect(overTheDay).toHaveLength(4000);
    expect(overTheDay.at(-1)!.id).toBeLessThan(newest[9].id);

    await standIn.clearRequests();
    await signIn(page);
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    expect((await standIn.requests({ path: '/api/positions' })).map((r) => r.rawQuery)).toEqual([`deviceId=12&${hourWindow(lastUpdate)}`]);
    await expect(page.locator('app-details app-position-slide-card')).toHaveCount(10);
    expect(await matchedPoints(routing)).toEqual(points(newest));
  });

  test('a device with three positions in the day widens to the whole day and shows all three', async ({ page, standIn, routing }) => {
    const seeded = (await standIn.seedLarge({ sparsePositions: 3 })) as { sparseDeviceId: number; sparseFrom: string; sparseTo: string };
    expect(seeded.sparseDeviceId).toBe(12);
    const lastUpdate = await lastUpdateOf(12);

    await standIn.clearRequests();
    await signIn(page);
    await openDevice(page, 'bus 12');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    expect((await standIn.requests({ path: '/api/positions' })).map((r) => r.rawQuery)).toEqual([
      `deviceId=12&${hourWindow(lastUpdate)}`,
      `deviceId=12&${dayWindow(lastUpdate)}`,
    ]);
    await expect(page.locator('app-details app-position-slide-card')).toHaveCount(3);
    expect(await matchedPoints(routing)).toEqual(points(await newestTen(seeded.sparseFrom, seeded.sparseTo)));
  });
});
