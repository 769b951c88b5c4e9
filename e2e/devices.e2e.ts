// The devices tab: the sorted list with its status edges and bus icons, the
// search, favourites from a sliding row and from the dialog, the groups and
// pull to refresh, driven the way a user taps and swipes.
import type { Locator, Page } from '@playwright/test';

import { EMPTY_ACCOUNT, alertBox, expect, signIn, test } from './fixtures';
import { pullDown, slideOpen } from './support/touch';

/** Server order is unsorted; the list sorts code unit by code unit (nameless first). */
const SORTED = [
  '',
  'Autobus 3',
  'Camión 5',
  'Grúa 9',
  'Moto 6',
  'Pickup 4',
  'Remolque 8',
  'Teléfono Luis',
  'Van 10',
  'Zeta',
  'auto 1',
  'bus 12',
  'camión 5',
  'Ámbar 7',
  'ámbar 2',
];

/**
 * Favourites are stored as these strings, not as numeric ids. The id is padded to two digits, so 5
 * ends in "05" and 12 in "12"; an id of three digits would make the string longer.
 */
const uniqueId = (id: number) => '8600000000000' + String(id).padStart(2, '0');

/**
 * Matches device items anywhere on the page, including those inside an opened group or the
 * favourites dialog. Code that means one of those places has to start from its own container.
 */
const rows = (page: Page) => page.locator('app-shared-device-item');
/**
 * The name is anchored at both ends and compared with case, so "bus 12" does not match a longer
 * name and "Camión 5" does not match "camión 5". It goes into the pattern unescaped, so a name
 * with special characters would be read as a pattern. A row scrolled far out of view is not in the
 * DOM and gives no match.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Filling and reading a value need the native input inside the custom element.
 */
const searchBar = (page: Page) => page.locator('ion-searchbar input');
/** Rows slid open, or still settling. */
const openRows = (page: Page) => page.locator('app-shared-device-item .device-row.sliding');
const favoritesDialog = (page: Page) => page.locator('ion-modal.favorites-dialog');
const headerCount = (page: Page) => page.locator('.devices-count');
const footerCount = (page: Page) => page.locator('.devices-total');

/**
 * Reads once without retrying and sees just the rows rendered at that moment, so the caller must
 * let the list settle first. A nameless device gives an empty string.
 */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).locator('.name-text').allTextContents().then((names) => names.map((n) => n.trim()));
}

/** Every name of the virtual list, in order, read while scrolling it from top to bottom. */
async function allRowNames(page: Page): Promise<string[]> {
  // Scrolls in steps of 200 px and joins the successive readings. The join works because
  // neighbouring readings share rows, so the step has to stay smaller than the stretch of rows
  // rendered at one time.
  const scroller = page.locator('.devices-scroller');
  const seen: string[] = [];
  for (let top = 0; ; top += 200) {
    await scroller.evaluate((element, y) => element.scrollTo({ top: y }), top);
    // The virtual list needs a moment to render the rows of the new position, and the reading that
    // follows does not wait for them.
    await page.waitForTimeout(150);
    const shown = await rowNames(page);
    // Join where the rows on screen overlap those already read.
    let overlap = Math.min(seen.length, shown.length);
    // Looks for the longest tail of the names read so far that equals the head of the new reading.
    // With "Moto 6, Pickup 4" at the end of seen and "Moto 6, Pickup 4, Remolque 8" shown, the
    // overlap is 2 and one name is added. The test for zero has to come first, because slice(-0)
    // would return the whole array.
    while (overlap > 0 && seen.slice(-overlap).join('\n') !== shown.slice(0, overlap).join('\n')) overlap--;
    seen.push(...shown.slice(overlap));
    // The 1 px of tolerance covers fractional scroll positions, which could otherwise stay just
    // short of the end and keep the loop running.
    const atEnd = await scroller.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
    if (atEnd) break;
  }
  // Back to the top, so that the first rows are rendered again for whatever the test looks up
  // next.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  return seen;
}

/** Every row of the favourites dialog's list, in order, with its tick, read while scrolling it. */
async function dialogRows(page: Page): Promise<{ name: string; ticked: boolean }[]> {
  const list = favoritesDialog(page).locator('.dialog-list');
  // Keyed by row index, so a row read at two scroll positions lands on the same entry. This spares
  // the overlap join that allRowNames needs.
  const seen = new Map<number, { name: string; ticked: boolean }>();
  for (let top = 0; ; top += 200) {
    await list.evaluate((element, y) => element.scrollTo({ top: y }), top);
    await page.waitForTimeout(150);
    const shown = await list.evaluate((element) => {
      // Where the top of the whole content lies in viewport coordinates, which makes the index
      // independent of the scroll position. With the list at 100 px and scrolled by 200, this is
      // -100; a row seen at 116 px then gives 216 / 72 = 3.
      const listTop = element.getBoundingClientRect().top - element.scrollTop;
      return Array.from(element.querySelectorAll('app-shared-device-item'), (row) => ({
        // Rows are placed by their index: 72 px each.
        index: Math.round((row.getBoundingClientRect().top - listTop) / 72),
        name: row.querySelector('.name-text')?.textContent?.trim() ?? '',
        ticked: row.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true',
      }));
    });
    // A later reading replaces an earlier one for the same index, so the tick kept is the latest
    // seen.
    for (const row of shown) seen.set(row.index, { name: row.name, ticked: row.ticked });
    if (await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)) break;
  }
  // A Map keeps the order of insertion, so the entries are sorted by index before the index is
  // dropped.
  return [...seen].sort((a, b) => a[0] - b[0]).map(([, row]) => row);
}

/** Ticks or unticks one device of the favourites dialog, scrolling the list to it. */
async function tickInDialog(page: Page, name: string): Promise<void> {
  const list = favoritesDialog(page).locator('.dialog-list');
  const row = list.locator('app-shared-device-item').filter({ has: page.locator('.name-text', { hasText: new RegExp(`^${name}$`) }) });
  // The locator is evaluated again on each pass, so the loop stops as soon as the row is rendered.
  // A row already present is used without scrolling; otherwise the search starts from the top. A
  // name that is not in the list keeps the loop going until the test times out.
  for (let top = 0; (await row.count()) === 0; top += 200) {
    await list.evaluate((element, y) => element.scrollTo({ top: y }), top);
    await page.waitForTimeout(100);
  }
  // A click toggles the row, so the same call ticks a device or unticks it, depending on its state
  // before.
  await row.locator('.surface').click();
}

/** A theme colour as the browser computes it, e.g. "rgb(45, 211, 111)". */
function themeColor(page: Page, name: string): Promise<string> {
  // Reading the variable itself would give its text as written in the theme. Applying it to an
  // element gives the computed form, which can be compared with other computed styles. The name is
  // passed as an argument because the function runs in the page and cannot see variables of the
  // test.
  return page.evaluate((variable) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${variable})`;
    // The probe has to be in the document, since a detached element has no computed colour.
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, name);
}

/**
 * Tells two states apart: null means that nothing has been stored under the key, while an empty
 * array means that a list without favourites was saved.
 */
async function storedFavorites(page: Page): Promise<unknown> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.favoriteDevices'))) ?? 'null');
}

/**
 * Takes the visible label of the button, and the type limits callers to these three views.
 */
async function openView(page: Page, view: 'Ver todos los dispositivos' | 'Ver grupos' | 'Ver favoritos'): Promise<void> {
  await page.getByRole('button', { name: view }).click();
}

/** Taps a sliding option; records whether the row was still open when the toast appeared. */
async function tapOptionWatchingToast(page: Page, option: Locator): Promise<void> {
  // The observer is installed before the tap, so even a toast that appears at once is noticed.
  // Asking after the tap whether the row is open would be too late, as it could have closed in the
  // meantime.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    // The page's window and the observer share this one array, so the test can read later what the
    // observer pushed.
    (window as unknown as { rowOpenAtToast: boolean[] }).rowOpenAtToast = seen;
    new MutationObserver((changes, observer) => {
      if (changes.some((c) => [...c.addedNodes].some((n) => n.nodeName === 'ION-TOAST'))) {
        seen.push(!!document.querySelector('app-shared-device-item .device-row.sliding'));
        // Stops after the first toast, which leaves at most one entry. Comparing with [false]
        // therefore proves both that a toast came and that the row was closed by then; no toast
        // would leave the array empty.
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Returns after the tap without waiting for the toast. Callers wait for the toast themselves
  // before they read rowOpenAtToast.
  await option.click();
}

test.describe('devices tab', () => {
  test('lists every device sorted by name with its status edge, bus icons and counts', async ({ page }) => {
    await signIn(page);
    await expect(headerCount(page)).toHaveText('15 dispositivos');
    // Only the rows near the visible part exist.
    expect(await rows(page).count()).toBeLessThan(SORTED.length);
    // Compares content and order in one step, including the nameless device, which is read as an
    // empty string.
    expect(await allRowNames(page)).toEqual(SORTED);
    await expect(footerCount(page)).toHaveText('15 dispositivos');

    // Promise.all keeps the order of its input, so the four colours match the names on the left.
    const [success, danger, warning, medium] = await Promise.all(['success', 'danger', 'warning', 'medium'].map((c) => themeColor(page, c)));
    // Joins colour and width into one string, such as "rgb(45, 211, 111) 2px". It reads the style
    // once and does not scroll, so the row has to be among those rendered.
    const edge = (name: string) => row(page, name).locator('.status-edge').evaluate((e) => getComputedStyle(e).borderLeftColor + ' ' + getComputedStyle(e).borderLeftWidth);
    for (const [name, color] of [
      ['bus 12', success],
      ['Autobus 3', danger],
      ['Grúa 9', warning],
    ]) {
      expect(await edge(name)).toBe(`${color} 2px`);
    }
    // "inactive" is none of the three: no edge. That row is last, below the rows on screen.
    await page.locator('.devices-scroller').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Waits until the virtual list has rendered its last row, before the style is read from it.
    await expect(row(page, 'ámbar 2')).toHaveCount(1);
    // Transparent is computed as this rgba value. The border keeps its 2 px, so a row without a
    // status colour has the same edge width as the others.
    expect(await edge('ámbar 2')).toBe('rgba(0, 0, 0, 0) 2px');
    await page.locator('.devices-scroller').evaluate((element) => element.scrollTo({ top: 0 }));

    // Only the category "bus" shows the bus icon, coloured by the state.
    const buses = rows(page).filter({ has: page.locator('.bus-icon:not([hidden])') });
    // An array here checks number and order as well as text. "Autobus 3" comes first because
    // capital letters precede small ones in code unit order.
    await expect(buses.locator('.name-text')).toHaveText(['Autobus 3', 'bus 12']);
    // The colour the icon is painted in.
    const iconColor = (name: string) => row(page, name).locator('.bus-icon svg').evaluate((e) => getComputedStyle(e).fill);
    expect(await iconColor('bus 12')).toBe(success);
    expect(await iconColor('Autobus 3')).toBe(medium);
    await expect(row(page, 'Remolque 8').locator('.last-update')).toHaveText('No hay información');
  });

  test('the search ignores case but not blanks, and never finds a nameless device', async ({ page }) => {
    await signIn(page);
    await searchBar(page).fill('BUS');
    await expect(rows(page).locator('.name-text')).toHaveText(['Autobus 3', 'bus 12']);
    await expect(headerCount(page)).toHaveText('2 dispositivos');
    await expect(footerCount(page)).toHaveText('2 dispositivos');

    // The leading blank counts as part of the search. Neither "Autobus 3" nor "bus 12" has a blank
    // before "bus", so both drop out.
    await searchBar(page).fill(' bus');
    await expect(rows(page)).toHaveCount(0);
    await expect(headerCount(page)).toHaveText('0 dispositivos');
    await expect(page.locator('.no-information')).toHaveText('No hay información');

    await searchBar(page).fill('zeta');
    await expect(rows(page).locator('.name-text')).toHaveText(['Zeta']);
    // The text stays in the bar when another view comes and goes.
    await openView(page, 'Ver grupos');
    await openView(page, 'Ver todos los dispositivos');
    await expect(searchBar(page)).toHaveValue('zeta');
    await expect(rows(page)).toHaveCount(1);

    await page.locator('ion-searchbar .searchbar-clear-button').click();
    await expect(headerCount(page)).toHaveText('15 dispositivos');
    await expect(searchBar(page)).toHaveValue('');
  });

  test('a favourite marked from a sliding row: the star, the closed row, the toast, the card and the dialog', async ({ page }) => {
    await signIn(page);
    // Narrows the list to this one row, so it is on screen for the swipe wherever the sorting puts
    // it.
    await searchBar(page).fill('grúa');
    const grua = row(page, 'Grúa 9');
    await slideOpen(grua);
    const star = grua.locator('.favorite-option');
    await expect(star).toHaveAttribute('aria-label', 'Agregar a favoritos');
    await tapOptionWatchingToast(page, star);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(/Se agregó con éxito/);
    await expect(toast).toHaveClass(/ion-color-secondary/);
    // Read after the toast has been seen, when the observer has already made its entry.
    expect(await page.evaluate(() => (window as unknown as { rowOpenAtToast: boolean[] }).rowOpenAtToast)).toEqual([false]);
    await expect(grua.locator('.favorite-option ion-icon')).toHaveClass(/ion-color-warning/);
    expect(await storedFavorites(page)).toEqual([uniqueId(9)]);

    // A second favourite under another search; the favourites view lists both.
    await searchBar(page).fill('BUS');
    await slideOpen(row(page, 'bus 12'));
    await row(page, 'bus 12').locator('.favorite-option').click();
    // The toast of the first favourite may still be on screen, so the newest one is checked.
    await expect(page.locator('ion-toast').last()).toHaveText(/Se agregó con éxito/);
    await openView(page, 'Ver favoritos');
    // This is the order in which the two were marked and also their code unit order, "G" before
    // "b".
    await expect(page.locator('app-device-card ion-card-title')).toHaveText(['Grúa 9', 'bus 12']);
    await expect(page.locator('.favorites-count')).toHaveText('2 dispositivos');
    await expect(page.locator('app-device-card').first().locator('ion-card-subtitle')).toHaveCount(2);
    // A tap on a card opens its device.
    await page.locator('app-device-card').first().click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/details\/9$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // The dialog lists every device, whatever the search; saving with none ticked empties the list.
    await page.locator('.add-favorites').click();
    const dialog = favoritesDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('Favoritos');
    const listed = await dialogRows(page);
    expect(listed.map((r) => r.name)).toEqual(SORTED);
    expect(listed.filter((r) => r.ticked).map((r) => r.name)).toEqual(['Grúa 9', 'bus 12']);
    // Both devices are ticked at this point, so one click on each removes the tick.
    for (const name of ['Grúa 9', 'bus 12']) {
      await tickInDialog(page, name);
    }
    await expect(dialog.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('app-device-card')).toHaveCount(0);
    await expect(page.locator('.favorites-count')).toHaveText('0 dispositivos');
    // An empty array and not null: saving with nothing ticked writes an empty list and leaves the
    // key in place.
    expect(await storedFavorites(page)).toEqual([]);
  });

  test('unmarking from the row says "Se eliminó con éxito"; a stored favourite of another account shows no card', async ({ page }) => {
    await signIn(page);
    // Plants an id that no device of this account has beside that of device 5. The reload that
    // follows makes the app start again with the planted list.
    await page.evaluate((ids) => localStorage.setItem('CapacitorStorage.favoriteDevices', JSON.stringify(ids)), ['999', uniqueId(5)]);
    await page.reload();
    await openView(page, 'Ver favoritos');
    await expect(page.locator('app-device-card ion-card-title')).toHaveText(['Camión 5']);
    // The count follows the cards shown and not the stored ids: two are stored, one is counted.
    await expect(page.locator('.favorites-count')).toHaveText('1 dispositivos');
    await openView(page, 'Ver todos los dispositivos');
    const camion = row(page, 'Camión 5');
    await slideOpen(camion);
    await expect(camion.locator('.favorite-option ion-icon')).toHaveClass(/ion-color-warning/);
    await tapOptionWatchingToast(page, camion.locator('.favorite-option'));
    await expect(page.locator('ion-toast')).toHaveText(/Se eliminó con éxito/);
    expect(await page.evaluate(() => (window as unknown as { rowOpenAtToast: boolean[] }).rowOpenAtToast)).toEqual([false]);
    await expect(camion.locator('.favorite-option ion-icon')).toHaveClass(/ion-color-medium/);
    // The unknown favourite stays stored until the next "Guardar".
    expect(await storedFavorites(page)).toEqual(['999']);
  });

  test('the favourites dialog: "Cancelar" or a tap beside it changes nothing', async ({ page }) => {
    await signIn(page);
    await openView(page, 'Ver favoritos');
    const dialog = favoritesDialog(page);
    // The two ways to close are functions, so each runs at its turn with the dialog open. The
    // point 20, 20 is meant to hit the page beside the dialog.
    for (const close of [() => dialog.getByRole('button', { name: 'Cancelar' }).click(), () => page.mouse.click(20, 20)]) {
      await page.locator('.favorites-count').click();
      await tickInDialog(page, 'Zeta');
      // On the second pass this also shows that the tick of the first pass was dropped, since
      // otherwise "Zeta" would have been unticked by the click.
      await expect(dialog.locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
      await close();
      await expect(dialog).toBeHidden();
      await expect(page.locator('.favorites-count')).toHaveText('0 dispositivos');
      // Null shows that nothing was written at all, not even an empty list.
      expect(await storedFavorites(page)).toBeNull();
    }
  });

  test('the rules option opens the device\'s rules and the row is closed on return', async ({ page }) => {
    await signIn(page);
    const zeta = row(page, 'Zeta');
    await slideOpen(zeta);
    await zeta.getByRole('button', { name: 'Notificaciones del dispositivo' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/device-notifications\/7$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(openRows(page)).toHaveCount(0);
  });

  test('the command option lists the device\'s commands and closes the row when the dialog closes', async ({ page, standIn }) => {
    await signIn(page);
    const bus = row(page, 'bus 12');
    await slideOpen(bus);
    await bus.getByRole('button', { name: 'Enviar comando' }).click();
    const dialog = alertBox(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Enviar Comando');
    await expect(dialog.locator('.alert-radio-label')).toHaveCount(6);
    const [types] = await standIn.requests({ path: '/api/commands/types' });
    // The types are requested for this one device, by its numeric id.
    expect(types.rawQuery).toBe('deviceId=12');
    // The row stays open behind the dialog and closes with it, so it is checked on both sides of
    // "Cancelar".
    await expect(openRows(page)).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(openRows(page)).toHaveCount(0);
  });

  test('the groups view: first group open, one open at a time, parent chips, a fresh list per opening', async ({ page, standIn }) => {
    await signIn(page);
    await openView(page, 'Ver grupos');
    await expect(page.locator('.groups-count')).toHaveText('11 grupos');
    const groupRows = page.locator('ion-item.group-row');
    await expect(groupRows.locator('ion-label').first()).toHaveText('');
    // Takes just the labels directly under a row, which leaves out labels nested deeper. Two
    // groups are called "Reparto", so the lines below address groups by position.
    await expect(groupRows.locator(':scope > ion-label')).toHaveText(['', 'Bodega', 'Foráneos', 'Foráneos Este', 'Foráneos Oeste', 'Norte', 'Ramos', 'Reparto', 'Reparto', 'Saltillo', 'Sur']);
    // The first group (no name) is open and holds no device of its own.
    await expect(groupRows.first()).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('app-shared-device-item-group')).toHaveCount(1);
    await expect(page.locator('app-shared-device-item-group')).toHaveText('No hay información');

    const chip = (index: number) => groupRows.nth(index).locator('.parent-chip');
    await expect(chip(1)).toHaveCount(0); // Bodega: its parent has no name
    await expect(chip(3)).toHaveText('Foráneos');
    await expect(chip(6)).toHaveText('Saltillo');
    await expect(chip(7)).toHaveText('Sur');
    await expect(chip(8)).toHaveCount(0);

    // Taken after the first group has opened by itself, so its request is not part of the
    // difference checked at the end.
    const before = (await standIn.requests({ path: '/api/devices' })).length;
    const ramos = groupRows.nth(6);
    await ramos.click();
    await expect(ramos).toHaveAttribute('aria-expanded', 'true');
    await expect(groupRows.first()).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('app-shared-device-item-group')).toHaveCount(1);
    await expect(page.locator('app-shared-device-item-group .name-text')).toHaveText(['Autobus 3', 'bus 12']);
    // The same rows as the list's, without sliding options, bus icon or arrow.
    await expect(page.locator('app-shared-device-item-group .bus-icon:not([hidden]), app-shared-device-item-group .arrow-icon')).toHaveCount(0);
    // Foráneos holds devices only through its sub-groups.
    await groupRows.nth(2).click();
    await expect(page.locator('app-shared-device-item-group')).toHaveText('No hay información');
    await groupRows.nth(2).click();
    await expect(page.locator('app-shared-device-item-group')).toHaveCount(0);
    await expect(page.locator('ion-item.group-row[aria-expanded="true"]')).toHaveCount(0);
    await ramos.click();
    await expect(page.locator('app-shared-device-item-group .name-text')).toHaveText(['Autobus 3', 'bus 12']);
    // Three openings make three requests: Ramos, Foráneos and Ramos again. Closing Foráneos adds
    // none, and the second opening of Ramos does not reuse the first list.
    expect((await standIn.requests({ path: '/api/devices' })).length - before).toBe(3);

    await page.locator('app-shared-device-item-group app-shared-device-item').first().click();
    // The first row of the group is "Autobus 3", whose device id is 33; the number in a name is
    // not the id.
    await expect(page).toHaveURL(/\/tabs\/tab1\/details\/33$/);
  });

  test('a pull of 120 px or more with a search in force brings back the whole list and keeps the text', async ({ page, standIn }) => {
    await signIn(page);
    await searchBar(page).fill('BUS');
    await expect(rows(page)).toHaveCount(2);
    const list = page.locator('.devices-header');
    const devicesRequests = async () => (await standIn.requests({ path: '/api/devices' })).length;
    const before = await devicesRequests();

    await pullDown(page, list, 60);
    // That no request goes out cannot be awaited, so the test leaves time for one to show up
    // before it compares the counts.
    await page.waitForTimeout(1500);
    expect(await devicesRequests()).toBe(before);
    await expect(rows(page)).toHaveCount(2);

    await pullDown(page, list, 320);
    await expect(page.locator('app-shared-loading-list')).toBeVisible();
    // All 15 devices are back although the bar still reads "BUS": the reload does not apply the
    // search again.
    await expect(headerCount(page)).toHaveText('15 dispositivos');
    expect(await devicesRequests()).toBe(before + 1);
    await expect(searchBar(page)).toHaveValue('BUS');
    await expect(headerCount(page)).toHaveText('15 dispositivos');
  });

  test('an account without devices or groups shows the zero counts and "No hay información"', async ({ page }) => {
    await signIn(page, EMPTY_ACCOUNT.email, EMPTY_ACCOUNT.password);
    await expect(headerCount(page)).toHaveText('0 dispositivos');
    await expect(footerCount(page)).toHaveText('0 dispositivos');
    await expect(page.locator('.no-information')).toHaveText('No hay información');
    await openView(page, 'Ver favoritos');
    await expect(page.locator('.favorites-count')).toHaveText('0 dispositivos');
    await expect(page.locator('.add-favorites')).toContainText('Agregar / eliminar un dispositivo a favoritos');
    await expect(page.locator('.no-information')).toHaveText('No hay información');
    await openView(page, 'Ver grupos');
    await expect(page.locator('.groups-count')).toHaveText('0 grupos');
    await expect(page.locator('ion-item.group-row')).toHaveCount(0);
  });

  test('a failed device list says so and shows a notice that invites a pull; a pull tries again', async ({ page, standIn }) => {
    // Set before signing in, because the device list is requested as soon as the tab opens. With
    // times at 1, the request caused by the pull gets the normal reply.
    await standIn.fault({ method: 'GET', path: '/api/devices', status: 500, statusText: 'Server Error', times: 1 });
    await signIn(page);
    await expect(page.locator('ion-toast')).toContainText('No se pudo cargar la lista de dispositivos');
    await expect(page.locator('app-shared-loading-list')).toHaveCount(0);
    const notice = page.locator('app-tab1 app-shared-load-failed');
    await expect(notice).toContainText('No se pudieron cargar los dispositivos.');
    await expect(notice).toContainText('Desliza hacia abajo para reintentar.');
    await pullDown(page, notice, 320);
    await expect(headerCount(page)).toHaveText('15 dispositivos');
    await expect(row(page, 'Zeta')).toHaveCount(1);
  });
});
