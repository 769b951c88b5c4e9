// Development settings: every address points at the local stand-in servers
// (`npm start` runs them). Production builds replace this file with one
// generated from environment variables (see tools/build-env.ts).
export const environment = {
  production: false,
  apiUrl: 'http://localhost:8090/api/',
  osrmUrl: 'http://localhost:8091',
  nominatimUrl: 'http://localhost:8092/',
  mapbox: {
    accessToken: 'dev-token',
    style: 'http://localhost:8093/styles/streets.json',
  },
  firebaseConfig: {
    apiKey: 'dev-api-key',
    authDomain: 'localhost',
    databaseURL: 'http://localhost:8094?ns=flota-dev',
    projectId: 'flota-dev',
    storageBucket: '',
    messagingSenderId: '',
    appId: 'dev-app',
  },
  // Every request to the tracking, route-matching and geocoding servers ends within this time.
  requestTimeoutMs: 20_000,
  // Lets end-to-end tests stand in for native plugins that a browser lacks.
  testHooks: false,
};

export type Environment = typeof environment;
