import { expect, test } from './fixtures';

type Case = { stored: boolean | null; systemDark: boolean; classOn: boolean; storedAfter: boolean; logo: string };

const outcomes: Case[] = [
  { stored: null, systemDark: false, classOn: false, storedAfter: false, logo: 'assets/logo.png' },
  { stored: false, systemDark: false, classOn: false, storedAfter: false, logo: 'assets/logo.png' },
  { stored: null, systemDark: true, classOn: true, storedAfter: true, logo: 'assets/logob.png' },
  { stored: false, systemDark: true, classOn: true, storedAfter: true, logo: 'assets/logob.png' },
  { stored: true, systemDark: false, classOn: true, storedAfter: true, logo: 'assets/logob.png' },
  { stored: true, systemDark: true, classOn: true, storedAfter: true, logo: 'assets/logob.png' },
];

test.describe('theme at start', () => {
  for (const c of outcomes) {
    test(`stored ${c.stored}, system ${c.systemDark ? 'dark' : 'light'}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: c.systemDark ? 'dark' : 'light' });
      if (c.stored !== null) {
        await page.addInitScript((v) => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('CapacitorStorage.selectedTheme', JSON.stringify(v));
            sessionStorage.setItem('seeded', '1');
          }
        }, c.stored);
      }
      await page.goto('/');
      await expect(page.locator('body')).toHaveClass(c.classOn ? /\bdark\b/ : /^(?!.*\bdark\b).*$/);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTheme'))).toBe(String(c.storedAfter));
      // The logo follows the flag as it stood when the screen was created: a
      // reload creates the sign-in screen after the flag has been decided.
      await page.reload();
      await expect(page.locator('app-signin img.logo')).toHaveAttribute('src', c.logo);
    });
  }

  test('a change of the system colour scheme while running sets and stores the flag', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTheme'))).toBe('true');
    const background = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim());
    expect(background).toBe('#428cff');
  });
});
