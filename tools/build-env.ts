// Writes the build settings file and the index page that an optimised build compiles in.
//
//   node tools/build-env.ts production          reads the FLOTA_* variables below
//   node tools/build-env.ts local-check <port>  the same build pointed at the local stand-ins
//
// A production build missing a setting stops with a message naming it, and no
// setting's value is ever printed. Its servers are reached over https only,
// and its index page carries a Content-Security-Policy that allows exactly
// those servers. The local check is the one build that may name plain-http
// servers, and only on this machine: the end-to-end test of the policy runs it
// against the stand-ins. Nothing a real production build reads can allow that.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PRODUCTION_SETTINGS = {
  apiUrl: 'FLOTA_API_URL',
  osrmUrl: 'FLOTA_OSRM_URL',
  nominatimUrl: 'FLOTA_NOMINATIM_URL',
  mapboxAccessToken: 'FLOTA_MAPBOX_TOKEN',
  mapboxStyle: 'FLOTA_MAPBOX_STYLE',
  firebaseApiKey: 'FLOTA_FIREBASE_API_KEY',
  firebaseAuthDomain: 'FLOTA_FIREBASE_AUTH_DOMAIN',
  firebaseDatabaseURL: 'FLOTA_FIREBASE_DATABASE_URL',
  firebaseProjectId: 'FLOTA_FIREBASE_PROJECT_ID',
  firebaseStorageBucket: 'FLOTA_FIREBASE_STORAGE_BUCKET',
  firebaseMessagingSenderId: 'FLOTA_FIREBASE_MESSAGING_SENDER_ID',
  firebaseAppId: 'FLOTA_FIREBASE_APP_ID',
} as const;

type SettingName = keyof typeof PRODUCTION_SETTINGS;
export type Settings = Record<SettingName, string> & { testHooks: boolean };

/** What a build may take that a production build may not. */
export interface BuildOptions {
  /** Plain-http servers on this machine (localhost) only: the local check against the stand-ins. */
  allowLocalHttp?: boolean;
}

/** The map service's own style addresses; its API and tile hosts serve them. */
const HOSTED_STYLE = /^mapbox:\/\/styles\/[^/\s]+\/[^/\s]+$/;
const MAP_SERVICE_ORIGINS = ['https://api.mapbox.com', 'https://*.tiles.mapbox.com'];
/** The cloud database moves a client to another host of its domain after the first answer. */
const DATABASE_DOMAINS = ['firebaseio.com', 'firebasedatabase.app'];
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parsed(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** A problem with a server address that is not https (or, for the local check, http on this machine). */
function insecure(value: string, options: BuildOptions): string | undefined {
  const url = parsed(value);
  if (url?.protocol === 'https:') {
    return undefined;
  }
  if (url?.protocol === 'http:' && options.allowLocalHttp && LOCAL_HOSTS.has(url.hostname)) {
    return undefined;
  }
  return url?.protocol === 'http:' ? 'must be an https:// address: plain http is refused' : 'must be an https:// address';
}

type Rule = (v: string, options: BuildOptions) => string | undefined;

const RULES: Partial<Record<SettingName, Rule>> = {
  apiUrl: (v, o) => insecure(v, o) ?? (/^https?:\/\/.+\/api\/$/.test(v) ? undefined : 'must be an absolute URL ending in "/api/"'),
  osrmUrl: (v, o) => insecure(v, o) ?? (/^https?:\/\/[^/]+$/.test(v) ? undefined : 'must be scheme, host and port, with no path'),
  nominatimUrl: (v, o) => insecure(v, o) ?? (/^https?:\/\/.+\/$/.test(v) ? undefined : 'must be an absolute URL ending in "/"'),
  // The token ships inside the app, where anyone can read it: only a public
  // token (pk.…) may go there, never a secret one (sk.…).
  mapboxAccessToken: (v) =>
    v.startsWith('pk.')
      ? undefined
      : v.startsWith('sk.')
        ? 'is a secret token; the app must be built with the public token (pk.…)'
        : 'must be the public token (pk.…)',
  mapboxStyle: (v, o) => (HOSTED_STYLE.test(v) ? undefined : insecure(v, o) && 'must be a hosted style (mapbox://styles/<user>/<style>) or an https:// address'),
  // The app takes a plain-http database URL for the local stand-in (see alarm-feed.ts).
  firebaseDatabaseURL: (v, o) =>
    /^https:\/\/[^\s/?#]+\/?$/.test(v) || (o.allowLocalHttp && insecure(v, o) === undefined)
      ? undefined
      : "must be the database's https:// URL, with no path",
};

export function productionSettings(env: NodeJS.ProcessEnv, options: BuildOptions = {}): Settings {
  const problems: string[] = [];
  const values = {} as Record<SettingName, string>;
  for (const [name, variable] of Object.entries(PRODUCTION_SETTINGS) as [SettingName, string][]) {
    const value = env[variable]?.trim() ?? '';
    if (!value) {
      problems.push(`${variable} is not set`);
      continue;
    }
    const problem = RULES[name]?.(value, options);
    if (problem) {
      problems.push(`${variable} ${problem}`);
    }
    values[name] = value;
  }
  if (problems.length) {
    throw new Error(`Production build settings are incomplete:\n  - ${problems.join('\n  - ')}`);
  }
  return { ...values, testHooks: false };
}

/** The origins the map view loads the style, its sprite, fonts and tiles from. */
function mapOrigins(style: string): string[] {
  return HOSTED_STYLE.test(style) ? MAP_SERVICE_ORIGINS : [new URL(style).origin];
}

/** The cloud database's origins: its host over https and WebSocket, and the other hosts of its domain. */
function databaseOrigins(databaseURL: string): string[] {
  const url = new URL(databaseURL);
  const socket = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const origins = [url.origin, `${socket}//${url.host}`];
  const domain = DATABASE_DOMAINS.find((name) => url.hostname.endsWith(`.${name}`));
  if (domain) {
    origins.push(`wss://*.${domain}`);
  }
  return origins;
}

/**
 * The Content-Security-Policy of the app's page: scripts, workers and styles
 * from the app itself (styles also inline: the screen framework sets them),
 * requests to exactly the configured servers, images and fonts from the app
 * and the map service, nothing else.
 */
export function contentSecurityPolicy(s: Settings): string {
  const map = mapOrigins(s.mapboxStyle);
  const servers = [new URL(s.apiUrl).origin, new URL(s.osrmUrl).origin, new URL(s.nominatimUrl).origin, ...map, ...databaseOrigins(s.firebaseDatabaseURL)];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...map)}`,
    `font-src ${list("'self'", 'data:', ...map)}`,
    `connect-src ${list("'self'", ...servers)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The index page with the policy in a meta element right after its character set. */
export function indexSource(template: string, policy: string): string {
  const charset = /<meta charset="utf-8" \/>\n?/i.exec(template);
  if (!charset) {
    throw new Error('src/index.html has no <meta charset="utf-8" /> to put the policy after');
  }
  const attribute = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `  <meta http-equiv="Content-Security-Policy" content="${attribute}" />\n`;
  const at = charset.index + charset[0].length;
  return template.slice(0, at) + meta + template.slice(at);
}

export function environmentSource(s: Settings): string {
  const q = (v: string) => JSON.stringify(v);
  return `// Generated by tools/build-env.ts; do not edit or commit.
export const environment = {
  production: false,
  apiUrl: ${q(s.apiUrl)},
  osrmUrl: ${q(s.osrmUrl)},
  nominatimUrl: ${q(s.nominatimUrl)},
  mapbox: {
    accessToken: ${q(s.mapboxAccessToken)},
    style: ${q(s.mapboxStyle)},
  },
  firebaseConfig: {
    apiKey: ${q(s.firebaseApiKey)},
    authDomain: ${q(s.firebaseAuthDomain)},
    databaseURL: ${q(s.firebaseDatabaseURL)},
    projectId: ${q(s.firebaseProjectId)},
    storageBucket: ${q(s.firebaseStorageBucket)},
    messagingSenderId: ${q(s.firebaseMessagingSenderId)},
    appId: ${q(s.firebaseAppId)},
  },
  requestTimeoutMs: 20_000,
  testHooks: ${s.testHooks},
};

export type Environment = typeof environment;
`;
}

/** The settings of the local check: the production build against the stand-ins of `basePort`. */
async function localCheckEnv(basePort: number): Promise<NodeJS.ProcessEnv> {
  // Loaded by address: this file is also compiled by the app's unit tests, which take no ".ts" imports.
  const { standInUrls } = (await import(new URL('./stand-in-urls.ts', import.meta.url).href)) as typeof import('./stand-in-urls');
  const urls = standInUrls(basePort);
  return {
    FLOTA_API_URL: urls.api,
    FLOTA_OSRM_URL: urls.osrm,
    FLOTA_NOMINATIM_URL: urls.nominatim,
    FLOTA_MAPBOX_TOKEN: 'pk.local-check',
    FLOTA_MAPBOX_STYLE: urls.mapStyle,
    FLOTA_FIREBASE_API_KEY: 'local-check',
    FLOTA_FIREBASE_AUTH_DOMAIN: 'localhost',
    FLOTA_FIREBASE_DATABASE_URL: urls.database,
    FLOTA_FIREBASE_PROJECT_ID: 'flota-e2e',
    FLOTA_FIREBASE_STORAGE_BUCKET: 'local-check',
    FLOTA_FIREBASE_MESSAGING_SENDER_ID: 'local-check',
    FLOTA_FIREBASE_APP_ID: 'local-check',
  };
}

async function main(target: string | undefined, port: string | undefined): Promise<void> {
  const src = (name: string) => fileURLToPath(new URL(`../src/${name}`, import.meta.url));
  const write = (settings: Settings, environmentFile: string, indexFile: string) => {
    writeFileSync(src(`environments/${environmentFile}`), environmentSource(settings));
    writeFileSync(src(indexFile), indexSource(readFileSync(src('index.html'), 'utf8'), contentSecurityPolicy(settings)));
  };
  if (target === 'production') {
    write(productionSettings(process.env), 'environment.prod.ts', 'index.prod.html');
    console.log('Wrote the production build settings and index page.');
  } else if (target === 'local-check' && /^\d+$/.test(port ?? '')) {
    write(productionSettings(await localCheckEnv(Number(port)), { allowLocalHttp: true }), 'environment.check.ts', 'index.check.html');
    console.log(`Wrote the local check's build settings and index page (stand-ins on port ${port}).`);
  } else {
    throw new Error('usage: node tools/build-env.ts production | local-check <stand-ins base port>');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv[2], process.argv[3]).catch((err: unknown) => {
    console.error((err as Error).message);
    process.exit(1);
  });
}
