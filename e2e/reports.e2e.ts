// The trip reports as a user taps them: a device's day summary over the four
// periods, a trip or a stop opened in its details, the empty day and the
// failures, against the tracking stand-in (its Van 10 has days of known shape).
import type { Page } from '@playwright/test';

import { expect, signIn, test, urls, type LoggedRequest } from './fixtures';
import { pickDay as pickDayWith } from './support/day-picker';

/** Wednesday 17 June 2026, 15:40 in Mexico City (UTC-6), where the tests run. */
const NOW = '2026-06-17T21:40:00.000Z';

/**
 * Local days written in UTC. At UTC-6, midnight of 17 June is 06:00Z and the last millisecond of
 * that day is 05:59:59.999Z on 18 June. `picked` is 12 June, the day the test chooses through
 * "Otro"; change both together.
 */
const DAYS = {
  today: ['2026-06-17T06:00:00.000Z', '2026-06-18T05:59:59.999Z'],
  yesterday: ['2026-06-16T06:00:00.000Z', '2026-06-17T05:59:59.999Z'],
  byesterday: ['2026-06-15T06:00:00.000Z', '2026-06-16T05:59:59.999Z'],
  picked: ['2026-06-12T06:00:00.000Z', '2026-06-13T05:59:59.999Z'],
} as const;

/**
 * report() calls the server from the test process, outside the page's session, so it carries its
 * own sign-in.
 */
const basic = Buffer.from('demo@flota.mx:flota2026', 'ascii').toString('base64');

/**
 * Units follow from the checks below: distance is in metres (divided by 1000 for kms) and speeds
 * are in knots (times 1.852 for km/h).
 */
type Row = { startTime: string; endTime: string; distance: number; averageSpeed: number; maxSpeed: number };

/**
 * Gives the tests the server's own figures to compare the page with, so row counts and distances
 * need not be written out here.
 */
async function report(kind: 'trips' | 'stops', deviceId: number, [from, to]: readonly string[]): Promise<Row[]> {
  const reply = await fetch(`${urls.api}reports/${kind}?deviceId=${deviceId}&from=${from}&to=${to}`, { headers: { authorization: `Basic ${basic}` } });
  return (await reply.json()) as Row[];
}

/** The `from` and `to` of every request of the app to that path since the last look, decoded. */
async function periodsAsked(standIn: { requests(filter: { path: string }): Promise<LoggedRequest[]>; clearRequests(): Promise<void> }, path: string) {
  // Requests count only when their Origin header is the app's, which leaves out the ones report()
  // makes from the test process.
  const asked = (await standIn.requests({ path })).filter((r) => r.headers.origin === urls.app).map((r) => {
    const query = new URLSearchParams(r.rawQuery);
    return [query.get('deviceId'), query.get('from'), query.get('to')];
  });
  // The clearing is not limited to the path asked about. After a look at trips, the stops requests
  // of the same day are gone too, so a test looks at one path for each day it opens.
  await standIn.clearRequests();
  return asked;
}

const segment = (page: Page, label: string) => page.locator('app-report-summary ion-segment-button', { hasText: label });
const summary = (page: Page) => page.locator('app-report-summary');
const tripRows = (page: Page) => summary(page).locator('.report-list.trips .report-row');
const stopRows = (page: Page) => summary(page).locator('.report-list.stops .report-row');

/** Picks a day with the period bar's "Otro". */
const pickDay = (page: Page, day: number, month: number) => pickDayWith(page, segment(page, 'Otro'), day, month);

/** Opens the reports tab as a user does, from the tab bar. */
async function openReportsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Reportes' }).click();
  // The first row marks the list as loaded; the callers go on to pick or count rows.
  await expect(page.locator('app-tab2 app-shared-device-item').first()).toBeVisible();
}

/**
 * The pattern is anchored at both ends so that a name does not also match a longer one: "Van 1"
 * would not find "Van 10". The name goes into the pattern unescaped.
 */
const deviceRow = (page: Page, name: string) =>
  page.locator('app-tab2 app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${name}$`) }) });

test.describe('reports tab', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('lists every device by name, finds them by a piece of the name in any case, and opens a device\'s day', async ({ page, standIn }) => {
    await openReportsTab(page);
    await expect(page.locator('app-tab2 .devices-count')).toHaveText('15 dispositivos');
    // The device with an empty name sorts ahead of the named ones, so the first visible name is in
    // second place.
    await expect(page.locator('app-tab2 app-shared-device-item .name-text').first()).toHaveText('');
    await expect(page.locator('app-tab2 app-shared-device-item .name-text').nth(1)).toHaveText('Autobus 3');
    // The rows have no sliding options and no arrow.
    await expect(page.locator('app-tab2 app-shared-device-item .row-options')).toHaveCount(0);

    await page.locator('app-tab2 ion-searchbar input').fill('BUS');
    // "BUS" is found inside "Autobus 3" and at the start of "bus 12". Given a list, toHaveText
    // also checks the number of rows and their order.
    await expect(page.locator('app-tab2 app-shared-device-item .name-text')).toHaveText(['Autobus 3', 'bus 12']);
    await expect(page.locator('app-tab2 .devices-total')).toHaveText('2 dispositivos');
    await page.locator('app-tab2 ion-searchbar input').fill('nadie');
    await expect(page.locator('app-tab2 .no-information')).toHaveText('No hay información');
    await page.locator('app-tab2 ion-searchbar input').fill('zeta');
    await deviceRow(page, 'Zeta').click();
    await expect(page).toHaveURL(/\/tabs\/tab2\/summary\/7$/);
    await expect(summary(page).locator('.device-name')).toHaveText('Zeta');
    // The first index takes the first trips request, the second its deviceId, which must be the id
    // in the address.
    expect((await periodsAsked(standIn, '/api/reports/trips'))[0][0]).toBe('7');
  });

  test('a device list that cannot be had ends the placeholder with a toast', async ({ page, standIn }) => {
    // The fault is set before the tab is opened, so that the tab's own device request meets it.
    await standIn.fault({ path: '/api/devices', status: 500 });
    await page.locator('ion-tab-button', { hasText: 'Reportes' }).click();
    await expect(page.locator('ion-toast')).toContainText('No se pudo cargar la lista de dispositivos');
    await expect(page.locator('app-tab2 app-shared-loading-list')).toHaveCount(0);
    await expect(page.locator('app-tab2 .no-information')).toHaveText('No hay información');
  });
});

test.describe('trip reports', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // The order matters. The server's days and the page's clock are both set to NOW before the app
    // starts, so "today" is the same day on both sides. The log is cleared last, which keeps the
    // sign-in's requests out of the tests' lists. A fixed time holds the date still but lets
    // timers run, so the app's request timeout still works.
    await standIn.reset(NOW);
    await page.clock.setFixedTime(new Date(NOW));
    await signIn(page);
    await standIn.clearRequests();
  });

  test('a device\'s day over "Hoy", "Ayer", "Antiér" and a picked day, each asked for from 00:00 to 23:59:59.999', async ({ page, standIn }) => {
    await openReportsTab(page);
    await deviceRow(page, 'Van 10').click();
    await expect(summary(page).locator('.device-name')).toHaveText('Van 10');
    await expect(tripRows(page).first()).toBeVisible();
    expect(await periodsAsked(standIn, '/api/reports/trips')).toEqual([['10', ...DAYS.today]]);

    await segment(page, 'Ayer').click();
    // Besides checking the number, this waits for the new day's rows, which the plain count() in
    // the next check would not do.
    await expect(tripRows(page)).toHaveCount((await report('trips', 10, DAYS.yesterday)).length);
    await expect(summary(page).locator('.report-list.trips ion-list-header ion-button')).toHaveText(`${await tripRows(page).count()} Viajes`);
    for (const times of ['Desde 07:00 AM Hasta 07:15 AM', 'Desde 09:00 AM', 'Desde 11:00 AM', 'Desde 01:00 PM']) {
      await expect(tripRows(page).filter({ hasText: times })).toHaveCount(1);
    }
    expect(await periodsAsked(standIn, '/api/reports/stops')).toEqual([['10', ...DAYS.yesterday]]);

    // The day before yesterday the van stood parked all day: stops only.
    await segment(page, 'Antiér').click();
    await expect(stopRows(page)).toHaveCount(1);
    await expect(tripRows(page)).toHaveCount(0);
    await expect(summary(page).locator('.report-list.stops ion-list-header ion-button')).toHaveText('1 Paradas');
    // Yesterday's trips request is missing here because the look at stops above cleared it.
    expect(await periodsAsked(standIn, '/api/reports/trips')).toEqual([['10', ...DAYS.byesterday]]);

    await pickDay(page, 12, 6);
    await expect(tripRows(page)).toHaveCount((await report('trips', 10, DAYS.picked)).length);
    expect(await periodsAsked(standIn, '/api/reports/trips')).toEqual([['10', ...DAYS.picked]]);
    await expect(segment(page, 'Otro')).toHaveClass(/segment-button-checked/);
  });

  test('a trip opens in its details with distance, speeds and the fuel spent; back shows the day as it was', async ({ page, standIn }) => {
    await page.goto('/tabs/tab2/summary/10');
    await segment(page, 'Ayer').click();
    // This is the refuelled trip, not the one tapped next: 19:00Z is 01:00 PM local time. It is
    // kept for the distance and speed checks at the end.
    const trip = (await report('trips', 10, DAYS.yesterday)).find((t) => t.startTime.startsWith('2026-06-16T19:00'))!;
    await tripRows(page).filter({ hasText: 'Desde 07:00 AM' }).click();

    const details = page.locator('app-report-details-modal');
    await expect(details.locator('.fuel-text')).toHaveText('15.12 lts');
    await expect(details.locator('.fuel-row')).not.toHaveClass(/item-disabled/);
    await expect(details.locator('.duration')).toHaveText('15 minutos');
    // The replacement turns both "a.m." into "AM", so the text expected ends in "Desde: 07:00 AM
    // Hasta 07:15 AM".
    await expect(details.locator('.date-line')).toHaveText('martes, 16 de junio de 2026 Desde: 07:00 a.m. Hasta 07:15 a.m.'.replace(/a\.m\./g, 'AM'));
    await expect(details.locator('.speed-row h2')).toHaveText(/^\d+ km\/h · 50 km\/h$/);
    const [positions] = await periodsAsked(standIn, '/api/positions');
    // The trip runs from 07:00 to 07:15 local time, which is 13:00Z to 13:15Z. Its positions are
    // asked for until 13:30Z, 15 minutes past its end.
    expect(positions).toEqual(['10', '2026-06-16T13:00:00.000Z', '2026-06-16T13:30:00.000Z']);

    await details.locator('ion-back-button').click();
    await expect(tripRows(page).filter({ hasText: 'Desde 07:00 AM' })).toBeVisible();
    // The log was emptied by the positions look above, so an empty list means that going back
    // asked for no new report.
    expect(await periodsAsked(standIn, '/api/reports/trips')).toEqual([]);

    // The refuelled trip reads a negative figure; its distance and speeds are the server's.
    await tripRows(page).filter({ hasText: 'Desde 01:00 PM' }).click();
    await expect(details.locator('.fuel-text')).toHaveText('-75.60 lts');
    // Metres to kilometres with two fixed decimals: 7500 reads "7.50".
    const kms = (trip.distance / 1000).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(details.locator('.distance-row h2')).toHaveText(`${kms} kms`);
    // Knots to km/h, rounded after the conversion: 27 × 1.852 is 50.004 and shows as 50.
    await expect(details.locator('.speed-row h2')).toHaveText(`${Math.round(trip.averageSpeed * 1.852)} km/h · ${Math.round(trip.maxSpeed * 1.852)} km/h`);
  });

  test('a stop opened from the stops list reaches the same details', async ({ page, standIn }) => {
    await page.goto('/tabs/tab2/summary/10');
    await segment(page, 'Antiér').click();
    await stopRows(page).click();
    const details = page.locator('app-report-details-modal');
    // A stop goes through the same page as a trip, so its figures read as zeros rather than as "No
    // disponible".
    await expect(details.locator('.distance-row h2')).toHaveText('0.00 kms');
    await expect(details.locator('.speed-row h2')).toHaveText('0 km/h · 0 km/h');
    await expect(details.locator('.fuel-text')).toHaveText('0.00 lts');
    const [stop] = await report('stops', 10, DAYS.byesterday);
    const [positions] = await periodsAsked(standIn, '/api/positions');
    // The same window as for a trip: the start as it is and the end plus 15 minutes (900,000 ms).
    // Both times pass through Date, so the comparison does not hang on how the server writes them.
    expect(positions).toEqual(['10', new Date(stop.startTime).toISOString(), new Date(Date.parse(stop.endTime) + 15 * 60_000).toISOString()]);
  });

  test('a device without fuel data reads "No disponible"', async ({ page }) => {
    await page.goto('/tabs/tab2/summary/6');
    await segment(page, 'Ayer').click();
    await tripRows(page).first().click();
    const fuel = page.locator('app-report-details-modal .fuel-row');
    await expect(fuel.locator('.fuel-text')).toHaveText('No disponible');
    await expect(fuel).toHaveClass(/item-disabled/);
  });

  test('a day without trips or stops shows the card alone', async ({ page }) => {
    await page.goto('/tabs/tab2/summary/30');
    // The placeholder must be gone first; while it shows, a missing list would say nothing about
    // the day.
    await expect(summary(page).locator('app-shared-loading-list')).toHaveCount(0);
    await expect(summary(page).locator('ion-card')).toContainText('Detalle de actividades');
    await expect(summary(page).locator('.report-list')).toHaveCount(0);
    await expect(summary(page).locator('.device-name')).toHaveText('');
  });

  // Pairs of a title and a fault, each of which becomes a test. The second fault answers 200 with
  // JSON that breaks off, so the failure comes from reading the body and not from the status. `as
  // const` keeps the pairs as tuples, so that `kind` and `fault` have their own types.
  for (const [kind, fault] of [
    ['a refused trips request', { path: '/api/reports/trips', status: 500 }],
    ['a stops reply that is no JSON', { path: '/api/reports/stops', status: 200, body: '[{"deviceId":', contentType: 'application/json' }],
    // The test build gives up on a request after 4 s.
    ['a trips request that is never answered', { path: '/api/reports/trips', hang: true }],
  ] as const) {
    test(`${kind} ends the placeholder with a toast`, async ({ page, standIn }) => {
      // Set before the page opens, because the summary asks for its reports on arrival.
      await standIn.fault(fault);
      await page.goto('/tabs/tab2/summary/10');
      await expect(page.locator('ion-toast')).toContainText('No se pudieron cargar los viajes y paradas del día');
      await expect(summary(page).locator('app-shared-loading-list')).toHaveCount(0);
    });
  }

  test('a failed positions request stops the fuel spinner with "No disponible" and a toast', async ({ page, standIn }) => {
    await page.goto('/tabs/tab2/summary/10');
    await segment(page, 'Ayer').click();
    // Set once the day is chosen and before the trip is tapped. It names the positions path alone,
    // so the reports still load and the details can open.
    await standIn.fault({ path: '/api/positions', status: 503 });
    await tripRows(page).filter({ hasText: 'Desde 07:00 AM' }).click();
    const fuel = page.locator('app-report-details-modal .fuel-row');
    await expect(page.locator('ion-toast')).toContainText('No se pudo calcular el consumo de gasolina del viaje');
    await expect(fuel.locator('.fuel-text')).toHaveText('No disponible');
    // "No disponible" has to replace the spinner, not stand beside it.
    await expect(fuel.locator('ion-spinner')).toHaveCount(0);
  });

  test('the trip details reached by their path alone show a notice and ask nothing', async ({ page, standIn }) => {
    await page.goto('/tabs/tab2/details');
    await expect(page.locator('app-report-details-modal .empty-state')).toHaveText('No hay información del viaje.');
    await expect(page.locator('app-report-details-modal ion-back-button')).toBeVisible();
    // The whole positions log is checked, whatever the origin; beforeEach has already cleared what
    // signing in asked for.
    expect(await standIn.requests({ path: '/api/positions' })).toEqual([]);
  });
});
