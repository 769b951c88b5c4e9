// Builds the app for the end-to-end tests and runs them against the stand-ins.
//   node tools/e2e.ts [playwright arguments]
// STANDIN_BASE_PORT picks the ports, so several runs can share a machine.
// A whole run (no arguments) is split into E2E_SHARDS parts (4 by default),
// each against stand-ins of its own on the next block of ten ports, and the
// page-policy check, whose build names its stand-ins' ports, in a part of its
// own after them; with arguments, one part unless E2E_SHARDS says otherwise.
import { spawn, spawnSync } from 'node:child_process';

import { prepareBundledChromium, systemChromium } from './chromium.ts';
import { addModulePreloads } from './preload-chunks.ts';
import { basePortFromEnv } from './stand-in-urls.ts';

const base = basePortFromEnv();
const args = process.argv.slice(2);
const shards = Math.max(1, Number(process.env['E2E_SHARDS'] ?? (args.length > 0 ? 1 : 4)) || 1);
const POLICY_CHECK = 'e2e/page-policy.e2e.ts';
/** The ports of the part that runs the page-policy check. */
const checkBase = shards === 1 ? base : base + 10 * shards;
const outputPath = `dist/e2e-${base}`;
const appDir = `${outputPath}/browser`;
const checkOutputPath = `dist/check-${checkBase}`;
const env = { ...process.env, STANDIN_BASE_PORT: String(base), E2E_APP_DIR: appDir, E2E_CHECK_APP_DIR: `${checkOutputPath}/browser` };

function run(command: string, commandArgs: string[]): void {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

type Part = { label: string; port: number; args: string[] };
type Counts = { passed: number; failed: number; skipped: number };

/** One part of the run, its output held back and printed whole when it ends. */
function runPart(part: Part): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('playwright', ['test', ...part.args], {
      env: { ...env, STANDIN_BASE_PORT: String(part.port), E2E_PART: part.label },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ status: code ?? 1, output }));
  });
}

async function runParts(parts: Part[]): Promise<void> {
  console.log(`Running the end-to-end tests in ${parts.length} parts, from port ${base} on.`);
  const totals: Counts = { passed: 0, failed: 0, skipped: 0 };
  let status = 0;
  const results = await Promise.all(parts.map(runPart));
  results.forEach(({ status: partStatus, output }, i) => {
    console.log(`\n── ${parts[i].label} ──\n${output}`);
    const counts = /^e2e \([^)]*\): (\d+) passed, (\d+) failed, (\d+) skipped$/m.exec(output);
    if (counts) {
      totals.passed += Number(counts[1]);
      totals.failed += Number(counts[2]);
      totals.skipped += Number(counts[3]);
    } else if (partStatus !== 0) {
      totals.failed += 1;
    }
    if (partStatus !== 0) status = partStatus;
  });
  if (status !== 0 && totals.failed === 0) totals.failed = 1;
  console.log(`\ne2e: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(status);
}

if (!process.env['E2E_SKIP_BUILD']) {
  run('ng', ['build', '--configuration', 'e2e', '--output-path', outputPath]);
  addModulePreloads(appDir);
  // The production build pointed at the stand-ins, with its module preloads as `npm run build:prod` makes
  // them, for the test of its page policy.
  run('node', ['tools/build-env.ts', 'local-check', String(checkBase)]);
  run('ng', ['build', '--configuration', 'production,local-check', '--output-path', checkOutputPath]);
  addModulePreloads(`${checkOutputPath}/browser`);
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
  const parts: Part[] = Array.from({ length: shards }, (_, i) => ({
    label: `part ${i + 1}`,
    port: base + 10 * i,
    args: [`--shard=${i + 1}/${shards}`, ...(args.length === 0 ? ['--grep-invert', 'page-policy\\.e2e\\.ts'] : []), ...args],
  }));
  if (args.length === 0) {
    parts.push({ label: 'page policy', port: checkBase, args: [POLICY_CHECK] });
  }
  await runParts(parts);
}
