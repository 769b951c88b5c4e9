// A tiny route table: "GET /api/users/:id" style patterns matched segment by segment.

export type Route<H> = { method: string; pattern: string; handler: H };

export type RouteMatch<H> = { handler: H; params: Record<string, string> };

export function route<H>(method: string, pattern: string, handler: H): Route<H> {
  return { method, pattern, handler };
}

/** The first route whose method and pattern fit, with its `:name` segments. */
export function matchRoute<H>(routes: readonly Route<H>[], method: string, path: string): RouteMatch<H> | undefined {
  // Both sides begin with a slash, so each split starts with an empty entry and they line up:
  // "/api/users/7" gives '', 'api', 'users', '7'.
  const segments = path.split('/');
  for (const candidate of routes) {
    if (candidate.method !== method) continue;
    const params = matchPattern(candidate.pattern.split('/'), segments);
    // An empty `params` object is truthy, so a pattern without `:name` segments still counts as a
    // match.
    if (params) return { handler: candidate.handler, params };
  }
  return undefined;
}

function matchPattern(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      // Keeps "/api/users/" from fitting "/api/users/:id" with an empty id.
      if (segments[i] === '') return undefined;
      // Decoding after the split keeps an encoded slash inside its segment: "a%2Fb" becomes "a/b".
      params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
    } else if (pattern[i] !== segments[i]) {
      return undefined;
    }
  }
  return params;
}
