// Builds the app for the end-to-end tests and runs them against the stand-ins.
//   node tools/e2e.ts [playwright arguments]
// STANDIN_BASE_PORT picks the ports, so several runs can share a machine.
// A whole run (no arguments) is split into E2E_SHARDS parts (3 by default),
// each with stand-ins of its own on the next block of ten ports; one part
// with arguments unless E2E_SHARDS says otherwise.
import { spawn, spawnSync } from 'node:child_process';

import { prepareBundledChromium, systemChromium } from './chromium.ts';
import { addModulePreloads } from './preload-chunks.ts';
import { basePortFromEnv } from './stand-in-urls.ts';

const base = basePortFromEnv();
const outputPath = `dist/e2e-${base}`;
const appDir = `${outputPath}/browser`;
const env = { ...process.env, STANDIN_BASE_PORT: String(base), E2E_APP_DIR: appDir };
const args = process.argv.slice(2);
const shards = Math.max(1, Number(process.env['E2E_SHARDS'] ?? (args.length > 0 ? 1 : 3)) || 1);

function run(command: string, commandArgs: string[]): void {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

/** One part of the run, its output held back and printed whole when it ends. */
function runShard(index: number): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('playwright', ['test', `--shard=${index + 1}/${shards}`, ...args], {
      env: { ...env, STANDIN_BASE_PORT: String(base + 10 * index), E2E_PART: String(index + 1) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ status: code ?? 1, output }));
  });
}

if (!process.env['E2E_SKIP_BUILD']) {
  run('ng', ['build', '--configuration', 'e2e', '--output-path', outputPath]);
  addModulePreloads(appDir);
}
// Without a system Chromium, the one bundled with an npm package, unpacked once
// before Playwright starts its workers.
if (!systemChromium()) {
  console.log('No Chromium on this machine: using the headless one bundled with @sparticuz/chromium.');
  await prepareBundledChromium();
}
if (shards === 1) {
  run('playwright', ['test', ...args]);
} else {
  console.log(`Running the end-to-end tests in ${shards} parts, from port ${base} on.`);
  const totals = { passed: 0, failed: 0, skipped: 0 };
  let status = 0;
  const results = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i)));
  results.forEach(({ status: shardStatus, output }, i) => {
    console.log(`\n── part ${i + 1} of ${shards} ──`);
    console.log(output);
    const counts = /^e2e \(part \d+\): (\d+) passed, (\d+) failed, (\d+) skipped$/m.exec(output);
    if (counts) {
      totals.passed += Number(counts[1]);
      totals.failed += Number(counts[2]);
      totals.skipped += Number(counts[3]);
    } else if (shardStatus !== 0) {
      totals.failed += 1;
    }
    if (shardStatus !== 0) status = shardStatus;
  });
  if (status !== 0 && totals.failed === 0) totals.failed = 1;
  console.log(`\ne2e: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(status);
}
