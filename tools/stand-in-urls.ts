// Where each stand-in listens, from one base port.
export function standInUrls(basePort: number) {
  return {
    api: `http://localhost:${basePort}/api/`,
    control: `http://localhost:${basePort}/__control/`,
    osrm: `http://localhost:${basePort + 1}`,
    nominatim: `http://localhost:${basePort + 2}/`,
    mapStyle: `http://localhost:${basePort + 3}/styles/streets.json`,
    database: `http://localhost:${basePort + 4}?ns=flota-e2e`,
  };
}
