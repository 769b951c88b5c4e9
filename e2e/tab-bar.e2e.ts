// The tab bar on the road through a device's rules: a device row opens them
// under the rules tab's route, but they belong to the devices tab's road.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { slideOpen } from './support/touch';

/**
 * A pattern is tested against the whole class attribute, so it finds the class among the button's
 * others. A plain string would have to equal the full attribute.
 */
const SELECTED = /\btab-selected\b/;
const tabButton = (page: Page, tab: 'tab1' | 'tab3') => page.locator(`ion-tab-button[tab="${tab}"]`);
/**
 * The name must open the row's text and be followed by white space, so "Zeta 1" matches while
 * "Zetas" or "Van Zeta" does not.
 */
const zetaRow = (page: Page) => page.locator('app-shared-device-item').filter({ hasText: /^\s*Zeta\s/ });
const rulesList = (page: Page) => page.locator('app-tab3 ion-item.rule');
const deviceRules = (page: Page) => page.locator('app-device-notifications');

/**
 * Starts from the visible devices list, because the row has to be slid open before its button can
 * be tapped. It returns only once a toggle shows, so a following tab tap meets a loaded screen and
 * not one still arriving.
 */
async function openZetaRules(page: Page): Promise<void> {
  await slideOpen(zetaRow(page));
  await zetaRow(page).getByRole('button', { name: 'Notificaciones del dispositivo' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3\/device-notifications\/7$/);
  await expect(deviceRules(page).locator('ion-toggle').first()).toBeVisible();
}

/**
 * The address pattern ends at "tab3", so the device's rules at "tab3/device-notifications/7"
 * cannot pass for the list. A count of 0 asks that their screen has left the DOM, not just that it
 * is covered.
 */
async function expectRulesList(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(rulesList(page).first()).toBeVisible();
  await expect(deviceRules(page)).toHaveCount(0);
  await expect(tabButton(page, 'tab3')).toHaveClass(SELECTED);
}

test.describe('tab bar', () => {
  // The second pass gives the rules tab a screen of its own before the device's rules open under
  // the same route prefix; the first leaves it unvisited.
  for (const rulesSeenBefore of [false, true]) {
    test(`after a device's rules and "atrás", "Notificaciones" shows the rules list${rulesSeenBefore ? ' (rules tab seen before)' : ''}`, async ({ page }) => {
      await signIn(page);
      if (rulesSeenBefore) {
        await tabButton(page, 'tab3').click();
        await expect(rulesList(page).first()).toBeVisible();
        await tabButton(page, 'tab1').click();
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
      }

      await openZetaRules(page);
      // The tab the user came from stays selected while the device's rules show.
      await expect(tabButton(page, 'tab1')).toHaveClass(SELECTED);
      // The address is under tab3 here, so a selection derived from the address alone would fail.
      await expect(tabButton(page, 'tab3')).not.toHaveClass(SELECTED);

      await deviceRules(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(zetaRow(page)).toBeVisible();
      await expect(tabButton(page, 'tab1')).toHaveClass(SELECTED);

      await tabButton(page, 'tab3').click();
      await expectRulesList(page);
      // And back again: the devices tab shows its list, as it was left.
      await tabButton(page, 'tab1').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(zetaRow(page)).toBeVisible();
    });
  }

  test('while a device\'s rules show, "Notificaciones" shows the rules list and "Dispositivos" the devices', async ({ page }) => {
    await signIn(page);
    await openZetaRules(page);
    await tabButton(page, 'tab3').click();
    await expectRulesList(page);

    await tabButton(page, 'tab1').click();
    // Opening the row again also shows that tab1 came back with its list: on the device's rules
    // there would be no row to slide.
    await openZetaRules(page);
    // This tap is on the tab the user is already in, and must lead from the rules to its root.
    await tabButton(page, 'tab1').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(zetaRow(page)).toBeVisible();
    await expect(tabButton(page, 'tab1')).toHaveClass(SELECTED);
  });

  test('a rule form left for another tab comes back with "Notificaciones", as any tab keeps its screen', async ({ page }) => {
    await signIn(page);
    await tabButton(page, 'tab3').click();
    await page.getByRole('button', { name: 'Agregar notificación' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/new$/);
    await tabButton(page, 'tab1').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Unlike a device's rules, the form belongs to the rules tab itself, so the tab returns to
    // "new" and not to its list.
    await tabButton(page, 'tab3').click();
    await expect(page).toHaveURL(/\/tabs\/tab3\/new$/);
  });
});
