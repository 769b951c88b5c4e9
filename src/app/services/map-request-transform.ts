// How the map view reaches the hosted map service: its own "mapbox://" addresses
// are rewritten to the service's HTTPS API, and the access token is added to
// requests for the service's hosts and to no other address. Kept free of the
// map library so it can be tested on its own.

/** The service's API host; its tile hosts are `<letter>.tiles.mapbox.com`. */
export const MAP_SERVICE_API_HOST = 'api.mapbox.com';

const API_BASE = `https://${MAP_SERVICE_API_HOST}`;
const TILE_HOST = /^[a-z0-9-]+\.tiles\.mapbox\.com$/;
const TOKEN_PARAMETER = 'access_token';

/** What the map view's request hook hands back. */
export interface MapRequest {
  url: string;
}

/** True for an HTTPS address on the service's API host or one of its tile hosts. */
export function isMapServiceUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed?.protocol === 'https:' && isServiceHost(parsed.hostname);
}

function isServiceHost(hostname: string): boolean {
  return hostname === MAP_SERVICE_API_HOST || TILE_HOST.test(hostname);
}

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * A plain-http address on the service's own hosts (a tile set's description
 * may list its tiles so) goes over https; every other address stays as it is.
 */
export function secureServiceUrl(url: string): string {
  const parsed = parseUrl(url);
  if (parsed?.protocol !== 'http:' || parsed.port !== '' || !isServiceHost(parsed.hostname)) {
    return url;
  }
  return `https://${url.slice('http://'.length)}`;
}

/**
 * The HTTPS address of one of the service's own "mapbox://" addresses: a style,
 * a sprite sheet (1× or 2×, JSON or image), a glyph range, a tile set's
 * description or a tile. Any other address comes back as it is.
 */
export function serviceUrl(url: string): string {
  if (!url.startsWith('mapbox://')) {
    return url;
  }
  const [address, query] = splitQuery(url.slice('mapbox://'.length));
  const rewritten = rewriteAddress(address);
  if (rewritten === undefined) {
    return url;
  }
  return joinQuery(rewritten, query);
}

function rewriteAddress(address: string): string | undefined {
  // styles/<user>/<style>
  const style = /^styles\/([^/]+\/[^/]+(?:\/draft)?)$/.exec(address);
  if (style) {
    return `${API_BASE}/styles/v1/${style[1]}`;
  }
  // sprites/<user>/<style>[@2x].<json|png>; the map view appends the scale and the extension itself.
  const sprite = /^sprites\/([^/]+\/[^/@.]+(?:\/draft)?)(@2x)?\.(json|png)$/.exec(address);
  if (sprite) {
    return `${API_BASE}/styles/v1/${sprite[1]}/sprite${sprite[2] ?? ''}.${sprite[3]}`;
  }
  // fonts/<user>/<font stack>/<range>.pbf, with the font names as the style wrote them.
  const fonts = /^fonts\/([^/]+)\/([^/]+)\/(\d+-\d+\.pbf)$/.exec(address);
  if (fonts) {
    return `${API_BASE}/fonts/v1/${fonts[1]}/${encodeFontStack(fonts[2])}/${fonts[3]}`;
  }
  // tiles/<tile set>/<z>/<x>/<y>.<format>
  const tile = /^tiles\/(.+)$/.exec(address);
  if (tile) {
    return `${API_BASE}/v4/${tile[1]}`;
  }
  // <tile set>[,<tile set>...]: the description of one or more tile sets.
  if (/^[\w-]+\.[\w.-]+(?:,[\w-]+\.[\w.-]+)*$/.test(address)) {
    return `${API_BASE}/v4/${address}.json?secure`;
  }
  return undefined;
}

/** Each font name percent-encoded; the commas between them stay. */
function encodeFontStack(stack: string): string {
  return stack
    .split(',')
    .map((name) => encodeURIComponent(decodeLeniently(name)))
    .join(',');
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Adds the access token to an address of the service; leaves every other address alone. */
export function withAccessToken(url: string, token: string): string {
  if (!token || !isMapServiceUrl(url) || new URL(url).searchParams.has(TOKEN_PARAMETER)) {
    return url;
  }
  const [address, query] = splitQuery(url);
  const parameter = `${TOKEN_PARAMETER}=${encodeURIComponent(token)}`;
  return joinQuery(address, query === undefined ? parameter : `${query}&${parameter}`);
}

/**
 * The request hook of a map: the service's addresses rewritten and sent over
 * https, the token added only for its hosts.
 */
export function mapRequestTransform(token: string): (url: string) => MapRequest {
  return (url) => ({ url: withAccessToken(secureServiceUrl(serviceUrl(url)), token) });
}

/** The text with every access token in it replaced, for anything that may end up in a log. */
export function redactAccessToken(text: string, token?: string): string {
  const redacted = text.replace(/(access_token=)[^&#\s"')]+/g, '$1…');
  return token && token.length >= 8 ? redacted.split(token).join('…') : redacted;
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const CONSOLE_METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];
const guarded = new WeakSet<Console>();

/**
 * Makes the console print no access token: every text and error handed to it
 * is redacted first. The map library writes its own warnings and errors there,
 * request addresses included, which our error handler cannot catch; this
 * covers them. Installed once per console; other arguments pass unchanged.
 */
export function guardConsole(target: Console, token: string): void {
  if (guarded.has(target)) {
    return;
  }
  guarded.add(target);
  for (const method of CONSOLE_METHODS) {
    const print = target[method].bind(target);
    target[method] = (...args: unknown[]) => print(...args.map((arg) => redactArgument(arg, token)));
  }
}

function redactArgument(arg: unknown, token: string): unknown {
  if (typeof arg === 'string') {
    return redactAccessToken(arg, token);
  }
  if (arg instanceof Error) {
    const text = `${arg.name}: ${arg.message}`;
    const redacted = redactAccessToken(text, token);
    return redacted === text ? arg : redacted;
  }
  return arg;
}

/**
 * A hosted style as the map view accepts it: the service's styles carry a
 * `projection` in a form the map view refuses, and the map only draws flat.
 */
export function withoutProjection<S extends object>(style: S): S {
  if (!('projection' in style)) {
    return style;
  }
  const rest = { ...style } as S & { projection?: unknown };
  delete rest.projection;
  return rest;
}

function splitQuery(url: string): [address: string, query: string | undefined] {
  const hash = url.indexOf('#');
  const withoutHash = hash < 0 ? url : url.slice(0, hash);
  const mark = withoutHash.indexOf('?');
  return mark < 0 ? [withoutHash, undefined] : [withoutHash.slice(0, mark), withoutHash.slice(mark + 1)];
}

function joinQuery(address: string, query: string | undefined): string {
  if (query === undefined || query === '') {
    return address;
  }
  return address.includes('?') ? `${address}&${query}` : `${address}?${query}`;
}
