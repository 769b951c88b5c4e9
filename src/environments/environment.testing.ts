// Settings of the build that the end-to-end tests run. The tests serve the app
// on the stand-ins' base port + 9, so the stand-ins' addresses follow from the
// page's own port and one build serves any base port.
const base = Number(globalThis.location?.port || 8099) - 9;

export const environment = {
  production: false,
  apiUrl: `http://localhost:${base}/api/`,
  osrmUrl: `http://localhost:${base + 1}`,
  nominatimUrl: `http://localhost:${base + 2}/`,
  mapbox: {
    accessToken: 'e2e-token',
    style: `http://localhost:${base + 3}/styles/streets.json`,
  },
  firebaseConfig: {
    apiKey: 'e2e-api-key',
    authDomain: 'localhost',
    databaseURL: `http://localhost:${base + 4}?ns=flota-e2e`,
    projectId: 'flota-e2e',
    storageBucket: '',
    messagingSenderId: '',
    appId: 'e2e-app',
  },
  // Short, so that the tests of a server that never answers need not wait long.
  requestTimeoutMs: 4_000,
  testHooks: true,
};

export type Environment = typeof environment;
