import { guardConsole, isMapServiceUrl, mapRequestTransform, redactAccessToken, serviceUrl, withoutProjection } from './map-request-transform';

/**
 * Made only of characters that encodeURIComponent leaves alone, so it appears in addresses exactly
 * as written here. It must keep at least 8 characters, because redaction replaces a bare token
 * only from that length on.
 */
const TOKEN = 'pk.test-Token_1';
const WITH_TOKEN = `access_token=${TOKEN}`;
const transform = mapRequestTransform(TOKEN);

describe('map requests', () => {
  describe('the service addresses are rewritten to its HTTPS API, with the token', () => {
    it.each([
      ['style', 'mapbox://styles/flota/ck1style', `https://api.mapbox.com/styles/v1/flota/ck1style?${WITH_TOKEN}`],
      ['style with a query', 'mapbox://styles/flota/ck1style?fresh=true', `https://api.mapbox.com/styles/v1/flota/ck1style?fresh=true&${WITH_TOKEN}`],
      ['draft style', 'mapbox://styles/flota/ck1style/draft', `https://api.mapbox.com/styles/v1/flota/ck1style/draft?${WITH_TOKEN}`],
      ['sprite index 1×', 'mapbox://sprites/flota/ck1style.json', `https://api.mapbox.com/styles/v1/flota/ck1style/sprite.json?${WITH_TOKEN}`],
      ['sprite image 1×', 'mapbox://sprites/flota/ck1style.png', `https://api.mapbox.com/styles/v1/flota/ck1style/sprite.png?${WITH_TOKEN}`],
      ['sprite index 2×', 'mapbox://sprites/flota/ck1style@2x.json', `https://api.mapbox.com/styles/v1/flota/ck1style/sprite@2x.json?${WITH_TOKEN}`],
      ['sprite image 2×', 'mapbox://sprites/flota/ck1style@2x.png', `https://api.mapbox.com/styles/v1/flota/ck1style/sprite@2x.png?${WITH_TOKEN}`],
      [
        'glyphs, font names as written',
        'mapbox://fonts/flota/Product Sans Regular,Arial Unicode MS Bold/0-255.pbf',
        `https://api.mapbox.com/fonts/v1/flota/Product%20Sans%20Regular,Arial%20Unicode%20MS%20Bold/0-255.pbf?${WITH_TOKEN}`,
      ],
      [
        'glyphs, font names already encoded',
        'mapbox://fonts/flota/Open%20Sans%20Regular/256-511.pbf',
        `https://api.mapbox.com/fonts/v1/flota/Open%20Sans%20Regular/256-511.pbf?${WITH_TOKEN}`,
      ],
      [
        'tile sets',
        'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
        `https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&${WITH_TOKEN}`,
      ],
      ['one tile set', 'mapbox://mapbox.satellite', `https://api.mapbox.com/v4/mapbox.satellite.json?secure&${WITH_TOKEN}`],
      ['tile address', 'mapbox://tiles/mapbox.satellite/3/1/2.png', `https://api.mapbox.com/v4/mapbox.satellite/3/1/2.png?${WITH_TOKEN}`],
      [
        'vector tile from a tile set description',
        'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2/15/3561/6941.vector.pbf',
        `https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2/15/3561/6941.vector.pbf?${WITH_TOKEN}`,
      ],
      [
        'tile with a query of its own',
        'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf?style=streets',
        `https://api.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf?style=streets&${WITH_TOKEN}`,
      ],
      ['tile on a tile host', 'https://b.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf', `https://b.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf?${WITH_TOKEN}`],
      [
        'plain-http tile from a tile set description, sent over https',
        'http://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf',
        `https://a.tiles.mapbox.com/v4/mapbox.mapbox-streets-v8/15/3561/6941.vector.pbf?${WITH_TOKEN}`,
      ],
      ['plain-http address on the API host, sent over https', 'http://api.mapbox.com/v4/mapbox.satellite/3/1/2.png', `https://api.mapbox.com/v4/mapbox.satellite/3/1/2.png?${WITH_TOKEN}`],
      ['address that holds a token already', `https://api.mapbox.com/v4/x.json?access_token=other`, 'https://api.mapbox.com/v4/x.json?access_token=other'],
    ])('%s', (_kind, url, expected) => {
      expect(transform(url)).toEqual({ url: expected });
    });
  });

  describe('no other address gets the token', () => {
    it.each([
      ['local style', 'http://localhost:8093/styles/streets.json'],
      ['local tile', 'http://localhost:8093/tiles/15/7164/13953.mvt'],
      ['local sprite', 'http://localhost:8093/sprites/sprite@2x.png'],
      ['local font file', 'http://localhost:8093/fonts/DejaVuSans.ttf'],
      ['another map host', 'https://tiles.example.com/v4/streets/1/0/0.pbf'],
      ['a host that only begins like the service', 'https://api.mapbox.com.example.net/styles/v1/u/s'],
      ['another host of the same domain', 'https://events.mapbox.com/events/v2'],
      ['a tile host under another domain', 'https://a.tiles.mapbox.com.example.net/v4/x.pbf'],
      ['the service over plain HTTP on another port', 'http://api.mapbox.com:8080/styles/v1/u/s'],
      ['the service named only in the query', 'https://example.com/go?to=https://api.mapbox.com/styles/v1/u/s'],
      ['an unknown service address', 'mapbox://unknown/thing/here'],
      ['a data address', 'data:application/json,{}'],
    ])('%s', (_kind, url) => {
      expect(transform(url)).toEqual({ url });
      expect(transform(url).url).not.toContain('access_token');
    });

    // An empty token skips only the last step; the address is still rewritten, without an empty
    // `access_token=` parameter.
    it('nor any address when the build has no token', () => {
      expect(mapRequestTransform('')('mapbox://styles/flota/ck1style')).toEqual({ url: 'https://api.mapbox.com/styles/v1/flota/ck1style' });
    });
  });

  it('keeps 1× sprite requests at 1×', () => {
    expect(serviceUrl('mapbox://sprites/flota/ck1style.png')).not.toContain('@2x');
  });

  // Tile hosts need a label before `.tiles.mapbox.com`, so the bare domain is refused. Text that
  // does not parse as a URL gives false instead of throwing.
  it.each([
    ['https://api.mapbox.com/x', true],
    ['https://a.tiles.mapbox.com/x', true],
    ['https://mapbox.com/x', false],
    ['not a url', false],
  ])('%s is on the service: %s', (url, expected) => {
    expect(isMapServiceUrl(url)).toBe(expected);
  });

  it('hides tokens in text bound for the log', () => {
    // No token is passed to the call, so it is found by its parameter name alone. The match ends
    // at `&`, which keeps `x=1` readable in the log.
    const message = `AJAXError: Unauthorized (401): https://api.mapbox.com/styles/v1/u/s?fresh=1&access_token=${TOKEN}&x=1`;
    expect(redactAccessToken(message)).toBe('AJAXError: Unauthorized (401): https://api.mapbox.com/styles/v1/u/s?fresh=1&access_token=…&x=1');
    expect(redactAccessToken(message)).not.toContain(TOKEN);
  });

  describe('the console', () => {
    // Each call makes a new console, because guardConsole remembers the ones it has wrapped and
    // replaces their methods in place. All five methods must exist, since it binds each of them.
    // `printed` receives the arguments as they are after redaction.
    function fakeConsole() {
      const printed: unknown[][] = [];
      const record = (...args: unknown[]) => void printed.push(args);
      const target = { log: record, info: record, warn: record, error: record, debug: record } as unknown as Console;
      guardConsole(target, TOKEN);
      return { target, printed };
    }

    // The bare token has no `access_token=` before it and is caught only because the console guard
    // also knows the token's value. An error whose text changes is printed as a string of its name
    // and message, not as the error object.
    it.each([
      ['a warning with an address', 'warn', [`Unable to load https://api.mapbox.com/v4/x.json?secure&access_token=${TOKEN}`]],
      ['an error of the library', 'error', [Object.assign(new Error(`AJAXError: Forbidden (403): https://a.tiles.mapbox.com/1/2/3.pbf?access_token=${TOKEN}`), { url: 'x' })]],
      ['the token itself', 'log', ['token', TOKEN, 'in the text']],
    ] as const)('prints %s without the token', (_case, method, args) => {
      const { target, printed } = fakeConsole();
      target[method](...args);
      expect(JSON.stringify(printed)).not.toContain(TOKEN);
      expect(printed).toHaveLength(1);
    });

    it('passes everything else unchanged, and is installed once', () => {
      const { target, printed } = fakeConsole();
      // The console is already wrapped by fakeConsole, so this call returns at once.
      guardConsole(target, TOKEN);
      const error = new Error('plain');
      const details = { a: 1 };
      target.warn('nothing secret', 42, details, error);
      expect(printed).toEqual([['nothing secret', 42, details, error]]);
      // The same object must arrive, not an equal copy, which the comparison above would accept.
      expect(printed[0][2]).toBe(details);
    });
  });

  // A style with a projection is copied before the member is dropped, so the caller's object keeps
  // it; one without is handed back itself, hence toBe.
  it('takes the projection out of a hosted style and leaves the rest', () => {
    const style = { version: 8, projection: { name: 'globe' }, sources: {}, layers: [] };
    expect(withoutProjection(style)).toEqual({ version: 8, sources: {}, layers: [] });
    const plain = { version: 8, sources: {}, layers: [] };
    expect(withoutProjection(plain)).toBe(plain);
  });
});
