// The Chromium that the end-to-end tests drive: the one named by CHROMIUM_PATH,
// else one on PATH, else the headless Chromium that the npm package
// @sparticuz/chromium carries in its tarball, unpacked once into the project's
// cache by `prepareBundledChromium` (tools/e2e.ts calls it before Playwright
// starts, since the configuration is read in every worker and must not unpack).
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface TestBrowser {
  executablePath: string;
  /** Variables the browser needs in its environment (its own libraries and fonts), if any. */
  env?: Record<string, string>;
  source: 'CHROMIUM_PATH' | 'PATH' | 'bundled';
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system's Chromium: CHROMIUM_PATH when set (it must then be there), else the first one on PATH. */
export function systemChromium(): TestBrowser | undefined {
  const named = process.env['CHROMIUM_PATH'];
  if (named) {
    if (!isExecutableFile(named)) {
      throw new Error(`CHROMIUM_PATH is set to ${named}, which is not an executable file.`);
    }
    return { executablePath: named, source: 'CHROMIUM_PATH' };
  }
  for (const folder of (process.env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) {
        return { executablePath: candidate, source: 'PATH' };
      }
    }
  }
  return undefined;
}

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function bundledPackage(): { root: string; version: string } {
  const entry = fileURLToPath(import.meta.resolve('@sparticuz/chromium'));
  // build/index.js inside the package.
  const root = resolve(dirname(entry), '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return { root, version };
}

/** The unpacked copy of one version of the package, and what it records once complete. */
function cacheFolder(version: string): string {
  return join(PROJECT, 'node_modules', '.cache', `sparticuz-chromium-${version}`);
}

interface Unpacked {
  executablePath: string;
  libraries: string;
  fonts: string;
}

function launchOf(unpacked: Unpacked): TestBrowser {
  const libraryPath = [unpacked.libraries, process.env['LD_LIBRARY_PATH']].filter(Boolean).join(':');
  return {
    executablePath: unpacked.executablePath,
    env: { LD_LIBRARY_PATH: libraryPath, FONTCONFIG_PATH: unpacked.fonts },
    source: 'bundled',
  };
}

/** The bundled Chromium, if it has been unpacked. */
export function bundledChromium(): TestBrowser | undefined {
  let version: string;
  try {
    version = bundledPackage().version;
  } catch {
    return undefined;
  }
  const marker = join(cacheFolder(version), 'unpacked.json');
  if (!existsSync(marker)) {
    return undefined;
  }
  return launchOf(JSON.parse(readFileSync(marker, 'utf8')) as Unpacked);
}

/**
 * Unpacks the bundled Chromium, its libraries (NSS and the rest, packed for
 * another Linux) and its fonts, unless that was done before. The package
 * unpacks into the system's temporary folder and takes any "chromium" file it
 * finds there as done, so it is pointed at a fresh folder of our own, which
 * takes its final name only when everything is in it.
 */
export async function prepareBundledChromium(): Promise<TestBrowser> {
  const ready = bundledChromium();
  if (ready) {
    return ready;
  }
  const { root, version } = bundledPackage();
  const folder = cacheFolder(version);
  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });

  const savedTmp = process.env['TMPDIR'];
  process.env['TMPDIR'] = partial;
  let unpacked: Unpacked;
  try {
    const { default: Chromium, inflate } = await import('@sparticuz/chromium');
    const binary = await Chromium.executablePath(join(root, 'bin'));
    const libraries = join(await inflate(join(root, 'bin', 'al2023.tar.br')), 'lib');
    unpacked = { executablePath: binary, libraries, fonts: join(partial, 'fontconfig') };
  } finally {
    if (savedTmp === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = savedTmp;
  }

  // Text renders blank without fonts: the package's own, then the system's if it has any.
  mkdirSync(unpacked.fonts, { recursive: true });
  writeFileSync(
    join(unpacked.fonts, 'fonts.conf'),
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${join(folder, 'fonts')}</dir>`,
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
      `  <cachedir>${join(folder, 'fontconfig', 'cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );

  // Record the final paths, then move the folder into place.
  const final = (path: string) => join(folder, path.slice(partial.length + 1));
  const record: Unpacked = { executablePath: final(unpacked.executablePath), libraries: final(unpacked.libraries), fonts: final(unpacked.fonts) };
  writeFileSync(join(partial, 'unpacked.json'), JSON.stringify(record, null, 2));
  try {
    renameSync(partial, folder);
  } catch (err) {
    // Another run finished first: use its copy.
    rmSync(partial, { recursive: true, force: true });
    const other = bundledChromium();
    if (!other) throw err;
    return other;
  }
  return launchOf(record);
}

/** What the tests launch, for the Playwright configuration: never unpacks. */
export function testBrowser(): TestBrowser {
  const found = systemChromium() ?? bundledChromium();
  if (!found) {
    throw new Error('No Chromium found: set CHROMIUM_PATH, put one on PATH, or run `npm run test:e2e`, which unpacks the one bundled with the npm package @sparticuz/chromium.');
  }
  return found;
}
