// Where each stand-in listens, from one base port, and where the tests serve the app.
export const APP_PORT_OFFSET = 9;
/** Where the test of the production build's Content-Security-Policy serves that build. */
export const CHECK_APP_PORT_OFFSET = 8;

export function standInUrls(basePort: number) {
  return {
    api: `http://localhost:${basePort}/api/`,
    control: `http://localhost:${basePort}/__control/`,
    osrm: `http://localhost:${basePort + 1}`,
    nominatim: `http://localhost:${basePort + 2}/`,
    mapStyle: `http://localhost:${basePort + 3}/styles/streets.json`,
    database: `http://localhost:${basePort + 4}?ns=flota-e2e`,
    app: `http://localhost:${basePort + APP_PORT_OFFSET}`,
    checkApp: `http://localhost:${basePort + CHECK_APP_PORT_OFFSET}`,
  };
}

/**
 * The tests' own ports by default (8190-8194 and the app on 8199), so that they
 * run beside `npm start`, whose stand-ins hold 8090-8094 and its app 8100.
 */
export const TEST_BASE_PORT = 8190;

export function basePortFromEnv(): number {
  return Number(process.env['STANDIN_BASE_PORT'] || TEST_BASE_PORT);
}
