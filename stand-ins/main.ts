// Starts every local stand-in of the app's outside services in one process.
// Used by `npm start` and the end-to-end tests (in-process through
// startStandIns), or run directly: `npx node stand-ins/main.ts`.
//
// Each stand-in listens on the base port plus its own offset (STANDIN_BASE_PORT,
// default 8090). Route matching +1, reverse geocoding +2, map style +3 and
// realtime database +4, which follows the tracking stand-in's demo data.
import { FleetLink } from './database/fleet-link.ts';
import { startDatabaseServer } from './database/server.ts';
import type { Listening, StandInOptions } from './shared/http.ts';
import { DEMO_ACCOUNTS } from './tracking/seed.ts';
import { startTrackingServer } from './tracking/server.ts';
import { startRoutingServer } from './routing/server.ts';
import { startGeocodingServer } from './geocoding/server.ts';
import { startMapStyleServer } from './map-style/server.ts';

type StandInModule = { name: string; offset: number; start(options: StandInOptions): Promise<Listening> };

function standIns(fleet: FleetLink): StandInModule[] {
  return [
    { name: 'tracking', offset: 0, start: (options) => startTrackingServer({ ...options, onReset: fleet.publish }) },
    { name: 'routing', offset: 1, start: startRoutingServer },
    { name: 'geocoding', offset: 2, start: startGeocodingServer },
    { name: 'mapStyle', offset: 3, start: startMapStyleServer },
    { name: 'database', offset: 4, start: (options) => startDatabaseServer({ ...options, fleet }) },
  ];
}

export const DEFAULT_BASE_PORT = 8090;

export type RunningStandIns = {
  /** Base URL of each stand-in by name; tracking's ends in "/api/". */
  urls: Record<string, string>;
  close(): Promise<void>;
};

export async function startStandIns({ basePort = DEFAULT_BASE_PORT, quiet = false }: { basePort?: number; quiet?: boolean } = {}): Promise<RunningStandIns> {
  const running: { name: string; listening: Listening }[] = [];
  const close = async (): Promise<void> => {
    await Promise.all(running.map(({ listening }) => listening.close()));
  };
  try {
    for (const standIn of standIns(new FleetLink())) {
      running.push({ name: standIn.name, listening: await standIn.start({ port: basePort + standIn.offset, quiet }) });
    }
  } catch (error) {
    await close();
    throw error;
  }
  const urls = Object.fromEntries(running.map(({ name, listening }) => [name, listening.url]));
  if (!quiet) for (const [name, url] of Object.entries(urls)) console.log(`${name.padEnd(10)} ${url}`);
  return { urls, close };
}

if (import.meta.main) {
  const basePort = Number(process.env.STANDIN_BASE_PORT ?? DEFAULT_BASE_PORT);
  const standIns = await startStandIns({ basePort });
  console.log('\nDemo accounts:');
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email} / ${account.password}  (${account.about})`);
  console.log('\nControl API: ' + standIns.urls.tracking.replace(/api\/$/, '__control/') + ' (see stand-ins/README.md). Ctrl-C stops.');
  const stop = (): void => {
    standIns.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
