// The app's benchmark, on a phone viewport in Chromium with the CPU slowed
// four times. Not a test: it prints each figure's median and range over
// several interleaved runs against its target, and writes the runs to
// bench-results/<area>.json.
//
//   npm run bench                          builds the app, then measures every area
//   npm run bench -- devices details       only these areas
//   BENCH_RUNS=5 npm run bench             runs per area (default 3)
//   BENCH_SKIP_BUILD=1 npm run bench       measures the last build
//   BENCH_APP_DIR=<dir> npm run bench      measures another build (e.g. of main)
//   STANDIN_BASE_PORT=9300 npm run bench   ports of one's own
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { details } from './details.bench.ts';
import { devices } from './devices.bench.ts';
import { fuelAlarms } from './fuel-alarms.bench.ts';
import { largeData } from './large-data.bench.ts';
import { speedChart } from './speed-chart.bench.ts';
import { Bench, type BenchArea, CPU_SLOWDOWN, type Figure, buildApp, median, roundTo, withinTarget } from './harness.ts';
import { startup } from './startup.bench.ts';
import { tripMap } from './trip-map.bench.ts';
import { basePortFromEnv } from '../tools/stand-in-urls.ts';

/** Every area, in the order they run. A new area is one file and one entry here. */
const AREAS: BenchArea[] = [startup, devices, details, speedChart, fuelAlarms, tripMap, largeData];

function chosenAreas(names: string[]): BenchArea[] {
  if (names.length === 0) return AREAS;
  return names.map((name) => AREAS.find((area) => area.name === name) ?? fail(`No benchmark area "${name}"; there are: ${AREAS.map((a) => a.name).join(', ')}`));
}

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

interface Summary {
  name: string;
  unit: string;
  target?: number;
  atLeast?: boolean;
  values: number[];
  median: number;
  min: number;
  max: number;
  within?: boolean;
}

function summarize(runs: Figure[][]): Summary[] {
  const names = [...new Set(runs.flat().map((f) => f.name))];
  return names.map((name) => {
    const all = runs.flatMap((run) => run.filter((f) => f.name === name));
    const values = all.map((f) => f.value);
    const { unit, target, atLeast, digits } = all[0];
    const mid = roundTo(median(values), digits);
    return { name, unit, target, atLeast, values, median: mid, min: Math.min(...values), max: Math.max(...values), within: withinTarget({ value: mid, target, atLeast }) };
  });
}

function printTable(area: BenchArea, rows: Summary[], runs: number): void {
  console.log(`\n${area.title} (CPU slowed ${CPU_SLOWDOWN}×, ${runs} run${runs === 1 ? '' : 's'})\n`);
  const width = Math.max(6, ...rows.map((r) => r.name.length));
  const cell = (text: string, size: number) => text.padStart(size);
  console.log(`${'figure'.padEnd(width)}  ${cell('median', 12)}  ${cell('range', 17)}  ${cell('target', 9)}  ok`);
  for (const r of rows) {
    const range = r.min === r.max ? '' : `${r.min}–${r.max}`;
    const target = r.target === undefined ? '' : `${r.atLeast ? '≥' : '≤'} ${r.target}`;
    const ok = r.within === undefined ? '' : r.within ? 'yes' : 'NO';
    console.log(`${r.name.padEnd(width)}  ${cell(`${r.median} ${r.unit}`, 12)}  ${cell(range, 17)}  ${cell(target, 9)}  ${ok}`);
  }
}

async function main(): Promise<void> {
  const areas = chosenAreas(process.argv.slice(2));
  const runs = Math.max(1, Number(process.env['BENCH_RUNS'] || 3));
  const base = basePortFromEnv();
  let appDir = process.env['BENCH_APP_DIR'];
  if (!appDir) {
    const outputPath = `dist/e2e-${base}`;
    if (!process.env['BENCH_SKIP_BUILD']) buildApp(outputPath);
    appDir = `${outputPath}/browser`;
  }
  const load = loadavg().map((l) => l.toFixed(2)).join(' ');
  const bench = await Bench.start(base, appDir);
  const results = new Map<BenchArea, Figure[][]>(areas.map((area) => [area, []]));
  try {
    // Interleaved, so that a busy moment of the machine spreads over the areas.
    for (let run = 1; run <= runs; run++) {
      for (const area of areas) {
        process.stdout.write(`run ${run}/${runs}: ${area.name}… `);
        const started = Date.now();
        results.get(area)?.push(await area.run(bench));
        console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
      }
    }
  } finally {
    await bench.close();
  }
  mkdirSync('bench-results', { recursive: true });
  const loadAfter = loadavg().map((l) => l.toFixed(2)).join(' ');
  for (const area of areas) {
    const all = results.get(area) ?? [];
    const rows = summarize(all);
    printTable(area, rows, all.length);
    writeFileSync(
      `bench-results/${area.name}.json`,
      JSON.stringify({ area: area.name, title: area.title, cpuSlowdown: CPU_SLOWDOWN, at: new Date().toISOString(), loadAverage: { before: load, after: loadAfter }, figures: rows, runs: all }, null, 2) + '\n',
    );
  }
  console.log(`\nLoad average before ${load}, after ${loadAfter}. Written to bench-results/<area>.json`);
}

await main();
