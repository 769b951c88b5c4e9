// A signed-out phone opening the app: the sign-in screen needs no script that
// is loaded on demand, the other screens load in the background only once it
// has been drawn, and every icon the first screens show is found.
import type { Page } from '@playwright/test';

import { expect, signIn, test, urls } from './fixtures';

/** The scripts the page itself lists: its module scripts and module preloads. */
async function listedScripts(): Promise<Set<string>> {
  const html = await (await fetch(urls.app + '/')).text();
  return new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((match) => new URL(match[1], urls.app + '/').href));
}

function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return warnings;
}

test('the sign-in screen needs the scripts the page lists and what they load, nothing further; the other screens load after it', async ({ page }) => {
  const listed = await listedScripts();
  // What asked for each script.
  const askedBy = new Map<string, string | undefined>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request, type, initiator }) => {
    if (type !== 'Script') return;
    let by = initiator.url;
    for (let stack = initiator.stack; !by && stack; stack = stack.parent) by = stack.callFrames.find((frame) => frame.url)?.url;
    askedBy.set(request.url, by);
  });
  await cdp.send('Network.enable');
  // The moment the form is first on screen, on the page's own clock.
  await page.addInitScript(() => {
    const seen = () => {
      const input = document.querySelector('app-signin ion-input[name="email"] input');
      if (input && input.getBoundingClientRect().height > 0) (window as unknown as { formShownAt: number }).formShownAt = performance.now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { formShownAt?: number }).formShownAt !== undefined);
  const beforeForm = await page.evaluate(() => {
    const shownAt = (window as unknown as { formShownAt: number }).formShownAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < shownAt)
      .map((entry) => entry.name);
  });
  expect(beforeForm.length).toBeGreaterThan(0);
  // Two rounds at most: the page's own list, then what those scripts load.
  const page0 = urls.app + '/';
  const further = beforeForm.filter((url) => {
    const by = askedBy.get(url);
    return !listed.has(url) && !(by && (by === page0 || listed.has(by)));
  });
  expect(further).toEqual([]);
  // The screens' modules follow in the background.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').length), { timeout: 15_000 }).toBeGreaterThan(beforeForm.length + 5);
});

test('the sign-in screen and the devices tab find every icon they show', async ({ page }) => {
  const warnings = collectWarnings(page);
  await signIn(page);
  await expect(page.locator('app-shared-device-item .name-text').first()).toBeAttached();
  await page.getByRole('button', { name: 'Ver grupos' }).click();
  await page.getByRole('button', { name: 'Ver favoritos' }).click();
  await expect(page.locator('.add-icon')).toBeVisible();
  expect(warnings.filter((text) => /icon/i.test(text))).toEqual([]);
});
