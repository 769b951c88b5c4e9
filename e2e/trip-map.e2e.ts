// The trip map as a user reaches it: the day summary, a trip, its details,
// the distance row, then back. Van 10's yesterday holds a trip of exactly 99
// positions (short: route matching under the overlay, a card per position)
// and one of exactly 100 (long: the positions themselves as the line, fitted
// in view, no matching, no cards); the day before it stood parked (a stop).
import type { Page } from '@playwright/test';

import { alertBox, expect, signIn, test, urls } from './fixtures';
import { countOverlays, overlaysShown } from './support/overlays';

/** Where the tests run and the stand-in's calendar lies. */
const ZONE = 'America/Mexico_City';
/** The start camera's zoom: a map fitted to a trip of kilometres stands further out. */
const START_ZOOM = 15.5;
const ROUTE_DRAWN = 'flota:route-drawn';

const basic = Buffer.from('demo@flota.mx:flota2026', 'ascii').toString('base64');

type Row = { deviceId: number; deviceName: string; startTime: string; endTime: string };
type ServerPosition = { id: number; latitude: number; longitude: number };

async function api<T>(pathAndQuery: string): Promise<T> {
  const reply = await fetch(`${urls.api}${pathAndQuery}`, { headers: { authorization: `Basic ${basic}` } });
  return (await reply.json()) as T;
}

/** A local calendar day as "YYYY-MM-DD", `daysBack` days before today. */
function localDay(daysBack: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(Date.now() - daysBack * 86_400_000));
}

/** A local calendar day's first and last millisecond, as the app asks for it (the zone keeps UTC-6 all year). */
function dayPeriod(daysBack: number): [string, string] {
  const start = Date.parse(`${localDay(daysBack)}T00:00:00.000-06:00`);
  return [new Date(start).toISOString(), new Date(start + 86_400_000 - 1).toISOString()];
}

/** Van 10's trip of yesterday that starts at this local hour, and its positions as the server holds them. */
async function tripAt(localHour: string): Promise<{ trip: Row; positions: ServerPosition[] }> {
  const [from, to] = dayPeriod(1);
  const trips = await api<Row[]>(`reports/trips?deviceId=10&from=${from}&to=${to}`);
  const start = new Date(`${localDay(1)}T${localHour}:00.000-06:00`).getTime();
  const trip = trips.find((t) => Math.abs(Date.parse(t.startTime) - start) < 60_000)!;
  const positions = await api<ServerPosition[]>(`positions?deviceId=10&from=${new Date(trip.startTime).toISOString()}&to=${new Date(trip.endTime).toISOString()}`);
  return { trip, positions };
}

const summary = (page: Page) => page.locator('app-report-summary');
const details = (page: Page) => page.locator('app-report-details-modal');
const tripMap = (page: Page) => page.locator('app-report-details-map');
const cardSizeButton = (page: Page) => tripMap(page).getByRole('button', { name: 'Cambiar el tamaño de las tarjetas' });

/** The camera of the frame that first showed the route line. */
function lineDrawnCamera(page: Page) {
  return page.evaluate((mark) => {
    const entry = performance.getEntriesByName(mark).at(-1) as PerformanceMark | undefined;
    return (entry?.detail ?? null) as { zoom: number; bounds: [[number, number], [number, number]] } | null;
  }, ROUTE_DRAWN);
}

async function openYesterdayTrip(page: Page, from: string): Promise<void> {
  await page.goto('/tabs/tab2/summary/10');
  await summary(page).locator('ion-segment-button', { hasText: 'Ayer' }).click();
  await summary(page).locator('.report-list.trips .report-row').filter({ hasText: `Desde ${from}` }).click();
  await expect(details(page).locator('.distance-row')).toBeVisible();
  await page.evaluate((mark) => performance.clearMarks(mark), ROUTE_DRAWN);
}

async function openTheMap(page: Page): Promise<void> {
  await details(page).locator('.distance-row').click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/details\/map$/);
  await expect(tripMap(page).locator('ion-title')).toHaveText('Recorrido');
}

/** The `from` and `to` of the app's positions requests since the last look. */
async function positionsAsked(standIn: { requests(filter: { path: string }): Promise<{ rawQuery: string; headers: Record<string, unknown> }[]>; clearRequests(): Promise<void> }) {
  const asked = (await standIn.requests({ path: '/api/positions' }))
    .filter((r) => r.headers.origin === urls.app)
    .map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
  await standIn.clearRequests();
  return asked;
}

test.describe('trip map', () => {
  // On the real clock (the stand-in's days follow it): a fake one would take the page's timeline marks away.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(countOverlays);
    await signIn(page);
  });

  test('a trip of 99 positions: under "Cargando", one route-matching request of all 99, 99 cards; back to its details', async ({ page, standIn, routing }) => {
    const { trip, positions } = await tripAt('09:00');
    expect(positions).toHaveLength(99);
    await openYesterdayTrip(page, '09:00 AM');
    await standIn.clearRequests();
    await routing.clearRequests();
    await openTheMap(page);

    await expect(page.locator('ion-loading')).toContainText('Cargando');
    await expect(tripMap(page).locator('app-position-slide-card')).toHaveCount(99);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    expect(await positionsAsked(standIn)).toEqual([{ deviceId: '10', from: new Date(trip.startTime).toISOString(), to: new Date(trip.endTime).toISOString() }]);
    const newestFirst = [...positions].sort((a, b) => b.id - a.id);
    const matches = await routing.requests();
    expect(matches).toHaveLength(1);
    expect(matches[0].path).toBe(`/match/v1/driving/${newestFirst.map((p) => `${p.longitude},${p.latitude}`).join(';')}`);
    await expect(tripMap(page).locator('.swiper-slide-active .heading')).toHaveText('Van 10');
    await expect(cardSizeButton(page)).toBeVisible();
    await expect(tripMap(page).getByRole('button', { name: 'Opciones' })).toBeVisible();
    expect(await lineDrawnCamera(page)).not.toBeNull();
    expect(await overlaysShown(page)).toBe(1);

    await tripMap(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab2\/details$/);
    await expect(tripMap(page)).toHaveCount(0);
    await expect(page.locator('.maplibregl-map')).toHaveCount(0);
    await expect(details(page).locator('.distance-row')).toBeVisible();
  });

  test('a trip of 100 positions: no overlay, no route matching, no cards; the positions drawn as the line and fitted in view', async ({ page, standIn, routing }) => {
    const { trip, positions } = await tripAt('11:00');
    expect(positions).toHaveLength(100);
    await openYesterdayTrip(page, '11:00 AM');
    await standIn.clearRequests();
    await routing.clearRequests();
    await openTheMap(page);

    await expect.poll(() => lineDrawnCamera(page), { timeout: 15_000 }).not.toBeNull();
    const camera = (await lineDrawnCamera(page))!;
    // The whole line in view (up to a few pixels of the tilted camera's edges), and filling it in one direction.
    const [[west, south], [east, north]] = camera.bounds;
    const line = {
      west: Math.min(...positions.map((p) => p.longitude)),
      east: Math.max(...positions.map((p) => p.longitude)),
      south: Math.min(...positions.map((p) => p.latitude)),
      north: Math.max(...positions.map((p) => p.latitude)),
    };
    const slack = { x: (east - west) * 0.05, y: (north - south) * 0.05 };
    expect(line.west).toBeGreaterThanOrEqual(west - slack.x);
    expect(line.east).toBeLessThanOrEqual(east + slack.x);
    expect(line.south).toBeGreaterThanOrEqual(south - slack.y);
    expect(line.north).toBeLessThanOrEqual(north + slack.y);
    expect(Math.max((line.east - line.west) / (east - west), (line.north - line.south) / (north - south))).toBeGreaterThan(0.5);
    expect(camera.zoom).toBeLessThan(START_ZOOM);
    expect(await positionsAsked(standIn)).toEqual([{ deviceId: '10', from: new Date(trip.startTime).toISOString(), to: new Date(trip.endTime).toISOString() }]);

    // Well past the stop points at 500 ms and any overlay's 2000 ms.
    await page.waitForTimeout(2500);
    expect(await routing.requests()).toEqual([]);
    expect(await overlaysShown(page)).toBe(0);
    await expect(tripMap(page).locator('app-position-slide-card')).toHaveCount(0);
    await expect(tripMap(page).locator('.empty-card')).toHaveCount(0);
    await expect(cardSizeButton(page)).toHaveCount(0);
    await expect(tripMap(page).getByRole('button', { name: 'Opciones' })).toBeVisible();

    await tripMap(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab2\/details$/);
    await expect(page.locator('.maplibregl-map')).toHaveCount(0);
  });

  test('a stop opened from the stops list reaches the map over exactly the stop\'s times', async ({ page, standIn }) => {
    const [from, to] = dayPeriod(2);
    const [stop] = await api<Row[]>(`reports/stops?deviceId=10&from=${from}&to=${to}`);
    await page.goto('/tabs/tab2/summary/10');
    await summary(page).locator('ion-segment-button', { hasText: 'Antiér' }).click();
    await summary(page).locator('.report-list.stops .report-row').click();
    await expect(details(page).locator('.distance-row')).toBeVisible();
    await standIn.clearRequests();
    await openTheMap(page);
    await expect.poll(() => positionsAsked(standIn)).toEqual([{ deviceId: '10', from: new Date(stop.startTime).toISOString(), to: new Date(stop.endTime).toISOString() }]);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(tripMap(page).locator('.maplibregl-map')).toHaveCount(1);
  });

  test('"Enviar comando" sends the command with the trip\'s device id as a number', async ({ page, standIn }) => {
    await openYesterdayTrip(page, '11:00 AM');
    await openTheMap(page);
    await tripMap(page).getByRole('button', { name: 'Opciones' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText(['Compartir', 'Enviar comando', 'Cancelar']);
    await sheet.getByRole('button', { name: 'Enviar comando' }).click();
    const dialog = alertBox(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Enviar Comando');
    await dialog.locator('button.alert-radio-button', { hasText: 'Reporte único' }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    // Van 10 is offline: the server queues the command.
    await expect(page.locator('ion-toast')).toContainText('Comando en espera de ser enviado');
    const { commands } = await standIn.state();
    expect(commands.at(-1)).toMatchObject({ status: 202, command: { deviceId: 10, type: 'positionSingle', textChannel: false } });
  });

  test('reached by its path alone: a short notice with the back button, and nothing asked', async ({ page, standIn }) => {
    await page.goto('/tabs/tab2');
    await standIn.clearRequests();
    await page.goto('/tabs/tab2/details/map');
    await expect(tripMap(page).locator('.empty-state')).toHaveText('No hay información del viaje.');
    await expect(tripMap(page).locator('ion-back-button')).toBeVisible();
    await expect(tripMap(page).getByRole('button', { name: 'Opciones' })).toHaveCount(0);
    expect(await standIn.requests({ path: '/api/positions' })).toEqual([]);
    await expect(page.locator('.maplibregl-map')).toHaveCount(0);
  });

  test('a failed positions request: one toast, no overlay, no line', async ({ page, standIn, routing }) => {
    await openYesterdayTrip(page, '09:00 AM');
    await standIn.fault({ path: '/api/positions', status: 503, times: 1 });
    await openTheMap(page);
    await expect(page.locator('ion-toast')).toContainText('No se pudieron cargar las posiciones del viaje');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await overlaysShown(page)).toBe(0);
    expect(await routing.requests()).toEqual([]);
    expect(await lineDrawnCamera(page)).toBeNull();
    await expect(tripMap(page).locator('app-position-slide-card')).toHaveCount(0);
  });
});
