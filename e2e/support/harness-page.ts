// A small test page of the app's own code, without Angular around it: its
// entry bundled with esbuild into a temporary folder beside its index.html,
// and served over HTTP for the browser tests.
import { build } from 'esbuild';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveApp } from '../../tools/serve-app.ts';

export interface HarnessPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Bundles `<folder>/harness.ts` (as harness.js) next to `<folder>/index.html`,
 * lets `prepare` add files to the served folder, and serves it.
 */
export async function serveHarnessPage(folder: string, prepare?: (dir: string) => Promise<void>): Promise<HarnessPage> {
  const dir = await mkdtemp(join(tmpdir(), 'harness-page-'));
  await build({
    entryPoints: [join(folder, 'harness.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    outdir: dir,
    tsconfig: 'tsconfig.json',
    logLevel: 'warning',
  });
  await copyFile(join(folder, 'index.html'), join(dir, 'index.html'));
  await prepare?.(dir);
  const server = await serveApp(dir, 0);
  const { address, port, family } = server.address() as AddressInfo;
  return {
    url: `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/`,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
