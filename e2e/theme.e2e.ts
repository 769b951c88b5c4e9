/*
 * Checks how the app picks its light or dark theme and whether the chosen colours reach the page.
 * The first group prepares a stored flag and a system scheme before the app loads, then reads the
 * body class, the flag written back and the logo. A separate test changes the scheme while the app
 * runs. The last group resolves the colour variables in the browser and compares them with the
 * expected palettes.
 */
import { expect, test } from './fixtures';

/**
 * In "stored", null means no entry at all, which is distinct from a stored false; "storedAfter" is
 * what the app itself must have written by the end of its start.
 */
type Case = { stored: boolean | null; systemDark: boolean; classOn: boolean; storedAfter: boolean; logo: string };

/**
 * Dark wins if either side asks for it: stored false with a dark system gives the dark class and a
 * stored true. Only a light system without a stored true stays light.
 */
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
      // Set before the page loads, so the app's first look at the system scheme already sees it.
      await page.emulateMedia({ colorScheme: c.systemDark ? 'dark' : 'light' });
      if (c.stored !== null) {
        await page.addInitScript((v) => {
          // Init scripts run again on reload, while sessionStorage outlives it. Without this mark,
          // the case of stored false and a dark system would have its new "true" overwritten with
          // "false" before the logo is checked.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('CapacitorStorage.selectedTheme', JSON.stringify(v));
            sessionStorage.setItem('seeded', '1');
          }
        }, c.stored);
      }
      await page.goto('/');
      // The light pattern matches a whole class attribute that lacks the word "dark", an empty one
      // included.
      await expect(page.locator('body')).toHaveClass(c.classOn ? /\bdark\b/ : /^(?!.*\bdark\b).*$/);
      // Polled, since the class may appear before the flag is written. Storage holds text, hence
      // the comparison with "true" or "false".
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
    // No reload follows, so the running app has to notice the change by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedTheme'))).toBe('true');
    const background = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim());
    expect(background).toBe('#428cff');
  });
});

// The theme's palettes, as its stylesheet gives them: base and contrast colour of each name.
const PALETTES = {
  light: {
    primary: ['#3880ff', '#ffffff'],
    secondary: ['#3dc2ff', '#ffffff'],
    tertiary: ['#5260ff', '#ffffff'],
    success: ['#2dd36f', '#ffffff'],
    warning: ['#ffc409', '#000000'],
    danger: ['#eb445a', '#ffffff'],
    dark: ['#222428', '#ffffff'],
    medium: ['#92949c', '#ffffff'],
    light: ['#f4f5f8', '#000000'],
  },
  dark: {
    primary: ['#428cff', '#ffffff'],
    secondary: ['#50c8ff', '#ffffff'],
    tertiary: ['#6a64ff', '#ffffff'],
    success: ['#2fdf75', '#000000'],
    warning: ['#ffd534', '#000000'],
    danger: ['#ff4961', '#ffffff'],
    dark: ['#f4f5f8', '#000000'],
    medium: ['#989aa2', '#000000'],
    light: ['#222428', '#ffffff'],
  },
} as const;

test.describe('palettes in force', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the theme's colours, not the framework's defaults, on what the screens draw`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(page.locator('app-signin')).toBeVisible();
      const drawn = await page.evaluate((names) => {
        const probe = document.createElement('span');
        document.querySelector('ion-app')!.appendChild(probe);
        // Computed colours read like "rgb(56, 128, 255)", which becomes "#3880ff". Padding keeps a
        // channel of 0 as "00", and the slice drops any alpha.
        const hex = (rgb: string) => '#' + rgb.match(/\d+/g)!.slice(0, 3).map((v) => Number(v).toString(16).padStart(2, '0')).join('');
        const out: Record<string, [string, string]> = {};
        for (const name of names) {
          // A real colour property makes the browser resolve the variable as drawn text would.
          // Computed styles are live, so the base is read before the contrast replaces it.
          probe.style.color = `var(--ion-color-${name})`;
          const base = hex(getComputedStyle(probe).color);
          probe.style.color = `var(--ion-color-${name}-contrast)`;
          out[name] = [base, hex(getComputedStyle(probe).color)];
        }
        probe.remove();
        return out;
      }, Object.keys(PALETTES[scheme]));
      expect(drawn).toEqual(PALETTES[scheme]);
    });
  }
});
