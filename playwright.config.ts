import { defineConfig } from '@playwright/test';

import { testBrowser } from './tools/chromium.ts';
import { basePortFromEnv, standInUrls } from './tools/stand-in-urls.ts';

const base = basePortFromEnv();
const urls = standInUrls(base);
const browser = testBrowser();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `./test-results/e2e-${base}`,
  // The stand-ins hold one shared state that the tests reset and fault.
  workers: 1,
  // Tests run one at a time in each part (workers: 1); fullyParallel lets
  // tools/e2e.ts split the run into parts test by test rather than file by file.
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/count-reporter.ts']],
  use: {
    baseURL: urls.app,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: browser.executablePath,
      env: browser.env ? { ...process.env, ...browser.env } : undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: 'node stand-ins/main.ts',
      url: `${urls.control}state`,
      env: { STANDIN_BASE_PORT: String(base) },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node tools/serve-app.ts ${process.env['E2E_APP_DIR'] ?? `dist/e2e-${base}/browser`} ${base + 9}`,
      url: urls.app,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
