// Very large data from the server: a large fleet in the favourites dialog and
// in an opened group keeps only the rows near the screen; a rule with thousands
// of alarm codes and a device name of 100,000 characters without a blank are
// laid out as one line cut with an ellipsis, wherever they show; the whole of
// them stays reachable. How fast is `npm run bench`'s business; these check the form.
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, signIn, test, urls } from './fixtures';

/**
 * Basic credentials of the demo account, the one signIn uses by default, so rules created through
 * the API show up in the signed-in app.
 */
const AUTHORIZATION = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;
const CODES = ['sos', 'overspeed', 'lowBattery', 'powerCut', 'fuelLeak', 'tow', 'idle', 'door'];
/**
 * With no blank there is no ordinary place to wrap, so only the layout's own rules can keep it on
 * one line.
 */
const LONG_NAME = 'x'.repeat(100_000);

/** Creates a rule of the demo account through the API, as another client of the server would. */
async function createRule(alarms: string): Promise<number> {
  // The caller gets the id from the server's answer, not the -2 sent here.
  const res = await fetch(urls.api + 'notifications', {
    method: 'POST',
    headers: { authorization: AUTHORIZATION, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: -2, type: 'alarm', always: false, notificators: 'web', calendarId: 0, attributes: { alarms } }),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/** How an element's text is laid out: on one line, cut, and how much of it the page holds. */
function layoutOf(element: Locator) {
  // Runs in the browser. A line height of "normal" parses to NaN and falls back to 1.5 times the
  // font size, so 16 px text counts as 24 px. The length is that of the text in the DOM, including
  // any part CSS hides.
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      oneLine: style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre',
      cut: style.textOverflow === 'ellipsis' && style.overflow === 'hidden',
      height: node.getBoundingClientRect().height,
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5,
      length: (node.textContent ?? '').trim().length,
    };
  });
}

async function expectOneCutLine(element: Locator): Promise<void> {
  const layout = await layoutOf(element);
  // The measured layout is passed as the message, so a failure shows which part did not hold.
  expect(layout.oneLine && layout.cut, JSON.stringify(layout)).toBe(true);
  // Leaves some slack above one line but not enough for two: at a 24 px line height the limit is
  // 38.4 px, and two lines would take 48.
  expect(layout.height).toBeLessThan(layout.lineHeight * 1.6);
  // CSS alone could hide the overflow while the page still held the whole text; this cap requires
  // the text itself to be shortened before it is rendered.
  expect(layout.length).toBeLessThanOrEqual(160);
}

async function openDeviceCards(page: Page, name: string | RegExp): Promise<void> {
  await page.locator('app-shared-device-item').filter({ hasText: name }).first().click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/\d+$/);
  // The cards are ready for checks only once the loading overlay has gone, which gets 15 seconds
  // here.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

test('a rule with 5,000 alarm codes shows them on one line cut with an ellipsis; the form holds them all', async ({ page }) => {
  // Cycles through the 8 codes, so each occurs 625 times. The duplicates matter: the form is later
  // compared with this exact array.
  const codes = Array.from({ length: 5000 }, (_, i) => CODES[i % CODES.length]);
  const id = await createRule(codes.join(','));
  await signIn(page);
  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  const row = page.locator('app-tab3 ion-item.rule').last();
  const line = row.locator('.rule-alarms');
  // The closing "…" must be a character of the text, since an ellipsis drawn by CSS never appears
  // in it.
  await expect(line).toHaveText(/^SOS, Sobre velocidad, Batería baja, .*…$/);
  await expectOneCutLine(line);

  await row.click();
  // The id in the address proves that the last row was the rule created above.
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/edit/${id}$`));
  // An alert covers the form at this point and has to be dismissed first.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  // Compares the element's value property, order and repeats included, because the visible text is
  // shortened.
  await expect(page.locator('app-edit ion-select.rule-alarms')).toHaveJSProperty('value', codes);
});

test('a device name of 100,000 characters without a blank is one line cut with an ellipsis on its cards', async ({ page, standIn }) => {
  await standIn.renameDevice(12, LONG_NAME);
  await signIn(page);
  await openDeviceCards(page, /^x+/);
  await expectOneCutLine(page.locator('app-details .swiper-slide-active .heading'));
});

test.describe('a fleet of 5,000 devices', () => {
  // Runs after the standIn fixture's reset, which would otherwise come after the seeding, and
  // before each test signs in.
  test.beforeEach(async ({ standIn }) => {
    await standIn.seedLarge({ devices: 5000 });
  });

  test('the favourites dialog holds only the rows near the screen, and every device can be reached', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Ver favoritos' }).click();
    await page.locator('.add-favorites').click();
    const dialog = page.locator('ion-modal.favorites-dialog .dialog');
    // count() reads once without retrying, so a row must be visible first; an empty list would
    // pass the upper limit.
    await expect(dialog.locator('app-shared-device-item').first()).toBeVisible();
    expect(await dialog.locator('app-shared-device-item').count()).toBeLessThanOrEqual(100);
    await dialog.locator('.dialog-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(dialog.locator('app-shared-device-item').last()).toBeVisible();
    // The same limit after scrolling shows that rows are replaced and do not pile up.
    expect(await dialog.locator('app-shared-device-item').count()).toBeLessThanOrEqual(100);
  });

  test('an opened group of hundreds holds only the rows near the screen, scrolled with the page', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Ver grupos' }).click();
    const group = page.locator('app-shared-device-item-group');
    await expect(group.locator('app-shared-device-item').first()).toBeVisible();
    // The viewport's scroll height covers all members, including those not rendered, so it
    // measures the group's size without counting rows.
    const members = await group.locator('cdk-virtual-scroll-viewport').evaluate((viewport) => viewport.scrollHeight);
    // Hundreds of rows of 72 px, of which the page holds a few.
    expect(members).toBeGreaterThan(300 * 72);
    expect(await group.locator('app-shared-device-item').count()).toBeLessThanOrEqual(100);
    // Scrolls the page's own scroller rather than the group's viewport; halfway down, the group
    // must still render rows.
    await page.locator('.devices-scroller').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight / 2 }));
    await expect(group.locator('app-shared-device-item').first()).toBeVisible();
    expect(await group.locator('app-shared-device-item').count()).toBeLessThanOrEqual(100);
  });
});

test('a name of 100,000 characters is one line cut with an ellipsis in its row, its favourite card and a group row', async ({ page, standIn }) => {
  await standIn.renameDevice(12, LONG_NAME);
  await signIn(page);
  // The pattern allows leading white space, as the row's text may start with some before the name.
  const row = page.locator('app-shared-device-item').filter({ hasText: /^\s*x+/ }).first();
  await expectOneCutLine(row.locator('.name-text'));
  await page.getByRole('button', { name: 'Ver grupos' }).click();
  await page.locator('ion-item.group-row').filter({ hasText: 'Ramos' }).click();
  await expectOneCutLine(page.locator('app-shared-device-item-group .name-text').filter({ hasText: /^x+/ }));
  await page.getByRole('button', { name: 'Ver favoritos' }).click();
  await page.locator('.add-favorites').click();
  const dialog = page.locator('ion-modal.favorites-dialog .dialog');
  // Its row sorts near the end of the list.
  await expect(dialog.locator('app-shared-device-item').first()).toBeVisible();
  // The row is not in the DOM until the list is scrolled near it, so the locator below would find
  // nothing without this.
  await dialog.locator('.dialog-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  const inDialog = dialog.locator('app-shared-device-item').filter({ hasText: /^\s*x+/ });
  await expectOneCutLine(inDialog.locator('.name-text'));
  // Selecting the row and saving makes the device a favourite, which produces the card checked
  // last.
  await inDialog.locator('.surface').click();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expectOneCutLine(page.locator('app-device-card ion-card-title'));
});

test("a name of 100,000 characters is one line cut with an ellipsis in a device's day summary", async ({ page, standIn }) => {
  await standIn.renameDevice(10, LONG_NAME);
  await signIn(page);
  await page.goto('/tabs/tab2/summary/10');
  const summary = page.locator('app-report-summary');
  await summary.locator('ion-segment-button', { hasText: 'Ayer' }).click();
  // Waits for the trips of the chosen day, because the name is checked both in the summary's
  // heading and in a trip row.
  await expect(summary.locator('.trips .report-row').first()).toBeVisible();
  await expectOneCutLine(summary.locator('.device-name'));
  await expectOneCutLine(summary.locator('.trips .report-row .row-name').first());
});
