// Builds the app for the end-to-end tests and runs them against the stand-ins.
//   node tools/e2e.ts [playwright arguments]
// STANDIN_BASE_PORT picks the ports, so several runs can share a machine.
import { spawnSync } from 'node:child_process';

import { prepareBundledChromium, systemChromium } from './chromium.ts';
import { addModulePreloads } from './preload-chunks.ts';
import { basePortFromEnv } from './stand-in-urls.ts';

const base = basePortFromEnv();
const outputPath = `dist/e2e-${base}`;
const appDir = `${outputPath}/browser`;
const checkOutputPath = `dist/check-${base}`;
const env = { ...process.env, STANDIN_BASE_PORT: String(base), E2E_APP_DIR: appDir, E2E_CHECK_APP_DIR: `${checkOutputPath}/browser` };

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

if (!process.env['E2E_SKIP_BUILD']) {
  run('ng', ['build', '--configuration', 'e2e', '--output-path', outputPath]);
  addModulePreloads(appDir);
  // The production build pointed at the stand-ins, with its module preloads as `npm run build:prod` makes
  // them, for the test of its page policy.
  run('node', ['tools/build-env.ts', 'local-check', String(base)]);
  run('ng', ['build', '--configuration', 'production,local-check', '--output-path', checkOutputPath]);
  addModulePreloads(`${checkOutputPath}/browser`);
}
// Without a system Chromium, the one bundled with an npm package, unpacked once
// before Playwright starts its workers.
if (!systemChromium()) {
  console.log('No Chromium on this machine: using the headless one bundled with @sparticuz/chromium.');
  await prepareBundledChromium();
}
run('playwright', ['test', ...process.argv.slice(2)]);
