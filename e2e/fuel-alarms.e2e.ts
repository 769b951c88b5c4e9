// The fuel alarm list as a user taps it, against the realtime-database
// stand-in and its seeded alarms (see stand-ins/README.md for the test anchor).
import type { Page } from '@playwright/test';

import { expect, signIn, test, type DatabaseControl } from './fixtures';
import type { StoredAlarm } from './support/database-control';
import { pickDay as pickDayWith } from './support/day-picker';

/** Wednesday 17 June 2026, 15:40 in Mexico City (UTC-6), where the tests run. */
const NOW = '2026-06-17T21:40:00.000Z';

/**
 * Each pair holds the first and last millisecond of a period, both inclusive, written in UTC.
 * Local midnight at UTC-6 is 06:00Z, so 17 June runs from 06:00Z that day to 05:59:59.999Z on the
 * 18th. Weeks start on Sunday, here 14 June. Changing NOW means recomputing all of these.
 */
const PERIODS = {
  today: ['2026-06-17T06:00:00.000Z', '2026-06-18T05:59:59.999Z'],
  currentweek: ['2026-06-14T06:00:00.000Z', '2026-06-21T05:59:59.999Z'],
  pastweek: ['2026-06-07T06:00:00.000Z', '2026-06-14T05:59:59.999Z'],
  currentmonth: ['2026-06-01T06:00:00.000Z', '2026-07-01T05:59:59.999Z'],
  thursday: ['2026-06-11T06:00:00.000Z', '2026-06-12T05:59:59.999Z'],
} as const;

const segment = (page: Page, label: string) => page.locator('app-tab5 ion-segment-button', { hasText: label });
/**
 * Leaves out the "Sin actividad" row, so a count of 0 can hold while that row is on screen.
 */
const rows = (page: Page) => page.locator('app-tab5 .alarm-row:not(.idle-row)');
const idle = (page: Page) => page.locator('app-tab5 .idle-row');

/** What each row shows: name, fuel line, time line. */
const rowTexts = (page: Page) => rows(page).evaluateAll((list) => list.map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent)));

/** The seeded alarms of a period, newest first, as the feed orders them. */
async function seededIn(control: DatabaseControl, [from, to]: readonly string[]): Promise<StoredAlarm[]> {
  const { alarms } = await control.alarms();
  return alarms.filter((a) => {
    // Timestamps are stored negated, which makes ascending order newest first; the minus sign
    // gives back epoch milliseconds. The filter keeps the order it receives and does not sort.
    const time = -(a.value.timestamp as number);
    return time >= Date.parse(from) && time <= Date.parse(to);
  });
}

/** The range of every listen the app sent since the last look: [lower, upper] of `timestamp`. */
async function rangesAsked(control: DatabaseControl): Promise<number[][]> {
  // Reads the log and then empties it, so each call sees only what came after the previous one.
  // Wait for the expected rows before calling, or the listen may not be logged yet.
  const listens = await control.requests({ action: 'q' });
  await control.clearRequests();
  return listens.map((l) => {
    // A missing bound becomes NaN, which cannot equal the finite numbers from bounds, so an
    // open-ended query fails the comparison.
    const query = (l.body as { q?: { sp?: number; ep?: number } }).q ?? {};
    return [query.sp ?? NaN, query.ep ?? NaN];
  });
}

/**
 * Negating swaps the ends: the latest moment becomes the lower bound. Today gives [-1781762399999,
 * -1781676000000].
 */
const bounds = ([from, to]: readonly string[]) => [-Date.parse(to), -Date.parse(from)];

/** Picks a day with the period bar's "Otro". */
const pickDay = (page: Page, day: number, month: number) => pickDayWith(page, segment(page, 'Otro'), day, month);

test.describe('fuel alarm list', () => {
  // The automatic standIn fixture has already reset everything without an anchor; the reset here
  // repeats it with NOW, so that seeded alarms and the browser clock agree.
  test.beforeEach(async ({ page, standIn, database }) => {
    // The database stand-in follows the tracking stand-in's reset and anchor.
    await standIn.reset(NOW);
    // Must come before signIn loads the app, so that the periods it works out start from NOW. Only
    // the date is frozen; timers keep running.
    await page.clock.setFixedTime(new Date(NOW));
    await signIn(page);
    // Drops whatever signing in logged, so the first rangesAsked reports the alarm tab alone.
    await database.clearRequests();
  });

  test('today\'s alarms newest first with their texts, then the week, last week, the month and a picked day', async ({ page, database }) => {
    await page.goto('/tabs/tab5');
    await expect(rows(page)).toHaveCount(3);
    const today = await seededIn(database, PERIODS.today);
    const fuel = (value: unknown) => (typeof value === 'number' ? value.toLocaleString('en-US', { maximumFractionDigits: 3 }) : '');
    expect(await rowTexts(page)).toEqual(
      today.map((a, i) => [a.value.name, `Combustible: ${fuel(a.value.accumulatedFuel)} lts`, ['17 jun 2026 03:26 p.m.', '17 jun 2026 11:25 a.m.', '17 jun 2026 12:00 a.m.'][i]]),
    );
    expect(today.map((a) => a.value.name)).toEqual(['Camión 5', 'bus 12', 'auto 1']);
    await expect(rows(page).nth(1)).toContainText('Combustible: 1,234.568 lts');
    await expect(page.locator('app-tab5 .alarms-count')).toHaveText('3 Eventos');
    expect(await rangesAsked(database)).toEqual([bounds(PERIODS.today)]);

    // The month's 10 rows are the 7 of this week, the 2 of last week and one older alarm, "ámbar
    // 2".
    for (const [label, period, names] of [
      ['Esta semana', PERIODS.currentweek, ['Camión 5', 'bus 12', 'auto 1', 'Pickup 4', 'Zeta', 'Ámbar 7', 'Pipa 7/A']],
      ['Semana pasada', PERIODS.pastweek, ['Autobus 3', 'Grúa 9']],
      ['Este mes', PERIODS.currentmonth, ['Camión 5', 'bus 12', 'auto 1', 'Pickup 4', 'Zeta', 'Ámbar 7', 'Pipa 7/A', 'Autobus 3', 'Grúa 9', 'ámbar 2']],
    ] as const) {
      await segment(page, label).click();
      // Neighbouring steps have different counts (3, 7, 2, 10, 1), so this wait cannot pass on the
      // previous period's rows.
      await expect(rows(page)).toHaveCount(names.length);
      expect((await rowTexts(page)).map(([name]) => name)).toEqual(names);
      // A list of exactly one range also proves that a tap starts a single listen.
      expect(await rangesAsked(database)).toEqual([bounds(period)]);
    }
    // The alarm without a fuel figure.
    await expect(rows(page).filter({ hasText: 'Ámbar 7' })).toContainText(/Combustible:\s+lts/);

    await pickDay(page, 11, 6);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Autobus 3');
    expect(await rangesAsked(database)).toEqual([bounds(PERIODS.thursday)]);
  });

  test('a period without alarms shows only "Sin actividad"', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(rows(page)).toHaveCount(3);
    // Saturday 13 June lies in last week but has no alarm. The three rows awaited first show that
    // the list was filled before it emptied.
    await pickDay(page, 13, 6);
    await expect(idle(page)).toHaveText('Sin actividad');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-tab5 app-shared-loading-list')).toHaveCount(0);
    await expect(page.locator('app-tab5 .alarms-count')).toHaveCount(0);
  });

  test('a refused read ends the placeholders with a toast and shows "Sin actividad"', async ({ page, database }) => {
    // Set before the tab opens, so that its first read is the one refused.
    await database.fault({ path: '/messaging/alarm', status: 'permission_denied' });
    await page.goto('/tabs/tab5');
    await expect(page.locator('ion-toast')).toContainText('No se pudieron cargar las alarmas de combustible');
    await expect(page.locator('app-tab5 app-shared-loading-list')).toHaveCount(0);
    await expect(idle(page)).toHaveText('Sin actividad');
  });

  test('an alarm added while the list shows does not change it: the list listened for the first answer only', async ({ page, database }) => {
    await page.goto('/tabs/tab5');
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(async () => (await database.state()).listens).toEqual([]);
    const [newest] = await seededIn(database, PERIODS.today);
    // One minute before NOW is inside today's range and newer than every seeded alarm, so a live
    // list would show it.
    const time = Date.parse(NOW) - 60_000;
    await database.addAlarm({ ...newest.value, name: 'Recién llegada', devicetime: time, timestamp: -time });
    // Confirms that the alarm was stored, otherwise an unchanged list would prove nothing.
    expect((await seededIn(database, PERIODS.today)).map((a) => a.value.name)).toContain('Recién llegada');
    // The count is 3 already, so the next check would pass at once; the pause gives a late update
    // time to appear.
    await page.waitForTimeout(1000);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).filter({ hasText: 'Recién llegada' })).toHaveCount(0);
  });

  test('an alarm whose device name holds "/" opens its details at one path segment', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await segment(page, 'Antier').click();
    await rows(page).filter({ hasText: 'Pipa 7/A' }).click();
    // The slash has to arrive as %2F; left as it is, it would split the name into two path
    // segments.
    await expect(page).toHaveURL(/\/tabs\/tab5\/details\/Pipa%207%2FA$/);
    // The event travels in the history state as a JSON string. When it is absent, '{}' lets the
    // matcher report the missing fields instead of JSON.parse throwing.
    const state = await page.evaluate(() => (history.state as { event?: string }).event);
    expect(JSON.parse(state ?? '{}')).toMatchObject({ name: 'Pipa 7/A', deviceid: '42', devicetime: expect.stringMatching(/^2026-06-15T\d\d:\d\d:\d\d\.000Z$/) });
  });
});
