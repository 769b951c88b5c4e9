// The production build under its own Content-Security-Policy: signed in, the
// devices, a device's map (style, tiles, sprite, fonts, worker, route matching,
// addresses), the rules and a rule form run with no violation; a request to a
// server the build was not configured with is refused.
//
// The build is the production configuration pointed at the stand-ins (see
// tools/build-env.ts, target "local-check"), made by `npm run test:e2e` next
// to the test build, and served here on its own port.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';

import type { Page } from '@playwright/test';

import { serveApp } from '../tools/serve-app.ts';
import { CHECK_APP_PORT_OFFSET, basePortFromEnv } from '../tools/stand-in-urls.ts';
import { DEMO, expect, fillSignIn, test, urls } from './fixtures';
import { swipe } from './support/touch';

const CHECK_APP_DIR = process.env['E2E_CHECK_APP_DIR'] ?? `dist/check-${basePortFromEnv()}/browser`;

type Violation = { directive: string; blocked: string };

/** Records every violation of the page's policy, from before the app starts. */
function recordViolations(): void {
  const seen: Violation[] = [];
  (window as unknown as { policyViolations: Violation[] }).policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
  );
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);

let server: Server | undefined;

test.beforeAll(async () => {
  if (!existsSync(`${CHECK_APP_DIR}/index.html`)) {
    throw new Error(`No production check build in ${CHECK_APP_DIR}: run npm run test:e2e without E2E_SKIP_BUILD once`);
  }
  server = await serveApp(CHECK_APP_DIR, basePortFromEnv() + CHECK_APP_PORT_OFFSET);
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
});

test('the production build runs under its page policy with no violation', async ({ page }) => {
  test.setTimeout(90_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) problems.push(message.text());
  });
  await page.addInitScript(recordViolations);

  await page.goto(urls.checkApp);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const connect = policy?.split('; ').find((directive) => directive.startsWith('connect-src '));
  expect(connect?.split(' ').slice(1).sort()).toEqual(
    [
      "'self'",
      new URL(urls.api).origin,
      urls.osrm,
      new URL(urls.nominatim).origin,
      new URL(urls.mapStyle).origin,
      new URL(urls.database).origin,
      new URL(urls.database).origin.replace('http:', 'ws:'),
    ].sort(),
  );

  await fillSignIn(page, DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-shared-device-item').first()).toBeVisible();

  // A device's map: the style, its tiles, sprite and fonts, the map worker, route matching and an address.
  await page.locator('app-shared-device-item').filter({ hasText: 'bus 12' }).click();
  await expect(page.locator('app-details #tab1.maplibregl-map canvas')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await swipe(page, page.locator('app-details .position-cards'), -200);
  await expect(page.locator('app-details .swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  await expect(page.locator('app-details .swiper-slide-active .place')).toContainText('Santa Rita', { timeout: 15_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await page.getByRole('tab', { name: 'Notificaciones' }).click();
  await page.locator('app-tab3 ion-item.rule').first().click();
  await expect(page.locator('app-edit ion-select.rule-type')).toBeVisible();

  expect(problems).toEqual([]);
  expect(await violations(page)).toEqual([]);

  // The policy is in force: a server the build was not configured with is refused.
  await page.evaluate(() => fetch('http://localhost:9/elsewhere').catch(() => undefined));
  await expect.poll(() => violations(page)).toEqual([{ directive: 'connect-src', blocked: 'http://localhost:9/elsewhere' }]);
});
