// The settings the builds are made with: the phone builds' native HTTP, the
// production build's refusal of a map token that must not ship in an app and of
// plain-http servers, and the page policy it writes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, cpSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import capacitorConfig from '../../capacitor.config';
import { PRODUCTION_SETTINGS, contentSecurityPolicy, indexSource, productionSettings } from '../../tools/build-env';

/**
 * Starts with sk. where the valid set below has pk.; the refusal tests search messages and script
 * output for this text.
 */
const SECRET_TOKEN = 'sk.eyJ1IjoiZmxvdGEiLCJhIjoic2VjcmV0In0.Zm9v';

/** A complete, valid set of production variables. */
function productionEnv(overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides are spread last, so a test replaces one variable and keeps the rest valid; a failure
  // then points at the replaced one. The addresses differ on purpose in path, port and trailing
  // slash, which the policy tests rely on.
  return {
    FLOTA_API_URL: 'https://rastreo.example.mx/api/',
    FLOTA_OSRM_URL: 'https://osrm.example.mx:5000',
    FLOTA_NOMINATIM_URL: 'https://nominatim.example.mx/',
    FLOTA_MAPBOX_TOKEN: 'pk.eyJ1IjoiZmxvdGEiLCJhIjoicHVibGljIn0.YmFy',
    FLOTA_MAPBOX_STYLE: 'mapbox://styles/flota/ck1style',
    FLOTA_FIREBASE_API_KEY: 'AIza-test',
    FLOTA_FIREBASE_AUTH_DOMAIN: 'flota.firebaseapp.com',
    FLOTA_FIREBASE_DATABASE_URL: 'https://flota.firebaseio.com',
    FLOTA_FIREBASE_PROJECT_ID: 'flota',
    FLOTA_FIREBASE_STORAGE_BUCKET: 'flota.appspot.com',
    FLOTA_FIREBASE_MESSAGING_SENDER_ID: '1234',
    FLOTA_FIREBASE_APP_ID: '1:1234:web:abcd',
    ...overrides,
  };
}

describe('phone builds', () => {
  it('send the app requests through native HTTP', () => {
    expect(capacitorConfig.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });
});

describe('production build settings', () => {
  it('take a public map token', () => {
    expect(productionSettings(productionEnv()).mapboxAccessToken).toMatch(/^pk\./);
  });

  it.each([
    ['a secret token', SECRET_TOKEN],
    ['a token of no known kind', 'tk.eyJ1IjoiZmxvdGEifQ.temp'],
  ])('refuse %s, naming the variable and printing no value', (_kind, token) => {
    // Stays empty when nothing is thrown, so the check for the variable's name then fails instead
    // of the test passing unnoticed.
    let message = '';
    try {
      productionSettings(productionEnv({ FLOTA_MAPBOX_TOKEN: token }));
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain(PRODUCTION_SETTINGS.mapboxAccessToken);
    expect(message).not.toContain(token);
    // Nine characters from just after the three-character prefix: a message that quotes a
    // shortened token fails too.
    expect(message).not.toContain(token.slice(3, 12));
  });

  it('stop the build script with a message and no value, and write no settings file', () => {
    // A new folder holds no settings file before the run, so one found there afterwards must come
    // from the script.
    const workspace = mkdtempSync(join(tmpdir(), 'flota-build-env-'));
    try {
      mkdirSync(join(workspace, 'tools'));
      mkdirSync(join(workspace, 'src', 'environments'), { recursive: true });
      // Taken from the working directory, so the tests have to be started at the project root.
      cpSync(join(process.cwd(), 'tools', 'build-env.ts'), join(workspace, 'tools', 'build-env.ts'));
      // Runs the script as a process of its own, because its exit code and printed text are what
      // is checked. The given env replaces the inherited one: apart from PATH, no variable of the
      // calling shell is passed on to hide or alter the result.
      const run = spawnSync(process.execPath, [join(workspace, 'tools', 'build-env.ts'), 'production'], {
        env: { PATH: process.env['PATH'] ?? '', ...productionEnv({ FLOTA_MAPBOX_TOKEN: SECRET_TOKEN }) },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('FLOTA_MAPBOX_TOKEN');
      expect(run.stdout + run.stderr).not.toContain(SECRET_TOKEN);
      // The other values count as well: a valid key must not be printed just because the token
      // beside it was refused.
      expect(run.stdout + run.stderr).not.toContain('AIza-test');
      expect(existsSync(join(workspace, 'src', 'environments', 'environment.prod.ts'))).toBe(false);
    } finally {
      // In the finally block, so the folder goes even when an expectation above has failed.
      rmSync(workspace, { recursive: true, force: true });
    }
  });
});

describe('production servers', () => {
  // Turns the outcome into text: the error's message, or an empty text when the settings are
  // accepted. A check that the message contains a variable's name therefore also proves that
  // something was thrown.
  const problem = (overrides: Record<string, string>, options = {}) => {
    try {
      productionSettings(productionEnv(overrides), options);
      return '';
    } catch (err) {
      return (err as Error).message;
    }
  };

  // The last row is plain http on localhost, refused here because no option is passed; the local
  // check further down allows it.
  it.each([
    ['FLOTA_API_URL', 'http://rastreo.example.mx/api/'],
    ['FLOTA_OSRM_URL', 'http://osrm.example.mx:5000'],
    ['FLOTA_NOMINATIM_URL', 'http://nominatim.example.mx/'],
    ['FLOTA_MAPBOX_STYLE', 'http://mapas.example.mx/style.json'],
    ['FLOTA_FIREBASE_DATABASE_URL', 'http://flota.firebaseio.com'],
    ['FLOTA_API_URL', 'http://localhost:8090/api/'],
  ])('refuse %s on plain http (%s)', (variable, value) => {
    expect(problem({ [variable]: value })).toContain(variable);
  });

  it('take https addresses and a hosted style', () => {
    expect(problem({ FLOTA_MAPBOX_STYLE: 'https://mapas.example.mx/style.json' })).toBe('');
    expect(problem({})).toBe('');
  });

  it('take plain http on this machine only, and only for the local check', () => {
    const local = {
      FLOTA_API_URL: 'http://localhost:8800/api/',
      FLOTA_OSRM_URL: 'http://localhost:8801',
      FLOTA_NOMINATIM_URL: 'http://localhost:8802/',
      FLOTA_MAPBOX_STYLE: 'http://localhost:8803/styles/streets.json',
      FLOTA_FIREBASE_DATABASE_URL: 'http://localhost:8804?ns=flota-e2e',
    };
    expect(problem(local, { allowLocalHttp: true })).toBe('');
    // The option is on, yet this host is not the local machine, so the refusal must stand. Only
    // the API address is replaced; the others stay on https.
    expect(problem({ FLOTA_API_URL: 'http://rastreo.example.mx/api/' }, { allowLocalHttp: true })).toContain('FLOTA_API_URL');
  });
});

describe('the page policy', () => {
  // Built while the tests are being collected, so settings that throw here break the whole group
  // rather than one test.
  const policy = contentSecurityPolicy(productionSettings(productionEnv()));
  // Gives the sources of one directive, or undefined when it is absent. The space after the name
  // keeps a longer name with the same beginning from matching: "script-src 'self'" gives one
  // entry, 'self' with its quotes.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);

  it('lets requests go to exactly the configured servers', () => {
    // Compares order and length too, so an extra server fails. Addresses are cut to their origin:
    // the API's /api/ path is gone, while the port 5000 stays.
    expect(directive('connect-src')).toEqual([
      "'self'",
      'https://rastreo.example.mx',
      'https://osrm.example.mx:5000',
      'https://nominatim.example.mx',
      'https://api.mapbox.com',
      'https://*.tiles.mapbox.com',
      'https://flota.firebaseio.com',
      'wss://flota.firebaseio.com',
      // The database hands its clients on to another of its hosts.
      'wss://*.firebaseio.com',
    ]);
  });

  it('allows scripts and workers from the app only, inline styles, and no plugins', () => {
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('worker-src')).toEqual(["'self'"]);
    expect(directive('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('default-src')).toEqual(["'self'"]);
  });

  it('names the style server itself when the style is not hosted by the map service', () => {
    const own = contentSecurityPolicy(productionSettings(productionEnv({ FLOTA_MAPBOX_STYLE: 'https://mapas.example.mx/s.json' })));
    // The closing semicolon is part of the expected text: nothing may follow the style server in
    // this directive.
    expect(own).toContain('font-src \'self\' data: https://mapas.example.mx;');
    expect(own).not.toContain('mapbox.com');
  });

  it('goes into the index page right after its character set', () => {
    // A policy in a meta element governs only what comes after it, so its place in the head
    // matters. Comparing the whole text also shows that the indentation and the title are kept.
    const page = indexSource('<head>\n  <meta charset="utf-8" />\n  <title>Flota</title>', "default-src 'self'");
    expect(page).toBe('<head>\n  <meta charset="utf-8" />\n  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />\n  <title>Flota</title>');
  });
});
