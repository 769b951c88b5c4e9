// Very large data from the server: a rule with thousands of alarm codes and a
// device name of 100,000 characters without a blank are laid out as one line
// cut with an ellipsis, wherever they show; the whole of them stays reachable.
// How fast is `npm run bench`'s business; these check the form.
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, signIn, test, urls } from './fixtures';

const AUTHORIZATION = `Basic ${Buffer.from(`${DEMO.email}:${DEMO.password}`, 'ascii').toString('base64')}`;
const CODES = ['sos', 'overspeed', 'lowBattery', 'powerCut', 'fuelLeak', 'tow', 'idle', 'door'];
const LONG_NAME = 'x'.repeat(100_000);

/** Creates a rule of the demo account through the API, as another client of the server would. */
async function createRule(alarms: string): Promise<number> {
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
  expect(layout.oneLine && layout.cut, JSON.stringify(layout)).toBe(true);
  expect(layout.height).toBeLessThan(layout.lineHeight * 1.6);
  expect(layout.length).toBeLessThanOrEqual(160);
}

async function openDeviceCards(page: Page, name: string | RegExp): Promise<void> {
  await page.locator('app-shared-device-item').filter({ hasText: name }).first().click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/details\/\d+$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

test('a rule with 5,000 alarm codes shows them on one line cut with an ellipsis; the form holds them all', async ({ page }) => {
  const codes = Array.from({ length: 5000 }, (_, i) => CODES[i % CODES.length]);
  const id = await createRule(codes.join(','));
  await signIn(page);
  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  const row = page.locator('app-tab3 ion-item.rule').last();
  const line = row.locator('.rule-alarms');
  await expect(line).toHaveText(/^SOS, Sobre velocidad, Batería baja, .*…$/);
  await expectOneCutLine(line);

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/tabs/tab3/edit/${id}$`));
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('app-edit ion-select.rule-alarms')).toHaveJSProperty('value', codes);
});

test('a device name of 100,000 characters without a blank is one line cut with an ellipsis on its cards', async ({ page, standIn }) => {
  await standIn.renameDevice(12, LONG_NAME);
  await signIn(page);
  await openDeviceCards(page, /^x+/);
  await expectOneCutLine(page.locator('app-details .swiper-slide-active .heading'));
});
